/*
 * Follows words from a plan through the local summary into the record sent to the back end, and
 * checks that they are reported once, with counts, time and score lists that fit the ids. A word
 * waits in the summary with status 0 and reaches 2 when its record is accepted; a refused record
 * puts it back in line. Replacing a plan carries its unreported words over, to be sent on their
 * own. `pendingSubmission` is shared by all callers, so tests wait for it to become idle where a
 * report may still be running.
 */
import { waitForCall } from '@testing/accountTestKit';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it } from 'vitest';
import { pendingSubmission } from './pendingSubmission';
import type { WordService } from './WordService';

const kit = setUpWordTestKit('VK1001');
const SEND = '/word/sendWordRecord';

/**
 * Holds the body of each request, refused ones included, so its length counts attempts and not
 * successes.
 */
const records = () => kit.bodiesSentTo(SEND) as Record<string, unknown>[];
const statuses = async () => (await kit.planBox()).get('summaryListWithStatus') as Map<string, number>;
const bindInfo = () => kit.service().getUserWordBindInfo();

/** Learns today's plan and moves its first `count` words to the summary, as the learning page does. */
async function learnWords(service: WordService, count: number): Promise<string[]> {
  await service.getWordPlanListLearn();
  // The ids are picked before the loop, because each move takes a word off the to-learn list. The
  // moves run one after another, which keeps the summary in the plan's order.
  const ids = (await service.getToLearnList()).slice(0, count);
  for (const id of ids) await service.moveWordFromLearnToSummary(id);
  return ids;
}

describe('the one submission', () => {
  it('sends learned words once with their scores, however many callers ask at the same time', async () => {
    const service = kit.service();
    const ids = await learnWords(service, 3);
    expect(await service.getUnsubmittedSummaryWords()).toEqual(ids);
    const misses = [0, 1, 10];
    const displayTimes = [0, 0, 5];
    const difficulties = [10, 10, 10];
    const lists = {
      wordScores: misses,
      wordDisplayTimes: displayTimes,
      wordDifficulties: difficulties,
      wordComprehensionScores: service.calculateWordComprehensionScores(difficulties, displayTimes, misses),
    };

    // Both calls start before either has finished, and both must resolve although one request goes
    // out. The second gets its service from the kit again, so the protection cannot rest on the
    // caller holding one particular reference.
    await Promise.all([
      service.submitSummaryWithStateTracking(3, 0, ids, 65_400, lists),
      kit.service().submitSummaryWithStateTracking(3, 0, ids, 65_400, lists),
    ]);

    expect(records()).toHaveLength(1);
    const [record] = records();
    // Comparing the keys as an array fixes their order in the body as well as their presence.
    expect(Object.keys(record)).toEqual([
      'newWordsCount',
      'reviewWordsCount',
      'wordIdList',
      'wordLearnSeconds',
      'wordScores',
      'wordDisplayTimes',
      'wordDifficulties',
      'wordComprehensionScores',
    ]);
    // 65,400 milliseconds are sent as 65 whole seconds, and the ids go out as numbers although the
    // lists keep them as text.
    expect(record).toMatchObject({
      newWordsCount: 3,
      reviewWordsCount: 0,
      wordIdList: ids.map(Number),
      wordLearnSeconds: 65,
      wordComprehensionScores: [0, 19, 100],
    });
    expect([...(await statuses()).values()]).toEqual([2, 2, 2]);
    expect(await service.getUnsubmittedSummaryWords()).toEqual([]);
    expect(await service.getSubmittedWordsList()).toEqual(ids);
    expect((await bindInfo()).wordTodayLearned).toBe(3);
  });

  it('reports only the words not reported for this plan, with the counts and lists cut to them', async () => {
    const service = kit.service();
    const ids = await learnWords(service, 5);
    // Marks the first two of five words as reported, so three are left to send.
    await service.addWordsToSubmittedList(ids.slice(0, 2));

    // The count falls from 5 to 3 and the scores are cut to `[3, 4, 5]`, the places of the
    // remaining words. The display times have four entries for five words, cannot be matched to
    // ids and are left out. A null time gives no `wordLearnSeconds`.
    await service.submitSummaryWithStateTracking(5, 0, ids, null, {
      wordScores: [1, 2, 3, 4, 5],
      wordDisplayTimes: [1, 2, 3, 4],
    });
    expect(records()).toEqual([
      { newWordsCount: 3, reviewWordsCount: 0, wordIdList: ids.slice(2).map(Number), wordScores: [3, 4, 5] },
    ]);

    // Nothing is left to report, so no request goes out, even though a study time is given.
    await service.submitSummaryWithStateTracking(5, 0, ids, 1000);
    expect(records()).toHaveLength(1);
  });

  // The first four replies arrive with a normal HTTP status and fail on their content, so they
  // share one text. The HTTP error has its own text with the status in it.
  it.each<[string, { body?: unknown; rawBody?: string; httpStatus?: number }, string]>([
    ['a body without a code', { body: {} }, '发送单词学习记录失败'],
    ['a proxy error page', { rawBody: '<html><body>502 Bad Gateway</body></html>' }, '发送单词学习记录失败'],
    ['a business error', { body: { code: 500, msg: '数据库忙' } }, '发送单词学习记录失败'],
    ['a list body', { body: [true] }, '发送单词学习记录失败'],
    ['HTTP 502', { httpStatus: 502, body: {} }, '请求失败 (502)'],
  ])(
    'keeps the words pending after %s and sends them with the next submission',
    async (_case, plan, text) => {
      const service = kit.service();
      const ids = await learnWords(service, 2);
      // One bad reply is queued, so the second submission below meets the back end's normal
      // answer.
      await kit.backend.failNext({ path: SEND, ...plan });

      await expect(service.submitSummaryWithStateTracking(2, 0, ids)).rejects.toThrow(text);
      expect(await service.getUnsubmittedSummaryWords()).toEqual(ids);
      expect(await service.getSubmittedWordsList()).toEqual([]);
      // A submission that fails must also release the shared busy state, or the next one could not
      // start.
      expect(pendingSubmission.isBusy).toBe(false);

      await service.submitSummaryWithStateTracking(2, 0, ids);
      expect(records().at(-1)).toEqual({
        newWordsCount: 2,
        reviewWordsCount: 0,
        wordIdList: ids.map(Number),
      });
      expect(await service.getSubmittedWordsList()).toEqual(ids);
    },
  );

  it('takes back words left "submitting" by a submission the app never finished', async () => {
    const ids = await learnWords(kit.service(), 2);
    // Marks the words without sending anything, and the restart then leaves them in that state, as
    // if the app had been closed in the middle of a request.
    await kit.service().markWordsAsSubmitting(ids);
    await kit.restart();

    const service = kit.service();
    expect(await service.getUnsubmittedSummaryWords()).toEqual(ids);
    // The statuses are back at 0, so the words can be submitted again. Left as they were, they
    // would count as neither open nor reported.
    expect([...(await statuses()).values()]).toEqual([0, 0]);
    await service.submitSummaryWithStateTracking(2, 0, ids);
    expect(records()).toHaveLength(1);
  });
});

