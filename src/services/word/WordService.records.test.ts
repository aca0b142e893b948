// Word records, known words, practice progress and the lesson, theater and feedback requests, against the
// stand-in back-end.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '@/platform/core/clock';
import { recentDebugLines } from '@/platform/core/debugLog';
import { setAssetReader } from '@/platform/images/assets';
import { NoWordsToSpellException } from './NoWordsToSpellException';
import { WordsExportMaps } from './WordsExportMaps';

const kit = setUpWordTestKit('VK1001');

/**
 * Only two of the ids in the demo record are listed here, so that ids with and without a text
 * occur in one reply. The second word has no definitions.
 */
const ENGLISH = [
  { wordId: 1379, content: 'apple', definitions: [{ pos: 'n.', meaning_cn: '苹果' }] },
  { wordId: 1165, content: 'bread' },
];
const JAPANESE = [{ wordId: 3001, content: '学校', definitions: [{ pos: '名', meaning_cn: '学校' }] }];

// The word lists are reset on the class itself, which the tests share, so each test begins with
// that state cleared and with the reader below in place.
beforeEach(() => {
  WordsExportMaps.resetForTests();
  setAssetReader(async (asset) => {
    // Any other asset reads as an empty list, so a lookup there finds no text instead of failing.
    const list = asset.endsWith('japanese.json') ? JAPANESE : asset.endsWith('english.json') ? ENGLISH : [];
    return new TextEncoder().encode(JSON.stringify(list));
  });
});

/**
 * Despite its name it also queues good replies: a body with code 200 replaces the back end's own
 * answer for the next request to that path.
 */
const failNext = (path: string, body: unknown) => kit.backend.failNext({ path, body });

describe('the word record', () => {
  it('lists the demo record with texts from the word list, and known marks move words between lists', async () => {
    const service = kit.service();
    const record = await service.getWordRecord(0);
    expect(record.newLearnedWords).toEqual([]);
    expect(record.inReviewWords.map((item) => item.wordId)).toEqual([1379, 1165, 1169, 1510, 1180]);
    // The record gives ids and times; content and meaning are joined in from the word list, the
    // meaning out of the word's definitions.
    expect(record.inReviewWords[0]).toMatchObject({ content: 'apple', meaning: '苹果' });
    expect(record.inReviewWords[0].reviewTime).toBeInstanceOf(Date);
    // An id the word list lacks keeps an empty text and no meaning.
    expect(record.inReviewWords[2]).toMatchObject({ wordId: 1169, content: '', meaning: null });
    expect(record.masteredWords.map((item) => item.wordId)).toEqual([1182]);

    // One mark is set and one taken back, so each word has to change sides: 1379 becomes the whole
    // mastered list, and 1182 returns to review.
    expect(await service.markWordAsMastered(1379)).toBe(true);
    expect(await service.cancelMastered(1182)).toBe(true);
    const after = await service.getWordRecord(0);
    expect(after.masteredWords.map((item) => item.wordId)).toEqual([1379]);
    // Tests membership only, so the place at which a word comes back into the list is left open.
    expect(after.inReviewWords.map((item) => item.wordId)).toContain(1182);

    expect(await service.resetWordRecord()).toBe(true);
    const reset = await service.getWordRecord(0);
    expect([reset.inReviewWords, reset.masteredWords, reset.finishedWords]).toEqual([[], [], []]);
  });

  it('reads the word type from "bookType", ids given as texts, and review times under the id text', async () => {
    // The reply's type 2 selects the Japanese list although the call below asks for type 0. `'x'`
    // is no id and is left out; 3002 is a good id without an entry in the list, so it stays with
    // an empty text. The review time 20:00 is UTC+8, which makes it 12:00 UTC.
    await failNext('/word/getWordRecord-new', {
      code: 200,
      data: {
        bookType: 2,
        wordNewLearnedIds: ['3001', 'x', 3002],
        wordReviewTimes: { '3001': '2026-03-07 20:00:00' },
      },
    });
    const record = await kit.service().getWordRecord(0);
    expect(record.newLearnedWords.map((item) => [item.wordId, item.content])).toEqual([
      [3001, '学校'],
      [3002, ''],
    ]);
    // China time, as the back end writes it.
    expect(record.newLearnedWords[0].reviewTime).toEqual(new Date(Date.UTC(2026, 2, 7, 12, 0, 0)));
  });

  it('falls back to the English list for a word type that is no number', async () => {
    // Id 1379 exists in the English list alone, so finding `apple` although the call passes type 2
    // proves which list was read.
    await failNext('/word/getWordRecord-new', {
      code: 200,
      data: { wordType: 'x', wordInReviewIds: [1379] },
    });
    expect((await kit.service().getWordRecord(2)).inReviewWords[0].content).toBe('apple');
  });

  // The calls are wrapped in functions because the table is built before a test runs. Each request
  // must start after its reply has been queued.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['a record without data', () => kit.service().getWordRecord(0), '/word/getWordRecord-new', { code: 200 }],
    [
      'a reset with code "200" as text',
      () => kit.service().resetWordRecord(),
      '/word/resetWordRecord',
      { code: '200' },
    ],
    [
      'a known mark refused',
      () => kit.service().markWordAsMastered(1),
      '/word/markMastered',
      { code: 500, message: '不行' },
    ],
    [
      'a mark taken back refused',
      () => kit.service().cancelMastered(1),
      '/word/cancelMastered',
      { code: 500 },
    ],
  ])('%s fails with its own text only', async (_case, call, path, body) => {
    await failNext(path, body);
    const texts: Record<string, string> = {
      '/word/getWordRecord-new': '获取单词记录失败',
      '/word/resetWordRecord': '重置单词记录失败',
      '/word/markMastered': '标记熟词失败',
      '/word/cancelMastered': '取消熟识失败',
    };
    // The pattern is anchored at both ends, so a back-end message such as `不行`, or a second
    // prefix, would fail the case.
    await expect(call()).rejects.toThrow(new RegExp(`^${texts[path]}$`));
  });

  it("counts today's practice set, 0 without one", async () => {
    const box = await kit.planBox();
    // One word is spelled and one is not, and the expected total is 2: the count covers the whole
    // set, not just the open words.
    await box.put(
      'spell_0',
      new Map([
        ['1379', false],
        ['1165', true],
      ]),
    );
    // A stored value that is no map counts as 0, just like type 2, which has no entry at all.
    await box.put('spell_1', 'broken');
    const service = kit.service();
    expect([
      await service.getTotalWordCount(0),
      await service.getTotalWordCount(1),
      await service.getTotalWordCount(2),
    ]).toEqual([2, 0, 0]);
  });
});

