/*
 * Drives the theater chat presenter through whole plays with scripted replies and checks what the
 * learner sees, what is posted and what is stored. A factory builds the presenter over fakes whose
 * pauses and result dialog resolve at once, recording their calls in module variables that are
 * reset before each test. A turn is then played by setting the input and awaiting the send, which
 * covers retries, saves, the pause and the dialog. Tests that must look inside a running turn swap
 * in a promise they settle themselves. The end rule and the mission index are also checked
 * directly as pure functions.
 */
import { freshDevice } from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordTheaterSession } from '@/models/word/WordTheaterSession';
import {
  WordTheaterMessage,
  WordTheaterTargetWord,
  WordTheaterTask,
  WordTheaterTurnResult,
} from '@/models/word/wordTheaterModels';
import type { WordTheaterChatArgs } from '@/navigation/WordRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { WordTheaterDocuments } from '@/services/word/WordTheaterDocuments';
import type { WordTheaterService } from '@/services/word/WordTheaterService';
import { theaterOpening } from '@/testing/word/theaterTestKit';
import {
  currentTaskIndexOf,
  playStatusOf,
  RESULT_DELAY_MS,
  type WordTheaterChatDeps,
  WordTheaterChatPresenter,
} from './WordTheaterChatPresenter';
import { outcomeOfSession } from './WordTheaterHistoryPresenter';

const task = (i: number, completed = false) =>
  new WordTheaterTask(
    `task-${i}`,
    `请用 w${i}`,
    [new WordTheaterTargetWord(`w${i}`, '')],
    'ex',
    'meaning',
    completed,
  );
/**
 * The tests count on this opening allowing five turns: the play that completes nothing is lost on
 * its fifth line.
 */
const init = theaterOpening('Hi!', [task(0), task(1), task(2)]);

/** A stored play of 维珂 as 妹妹 over w0, five turns, with these lines and tasks. */
const storedPlay = (messages: WordTheaterMessage[], tasks: WordTheaterTask[]) =>
  new WordTheaterSession('维珂', '妹妹', ['w0'], 'simple', 5, 7, null, 'English', init, messages, tasks);

/**
 * The patch is spread last, so an explicit null in it wins over the default; that is how a test
 * gets a play without an id.
 */
function args(patch: Partial<WordTheaterChatArgs> = {}): WordTheaterChatArgs {
  return {
    teacherInfo: null,
    userInfo: null,
    relationshipName: '妹妹',
    initResult: init,
    vocabulary: ['w0', 'w1', 'w2'],
    persona: '维珂',
    difficulty: 'simple',
    playId: 'p1',
    session: null,
    fromHistory: false,
    isReadOnly: false,
    onHistoryUpdated: null,
    language: 'English',
    ...patch,
  };
}

/**
 * Read through the closure on each isMounted call, so a test can close the page after the
 * presenter has been built.
 */
let shown = true;
const context = {
  isMounted: () => shown,
  navigator: {} as NavContext['navigator'],
  route: null,
} as NavContext;
let posts: Record<string, unknown>[];
let waits: number[];
let dialogs: boolean[];

/**
 * Replies are used up in order, and an Error among them is thrown instead of returned. The deps
 * are spread last, so a test can replace a single fake and keep the others.
 */
function make(
  replies: (WordTheaterTurnResult | Error)[],
  patch: Partial<WordTheaterChatArgs> = {},
  deps: WordTheaterChatDeps = {},
) {
  const sendTurn = vi.fn(async () => {
    // Once the script runs out, a turn gets a plain "ok" that completes no mission, so a test may
    // pass an empty list and still play full rounds.
    const next = replies.shift() ?? new WordTheaterTurnResult('ok', []);
    if (next instanceof Error) throw next;
    return next;
  });
  const presenter = new WordTheaterChatPresenter(context, args(patch), {
    service: { sendTurn },
    post: async (_path, data) => {
      posts.push(data as Record<string, unknown>);
    },
    wait: async (ms) => {
      waits.push(ms);
    },
    // Resolving at once stands for an immediate confirmation, so the save after the dialog and the
    // finished flag are already in place when the send resolves.
    showResult: async (success) => {
      dialogs.push(success);
    },
    translate: async () => '你好',
    ...deps,
  });
  return { presenter, sendTurn };
}

async function say(presenter: WordTheaterChatPresenter, line: string) {
  presenter.setInput(line);
  await presenter.sendMessage();
}

/**
 * Goes through the written file and its parser, so it proves what a reopened play would load
 * rather than what the presenter holds in memory. It needs the default play id and an earlier
 * save.
 */
const stored = async () =>
  WordTheaterSession.fromJsonString(
    await platform.files.readText((await WordTheaterDocuments.pathOf('p1'))!),
  );

