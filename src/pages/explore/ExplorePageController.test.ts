// The explore tab's state: binding (once per character, a bind the server took stays marked), catalogue
// loads that overlap, and the redemption's failures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Idol } from '@/models/Idol';
import { IdolCategory } from '@/models/IdolCategory';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { InsufficientBalanceException } from '@/services/app/InsufficientBalanceException';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import type { RedeemOutcome } from './catalogue/exchangeCode';
import { ExplorePageController, type ExplorePageServices } from './ExplorePageController';

/**
 * Drives a real ExplorePageController with a fake route, a mocked idolService and a new
 * ProviderContainer for each test, then checks its state, the pushed route and the messages shown.
 * make() wires these together and hands back the mocks, so a test can set a failure or a held
 * reply on them before it calls the controller. Replies held with deferred() let a test look at
 * the state in the middle of a bind or a load. The snack bar spies fill errors and successes,
 * which start empty in each test.
 */
const OLIVER = new Idol({ idolId: 102, idolName: 'Oliver' });

/**
 * The ids are derived with different offsets, so a mixed-up field shows: 102 gives idolBindId 5102
 * and settingId 402, the values the chat route is checked for.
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

/**
 * The name is what tells two overlapping loads apart; the category is given no characters.
 */
const catalogue = (name: string) => [
  new IdolCategory({ categoryId: 1, categoryCode: 'western', categoryName: name }),
];

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs inside the constructor, so resolve and reject are assigned before the
  // function returns; the ! on their declarations relies on that.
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
 * Reads container when called, so it belongs inside a test, after beforeEach has made one. Entries
 * in services replace the defaults, but the returned idolService is the default one: a test
 * changes its mocks instead of passing another, or its checks would look at a mock the controller
 * does not use.
 */
function make(services: Partial<ExplorePageServices> = {}) {
  const route = fakeRoute();
  const idolService = {
    fetchAllCategories: vi.fn(async () => catalogue('欧美')),
    bindIdol: vi.fn(async (_idolId: number) => ({})),
    getBindIdol: vi.fn(async () => bound(101, 102)),
  };
  const controller = new ExplorePageController(route.context, container, {
    idolService,
    confirmBind: vi.fn(async () => true),
    redeem: vi.fn(async (): Promise<RedeemOutcome> => ({ redeemed: true })),
    ticket: () => ({ isCurrent: true }),
    ...services,
  });
  // vi.mocked changes the type only; pushNamed has to be a mock from fakeRoute already for the
  // call checks to work.
  return { controller, route, idolService, push: vi.mocked(route.context.navigator.pushNamed) };
}

beforeEach(() => {
  resetPlatform();
  installPlatform(createTestPlatform());
  container = new ProviderContainer();
  errors = [];
  successes = [];
  // Texts are kept in order, so a test can check that a message came and also that no second one
  // did.
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation((_context, message) => void errors.push(message));
  vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(
    (_context, message) => void successes.push(message),
  );
});
afterEach(() => {
  container.dispose();
  // Puts the SnackBarUtil methods back: they are shared by the tests, unlike the container.
  vi.restoreAllMocks();
});

