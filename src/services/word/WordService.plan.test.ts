/*
 * Drives the word service against the test back end and checks what a plan request returns
 * together with what it leaves in the local plan box. A case queues its odd reply with `fail` just
 * before the call that should meet it, so the order of those two steps matters. The first group
 * covers the day's plan: word order, restarts, refused replies and a failed disk write. The second
 * covers the practice set under `spell_0`, whose flags and refreshes depend on the day, so those
 * cases set the clock before they call.
 */
import { bookById } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it, vi } from 'vitest';
import { WordPlanListModel } from '@/models/word/WordPlanListModel';
import { setClock } from '@/platform/core/clock';
import { recentDebugLines } from '@/platform/core/debugLog';
import { orderedKeys } from '@/utils/json/orderedJson';
import { NoWordsToLearnException } from './NoWordsToLearnException';
import { NoWordsToReviewException } from './NoWordsToReviewException';

const kit = setUpWordTestKit('VK1001');
const LEARN = '/word/getWordPlanList-learn';
const REVIEW = '/word/getWordPlanList-review';
const ALL = '/word/getWordPlanList-all';

/** VK1001 learned the first six words of its book on earlier days; its next ten are today's plan. */
const todaysWords = () => bookById(101)!.wordIds.slice(6, 16).map(String);

const fail = (path: string, plan: { body?: unknown; rawBody?: string; httpStatus?: number }) =>
  kit.backend.failNext({ path, ...plan });

/**
 * The reply is built as text because a JavaScript object would reorder ids:
 * `{"12":…,"7":…,"30":…}` would come out as 7, 12, 30, and the order is what the tests check.
 * `extra` goes straight in front of `"wordMap"`, so it has to bring its own trailing comma.
 */
const wordReply = (wordMap: string, extra = '') =>
  `{"code":200,"msg":"ok","data":{"bookType":0,"supportWordChat":1,${extra}"wordMap":${wordMap}}}`;

