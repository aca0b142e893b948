/*
 * Checks that a reply belonging to one account does not change the device copy of another account
 * that signed in while the request was under way. The usual pattern is to fill the second
 * account's boxes, go back to the first account, make a call and switch accounts just before its
 * reply is handed over. The second account's boxes must then hold exactly what was put there. The
 * wrapper that makes the switch has to be installed after the setup sign-ins, directly before the
 * call under test.
 */
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it, vi } from 'vitest';
import { recentDebugLines } from '@/platform/core/debugLog';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { HttpUtil } from '@/utils/HttpUtil';
import { WORD_BOOK_PREVIEW_BOX, WORD_BOX } from './WordBookOperations';
import type { WordService } from './WordService';

const kit = setUpWordTestKit('VK1001');

/** What the second account's device copy holds before the first account's reply lands. */
const SECOND_WORD_BOX = {
  favoriteWordIds: [1165, 4242],
  customBooks: [{ bookId: 9002, bookName: '别人的词书', ifBind: 0 }],
  bookWordIds_9001: [1379],
};
/**
 * The planted data overlaps on purpose with what the first account's calls touch: book 9001 and
 * the words 1165 and 1379. A stray removal or a dropped preview page would therefore show, and not
 * only a stray addition.
 */
const SECOND_PREVIEW = { firstPage_9001: { words: [], hasMore: false } };

async function boxContents(name: string): Promise<Record<string, unknown>> {
  // Turns the box into a plain object, so one comparison finds added, changed and removed keys
  // alike.
  return Object.fromEntries((await HiveStorageService.instance.openBox(name)).toMap());
}

/** Has the reply to `path` land only after another account has signed in. */
function switchAccountBeforeReplyOf(path: string) {
  const http = HttpUtil.getInstance();
  // Both methods are wrapped, so a row needs to name just the path and not how it is requested.
  for (const method of ['get', 'post'] as const) {
    // The original is kept and bound before the spy takes its place. Calling http[method] inside
    // the replacement would call the spy itself without end.
    const original = http[method].bind(http);
    vi.spyOn(http, method).mockImplementation(async (url: string, ...rest: unknown[]) => {
      const reply = await (original as (url: string, ...rest: unknown[]) => Promise<unknown>)(url, ...rest);
      // The switch is awaited before the reply is returned, so the service resumes with VK2002
      // already signed in. If the request itself fails, the switch does not take place.
      if (url.startsWith(path)) await kit.signIn('VK2002');
      return reply as never;
    });
  }
}

describe('a reply that lands after another account signed in', () => {
  // The path decides at which request the account changes. The start-up refresh makes several
  // requests in a row, so it appears three times, once for each stage.
  it.each<[string, string, (service: WordService) => Promise<unknown>]>([
    ['a favourite into the new-word book', '/word/favoriteWord', (s) => s.favoriteWord(1379, 0)],
    ['an unfavourite from the new-word book', '/word/unfavoriteWord', (s) => s.unfavoriteWord(1165, 0)],
    ['the favourite toggle', '/word/favoriteWord', (s) => s.toggleFavorite(1379, false)],
    ['a favourite into a custom book', '/word/favoriteWord', (s) => s.favoriteWord(1169, 9001)],
    ['an unfavourite from a custom book', '/word/unfavoriteWord', (s) => s.unfavoriteWord(1379, 9001)],
    ['a new custom book', '/word/createCustomBook', (s) => s.createCustomBook('新词书')],
    ['a deleted custom book', '/word/deleteCustomBook', (s) => s.deleteCustomBook(9001)],
    ['the refreshed book list', '/word/getMyBooks', (s) => s.refreshCustomBooks()],
    ['words added to a custom book', '/word/addWordsToBook', (s) => s.addWordsToBook(9001, [1169])],
    [
      'a word removed from a custom book',
      '/word/removeWordFromBook',
      (s) => s.removeWordFromBook(9001, 1379),
    ],
    [
      'the start-up refresh of the new-word book',
      '/word/getFavoriteWordListByCurrentLanguage',
      (s) => s.syncWordBookDataToHive(),
    ],
    ['the start-up refresh of the book list', '/word/getMyBooks', (s) => s.syncWordBookDataToHive()],
    ["the start-up refresh of a book's words", '/word/getBookWords', (s) => s.syncWordBookDataToHive()],
  ])("leaves the new account's device copy as it was: %s", async (_case, path, act) => {
    // The second account has to be signed in while its boxes are filled, because opening a box
    // gives that of the current account.
    await kit.signIn('VK2002');
    const words = await HiveStorageService.instance.openBox(WORD_BOX);
    for (const [key, value] of Object.entries(SECOND_WORD_BOX)) await words.put(key, value);
    const preview = await HiveStorageService.instance.openBox(WORD_BOOK_PREVIEW_BOX);
    for (const [key, value] of Object.entries(SECOND_PREVIEW)) await preview.put(key, value);
    await kit.signIn('VK1001');

    const service = kit.service();
    switchAccountBeforeReplyOf(path);
    // There is no catch here, so these calls must also resolve: the change on the server went
    // through, and just the local write is left out.
    await act(service);

    // VK2002 is still signed in at this point, so both reads open the second account's boxes.
    expect(await boxContents(WORD_BOX)).toEqual(SECOND_WORD_BOX);
    expect(await boxContents(WORD_BOOK_PREVIEW_BOX)).toEqual(SECOND_PREVIEW);
  });
});

