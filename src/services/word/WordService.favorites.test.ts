/*
 * Follows the favourites of the new-word book through the places that hold them: the backend's
 * list, the id list in the word box and the flag inside the stored study plan. The first group
 * changes or reads favourites and checks that a refused request leaves the local data as it was.
 * The second group runs the start-up refresh, which copies favourites first, then the custom
 * books, then the words of each book, and checks how far a failure in one step reaches. Offline
 * reads depend on the word list for their texts, so the asset reader is set before each test.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, memberOf } from '@/models/word/wordJson';
import { recentDebugLines } from '@/platform/core/debugLog';
import { setAssetReader } from '@/platform/images/assets';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { LoadingService } from '@/services/app/LoadingService';
import { WORD_BOX } from './WordBookOperations';
import { PlanKeys } from './WordPlanStore';
import { WordsExportMaps } from './WordsExportMaps';

const kit = setUpWordTestKit('VK1001');
const PUBLIC = path.resolve(import.meta.dirname, '..', '..', '..', 'public');
const wordBox = () => HiveStorageService.instance.openBox(WORD_BOX);
const logged = (start: string) => recentDebugLines().some((line) => line.startsWith(start));

beforeEach(() => {
  WordsExportMaps.resetForTests();
  // LoadingService is shared through its instance, so it is reset along with the word list to
  // start every test from the same state.
  LoadingService.resetForTests();
  setAssetReader(async (asset) => new Uint8Array(await readFile(path.join(PUBLIC, asset))));
});
afterEach(() => setAssetReader(null));

/** The stored plan's "isFavorite" of a word in the learn map. */
async function planFlag(wordId: number): Promise<unknown> {
  // The plan may be absent or have another shape, so each level is checked before the next is
  // read. Word ids are text keys in the map. A result of undefined means that the word or its flag
  // was not found, which is different from a stored false.
  const plan = (await kit.planBox()).get(PlanKeys.wordPlanData);
  const learn = isJsonObject(plan) ? memberOf(plan, 'wordToLearnMap') : undefined;
  const word = isJsonObject(learn) ? memberOf(learn, String(wordId)) : undefined;
  return isJsonObject(word) ? memberOf(word, 'isFavorite') : undefined;
}