beforeEach(() => {
  freshDevice();
  shown = true;
  posts = [];
  waits = [];
  dialogs = [];
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => {});
});
// Also undoes spies set inside a test, such as the one on the shared file writer, which would
// otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('the end rule and the current mission', () => {
  // The numbers are the learner's turns and the expected status, with the limit fixed at 5. At 6
  // turns with everything done, success fails its 6 <= 5 test and failure needs an open mission,
  // so the status stays 0. An empty mission list does not count as done, and 2 turns are below the
  // limit, so that is 0 too.
  it.each<[string, boolean[], number, number]>([
    ['all done within the rounds', [true, true, true], 4, 1],
    ['the last mission on the last round', [true, true, true], 5, 1],
    ['rounds used up with one open', [true, true, false], 5, 2],
    ['still running', [true, false, false], 3, 0],
    ['all done past the rounds', [true, true, true], 6, 0],
    ['no missions', [], 2, 0],
  ])('%s', (_case, flags, turns, status) => {
    expect(
      playStatusOf(
        flags.map((done, i) => task(i, done)),
        turns,
        5,
      ),
    ).toBe(status);
  });

  it('follows the completed count, not the first open mission', () => {
    // Two missions are completed, so the index is 2, although the open one sits at 1. The result
    // is capped at the last index, and an empty list gives 0.
    expect(currentTaskIndexOf([task(0, true), task(1), task(2, true)])).toBe(2);
    expect(currentTaskIndexOf([])).toBe(0);
  });
});

