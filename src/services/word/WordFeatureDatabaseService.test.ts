/*
 * Runs the service against databases built in the test and served as its asset: one case covers a
 * successful shared opening and the queries on it, the other a failed opening followed by a good
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { setAssetReader } from '@/platform/images/assets';
import { buildFeatureDatabase, installFeatureDatabase } from '@/testing/word/wordFeatureTestKit';
import { WordFeatureDatabaseService } from './WordFeatureDatabaseService';

// The asset reader is shared module state, so it is reset to keep one test's asset out of the
// next.
afterEach(() => setAssetReader(null));

describe('WordFeatureDatabaseService', () => {
  it('opens once for callers that arrive together, read-only, with values bound', async () => {
    const asset = installFeatureDatabase(
      await buildFeatureDatabase({ features: [{ word: 'unhappy' }, { word: "o'clock" }] }),
    );
    const service = WordFeatureDatabaseService.instance;
    // Both getters are read before either promise settles, so the second caller arrives during the
    // opening, not after it.
    const [first, second] = await Promise.all([service.database, service.database]);
    expect(first).toBe(second);
    expect(asset.reads()).toBe(1);
    // A quote in the value cannot change the statement: it is bound, not spliced.
    expect(await service.query('root_features', 'word = ?', ["o'clock"])).toHaveLength(1);
    // Spliced in, this value would give `word = 'x' OR '1'='1'` and match both rows; bound, it
    // matches none.
    expect(await service.query('root_features', 'word = ?', ["x' OR '1'='1"])).toEqual([]);
    await expect(first.run('DELETE FROM root_features', [])).rejects.toThrow();
    // Both rows are still there after the rejected DELETE.
    expect(await service.rawQuery('SELECT count(*) AS n FROM root_features', [])).toEqual([{ n: 2 }]);
  });

  it.each([
    ['a missing asset', null],
    ['a file that is no database', new TextEncoder().encode('not a database at all, just text'.repeat(40))],
  ])('logs a failed opening for %s and opens again on the next call', async (_name, broken) => {
    // Earlier lines must go, or one could satisfy the prefix check below.
    clearDebugLines();
    const asset = installFeatureDatabase(broken);
    const service = WordFeatureDatabaseService.instance;
    await expect(service.query('root_features', 'word = ?', ['a'])).rejects.toThrow();
    expect(recentDebugLines().some((line) => line.startsWith('[WordFeatureDatabaseService]'))).toBe(true);

    // The same instance is kept and only the asset changes, so a remembered failed opening would
    // make the next query reject.
    asset.serve(await buildFeatureDatabase({ features: [{ word: 'a' }] }));
    expect(await service.query('root_features', 'word = ?', ['a'])).toHaveLength(1);
  });
});
