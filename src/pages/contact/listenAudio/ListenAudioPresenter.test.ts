/*
 * Runs the presenter without its page: a scripted service stands for the back end, a fake player
 * for the audio, and a minimal navigation context for the screen. `harness` wires them together
 * and `loaded` starts the presenter and waits for loading to end. The tests then report positions
 * and durations through the player and read the outcome from the presenter's state, the player's
 * record, the service's calls and the lines scrolled to. The loading tests follow the audio first
 * and the transcript second, because a failure in the first can keep the second from being asked
 * for.
 */
import { setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import type { JsonMap } from '@/utils/json/readers';
import { ListenAudioPresenter, type TranscriptSource } from './ListenAudioPresenter';

const kit = setUpIdolTestKit();
const PAPER = 101;
const IDOL = 101;
/**
 * Where the presenter is expected to look for the audio. If its folder or file naming changes, the
 * cached-file tests fail, since they write the file here themselves.
 */
const CACHED = `/documents/VK1001/listen/${PAPER}/audio_${PAPER}_${IDOL}.mp3`;
/**
 * Deliberately out of order, with and without fractions and translation, and with one line that
 * has no time. It should give three lines starting at 0, 8000 and 12500 ms; the bad line is
 * dropped.
 */
const TRANSCRIPT =
  '0:12.500|Then the bus.\n0:08|We meet at ten.|我们十点在北门集合。\n00:00|Welcome.\nbad line';

interface Harness {
  presenter: ListenAudioPresenter;
  player: FakeAudioPlayer;
  service: TranscriptSource & { calls: string[] };
  scrolled: number[];
  close(): void;
}

/**
 * By default the voice reply succeeds with an empty address, so no audio is loaded, and the text
 * reply carries `TRANSCRIPT`. A test replaces just the reply or argument it is about.
 */
function harness(
  replies: { voice?: () => Promise<JsonMap>; text?: () => Promise<JsonMap> } = {},
  args: { paperId?: number | null; idolId?: number | null } = {},
): Harness {
  // `close` flips this to false, which is all the presenter sees of a closed page; it is not
  // disposed.
  let shown = true;
  const navigator = {
    // Runs the callback at once, as no frames are drawn here, so work put off to the next frame
    // can be checked straight after the event.
    addPostFrameCallback: (callback: () => void) => callback(),
    pop: vi.fn(),
  } as unknown as NavigatorState;
  const context: NavContext = { navigator, route: null, isMounted: () => shown };
  const calls: string[] = [];
  const service = {
    calls,
    getVoice: async () => {
      // Noted before the reply is made, so a request that fails is counted as well.
      calls.push('getVoice');
      return (replies.voice ?? (async () => ({ code: 200, data: { voiceSrc: '' } })))();
    },
    getText: async () => {
      calls.push('getText');
      return (replies.text ?? (async () => ({ code: 200, data: TRANSCRIPT })))();
    },
  };
  const player = new FakeAudioPlayer({ autoStart: true });
  const scrolled: number[] = [];
  // `args` is spread last, so a null given by a test replaces the default id.
  const presenter = new ListenAudioPresenter({
    context,
    args: { paperId: PAPER, idolId: IDOL, title: '剑18', ...args },
    service,
    player,
    scrollToLine: (index) => scrolled.push(index),
  });
  return {
    presenter,
    player,
    service,
    scrolled,
    close: () => {
      shown = false;
    },
  };
}

/**
 * Loading that fails also ends with `isLoading` false, so this serves the error tests too. Only a
 * load that never finishes times out here.
 */
async function loaded(h: Harness): Promise<void> {
  h.presenter.start();
  await vi.waitFor(() => expect(h.presenter.state.isLoading).toBe(false));
}

beforeEach(() => {
  // `AudioUtil` is shared by the whole module, so it is reset to keep one test's audio state out
  // of the next.
  AudioUtil.resetForTests();
});

describe('ListenAudioPresenter loading', () => {
  it.each([
    ['no character', { idolId: null }],
    ['no paper', { paperId: null }],
  ])('with %s says 缺少必要参数 and asks nothing', async (_name, args) => {
    const h = harness({}, args);
    await loaded(h);
    expect(h.presenter.state).toMatchObject({ errorMessage: '缺少必要参数', lines: [] });
    expect(h.service.calls).toEqual([]);
  });

  it('plays a cached file without the voice request, stages 0.1, 0.5, 1.0', async () => {
    await kit.platform.files.mkdir(`/documents/VK1001/listen/${PAPER}`);
    await kit.platform.files.writeBytes(CACHED, Uint8Array.from([0xff, 0xfb, 0x90, 0x00]));
    const h = harness();
    const progress: number[] = [];
    // Added before the start so that no stage is missed. Repeated values are folded together,
    // because other state changes report the same progress again.
    h.presenter.addListener((state) => {
      if (progress.at(-1) !== state.progress) progress.push(state.progress);
    });
    await loaded(h);
    expect(progress).toEqual([0, 0.1, 0.5, 1]);
    expect(h.service.calls).toEqual(['getText']);
    expect(h.player.sources).toEqual([{ kind: 'file', path: CACHED }]);
  });

  // The file exists, so no voice request is made, but the player refuses it. The empty call list
  // shows that loading stops there, and deleting the file keeps the next visit from finding the
  // same bad copy.
  it('removes a cached file the player refuses and fetches no transcript', async () => {
    await kit.platform.files.mkdir(`/documents/VK1001/listen/${PAPER}`);
    await kit.platform.files.writeBytes(CACHED, new TextEncoder().encode('<!DOCTYPE html>'));
    const h = harness();
    h.player.failing.add(CACHED);
    await loaded(h);
    expect(h.presenter.state.errorMessage).toBe('网络请求失败');
    expect(h.service.calls).toEqual([]);
    expect(await kit.platform.files.exists(CACHED)).toBe(false);
  });

  // A reply that arrives but brings no audio does not stop the load: the transcript is still
  // fetched and sorted. An empty address is not even reported, so its message stays null.
  it.each([
    ['a refused voice reply shows its message', { code: 500, msg: '服务维护' }, '服务维护'],
    ['a refused voice reply without a message', { code: 500 }, '获取音频失败'],
    ['a voice reply without data', { code: 200 }, '获取音频失败'],
    ['no address: no message', { code: 200, data: { voiceSrc: '' } }, null],
  ])('%s, and the transcript still comes', async (_name, voice, message) => {
    const h = harness({ voice: async () => voice });
    await loaded(h);
    expect(h.presenter.state.errorMessage).toBe(message);
    expect(h.presenter.state.lines.map((l) => l.text)).toEqual([
      'Welcome.',
      'We meet at ten.',
      'Then the bus.',
    ]);
    expect(h.player.sources).toEqual([]);
  });

  // Unlike a refused reply, a thrown request or a malformed code ends the load. After a voice
  // failure the calls hold 'getVoice' alone, so the transcript was never requested. The string
  // '200' counts as malformed although it looks like success.
  it.each([
    ['a failed voice request', { voice: () => Promise.reject(new Error('cut')) }, ['getVoice']],
    ['a voice code that is no integer', { voice: async () => ({ code: '200', data: {} }) }, ['getVoice']],
    [
      'a failed transcript request',
      { text: () => Promise.reject(new Error('cut')) },
      ['getVoice', 'getText'],
    ],
  ])('%s says 网络请求失败', async (_name, replies, calls) => {
    const h = harness(replies);
    await loaded(h);
    expect(h.presenter.state.errorMessage).toBe('网络请求失败');
    expect(h.service.calls).toEqual(calls);
  });

  // Data that is not a string is kept as its JSON text, with no lines and no message, and the page
  // then shows it raw.
  it.each([
    ['a refused transcript', { code: 500, msg: '服务维护' }, '服务维护', ''],
    ['a transcript without data', { code: 200 }, '请求失败', ''],
    ['a transcript that is no text', { code: 200, data: { a: 1 } }, null, '{"a":1}'],
  ])('%s', async (_name, text, message, raw) => {
    const h = harness({ text: async () => text });
    await loaded(h);
    expect(h.presenter.state).toMatchObject({ errorMessage: message, transcriptText: raw, lines: [] });
  });

  it('drops a reply that comes after the page closed', async () => {
    let answer: (reply: JsonMap) => void = () => undefined;
    // The promise stays open until the test calls `answer`. It is set in the same turn that
    // records 'getText', so it is ready once the wait below passes.
    const h = harness({ text: () => new Promise((resolve) => (answer = resolve)) });
    h.presenter.start();
    await vi.waitFor(() => expect(h.service.calls).toContain('getText'));
    h.close();
    answer({ code: 200, data: TRANSCRIPT });
    await Promise.resolve();
    expect(h.presenter.state).toMatchObject({ isLoading: true, lines: [] });
  });
});

describe('ListenAudioPresenter playback', () => {
  it('follows the position: scrolls once each time another line becomes active', async () => {
    const h = harness();
    await loaded(h);
    for (const ms of [0, 500, 1_000, 8_000, 9_000, 12_600, 30_000]) h.player.reportPosition(ms);
    expect(h.scrolled).toEqual([1, 2]);
    expect(h.presenter.state.activeIndex).toBe(2);
  });

  it('tells only the rows whose highlight turns on or off', async () => {
    const h = harness();
    await loaded(h);
    const told: number[] = [];
    for (const index of h.presenter.state.lines.keys()) h.presenter.watchLine(index, () => told.push(index));
    h.player.reportPosition(8_500);
    expect(told.sort()).toEqual([0, 1]);
    // Emptied in place, because the watchers keep pushing to this same array.
    told.length = 0;
    h.player.reportPosition(9_000);
    expect(told).toEqual([]);
    h.player.reportPosition(13_000);
    expect(told.sort()).toEqual([1, 2]);
    expect([0, 1, 2].map((index) => h.presenter.isLineActive(index))).toEqual([false, false, true]);
  });

  // Until the length is known, the last line ends 2 seconds after its start, 12500 + 2000. The
  // reported duration then takes the place of that guess.
  it('ends the last line at the reported duration', async () => {
    const h = harness();
    await loaded(h);
    expect(h.presenter.state.lines.at(-1)?.end).toBe(14_500);
    h.player.reportDuration(20_000);
    expect(h.presenter.state.lines.at(-1)?.end).toBe(20_000);
  });

  // A skip is 10 seconds, held between 0 and the duration: 4000 back would be -6000 and gives 0,
  // and 55000 forward would be 65000 and gives 60000.
  it.each([
    ['back from 00:04', 4_000, 'skipBack', 0],
    ['back from 00:15', 15_000, 'skipBack', 5_000],
    ['forward near the end', 55_000, 'skipForward', 60_000],
    ['forward from 00:10', 10_000, 'skipForward', 20_000],
  ] as const)('skips %s', async (_name, from, skip, to) => {
    const h = harness();
    await loaded(h);
    // Reported before the position, so that the skip forward has an end to stop at.
    h.player.reportDuration(60_000);
    h.player.reportPosition(from);
    h.presenter[skip]();
    expect(h.presenter.state.positionMs).toBe(to);
    expect(h.player.positionMs).toBe(to);
  });

  it('jumps to a tapped line and gives the player the new speed', async () => {
    const h = harness();
    await loaded(h);
    h.presenter.seekToLine(1);
    expect(h.player.positionMs).toBe(8_000);
    h.presenter.changePlaybackSpeed();
    expect(h.player.rate).toBe(1.25);
  });

  // `leave` has to absorb a failing stop, since a rejection would fail the test at the `await`.
  // Disposing comes after that and must be the last thing the player is asked to do.
  it('stops the player before it closes the page', async () => {
    const h = harness();
    await loaded(h);
    h.player.failNextStop = new Error('stuck');
    await h.presenter.leave();
    expect(h.player.calls).toContain('stop');
    h.presenter.dispose();
    expect(h.player.calls.at(-1)).toBe('dispose');
  });
});
