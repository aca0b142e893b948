// The promotion submission: the checks before anything is sent, one submission per tap burst, and after a
// success a button that stays off until the page closes itself, a second later and only itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PromotionSubmitResult } from '@/models/PromotionSubmitResult';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext, RouteEntry } from '@/platform/navigator/types';
import { installPlatform, platform, resetPlatform } from '@/platform/platformServices';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { InvitationWritePresenter, WRITE_TEXTS } from './InvitationWritePresenter';

/**
 * Runs the presenter against an in-memory stand for the page: page() supplies a context, a picker
 * that returns SHOT and a service that records each pair and answers with a chosen result. Tests
 * then pick, submit and read three things: the pairs sent, the banners and the presenter's state.
 * The file written before each test matters, because submit() looks for it before sending.
 */
const SHOT = '/temporary/home.jpg';
let banners: string[];

beforeEach(async () => {
  installPlatform(createTestPlatform());
  await platform.files.writeBytes(SHOT, Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
  banners = [];
  // The spies keep the real banners from running and gather the texts in call order; warning,
  // error and success are not told apart.
  for (const kind of ['showWarning', 'showError', 'showSuccess'] as const) {
    vi.spyOn(SnackBarUtil, kind).mockImplementation((_c, text) => void banners.push(text));
  }
});
afterEach(() => {
  // Real timers come back here, so a test that fails halfway does not leave the fake clock to the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

function page(result: PromotionSubmitResult = { success: true, message: '提交成功，请等待审核' }) {
  const route = { isActive: true } as RouteEntry;
  let shown = true;
  const removed: RouteEntry[] = [];
  // Holds just the parts the presenter touches: the route with its isActive, the mounted check and
  // removeRoute(), which records the entry and closes nothing.
  const context = {
    route,
    isMounted: () => shown,
    navigator: { removeRoute: (entry: RouteEntry) => removed.push(entry) },
  } as unknown as NavContext;
  const sent: [string, string][] = [];
  const presenter = new InvitationWritePresenter(
    context,
    {
      submitPromotion: async (link, path) => {
        sent.push([link, path]);
        return result;
      },
    },
    async () => ({ kind: 'picked', path: SHOT }),
  );
  return { presenter, sent, removed, leave: () => (shown = false) };
}

describe('the promotion submission', () => {
  // With link and screenshot both missing, just the link's banner appears, because submit()
  // returns at the first check that fails.
  it.each([
    ['a link of blanks', '   ', true, WRITE_TEXTS.noLink],
    ['neither link nor screenshot', '', false, WRITE_TEXTS.noLink],
    ['no screenshot', 'https://v.example/1', false, WRITE_TEXTS.noScreenshot],
  ])('sends nothing with %s', async (_name, link, withShot, text) => {
    const { presenter, sent } = page();
    if (withShot) await presenter.pickScreenshot();
    await presenter.submit(link);
    expect([sent, banners]).toEqual([[], [text]]);
  });

  it('sends nothing for a screenshot whose file has gone', async () => {
    const { presenter, sent } = page();
    await presenter.pickScreenshot();
    // The state keeps the path after the file is gone; submit() finds that out through its stat
    // and must lower submitting again, or the button would stay off.
    await platform.files.remove(SHOT);
    await presenter.submit('https://v.example/1');
    expect([sent, banners, presenter.state.submitting]).toEqual([[], [WRITE_TEXTS.staleScreenshot], false]);
  });

  it('keeps the button off after a success and closes only this page a second later', async () => {
    // Must precede submit(), which sets the closing timer; a timer set on the real clock would not
    // react to advanceTimersByTime().
    vi.useFakeTimers();
    const { presenter, sent, removed } = page();
    await presenter.pickScreenshot();
    // The first call raises submitting before its first await, so the second, started in the same
    // turn, returns at once.
    await Promise.all([presenter.submit(' https://v.example/1 '), presenter.submit('https://v.example/1')]);
    expect(sent).toEqual([['https://v.example/1', SHOT]]);
    expect(presenter.state).toMatchObject({ submitting: false, submitted: true });
    // By now submitting is false again, so it is submitted that stops this call.
    await presenter.submit('https://v.example/2');
    expect(sent.length).toBe(1);
    expect(removed).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(removed.length).toBe(1);
  });

  it('closes nothing when the learner left during that second', async () => {
    vi.useFakeTimers();
    const { presenter, removed, leave } = page();
    await presenter.pickScreenshot();
    await presenter.submit('https://v.example/1');
    // The timer still fires; #close() then finds the page no longer shown and leaves the route
    // alone.
    leave();
    vi.advanceTimersByTime(1000);
    expect(removed).toEqual([]);
  });

  it('shows a refusal and takes the next try', async () => {
    const { presenter, sent } = page({ success: false, message: '截图文件过大，请重新选择' });
    await presenter.pickScreenshot();
    await presenter.submit('https://v.example/1');
    await presenter.submit('https://v.example/1');
    // A refusal lowers submitting and leaves submitted false, so the same link and screenshot go
    // out twice and each answer brings its banner.
    expect([sent.length, banners, presenter.state.submitted]).toEqual([
      2,
      ['截图文件过大，请重新选择', '截图文件过大，请重新选择'],
      false,
    ]);
  });
});
