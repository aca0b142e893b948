import { setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnswerSummaryItem } from '@/models/listen/answerSummary';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { TestService } from '@/services/listen/TestService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { tellStandIn } from '@/testing/standInControl';
import { ListenVipPresenter } from './ListenVipPresenter';

// The cleaner needs a browser document; what it keeps is its own tests' concern.
vi.mock('@/platform/text/serverHtml', () => ({ sanitizeServerHtml: (html: string) => html }));

const kit = setUpIdolTestKit();
const VOICE_1 = '/documents/VK1001/listen/101/audio_101_1.mp3';

function analysis(paperId = 101) {
  const context: NavContext = { navigator: {} as NavigatorState, route: null, isMounted: () => true };
  const player = new FakeAudioPlayer({ autoStart: true });
  const rows = [new AnswerSummaryItem(1, 'A', 'A', 1, true, 1, 1)];
  const presenter = new ListenVipPresenter({
    context,
    paperId,
    answerItems: rows,
    service: new TestService(),
    player,
  });
  const progress: number[] = [];
  presenter.addListener((state) => {
    // Updates that leave the progress as it was are dropped, so 0, 0, 0.1, 0.1, 1 is recorded as
    // 0, 0.1, 1.
    if (progress.at(-1) !== state.progress) progress.push(state.progress);
  });
  return { presenter, player, progress };
}

async function loaded(presenter: ListenVipPresenter) {
  presenter.start();
  // isLoading is true from the initial state on, so this wait cannot pass before the load has
  // ended, well or badly.
  await vi.waitFor(() => expect(presenter.state.isLoading).toBe(false));
  return presenter.state;
}

const voiceRequests = () =>
  kit.ctx.calls.filter((call) => call.path === '/test/getVoice').map((call) => call.body);

// The presenter reaches AudioUtil through its shared instance, which would otherwise carry state
// from one test into the next.
beforeEach(() => {
  AudioUtil.resetForTests();
});

describe('ListenVipPresenter', () => {
  it('loads the paper and its audio in the voice of character 1, and plays only when asked', async () => {
    const { presenter, player, progress } = analysis();
    const state = await loaded(presenter);
    expect(state.paper?.questions).toHaveLength(4);
    expect(voiceRequests()).toEqual([{ paperId: 101, idolId: 1 }]);
    // The leading 0 is the state's starting progress; the steps after it come from preparing the
    // audio.
    expect(progress).toEqual([0, 0.1, 0.2, 0.4, 0.6, 0.8, 1]);
    expect(await kit.platform.files.exists(VOICE_1)).toBe(true);
    expect(player.sources).toEqual([]);
    presenter.togglePlayPause();
    expect(player.sources).toEqual([{ kind: 'file', path: VOICE_1 }]);
  });

  it('uses the cached file of character 1 without a voice request', async () => {
    await loaded(analysis().presenter);
    // Drops the first visit's requests, so the empty list expected below speaks of the second
    // visit alone.
    kit.ctx.calls.length = 0;
    const again = analysis();
    await loaded(again.presenter);
    expect(voiceRequests()).toEqual([]);
    expect(again.progress).toEqual([0, 0.1, 0.5, 1]);
  });

  it.each([
    ['a refused paper shows its message', 'code500', '服务维护'],
    ['a cut connection', 'cut', '网络请求失败'],
  ])('%s, and "重试" loads it again', async (_name, kind, message) => {
    const path = '/test/showOnePaper/101';
    await tellStandIn(kit.origin, 'listenFault', { shareCode: 'VK1001', kind, path });
    const { presenter } = analysis();
    expect(await loaded(presenter)).toMatchObject({ errorMessage: message, paper: null });
    await presenter.loadPaper();
    expect(presenter.state).toMatchObject({ errorMessage: null, isLoading: false });
    expect(presenter.state.paper).not.toBeNull();
  });

  it.each([
    ['a refused voice reply', 'code500', '/test/getVoice', '获取音频失败'],
    ['audio served as a web page', 'htmlAudio', undefined, '音频加载失败'],
  ])('%s still shows the analysis, without audio', async (_name, kind, path, stage) => {
    await tellStandIn(kit.origin, 'listenFault', { shareCode: 'VK1001', kind, path });
    const { presenter, player } = analysis();
    const state = await loaded(presenter);
    // errorMessage stays null because the audio step catches its own errors, and loadPaper then
    // goes on to end the loading.
    expect(state).toMatchObject({ stage, progress: 0, errorMessage: null });
    expect(state.paper).not.toBeNull();
    expect(await kit.platform.files.exists(VOICE_1)).toBe(false);
    // With no prepared file the tap goes to resume instead of play, so the player is given no
    // source.
    presenter.togglePlayPause();
    expect(player.sources).toEqual([]);
  });

  it('removes a cached file the player refuses, so the next visit downloads it again', async () => {
    const { presenter, player } = analysis();
    await loaded(presenter);
    // Set after the load, so the file is downloaded and prepared normally and it is the play call
    // that fails.
    player.failing.add(VOICE_1);
    presenter.togglePlayPause();
    // The removal starts in the handler of the rejected play call and is not awaited there, so the
    // test has to poll for it.
    await vi.waitFor(async () => expect(await kit.platform.files.exists(VOICE_1)).toBe(false));
  });
});
