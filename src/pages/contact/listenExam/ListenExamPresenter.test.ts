// The exam page's presenter against the stand-in: the paper and its audio cache, one submission at a
// time, and which replies count as an accepted record.
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { tellStandIn } from '@/testing/standInControl';
import { type ListenExamDeps, ListenExamPresenter } from './ListenExamPresenter';

/**
 * The code given here must agree with the folder in AUDIO and with the shareCode stored before
 * each test, or the file checks would look in the wrong place.
 */
const kit = setUpWordTestKit('VK1001');
/**
 * The folder and the file name hold the companion and paper ids, both 101 in the default harness.
 * Tests that look for this file therefore keep those defaults.
 */
const AUDIO = '/documents/VK1001/listen/101/audio_101_101.mp3';

interface Harness {
  presenter: ListenExamPresenter;
  player: FakeAudioPlayer;
  pushes: { name: string; args: unknown }[];
  /** Lets the pushed answer sheet's route end. */
  closeSheet(): void;
}

/**
 * Builds a presenter on a fake navigator and player, while paper, audio and records go through the
 * kit's backend. Nothing is loaded yet, so a test can add listeners or plan a failure before
 * start().
 */
function harness(
  args: {
    paperId?: number;
    idolId?: number | null;
    paperAhead?: ListenExamDeps['paperAhead'];
    audioAhead?: ListenExamDeps['audioAhead'];
  } = {},
): Harness {
  const pushes: Harness['pushes'] = [];
  // Does nothing until a route has been pushed; each push then replaces it with the function that
  // ends that route.
  let closeSheet = () => {};
  const navigator = {
    pushNamed: (name: string, options?: { arguments?: unknown }) => {
      // The push is noted at once, but its promise stays open until closeSheet(), as a real
      // route's would until it is popped. Tests can thus look at things while the sheet is still
      // open.
      pushes.push({ name, args: options?.arguments });
      return new Promise((resolve) => {
        closeSheet = () => resolve(undefined);
      });
    },
    // There are no frames in this test, so the callback runs immediately instead of waiting for
    // one.
    addPostFrameCallback: (callback: () => void) => callback(),
  } as unknown as NavigatorState;
  const context: NavContext = { navigator, route: null, isMounted: () => true };
  const player = new FakeAudioPlayer({ autoStart: true });
  // Only an omitted idolId becomes 101. Null has to pass through, because it means having no
  // companion, and "??" would turn it into 101 too.
  const presenter = new ListenExamPresenter({
    context,
    args: { paperId: args.paperId ?? 101, idolId: args.idolId === undefined ? 101 : args.idolId },
    paperAhead: args.paperAhead,
    audioAhead: args.audioAhead,
    player,
  });
  // The wrapper looks up closeSheet when it is called. Returning the variable itself would hand
  // out the empty function it held before the push.
  return { presenter, player, pushes, closeSheet: () => closeSheet() };
}

/**
 * Starts the presenter and waits for the loading flag to drop, which happens after failures too,
 * so tests of error states use it as well. The flag must already be up when start() returns, or
 * the wait would end at once.
 */
async function loaded(h: Harness): Promise<Harness> {
  h.presenter.start();
  await vi.waitFor(() => expect(h.presenter.state.loading).toBe(false));
  return h;
}

/** Paper 101 answered A; A+B; " Forty-Five "; "North"; nothing. */
function answerTourPaper(presenter: ListenExamPresenter): void {
  presenter.chooseSingle(1011, 0);
  presenter.toggleMultiple(1012, 0);
  presenter.toggleMultiple(1012, 1);
  // A third tick on a question that allows two. It is ignored, which is why the expected record
  // below says "AB".
  presenter.toggleMultiple(1012, 2);
  // The spaces and capitals are deliberate: the record holds "Forty-Five" without the spaces, and
  // it matches the key "45;forty-five" despite its capitals.
  presenter.typeBlank('1013', ' Forty-Five ');
  presenter.typeBlank('1014_0', 'North');
}

/**
 * Reads the stored count afresh at each call. It is undefined, not 0, as long as no record has
 * been accepted.
 */
const listenTimes = async () =>
  (await HiveStorageService.instance.openBox(BoxNames.userBox)).get('listenTimes');
const records = () => kit.bodiesSentTo('/test/sendListenRecord');

let banners: string[];
beforeEach(async () => {
  // The account folder of the audio files is named by the share code kept in "userBox".
  await (await HiveStorageService.instance.openBox(BoxNames.userBox)).put('shareCode', 'VK1001');
  // A new list for each test, so banners do not carry over. The two spies stand in for the real
  // snack bar and note kind and text in the order shown.
  banners = [];
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation((_c, text) => void banners.push(`error:${text}`));
  vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(
    (_c, text) => void banners.push(`success:${text}`),
  );
});

