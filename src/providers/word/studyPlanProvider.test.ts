// The study plan state against the stand-in back-end: the load from the network or the box, the values
// shown, the settings push into the device's switches, and loads that are overtaken or outlived.

import { deferred } from '@testing/accountTestKit';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { setClock } from '@/platform/core/clock';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { BindInfoKeys, USER_BIND_INFO_BOX, WordService } from '@/services/word/WordService';
import { encourageAudioLaunchProvider, praiseAudioLaunchProvider } from './audioLaunchProvider';
import { exampleSentenceAutoPlayProvider } from './exampleSentenceAutoPlayProvider';
import {
  bookNameProvider,
  dailyNewWordPlanProvider,
  isTodayLearningCompletedProvider,
  learnedWordsProvider,
  studyPlanProvider,
  todayLearnedWordsProvider,
  todayReviewedWordsProvider,
  totalWordsProvider,
  wordBindInfoProvider,
} from './studyPlanProvider';
import { StudyReminderKeys, studyReminderProvider } from './studyReminderProvider';

const BIND_INFO_PATH = '/word/getUserWordBindInfo-new';
const kit = setUpWordTestKit('VK1001');
/**
 * Tokyo is one hour ahead of the server's China time, so a reminder time that was not converted
 * would show up as a wrong hour.
 */
const app = setUpWordStateKit(kit, { timeZone: 'Asia/Tokyo' });

/**
 * Functions rather than constants, because each publish replaces the state and a value kept from
 * earlier would be out of date.
 */
const plan = () => app.container.read(studyPlanProvider);
const notifier = () => app.container.read(studyPlanProvider.notifier);
/**
 * The tests compare this number before and after a call, so requests made during set-up do not
 * matter.
 */
const bindInfoRequests = () => kit.backend.calledPaths().filter((path) => path === BIND_INFO_PATH).length;
const bindInfoBox = () => HiveStorageService.instance.openBox(USER_BIND_INFO_BOX);

/** The first load, started when the state is first read, has ended. */
async function firstLoad() {
  notifier();
  // An idle state is not enough: a bound book or an error must be there too, so a state that has
  // not loaded anything is not taken for a finished load. A failed load also ends the wait.
  await vi.waitFor(() => {
    expect(plan().isLoading).toBe(false);
    expect(plan().wordBindInfo ?? plan().error).not.toBeNull();
  });
  return plan();
}

/** All pushed settings have been stored. */
async function settled() {
  // The end of a plan load does not cover these writes, so tests that look at a pushed setting
  // wait here first.
  await vi.waitFor(() => {
    for (const provider of [
      praiseAudioLaunchProvider,
      encourageAudioLaunchProvider,
      exampleSentenceAutoPlayProvider,
    ])
      expect(app.container.read(provider).isLoading).toBe(false);
    expect(app.container.read(studyReminderProvider).isLoading).toBe(false);
  });
}

function switches() {
  const reminder = app.container.read(studyReminderProvider);
  return {
    praise: app.container.read(praiseAudioLaunchProvider).isEnabled,
    encourage: app.container.read(encourageAudioLaunchProvider).isEnabled,
    example: app.container.read(exampleSentenceAutoPlayProvider).isEnabled,
    reminder: [reminder.isEnabled, reminder.reminderMode, reminder.reminderTime],
  };
}

/** The stand-in's own bound book with some fields replaced, as the next reply. */
async function nextBindInfo(changes: Record<string, unknown>) {
  // The current book has to be fetched before the reply is queued, since this request goes to the
  // same path and would take the reply itself.
  const data = { ...(await kit.service().getUserWordBindInfo()).toJson(), ...changes };
  // Despite its name, failNext also hands out a chosen successful body, here one with code 200.
  await kit.backend.failNext({ path: BIND_INFO_PATH, body: { code: 200, data } });
  return UserWordBindInfo.fromJson(data);
}