describe('the start-up refresh when a reply lands after another account signed in', () => {
  const FAVORITES = '/word/getFavoriteWordListByCurrentLanguage';
  // The last column lists the requests expected in order. A switch during the first one must
  // prevent the other two, and a switch during the second must prevent the third.
  it.each([
    ['the new-word book', FAVORITES, [FAVORITES]],
    ['the book list', '/word/getMyBooks', [FAVORITES, '/word/getMyBooks']],
    ["a book's words", '/word/getBookWords', [FAVORITES, '/word/getMyBooks', '/word/getBookWords']],
  ])('skips the write and asks nothing more for the account that left: %s', async (_case, path, asked) => {
    switchAccountBeforeReplyOf(path);
    await kit.service().syncWordBookDataToHive();

    expect(kit.backend.ctx.calls.map((call) => call.path)).toEqual(asked);
    // The whole log is compared, so a change of account must give this single line and must not be
    // reported as a failed step as well.
    expect(recentDebugLines()).toEqual(['[WordService] syncWordBookDataToHive: 账号已变更，不写入本地副本']);
  });
});

describe("a plan reply that lands after another account signed in leaves that account's plan box", () => {
  /** What the second account's plan box holds before the first account's reply lands. */
  const SECOND_PLAN = {
    toLearnList: ['4242'],
    summaryList: ['4242'],
    summaryListWithStatus: new Map([['4242', 0]]),
    lastWordRecordAt: 1,
  };

  it.each<[string, string, (service: WordService) => Promise<unknown>]>([
    ["today's new words", '/word/getWordPlanList-learn', (s) => s.getWordPlanListLearn()],
    ['an extra batch', '/word/getWordPlanList-addition', (s) => s.getWordPlanListAddition(5)],
    ["today's practice set", '/word/getWordPlanList-all', (s) => s.getWordPlanListAllWithSync(1)],
    [
      'the practice set after a submission',
      '/word/getWordPlanList-all',
      (s) => s.syncSpellPlanDataAfterSubmit(),
    ],
    ['a word record', '/word/sendWordRecord', (s) => s.sendWordRecord(1, 0, [1379])],
    ['a summary submission', '/word/sendWordRecord', (s) => s.submitSummaryWithStateTracking(1, 0, ['1379'])],
  ])('%s', async (_case, path, act) => {
    await kit.signIn('VK2002');
    const plans = await kit.planBox();
    for (const [key, value] of Object.entries(SECOND_PLAN)) await plans.put(key, value);
    await kit.signIn('VK1001');
    const service = kit.service();
    // Puts 1379 into the first account's summary list, so the submission names a word that is
    // present there, while the second account's list holds 4242 alone.
    await service.addWordToSummaryList('1379');

    switchAccountBeforeReplyOf(path);
    // These calls may resolve or reject once the account has changed. Either is accepted, because
    // the case is about the contents of the plan box.
    await act(service).catch(() => undefined);

    // The full contents are compared, including "lastWordRecordAt", whose planted 1 would reveal a
    // write made after the word record was sent.
    expect(Object.fromEntries((await kit.planBox()).toMap())).toEqual(SECOND_PLAN);
  });
});