describe('submitting', () => {
  // The second submit() starts before the first is awaited, so both overlap as two quick taps
  // would. One record, one push, one banner and a count of 1 show that the second had no effect.
  it('sends the scored record once for two taps and opens one answer sheet', async () => {
    const h = await loaded(harness());
    answerTourPaper(h.presenter);
    const first = h.presenter.submit();
    const second = h.presenter.submit();
    // The sheet is closed only after it has been pushed, since closeSheet() before that does
    // nothing and the push would then stay open.
    await vi.waitFor(() => expect(h.pushes).toHaveLength(1));
    h.closeSheet();
    await Promise.all([first, second]);
    // The score is 1 for A, 1 of 2 for AB against AC, 1 each for the two matching blanks and 0 for
    // the empty one: 4. Number 3 is skipped because the two-point question takes up 2 and 3.
    // userAnswer is compared as text, so field order and the decimals in "1.0" count.
    expect(records()).toEqual([
      {
        idolId: 101,
        paperId: 101,
        score: 4,
        userAnswer:
          '[{"number":1,"correct":"A","user":"A","questionType":1,"isCorrect":true,"score":1.0,"maxScore":1.0},' +
          '{"number":2,"correct":"AC","user":"AB","questionType":2,"isCorrect":false,"score":1.0,"maxScore":2.0},' +
          '{"number":4,"correct":"45;forty-five","user":"Forty-Five","questionType":3,"isCorrect":true,"score":1.0,"maxScore":1.0},' +
          '{"number":5,"correct":"north","user":"North","questionType":3,"isCorrect":true,"score":1.0,"maxScore":1.0},' +
          '{"number":6,"correct":"10;ten","user":"未作答","questionType":3,"isCorrect":false,"score":0.0,"maxScore":1.0}]',
      },
    ]);
    expect(h.pushes[0]).toMatchObject({
      name: '/contact/listen-answer',
      args: { paperId: 101, idolId: 101 },
    });
    // The sheet receives an unanswered blank as an empty string, whereas the record sent to the
    // server says "未作答" for it.
    const rows = (h.pushes[0].args as { answerItems: { user: string }[] }).answerItems;
    expect(rows.map((row) => row.user)).toEqual(['A', 'AB', 'Forty-Five', 'North', '']);
    expect(banners).toEqual(['success:答案提交成功']);
    expect(await listenTimes()).toBe(1);
  });

  // Three ways for the server not to accept a record: a failing code in a good HTTP reply, a
  // failing HTTP status, and a body that cannot be parsed. The user sees the same banner for each.
  it.each<[string, () => Promise<void>, string]>([
    [
      'a body code 500 at HTTP 200',
      () => kit.backend.failNext({ path: '/test/sendListenRecord', body: { code: 500, msg: '服务维护' } }),
      'error:答案提交失败，请重试',
    ],
    [
      'HTTP 500',
      () =>
        kit.backend.failNext({
          path: '/test/sendListenRecord',
          httpStatus: 500,
          body: { code: 500, msg: '服务维护' },
        }),
      'error:答案提交失败，请重试',
    ],
    [
      'a body that is no JSON',
      () => kit.backend.failNext({ path: '/test/sendListenRecord', rawBody: 'ok' }),
      'error:答案提交失败，请重试',
    ],
  ])('counts %s as refused: the sheet opens, the count stays', async (_case, plan, banner) => {
    const h = await loaded(harness());
    // Planned after the paper has loaded, so the failure meets the submission alone.
    await plan();
    const submitting = h.presenter.submit();
    await vi.waitFor(() => expect(h.pushes).toHaveLength(1));
    h.closeSheet();
    await submitting;
    expect(banners).toEqual([banner]);
    // The sheet opened in spite of the refusal, but the count was not written.
    expect(await listenTimes()).toBeUndefined();
  });

  // Without a companion both the record and the sheet's arguments carry id 1. The score is 0
  // because nothing was answered.
  it('submits as character 1 without a companion', async () => {
    const h = await loaded(harness({ idolId: null }));
    const submitting = h.presenter.submit();
    await vi.waitFor(() => expect(h.pushes).toHaveLength(1));
    h.closeSheet();
    await submitting;
    expect(records()).toEqual([expect.objectContaining({ idolId: 1, score: 0 })]);
    expect(h.pushes[0].args).toMatchObject({ idolId: 1 });
  });

  // The paper arrives with code 200 but without questions. Loading ends normally, and it is
  // submit() that turns the paper down before any request is sent.
  it('refuses to submit a paper whose answer key could not be built', async () => {
    await kit.backend.failNext({
      path: '/test/showOnePaper',
      body: { code: 200, data: { totalScore: '6', questionDTOs: [] } },
    });
    const h = await loaded(harness());
    await h.presenter.submit();
    expect(banners).toEqual(['error:试卷信息不完整，请重新加载']);
    expect(records()).toEqual([]);
  });

  // Here there is a question, but it consists of nothing but an id given as text. The banner
  // differs from that of an empty paper, and neither a record nor a sheet follows.
  it('sends nothing when the answer key is malformed', async () => {
    await kit.backend.failNext({
      path: '/test/showOnePaper',
      body: { code: 200, data: { questionDTOs: [{ questionId: '1' }] } },
    });
    const h = await loaded(harness());
    await h.presenter.submit();
    expect(banners).toEqual(['error:处理答案时出错']);
    expect(records()).toEqual([]);
    expect(h.pushes).toEqual([]);
  });
});