describe('binding a character', () => {
  it('binds once however often the character is tapped while its confirmation or bind runs', async () => {
    const confirm = deferred<boolean | undefined>();
    const { controller, idolService, push } = make({ confirmBind: vi.fn(() => confirm.promise) });
    const first = controller.selectIdol(OLIVER);
    const second = controller.selectIdol(OLIVER);
    // No await has passed since the taps, so the character must be marked as binding in the same
    // task; a mark set later would let the second tap through.
    expect(controller.isBinding(102)).toBe(true);
    confirm.resolve(true);
    // Resolving only queues the first tap's continuation, so this third tap still comes while that
    // one is in flight.
    const third = controller.selectIdol(OLIVER);
    await Promise.all([first, second, third]);
    expect(idolService.bindIdol).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(controller.isBinding(102)).toBe(false);
  });

  it('opens the spoken practice of the bound entry with the polling paused until that page is gone', async () => {
    const chat = deferred<undefined>();
    const { controller, push } = make();
    // The push settles when the page is gone, so holding its promise keeps the practice page open
    // for the checks below.
    push.mockImplementation(() => chat.promise);
    const binding = controller.selectIdol(OLIVER);
    await vi.waitFor(() => expect(push).toHaveBeenCalled());
    expect(container.read(pollingPauseProvider)).toBe(true);
    expect(controller.state.boundIds.has(102)).toBe(true);
    // Comparing the whole call fixes the argument count at two, while objectContaining lets the
    // route arguments hold further fields.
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
    chat.resolve(undefined);
    await binding;
    expect(container.read(pollingPauseProvider)).toBe(false);
  });

  it.each([
    ['a refused bind (too few cans)', new InsufficientBalanceException()],
    ['a transport failure', new Error('网络连接失败')],
  ])('shows "绑定失败" for %s and marks nothing', async (_case, failure) => {
    const { controller, idolService, push } = make();
    // The bind call itself is refused, so there is nothing for boundIds to record.
    idolService.bindIdol.mockRejectedValueOnce(failure);
    await controller.selectIdol(OLIVER);
    expect(errors).toEqual(['绑定失败']);
    expect(controller.state.boundIds.has(102)).toBe(false);
    expect(push).not.toHaveBeenCalled();
    expect(container.read(pollingPauseProvider)).toBe(false);
  });

  // Each case breaks only the read that follows a successful bind: the first by a rejection, the
  // second by a list that holds 101 but not 102. Taking idolService as a parameter lets the table
  // be written before make() has run.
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
      const { controller, idolService, push } = make();
      fail(idolService);
      await controller.selectIdol(OLIVER);
      expect(errors).toEqual(['绑定信息同步失败，请重试']);
      // The mark comes from the bind the server accepted, as no list has confirmed 102 here.
      expect(controller.state.boundIds.has(102)).toBe(true);
      expect(push).not.toHaveBeenCalled();

      await controller.selectIdol(OLIVER);
      expect(idolService.bindIdol).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the mark through a pull whose list read fails, and takes the server list at the next good one', async () => {
    const { controller, idolService } = make();
    idolService.getBindIdol.mockRejectedValueOnce(new Error('获取绑定偶像失败'));
    await controller.selectIdol(OLIVER);
    const bindInfo = container.read(idolBindInfoProvider.notifier);
    // A spy without an implementation calls through, so the first refresh runs the real method and
    // only the second takes the replacement set below.
    const refresh = vi.spyOn(bindInfo, 'refreshIdolBindInfoFromRemote');

    // The notifier's own request fails here (no session), as a failed read in the app does.
    await controller.refreshCatalogue();
    expect(container.read(idolBindInfoProvider).error).toBe('获取偶像绑定信息失败');
    expect(controller.state.boundIds.has(102)).toBe(true);

    refresh.mockImplementationOnce(async () => {
      await bindInfo.setIdolBindInfo(bound(101));
    });
    await controller.refreshCatalogue();
    // The good list holds 101 only, so 102 loses its mark: the local mark lasts until a list is
    // read, not for good.
    expect([...controller.state.boundIds]).toEqual([101]);
  });

  it('asks nothing for a character already bound, and a cancelled confirmation binds nothing', async () => {
    const confirmBind = vi.fn(async () => false);
    const { controller, idolService } = make({ confirmBind });
    await controller.selectIdol(OLIVER);
    expect(confirmBind).toHaveBeenCalledTimes(1);
    expect(idolService.bindIdol).not.toHaveBeenCalled();

    // After start(), a list set on the notifier reaches boundIds without the test asking for a
    // refresh; waitFor allows for the delay.
    controller.start();
    await container.read(idolBindInfoProvider.notifier).setIdolBindInfo(bound(102));
    await vi.waitFor(() => expect(controller.state.boundIds.has(102)).toBe(true));
    await controller.selectIdol(OLIVER);
    expect(confirmBind).toHaveBeenCalledTimes(1);
  });
});