describe('the full load', () => {
  it('shows the bound book and the stored lists, keeps a copy and pushes the settings', async () => {
    await kit.service().getWordPlanListLearn();
    const lists = kit.service();
    const [toLearn, toReview, summary] = await Promise.all([
      lists.getToLearnList(),
      lists.getToReviewList(),
      lists.getSummaryList(),
    ]);
    await kit
      .service()
      .updateStudySettings({ praiseAudioEnabled: false, exampleAutoPlayEnabled: false, reminderMode: 2 });
    // Fetched after the settings were changed, so it is the book the first load is expected to
    // show.
    const served = await kit.service().getUserWordBindInfo();
    // Noon in Tokyo lies before the 21:00 reminder, so the first pending one falls on the same
    // day, 10 May.
    setClock(new Date('2026-05-10T12:00:00+09:00'));

    const state = await firstLoad();

    expect(state).toMatchObject({
      wordBindInfo: served,
      toLearnCount: toLearn.length,
      toReviewCount: toReview.length,
      summaryCount: summary.length,
      energyValue: String(served.remainingNum),
      error: null,
    });
    // Without this check the count comparison above could pass with an empty list, as 0 equal to
    // 0.
    expect(toLearn.length).toBeGreaterThan(0);
    expect(
      [
        bookNameProvider,
        learnedWordsProvider,
        totalWordsProvider,
        todayLearnedWordsProvider,
        todayReviewedWordsProvider,
        dailyNewWordPlanProvider,
      ].map((p) => app.container.read<unknown>(p)),
    ).toEqual([
      served.bookName,
      served.learnedNum,
      served.totalNum,
      served.wordTodayLearned,
      served.wordTodayReviewed,
      served.newWordPlan,
    ]);
    // The first load is judged by the state alone, so the box is polled. The whole copy is then
    // read without a wait of its own, which holds only if it is stored no later than the energy
    // text.
    await vi.waitFor(async () =>
      expect((await bindInfoBox()).get(BindInfoKeys.energy)).toBe(String(served.remainingNum)),
    );
    expect((await bindInfoBox()).get(BindInfoKeys.userWordBindInfo)).toEqual(served.toJson());

    // With an empty box praise is off by default, so its false proves little. Encourage on and
    // example off are the opposite of their defaults and can only come from the push.
    await settled();
    // "20:00" China time is 21:00 in Tokyo.
    expect(switches()).toEqual({
      praise: false,
      encourage: true,
      example: false,
      reminder: [true, 2, { hour: 21, minute: 0 }],
    });
    await vi.waitFor(async () =>
      expect((await app.center.pending())[0]?.at).toEqual(new Date('2026-05-10T21:00:00+09:00')),
    );
  });

  // Each row gives the replaced fields, the state expected and the results of two decreases in a
  // row. With one word left the first succeeds and the second finds 0. An allowance of -3 cannot
  // be lowered, yet does not count as zero. Progress is 10 of 40 = 25, is held at 100 for 45 of
  // 40, and is 0 for a book without words.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [boolean, boolean]]>([
    [
      'an unlimited allowance',
      { remainingNum: 9999 },
      { energyValue: '无限', isUnlimited: true, isEnergyZero: false },
      [false, false],
    ],
    [
      'one word left',
      { remainingNum: 1 },
      { energyValue: '1', isUnlimited: false, isEnergyZero: false },
      [true, false],
    ],
    [
      'a negative allowance',
      { remainingNum: -3 },
      { energyValue: '-3', isUnlimited: false, isEnergyZero: false },
      [false, false],
    ],
    ['an empty book', { totalNum: 0, learnedNum: 0 }, { learningProgress: 0 }, [true, true]],
    [
      'more learned than the book holds',
      { totalNum: 40, learnedNum: 45 },
      { learningProgress: 100 },
      [true, true],
    ],
    ['a quarter of the book', { totalNum: 40, learnedNum: 10 }, { learningProgress: 25 }, [true, true]],
  ])('shows %s', async (_case, served, shown, decreases) => {
    // The first load must be over before a reply is queued, or it would take the reply meant for
    // the refresh.
    await firstLoad();
    await nextBindInfo(served);
    await notifier().refreshStudyPlan();
    expect(plan()).toMatchObject(shown);
    // Array elements are evaluated from left to right, so the second call works on what the first
    // one left.
    expect([notifier().decreaseRemainingNum(), notifier().decreaseRemainingNum()]).toEqual(decreases);
  });

  it('lowers an allowance of one to zero and stores it', async () => {
    await firstLoad();
    await nextBindInfo({ remainingNum: 1 });
    await notifier().refreshStudyPlan();
    expect(notifier().decreaseRemainingNum()).toBe(true);
    // The state is checked at once because the decrease is synchronous; the box is written later
    // and has to be waited for.
    expect(plan()).toMatchObject({ energyValue: '0', isEnergyZero: true });
    await vi.waitFor(async () => expect((await bindInfoBox()).get(BindInfoKeys.energy)).toBe('0'));
    expect(
      ((await bindInfoBox()).get(BindInfoKeys.userWordBindInfo) as { remainingNum: number }).remainingNum,
    ).toBe(0);
  });

  it('shows the empty plan before the first load ends', () => {
    notifier();
    // Nothing is awaited, so the load started above cannot have finished. The energy reads "0"
    // only for lack of a book, which is why isEnergyZero is still false.
    expect(plan()).toMatchObject({
      wordBindInfo: null,
      energyValue: '0',
      isEnergyZero: false,
      learningProgress: 0,
    });
    expect(
      [
        wordBindInfoProvider,
        bookNameProvider,
        todayLearnedWordsProvider,
        dailyNewWordPlanProvider,
        isTodayLearningCompletedProvider,
      ].map((p) => app.container.read<unknown>(p)),
    ).toEqual([null, '', 0, 0, false]);
  });

  it("is complete only with a bound book, no failed load and the day's words learned", async () => {
    await firstLoad();
    // A plan of no new words is met by 0 learned words, so the day counts as complete.
    await nextBindInfo({ newWordPlan: 0, wordTodayLearned: 0 });
    await notifier().refreshStudyPlan();
    expect(app.container.read(isTodayLearningCompletedProvider)).toBe(true);

    await kit.backend.failNext({ path: BIND_INFO_PATH, httpStatus: 500, body: {} });
    await notifier().refreshStudyPlan();
    expect(plan()).toMatchObject({ isLoading: false, error: '服务器内部错误，请稍后重试' });
    // The failed load keeps the earlier book with its plan of 0, so it is the error alone that
    // makes the day incomplete.
    expect(plan().wordBindInfo?.newWordPlan).toBe(0);
    expect(app.container.read(isTodayLearningCompletedProvider)).toBe(false);

    // With 10 of 10 words learned the day is complete again, and the successful load has cleared
    // the error.
    await nextBindInfo({ newWordPlan: 10, wordTodayLearned: 10 });
    await notifier().refreshStudyPlan();
    expect([plan().error, app.container.read(isTodayLearningCompletedProvider)]).toEqual([null, true]);
  });

  it('fails on a reminder time that is no time of day, after the switches were pushed', async () => {
    await firstLoad();
    // The first load's push has to be finished, or its late writes could be mistaken for those of
    // the failing refresh.
    await settled();
    const toLearnBefore = plan().toLearnCount;
    await kit.service().getWordPlanListLearn();
    // Praise is pushed before the reminder time is parsed and therefore changes. The reminder's
    // content mode comes after the failure and must stay at 1.
    await nextBindInfo({
      reminderTime: '晚上8点',
      praiseAudioEnabled: false,
      reminderContentMode: 2,
      reminderContent: '来学习',
    });
    await notifier().refreshStudyPlan();
    // The unreadable time is quoted in the error, and the count stays at its earlier value because
    // the load stops before publishing new ones.
    expect(plan()).toMatchObject({
      isLoading: false,
      error: expect.stringContaining('晚上8点'),
      toLearnCount: toLearnBefore,
    });
    await settled();
    expect(app.container.read(praiseAudioLaunchProvider).isEnabled).toBe(false);
    expect(app.container.read(studyReminderProvider).reminderContentMode).toBe(1);
  });
});

