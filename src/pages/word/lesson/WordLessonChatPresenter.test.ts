// The lesson screen's steps against the stand-in's scripted lesson: the note asked before the lesson, a
// lesson played to its letter and stored once with its answered challenge, leaving while it is written
// (asked, nothing stored), a balance that cannot be read, a device copy that fails, and an account that
// changes while the lesson runs.

import { aiCallsOf } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { WordLessonChatArgs } from '@/navigation/WordRoutes';
import { recentDebugLines } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserBoxKeys } from '@/services/account/userBoxKeys';
import { idolRecordKey } from '@/services/idol/idolRecord';
import { LessonStartCharge } from '@/services/word/LessonStartCharge';
import { answerNextCall } from '@/testing/answerNextCall';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { holdBoxWrites } from '@/testing/platform/MemoryBoxDatabase';
import { tellStandIn } from '@/testing/standInControl';
import {
  adoptShownLesson,
  claimStandbyLesson,
  DEVICE_COPY_FAILED_UPLOADED,
  LESSON_NOT_SAVED,
  offerStandbyLesson,
  ownLesson,
  prepareLiveLesson,
  releaseLessonPage,
  releasePreparedLesson,
  takePreparedLesson,
  WordLessonChatPresenter,
  type WordLessonChatUi,
} from './WordLessonChatPresenter';

const kit = setUpWordTestKit('VK1001');
/**
 * Two words, so that the indexes stored with the lines can be told apart: 0 for apple and 1 for
 * river.
 */
const WORDS = [
  { wordId: 1, content: 'apple', definition: 'n. 苹果', wordType: 0 },
  { wordId: 2, content: 'river', definition: 'n. 河流', wordType: 0 },
];
/**
 * A live lesson with no study character and no stored session. Tests that need a variation spread
 * this object and change one field, so adding a field here changes what they all match on.
 */
const args: WordLessonChatArgs = {
  words: WORDS,
  currentTeacher: null,
  session: null,
  studyMinutes: 12,
  consecutiveDays: 3,
  userMoodType: '灵感迸发',
  isWaiting: false,
};

/**
 * Records what the presenter asks of the screen instead of drawing it. `exitAnswer` and `shown`
 * steer the answers, and the other fields collect calls in the order they came.
 */
interface FakeUi extends WordLessonChatUi {
  shown: boolean;
  closed: number;
  errors: string[];
  letters: string[];
  /**
   * Each entry is the pair of balance and required amount.
   */
  cans: [number, number][];
  exitAnswer: boolean;
  exitAsked: number;
}

/**
 * The callbacks close over the returned object itself, so a test can change `exitAnswer` halfway
 * and the next question gets the new answer.
 */
function fakeUi(): FakeUi {
  const ui: FakeUi = {
    shown: true,
    closed: 0,
    errors: [],
    letters: [],
    cans: [],
    exitAnswer: false,
    exitAsked: 0,
    isShown: () => ui.shown,
    close: () => {
      ui.closed += 1;
      // A closed page is no longer shown, so `isShown` answers false from here on, as it does for
      // a page that has been removed.
      ui.shown = false;
    },
    showError: (message) => ui.errors.push(message),
    confirmExitWhileGenerating: async () => {
      ui.exitAsked += 1;
      // False unless a test changes it, which means the learner stays in the lesson.
      return ui.exitAnswer;
    },
    showInsufficientCans: (balance, required) => ui.cans.push([balance, required]),
    // Resolves at once, as if the letter were accepted without delay, so the presenter can go on
    // to close the page by itself.
    showCompletionLetter: async (note) => {
      ui.letters.push(note);
    },
  };
  return ui;
}

const control = (name: string, body: unknown = {}) => tellStandIn(kit.backend.url, name, body);
/**
 * Reads the requests the backend has received at the moment of the call. Requests answered with a
 * failure can be among them, so the length alone does not prove that a lesson was stored.
 */
const saves = () =>
  kit.bodiesSentTo('/word/saveWordLessonRecord') as { lessonId: string; contentJson: string }[];
/**
 * Polls the condition for up to five seconds and fails the test after that. It suits outcomes that
 * arrive after several requests, not proof that something did not happen.
 */
