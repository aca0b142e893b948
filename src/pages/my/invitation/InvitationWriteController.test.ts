// The promotion submission: the checks before anything is sent, one submission per tap burst, and after a
// success a button that stays off until the page closes itself, a second later and only itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PromotionSubmitResult } from '@/models/PromotionSubmitResult';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext, RouteEntry } from '@/platform/navigator/types';
import { installPlatform, platform, resetPlatform } from '@/platform/platformServices';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { InvitationWriteController, WRITE_TEXTS } from './InvitationWriteController';

/**
 * Drives a submission from the screenshot pick to the page's close with a stubbed picker, service
 * and navigator. Each test gets its own controller from page(), which also hands back the links
 * sent, the routes removed and a way to leave the page. The banners of all three kinds land in one
 * shared list, so the assertions compare their text and order but not their kind.
 */
const SHOT = '/temporary/home.jpg';
let banners: string[];

beforeEach(async () => {
  installPlatform(createTestPlatform());
  // Needs the platform installed first, since the write goes through it. The picker stub hands out
  // this same path, so the file has to be there for a submission to go through.
  await platform.files.writeBytes(SHOT, Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
  banners = [];
  for (const kind of ['showWarning', 'showError', 'showSuccess'] as const) {
    vi.spyOn(SnackBarUtil, kind).mockImplementation((_c, text) => void banners.push(text));
  }
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * leave() flips the local flag that isMounted() reads, while route.isActive stays true; the
 * controller can therefore learn of the departure through isMounted() alone.
 */
function page(result: PromotionSubmitResult = { success: true, message: '提交成功，请等待审核' }) {
  const route = { isActive: true } as RouteEntry;
  let shown = true;
  const removed: RouteEntry[] = [];
  const context = {
    route,
    isMounted: () => shown,
    navigator: { removeRoute: (entry: RouteEntry) => removed.push(entry) },
  } as unknown as NavContext;
  const sent: [string, string][] = [];
  const controller = new InvitationWriteController(
    context,
    {
      submitPromotion: async (link, path) => {
        sent.push([link, path]);
        return result;
      },
    },
    async () => ({ kind: 'picked', path: SHOT }),
  );
  return { controller, sent, removed, leave: () => (shown = false) };
}

describe('the promotion submission', () => {
  // The first row picks a screenshot, so the link is all that is wrong. The second lacks both and
  // expects the link's banner alone, which fixes the order of the checks.
  it.each([
    ['a link of blanks', '   ', true, WRITE_TEXTS.noLink],
    ['neither link nor screenshot', '', false, WRITE_TEXTS.noLink],
    ['no screenshot', 'https://v.example/1', false, WRITE_TEXTS.noScreenshot],
  ])('sends nothing with %s', async (_name, link, withShot, text) => {
    const { controller, sent } = page();
    if (withShot) await controller.pickScreenshot();
    await controller.submit(link);
    expect([sent, banners]).toEqual([[], [text]]);
  });

  it('sends nothing for a screenshot whose file has gone', async () => {
    const { controller, sent } = page();
    await controller.pickScreenshot();
    // Removed after the pick, so the controller still holds a path that no longer leads to a file.
    await platform.files.remove(SHOT);
    await controller.submit('https://v.example/1');
    expect([sent, banners, controller.state.submitting]).toEqual([[], [WRITE_TEXTS.staleScreenshot], false]);
  });

  it('keeps the button off after a success and closes only this page a second later', async () => {
    // Switched on before the submission, so that the closing delay is counted on the fake clock
    // and can be advanced by hand.
    vi.useFakeTimers();
    const { controller, sent, removed } = page();
    await controller.pickScreenshot();
    // Both calls start before either is awaited, as in a burst of taps. One entry in the sent list
    // shows that the second was turned away, and its link shows that the blanks were trimmed.
    await Promise.all([controller.submit(' https://v.example/1 '), controller.submit('https://v.example/1')]);
    expect(sent).toEqual([['https://v.example/1', SHOT]]);
    expect(controller.state).toMatchObject({ submitting: false, submitted: true });
    await controller.submit('https://v.example/2');
    expect(sent.length).toBe(1);
    expect(removed).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(removed.length).toBe(1);
  });

  it('closes nothing when the learner left during that second', async () => {
    vi.useFakeTimers();
    const { controller, removed, leave } = page();
    await controller.pickScreenshot();
    await controller.submit('https://v.example/1');
    // Comes after the success and before the second is up, so the close is already due when the
    // page goes.
    leave();
    vi.advanceTimersByTime(1000);
    expect(removed).toEqual([]);
  });

  it('shows a refusal and takes the next try', async () => {
    const { controller, sent } = page({ success: false, message: '截图文件过大，请重新选择' });
    await controller.pickScreenshot();
    await controller.submit('https://v.example/1');
    // Gets through only if the refusal left the controller ready for another submission; the two
    // sent entries and two banners prove it.
    await controller.submit('https://v.example/1');
    expect([sent.length, banners, controller.state.submitted]).toEqual([
      2,
      ['截图文件过大，请重新选择', '截图文件过大，请重新选择'],
      false,
    ]);
  });
});