describe('the settings push', () => {
  // Each row gives the server's mode, the stored on/off value and the stored mode. Mode 0 means
  // off, but 1 is stored as the mode; 1 and 2 mean on and are stored unchanged.
  it.each([
    [0, false, 1],
    [1, true, 1],
    [2, true, 2],
  ])('turns a server reminder mode %i into on=%s with mode %i stored', async (mode, on, stored) => {
    // The mode is set before the state is first read, so the push of the first load is the one
    // under test.
    await kit.service().updateStudySettings({ reminderMode: mode });
    await firstLoad();
    await settled();
    const settings = await HiveStorageService.instance.openBox(BoxNames.settingsBox);
    expect([settings.get(StudyReminderKeys.enabled), settings.get(StudyReminderKeys.mode)]).toEqual([
      on,
      stored,
    ]);
  });

  it('is left out of a forced network refresh and made by a plain refresh', async () => {
    await firstLoad();
    await settled();
    await kit.service().updateStudySettings({ praiseAudioEnabled: false, encourageAudioEnabled: false });

    await notifier().forceRefreshFromNetwork();
    await settled();
    // Both sounds still show what the first load pushed, although the server already has them off.
    expect(switches()).toMatchObject({ praise: true, encourage: true });

    // Nothing changes on the server between the two refreshes, so the different outcome comes from
    // the method called.
    await notifier().refreshStudyPlan();
    await settled();
    expect(switches()).toMatchObject({ praise: false, encourage: false });
  });
});

