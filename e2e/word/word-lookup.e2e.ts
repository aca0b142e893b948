// The shipped word lists and word-feature database in Chromium, through the app's own code: the indexes are
// built on the word-list worker, the database is read on the SQLite worker, and both answer what the same
// code answers in Node over the same files.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setAssetReader } from '../../src/platform/images/assets';
import { NearSynonymAssetService } from '../../src/services/word/NearSynonymAssetService';
import { RootAffixAssetService } from '../../src/services/word/RootAffixAssetService';
import { WordFeatureDatabaseService } from '../../src/services/word/WordFeatureDatabaseService';
import { installShippedAssets, shippedWordList } from '../../src/testing/word/shippedAssetsTestKit';
import { WordUtils } from '../../src/utils/word/WordUtils';
import { contentTextOf } from '../../src/utils/word/wordLists';
import { type AppSession, openAppWithProbe, screenshot } from '../drivers/harness';

// The same code in this process, over the same files, gives the expected answers.
beforeAll(installShippedAssets);
// Clears the asset reader again once the last test is done, so the process-wide setting does not
// outlive this suite.
afterAll(() => setAssetReader(null));

/**
 * Shared by `openProbe`, which fills it, and `afterEach`, which closes it. It is null between
 * tests.
 */
let session: AppSession | null = null;
// A test that fails before its app is open leaves null here, and `?.` then skips the close.
// Resetting to null keeps a later failed opening from closing the same session twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Stores the session before handing out its page, so the app is closed even if the test fails
 * afterwards. Call it once per test: a second call would overwrite the first session and leave
 * that one open.
 */
async function openProbe(): Promise<Page> {
  session = await openAppWithProbe('__wordProbe');
  return session.page;
}

/**
 * Gives matches in the same order as the probe's `match`: start, end, surface, word id. The two
 * sides can then be compared whole, and index 2 is the matched text.
 */
const nodeMatches = async (text: string, wordType: number) =>
  (await WordUtils.matchWordsInTextAsync(text, wordType)).map((m) => [
    m.start,
    m.end,
    m.surface,
    m.entry.wordId,
  ]);