describe('practice progress', () => {
  const setOf = (entries: [string, boolean][]) => new Map(entries);

  it('gives the words to spell for the practice ids, and NoWordsToSpellException for 205', async () => {
    // Ids may come as text or number. `'x'` is dropped here, so the second request, which fetches
    // the words, carries clean integers.
    await failNext('/word/getWordPlanList-all', { code: 200, data: ['1379', 'x', 1165] });
    const words = await kit.service().getTodayWordsToSpellFromNetwork();
    expect(words.map((word) => word.wordId)).toEqual([1379, 1165]);
    expect(kit.bodiesSentTo('/word/getWordPlanList-byIds').at(-1)).toEqual({ wordIdList: [1379, 1165] });

    await failNext('/word/getWordPlanList-all', { code: 200, data: [] });
    // Notes the number of detail requests so far, to show that an empty practice set ends the work
    // without asking for words by an empty id list.
    const calls = kit.bodiesSentTo('/word/getWordPlanList-byIds').length;
    expect(await kit.service().getTodayWordsToSpellFromNetwork()).toEqual([]);
    expect(kit.bodiesSentTo('/word/getWordPlanList-byIds')).toHaveLength(calls);

    // Code 205 leads to the same exception both times; its message decides `isInsufficient`, and a
    // missing message means false.
    for (const [message, insufficient] of [
      ['单词数量不足', true],
      [undefined, false],
    ] as const) {
      await failNext('/word/getWordPlanList-all', { code: 205, message });
      // The rejection is turned into a value so that both its class and its flag can be checked.
      // Should the call succeed, the array it returns fails the class check.
      const error = await kit
        .service()
        .getTodayWordsToSpellFromNetwork()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NoWordsToSpellException);
      expect((error as NoWordsToSpellException).isInsufficient).toBe(insufficient);
    }
    await failNext('/word/getWordPlanList-all', { code: 200, data: 'x' });
    await expect(kit.service().getTodayWordsToSpellFromNetwork()).rejects.toThrow(/^获取单词计划列表失败$/);
  });

  it("splits today's words from the back end, and works the groups out itself when the reply is unusable", async () => {
    const service = kit.service();
    await service.getWordPlanListLearn();
    // Takes the ids from the stored to-learn list, so the plan has to be requested first.
    const learned = (await service.getToLearnList()).slice(0, 2).map(Number);
    // The counts come before the ids: two new words and no reviewed ones, which is why both ids
    // are expected in the learn group below.
    await service.sendWordRecord(2, 0, learned);
    expect(await service.getSpellWordGroups(0)).toEqual({ learnWordIds: learned, reviewWordIds: [] });

    // A list where an object with groups is expected makes the reply unusable. The service then
    // has to reach the same learn group without it, and no error may surface.
    await failNext('/word/getWordPlanList-spell-grouped', { code: 200, data: [1, 2] });
    const groups = await service.getSpellWordGroups(0);
    expect(groups.learnWordIds).toEqual(learned);
    expect(await service.getAllSpellWordIds({ wordType: 0 })).toEqual(learned);
  });

  it('keeps the spelled flags of the practice set', async () => {
    const box = await kit.planBox();
    const ids = Array.from({ length: 25 }, (_, i) => String(i + 1));
    await box.put('spell_0', setOf(ids.map((id) => [id, false])));
    // Sets the type that applies when a caller names none, as the last call of this test does.
    await box.put('currentSpellWordType', 0);
    const service = kit.service();
    // Of 25 unspelled words the first ten come back: the result is limited, and it follows the
    // order of the set.
    expect(await service.getUnspelledWordIds(0)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Word 99 is not in the practice set. Its flag is added all the same, at the end, so it counts
    // as spelled below and is the last id of the set.
    await service.updateWordSpellStatusBatch(
      new Map([
        [1, true],
        [2, true],
        [99, true],
      ]),
      0,
    );
    await service.updateWordSpellStatus(2, false, 0);
    // Words 1 and 99 remain; word 2 was set back to false by the single update, so a flag can be
    // cleared as well as set.
    expect(await service.getSpelledWordCount(0)).toBe(2);
    // A word the set does not know, here 500, counts as unspelled. Without any set for the type,
    // as for type 1 below, the answer is empty rather than the whole input.
    expect(await service.getUnspelledWordIdsFrom([1, 2, 3, 500], 0)).toEqual([2, 3, 500]);
    expect(await service.getUnspelledWordIdsFrom([1, 2], 1)).toEqual([]);
    expect((await service.getAllSpellWordIds()).at(-1)).toBe(99);
  });

  it('keeps the spelling progress of one day only', async () => {
    const service = kit.service();
    setClock(new Date(2026, 2, 7, 9));
    await service.saveSpellProgress(1, 2);
    await service.saveSpellProgress(2, 1);
    const box = await kit.planBox();
    // Ids become text keys, and the second save adds to the map of the same day instead of
    // replacing it.
    expect(box.get('spellProgressMap')).toEqual(
      new Map([
        ['1', 2],
        ['2', 1],
      ]),
    );
    setClock(new Date(2026, 2, 8, 9));
    await service.saveSpellProgress(3, 1);
    // The first save on a new day drops the entries of the day before, so the map and its date
    // have to change together.
    expect(box.get('spellProgressMap')).toEqual(new Map([['3', 1]]));
    expect(box.get('spellProgressDate')).toBe('2026-3-8');
  });

  it('keeps the matching flags within a day, over the practice set', async () => {
    const box = await kit.planBox();
    const service = kit.service();
    setClock(new Date(2026, 2, 7, 9));
    await box.put(
      'spell_0',
      setOf([
        ['1', false],
        ['2', false],
        ['3', false],
      ]),
    );
    await service.syncWordMatchingProgress(0);
    // No flag exists for word 99, yet completing it is recorded, which gives a count of 2 until
    // the next sync.
    await service.completeWordMatchingWords([1, 99], 0);
    expect(await service.getCompletedWordMatchingCount(0)).toBe(2);
    await box.put(
      'spell_0',
      setOf([
        ['1', false],
        ['3', false],
      ]),
    );
    // The sync cuts the flags down to the practice set: 2 and 99 go because the set lacks them,
    // while word 1 keeps its true.
    await service.syncWordMatchingProgress(0);
    expect(box.get('wordMatching_0')).toEqual(
      setOf([
        ['1', true],
        ['3', false],
      ]),
    );
    expect(await service.getUncompletedWordMatchingIds(0)).toEqual([3]);

    setClock(new Date(2026, 2, 8, 9));
    await service.syncWordMatchingProgress(0);
    // The first sync of a new day clears the flags, so word 1 is open again beside word 3.
    expect(await service.getUncompletedWordMatchingCount(0)).toBe(2);
    await service.completeListenMeaningWords([1], 0);
    // A reset sets the flags to false but keeps the words, so the map is not emptied.
    await service.resetListenMeaningProgress(0);
    expect(box.get('listenMeaning_0')).toEqual(setOf([['1', false]]));

    // Here a stored value of the wrong type raises an error, whereas the total word count reads
    // such a value as 0.
    await box.put('listenMeaning_0', ['not a map']);
    await expect(service.getCompletedListenMeaningWordCount(0)).rejects.toThrow();
  });
});