const settle = (done: () => boolean) => vi.waitFor(() => expect(done()).toBe(true), { timeout: 5000 });

let container: ProviderContainer;
beforeEach(() => {
  vi.stubEnv('VITE_AI_API_KEY', kit.backend.ctx.settings.builtinAiKey);
  container = new ProviderContainer();
  // The same container goes to the manager and to the presenters, so code that looks it up
  // globally sees the same state as code that was handed it.
  ProviderContainerManager.container = container;
});
afterEach(async () => {
  // Clears what a test told the scripted lesson to do, such as a hold or unused failures, which
  // would otherwise reach the next test's lesson.
  await control('aiLessonReset');
  ProviderContainerManager.container = null;
  vi.unstubAllEnvs();
});

/**
 * A presenter with no screen attached and nothing started. The last two arguments are an async
 * function that does nothing and a factory of fake audio players, so the tests do not depend on
 * real playback.
 */
const unattached = () =>
  new WordLessonChatPresenter(
    args,
    container,
    '小明',
    async () => undefined,
    () => new FakeAudioPlayer(),
  );

/**
 * Attaches the fake screen but leaves `start` to the test, which can then prepare the backend
 * first.
 */
function makePresenter(ui: FakeUi): WordLessonChatPresenter {
  const presenter = unattached();
  presenter.attach(ui);
  return presenter;
}

/** Taps on until the letter is shown: choices are answered with their first option. */
async function playThrough(presenter: WordLessonChatPresenter, ui: FakeUi): Promise<void> {
  const player = presenter.player!;
  // The limit of 40 steps makes a lesson that does not reach its letter end the loop, so the test
  // fails on its next expectation instead of hanging.
  for (let step = 0; step < 40 && !ui.letters.length; step += 1) {
    // A challenge takes two rounds of the loop: the first selects option 0, the second finds the
    // index set and completes the challenge. The null test matters, since the selected index is 0.
    if (player.showChallenge && player.currentChallenge) {
      if (player.selectedChoiceIndex === null) player.selectChoice(0);
      else await player.challengeComplete();
    } else await presenter.tapToContinue();
    // Gives timers and pending promises a turn between taps; without it the loop could use up its
    // steps before the lesson had moved.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the lesson screen', () => {
  it('asks for the note first, plays to the letter and stores the lesson under one id', async () => {
    const ui = fakeUi();
    const presenter = makePresenter(ui);
    presenter.start();
    await settle(() => presenter.player!.status === 'done');
    // Only the lesson itself is asked for as a stream, so the `stream` flag tells the two kinds of
    // request apart.
    const order = aiCallsOf(kit.backend).map((call) => (call.body.stream === true ? 'lesson' : 'note'));
    // Looks at the first two requests only; what comes after them is left open.
    expect(order.slice(0, 2)).toEqual(['note', 'lesson']);
    await playThrough(presenter, ui);
    await settle(() => ui.letters.length === 1);
    expect(ui.letters[0]).toMatch(/^今天和你一起记住了/);
    await settle(() => ui.closed === 1);

    // The set folds repeated saves together. The lesson may be sent more than once, but each time
    // under the same id.
    const ids = new Set(saves().map((save) => save.lessonId));
    expect([...ids]).toEqual([presenter.lessonId]);
    // The last save is the one checked, because it has to contain the letter, which comes at the
    // end of the lesson.
    const stored = JSON.parse(saves().at(-1)!.contentJson);
    expect(stored.completionNote).toBe(ui.letters[0]);
    expect(stored.words.map((word: { content: string }) => word.content)).toEqual(['apple', 'river']);
    const challenge = stored.dialogues.find((line: { isChallenge: boolean }) => line.isChallenge);
    // Index 0 is the option `playThrough` picks, and word 0 is apple, so the answer was stored
    // with the right word.
    expect(challenge).toMatchObject({ selectedChoiceIndex: 0, wordIndex: 0 });
    expect(stored.dialogues.at(-1).wordIndex).toBe(1);
  });

  it('asks before leaving a lesson still being written; leaving stores nothing', async () => {
    // Holding the answer keeps the lesson in the middle of being written for as long as the test
    // needs.
    await control('aiLessonNext', { kind: 'hold' });
    const ui = fakeUi();
    const presenter = makePresenter(ui);
    presenter.start();
    // Waits for one recorded line, so the lesson being left has content that could have been
    // stored.
    await settle(() => presenter.player!.recordedDialogues.length === 1);
    await presenter.exitAndSaveIfNeeded();
    // Asked once and refused, so the page is still open. After the answer changes, the second try
    // gives two questions and one close.
    expect([ui.exitAsked, ui.closed]).toEqual([1, 0]);
    ui.exitAnswer = true;
    await presenter.exitAndSaveIfNeeded();
    expect([ui.exitAsked, ui.closed]).toEqual([2, 1]);
    presenter.dispose();
    // The rest of the lesson is let through only after the presenter is disposed, and the short
    // wait gives that late answer time to arrive. Checking without the wait would prove nothing
    // about it.
    await control('aiLessonRelease');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(saves()).toHaveLength(0);
  });

  it('asks the AI for nothing once the lesson is left while its balance is still being read', async () => {
    // The answer takes 200 ms. The test disposes the presenter once the request has been sent,
    // inside that window, then waits 400 ms so the balance has come back before it counts AI
    // requests.
    answerNextCall(kit.backend.ctx, '/score/balance', { delayMs: 200 });
    const ui = fakeUi();
    const presenter = makePresenter(ui);
    presenter.start();
    await settle(() => kit.bodiesSentTo('/score/balance').length === 1);
    presenter.dispose();
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(aiCallsOf(kit.backend)).toHaveLength(0);
  });

  it('shows the cans dialog when the balance cannot be read, and opens no lesson', async () => {
    answerNextCall(kit.backend.ctx, '/score/balance', { body: { code: 500, msg: 'x' } });
    const ui = fakeUi();
    const presenter = makePresenter(ui);
    presenter.start();
    await settle(() => ui.cans.length === 1);
    // An unreadable balance is shown as 0 against the 1 that a lesson needs.
    expect(ui.cans[0]).toEqual([0, 1]);
    expect(aiCallsOf(kit.backend)).toHaveLength(0);
  });
});

