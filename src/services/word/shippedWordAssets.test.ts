// The shipped word lists and word-feature database, read in Node through the same code the app runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { setAssetReader } from '@/platform/images/assets';
import { installShippedAssets, shippedWordList } from '@/testing/word/shippedAssetsTestKit';
import { WordUtils } from '@/utils/word/WordUtils';
import { contentTextOf, wordIdOf } from '@/utils/word/wordLists';
import { NearSynonymAssetService } from './NearSynonymAssetService';
import { RootAffixAssetService } from './RootAffixAssetService';
import { WordFeatureDatabaseService } from './WordFeatureDatabaseService';
import { WordsExportMaps } from './WordsExportMaps';

// Runs once for the file, so lists loaded by one test stay available to the next. The log is
// cleared so that the later check for load errors sees only lines written from here on.
beforeAll(() => {
  installShippedAssets();
  clearDebugLines();
});

afterAll(() => setAssetReader(null));

// The language only fills the test title; the callback takes the number alone.
describe.each([
  [0, 'English'],
  [1, 'Korean'],
  [2, 'Japanese'],
])('the shipped word list of word type %i (%s)', (wordType) => {
  it('loads, and finds every entry by its text and its id', async () => {
    const entries = await shippedWordList(wordType);
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty.
    expect(entries.length).toBeGreaterThan(50);
    // Must finish before the loop, since lookupWordById and lookupWord are used there without
    // waiting. Trouble in loading is looked for in the debug log on the next line.
    await WordUtils.loadWordsData(wordType);
    expect(recentDebugLines().filter((line) => line.startsWith('Error loading words data'))).toEqual([]);
    const exportMap = await WordsExportMaps.loadWordsExportMapForWordType(wordType);
    for (const entry of entries) {
      const id = wordIdOf(entry);
      // The second argument is the failure message; it prints the entry, which could not be named
      // by id when the id is what is missing.
      expect(id, JSON.stringify(entry)).not.toBeNull();
      // Whole entries are compared, so two different entries under one id would fail here: a
      // single lookup cannot equal both.
      expect(WordUtils.lookupWordById(id!, wordType)).toEqual(entry);
      expect(exportMap.get(id!)).toEqual(entry);
      // An entry with a numeric fromWordId points to another word, and looking up its text is
      // expected to lead there. For example, if entry 7 had fromWordId 3, its text should give
      // wordId 3. Without such a link, or when the linked word is not found, the entry's own id is
      // expected.
      const base =
        typeof entry.fromWordId === 'number' ? WordUtils.lookupWordById(entry.fromWordId, wordType) : null;
      expect(WordUtils.lookupWord(contentTextOf(entry), wordType)?.wordId).toBe((base ?? entry).wordId);
    }
  });
});

describe('the shipped lists in use', () => {
  // The Korean match covers the word with its attached particle, 학교에서, and still leads to the
  // entry 학교; the Japanese match is 学校 alone, without the で after it. Expected ids are taken from
  // the lists, so renumbering them does not break the test.
  it('finds known words in Korean and Japanese running text', async () => {
    const korean = (await shippedWordList(1)).find((entry) => contentTextOf(entry) === '학교');
    const japanese = (await shippedWordList(2)).find((entry) => contentTextOf(entry) === '学校');
    const koreanMatches = await WordUtils.matchWordsInTextAsync('저는 학교에서 공부해요.', 1);
    expect(koreanMatches.find((m) => m.surface === '학교에서')?.entry.wordId).toBe(korean?.wordId);
    const japaneseMatches = await WordUtils.matchWordsInTextAsync('毎日学校で勉強します。', 2);
    expect(japaneseMatches.find((m) => m.surface === '学校')?.entry.wordId).toBe(japanese?.wordId);
  });
});

describe('the shipped word-feature database', () => {
  it('gives root-affix features, component words, meanings and variants', async () => {
    // Picks a component that occurs in more than one row, because the family looked up below must
    // have more than one member. Sampling from the database avoids tying the test to a particular
    // word.
    const rows = await WordFeatureDatabaseService.instance.rawQuery(
      'SELECT component_id FROM root_feature_components WHERE component_id != ? GROUP BY component_id HAVING count(*) > 1 LIMIT 1',
      [''],
    );
    const componentId = String(rows[0].component_id);
    const [sample] = await WordFeatureDatabaseService.instance.rawQuery(
      'SELECT word FROM root_feature_components WHERE component_id = ? LIMIT 1',
      [componentId],
    );
    const service = RootAffixAssetService.instance;
    // The added spaces and upper case check that the service finds the word regardless of both;
    // the feature must carry the spelling stored in the database.
    const feature = await service.getFeatureForWord(` ${String(sample.word).toUpperCase()} `);
    expect(feature?.word).toBe(sample.word);
    const component = feature!.components.find((part) => part.id === componentId) as RootAffixComponent;
    const family = await service.getFeaturesForComponent(component, component.display);
    expect(family.length).toBeGreaterThan(1);
    expect(family.map((item) => item.word)).toContain(sample.word);
    // Each map call makes a new array, so sorting the second in place leaves the first in the
    // order the service gave. The default sort compares UTF-16 code units, not a locale's
    // alphabet.
    expect(family.map((item) => item.word)).toEqual(family.map((item) => item.word).sort());
    expect(await service.getMeaningForComponent(component)).not.toBe('');
    expect(await service.getVariantsForComponent(component)).toContain(component.display);
  });

  it('gives near-synonym and antonym chains by word id', async () => {
    const service = NearSynonymAssetService.instance;
    // The number selects both the rows sampled and the method tested: 0 goes with
    // getChainsForWordId, 1 with getAntonymChainsForWordId. Taking the word id from a row of that
    // relation means at least one chain should be found.
    for (const relation of [0, 1]) {
      const [row] = await WordFeatureDatabaseService.instance.rawQuery(
        'SELECT word_id FROM relation_chains WHERE relation_type = ? LIMIT 1',
        [relation],
      );
      const wordId = Number(row.word_id);
      const chains =
        relation === 0
          ? await service.getChainsForWordId(wordId)
          : await service.getAntonymChainsForWordId(wordId);
      expect(chains.length).toBeGreaterThan(0);
      expect(chains.every((chain) => chain.relatedItems.every((item) => item.expression !== ''))).toBe(true);
    }
  });
});