describe('lesson and theater records', () => {
  it('saves, lists and deletes lessons', async () => {
    const service = kit.service();
    const [demo] = await service.getWordLessonRecordList();
    expect(demo).toMatchObject({ lessonId: 'lesson-VK1001-1' });
    // The lesson's content is JSON held as text, so it is parsed before it is compared.
    expect(JSON.parse(demo.contentJson as string)).toMatchObject({
      lessonId: 'lesson-VK1001-1',
      completedWords: 2,
    });

    await service.saveWordLessonRecord('{"title":"新课"}', 'lesson-2');
    await service.deleteWordLessonRecord('lesson-VK1001-1');
    expect((await service.getWordLessonRecordList()).map((lesson) => lesson.lessonId)).toEqual(['lesson-2']);
    // Deleting a lesson that is already gone is an error, not a silent success.
    await expect(service.deleteWordLessonRecord('lesson-VK1001-1')).rejects.toThrow(/^删除伴学记录失败$/);

    // Lessons belong to the signed-in account: the other one sees its own demo lesson and neither
    // the saved nor the deleted one. The service is fetched again after the change of account.
    await kit.signIn('VK2002');
    expect((await kit.service().getWordLessonRecordList()).map((lesson) => lesson.lessonId)).toEqual([
      'lesson-VK2002-1',
    ]);
  });

  // A string in the last column is the expected error text; anything else is the expected result.
  // Missing data reads as an empty list, while data of the wrong shape fails.
  it.each<[string, unknown, unknown]>([
    ['a list with a number and an object', { code: 200, data: [1, { lessonId: 'a' }] }, [{ lessonId: 'a' }]],
    ['no data', { code: 200 }, []],
    ['data as an object', { code: 200, data: { lessonId: 'a' } }, '获取伴学记录失败'],
  ])('lesson list with %s', async (_case, body, expected) => {
    await failNext('/word/getWordLessonRecordList', body);
    // Not awaited yet, because the branch below decides whether the promise should be rejected or
    // fulfilled.
    const result = kit.service().getWordLessonRecordList();
    if (typeof expected === 'string') await expect(result).rejects.toThrow(new RegExp(`^${expected}$`));
    else expect(await result).toEqual(expected);
  });

  it("lists the plays and opens a play's document", async () => {
    const service = kit.service();
    const [play] = await service.searchPlayhouseRecord();
    expect(play).toMatchObject({
      playId: 'seed-success-VK1001',
      currentTurn: 3,
      totalTurn: 5,
      playStatus: 1,
      language: 'English',
    });
    const session = await service.getPlayhouseRecordDetail(play.playId);
    expect(session).toMatchObject({ relationship: '同学', maxTurns: 5, theme: '周末约同学去图书馆' });
    expect(session.messages).toHaveLength(7);
    expect(session.tasks.every((task) => task.completed)).toBe(true);

    // An entry that is no object fails the whole list here, unlike the lesson list, which skips
    // such an entry.
    await failNext('/word/searchPlayhouseRecord', { code: 200, data: [1] });
    await expect(service.searchPlayhouseRecord()).rejects.toThrow(/^获取剧场记录失败$/);
    // The detail document is missing in the first body; in the second it is JSON text that parses
    // to a list instead of an object. Both end in the same error.
    for (const body of [{ code: 200 }, { code: 200, data: '[1]' }]) {
      await failNext('/word/getPlayhouseRecordDetail', body);
      await expect(service.getPlayhouseRecordDetail('x')).rejects.toThrow(/^获取剧场记录详情失败$/);
    }
  });

  // A null reply leaves the back end's own answer in place, and a null text means that the
  // feedback must go through.
  it.each<[string, Parameters<typeof kit.backend.failNext>[0] | null, string | null]>([
    ['accepted', null, null],
    ['code 500 without a message', { path: '/user/sendFeedback', body: { code: 500 } }, '提交失败'],
    [
      'code 500 with a message',
      { path: '/user/sendFeedback', body: { code: 500, message: '内容过长' } },
      '提交错误报告失败: 内容过长',
    ],
    ['an empty body', { path: '/user/sendFeedback', rawBody: '' }, '服务器响应异常'],
    ['a server error', { path: '/user/sendFeedback', httpStatus: 500, body: {} }, '提交错误报告失败: '],
  ])('word feedback %s', async (_case, plan, text) => {
    if (plan) await kit.backend.failNext(plan);
    const sent = kit.service().submitWordFeedback(5, '维珂/101/apple/1379/bug反馈/发音不对');
    if (text === null) {
      await sent;
      expect(kit.bodiesSentTo('/user/sendFeedback').at(-1)).toEqual({
        feedbackType: 5,
        feedbackContent: '维珂/101/apple/1379/bug反馈/发音不对',
      });
    } else {
      // An expected text ending in `: ` fixes the prefix alone and asks for some detail after it,
      // since the wording of a server error is left open. Other texts must match from start to
      // end.
      await expect(sent).rejects.toThrow(
        text.endsWith(': ') ? new RegExp(`^${text}\\S`) : new RegExp(`^${text}$`),
      );
    }
    // Runs after both branches, so the check on the log holds for accepted feedback and for
    // failures alike.
    expect(recentDebugLines().join('\n')).not.toContain('token');
  });
});