describe('the new-word book', () => {
  it('follows favourite and unfavourite in the local list and the server list, and survives a restart', async () => {
    const service = kit.service();
    // Loads the backend's two favourites into the local list, so that the steps below have 1165 to
    // remove.
    await service.syncWordBookDataToHive();
    expect(await service.getFavoriteWordIdsFromHive()).toEqual([1165, 1510]);

    await expect(service.favoriteWord(1379, 0)).resolves.toBe(true);
    await expect(service.unfavoriteWord(1165, 0)).resolves.toBe(true);
    // A new favourite goes to the end: [1165, 1510] with 1379 added and 1165 removed gives [1510,
    // 1379]. The backend's list has to show the same order.
    expect(await service.getFavoriteWordIdsFromHive()).toEqual([1510, 1379]);
    const online = await service.getFavoriteWordListByCurrentLanguage();
    expect(online).toMatchObject({ wordType: 0, total: 2 });
    expect(online.words.map((word) => [word.wordId, word.content])).toEqual([
      [1510, 'happy'],
      [1379, 'study'],
    ]);

    await kit.restart();
    // The box holds ids, so after the restart the offline list must find its texts by id without
    // asking the backend.
    const offline = await kit.service().getFavoriteWordDataFromHive();
    expect(offline?.words.map((word) => [word.wordId, word.content, word.mean])).toEqual([
      [1510, 'happy', 'adj. 快乐的；幸福的'],
      [1379, 'study', 'v. 学习；研究'],
    ]);
  });

  it('marks the word in the stored plan on a toggle, and leaves the plan alone when the server refuses', async () => {
    const service = kit.service();
    const plan = await service.getWordPlanListLearn();
    // Takes whichever word the plan lists first, so the case does not depend on a fixed id. The
    // map's keys are text, while the service expects a number.
    const wordId = Number([...plan.wordToLearnMap.keys()][0]);
    const planBefore = (await kit.planBox()).get(PlanKeys.wordPlanData);

    // The second argument is the present state, not the wanted one: false leads to a favourite
    // request and true to an unfavourite request.
    await expect(service.toggleFavorite(wordId, false)).resolves.toBe(true);
    expect(await planFlag(wordId)).toBe(true);
    expect(await service.getFavoriteWordIdsFromHive()).toContain(wordId);
    const order = [...((await kit.planBox()).get(PlanKeys.wordPlanData) as Map<string, unknown>).keys()];
    // The key lists are compared as arrays because comparing the two maps would not notice a
    // changed order. Changing one flag must leave the plan's members in their places.
    expect(order).toEqual([...(planBefore as Map<string, unknown>).keys()]);

    await kit.backend.failNext({ path: '/word/unfavoriteWord', body: { code: 500, msg: '服务繁忙' } });
    await expect(service.toggleFavorite(wordId, true)).rejects.toThrow(/^取消收藏单词失败$/);
    // The local steps have to wait for the server's consent. After the refusal both the flag and
    // the id list still show the word as a favourite.
    expect(await planFlag(wordId)).toBe(true);
    expect(await service.getFavoriteWordIdsFromHive()).toContain(wordId);

    const writes: string[] = [];
    // Collects the key of each write to the plan box. A word that is not in the plan must cause no
    // write at all, not even one that stores the same plan again, since that would still notify
    // watchers.
    const stop = (await kit.planBox()).watch((event) => writes.push(event.key));
    await service.updateWordFavoriteStatus(424242, true);
    stop();
    expect(writes).toEqual([]);
  });

  it.each<[string, { body?: unknown; rawBody?: string }]>([
    ['an empty object', { body: {} }],
    ['a proxy error page', { rawBody: '<html>502 Bad Gateway</html>' }],
    ['a body code 500', { body: { code: 500, msg: '服务繁忙' } }],
  ])('fails a membership request answered with %s and keeps the local list', async (_case, plan) => {
    // Gives the local list one known id, so that the unchanged [1510] at the end is distinct from
    // a list that was emptied or had 1379 added.
    await kit.service().addWordIdToFavoriteInHive(1510);
    await kit.backend.failNext({ path: '/word/favoriteWord', ...plan });
    await expect(kit.service().favoriteWord(1379, 0)).rejects.toThrow(/^收藏单词失败$/);
    expect(await kit.service().getFavoriteWordIdsFromHive()).toEqual([1510]);
  });

  // When a refusal carries both fields, "message" wins over "msg", so the last row gives 维护中 and
  // not x. The other rows fall back to the fixed text.
  it.each<[string, { body?: unknown; rawBody?: string }, string]>([
    ['an empty object', { body: {} }, '获取当前语种生词本失败'],
    ['a body without a code', { body: { data: { words: [] } } }, '获取当前语种生词本失败'],
    ['a proxy error page', { rawBody: '<html>502 Bad Gateway</html>' }, '获取当前语种生词本失败'],
    ['another code', { body: { code: 500, message: '维护中', msg: 'x' } }, '维护中'],
  ])('fails a favourites list answered with %s', async (_case, plan, text) => {
    await kit.backend.failNext({ path: '/word/getFavoriteWordListByCurrentLanguage', ...plan });
    await expect(kit.service().getFavoriteWordListByCurrentLanguage()).rejects.toThrow(
      new RegExp(`^${text}$`),
    );
  });

  it('fills texts the reply lacks from the word list and counts a bare list', async () => {
    await kit.backend.failNext({
      path: '/word/getFavoriteWordListByCurrentLanguage',
      body: {
        code: 200,
        data: [
          { wordId: 1165, content: ' ', mean: '' },
          { wordId: 0, content: 'dropped' },
          { wordId: 99999999, content: 'own', mean: '自己的' },
          'not a word',
        ],
      },
    });
    // Of the four entries two remain. For 1165 the blank and empty texts are filled from the word
    // list, the entry with id 0 and the bare text are dropped, and 99999999 keeps its own texts.
    // The total counts what remains, hence 2 and not 4, and a bare list has no language, hence the
    // null.
    const list = await kit.service().getFavoriteWordListByCurrentLanguage();
    expect(list.wordType).toBeNull();
    expect(list.total).toBe(2);
    expect(list.words.map((word) => [word.wordId, word.content, word.mean])).toEqual([
      [1165, 'friend', 'n. 朋友'],
      [99999999, 'own', '自己的'],
    ]);
  });

  // Null means that no list has been stored, which a caller must be able to tell from a book
  // without words. A stored value of the wrong kind reads as an empty book.
  it.each<[string, unknown, { total: number } | null]>([
    ['no stored list', undefined, null],
    ['an empty list', [], { total: 0 }],
    ['a value that is no list', 'broken', { total: 0 }],
  ])('reads the offline list with %s', async (_case, stored, expected) => {
    if (stored !== undefined) await (await wordBox()).put('favoriteWordIds', stored);
    const offline = await kit.service().getFavoriteWordDataFromHive();
    if (expected) expect(offline).toMatchObject({ ...expected, words: [] });
    else expect(offline).toBeNull();
  });
});