describe('a lesson started at the tap, ahead of its page', () => {
  // A prepared lesson is held outside the test that made it, so one left over could be taken by
  // the next test.
  afterEach(() => releasePreparedLesson());

  it('asks for the lesson before the page attaches, and the page takes that same lesson', async () => {
    const presenter = prepareLiveLesson(unattached());
    // No screen is attached yet, so this wait passes only if the lesson request does not depend on
    // one.
    await settle(() => aiCallsOf(kit.backend).some((call) => call.body.stream === true));
    // The words are copied into new objects to show that a lesson is matched by its contents and
    // not by the identity of its arguments.
    expect(takePreparedLesson({ ...args, words: WORDS.map((word) => ({ ...word })) })).toBe(presenter);
    expect(takePreparedLesson({ ...args, isWaiting: true })).toBeNull();
    expect(takePreparedLesson({ ...args, words: WORDS.slice(1) })).toBeNull();
    const ui = fakeUi();
    presenter.attach(ui);
    await settle(() => presenter.player!.status === 'done');
    // Still one streamed request after the page attached: it joined the running lesson and did not
    // ask for another.
    expect(aiCallsOf(kit.backend).filter((call) => call.body.stream === true)).toHaveLength(1);
  });

  it.each([
    ['the generation fails', () => control('aiLessonNext', { kind: 'http500', times: 3 }), 'errors'],
    [
      'the balance cannot be read',
      async () => {
        answerNextCall(kit.backend.ctx, '/score/balance', { body: { code: 500, msg: 'x' } });
      },
      'cans',
    ],
  ] as const)('shows what happened before the page attached once it does: %s', async (_what, fail, shown) => {
    // Set up before the lesson is prepared, because the preparation sends its requests straight
    // away. The third value of each row names the `FakeUi` list that must receive the report.
    await fail();
    const presenter = prepareLiveLesson(unattached());
    // Lets the failure happen while there is no screen. The check after `attach` then needs no
    // waiting, which shows that the held report is delivered during the attach call itself.
    await settle(() => presenter.player!.status !== 'streaming');
    const ui = fakeUi();
    presenter.attach(ui);
    expect(ui[shown]).toHaveLength(1);
  });
});