describe('the bound book from the box', () => {
  it('reads the stored copy without a request and pushes its settings; the counts stay', async () => {
    const first = await firstLoad();
    await settled();
    // The stored copy differs from the served book in its name and one switch, which shows where
    // the values came from.
    const stored = new UserWordBindInfo({
      ...first.wordBindInfo!.toJson(),
      bookName: '本地词书',
      encourageAudioEnabled: false,
    } as never);
    await (await bindInfoBox()).put(BindInfoKeys.userWordBindInfo, stored.toJson());
    // Counted after all set-up requests, so an equal number afterwards means the load made none.
    const requests = bindInfoRequests();

    await notifier().loadWordBindInfo();

    expect(bindInfoRequests()).toBe(requests);
    expect(plan()).toMatchObject({
      isLoading: false,
      toLearnCount: first.toLearnCount,
      learningProgress: first.learningProgress,
    });
    expect(app.container.read(bookNameProvider)).toBe('本地词书');
    await settled();
    expect(switches().encourage).toBe(false);
  });

  it('asks the back end when no copy is stored', async () => {
    await firstLoad();
    // With the copy gone the box has nothing to offer, and exactly one request is expected in its
    // place.
    await (await bindInfoBox()).delete(BindInfoKeys.userWordBindInfo);
    const requests = bindInfoRequests();
    await notifier().loadWordBindInfo();
    expect(bindInfoRequests()).toBe(requests + 1);
    expect(plan().wordBindInfo?.bookId).toBe(101);
  });
});