describe("the day's plan", () => {
  it("stores the plan in the server's order and reads it back after a restart", async () => {
    const plan = await kit.service().getWordPlanListLearn();
    expect([...plan.wordToLearnMap.keys()]).toEqual(todaysWords());
    expect(plan.wordType).toBe(0);
    // Writes a count for the second word only, so that the lookup after the restart can tell a
    // kept count from a default one.
    await kit.service().updateWordLearnCount(Number(todaysWords()[1]), 2);

    await kit.restart();
    const service = kit.service();
    expect(await service.getToLearnList()).toEqual(todaysWords());
    expect(await service.getToReviewList()).toEqual([]);
    const stored = await service.getWordPlanListFromHive();
    // Checks the key order of the stored value itself, apart from the model: ids are integer-like
    // keys, and their order is easily lost on the way to disk and back.
    expect(orderedKeys((stored as Map<string, unknown>).get('wordToLearnMap'))).toEqual(todaysWords());
    const reread = WordPlanListModel.fromJson(stored!);
    expect([...reread.wordToLearnMap.keys()]).toEqual(todaysWords());
    expect(reread.wordToLearnMap.get(todaysWords()[0])?.wordDetail.content).toBe(
      plan.wordToLearnMap.get(todaysWords()[0])?.wordDetail.content,
    );
    const [first, second] = todaysWords().map(Number);
    // The answer has an entry for each id asked for: 0 for the first word, which was not written,
    // the 2 written before the restart for the second, and 0 for id 1.
    expect(await service.getLearnCountsFromHive([first, second, 1])).toEqual(
      new Map([
        [first, 0],
        [second, 2],
        [1, 0],
      ]),
    );
  });

  it('gives review words a learn count of 1 until one is written, and writes nothing for other words', async () => {
    const service = kit.service();
    const review = await service.getWordPlanListReview();
    const [id] = [...review.wordToReviewMap.keys()].map(Number);
    expect(await service.getLearnCountFromHive(id)).toBe(1);
    const before = await service.getWordPlanListFromHive();
    await service.updateWordLearnCount(999_999, 3);
    // `toBe` compares identity, so rewriting the box with an equal plan would fail here as well.
    expect(await service.getWordPlanListFromHive()).toBe(before);
    // A written 0 has to win over the default of 1. Treating 0 like a missing count would give 1
    // on the next line.
    await service.updateWordLearnCount(id, 0);
    expect(await service.getLearnCountFromHive(id)).toBe(0);
  });

  it('leaves the box untouched when asked not to keep the plan', async () => {
    const plan = await kit.service().getWordPlanListLearn({ persistLocalPlan: false });
    expect(plan.wordToLearnMap.size).toBe(10);
    // No key at all may appear, so the date and list entries that go with a plan must be skipped
    // too, not just the plan itself.
    expect((await kit.planBox()).keys()).toEqual([]);
  });

  // The last column is handed to `toThrow` as it is: a string must occur in the message, a pattern
  // must match it, and a class must be the type of the error.
  it.each<[string, 'learn' | 'review', { body?: unknown; rawBody?: string; httpStatus?: number }, unknown]>([
    ['204', 'learn', { body: { code: 204, msg: '额度' } }, 'QUOTA_LIMIT_REACHED'],
    ['205', 'learn', { body: { code: 205 } }, NoWordsToLearnException],
    ['an empty word map', 'learn', { rawBody: wordReply('{}') }, NoWordsToLearnException],
    ['205', 'review', { body: { code: 205 } }, NoWordsToReviewException],
    ['an empty word map', 'review', { rawBody: wordReply('{}') }, NoWordsToReviewException],
    ['a code that is not 200', 'learn', { body: { code: 500, data: {} } }, 'API调用失败'],
    ['code 200 as text', 'learn', { body: { code: '200', data: {} } }, 'API调用失败'],
    ['no data', 'learn', { body: { code: 200 } }, 'API响应中缺少 "data" 字段'],
    [
      'a word map that is a list',
      'learn',
      { body: { code: 200, data: { wordMap: [1] } } },
      /"wordMap" 字段格式不正确/,
    ],
    [
      'a proxy error page',
      'learn',
      { rawBody: '<html>502</html>' },
      '服务器返回了错误页面，请检查网络连接或稍后重试',
    ],
    ['a list body', 'review', { body: [1] }, '服务器返回数据格式错误: List'],
    ['HTTP 500', 'review', { httpStatus: 500, body: {} }, '服务器内部错误，请稍后重试'],
  ])('fails for %s on %s and keeps the stored plan', async (_case, kind, plan, expected) => {
    // A good plan is stored first so that there is something to lose. The bad reply is queued
    // after it, otherwise this call would use it up.
    await kit.service().getWordPlanListLearn();
    const before = (await kit.planBox()).toMap();
    await fail(kind === 'learn' ? LEARN : REVIEW, plan);
    const service = kit.service();
    const run = kind === 'learn' ? service.getWordPlanListLearn() : service.getWordPlanListReview();
    await expect(run).rejects.toThrow(expected as never);
    expect((await kit.planBox()).toMap()).toEqual(before);
  });

  it('stores an empty extra plan with empty lists', async () => {
    // Fills the learn list first, so the empty list read below shows that the empty extra plan
    // really replaced it. For learn and review the same empty word map is an error.
    await kit.service().getWordPlanListLearn();
    await fail('/word/getWordPlanList-addition', { rawBody: wordReply('{}') });
    const plan = await kit.service().getWordPlanListAddition(5);
    expect(plan.wordToLearnMap.size).toBe(0);
    expect(await kit.service().getToLearnList()).toEqual([]);
    // The number passed to the call travels as the last part of the path.
    expect(kit.backend.calledPaths()).toContain('/word/getWordPlanList-addition/5');
  });

  it('keeps the other words of a plan when one cannot be read, and logs it', async () => {
    // Word 7 has a `wordDetail` that cannot be read, and it sits between two good words so that
    // the order of the rest is tested too.
    await fail(LEARN, {
      rawBody: wordReply(
        '{"12":{"wordId":12},"7":{"wordId":7,"wordDetail":{"features":["x"]}},"30":{"wordId":30}}',
      ),
    });
    const plan = await kit.service().getWordPlanListLearn();
    expect([...plan.wordToLearnMap.keys()]).toEqual(['12', '30']);
    expect(plan.droppedEntries.map((entry) => entry.key)).toEqual(['7']);
    // The unreadable word is dropped from the model but stays in the stored to-learn list, at its
    // place in the reply. The two therefore differ in length: two words against three ids.
    expect(await kit.service().getToLearnList()).toEqual(['12', '7', '30']);
    expect(recentDebugLines().some((line) => line.includes('wordToLearnMap/7'))).toBe(true);
    // Each word takes the plan's supportWordChat unless it has its own.
    expect(plan.wordToLearnMap.get('12')?.supportWordChat).toBe(1);
  });

  it('leaves the old plan and its lists whole when storing a new one fails', async () => {
    const service = kit.service();
    await service.getWordPlanListReview();
    const reviewIds = await service.getToReviewList();
    await service.moveWordFromReviewToSummary(reviewIds[0]);
    // Reported now, so that the next plan's first write is the plan's own.
    await service.submitSummaryWithStateTracking(0, 1, reviewIds.slice(0, 1));

    const files = kit.device.boxes.disk.files;
    // Only the first write throws; later ones reach the real `set` again. That is why the summary
    // had to be reported beforehand, or the failure would hit a different write.
    const write = vi.spyOn(files, 'set').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    // The call still resolves: a plan that cannot be stored does not make the request fail.
    await service.getWordPlanListLearn();
    // Shows that a write was tried, so the old plan did not survive merely because nothing was
    // saved.
    expect(write).toHaveBeenCalled();

    // Run twice, before and after the restart, to cover both the state in memory and the state on
    // disk. The moved word is gone from the review list but still in the stored plan's map, since
    // moving a word changes the lists and not the plan.
    const expectOldPlan = async () => {
      const after = kit.service();
      expect(await after.getToReviewList()).toEqual(reviewIds.slice(1));
      expect(await after.getToLearnList()).toEqual([]);
      expect(await after.getSummaryList()).toEqual([reviewIds[0]]);
      const stored = WordPlanListModel.fromJson((await after.getWordPlanListFromHive())!);
      expect([...stored.wordToReviewMap.keys()]).toEqual(reviewIds);
    };
    await expectOldPlan();
    await kit.restart();
    await expectOldPlan();
  });
});

