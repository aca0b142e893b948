/*
 * Runs WordLearnAudio against fake players and stubbed sound paths to pin down when a praise or an
 * encouragement is heard. Each test sets the shared variables for switches, card and page life,
 * which the object under test reads through callbacks and a fake ref, then starts a sound and
 * looks at what the companion's player was told. beforeEach rebuilds all of it, and its order
 * counts: platform and player factory have to be in place before the object is created. A started
 * sound stays pending until the test completes it on the fake player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import type { NavContext } from '@/platform/navigator/types';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import type { ProviderListenable } from '@/platform/state/providers';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import {
  AudioLaunchState,
  encourageAudioLaunchProvider,
  praiseAudioLaunchProvider,
} from '@/providers/word/audioLaunchProvider';
import { AudioUtil } from '@/services/audio/AudioUtil';
import type { WordService } from '@/services/word/WordService';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { type PraiseContext, WordLearnAudio } from './WordLearnAudio';

const PRAISE = '/documents/VK1001/praise.mp3';
const ENCOURAGE = '/documents/VK1001/encourage.mp3';
/**
 * ON and OFF differ in the first argument, the switch itself. UNREAD differs from OFF only in the
 * last one, which tells whether the stored value has been read yet.
 */
const ON = new AudioLaunchState(true, false, true);
const OFF = new AudioLaunchState(false, false, true);
const UNREAD = new AudioLaunchState(false, false, false);

let platform: TestPlatform;
let players: FakeAudioPlayer[];
/**
 * Read by both isMounted and isAlive below, so setting it to false makes the page gone in both
 * senses.
 */
let alive: boolean;
let card: PraiseContext | null;
let switches: { praise: AudioLaunchState; encourage: AudioLaunchState };
/** What a refresh of a switch finds in the box. */
let refreshed: AudioLaunchState;
let findPraise: ReturnType<typeof vi.fn>;
let findEncourage: ReturnType<typeof vi.fn>;
let audio: WordLearnAudio;

/** The state the companion sounds read: the two switches (with their refresh) and the companion's id. */
const ref = {
  // The map is built anew on every read, so a test may replace the switches at any time and the
  // next read sees it. An unexpected provider throws instead of yielding undefined, which exposes
  // a new dependency at once.
  read<T>(source: ProviderListenable<T>): T {
    const refreshOf = (key: 'praise' | 'encourage') => ({
      // The refresh writes its finding into the switches and returns nothing, so the code under
      // test has to read the provider again to learn the result.
      refresh: async () => {
        switches[key] = refreshed;
      },
    });
    const values = new Map<unknown, unknown>([
      [praiseAudioLaunchProvider, switches.praise],
      [encourageAudioLaunchProvider, switches.encourage],
      [praiseAudioLaunchProvider.notifier, refreshOf('praise')],
      [encourageAudioLaunchProvider.notifier, refreshOf('encourage')],
      [currentIdolIdProvider, 101],
    ]);
    if (!values.has(source)) throw new Error('not read by the companion sounds');
    return values.get(source) as T;
  },
};

beforeEach(async () => {
  platform = createTestPlatform();
  installPlatform(platform);
  await platform.files.writeBytes(PRAISE, Uint8Array.of(1, 2, 3));
  await platform.files.writeBytes(ENCOURAGE, Uint8Array.of(4, 5, 6));
  players = [];
  // Records the players in the order of their creation. The helpers below rely on that order:
  // index 0 is the word's player, index 1 the companion's.
  setAudioPlayerFactory(() => {
    const player = new FakeAudioPlayer({ autoStart: true });
    players.push(player);
    return player;
  });
  // The reset comes before the spies, so that they are placed on the instance the tests go on to
  // use.
  AudioUtil.resetForTests();
  findPraise = vi.spyOn(AudioUtil.instance, 'getKuakuaSrcPath').mockResolvedValue(PRAISE) as never;
  findEncourage = vi.spyOn(AudioUtil.instance, 'getGuliSrcPath').mockResolvedValue(ENCOURAGE) as never;
  alive = true;
  card = { correctStreak: 1, hasWrongMark: false };
  switches = { praise: ON, encourage: ON };
  refreshed = ON;
  audio = new WordLearnAudio({
    context: { isMounted: () => alive } as NavContext,
    ref,
    wordService: {} as WordService,
    isAlive: () => alive,
    currentWord: () => null,
    planWords: () => [],
    keepAudioFiles: () => undefined,
    onPlaybackChanged: () => undefined,
    // The assertion only quiets the type checker; one case really does pass null, to stand for a
    // page that gave no card.
    praiseContext: () => card!,
  });
});

afterEach(() => {
  setAudioPlayerFactory(null);
  vi.restoreAllMocks();
  resetPlatform();
});

const wordPlayer = () => players[0]!;
const companionPlayer = () => players[1]!;
const played = () =>
  companionPlayer().sources.map((source) => (source.kind === 'file' ? source.path : source.url));

/** Starts a companion sound and lets it play to its end when one started. */
async function playToEnd(start: () => Promise<void>): Promise<void> {
  // Waiting for either condition serves both outcomes: a skipped sound settles without ever
  // playing, while a started one has to be completed by hand or the final await would hang. Since
  // finally also runs on a rejection, an error ends the wait and surfaces at that await.
  let settled = false;
  const done = start().finally(() => {
    settled = true;
  });
  await vi.waitFor(() => expect(settled || companionPlayer().state === 'playing').toBe(true));
  if (companionPlayer().state === 'playing') companionPlayer().complete();
  await done;
}