describe('a new plan over unreported words', () => {
  it('reports the learned words of the replaced plan instead of dropping them', async () => {
    const service = kit.service();
    const learned = await learnWords(service, 2);
    await service.getWordPlanListReview();

    // First waits for the request, then for the submission to end: the stored lists are updated
    // after the reply, so reading them earlier could show the old state.
    await waitForCall(kit.backend, SEND);
    await pendingSubmission.waitUntilIdle();
    // The words were moved without measures, so the record has neither score lists nor a time.
    // They still count as new words although the plan that replaced theirs is a review plan.
    expect(records()).toEqual([{ newWordsCount: 2, reviewWordsCount: 0, wordIdList: learned.map(Number) }]);
    expect(await service.getSummaryList()).toEqual([]);
    expect([...((await kit.planBox()).get('carriedOverSummaryWords') as Map<string, string>)]).toEqual([]);
    expect((await bindInfo()).wordTodayLearned).toBe(2);
  });

  it('keeps them when that report fails and sends them after the next submission of the new plan', async () => {
    const service = kit.service();
    const learned = await learnWords(service, 2);
    // Before the plan is asked for, and again once it is stored.
    await kit.backend.failNext({ path: SEND, times: 2, body: { code: 500, msg: '忙' } });
    await service.getWordPlanListReview();
    // Waits until both queued failures have been used up. A failure left over would hit the
    // submission made below.
    await expect.poll(() => records().length).toBe(2);
    await pendingSubmission.waitUntilIdle();

    const reviewed = (await service.getToReviewList()).slice(0, 1);
    await service.moveWordFromReviewToSummary(reviewed[0]);
    await service.submitSummaryWithStateTracking(0, 1, reviewed);

    // Skips the two refused attempts. The new plan's own record goes first and the carried words
    // follow in a separate one, so learned and reviewed counts do not mix.
    expect(records().slice(2)).toEqual([
      { newWordsCount: 0, reviewWordsCount: 1, wordIdList: reviewed.map(Number) },
      { newWordsCount: 2, reviewWordsCount: 0, wordIdList: learned.map(Number) },
    ]);
    expect(await bindInfo()).toMatchObject({ wordTodayLearned: 2, wordTodayReviewed: 1 });
  });
});