describe("today's practice set", () => {
  const spell = async () => (await kit.planBox()).get('spell_0') as Map<string, boolean>;

  it('keeps the spelled flags within a day and starts afresh on the next', async () => {
    // Months count from 0 in `Date`, so 2 is March; the stored day is written `2026-3-7`, without
    // zero padding.
    setClock(new Date(2026, 2, 7, 10));
    const box = await kit.planBox();
    await box.putAll({
      spell_0: new Map([
        ['3', true],
        ['5', false],
      ]),
      spellDate_0: '2026-3-7',
    });

    const refresh = async (ids: unknown[]) => {
      await fail(ALL, { body: { code: 200, data: ids } });
      await kit.service().getWordPlanListAllWithSync(0);
      return [...(await spell())];
    };
    // On the same day the stored words keep both flag and place, and new ids join at the end as
    // unspelled. The reply's order 5, 9, 3 therefore gives 3, 5, 9.
    expect(await refresh([5, 9, 3])).toEqual([
      ['3', true],
      ['5', false],
      ['9', false],
    ]);

    setClock(new Date(2026, 2, 8, 10));
    // On a new day the set is rebuilt in the reply's order, and word 3 loses its flag.
    expect(await refresh([5, 9, 3])).toEqual([
      ['5', false],
      ['9', false],
      ['3', false],
    ]);
    expect(box.get('spellDate_0')).toBe('2026-3-8');
    expect(box.get('currentSpellWordType')).toBe(0);
  });

  it('takes only integer ids, and fails with its prefix when the list is missing', async () => {
    await fail(ALL, { body: { code: 200, data: ['12', 7, 'x', 3.5] } });
    const plan = await kit.service().getWordPlanListAllWithSync(0);
    // The reply carries ids without word details, so the returned plan has no words; the result of
    // the call is the stored set. `'12'` counts as an integer, while `'x'` and 3.5 are left out.
    expect(plan.wordToLearnMap.size).toBe(0);
    expect([...(await spell()).keys()]).toEqual(['12', '7']);

    await fail(ALL, { body: { code: 200, data: { ids: [] } } });
    await expect(kit.service().getWordPlanListAllWithSync(0)).rejects.toThrow(
      /^获取并同步单词计划列表失败: API响应中的 "data" 字段格式不正确/,
    );
  });

  it('takes the set again for a word picker when it is empty, of another day or older than the last record', async () => {
    const service = kit.service();
    // Counts requests, failed ones included, so it shows when the stored set was used instead.
    const calls = () => kit.bodiesSentTo(ALL).length;
    const at = (day: number, minute: number) => setClock(new Date(2026, 2, day, 10, minute));
    at(7, 0);
    await fail(ALL, { body: { code: 200, data: [] } });
    await service.getWordPlanListAllWithSync(0);
    await fail(ALL, { body: { code: 200, data: [5, 9] } });
    // The stored set is empty, so it is asked for again; the second read is then answered from the
    // box, which leaves the count at 2.
    expect(await service.getCurrentSpellWordIds(0)).toEqual([5, 9]);
    expect(await service.getCurrentSpellWordIds(0)).toEqual([5, 9]);
    expect(calls()).toBe(2);

    // A review sends its record and leaves the set as it was.
    at(7, 5);
    await fail('/word/sendWordRecord', { body: { code: 200, data: true } });
    await service.sendWordRecord(0, 1, [12]);
    await fail(ALL, { body: { code: 200, data: [5, 9, 12] } });
    // The record went out at 10:05 and the set dates from 10:00, so the set is out of date and a
    // third request follows.
    expect(await service.getCurrentSpellWordIds(0)).toEqual([5, 9, 12]);

    at(8, 0);
    await fail(ALL, { body: { code: 200, data: [7] } });
    expect(await service.getCurrentSpellWordIds()).toEqual([7]);

    at(8, 5);
    await fail('/word/sendWordRecord', { body: { code: 200, data: true } });
    await service.sendWordRecord(0, 1, [7]);
    await fail(ALL, { httpStatus: 500 });
    // The record makes the set out of date, but the refresh fails. The set stored the same day is
    // given instead of an error, and the failed try is the fifth request.
    expect(await service.getCurrentSpellWordIds(0)).toEqual([7]);
    expect(calls()).toBe(5);
  });

  it('reports a set it cannot take when none is stored', async () => {
    // With nothing stored there is no older set to give, so the same server error now reaches the
    // caller.
    await fail(ALL, { httpStatus: 500 });
    await expect(kit.service().getCurrentSpellWordIds(0)).rejects.toThrow(/^获取并同步单词计划列表失败/);
  });
});