describe('overtaken and outlived loads', () => {
  /** Holds the next bound-book request of the word service until the test lets it answer. */
  function holdNextFetch() {
    const held = deferred<UserWordBindInfo>();
    // Taken before the spy replaces the method; read afterwards, it would be the mock, which would
    // then call itself without end.
    const real = WordService.prototype.getUserWordBindInfo;
    vi.spyOn(WordService.prototype, 'getUserWordBindInfo')
      .mockImplementationOnce(() => held.promise)
      .mockImplementation(function (this: WordService) {
        // Later calls run the real method on the service instance that was called, so only one
        // fetch is held back.
        return real.call(this);
      });
    return held;
  }

  // Call this before holding a fetch: it uses the same service method and would otherwise wait on
  // the held promise itself.
  const stale = async () =>
    new UserWordBindInfo({
      ...(await kit.service().getUserWordBindInfo()).toJson(),
      bookName: '过期的词书',
      remainingNum: 3,
    } as never);

  it('publishes and stores only the later of two loads when the earlier answers last', async () => {
    await firstLoad();
    const old = await stale();
    const held = holdNextFetch();
    // This load takes the held promise and stays open, while the refresh on the next line gets a
    // real answer and finishes first.
    const earlier = notifier().refreshStudyPlan();
    await notifier().refreshStudyPlan();
    const shown = plan();

    held.resolve(old);
    await earlier;
    // An identity check: the late answer must not publish anything, not even a state with equal
    // contents.
    expect(plan()).toBe(shown);
    expect(
      ((await bindInfoBox()).get(BindInfoKeys.userWordBindInfo) as { bookName: string }).bookName,
    ).not.toBe('过期的词书');
  });

  it('shows the earlier of two loads as soon as it answers, until the later one ends', async () => {
    await firstLoad();
    const old = await stale();
    const real = WordService.prototype.getUserWordBindInfo;
    const later = deferred<UserWordBindInfo>();
    // The first call answers at once with the old book, the second waits, and from the third on
    // the real method runs.
    vi.spyOn(WordService.prototype, 'getUserWordBindInfo')
      .mockImplementationOnce(() => Promise.resolve(old))
      .mockImplementationOnce(() => later.promise)
      .mockImplementation(function (this: WordService) {
        return real.call(this);
      });
    const earlier = notifier().refreshStudyPlan();
    const second = notifier().forceRefreshFromNetwork();
    await earlier;
    // The earlier answer is shown because nothing newer has arrived yet, but isLoading stays true
    // for the load still under way.
    expect(plan()).toMatchObject({ wordBindInfo: { bookName: '过期的词书' }, isLoading: true });

    // This is the third call, so it reaches the back end and yields the book with which the later
    // load is then answered.
    const fresh = await kit.service().getUserWordBindInfo();
    later.resolve(fresh);
    await second;
    expect(plan()).toMatchObject({ wordBindInfo: fresh, isLoading: false });
  });

  it('drops a load overtaken by a bind-info update; the counts and progress stay', async () => {
    const first = await firstLoad();
    const old = await stale();
    const held = holdNextFetch();
    const load = notifier().refreshStudyPlan();
    const handed = new UserWordBindInfo({
      ...first.wordBindInfo!.toJson(),
      bookName: '新绑定的词书',
      learnedNum: 0,
    } as never);
    // The update arrives while the load is still held, which makes the load's answer outdated.
    notifier().updateWordBindInfo(handed);

    held.resolve(old);
    await load;
    // The handed book has 0 learned words, yet the progress stays at its earlier value, as the
    // update replaces the book only. The dropped load must not leave isLoading on.
    expect(plan()).toMatchObject({
      wordBindInfo: handed,
      isLoading: false,
      toLearnCount: first.toLearnCount,
      learningProgress: first.learningProgress,
    });
  });

  it.each([
    ['the bound book', 'refreshStudyPlan'],
    ['the bound book asked for when none is stored', 'loadWordBindInfo'],
  ] as const)(
    "leaves the next account's box as it was when %s answers after it signed in",
    async (_case, load) => {
      await firstLoad();
      // Needed for loadWordBindInfo, which would otherwise find the copy in the box and never
      // reach the held request.
      await (await bindInfoBox()).delete(BindInfoKeys.userWordBindInfo);
      const old = await stale();
      const held = holdNextFetch();
      // Started for the first account and deliberately not awaited, so that it is still open when
      // the other account signs in.
      const loading = notifier()[load]();
      await kit.signIn('VK2002');
      // This opens the box of the account now signed in. Emptying it first means that anything
      // found there later was written by the old load.
      await (await bindInfoBox()).clear();

      held.resolve(old);
      await loading;
      await settled();
      expect((await bindInfoBox()).toMap().size).toBe(0);
      expect(plan().wordBindInfo?.bookName).not.toBe('过期的词书');
    },
  );

  it('drops the result of a load that ends after the notifier was thrown away', async () => {
    await firstLoad();
    // Emptied beforehand, so a copy found at the end could only come from the load that was thrown
    // away.
    await (await bindInfoBox()).clear();
    const old = await stale();
    const held = holdNextFetch();
    const load = notifier().refreshStudyPlan();
    app.container.invalidate(studyPlanProvider);

    held.resolve(old);
    // The load's promise still has to settle without an error, even though its notifier is gone.
    await load;
    expect((await bindInfoBox()).get(BindInfoKeys.userWordBindInfo)).toBeUndefined();
  });
});