describe('catalogue loads that overlap', () => {
  it('lets the latest started load set the catalogue, whichever ends last', async () => {
    const slow = deferred<IdolCategory[]>();
    const { controller, idolService, route } = make();
    vi.spyOn(
      container.read(idolBindInfoProvider.notifier),
      'refreshIdolBindInfoFromRemote',
    ).mockResolvedValue();
    // Once-replies are used in the order they were set: the load begun by start() takes the held
    // one and the refresh takes the next. A refresh that asked first would wait on slow for ever.
    idolService.fetchAllCategories.mockImplementationOnce(() => slow.promise);
    controller.start();
    idolService.fetchAllCategories.mockResolvedValueOnce(catalogue('刷新后'));
    await controller.refreshCatalogue();
    expect(controller.state.categories[0].categoryName).toBe('刷新后');
    expect(controller.state.isLoading).toBe(false);

    slow.resolve(catalogue('旧的'));
    await slow.promise;
    // Gives the late load's continuation a turn to run; checked too early, the old list would not
    // yet have had its chance to replace the new one.
    await Promise.resolve();
    expect(controller.state.categories[0].categoryName).toBe('刷新后');
    route.leave();
  });

  it('shows no error view for a fetch that fails after a later load has shown the catalogue', async () => {
    const slow = deferred<IdolCategory[]>();
    const { controller, idolService } = make();
    vi.spyOn(
      container.read(idolBindInfoProvider.notifier),
      'refreshIdolBindInfoFromRemote',
    ).mockResolvedValue();
    idolService.fetchAllCategories.mockImplementationOnce(() => slow.promise);
    const fetching = controller.fetch();
    await controller.refreshCatalogue();
    slow.reject(new Error('服务器返回空数据'));
    // The fetch has to settle without rejecting although its request failed, or this await would
    // fail the test.
    await fetching;
    expect(controller.state.errorText).toBeNull();
    expect(controller.state.categories).toHaveLength(1);
  });

  it.each([
    ['a malformed reply', new Error('data: 应为列表')],
    ['a server error', new Error('服务器内部错误')],
  ])('shows "功能维修升级中" when the first fetch meets %s', async (_case, failure) => {
    const { controller, idolService } = make();
    idolService.fetchAllCategories.mockRejectedValueOnce(failure);
    await controller.fetch();
    // Both causes end in the same text, so the error's own message is not what the user reads.
    expect(controller.state).toMatchObject({ isLoading: false, errorText: '功能维修升级中' });
  });
});

describe('redeeming an exchange code', () => {
  // %j prints the typed text as JSON, which makes the blanks of the second case visible in the
  // test's name.
  it.each([
    ['..', '兑换码格式不正确'],
    ['   ', '请输入兑换码'],
  ])('sends nothing for %j', (typed, message) => {
    const redeem = vi.fn(async (): Promise<RedeemOutcome> => ({ redeemed: true }));
    const { controller } = make({ redeem });
    expect(controller.submitExchangeCode(typed)).toBe(false);
    expect(redeem).not.toHaveBeenCalled();
    expect(errors).toEqual([message]);
  });

  it('shows only "兑换成功" when the refresh after a redemption fails', async () => {
    const { controller, idolService } = make();
    // Only the list read fails; the code has already been redeemed by then, so success is still
    // the right message.
    idolService.getBindIdol.mockRejectedValueOnce(new Error('获取绑定偶像失败'));
    expect(controller.submitExchangeCode('  K7Q2ZP ')).toBe(true);
    await vi.waitFor(() => expect(idolService.getBindIdol).toHaveBeenCalled());
    await Promise.resolve();
    expect(successes).toEqual(['兑换成功']);
    expect(errors).toEqual([]);
  });

  it('marks the redeemed character bound and refreshes the catalogue', async () => {
    const redeem = vi.fn(async (): Promise<RedeemOutcome> => ({ redeemed: true }));
    const { controller, idolService } = make({ redeem });
    // 201 occurs nowhere else in this test, and the notifier's refresh is stubbed, so its mark can
    // only come from this list.
    idolService.getBindIdol.mockResolvedValue(bound(102, 201));
    vi.spyOn(
      container.read(idolBindInfoProvider.notifier),
      'refreshIdolBindInfoFromRemote',
    ).mockResolvedValue();
    controller.submitExchangeCode('  K7Q2ZP ');
    await vi.waitFor(() => expect(idolService.fetchAllCategories).toHaveBeenCalled());
    expect(redeem).toHaveBeenCalledWith('K7Q2ZP');
    await vi.waitFor(() => expect(controller.state.boundIds.has(201)).toBe(true));
  });
});