describe('a lesson page built ahead, before its start is paid', () => {
  afterEach(() => releasePreparedLesson());

  /** A hidden page's presenter, offered to the next paid start; `page` stands for that page. */
  function builtAhead() {
    // Any object will do as the page, since ownership goes by identity.
    const page = {};
    const presenter = ownLesson(unattached(), page);
    offerStandbyLesson(presenter);
    return { page, presenter, dispose: vi.spyOn(presenter, 'dispose') };
  }
  const sentBeyondLogin = () => kit.backend.ctx.calls.filter((call) => !call.path.startsWith('/__control'));

  it('asks for nothing and shows the loading screen until a start takes it, which then runs it', async () => {
    const before = sentBeyondLogin().length;
    const { page, presenter } = builtAhead();
    // A pause in which an unwanted request would show up. Both differences must be 0 afterwards.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([sentBeyondLogin().length - before, aiCallsOf(kit.backend).length]).toEqual([0, 0]);
    // A lesson waiting for its start has no id yet, though it already draws the loading screen
    // with the preview words.
    expect([presenter.lessonId, presenter.showsLoading, presenter.shouldShowPreviewWords]).toEqual([
      null,
      true,
      true,
    ]);

    const taken = claimStandbyLesson({ ...args, words: WORDS.map((word) => ({ ...word })) });
    expect(taken).toBe(presenter);
    // The claimed presenter is run as it is, so the hidden page and the paid start share one
    // lesson. The id exists as soon as this call returns.
    prepareLiveLesson(presenter);
    expect(presenter.lessonId).toMatch(/^lesson_\d+$/);
    // The same order the page keeps once it is shown: adopt the lesson, then attach the screen.
    adoptShownLesson(presenter, page);
    presenter.attach(fakeUi());
    await settle(() => presenter.player!.status === 'done');
    expect(aiCallsOf(kit.backend).filter((call) => call.body.stream === true)).toHaveLength(1);
    // Claiming empties the standby place, so a second start with the same arguments cannot get the
    // lesson again.
    expect(claimStandbyLesson(args)).toBeNull();
  });

  it('is not drawn again by the start that takes it; a retry after a failure is', async () => {
    // Three failures use up all tries of one lesson, so the retry further down is the first
    // request to succeed.
    await control('aiLessonNext', { kind: 'http500', times: 3 });
    const { presenter } = builtAhead();
    const drawn = vi.fn();
    presenter.subscribe(drawn);
    prepareLiveLesson(claimStandbyLesson(args)!);
    // The hidden page already shows the loading state, so being taken gives its subscribers
    // nothing new to draw.
    expect(drawn).not.toHaveBeenCalled();
    presenter.attach(fakeUi());
    await settle(() => presenter.errorMessage === 'error');
    drawn.mockClear();
    // Not awaited on purpose: the next check looks at what happens at once, namely one redraw and
    // the error cleared before an answer can have come.
    void presenter.loadLesson();
    expect([drawn.mock.calls.length, presenter.errorMessage]).toEqual([1, null]);
    await settle(() => presenter.player!.status === 'done');
  });

  // Each row changes one part of the arguments, so a comparison that ignored that part would fail
  // in its own row.
  it.each([
    ['other words', { words: WORDS.slice(1) }],
    ['another definition', { words: [{ ...WORDS[0], definition: 'n. 苹果树' }, WORDS[1]] }],
    ['another study time', { studyMinutes: 13 }],
    ['another streak', { consecutiveDays: 4 }],
    ['another mood', { userMoodType: '有点累' }],
    ['the waiting greeting', { isWaiting: true }],
    [
      'another study character',
      { currentTeacher: new UserBindIdolInfoDtoModel({ idolBindId: 1, idolId: 108, idolName: 'レン' }) },
    ],
  ] as const)(
    'is not taken by a start with %s, and stays for the lesson it was built for',
    (_what, change) => {
      const { presenter } = builtAhead();
      // A refused claim must leave the lesson in place; the matching claim that follows still gets
      // it.
      expect(claimStandbyLesson({ ...args, ...change })).toBeNull();
      expect(claimStandbyLesson(args)).toBe(presenter);
    },
  );

  // The two flags say whether a start took the lesson and whether the hidden page's release must
  // then dispose it.
  it.each([
    ['no start took it', false, true],
    ['a start took it and the page opened instead runs it', true, false],
  ])('gone while hidden: its controller ends only when %s', async (_what, taken, ended) => {
    const { page, presenter, dispose } = builtAhead();
    if (taken) {
      prepareLiveLesson(claimStandbyLesson(args)!);
      await settle(() => presenter.player!.status === 'done');
    }
    // The hidden page goes first. If nobody took its lesson, it is the last holder and disposes
    // it; if a start did, the lesson lives on for the page opened instead.
    releaseLessonPage(presenter, page);
    expect(dispose).toHaveBeenCalledTimes(ended ? 1 : 0);
    if (!taken) return;
    // The page pushed in its place takes the running lesson and ends it when it goes.
    const instead = {};
    ownLesson(takePreparedLesson(args)!, instead);
    // A second release by the former owner changes nothing. Only the release by the present owner,
    // below, disposes the presenter, which makes one disposal in all.
    releaseLessonPage(presenter, page);
    expect(dispose).not.toHaveBeenCalled();
    releaseLessonPage(presenter, instead);
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('memories read while the start is paid', () => {
  afterEach(() => releasePreparedLesson());

  it('go into the note and every try of the lesson; a retry reads the memories again', async () => {
    await control('aiLessonNext', { kind: 'http500', times: 3 });
    // The memories are passed as a promise, so the lesson can be prepared while they are still
    // being read; here the promise is already fulfilled.
    const presenter = prepareLiveLesson(unattached(), Promise.resolve(['喜欢猫']));
    const ui = fakeUi();
    presenter.attach(ui);
    await settle(() => ui.errors.length === 1);
    const prompts = () =>
      aiCallsOf(kit.backend).map((call) => ({
        lesson: call.body.stream === true,
        remembers: JSON.stringify(call.body.messages).includes('喜欢猫'),
      }));
    // Four requests: one note and three refused tries of the lesson, all carrying the memory.
    // Comparing the whole list also rules out a second note between the tries.
    expect(prompts()).toEqual([
      { lesson: false, remembers: true },
      ...Array(3).fill({ lesson: true, remembers: true }),
    ]);
    // This lesson has no study character: read again, its memories are none.
    await presenter.loadLesson();
    // The retry does not reuse the promise given at the start but reads the memories anew, so the
    // phrase is gone from the prompt.
    expect(prompts().at(-1)).toEqual({ lesson: true, remembers: false });
  });
});

describe("the study character's setting fetched for the lesson", () => {
  const FETCHED = '你是レン（Ren），电脑社的游戏高手。';

  it.each([
    ['still being written', false],
    ['refused by the device', true],
  ])('goes into the lesson asked for while its record is %s', async (_what, refused) => {
    const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
    const key = idolRecordKey(108);
    // The record starts without a setting, so one found later must have been fetched for this
    // lesson. It is put before the writes are held, so this first write is not affected.
    await box.put(key, { idolId: 108, idolName: 'レン' });
    // From here on the box's device writes wait, and in the refused case they fail when released.
    const device = holdBoxWrites(box, refused);
    const teacher = new UserBindIdolInfoDtoModel({
      idolBindId: 1,
      idolId: 108,
      idolName: 'レン',
      settingId: 408,
    });
    const presenter = new WordLessonChatPresenter(
      { ...args, currentTeacher: teacher },
      container,
      '小明',
      async () => undefined,
      () => new FakeAudioPlayer(),
    );
    presenter.attach(fakeUi());
    presenter.start();

    // The request goes out while the write is still held, so the lesson does not wait for the
    // device.
    await settle(() => aiCallsOf(kit.backend).some((call) => call.body.stream === true));
    const lesson = aiCallsOf(kit.backend).find((call) => call.body.stream === true);
    expect(JSON.stringify(lesson?.body.messages)).toContain(FETCHED);
    // The box already gives the new setting in memory before the device has stored it.
    expect(String(box.get<Record<string, unknown>>(key)?.settingContent)).toContain(FETCHED);
    device.release();
    // In the refused case the flush may reject; the rejection is swallowed so the test can go on
    // to check the log line.
    await box.flush().catch(() => undefined);
    // A refused write shows only as a debug line, while an accepted one must have put the setting
    // into the last written state.
    if (refused) expect(recentDebugLines().some((line) => line.includes('保存人物设定失败'))).toBe(true);
    else expect(JSON.stringify(device.written.at(-1)?.get(key))).toContain(FETCHED);
    presenter.dispose();
  });
});

describe('a lesson that cannot be made', () => {
  it('shows the failure after three refused requests, and a retry plays the lesson', async () => {
    await control('aiLessonNext', { kind: 'http500', times: 3 });
    const ui = fakeUi();
    const presenter = makePresenter(ui);
    presenter.start();
    await settle(() => presenter.errorMessage === 'error');
    // The screen gets the readable notice, while `errorMessage` holds just the marker `error` that
    // switches the view.
    expect(ui.errors).toEqual(['生成失败，请重试']);
    await presenter.loadLesson();
    expect(presenter.errorMessage).toBeNull();
    expect(presenter.player!.status).toBe('done');
  });
});

describe('keeping the lesson', () => {
  it.each([
    ['is uploaded', false, DEVICE_COPY_FAILED_UPLOADED, true],
    ['cannot be sent either', true, LESSON_NOT_SAVED, false],
  ])(
    'says so when the device copy fails and the lesson %s; the paid start is used only by a kept record',
    async (_what, uploadFails, notice, used) => {
      // The real function is bound before the spy replaces it, so writes to other paths still work
      // and only the lesson's device copy fails.
      const write = platform.files.writeText.bind(platform.files);
      vi.spyOn(platform.files, 'writeText').mockImplementation((path, text) =>
        path.includes('/word_lesson/') ? Promise.reject(new Error('磁盘已满')) : write(path, text),
      );
      // A count of 99 keeps the upload failing through any repeated tries in this test.
      if (uploadFails)
        kit.backend.ctx.failPlans.push({
          path: '/word/saveWordLessonRecord',
          times: 99,
          body: { code: 500, msg: 'x' },
        });
      const markUsed = vi.spyOn(LessonStartCharge, 'markUsed');
      const ui = fakeUi();
      const presenter = makePresenter(ui);
      presenter.start();
      await settle(() => presenter.player!.status === 'done');
      await presenter.saveSession('exit');

      expect(ui.errors).toEqual([notice]);
      // A refused upload still counts as a received request, so `saves()` alone is not enough; the
      // flag rules those out.
      expect(saves().length > 0 && !uploadFails).toBe(used);
      expect(markUsed.mock.calls.length > 0).toBe(used);
    },
  );

  it('writes a save that ends after an account change into its own account only', async () => {
    // Signs in and also stores the share code in the user box, so both places name the same
    // account after a switch.
    const signIn = async (shareCode: string) => {
      await kit.signIn(shareCode);
      await (await HiveStorageService.instance.openBox(BoxNames.userBox)).put(
        UserBoxKeys.shareCode,
        shareCode,
      );
    };
    await signIn('VK1001');
    await control('aiLessonNext', { kind: 'hold' });
    const markUsed = vi.spyOn(LessonStartCharge, 'markUsed');
    const ui = fakeUi();
    const presenter = makePresenter(ui);
    presenter.start();
    // The first line arrives under the first account. The switch comes next, while the rest of the
    // lesson is still held, so the save has to end under the other account.
    await settle(() => presenter.player!.recordedDialogues.length === 1);
    await signIn('VK2002');
    await control('aiLessonRelease');
    await settle(() => presenter.player!.status === 'done');

    // Nothing is uploaded under the new account, no paid start is marked as used, and no error
    // appears on the screen.
    expect(saves()).toHaveLength(0);
    expect(markUsed).not.toHaveBeenCalled();
    expect(ui.errors).toEqual([]);
    // The lesson file lies in a folder named after the account, so the same lesson id gives a
    // different path for each share code.
    const fileOf = async (shareCode: string) =>
      joinPath(await platform.files.documentsDir(), shareCode, 'word_lesson', `${presenter.lessonId}.json`);
    // The device copy belongs to the account that started the lesson, even though another one is
    // signed in when it is written.
    expect(await platform.files.exists(await fileOf('VK1001'))).toBe(true);
    expect(await platform.files.exists(await fileOf('VK2002'))).toBe(false);
  });
});