interface Given {
  praise?: AudioLaunchState;
  encourage?: AudioLaunchState;
  refreshed?: AudioLaunchState;
  card?: PraiseContext | null;
  alive?: boolean;
}

function arrange(given: Given): void {
  switches = { praise: given.praise ?? switches.praise, encourage: given.encourage ?? switches.encourage };
  refreshed = given.refreshed ?? refreshed;
  // Compared with undefined because null is a meaningful card here; with ?? a given null would be
  // lost and the old card kept. The other fields are never null, and ?? lets a false through.
  if (given.card !== undefined) card = given.card;
  alive = given.alive ?? alive;
}

const answerRight = (correctStreak: number, hasWrongMark = false) => {
  card = { correctStreak, hasWrongMark };
  return playToEnd(() => audio.playKuakuaAudio());
};

describe('WordLearnAudio praise', () => {
  // Streaks 1, 2 and 3 give two plays. The lookup also ran just twice, so streak 2 is turned away
  // before any path is sought, and 101 is the companion id served by the fake ref.
  it('plays after the 1st and the 3rd right answer in a row, not after the 2nd, on its own player', async () => {
    for (const streak of [1, 2, 3]) await answerRight(streak);
    expect(played()).toEqual([PRAISE, PRAISE]);
    expect(findPraise).toHaveBeenCalledTimes(2);
    expect(findPraise).toHaveBeenCalledWith(101);
    expect(wordPlayer().calls).toEqual([]);
  });

  // Each case changes one condition and leaves the rest at the values of beforeEach, which would
  // play. Checking the lookup as well as the player shows that the skip happens before a path is
  // asked for.
  it.each<[string, Given]>([
    ['the switch is off', { praise: OFF }],
    ['a wrong option is marked', { card: { correctStreak: 1, hasWrongMark: true } }],
    ['the streak is even', { card: { correctStreak: 4, hasWrongMark: false } }],
    ['the page gave no card', { card: null }],
    ['the page is gone', { alive: false }],
    ['the unread switch is still off after its refresh', { praise: UNREAD, refreshed: OFF }],
  ])('is skipped when %s', async (_case, given) => {
    arrange(given);
    await audio.playKuakuaAudio();
    expect(findPraise).not.toHaveBeenCalled();
    expect(companionPlayer().calls).toEqual([]);
  });

  // The counterpart of the last skipped case: the refresh finds ON, so the same unread switch now
  // leads to a sound.
  it('reads a switch that was not read yet before it decides', async () => {
    switches.praise = UNREAD;
    await playToEnd(() => audio.playKuakuaAudio());
    expect(played()).toEqual([PRAISE]);
  });

  it('drops a praise that comes while one plays, and plays the next once it ended', async () => {
    card = { correctStreak: 1, hasWrongMark: false };
    const first = audio.playKuakuaAudio();
    await vi.waitFor(() => expect(companionPlayer().state).toBe('playing'));

    card = { correctStreak: 3, hasWrongMark: false };
    const second = audio.playKuakuaAudio();
    // The second praise passes the switch and streak checks and gets as far as the lookup, hence
    // two calls. It is dropped after that because the first is still playing, and it is not
    // queued: one source remains after both promises settle.
    await vi.waitFor(() => expect(findPraise).toHaveBeenCalledTimes(2));
    companionPlayer().complete();
    await Promise.all([first, second]);
    expect(played()).toEqual([PRAISE]);

    // Streak 5 is odd, so a missing second play here would mean that the first sound had not
    // released the player.
    await answerRight(5);
    expect(played()).toEqual([PRAISE, PRAISE]);
  });

  it('logs a sound that cannot be played and does not hold back the next one', async () => {
    // The first lookup names a file that was never written, the second finds no path at all. Both
    // calls must resolve without touching the player; the third lookup falls back to the normal
    // path.
    findPraise.mockResolvedValueOnce('/documents/VK1001/missing.mp3').mockResolvedValueOnce(null);
    await audio.playKuakuaAudio();
    await audio.playKuakuaAudio();
    expect(companionPlayer().calls).toEqual([]);
    await answerRight(1);
    expect(played()).toEqual([PRAISE]);
  });
});

describe('WordLearnAudio encouragement', () => {
  it('plays after every wrong choice while its switch is on', async () => {
    // Two wrong choices in a row both sound: unlike praise, encouragement has no odd-streak rule.
    await playToEnd(() => audio.playGuliAudio());
    await playToEnd(() => audio.playGuliAudio());
    expect(played()).toEqual([ENCOURAGE, ENCOURAGE]);
    expect(findEncourage).toHaveBeenCalledWith(101);
  });

  it.each<[string, Given]>([
    ['its switch is off', { encourage: OFF }],
    ['its unread switch stays off', { encourage: UNREAD, refreshed: OFF }],
  ])('is skipped when %s', async (_case, given) => {
    arrange(given);
    await audio.playGuliAudio();
    expect(findEncourage).not.toHaveBeenCalled();
    expect(companionPlayer().calls).toEqual([]);
  });
});

it('ends a companion sound that is still playing when the page is released', async () => {
  // Not awaited, because the sound is still playing when the page goes. alive turns false before
  // dispose, and the expected calls fix the order: the player is stopped first and disposed of
  // afterwards.
  void audio.playGuliAudio();
  await vi.waitFor(() => expect(companionPlayer().state).toBe('playing'));
  alive = false;
  await audio.dispose();
  expect(companionPlayer().calls).toEqual(['play', 'stop', 'dispose']);
});
