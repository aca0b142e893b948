/*
 * Covers the local checks, the reading of a reply, and a whole submit. The submit cases build a
 * presenter through make(), which injects a fake `post` in place of the HTTP client, then compare
 * the banners with what reached the user box and the user record. A new container with a known
 * user is set up before every test, since a submit that gets a usable reply writes the flags into
 * that record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/models/UserInfo';
import type { RealNameVerificationArgs } from '@/navigation/MyRoutes';
import { recentDebugLines } from '@/platform/core/debugLog';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { UserInfoState, userInfoProvider } from '@/providers/userInfoProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { type BannerKind, keepBanners } from '@/testing/banners';
import { setUpChatDevice } from '@/testing/chat/chatTestKit';
import {
  filterIdCardInput,
  RealNameVerificationPresenter,
  readVerifyReply,
  verificationInputError,
} from './realNameVerification';

setUpChatDevice();
/**
 * Seventeen digits and a closing X, which is all the local number rule asks for.
 */
const NUMBER = '11010119900307123X';
let container: ProviderContainer;
const banners: [BannerKind, string][] = [];

beforeEach(() => {
  container = new ProviderContainer();
  container
    .read(userInfoProvider.notifier)
    .replaceState(
      new UserInfoState({ userInfo: UserInfo.fromJson({ shareCode: 'VK2002', userName: '阿明' }) }),
    );
  keepBanners(banners, ['showError', 'showSuccess', 'showInfo']);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults describe a first entry: nothing prefilled, nothing locked.
 */
const args = (fields: Partial<RealNameVerificationArgs> = {}): RealNameVerificationArgs => ({
  realName: null,
  idCardMask: null,
  isReadOnly: false,
  isEditMode: false,
  ...fields,
});

/**
 * An Error as `reply` makes the request reject; any other value becomes the response's `data`, the
 * part submit() passes to readVerifyReply.
 */
function make(reply: unknown, fields: Partial<RealNameVerificationArgs> = {}) {
  const post = vi.fn(async (_path: string, _options?: unknown) => {
    if (reply instanceof Error) throw reply;
    return { data: reply } as never;
  });
  const presenter = new RealNameVerificationPresenter(args(fields), container, { post });
  return { presenter, post };
}

/**
 * Returns the verified flag first, then the adult flag; undefined means that nothing was written.
 */
async function storedFlags() {
  const box = await HiveStorageService.instance.openBox('userBox');
  return [box.get('realNameVerified'), box.get('adult')];
}

describe('the local checks', () => {
  // Names need 2 to 20 characters of the Chinese range, so one or 21 fail, as do a middle dot or
  // an inner space; outer spaces are trimmed. For the number, 17 characters are too few, an X is
  // accepted only in last place, and masking stars match no digit. The name is judged before the
  // number.
  it.each([
    ['', NUMBER, '请输入真实姓名'],
    ['李', NUMBER, '真实姓名必须为中文'],
    ['李·明', NUMBER, '真实姓名必须为中文'],
    ['李 明', NUMBER, '真实姓名必须为中文'],
    ['一'.repeat(21), NUMBER, '真实姓名必须为中文'],
    ['李明', '', '请输入身份证号'],
    ['李明', '11010119900307123', '身份证号格式不正确'],
    ['李明', '1101011990030712X3', '身份证号格式不正确'],
    ['李明', '110101********1234', '身份证号格式不正确'],
    ['一'.repeat(20), NUMBER, null],
    [' 李明 ', '11010119900307123x', null],
  ])('name %j and number %j: %j', (name, number, error) => {
    expect(verificationInputError(name, number)).toBe(error);
  });

  it('takes only digits and X into the number field, 18 at most', () => {
    // Dashes and spaces go first, which leaves 19 characters; the cut at 18 then drops the final
    // 9. The x keeps its case, as submit() does the upper-casing.
    expect(filterIdCardInput('1101-0119 9003 0712 3x9')).toBe('11010119900307123x');
  });
});

describe('reading the reply', () => {
  // Success comes from code 200 together with the flag, or from the exact message by itself, which
  // is why the row with code 500 still counts.
  it.each([
    ['verified with the message', { code: 200, data: { realNameVerified: true, message: '认证成功' } }, true],
    ['code 200 and the flag, no message', { code: 200, data: { realNameVerified: true } }, true],
    [
      'code 200 refusing the identity',
      { code: 200, data: { realNameVerified: false, message: '不一致' } },
      false,
    ],
    ['code 200 without the flag', { code: 200, data: {} }, false],
    ['the message alone', { code: 500, data: { message: '认证成功' } }, true],
  ])('%s: success %j', (_case, body, success) => {
    const outcome = readVerifyReply(body);
    expect(outcome.kind === 'answered' && outcome.success).toBe(success);
  });

  // Both the body and its `data` must be objects; a list or a text in either place leaves nothing
  // to read.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['no data object', { code: 200, data: 'yes' }],
  ])('%s is unusable', (_case, body) => {
    expect(readVerifyReply(body).kind).toBe('unusable');
  });
});