describe('words learned before the app was killed', () => {
  // Measures are kept per word, while the record sends one list per measure. The first entries, 2,
  // 0 and 10, thus become the heads of three lists and yield the comprehension score 27; the
  // second word has no misses and scores 0.
  const measures = [
    { wordScore: 2, wordDisplayTime: 0, wordDifficulty: 10 },
    { wordScore: 0, wordDisplayTime: 3, wordDifficulty: 2 },
  ];
  const scoresOf = (ids: readonly string[]) => ({
    wordScores: [2, 0],
    wordDisplayTimes: [0, 3],
    wordDifficulties: [10, 2],
    wordComprehensionScores: [27, 0],
    wordIdList: ids.map(Number),
  });

  /** Two words learned with their misses, their record taken but never answered, then the app is gone. */
  async function killedWhileSending(): Promise<string[]> {
    const service = kit.service();
    await service.getWordPlanListLearn();
    const ids = (await service.getToLearnList()).slice(0, 2);
    // The measures are handed over with the move, so they are stored beside the word. That is how
    // they outlast the restart, after which no caller could supply them.
    for (const [i, id] of ids.entries()) await service.moveWordFromLearnToSummary(id, measures[i]);
    await service.markWordsAsSubmitting(ids);
    await kit.restart();
    return ids;
  }

  it('go out once, with their scores, before the next plan, which then holds other words', async () => {
    const ids = await killedWhileSending();
    const service = kit.service();
    // Asking for a plan sends the old words first. The back end then knows them as learned, and
    // the new plan offers others.
    await service.getWordPlanListLearn();
    await pendingSubmission.waitUntilIdle();

    expect(records()).toEqual([{ newWordsCount: 2, reviewWordsCount: 0, ...scoresOf(ids) }]);
    const toLearn = await service.getToLearnList();
    // Guards the next check, which an empty list would pass without proving anything.
    expect(toLearn.length).toBeGreaterThan(0);
    expect(toLearn.filter((id) => ids.includes(id))).toEqual([]);
    expect(await service.getSummaryList()).toEqual([]);
    expect((await kit.planBox()).get('carriedOverSummaryWords')).toEqual(new Map());
  });

  it('when that report fails and the plan offers them again, are not new work and go out once with their scores', async () => {
    const ids = await killedWhileSending();
    const service = kit.service();
    // The report before the plan fails, so the plan is made without it and may offer the same two
    // words again. The second attempt, once the plan is stored, succeeds.
    await kit.backend.failNext({ path: SEND, httpStatus: 502, body: {} });
    await service.getWordPlanListLearn();
    await expect.poll(() => records().length).toBe(2);
    await pendingSubmission.waitUntilIdle();

    const toLearn = await service.getToLearnList();
    expect(toLearn.length).toBeGreaterThan(0);
    expect(toLearn.filter((id) => ids.includes(id))).toEqual([]);
    // The repeated words are taken off the to-learn list and given a learn count of 3, so they do
    // not appear as unfinished work.
    expect(await service.getLearnCountsFromHive(ids.map(Number))).toEqual(
      new Map(ids.map((id) => [Number(id), 3])),
    );
    expect(records()[1]).toEqual({ newWordsCount: 2, reviewWordsCount: 0, ...scoresOf(ids) });
    // A submission without words is also the moment when carried words would go out. The count
    // stays at 2, so none were left behind.
    await service.submitSummaryWithStateTracking(0, 0, []);
    expect(records()).toHaveLength(2);
  });

  it('go without scores when one of them has none kept, rather than with made-up ones', async () => {
    const service = kit.service();
    await service.getWordPlanListLearn();
    const ids = (await service.getToLearnList()).slice(0, 2);
    await service.moveWordFromLearnToSummary(ids[0], measures[0]);
    // The second word has no measures. Score lists have to line up with the ids, so one gap
    // removes the lists from the whole record and the words are sent alone.
    await service.moveWordFromLearnToSummary(ids[1]);
    await kit.restart();
    await kit.service().getWordPlanListLearn();
    expect(records()).toEqual([{ newWordsCount: 2, reviewWordsCount: 0, wordIdList: ids.map(Number) }]);
  });
});

