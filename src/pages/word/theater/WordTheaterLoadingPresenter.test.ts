/*
 * Runs the loading presenter with replaced services and checks what it posts, stores and opens. A
 * helper builds the presenter and collects the posted bodies and the navigation events in two
 * arrays, which the cases then compare. Documents go through the platform's real file layer, so a
 * successful run is read back from disk and the others are checked to have left nothing there. The
 * cases call initGame and tick directly instead of start, so no interval runs and the order stays
 * under the test's control. The last case tests the warm-up row builder by itself.
 */
import { freshDevice } from '@testing/accountTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { WordTheaterSession } from '@/models/word/WordTheaterSession';
import { WordTheaterTask } from '@/models/word/wordTheaterModels';
import type { WordTheaterLoadingArgs } from '@/navigation/WordRoutes';
import { platform } from '@/platform/platformServices';
import { WordTheaterDocuments } from '@/services/word/WordTheaterDocuments';
import { shownPageContext, theaterOpening } from '@/testing/word/theaterTestKit';
import { warmUpRows } from './theaterWords';
import { type WordTheaterLoadingDeps, WordTheaterLoadingPresenter } from './WordTheaterLoadingPresenter';

const teacher = UserBindIdolInfoDtoModel.fromJson({
  idolId: 101,
  idolBindId: 1,
  idolName: '维珂',
  voiceId: 'v1',
});
const init = theaterOpening('Hi', [new WordTheaterTask('task-0', 'd', [], '', '', false)]);
/**
 * The repeated 'friend' is deliberate: the chosen words are a list and may hold duplicates.
 */
const args: WordTheaterLoadingArgs = {
  teacherInfo: teacher,
  userInfo: null,
  relationshipName: '妹妹',
  vocabulary: ['friend', 'happy', 'friend'],
  difficulty: 'simple',
  theme: '剧情',
  persona: '维珂',
  allWords: null,
  maxTurns: 5,
  taskCount: 3,
};
const context = shownPageContext();

/**
 * The reply is what the record request answers, the patch overrides single page arguments, and
 * fails makes the generation reject. Navigation is recorded as text, such as 'chat:123' or
 * 'failure', so one array shows both what happened and in which order.
 */
function make(reply: unknown, patch: Partial<WordTheaterLoadingArgs> = {}, fails = false) {
  const posts: unknown[] = [];
  const events: string[] = [];
  const deps: WordTheaterLoadingDeps = {
    service: { initGame: vi.fn(async () => (fails ? Promise.reject(new Error('500')) : init)) },
    post: async (_path, data) => {
      posts.push(data);
      return { data: reply };
    },
    spellWordIds: async () => [],
    lookUp: async () => null,
    language: () => 'Korean',
    wordType: () => 1,
    openChat: (_init, playId) => events.push(`chat:${playId}`),
    showFailure: () => events.push('failure'),
    // Replaces the one-second pause before the conversation opens, so initGame finishes without a
    // clock.
    wait: async () => undefined,
  };
  return {
    presenter: new WordTheaterLoadingPresenter(context, { ...args, ...patch }, deps),
    posts,
    events,
  };
}

// Starts each case from fresh device state, so a document saved by one case cannot satisfy or
// break the file checks of another.
beforeEach(() => {
  freshDevice();
});

describe('WordTheaterLoadingPresenter', () => {
  it('creates the record, writes the first document and opens the play', async () => {
    const { presenter, posts, events } = make({ code: 200, data: 123 });
    await presenter.initGame();
    expect(posts).toEqual([
      {
        idolId: 101,
        playTheme: '剧情',
        playRelationship: '妹妹',
        totalTurn: 5,
        playStatus: 0,
        playMode: 'easy',
      },
    ]);
    // toEqual ignores the order of keys, so the order in the request body is pinned down
    // separately as a list.
    expect(Object.keys(posts[0] as object)).toEqual([
      'idolId',
      'playTheme',
      'playRelationship',
      'totalTurn',
      'playStatus',
      'playMode',
    ]);
    // The reply's id is the number 123, and the conversation receives it as text.
    expect(events).toEqual(['chat:123']);
    const text = await platform.files.readText((await WordTheaterDocuments.pathOf('123'))!);
    const stored = WordTheaterSession.fromJsonString(text);
    expect(stored).toMatchObject({ language: 'Korean', idolId: 101, messages: [] });
    // A new document holds the task list twice, once inside the opening and once as the play's own
    // list, and the two start out equal.
    expect(stored.tasks).toEqual(stored.initResult.tasks);
  });

  // The last column is the number of requests expected: without a character none is sent. The text
  // '200' fails the strict comparison with the number, and an empty id counts as none. The id
  // 'a/b' is the exception: it still reaches the conversation, but no document is written under
  // it.
  it.each<[string, unknown, Partial<WordTheaterLoadingArgs>, number]>([
    ['a code given as text', { code: '200', data: 'p' }, {}, 1],
    ['an empty play id', { code: 200, data: '' }, {}, 1],
    ['a play id that is no file name', { code: 200, data: 'a/b' }, {}, 1],
    ['no character', { code: 200, data: 'p' }, { teacherInfo: null }, 0],
  ])('opens the play without a play id for %s', async (_case, reply, patch, requests) => {
    const { presenter, posts, events } = make(reply, patch);
    await presenter.initGame();
    expect(posts).toHaveLength(requests);
    const playId = (reply as { data: string }).data;
    expect(events).toEqual([playId === 'a/b' ? 'chat:a/b' : 'chat:null']);
    // Even the folder is absent, which shows that no document was written in any of these cases.
    expect(await platform.files.exists(await WordTheaterDocuments.folder())).toBe(false);
  });

  // Exactly one post is expected: the generation fails before the success record is reached, so
  // only the failure report goes out. Its reply carries an id, which is ignored for status 3.
  it('reports a failed generation with status 3 and shows the dialog', async () => {
    const { presenter, posts, events } = make({ code: 200, data: 'x' }, { difficulty: 'hard' }, true);
    await presenter.initGame();
    expect(presenter.state.failed).toBe(true);
    expect(posts).toEqual([expect.objectContaining({ playStatus: 3, playMode: 'hard' })]);
    expect(events).toEqual(['failure']);
  });

  it('fills the bar in 19 steps and jumps to full when the scene arrives', async () => {
    const { presenter } = make({ code: 200, data: 'p' });
    // Five of 19 steps is 0.263…, so the rounded-down percentage is 26.
    for (let i = 0; i < 5; i += 1) presenter.tick();
    expect(Math.floor(presenter.state.progress * 100)).toBe(26);
    await presenter.initGame();
    // A tick after the scene has arrived keeps the bar at full instead of going back to 6 of 19.
    presenter.tick();
    expect(presenter.state.progress).toBe(1);
  });

  it('builds warm-up rows for the chosen words found among the ids, twice for a word chosen twice', async () => {
    // The spaces around ' friend ' are trimmed before matching. 'Happy' yields no row: it differs
    // in case from the chosen word and has no definitions. 'other' was not chosen.
    const entries: Record<number, Record<string, unknown>> = {
      1: { content: ' friend ', definitions: [{ pos: 'n.', meaning_cn: '朋友' }] },
      2: { content: 'Happy' },
      3: { content: 'other' },
    };
    const rows = await warmUpRows(
      [1, 2, 3],
      ['friend', 'happy', 'friend'],
      async (id) => entries[id] ?? null,
    );
    expect(rows).toEqual([
      { wordId: 1, content: 'friend', pos: 'n.', meaning: '朋友' },
      { wordId: 1, content: 'friend', pos: 'n.', meaning: '朋友' },
    ]);
  });
});