describe('word lists in Chromium', () => {
  it('builds the indexes on a worker and answers lookups, searches and text matches', async () => {
    const page = await openProbe();
    // The array elements are awaited in turn, so one list is loaded before the next begins and the
    // three times do not overlap. Types 0, 1 and 2 are English, Korean and Japanese, as in the log
    // line below.
    const loadMs = await page.evaluate(async () => {
      const probe = window.__wordProbe!;
      return [await probe.load(0), await probe.load(1), await probe.load(2)];
    });
    console.log(
      `word lists loaded in Chromium (English, Korean, Japanese): ${loadMs.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
    // Has to come after the loads, which are what start the worker. The answers alone would not
    // show where the indexes were built, so the worker's URL is checked.
    expect(page.workers().some((worker) => /wordIndex/.test(worker.url()))).toBe(true);

    // Samples are picked from the shipped list instead of being fixed here: one entry with no
    // `fromWordId` key at all, and one whose `fromWordId` is a number pointing at another word.
    const english = await shippedWordList(0);
    const plain = english.find((entry) => !('fromWordId' in entry))!;
    const inflected = english.find((entry) => typeof entry.fromWordId === 'number')!;
    const found = await page.evaluate(
      async ([plainText, plainId, inflectedText]) => {
        // This callback runs in the browser and cannot see the test's variables, so the texts and
        // the id come in as arguments. The text goes in upper case with spaces around it: an entry
        // "apple" would be looked up as "  APPLE ", and must still be found.
        const probe = window.__wordProbe!;
        return {
          byText: ((await probe.lookup(`  ${plainText.toUpperCase()} `, 0)) as { wordId: unknown })?.wordId,
          byId: ((await probe.lookupById(plainId, 0)) as { content: unknown })?.content,
          redirected: ((await probe.lookup(inflectedText, 0)) as { wordId: unknown })?.wordId,
          missing: await probe.lookup('no such word here', 0),
          exported: ((await probe.exportEntry(plainId, 0)) as { content: unknown })?.content,
        };
      },
      [contentTextOf(plain), plain.wordId as number, contentTextOf(inflected)] as const,
    );
    // An inflected form must answer with the id of the word it points to, not with its own. A
    // missing word must give null: undefined would fail this comparison.
    expect(found).toEqual({
      byText: plain.wordId,
      byId: plain.content,
      redirected: inflected.fromWordId,
      missing: null,
      exported: plain.content,
    });

    // `fuzzySearch` is called below without awaiting, so this process needs its own English list
    // loaded first. The page's load does not help here.
    await WordUtils.loadWordsData(0);
    // The query is the first two characters of the sample, so "apple" would give "ap".
    const query = contentTextOf(plain).slice(0, 2);
    const searched = await page.evaluate((q) => window.__wordProbe!.search(q, 0), query);
    // Two empty results would be equal too, so the search must first be shown to find something.
    expect(searched.length).toBeGreaterThan(0);
    // Compares the ids as ordered lists: the same words in another order would fail.
    expect(searched).toEqual(WordUtils.fuzzySearch(query, 0).map((entry) => entry.wordId));

    const korean = '저는 학교에서 친구를 만나요.';
    const japanese = '毎日学校で友達と勉強します。';
    const matched = await page.evaluate(
      async ([ko, ja]) => ({
        ko: await window.__wordProbe!.match(ko, 1),
        ja: await window.__wordProbe!.match(ja, 2),
      }),
      [korean, japanese] as const,
    );
    // Index 2 of a match is its surface. The Korean one keeps the ending attached to the noun, and
    // the Japanese one is found in a sentence without spaces.
    expect(matched.ko.map((m) => m[2])).toContain('학교에서');
    expect(matched.ja.map((m) => m[2])).toContain('学校');
    // The full tuples are compared here, so a right word at a wrong position fails as well.
    expect(matched.ko).toEqual(await nodeMatches(korean, 1));
    expect(matched.ja).toEqual(await nodeMatches(japanese, 2));
    await screenshot(page, 'word-lookup');
  });

  it('reads the word-feature database on the SQLite worker', async () => {
    const page = await openProbe();
    // The samples come from the database itself, read in Node. Without an ORDER BY any row may
    // come back, so nothing below may depend on which word it is.
    const [{ word }] = await WordFeatureDatabaseService.instance.rawQuery(
      'SELECT word FROM root_features LIMIT 1',
      [],
    );
    // Relation type 0 stands for synonyms and 1 for antonyms, the same numbers that the probe's
    // `chains` takes.
    const [{ word_id: synonymOf }] = await WordFeatureDatabaseService.instance.rawQuery(
      'SELECT word_id FROM relation_chains WHERE relation_type = ? LIMIT 1',
      [0],
    );
    const [{ word_id: antonymOf }] = await WordFeatureDatabaseService.instance.rawQuery(
      'SELECT word_id FROM relation_chains WHERE relation_type = ? LIMIT 1',
      [1],
    );
    // The word is again sent in upper case with spaces around it, while the Node side below asks
    // for it as stored. Both must reach the same feature.
    const read = await page.evaluate(
      async ([w, s, a]) => ({
        feature: await window.__wordProbe!.rootAffix(` ${w.toUpperCase()} `),
        synonyms: await window.__wordProbe!.chains(s, 0),
        antonyms: await window.__wordProbe!.chains(a, 1),
        unknown: await window.__wordProbe!.rootAffix('zzzz'),
      }),
      [String(word), Number(synonymOf), Number(antonymOf)] as const,
    );
    expect(page.workers().some((worker) => /sqlite/.test(worker.url()))).toBe(true);

    const feature = await RootAffixAssetService.instance.getFeatureForWord(String(word));
    // Reduces the chains to one list of expressions per chain, which is the shape the probe
    // returns. The relation number picks the service method: 0 synonyms, 1 antonyms.
    const expressions = async (wordId: number, relation: 0 | 1) =>
      (relation === 0
        ? await NearSynonymAssetService.instance.getChainsForWordId(wordId)
        : await NearSynonymAssetService.instance.getAntonymChainsForWordId(wordId)
      ).map((chain) => chain.relatedItems.map((item) => item.expression));
    expect(read).toEqual({
      feature: {
        word: feature!.word,
        components: feature!.components.map((part) => part.display),
        tip: feature!.displayMemoryTip,
      },
      synonyms: await expressions(Number(synonymOf), 0),
      antonyms: await expressions(Number(antonymOf), 1),
      unknown: null,
    });
    // Guards against the comparison above passing on two empty lists.
    expect(read.synonyms.length).toBeGreaterThan(0);
    expect(read.feature?.components.length).toBeGreaterThan(0);
  });
});