describe('summary lists', () => {
  it('only takes a review word off its list when it is in the summary already', async () => {
    const service = kit.service();
    await service.getWordPlanListReview();
    const [first, second] = await service.getToReviewList();
    // Puts the word into the summary without taking it off the review list, so the move that
    // follows finds it there already.
    await service.addWordToSummaryList(first);
    await service.moveWordFromReviewToSummary(first);
    await service.moveWordFromReviewToSummary(second);

    // The stored list holds the second word only, yet the summary below gives both: this entry
    // alone is not the whole summary, and the first word must not be added to it twice.
    expect((await kit.planBox()).get('summaryList')).toEqual([second]);
    expect(await service.getSummaryList()).toEqual([first, second]);
    expect((await service.getToReviewList()).slice(0, 1)).not.toContain(first);
  });

  it('reads a status map holding a status that is no integer as nothing to do', async () => {
    const service = kit.service();
    const box = await kit.planBox();
    // The status is the text `'0'` instead of the number 0. The whole map then reads as having
    // nothing to submit, and adding a word leaves it as it was instead of overwriting it.
    await box.put('summaryListWithStatus', new Map<string, unknown>([['5', '0']]));
    expect(await service.getUnsubmittedSummaryWords()).toEqual([]);
    await service.addWordToSummaryList('6');
    expect([...(box.get('summaryListWithStatus') as Map<string, unknown>)]).toEqual([['5', '0']]);
  });
});

describe('scores and study time', () => {
  // The columns are misses, display times, difficulties and the result, while the method takes the
  // difficulties first and the misses last. Without display times the score stops at 90, for 10 as
  // for 30 misses; 10 misses with a display time of 5 reach 100.
  it.each<[number[], number[], number[], number[]]>([
    [
      [0, 1, 10],
      [0, 0, 5],
      [10, 10, 10],
      [0, 19, 100],
    ],
    [
      [1, 2, 5, 10, 30],
      [0, 0, 0, 0, 0],
      [10, 10, 10, 10, 10],
      [19, 27, 51, 90, 90],
    ],
  ])('scores misses %j', (scores, displayTimes, difficulties, expected) => {
    expect(kit.service().calculateWordComprehensionScores(difficulties, displayTimes, scores)).toEqual(
      expected,
    );
  });

  it('sends study time only from a second or with spelled words', async () => {
    const service = kit.service();
    // Under a second and without spelled words nothing is sent. The next call is just as short but
    // has two words, so it goes out with 0 seconds.
    await service.sendStudyTimeRecord('word_spell', 0, 900);
    await service.sendStudyTimeRecord('word_spell', 2, 900);
    // 61,500 milliseconds become 61 whole seconds, and a count of 0 spelled words is left out of
    // the body.
    await service.sendStudyTimeRecord('listen_meaning', 0, 61_500);
    expect(kit.bodiesSentTo('/word/sendStudyTimeRecord')).toEqual([
      { scene: 'word_spell', studySeconds: 0, spellWordsCount: 2 },
      { scene: 'listen_meaning', studySeconds: 61 },
    ]);
    // A reply without a code counts as a failure, as it does for the word record.
    await kit.backend.failNext({ path: '/word/sendStudyTimeRecord', body: {} });
    await expect(service.sendStudyTimeRecord('word_matching', 0, 5000)).rejects.toThrow(
      '发送学习时长记录失败',
    );
  });

  it("lets today's practice set follow a submission", async () => {
    const service = kit.service();
    const ids = await learnWords(service, 2);
    await service.submitSummaryWithStateTracking(2, 0, ids);
    // Runs after the submission, and the practice set then holds exactly the two reported words,
    // both still unspelled.
    await service.syncSpellPlanDataAfterSubmit();
    expect([...((await kit.planBox()).get('spell_0') as Map<string, boolean>)]).toEqual(
      ids.map((id) => [id, false]),
    );
  });
});