describe('WordTheaterChatPresenter', () => {
  it('opens a new play on its opening line and marks the judged missions by id', async () => {
    const { presenter, sendTurn } = make([
      new WordTheaterTurnResult('Nice', [0]),
      new WordTheaterTurnResult('Great', [1, 5, 1]),
    ]);
    expect(presenter.state.messages).toEqual([new WordTheaterMessage('model', 'Hi!')]);
    await say(presenter, '  w0  ');
    // The line is sent trimmed, and the history stops before it, so the service does not get the
    // same line twice.
    expect(sendTurn.mock.calls[0].slice(0, 2)).toEqual(['w0', [new WordTheaterMessage('model', 'Hi!')]]);
    expect(presenter.state.tasks.map((t) => t.completed)).toEqual([true, false, false]);
    expect(posts.at(-1)).toMatchObject({ playId: 'p1', currentTurn: 1, playStatus: 0 });
    expect((await stored()).tasks[0].completed).toBe(true);

    // Index 0 of the second turn is the second mission: positions count the pending missions only.
    await say(presenter, 'w2');
    // With the first mission done, the pending list is w1 and w2. Index 1 therefore marks w2, its
    // repeat collapses in a set, and 5 is out of range and skipped.
    expect(presenter.state.tasks.map((t) => t.completed)).toEqual([true, false, true]);
    expect(presenter.currentTaskIndex).toBe(2);
  });

  it('decides once: holds the input, opens one dialog after the pause and saves the result again', async () => {
    const { presenter } = make([new WordTheaterTurnResult('Done', [0, 1, 2])]);
    await say(presenter, 'w0 w1 w2');
    expect(waits).toEqual([RESULT_DELAY_MS]);
    expect(dialogs).toEqual([true]);
    // The first record is saved right after the deciding reply, the second once the dialog is
    // confirmed; both carry success.
    expect(posts.map((post) => post.playStatus)).toEqual([1, 1]);
    expect(presenter.state.finished).toBe(true);
    expect(presenter.canSend).toBe(false);
    await say(presenter, 'more');
    expect(presenter.userTurns).toBe(1);
  });

  it('holds sending between the deciding reply and the dialog', async () => {
    let release!: () => void;
    const { presenter } = make(
      [new WordTheaterTurnResult('Done', [0, 1, 2])],
      {},
      {
        // Keeping just the result pause open freezes the turn after its reply was applied but
        // before the dialog, the gap in which a further line could slip in.
        wait: (ms) =>
          ms === RESULT_DELAY_MS ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve(),
      },
    );
    const turn = say(presenter, 'w0 w1 w2');
    await vi.waitFor(() => expect(presenter.state.decided).toBe(true));
    // Busy is already false here, since the reply has been applied; the decided flag alone blocks
    // the send.
    expect(presenter.canSend).toBe(false);
    await say(presenter, 'again');
    expect(presenter.userTurns).toBe(1);
    release();
    await turn;
    expect(dialogs).toEqual([true]);
  });

  it('fails the play when the rounds run out', async () => {
    const { presenter } = make([]);
    // The lines must be awaited one by one, because a send during a running turn is ignored. On
    // the fifth, 5 >= 5 with missions still open gives failure.
    for (const line of ['a', 'b', 'c', 'd', 'e']) await say(presenter, line);
    expect(dialogs).toEqual([false]);
    expect(posts.at(-1)).toMatchObject({ currentTurn: 5, playStatus: 2 });
  });

  it('tries a blank reply three more times, 0.5, 1 and 1.5 s apart, then reports it without saving', async () => {
    const blank = new WordTheaterTurnResult(' ', [0]);
    // The error falls on the second retry, where it uses up an attempt but does not end the loop.
    // An error on the very first request would instead end the turn as a failed send.
    const { presenter, sendTurn } = make([blank, blank, new Error('down'), blank]);
    await say(presenter, 'w0');
    expect(sendTurn).toHaveBeenCalledTimes(4);
    expect(waits).toEqual([500, 1000, 1500]);
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(context, '响应内容为空，请重试');
    // The unanswered line stays in the play and counts as a turn, while the index that came with
    // the blank replies completes nothing.
    expect(presenter.userTurns).toBe(1);
    expect(presenter.state.busy).toBe(false);
    expect(posts).toEqual([]);
  });

  it('takes the first non-blank retry, indices included', async () => {
    // A retry replaces the whole result, so the completed mission comes from the same reply as the
    // text.
    const { presenter } = make([new WordTheaterTurnResult('', []), new WordTheaterTurnResult('Yes', [0])]);
    await say(presenter, 'w0');
    expect(presenter.state.tasks[0].completed).toBe(true);
    expect(presenter.state.messages.at(-1)?.text).toBe('Yes');
  });

  it('keeps the line of a failed turn, which the next turn sends as history', async () => {
    const { presenter, sendTurn } = make([new Error('offline')]);
    await say(presenter, 'first');
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(context, '发送失败');
    await say(presenter, 'second');
    // The history holds the opening line and "first"; the failed turn added no model line between
    // the learner's two.
    expect((sendTurn.mock.calls[1] as unknown[])[1]).toHaveLength(2);
    expect(presenter.userTurns).toBe(2);
  });

  it('drops a reply that lands after the page closed', async () => {
    const { presenter } = make([new WordTheaterTurnResult('late', [0])], {}, {});
    shown = false;
    await say(presenter, 'w0');
    expect(presenter.state.tasks[0].completed).toBe(false);
    expect(posts).toEqual([]);
  });

  it('saves nothing without a play id', async () => {
    const { presenter } = make([new WordTheaterTurnResult('Done', [0, 1, 2])], { playId: null });
    await say(presenter, 'w0 w1 w2');
    // Leaving saves as well, so both the turn and the way out must check for the play id; not even
    // the folder may be created.
    await presenter.handleBack();
    expect(posts).toEqual([]);
    expect(await platform.files.exists(await WordTheaterDocuments.folder())).toBe(false);
  });

  it('restores a stored play with its translations unfolded and saves the document and status on leaving', async () => {
    const session = storedPlay(
      [new WordTheaterMessage('model', 'Hi!', null, '嗨！'), new WordTheaterMessage('user', 'w0')],
      [task(0, true), task(1), task(2)],
    );
    const onHistoryUpdated = vi.fn();
    const { presenter } = make([], { session, fromHistory: true, onHistoryUpdated });
    // Entries are made just for lines that carry a translation, so the untranslated second line
    // adds none.
    expect(Object.values(presenter.state.translationShown)).toEqual([true]);
    expect(presenter.userTurns).toBe(1);
    await presenter.handleBack();
    expect(posts).toEqual([expect.objectContaining({ currentTurn: 1, playStatus: 0 })]);
    expect(onHistoryUpdated).toHaveBeenCalledOnce();
    // The id comes from the stored session, since no teacher info is passed here; rebuilding the
    // document must not lose it.
    expect((await stored()).idolId).toBe(7);
  });

  it('translates a line once, stores it, and folds without asking again', async () => {
    const translate = vi.fn(async () => '嗨');
    const { presenter } = make([], {}, { translate });
    // The position is read from the third part between underscores, here 0, so the ending need not
    // be the real hash of the text.
    const key = 'word_theater_0_x';
    expect(await presenter.toggleTranslation(key)).toBe(true);
    expect(presenter.state.messages[0].translation).toBe('嗨');
    // The toggle does not wait for its save, so the file has to be polled until the translation
    // arrives.
    await vi.waitFor(async () => expect((await stored()).messages[0].translation).toBe('嗨'));
    expect(await presenter.toggleTranslation(key)).toBe(false);
    expect(await presenter.toggleTranslation(key)).toBe(true);
    // The third toggle finds the translation already on the line and skips the request.
    expect(translate).toHaveBeenCalledOnce();
  });

  it('walks the hint stages and fills the example in', () => {
    const { presenter } = make([]);
    presenter.handleHintButtonTap();
    expect([presenter.state.hintStage, presenter.state.hintText, presenter.state.fillOffered]).toEqual([
      1,
      'meaning',
      false,
    ]);
    presenter.handleHintButtonTap();
    expect([presenter.state.hintStage, presenter.state.hintText, presenter.state.fillOffered]).toEqual([
      2,
      'ex',
      true,
    ]);
    // Filling copies the hint on show into the input and resets the stage, so the next tap on the
    // hint button starts again with the meaning.
    presenter.handleFillInputButtonTap();
    expect([presenter.state.input, presenter.state.hintStage, presenter.state.hintText]).toEqual([
      'ex',
      0,
      null,
    ]);
  });

  it('stores the sent line before its reply, shows it unanswered after a failed reply and asks again', async () => {
    let fail!: (error: Error) => void;
    const sendTurn = vi
      .fn<WordTheaterService['sendTurn']>()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValueOnce(new WordTheaterTurnResult('Nice', [0]));
    const { presenter } = make([], {}, { service: { sendTurn } });
    const turn = say(presenter, 'w0');
    // The request goes out only after the local save has settled, so seeing this call means the
    // document can be read back.
    await vi.waitFor(() => expect(sendTurn).toHaveBeenCalledOnce());
    // What a kill at this moment leaves: the line with the play, counted as the turn it is.
    expect((await stored()).messages.map((m) => [m.role, m.text])).toEqual([
      ['model', 'Hi!'],
      ['user', 'w0'],
    ]);
    expect(presenter.canAskAgain).toBe(false);
    fail(new Error('offline'));
    await turn;
    expect(presenter.userTurns).toBe(1);
    expect(presenter.canAskAgain).toBe(true);
    await presenter.askAgain();
    // Asking again repeats the first request: the last line is split off as the text, and the rest
    // is the history. No second learner line is added, so the turn count stays at 1.
    expect(sendTurn.mock.calls[1].slice(0, 2)).toEqual(['w0', [new WordTheaterMessage('model', 'Hi!')]]);
    expect(presenter.state.messages.map((m) => m.text)).toEqual(['Hi!', 'w0', 'Nice']);
    expect(presenter.state.tasks[0].completed).toBe(true);
    expect(presenter.canAskAgain).toBe(false);
    expect(posts.at(-1)).toMatchObject({ currentTurn: 1, playStatus: 0 });
  });

  it('reopens a play whose last line went unanswered on its last round as running, and asks again', async () => {
    // Gives four answered lines and a fifth without a reply, so the turn limit is reached while
    // the last turn is still unjudged.
    const lines = ['a', 'b', 'c', 'd', 'e'].flatMap((text, i) =>
      i < 4
        ? [new WordTheaterMessage('user', text), new WordTheaterMessage('model', `re ${text}`)]
        : [new WordTheaterMessage('user', text)],
    );
    const session = storedPlay(
      [new WordTheaterMessage('model', 'Hi!'), ...lines],
      [task(0, true), task(1, true), task(2)],
    );
    expect(outcomeOfSession(session)).toBe('progress');
    const { presenter, sendTurn } = make([new WordTheaterTurnResult('Yes', [0])], {
      session,
      fromHistory: true,
    });
    expect(presenter.userTurns).toBe(5);
    // By the counts alone, five turns with a mission open would be a failure; the unanswered last
    // line is tested first and keeps the play running.
    expect(presenter.status).toBe(0);
    expect(presenter.canAskAgain).toBe(true);
    await presenter.askAgain();
    expect((sendTurn.mock.calls[0] as unknown[])[0]).toBe('e');
    expect(presenter.userTurns).toBe(5);
    // Just one mission is pending, so index 0 completes the third. All are then done at 5 <= 5
    // turns, which is a success on the last round.
    expect(posts.at(-1)).toMatchObject({ currentTurn: 5, playStatus: 1 });
    expect(dialogs).toEqual([true]);
  });

  it("writes a reply that comes after another login nowhere: not into the new account's play", async () => {
    let answer!: (result: WordTheaterTurnResult) => void;
    const sendTurn = vi.fn<WordTheaterService['sendTurn']>(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { presenter } = make([], {}, { service: { sendTurn } });
    const turn = say(presenter, 'w0');
    await vi.waitFor(() => expect(sendTurn).toHaveBeenCalledOnce());
    // The presenter took its ticket when it was built, so a login at this point leaves that ticket
    // no longer current while the request is still out.
    await AuthStorageService().saveSession('OTHER01', 'token-of-another-account');
    // Set after the sent line was stored under the first login, so it counts only writes that come
    // later, from the reply or from leaving.
    const writes = vi.spyOn(platform.files, 'writeText');
    answer(new WordTheaterTurnResult('late', [0]));
    await turn;
    await presenter.handleBack();
    expect(presenter.state.messages.map((m) => m.text)).toEqual(['Hi!', 'w0']);
    expect(writes).not.toHaveBeenCalled();
    expect(posts).toEqual([]);
  });
});
