/*
 * Drives ClockUsPresenter with fake dependencies, so the whole check-in runs without a page,
 * network or real waiting. Each test builds its own presenter through setUp, picks a mood, sends
 * it and then reads the state and the recorded calls. The reply's wait stays open until the test
 * calls passSecond, and that only works after settle has let the send get as far as the wait. The
 * last group checks the text helpers on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '@/platform/core/clock';
import type { StrokeAnswer } from '@/services/account/UserService';
import {
  CHECK_IN_FAILED,
  type ClockUsDeps,
  type ClockUsOptions,
  ClockUsPresenter,
  greetingOf,
  greetingShown,
  MAKEUP_FAILED,
  monthDayText,
  parseDate,
  pillDateText,
  studyTimeText,
  type TodayStroke,
  weekdayText,
  wordCountText,
} from './ClockUsPresenter';

const ACCEPTED: StrokeAnswer = { accepted: true, message: '' };
/**
 * Builds a request that resolves with a refusal. This differs from a rejected promise, which
 * stands for a request that got no answer at all.
 */
const refused = (message: string) => async (): Promise<StrokeAnswer> => ({ accepted: false, message });

/**
 * makeupDate alone separates the two modes: null means today, a day means a make-up.
 */
const TODAY: ClockUsOptions = { makeupDate: null, enterWordLessonAfterSuccess: false };
const MAKEUP: ClockUsOptions = { makeupDate: '2025-12-16', enterWordLessonAfterSuccess: false };

/**
 * Overrides are spread last, so a test can replace a single dependency. afterPaint is not among
 * the defaults, so sends here go on without a paint step unless a test adds one.
 */
