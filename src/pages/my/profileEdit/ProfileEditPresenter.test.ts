/*
 * Checks how the profile page loads, saves and refuses, with a real provider container behind the
 * presenter. A case opens the page through open(), which seeds the user, spies on the notifier's
 * two save methods and starts the presenter. The saving cases then edit fields, await save() and
 * compare the recorded banners, the spies and the mocked pop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/models/UserInfo';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { UserInfoState, userInfoProvider } from '@/providers/userInfoProvider';
import { type BannerKind, keepBanners } from '@/testing/banners';
import { setUpChatDevice } from '@/testing/chat/chatTestKit';
import { ProfileEditPresenter } from './ProfileEditPresenter';

setUpChatDevice();
let container: ProviderContainer;
const pop = vi.fn();
const context = { isMounted: () => true, navigator: { pop } } as unknown as NavContext;
const banners: [BannerKind, string][] = [];

beforeEach(() => {
  container = new ProviderContainer();
  pop.mockReset();
  keepBanners(banners, ['showError', 'showSuccess', 'showInfo']);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The user must be in place before start(), which copies it into the page once. updateUserName is
 * only watched and runs for real unless a case mocks it, while saveLocalProfile is answered with
 * true here.
 */
function open(fields: Partial<ConstructorParameters<typeof UserInfoState>[0]> = {}) {
  const notifier = container.read(userInfoProvider.notifier);
  notifier.replaceState(
    new UserInfoState({ userInfo: UserInfo.fromJson({ shareCode: 'VK1001', userName: '小维' }), ...fields }),
  );
  const rename = vi.spyOn(notifier, 'updateUserName');
  const saveLocal = vi.spyOn(notifier, 'saveLocalProfile').mockResolvedValue(true);
  const page = new ProfileEditPresenter(context, container);
  page.start();
  return { page, rename, saveLocal };
}

describe('the profile page', () => {
  it('opens on "女" without a gender and on the first ten stored tags', () => {
    // Two more than the limit: t0 to t9 stay, t10 and t11 are cut.
    const tags = Array.from({ length: 12 }, (_, i) => `t${i}`);
    const { page } = open({ tags });
    expect(page.state).toMatchObject({ name: '小维', gender: '女', mbti: '', loading: false });
    expect(page.state.tags).toEqual(tags.slice(0, 10));
  });

  it('an unchanged name sends nothing and still stores the local profile', async () => {
    const { page, rename, saveLocal } = open();
    // save() trims before comparing, so the padded name equals the stored one and the rename
    // branch is skipped.
    page.setName(' 小维 ');
    page.setMbti('INTP');
    await page.save();
    expect(rename).not.toHaveBeenCalled();
    expect(saveLocal).toHaveBeenCalledWith('女', 'INTP', []);
    expect(banners).toEqual([['showSuccess', '资料已保存']]);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [215, '昵称涉及敏感内容'],
    [500, '昵称保存失败'],
  ])('a name refused with %i shows %j and stores no local profile', async (errorCode, text) => {
    const { page, rename, saveLocal } = open();
    rename.mockResolvedValue({ success: false, errorCode });
    page.setName('敏感词');
    await page.save();
    expect(banners).toEqual([['showError', text]]);
    expect(saveLocal).not.toHaveBeenCalled();
    // The refusal returns from inside the try block, and the finally block still clears the flag,
    // so the user can try again.
    expect(page.state.saving).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a blank name says "昵称不能为空" and saves nothing', async () => {
    const { page, rename, saveLocal } = open();
    page.setName('   ');
    await page.save();
    expect(banners).toEqual([['showInfo', '昵称不能为空']]);
    expect(rename).not.toHaveBeenCalled();
    expect(saveLocal).not.toHaveBeenCalled();
  });
});
