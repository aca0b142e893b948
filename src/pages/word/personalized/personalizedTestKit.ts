// Test set-up of the custom book pages (never imported by the app): the shipped word lists read from disk,
// banners caught, the device copy of a book and the stand-in's fill control.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { WordTestKit } from '@testing/wordServiceTestKit';
import { afterEach, beforeEach, vi } from 'vitest';
import { setAssetReader } from '@/platform/images/assets';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WORD_BOX, WordBoxKeys } from '@/services/word/WordBookOperations';
import { WordsExportMaps } from '@/services/word/WordsExportMaps';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { WordUtils } from '@/utils/word/WordUtils';

const PUBLIC = path.resolve(import.meta.dirname, '..', '..', '..', '..', 'public');

export interface Banners {
  error: string[];
  success: string[];
  warning: string[];
}

export function setUpBookPages(kit: WordTestKit) {
  const banners: Banners = { error: [], success: [], warning: [] };
  beforeEach(() => {
    WordUtils.resetForTests();
    WordsExportMaps.resetForTests();
    setAssetReader(async (asset) => new Uint8Array(await readFile(path.join(PUBLIC, asset))));
    banners.error = [];
    banners.success = [];
    banners.warning = [];
    vi.spyOn(SnackBarUtil, 'showError').mockImplementation((_c, m) => void banners.error.push(m));
    vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation((_c, m) => void banners.success.push(m));
    vi.spyOn(SnackBarUtil, 'showWarning').mockImplementation((_c, m) => void banners.warning.push(m));
  });
  afterEach(() => setAssetReader(null));

  const box = () => HiveStorageService.instance.openBox(WORD_BOX);
  return {
    banners,
    async deviceIds(bookId: number): Promise<unknown> {
      return (await box()).get(WordBoxKeys.bookWordIds(bookId));
    },
    async putDevice(key: string, value: unknown): Promise<void> {
      await (await box()).put(key, value);
    },
    /** Fills the stand-in's book 9001 of 小维 to `count` words and gives the device the same ids. */
    async fillBook(count: number): Promise<number[]> {
      await fetch(`${kit.backend.url}/__control/fillCustomBook`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ shareCode: 'VK1001', bookId: 9001, count }),
      });
      const ids = await kit.service().getBookWords(9001);
      await (await box()).put(WordBoxKeys.bookWordIds(9001), ids);
      return ids;
    },
  };
}

/** A shown page over the app's first route, whose navigator records `popUntil`. */
export function bookRoute() {
  const route = fakeRoute();
  Object.assign(route.context.navigator, {
    routes: [{ id: 0, settings: { name: '/main' } }],
    popUntil: vi.fn(),
  });
  return route;
}