function setUp(options: ClockUsOptions, overrides: Partial<ClockUsDeps> = {}) {
  // A no-op until wait is called and stores its resolver. Calling passSecond too early therefore
  // does nothing, and the later wait would stay open.
  let release = () => {};
  // An object, so that a test can flip the value after the presenter has received isShown.
  const shown = { value: true };
  const deps = {
    studyIdolId: vi.fn(() => 101 as number | null),
    completeClockIn: vi.fn(async () => ACCEPTED),
    addMakeupStroke: vi.fn(async () => ACCEPTED),
    findTodayStroke: vi.fn(async (): Promise<TodayStroke | null> => null),
    getStrokeInfo: vi.fn(async () => ({ learnNum: 8, reviewNum: 12, learnTime: 125 })),
    refreshUser: vi.fn(async () => {}),
    refreshBalance: vi.fn(async () => 15),
    saveUserMood: vi.fn(async () => {}),
    isShown: () => shown.value,
    // The reply's second passes when the test says so.
    wait: vi.fn(() => new Promise<void>((done) => (release = done))),
    showError: vi.fn(),
    onCheckedIn: vi.fn(),
    onMadeUp: vi.fn(),
    ...overrides,
  };
  const presenter = new ClockUsPresenter(options, deps);
  // release is wrapped in a function because the variable is reassigned later; passing it directly
  // would hand out the first no-op.
  return { presenter, deps, shown, passSecond: () => release() };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a chain of already resolved fakes
 * has run through by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

// Undoes setClock, so a fixed time does not leak into the next test.
afterEach(() => resetClock());

describe('ClockUsPresenter sending a mood', () => {
  it('sends nothing without a selected mood', async () => {
    const { presenter, deps } = setUp(TODAY);
    const before = presenter.state;
    await presenter.sendMood();
    // toBe compares identity: the presenter must not even publish an equal copy of the state.
    expect(presenter.state).toBe(before);
    expect(deps.completeClockIn).not.toHaveBeenCalled();
  });

  it('checks in today with the last tapped mood, answers after the wait and shows the card', async () => {
    setClock(new Date(4001));
    const { presenter, deps, passSecond } = setUp(TODAY);
    presenter.selectMood('昏昏欲睡');
    // The second tap replaces the first, so only this mood may reach the request.
    presenter.selectMood('小有成就');
    const sent = presenter.sendMood();
    await settle();
    expect(deps.completeClockIn).toHaveBeenCalledWith({
      idolId: 101,
      userMoodType: '小有成就',
      idolMoodType: '庆祝',
    });
    // The request has been answered but the wait is still open: the learner's line is in the chat,
    // the character's is not, and the input has not yet gone away.
    expect(presenter.state.messages.map((message) => message.type)).toEqual([
      'character_message',
      'user_reply',
    ]);
    expect(presenter.state.inputVisible).toBe(true);
    passSecond();
    await sent;
    expect(presenter.state.messages.at(-1)).toMatchObject({
      type: 'character_reply',
      moodImages: [{ text: '庆祝' }],
    });
    expect(presenter.state).toMatchObject({ inputVisible: false, successVisible: true });
    expect(deps.saveUserMood).toHaveBeenCalledWith('小有成就');
    // Only a make-up refreshes the balance; the make-up test below expects exactly one call.
    expect(deps.refreshBalance).not.toHaveBeenCalled();
    expect(deps.onCheckedIn).toHaveBeenCalledOnce();
    expect(deps.onMadeUp).not.toHaveBeenCalled();
  });

  it.each([
    ['today', TODAY, 'completeClockIn'],
    ['a make-up', MAKEUP, 'addMakeupStroke'],
  ] as const)(
    'sends %s once the frame with the sent mood is painted, once however often tapped',
    async (_case, options, call) => {
      // Holds the paint step open in the same way as release, so the test can look at the state
      // between the tap and the request.
      let paint = () => {};
      const { presenter, deps } = setUp(options, {
        afterPaint: () => new Promise<void>((done) => (paint = done)),
      });
      presenter.selectMood('效率超高');
      void presenter.sendMood();
      // Tapped again while the first send is still waiting for the paint, before any request
      // exists that could serve as a guard.
      void presenter.sendMood();
      await settle();
      expect(deps[call]).not.toHaveBeenCalled();
      // The sent mood shows before the request goes out, so the learner sees an answer to the tap
      // without waiting for the network.
      expect(presenter.state).toMatchObject({ sending: true, sentMood: '效率超高', inputVisible: true });
      expect(presenter.state.messages.at(-1)?.type).toBe('user_reply');
      paint();
      await settle();
      expect(deps[call]).toHaveBeenCalledOnce();
    },
  );

  it("makes up the day with its text as received, opens the dialog and keeps today's mood", async () => {
    const { presenter, deps, passSecond } = setUp(MAKEUP);
    presenter.selectMood('效率超高');
    const sent = presenter.sendMood();
    await settle();
    passSecond();
    await sent;
    // The date goes out as the text that came in and is not parsed and written anew.
    expect(deps.addMakeupStroke).toHaveBeenCalledWith(expect.objectContaining({ strokeDate: '2025-12-16' }));
    expect(deps.saveUserMood).not.toHaveBeenCalled();
    expect(deps.refreshBalance).toHaveBeenCalledOnce();
    expect(deps.onMadeUp).toHaveBeenCalledOnce();
    // The make-up ends in its dialog, so the success card must stay away even though the input is
    // gone.
    expect(presenter.state.successVisible).toBe(false);
    expect(presenter.state.inputVisible).toBe(false);
  });

  // A readable reason is shown as it is. A missing or technical reason, a failed request and a
  // missing character all fall back to the mode's own general text.
  it.each([
    ['a refusal without a reason', TODAY, { completeClockIn: refused('') }, CHECK_IN_FAILED],
    ['a refusal with its reason', TODAY, { completeClockIn: refused('服务器繁忙') }, '服务器繁忙'],
    [
      'a refusal whose reason is technical text',
      TODAY,
      { completeClockIn: refused('NullPointerException at StrokeController') },
      CHECK_IN_FAILED,
    ],
    [
      'a failed request',
      TODAY,
      { completeClockIn: (): Promise<StrokeAnswer> => Promise.reject(new Error('offline')) },
      CHECK_IN_FAILED,
    ],
    ['no study character', TODAY, { studyIdolId: () => null }, CHECK_IN_FAILED],
    ['a refused make-up', MAKEUP, { addMakeupStroke: refused('') }, MAKEUP_FAILED],
    ['a make-up refused with its reason', MAKEUP, { addMakeupStroke: refused('罐头不足') }, '罐头不足'],
  ] as const)(
    'on %s shows an error, no answer and no success, and gives the input back',
    async (_case, options, overrides, error) => {
      const { presenter, deps } = setUp(options, overrides);
      presenter.start();
      // Needed because start looks today up first, and a mood chosen during that check is dropped.
      await settle();
      presenter.selectMood('斗志满满');
      // Can be awaited without passSecond, since a refused send never reaches the wait.
      await presenter.sendMood();
      expect(deps.showError).toHaveBeenCalledWith(error);
      expect(deps.wait).not.toHaveBeenCalled();
      // The chosen mood stays selected, so the learner can send again with one tap.
      expect(presenter.state).toMatchObject({
        inputVisible: true,
        successVisible: false,
        sending: false,
        selectedMood: '斗志满满',
      });
      // The learner's line was added before the request and has to be taken out again when it
      // fails.
      expect(presenter.state.messages.map((message) => message.type)).toEqual(['character_message']);
      expect(deps.saveUserMood).not.toHaveBeenCalled();
      expect(deps.onCheckedIn).not.toHaveBeenCalled();
      expect(deps.onMadeUp).not.toHaveBeenCalled();
    },
  );

  it('sends once when the send is tapped again before the reply', async () => {
    const { presenter, deps, passSecond } = setUp(TODAY);
    presenter.selectMood('斗志满满');
    const first = presenter.sendMood();
    // Changing the mood during a send must not open the way for a second one.
    presenter.selectMood('有点困难');
    const second = presenter.sendMood();
    await settle();
    passSecond();
    await Promise.all([first, second]);
    expect(deps.completeClockIn).toHaveBeenCalledOnce();
    expect(presenter.state.messages.filter((message) => message.type === 'user_reply')).toHaveLength(1);
  });

  it('shows nothing more once the page has closed during the wait', async () => {
    const { presenter, deps, shown, passSecond } = setUp(TODAY);
    presenter.selectMood('斗志满满');
    const sent = presenter.sendMood();
    await settle();
    // The page closes after the request was accepted but before the reply, so the check-in counts
    // while the card and the petals are held back.
    shown.value = false;
    passSecond();
    await sent;
    expect(presenter.state.successVisible).toBe(false);
    expect(deps.onCheckedIn).not.toHaveBeenCalled();
  });

  it('offers the moods only once today is known not to be checked in', async () => {
    const { presenter } = setUp(TODAY);
    presenter.start();
    // Tapped right after start, while the lookup is still running; the null below shows that the
    // tap was ignored.
    presenter.selectMood('斗志满满');
    expect(presenter.state).toMatchObject({ checking: true, selectedMood: null });
    await settle();
    presenter.selectMood('斗志满满');
    expect(presenter.state).toMatchObject({ checking: false, inputVisible: true, selectedMood: '斗志满满' });
  });

  it.each([
    ['on opening', false],
    ['after a send the back end refuses as already done', true],
  ])(
    "shows today's kept check-in as done %s: its moods and the card, no petals",
    async (_case, sendsFirst) => {
      const kept: TodayStroke = { userMoodType: '效率超高', idolMoodType: '加油' };
      // When the test sends first, the opening lookup must find nothing, or the input would never
      // be offered.
      const findTodayStroke = vi.fn(async (): Promise<TodayStroke | null> => (sendsFirst ? null : kept));
      const { presenter, deps } = setUp(TODAY, {
        completeClockIn: refused('今天已经打过卡了'),
        findTodayStroke,
      });
      presenter.start();
      await settle();
      if (sendsFirst) {
        // From here on the lookup finds the check-in, as if it had been made elsewhere in the
        // meantime.
        findTodayStroke.mockResolvedValue(kept);
        presenter.selectMood('有点困难');
        await presenter.sendMood();
        expect(deps.showError).toHaveBeenCalledWith('今天已经打过卡了');
      }
      // Gives the lookup that follows the refusal time to finish, whether or not sendMood waits
      // for it.
      await settle();
      // The kept mood wins over the one just tapped: 效率超高 is shown, not 有点困难. doneBefore is what
      // lets the page leave its back arrow in place.
      expect(presenter.state).toMatchObject({
        inputVisible: false,
        successVisible: true,
        doneBefore: true,
        sentMood: '效率超高',
        replyMood: '加油',
      });
      expect(presenter.state.messages.map((message) => message.type)).toEqual([
        'character_message',
        'user_reply',
        'character_reply',
      ]);
      expect(deps.onCheckedIn).not.toHaveBeenCalled();
      expect(deps.saveUserMood).not.toHaveBeenCalled();
    },
  );

  it('never looks today up for a make-up', () => {
    const { presenter, deps } = setUp(MAKEUP);
    presenter.start();
    // Checked without settling, because a make-up must not enter the checking state even for a
    // moment.
    expect(presenter.state.checking).toBe(false);
    expect(deps.findTodayStroke).not.toHaveBeenCalled();
  });

  // The word count adds learned and reviewed words, 8 + 12 = 20. The time is turned from seconds
  // into minutes with one decimal, 125 / 60 = 2.08, shown as 2.1. A failed request leaves zeros.
  it.each([
    ['answered', async () => ({ learnNum: 8, reviewNum: 12, learnTime: 125 }), '20个', '2.1min'],
    ['failed', async () => null, '0个', '0.0min'],
  ])("shows today's numbers %s", async (_case, getStrokeInfo, words, time) => {
    const { presenter } = setUp(TODAY, { getStrokeInfo });
    presenter.start();
    await settle();
    expect(wordCountText(presenter.state.numbers)).toBe(words);
    expect(studyTimeText(presenter.state.numbers)).toBe(time);
  });
});

describe('ClockUsPresenter texts', () => {
  // A make-up day takes precedence over the lesson flag: with both set, the greeting asks about
  // that day. A learner without a name is addressed as 同学.
  it.each([
    [TODAY, '小维', '小维,今天学得怎么样呀?'],
    [TODAY, '', '同学,今天学得怎么样呀?'],
    [
      { makeupDate: null, enterWordLessonAfterSuccess: true },
      '小维',
      '小维,在开始一起复习前，告诉我今天学得怎么样吧?',
    ],
    [{ makeupDate: '2025-12-16', enterWordLessonAfterSuccess: true }, '小维', '小维,回忆一下那天的心情呢?'],
    [{ makeupDate: '', enterWordLessonAfterSuccess: false }, '小维', '小维,今天学得怎么样呀?'],
  ])('greets %o learner %s with "%s"', (options, name, shown) => {
    expect(greetingShown(greetingOf(options), name)).toBe(shown);
  });

  // Single-digit months and days are accepted. 2026-02-30 must give null, although a JavaScript
  // Date would quietly roll it over to 2 March.
  it.each([
    ['2025-12-16', '2025年12月16日'],
    ['2026-1-5', '2026年1月5日'],
    ['2026-02-30', null],
    ['12/16/2025', null],
    [null, null],
  ])('reads the make-up day %s', (text, pill) => {
    const day = parseDate(text);
    expect(day ? pillDateText(day) : null).toBe(pill);
  });

  it('writes the card date as weekday and M.d', () => {
    // Months count from 0 in a JavaScript Date, so 0 is January and the card reads 1.15.
    const day = new Date(2026, 0, 15, 10);
    expect([weekdayText(day), monthDayText(day)]).toEqual(['thu', '1.15']);
  });
});