describe('the start-up refresh', () => {
  it('copies favourites and custom books into "wordBox", each account its own', async () => {
    await LoadingService.instance.syncWordBookData();
    const box = await wordBox();
    expect(box.get('favoriteWordIds')).toEqual([1165, 1510]);
    expect(box.get('favoriteWordType')).toBe(0);
    expect(box.get('customBooks')).toEqual([
      { bookId: 9001, bookName: '我的易错词', bookType: 2, ifBind: 0 },
    ]);
    expect(box.get('bookWordIds_9001')).toEqual([1379, 1182]);

    await kit.signIn('VK2002');
    await LoadingService.instance.syncWordBookData();
    // The box is opened again after the switch because each account has its own; the earlier box
    // belongs to VK1001.
    const second = await wordBox();
    expect(second.get('favoriteWordType')).toBe(2);
    expect(second.get('favoriteWordIds')).toHaveLength(2);
    expect(second.get('favoriteWordIds')).not.toEqual([1165, 1510]);
    expect(second.get('customBooks')).toMatchObject([{ bookId: 9002 }]);
  });

  it('refreshes the books when the favourites fail, and one failing book does not stop the next', async () => {
    const service = kit.service();
    // Adds a second book so that the refresh has one left to handle after the first one fails.
    const added = await service.createCustomBook('第二本');
    await service.favoriteWord(1169, added);
    // These values differ from the backend's [1165, 1510] and type 0, so finding them afterwards
    // shows that the failed step wrote nothing.
    await (await wordBox()).put('favoriteWordIds', [7]);
    await (await wordBox()).put('favoriteWordType', 1);
    await kit.backend.failNext({ path: '/word/getFavoriteWordListByCurrentLanguage', body: {} });
    // The first request for a book's words uses up this failure. That request is for 9001, so the
    // second book gets its normal answer.
    await kit.backend.failNext({ path: '/word/getBookWords', body: { code: 500, msg: '忙' } });

    await service.syncWordBookDataToHive();
    const box = await wordBox();
    expect(box.get('favoriteWordIds')).toEqual([7]);
    expect(box.get('favoriteWordType')).toBe(1);
    expect(box.get('bookWordIds_9001')).toBeUndefined();
    expect(box.get(`bookWordIds_${added}`)).toEqual([1169]);
    // The refresh does not throw for either failure, so these lines are how the two failed steps
    // can be told apart.
    expect(logged('[WordService] syncWordBookDataToHive: 同步生词本失败 ')).toBe(true);
    expect(logged('[WordService] syncWordBookDataToHive: 获取词书 9001 单词列表失败 ')).toBe(true);
  });

  it('never turns a book id that is no integer into a key', async () => {
    await kit.backend.failNext({
      path: '/word/getMyBooks',
      body: {
        code: 200,
        data: [{ bookName: '无编号' }, { bookId: '../../userBox', bookName: 'x' }, { bookId: 9001 }],
      },
    });
    await kit.service().syncWordBookDataToHive();
    const box = await wordBox();
    // Even the valid 9001 gets no key here, because one bad id ends the step that fetches words.
    // The book list itself is stored before that, which is why all three entries are found in it.
    expect(box.keys().filter((key) => key.startsWith('bookWordIds_'))).toEqual([]);
    expect(box.get('customBooks')).toHaveLength(3);
    expect(logged('[WordService] syncWordBookDataToHive: 同步自定义词书列表失败 ')).toBe(true);
  });
});
