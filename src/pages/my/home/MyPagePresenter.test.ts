/*
 * Runs the my tab's presenter against the test kit's back end and a fresh provider container,
 * without drawing a page. Requests are counted by path in the kit's call list, and the outcome of
 * a character switch is read back from the storage box. Banners and navigation are replaced by
 * spies, so a test sees which text or arguments were passed. The switch tests first load the
 * characters from the back end, because a switch needs a current one to leave; the real-name tests
 * put a user record straight into the provider and replace the HTTP reply.
 */
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { UserInfo } from '@/models/UserInfo';
import { MyRoutes } from '@/navigation/MyRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { UserInfoState, userInfoProvider } from '@/providers/userInfoProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { answerNextCall } from '@/testing/answerNextCall';
import { HttpUtil } from '@/utils/HttpUtil';
import { MyPagePresenter, SWITCH_FAILED } from './MyPagePresenter';

const kit = setUpWordTestKit('VK1001');
/**
 * The navigator is an empty object, so nothing here may really navigate: a test that reaches a
 * route has to replace the route function first.
 */
const context: NavContext = { navigator: {} as NavigatorState, route: null, isMounted: () => true };

let container: ProviderContainer;

beforeEach(() => {
  // A new container for each test, so characters or a user record loaded by one are not seen by
  // the next.
  container = new ProviderContainer();
});

afterEach(() => container.dispose());

/**
 * Counts everything the kit has recorded so far, including calls made before the step under test.
 * A test that cares about one step takes the count before it and compares.
 */
const callsTo = (path: string) => kit.backend.ctx.calls.filter((call) => call.path === path).length;

/**
 * Reads the stored characters as a map from box key to their ifUse flag, leaving out other keys in
 * the same box. It goes to storage and not to the provider, so it shows what a switch really
 * wrote.
 */
async function flags(): Promise<Record<string, unknown>> {
  const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
  return Object.fromEntries(
    box
      .keys()
      .filter((key) => key.startsWith('idol_bind_info_'))
      .map((key) => [key, (box.get(key) as { ifUse: unknown }).ifUse]),
  );
}

/**
 * The refresh comes first: it fills the list that さくら is looked up in, and switchBoundIdol returns
 * early without a current character. The throw turns missing test data into a clear failure.
 */
async function pageWithCharacters() {
  await container.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
  const page = new MyPagePresenter(context, container);
  const sakura = container.read(idolBindInfoProvider).idolList.find((idol) => idol.idolName === 'さくら');
  if (!sakura) throw new Error('no さくら');
  return { page, sakura };
}

describe('the my tab', () => {
  it('fetches the user record once when it is made', async () => {
    // Taken before the presenter is made, so a fetch in the constructor would be counted too.
    const before = callsTo('/user/getUserInfo');
    const page = new MyPagePresenter(context, container);
    const scores = callsTo('/score/balance');
    page.start();
    // The balance is the last start-up load.
    await vi.waitFor(() => expect(callsTo('/score/balance')).toBeGreaterThan(scores));
    // The difference, not the total, must be one; a second fetch during start-up would make it
    // two.
    expect(callsTo('/user/getUserInfo') - before).toBe(1);
    page.dispose();
  });

  it('runs one study-character switch at a time', async () => {
    const { page, sakura } = await pageWithCharacters();
    const success = vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
    // The second call begins before the first has finished. The first has already set its busy
    // flag by the time it reaches its first await, so the second returns without a request.
    await Promise.all([page.switchBoundIdol(sakura), page.switchBoundIdol(sakura)]);
    expect(callsTo('/user/changeTeacher')).toBe(1);
    expect(success).toHaveBeenCalledWith(context, '已切换到 さくら');
    const stored = await flags();
    // Exactly one stored character may be in use, and it must be the one switched to.
    expect(Object.keys(stored).filter((key) => stored[key] === 1)).toEqual([
      `idol_bind_info_${sakura.idolId}`,
    ]);
    // The others must hold a plain 0, not a missing or odd value.
    expect(Object.values(stored).every((flag) => flag === 0 || flag === 1)).toBe(true);
    page.dispose();
  });

  it('leaves the stored characters as they were when the server refuses the switch', async () => {
    const { page, sakura } = await pageWithCharacters();
    const before = await flags();
    // Set after the characters are loaded and before the switch, so the refusal meets the switch
    // request itself.
    answerNextCall(kit.backend.ctx, '/user/changeTeacher', { httpStatus: 500 });
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    await page.switchBoundIdol(sakura);
    expect(error).toHaveBeenCalledWith(context, SWITCH_FAILED);
    // The presenter writes to storage after the server has agreed, so a refusal must leave each
    // flag as it was.
    expect(await flags()).toEqual(before);
    page.dispose();
  });
});

describe('the real-name entry of a verified adult', () => {
  // Each row gives a name, the reply or the error to reject with, the expected banner and the
  // expected route arguments; null means none. In the first row the code is the text 200, which is
  // not the number 200, so the reply counts as refused and its own message is shown. In the third
  // the code is right but there is no data: no banner and no page.
  it.each<[string, { data: unknown } | Error, string | null, unknown]>([
    ['a code given as text', { data: { code: '200', msg: '请先登录' } }, '请先登录', null],
    ['a reply that is no map', { data: '<html>' }, '获取实名信息失败', null],
    ['code 200 without data', { data: { code: 200 } }, null, null],
    ['a failed request', new Error('Network Error'), '获取实名信息失败，请稍后重试', null],
    [
      'its status',
      { data: { code: 200, data: { realName: '李维', idCardMask: '110***********1234' } } },
      null,
      { realName: '李维', idCardMask: '110***********1234', isReadOnly: true },
    ],
  ])('reads %s', async (_case, reply, banner, opened) => {
    // Verified and adult together lead to the read-only detail page, which is why the last row
    // expects isReadOnly true. Any other target would change the arguments.
    const adult = UserInfo.fromJson({ shareCode: 'VK1001', realNameVerified: 1, adult: 1 });
    container.read(userInfoProvider.notifier).replaceState(new UserInfoState({ userInfo: adult }));
    const post = vi.spyOn(HttpUtil.getInstance(), 'post');
    // An Error in the table stands for a request that fails; anything else is the resolved reply.
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply as never);
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    const navigate = vi.spyOn(MyRoutes, 'navigateToRealNameVerification').mockImplementation(() => undefined);
    const page = new MyPagePresenter(context, container);
    await page.openRealName();
    // Compares the full list of banner texts, so an unexpected extra banner fails as well as a
    // missing one.
    expect(error.mock.calls.map(([, text]) => text)).toEqual(banner === null ? [] : [banner]);
    // The second argument is what the form receives; an empty list means the page was not opened.
    expect(navigate.mock.calls.map(([, args]) => args)).toEqual(opened === null ? [] : [opened]);
    page.dispose();
  });
});
