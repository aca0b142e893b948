// The explore tab's state: binding (once per character, a bind the server took stays marked), catalogue
// loads that overlap, and the redemption's failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Idol } from '@/models/Idol';
import { IdolCategory } from '@/models/IdolCategory';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { InsufficientBalanceException } from '@/services/app/InsufficientBalanceException';
import { containerOnFreshPlatform } from '@/testing/platform/freshPlatform';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import type { RedeemOutcome } from './catalogue/exchangeCode';
import { ExplorePagePresenter, type ExplorePageServices } from './ExplorePagePresenter';

/**
 * Checks ExplorePagePresenter from the outside: a test calls the methods the explore page calls,
 * then reads state, the mocked services and the collected snack bar texts. The container holds the
 * bind list and the polling pause, which the presenter shares with other code through providers,
 * so some tests read or set them there directly. Order matters throughout: beforeEach makes the
 * container, make() builds the presenter on it, and replies are set on the mocks before the call
 * that uses them. Overlaps are staged with deferred(), which leaves one call waiting while another
 * runs.
 */
const OLIVER = new Idol({ idolId: 102, idolName: 'Oliver' });

/**
 * Builds the server's bind list from character ids alone; bound(101) therefore stands for a list
 * in which 102 is absent.
 */
const bound = (...ids: number[]) =>
  new UserBindIdolInfoModel(
    ids.map(
      (idolId) =>
        new UserBindIdolInfoDtoModel({
          idolId,
          idolBindId: idolId + 5000,
          settingId: idolId + 300,
          voiceId: 'v',
        }),
    ),
  );

const catalogue = (name: string) => [
  new IdolCategory({ categoryId: 1, categoryCode: 'western', categoryName: name }),
];

/**
 * Hands the settling of a promise to the test, so it decides at which point a confirmation, a load
 * or an open page ends.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let container: ProviderContainer;
let errors: string[];
let successes: string[];

/**
 * The spread comes last, so a test names only the service it cares about, such as confirmBind, and
 * keeps working defaults for the others: a confirmed prompt, an accepted bind and a list with 101
 * and 102.
 */
function make(services: Partial<ExplorePageServices> = {}) {
  const route = fakeRoute();
  const idolService = {
    fetchAllCategories: vi.fn(async () => catalogue('欧美')),
    bindIdol: vi.fn(async (_idolId: number) => ({})),
    getBindIdol: vi.fn(async () => bound(101, 102)),
  };
  const presenter = new ExplorePagePresenter(route.context, container, {
    idolService,
    confirmBind: vi.fn(async () => true),
    redeem: vi.fn(async (): Promise<RedeemOutcome> => ({ redeemed: true })),
    // Each ticket reports itself current, so the case of one that has run out does not arise in
    // these tests.
    ticket: () => ({ isCurrent: true }),
    ...services,
  });
  return { presenter, route, idolService, push: vi.mocked(route.context.navigator.pushNamed) };
}

