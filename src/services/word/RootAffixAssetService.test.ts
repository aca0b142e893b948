/*
 * Checks the lookup of word features, the listing of words that share a component, and the meaning
 * and variants of a component. Each test starts from a feature database built from the same
 * fixtures, in which component rows link words to components and payloads hold the details. The
 * long-list test installs a larger database of its own and drives the clock by hand. A last block
 * tests the memory tip text on the model alone, without a database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootAffixComponent } from '@/models/word/RootAffixComponent';
import { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { setAssetReader } from '@/platform/images/assets';
import { buildFeatureDatabase, installFeatureDatabase } from '@/testing/word/wordFeatureTestKit';
import { CHECK_EVERY, RootAffixAssetService } from './RootAffixAssetService';
import { WordFeatureDatabaseService } from './WordFeatureDatabaseService';

/**
 * An empty id marks a component without a group; such parts are told apart by their display.
 */
const part = (id: string, type: string, display: string, meaning = '') => ({ id, type, display, meaning });
/**
 * extra is spread last, so a case can replace even components with a malformed value.
 */
const feature = (word: string, components: unknown[], extra: Record<string, unknown> = {}) => ({
  word,
  meaning: `${word} 的意思`,
  components,
  memoryTip: '',
  confidence: '0.9',
  flags: [],
  ...extra,
});

/**
 * Shares the id neg-un with the next part but has another written form, so the tests can tell
 * matching by id from matching by form.
 */
const un = part('neg-un', 'prefix', 'un-', '不');
const inPrefix = part('neg-un', 'prefix', 'in-', '不');
const happy = part('', 'root', 'happy', '快乐');
const ness = part('', 'suffix', '-ness', '性质');
const nessCapital = part('', 'suffix', '-Ness', '性质');

/**
 * The last two are malformed on purpose: flags as a text and components as an object.
 */
const features = [
  feature('unhappy', [un, happy], { memoryTip: '拆分：un + happy 记法：不快乐' }),
  feature('untie', [un, part('', 'root', 'tie')]),
  feature('inactive', [inPrefix, part('', 'root', 'active')]),
  feature('happiness', [happy, ness]),
  feature('Kindness', [part('', 'root', 'kind'), nessCapital]),
  feature('broken', [part('', 'root', 'break')], { flags: 'none' }),
  feature('badparts', [], { components: { id: 'x' } }),
];

/**
 * Word, component id, type and bare form. The form is lower-case and without hyphen, so 'ness'
 * stands for both -ness and -Ness.
 */
const componentRows: [string, string, string, string][] = [
  ['unhappy', 'neg-un', 'prefix', 'un'],
  ['unhappy', '', 'root', 'happy'],
  ['untie', 'neg-un', 'prefix', 'un'],
  ['inactive', 'neg-un', 'prefix', 'in'],
  ['happiness', '', 'root', 'happy'],
  ['happiness', '', 'suffix', 'ness'],
  ['Kindness', '', 'suffix', 'ness'],
];

let service: RootAffixAssetService;

beforeEach(async () => {
  // rawFeatures stores payloads as given, which allows a JSON list and a null that the feature
  // helper could not produce.
  installFeatureDatabase(
    await buildFeatureDatabase({
      features,
      components: componentRows,
      rawFeatures: [
        ['listpayload', '[1, 2]'],
        ['nullpayload', null],
      ],
      groups: [
        ['neg-un', { meaning: '  否定  ', variants: ['un-', 'in-', 'im-'] }],
        ['blank', { meaning: '   ', variants: [] }],
        ['novariants', { meaning: 7 }],
        ['badvariants', { variants: ['un-', 3] }],
      ],
    }),
  );
  service = new RootAffixAssetService(WordFeatureDatabaseService.instance);
});

// Restoring the mocks also takes back the replaced performance.now, so later tests see real time.
afterEach(() => {
  setAssetReader(null);
  vi.restoreAllMocks();
});

const component = (fields: ReturnType<typeof part>) => RootAffixComponent.fromJson(fields);
const words = (list: readonly RootAffixFeature[]) => list.map((item) => item.word);