describe('submitting', () => {
  it('sends the trimmed name and the upper-cased number once, locks and stores the flags', async () => {
    const { presenter, post } = make({
      code: 200,
      data: { realNameVerified: true, adult: true, message: '认证成功', idCardMask: '110101********123X' },
    });
    presenter.setName(' 李明 ');
    presenter.setIdCard(NUMBER.toLowerCase());
    const first = presenter.submit();
    // Called before the first submit is awaited. That one has already run up to its request and
    // set `submitting`, so this call returns without posting.
    void presenter.submit();
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]).toEqual(['/identity/verify', { data: { realName: '李明', idCard: NUMBER } }]);
    expect(banners).toEqual([['showSuccess', '认证成功']]);
    expect(presenter.locked).toBe(true);
    // The mask from the reply replaces the typed number in the field.
    expect(presenter.state.idCard).toBe('110101********123X');
    expect(await storedFlags()).toEqual([1, 1]);
    expect(container.read(userInfoProvider).userInfo?.realNameVerified).toBe(1);
  });

  // The flags are stored before success is looked at, so a refusal writes 0 for both instead of
  // leaving them undefined.
  it('treats code 200 with realNameVerified false as a refusal: its message, editable, flags 0', async () => {
    const { presenter } = make({
      code: 200,
      data: { realNameVerified: false, adult: false, message: '身份信息核验未通过' },
    });
    presenter.setName('李明');
    presenter.setIdCard(NUMBER);
    await presenter.submit();
    expect(banners).toEqual([['showError', '身份信息核验未通过']]);
    expect(presenter.locked).toBe(false);
    expect(presenter.state.submitting).toBe(false);
    expect(await storedFlags()).toEqual([0, 0]);
  });

  it.each([
    ['a reply that is not an object', ['x']],
    ['a transport failure', new Error(`connect ECONNREFUSED ${NUMBER}`)],
  ])('%s: "认证失败，请稍后重试", nothing stored, the number in no log', async (_case, reply) => {
    const { presenter } = make(reply);
    presenter.setName('李明');
    presenter.setIdCard(NUMBER);
    await presenter.submit();
    expect(banners).toEqual([['showError', '认证失败，请稍后重试']]);
    // An unusable reply and a rejected request both bypass the storing step.
    expect(await storedFlags()).toEqual([undefined, undefined]);
    expect(recentDebugLines().join('\n')).not.toContain(NUMBER);
  });

  it('in edit mode says "信息未修改" for the prefilled values and fails the rule for a masked number', async () => {
    // The constructor puts the mask into the state directly, so its stars survive; setIdCard would
    // strip them. The comparison with the prefilled values comes before the format check, so an
    // untouched form gets the "unchanged" text. Once the name differs, the starred number reaches
    // the format rule and fails it.
    const prefilled = { isEditMode: true, realName: '王小维', idCardMask: '110101********1234' };
    const unchanged = make({}, prefilled);
    await unchanged.presenter.submit();
    const renamed = make({}, prefilled);
    renamed.presenter.setName('王小明');
    await renamed.presenter.submit();
    expect(banners).toEqual([
      ['showInfo', '信息未修改'],
      ['showError', '身份证号格式不正确'],
    ]);
    expect(unchanged.post).not.toHaveBeenCalled();
    expect(renamed.post).not.toHaveBeenCalled();
  });

  it('read-only sends nothing and takes no typing', async () => {
    const { presenter, post } = make(
      {},
      { isReadOnly: true, realName: '王小维', idCardMask: '110101********1234' },
    );
    // Ignored because the form is locked from the start, and submit() returns at the same check
    // before it validates anything.
    presenter.setIdCard('1');
    await presenter.submit();
    expect(presenter.state.idCard).toBe('110101********1234');
    expect(post).not.toHaveBeenCalled();
  });
});