describe('loading the paper and its audio', () => {
  it('downloads the audio once; the next visit takes the file without asking for the voice', async () => {
    const first = await loaded(harness());
    expect(first.presenter.state).toMatchObject({
      audioStage: '音频加载完成',
      audioProgress: 1,
      playing: false,
    });
    expect(await platform.files.exists(AUDIO)).toBe(true);
    // The first presenter is gone before the second visit, so only the file on disk can spare the
    // second download.
    first.presenter.dispose();
    await loaded(harness());
    // Counts the requests of both visits together: one from the first and none from the second.
    expect(kit.backend.calledPaths().filter((path) => path === '/test/getVoice')).toHaveLength(1);
  });

  // The fault spoils a single audio reply, so the second visit succeeds without resetting it. The
  // paper is there after the first visit too: failed audio does not hide the questions.
  it('keeps nothing when the audio is answered as an HTML page, and downloads again next time', async () => {
    await tellStandIn(kit.backend.url, 'listenFault', { shareCode: 'VK1001', kind: 'htmlAudio' });
    const h = await loaded(harness());
    expect(h.presenter.state).toMatchObject({ audioStage: '音频加载失败', audioProgress: 0 });
    expect(h.presenter.state.paper).not.toBeNull();
    expect(await platform.files.exists(AUDIO)).toBe(false);
    await loaded(harness());
    expect(await platform.files.exists(AUDIO)).toBe(true);
  });

  // The file has the right name and place but starts like an HTML page, so its existence alone
  // must not be enough. This visit ends in the failure stage instead of downloading a replacement.
  it('deletes a kept file that is no audio', async () => {
    await platform.files.mkdir('/documents/VK1001/listen/101');
    await platform.files.writeBytes(AUDIO, new TextEncoder().encode('<!DOCTYPE html>'));
    const h = await loaded(harness());
    expect(h.presenter.state.audioStage).toBe('音频加载失败');
    expect(await platform.files.exists(AUDIO)).toBe(false);
  });

  it('deletes the file when the player refuses it', async () => {
    const h = await loaded(harness());
    // Set after loading, so the download itself succeeds and the refusal comes only when playback
    // is asked for.
    h.player.failing.add(AUDIO);
    h.presenter.togglePlayPause();
    // togglePlayPause() gives the test nothing to await, so the deletion is polled for.
    await vi.waitFor(async () => expect(await platform.files.exists(AUDIO)).toBe(false));
    expect(h.presenter.state.audioStage).toBe('音频加载失败');
  });

  // A server's message is shown as it came, and a failing code without one gives "请求失败". A failing
  // HTTP status and a paper that cannot be read share "网络请求失败".
  it.each<[string, () => Promise<void>, string]>([
    [
      'a code other than 200',
      () => kit.backend.failNext({ path: '/test/showOnePaper', body: { code: 500, msg: '服务维护' } }),
      '服务维护',
    ],
    [
      'a code without a message',
      () => kit.backend.failNext({ path: '/test/showOnePaper', body: { code: 404 } }),
      '请求失败',
    ],
    [
      'HTTP 500',
      () => kit.backend.failNext({ path: '/test/showOnePaper', httpStatus: 500, body: {} }),
      '网络请求失败',
    ],
    [
      'an unreadable paper',
      () =>
        kit.backend.failNext({
          path: '/test/showOnePaper',
          body: { code: 200, data: { paperSectionDTOS: [1] } },
        }),
      '网络请求失败',
    ],
  ])('shows the error view for %s', async (_case, plan, message) => {
    await plan();
    const h = await loaded(harness());
    expect(h.presenter.state.error).toBe(message);
  });

  // The injected audioAhead reports a stage and then a refusal without a message, which shows as
  // "获取音频失败". The retry does not call it again, so asked keeps one entry, and the presenter
  // fetches the audio itself.
  it('takes the audio prepared since the tap, with its stage, and prepares it itself on "重试"', async () => {
    const asked: [number, number][] = [];
    const h = harness({
      audioAhead: (idolId, paperId, stage) => {
        asked.push([idolId, paperId]);
        stage('正在下载音频文件...', 0.6);
        return Promise.resolve({ kind: 'refused', message: null });
      },
    });
    const stages: string[] = [];
    // Added before start(), because the download stage is soon overwritten and could not be read
    // from the final state.
    h.presenter.addListener((state) => void stages.push(state.audioStage));
    await loaded(h);
    expect(asked).toEqual([[101, 101]]);
    expect(stages).toContain('正在下载音频文件...');
    expect(h.presenter.state.audioStage).toBe('获取音频失败');
    // No voice request went out during the first load, so the prepared result was used and not
    // merely added to one of the presenter's own.
    expect(kit.backend.calledPaths().some((path) => path.startsWith('/test/getVoice'))).toBe(false);
    await h.presenter.loadPaper();
    expect(asked).toHaveLength(1);
    expect(h.presenter.state.audioStage).toBe('音频加载完成');
  });

  // The prepared reply is a failure, so the error can only come from it. After the retry the paper
  // comes from the server and the error is cleared.
  it('takes the paper asked for at the tap on its first load, and asks again on "重试"', async () => {
    const asked: number[] = [];
    const h = harness({
      paperAhead: (paperId) => {
        asked.push(paperId);
        return Promise.resolve({ code: 500, msg: '服务维护' });
      },
    });
    await loaded(h);
    expect(asked).toEqual([101]);
    expect(h.presenter.state.error).toBe('服务维护');
    // Recorded paths include the paper id, whereas failNext is given the path without it. The
    // check compares whole entries, so the id is needed here.
    expect(kit.backend.calledPaths()).not.toContain('/test/showOnePaper/101');
    await h.presenter.loadPaper();
    expect(asked).toEqual([101]);
    expect(kit.backend.calledPaths()).toContain('/test/showOnePaper/101');
    expect(h.presenter.state).toMatchObject({ error: null, loading: false });
    expect(h.presenter.state.paper?.totalScore).toBe(6);
  });

  it('reads a long paper whole, with its audio, before the loading flag goes', async () => {
    const questions = Array.from({ length: 12 }, (_q, i) => ({
      questionId: 2000 + i,
      questionType: 1,
      stem: `<p>Question ${i + 1}</p>`,
      answerList: [{ answer: 'A', ifRight: 1 }],
    }));
    await kit.backend.failNext({
      path: '/test/showOnePaper',
      body: { code: 200, data: { totalScore: 12, questionDTOs: questions } },
    });
    const h = harness();
    const seen: [number, string][] = [];
    h.presenter.addListener((state) => {
      const count = state.paper?.questions.length ?? 0;
      // Notes an entry only when the number of questions changes. A paper handed over in pieces
      // would leave several counts, such as 6 and then 12, where the test expects the single entry
      // 12.
      if (count > 0 && seen.at(-1)?.[0] !== count) seen.push([count, state.audioStage]);
    });
    await loaded(h);
    expect(seen.map(([count]) => count)).toEqual([12]);
    expect(h.presenter.state).toMatchObject({ loading: false, audioStage: '音频加载完成' });
  });

  // A missing companion stops the audio before any voice request and is reported as a stage, not
  // as an error, so the page still shows the paper.
  it('shows the paper without audio when there is no companion', async () => {
    const h = await loaded(harness({ idolId: null }));
    expect(h.presenter.state).toMatchObject({ audioStage: '缺少必要参数', error: null });
    expect(h.presenter.state.paper?.totalScore).toBe(6);
    expect(kit.backend.calledPaths()).not.toContain('/test/getVoice');
  });
});

describe('answers', () => {
  it('takes no third tick until one is taken away', async () => {
    const h = await loaded(harness());
    for (const index of [0, 1, 2]) h.presenter.toggleMultiple(1012, index);
    // Spreading a Set gives its insertion order: 0 and 1 went in, and the tick on 2 was dropped.
    expect([...(h.presenter.state.choices.get(1012) as Set<number>)]).toEqual([0, 1]);
    h.presenter.toggleMultiple(1012, 1);
    h.presenter.toggleMultiple(1012, 2);
    // Taking away 1 made room for 2, so the set now holds 0 and 2. The test also shows that the
    // limit is kept by the presenter itself and not just by the disabled checkboxes.
    expect([...(h.presenter.state.choices.get(1012) as Set<number>)]).toEqual([0, 2]);
  });
});