describe('RootAffixAssetService', () => {
  it('finds a word by its trimmed, lower-cased form and gives none for an unknown word', async () => {
    const found = await service.getFeatureForWord('  UnHappy ');
    expect(found).toMatchObject({ word: 'unhappy', meaning: 'unhappy 的意思' });
    expect(found?.components.map((c) => [c.display, c.isLexicalBase])).toEqual([
      ['un-', false],
      ['happy', true],
    ]);
    expect(found?.displayMemoryTip).toBe('不快乐');
    expect(await service.getFeatureForWord('zzz')).toBeNull();
    // A row with a null payload still gives a feature, with empty fields; the unknown word above
    // gives null.
    expect(await service.getFeatureForWord('nullpayload')).toMatchObject({ word: '', components: [] });
  });

  it.each(['broken', 'badparts', 'listpayload'])('fails on the malformed payload of %s', async (word) => {
    await expect(service.getFeatureForWord(word)).rejects.toThrow();
  });

  // With an id, the written form narrows the words further: un- and in- share neg-un but list
  // different words. Without one, the component's own display must match including case, so
  // happiness and Kindness stay apart, and the partial form 'nes' finds nothing.
  it.each([
    ['an id, this written form', un, 'un', ['unhappy', 'untie']],
    ['an id, another written form of it', un, 'in-', ['inactive']],
    ['no id, exactly this display', ness, '-ness', ['happiness']],
    ['no id, a display differing only in case', nessCapital, 'ness', ['Kindness']],
    ['no id, a form the display does not have', ness, 'nes', []],
  ])('lists the words with %s', async (_name, fields, form, expected) => {
    expect(words(await service.getFeaturesForComponent(component(fields), form))).toEqual(expected);
  });

  // The two counts sit at and just past a run boundary, where a row could be lost or listed twice.
  it.each([
    ['exactly one run between time checks', CHECK_EVERY],
    ['two runs and one row more', 2 * CHECK_EVERY + 1],
  ])(
    'lists every word, in order, of a component shared by %s of words, decoded a run per task',
    async (_name, count) => {
      // Every time check finds the slice over, so each run of rows is decoded in a task of its own.
      let clock = 0;
      // Each call moves the time on by 1000 ms.
      vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1000));
      // Names are made in descending order, for a count of 3 w0003, w0002, w0001, so the reversed
      // list expected below proves ordering by word and not by insertion.
      const names = Array.from({ length: count }, (_, i) => `w${String(count - i).padStart(4, '0')}`);
      // One word written with another form of the prefix, which the list leaves out.
      const other = feature('w0000', [inPrefix, part('', 'root', 'x')]);
      // w0000 has the same component row as the others, but its payload shows in-. It would sort
      // first, so its absence shows that the payload's display is checked too.
      installFeatureDatabase(
        await buildFeatureDatabase({
          features: [...names.map((name) => feature(name, [un, part('', 'root', name)])), other],
          components: [
            ...names.map((name): [string, string, string, string] => [name, 'neg-un', 'prefix', 'un']),
            ['w0000', 'neg-un', 'prefix', 'un'],
          ],
        }),
      );
      const listed = words(await service.getFeaturesForComponent(component(un), 'un-'));
      expect(listed).toEqual([...names].reverse());
    },
  );

  it.each([
    ['the group meaning, trimmed', 'neg-un', '否定'],
    ['the own meaning for a blank group meaning', 'blank', '自己的'],
    ['a group meaning that is no text, as text', 'novariants', '7'],
    ['the own meaning without a group', 'missing', '自己的'],
  ])('gives %s', async (_name, id, expected) => {
    expect(await service.getMeaningForComponent(component(part(id, 'prefix', 'x-', '自己的')))).toBe(
      expected,
    );
  });

  // Three ways to have no variants, an empty list, no list and no group, all fall back to the
  // component's own display.
  it.each([
    ['neg-un', ['un-', 'in-', 'im-']],
    ['blank', ['x-']],
    ['novariants', ['x-']],
    ['missing', ['x-']],
  ])('gives the variants of %s', async (id, expected) => {
    expect(await service.getVariantsForComponent(component(part(id, 'prefix', 'x-')))).toEqual(expected);
  });

  // One bad entry rejects the whole list; the valid 'un-' beside it is not returned.
  it('fails on a variant that is not a text', async () => {
    await expect(
      service.getVariantsForComponent(component(part('badvariants', 'prefix', 'x-'))),
    ).rejects.toThrow();
  });
});

describe('RootAffixFeature.displayMemoryTip', () => {
  // The text after the last marker is taken and trimmed, so the second case gives 二. Without a
  // marker the whole tip is used, and a marker with nothing behind it gives an empty text.
  it.each([
    ['  联想记忆  ', '联想记忆'],
    ['记法：一 记法： 二 ', '二'],
    ['记法：', ''],
    ['', ''],
  ])('%j gives %j', (memoryTip, expected) => {
    expect(RootAffixFeature.fromJson({ memoryTip }).displayMemoryTip).toBe(expected);
  });
});