beforeEach(() => {
  // A new container for each test keeps a bind list or a polling pause left by one test out of the
  // next.
  container = containerOnFreshPlatform();
  errors = [];
  successes = [];
  // void makes the callback return nothing, as push would otherwise hand back the new length.
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation((_context, message) => void errors.push(message));
  vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(
    (_context, message) => void successes.push(message),
  );
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

describe('binding a character', () => {
  it('binds once however often the character is tapped while its confirmation or bind runs', async () => {
    // Left open, this holds the first tap at its confirmation while the second one arrives.
    const confirm = deferred<boolean | undefined>();
    const { presenter, idolService, push } = make({ confirmBind: vi.fn(() => confirm.promise) });
    const first = presenter.selectIdol(OLIVER);
    const second = presenter.selectIdol(OLIVER);
    expect(presenter.isBinding(102)).toBe(true);
    confirm.resolve(true);
    const third = presenter.selectIdol(OLIVER);
    await Promise.all([first, second, third]);
    expect(idolService.bindIdol).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
    // isBinding covers the run only; the lasting record of a bind is boundIds.
    expect(presenter.isBinding(102)).toBe(false);
  });

  it('opens the spoken practice of the bound entry with the polling paused until that page is gone', async () => {
    const chat = deferred<undefined>();
    const { presenter, push } = make();
    push.mockImplementation(() => chat.promise);
    const binding = presenter.selectIdol(OLIVER);
    // Awaiting binding here could hang, since the page it pushed is still open; the test waits for
    // the push itself.
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(container.read(pollingPauseProvider)).toBe(true);
    expect(presenter.state.boundIds.has(102)).toBe(true);
    expect(push.mock.calls[0]).toEqual([
      ContactRoutes.chatDetail,
      {
        arguments: expect.objectContaining({
          chatMode: 'study',
          idolBindId: 5102,
          idolId: 102,
          idolName: 'Oliver',
          settingId: 402,
          fromExplore: true,
        }),
      },
    ]);
    // Closing the page lets the bind finish, and only then may the polling go on.
    chat.resolve(undefined);
    await binding;
    expect(container.read(pollingPauseProvider)).toBe(false);
  });

  // Lack of balance and a lost connection are told to the user in the same words, and neither may
  // leave the polling paused.
  it.each([
    ['a refused bind (too few cans)', new InsufficientBalanceException()],
    ['a transport failure', new Error('网络连接失败')],
  ])('shows "绑定失败" for %s and marks nothing', async (_case, failure) => {
    const { presenter, idolService, push } = make();
    idolService.bindIdol.mockRejectedValueOnce(failure);
    await presenter.selectIdol(OLIVER);
    expect(errors).toEqual(['绑定失败']);
    expect(presenter.state.boundIds.has(102)).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(container.read(pollingPauseProvider)).toBe(false);
  });

  it.each([
    [
      'the list fetch fails',
      (service: ReturnType<typeof make>['idolService']) =>
        service.getBindIdol.mockRejectedValueOnce(new Error('获取绑定偶像失败')),
    ],
    [
      'the list lacks the character',
      (service: ReturnType<typeof make>['idolService']) =>
        service.getBindIdol.mockResolvedValueOnce(bound(101)),
    ],
  ])(
    'keeps a bind the server took marked bound when %s, and a second tap binds nothing',
    async (_case, fail) => {
      const { presenter, idolService, push } = make();
      fail(idolService);
      await presenter.selectIdol(OLIVER);
      expect(errors).toEqual(['绑定信息同步失败，请重试']);
      expect(presenter.state.boundIds.has(102)).toBe(true);
      // The page is opened with the entry's idolBindId and settingId, and in both cases that entry
      // could not be had.
      expect(push).not.toHaveBeenCalled();

      await presenter.selectIdol(OLIVER);
      // The count covers both taps: one call from the first and none from the second, although the
      // first ended in an error message.
      expect(idolService.bindIdol).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the mark through a pull whose list read fails, and takes the server list at the next good one', async () => {
    const { presenter, idolService } = make();
    // Leaves 102 marked by the bind alone, the state whose fate over two refreshes is followed
    // below.
    idolService.getBindIdol.mockRejectedValueOnce(new Error('获取绑定偶像失败'));
    await presenter.selectIdol(OLIVER);
    const bindInfo = container.read(idolBindInfoProvider.notifier);
    const refresh = vi.spyOn(bindInfo, 'refreshIdolBindInfoFromRemote');

    // The notifier's own request fails here (no session), as a failed read in the app does.
    await presenter.refreshCatalogue();
    expect(container.read(idolBindInfoProvider).error).toBe('获取偶像绑定信息失败');
    expect(presenter.state.boundIds.has(102)).toBe(true);

    refresh.mockImplementationOnce(async () => {
      await bindInfo.setIdolBindInfo(bound(101));
    });
    await presenter.refreshCatalogue();
    // Spreading the set checks the whole of it: 101 has come in and 102 has gone, so a good server
    // list replaces the marks and is not merged with them.
    expect([...presenter.state.boundIds]).toEqual([101]);
  });

  it('asks nothing for a character already bound, and a cancelled confirmation binds nothing', async () => {
    // One mock serves both halves, so a count still at one in the end shows that the bound
    // character raised no second prompt.
    const confirmBind = vi.fn(async () => false);
    const { presenter, idolService } = make({ confirmBind });
    await presenter.selectIdol(OLIVER);
    expect(confirmBind).toHaveBeenCalledTimes(1);
    expect(idolService.bindIdol).not.toHaveBeenCalled();

    presenter.start();
    await container.read(idolBindInfoProvider.notifier).setIdolBindInfo(bound(102));
    await vi.waitFor(() => expect(presenter.state.boundIds.has(102)).toBe(true));
    await presenter.selectIdol(OLIVER);
    expect(confirmBind).toHaveBeenCalledTimes(1);
  });
});

describe('catalogue loads that overlap', () => {
  it('lets the latest started load set the catalogue, whichever ends last', async () => {
    const slow = deferred<IdolCategory[]>();
    const { presenter, idolService, route } = make();
    // Keeps the notifier's own request out of the test, so that only the two catalogue loads
    // compete.
    vi.spyOn(
      container.read(idolBindInfoProvider.notifier),
      'refreshIdolBindInfoFromRemote',
    ).mockResolvedValue();
    // Must be set before start(), whose load takes this held reply; the refresh below then gets
    // the next one.
    idolService.fetchAllCategories.mockImplementationOnce(() => slow.promise);
    presenter.start();
    idolService.fetchAllCategories.mockResolvedValueOnce(catalogue('刷新后'));
    await presenter.refreshCatalogue();
    expect(presenter.state.categories[0].categoryName).toBe('刷新后');
    // The refresh ends the loading state by itself, while the first load is still waiting.
    expect(presenter.state.isLoading).toBe(false);

    slow.resolve(catalogue('旧的'));
    await slow.promise;
    await Promise.resolve();
    expect(presenter.state.categories[0].categoryName).toBe('刷新后');
    route.leave();
  });

  it('shows no error view for a fetch that fails after a later load has shown the catalogue', async () => {
    const slow = deferred<IdolCategory[]>();
    const { presenter, idolService } = make();
    vi.spyOn(
      container.read(idolBindInfoProvider.notifier),
      'refreshIdolBindInfoFromRemote',
    ).mockResolvedValue();
    idolService.fetchAllCategories.mockImplementationOnce(() => slow.promise);
    // Not awaited yet, because it waits on slow; the refresh started after it counts as the later
    // load.
    const fetching = presenter.fetch();
    await presenter.refreshCatalogue();
    slow.reject(new Error('服务器返回空数据'));
    await fetching;
    // The failure belongs to an overtaken load. Kept as errorText, it would make the page show its
    // error view in place of the catalogue already there.
    expect(presenter.state.errorText).toBeNull();
    expect(presenter.state.categories).toHaveLength(1);
  });

  it.each([
    ['a malformed reply', new Error('data: 应为列表')],
    ['a server error', new Error('服务器内部错误')],
  ])('shows "功能维修升级中" when the first fetch meets %s', async (_case, failure) => {
    const { presenter, idolService } = make();
    idolService.fetchAllCategories.mockRejectedValueOnce(failure);
    await presenter.fetch();
    // isLoading has to fall along with the error being set: the page tests it first and would
    // otherwise stay on its spinner.
    expect(presenter.state).toMatchObject({ isLoading: false, errorText: '功能维修升级中' });
  });
});

describe('redeeming an exchange code', () => {
  it.each([
    ['..', '兑换码格式不正确'],
    ['   ', '请输入兑换码'],
  ])('sends nothing for %j', (typed, message) => {
    const redeem = vi.fn(async (): Promise<RedeemOutcome> => ({ redeemed: true }));
    const { presenter } = make({ redeem });
    // The answer comes back at once and not as a promise: false means the text was turned down
    // before any request.
    expect(presenter.submitExchangeCode(typed)).toBe(false);
    expect(redeem).not.toHaveBeenCalled();
    expect(errors).toEqual([message]);
  });

  it('shows only "兑换成功" when the refresh after a redemption fails', async () => {
    const { presenter, idolService } = make();
    idolService.getBindIdol.mockRejectedValueOnce(new Error('获取绑定偶像失败'));
    // True is returned before the redemption has ended, so it says only that the code was sent;
    // the outcome is told by a message.
    expect(presenter.submitExchangeCode('  K7Q2ZP ')).toBe(true);
    await vi.waitFor(() => expect(idolService.getBindIdol).toHaveBeenCalled());
    // Gives the handling of the rejected read a turn, so that an error message it raised could
    // show up in errors.
    await Promise.resolve();
    expect(successes).toEqual(['兑换成功']);
    expect(errors).toEqual([]);
  });

  it('marks the redeemed character bound and refreshes the catalogue', async () => {
    const redeem = vi.fn(async (): Promise<RedeemOutcome> => ({ redeemed: true }));
    const { presenter, idolService } = make({ redeem });
    // Set for all calls, not just once, so the result does not depend on how often the list is
    // read.
    idolService.getBindIdol.mockResolvedValue(bound(102, 201));
    vi.spyOn(
      container.read(idolBindInfoProvider.notifier),
      'refreshIdolBindInfoFromRemote',
    ).mockResolvedValue();
    presenter.submitExchangeCode('  K7Q2ZP ');
    await vi.waitFor(() => expect(idolService.fetchAllCategories).toHaveBeenCalled());
    // The blanks around the typed code are gone by the time it is sent.
    expect(redeem).toHaveBeenCalledWith('K7Q2ZP');
    await vi.waitFor(() => expect(presenter.state.boundIds.has(201)).toBe(true));
  });
});
