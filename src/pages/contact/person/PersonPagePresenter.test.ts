// The contact book's unbinding: the local data goes only after the server agreed, in the confirming account.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import type { IdolService } from '@/services/idol/IdolService';
import { containerOnFreshPlatform } from '@/testing/platform/freshPlatform';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { PersonPagePresenter } from './PersonPagePresenter';

/**
 * The two ids differ on purpose of the checks: unbinding goes by idolBindId (1003), downloads and
 * local data by idolId (107). settingId is set because onTapCharacter stops at a null one before
 * it asks for a session.
 */
const sakura = new UserBindIdolInfoDtoModel({
  idolBindId: 1003,
  idolId: 107,
  idolName: 'さくら',
  settingId: 7,
});
const emma = new UserBindIdolInfoDtoModel({ idolBindId: 1001, idolId: 101, idolName: 'Emma', ifUse: 1 });

let container: ProviderContainer;
/**
 * The part of IdolService that the presenter calls. It is rebuilt before each test, so an answer
 * changed in one test does not reach the next.
 */
let idolService: {
  getBindIdol: ReturnType<typeof vi.fn>;
  saveIdolAvatarUrl: ReturnType<typeof vi.fn>;
  getIdolLocalAvatarPath: ReturnType<typeof vi.fn>;
  saveIdolLocalAvatarPath: ReturnType<typeof vi.fn>;
  unbindIdol: ReturnType<typeof vi.fn>;
  sessionIdOfBinding: ReturnType<typeof vi.fn>;
  addContactBySessionId: ReturnType<typeof vi.fn>;
};
/**
 * Answers true, so a deletion goes on past the clean-up to the refresh and the success message.
 */
const cleanUp = vi.fn(async () => true);
const downloadImage = vi.fn(
  async (idolId: number, _name: string, _url: string): Promise<string | null> =>
    `/documents/VK1001/idol_images/${idolId}.svg`,
);

/**
 * The presenter keeps the same idolService object the test holds, so a test can still change an
 * answer after make(), as the leaving-row test does with unbindIdol.
 */
function make() {
  const route = fakeRoute();
  const presenter = new PersonPagePresenter(route.context, container, 'free', {
    idolService: idolService as unknown as IdolService,
    token: () => 'token-1',
    shareCode: () => 'VK1001',
    cleanUp,
    downloadImage,
  });
  return { presenter, route };
}

beforeEach(() => {
  container = containerOnFreshPlatform();
  // Spied on the notifier of the container just created, so this has to follow that line. With
  // both methods resolving at once, the avatar loop and the refresh after a deletion end without
  // real work.
  vi.spyOn(container.read(idolBindInfoProvider.notifier), 'refreshIdolBindInfo').mockResolvedValue();
  vi.spyOn(container.read(idolBindInfoProvider.notifier), 'initializeIdolAvatar').mockResolvedValue();
  idolService = {
    getBindIdol: vi.fn(async () => new UserBindIdolInfoModel([emma, sakura])),
    saveIdolAvatarUrl: vi.fn(async () => undefined),
    getIdolLocalAvatarPath: vi.fn((_id: number): string | null => null),
    saveIdolLocalAvatarPath: vi.fn(async () => undefined),
    unbindIdol: vi.fn(async () => true),
    sessionIdOfBinding: vi.fn(async () => 'session-1003'),
    addContactBySessionId: vi.fn(async () => true),
  };
  // These two mocks are created once for the module. Without clearing, a check such as "cleanUp
  // was not called" would count the calls of earlier tests.
  cleanUp.mockClear();
  downloadImage.mockClear();
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
  vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
  // Also undoes the faked setTimeout when a test fails before its end, so the next test does not
  // wait on a clock nobody advances.
  vi.useRealTimers();
});

describe('loading the book', () => {
  it('downloads the pictures that have no kept copy, one row after another; a failed download is skipped', async () => {
    const withPicture = (row: UserBindIdolInfoDtoModel, imgSrc: string) =>
      new UserBindIdolInfoDtoModel({ ...row, imgSrc });
    const xiaoju = new UserBindIdolInfoDtoModel({
      idolBindId: 1004,
      idolId: 201,
      idolName: '小橘',
      imgSrc: 'http://h/x.svg',
    });
    idolService.getBindIdol.mockResolvedValue(
      new UserBindIdolInfoModel([
        withPicture(emma, 'http://h/e.svg'),
        withPicture(sakura, 'http://h/s.svg'),
        xiaoju,
      ]),
    );
    // Only binding 1001 has a kept copy. The lookup goes by idolBindId while the download below
    // goes by idolId.
    idolService.getIdolLocalAvatarPath.mockImplementation((id: number) =>
      id === 1001 ? '/kept/e.svg' : null,
    );
    // The last row's download throws. #keepAvatar catches that, so the load still ends as ready
    // with all three rows.
    downloadImage.mockImplementation(async (idolId: number) => {
      if (idolId === 201) throw new Error('offline');
      return `/documents/VK1001/idol_images/${idolId}.svg`;
    });
    const { presenter } = make();
    await presenter.loadCharacters();
    // Emma's 101 is missing because her copy is kept; 201 is present because the attempt counts
    // even though it failed.
    expect(downloadImage.mock.calls.map(([idolId]) => idolId)).toEqual([107, 201]);
    expect(idolService.saveIdolLocalAvatarPath).toHaveBeenCalledExactlyOnceWith(
      1003,
      '/documents/VK1001/idol_images/107.svg',
    );
    // The address is saved before the presenter looks for a kept copy, so the kept row and the
    // failing row count too: 3 calls for 3 rows.
    expect(idolService.saveIdolAvatarUrl).toHaveBeenCalledTimes(3);
    expect(presenter.state.rows).toHaveLength(3);
  });
});

describe('unbinding a character', () => {
  // A false answer and a rejection must end alike: deleteIdolData starts from unbound = false and
  // a caught error leaves it so.
  it.each([
    ['refused', async () => false],
    ['failed', async () => Promise.reject(new Error('code 500'))],
  ])('a %s unbinding puts the row back and removes nothing', async (_case, answer) => {
    idolService.unbindIdol.mockImplementation(answer);
    const { presenter } = make();
    // The book has to be loaded first, since deleteIdolData takes the list it later restores from
    // the state.
    await presenter.loadCharacters();
    await presenter.deleteIdolData(sakura);
    // Checks the order as well: the row returns to its old second place, not to the end.
    expect(presenter.state.rows.map((row) => row.idolName)).toEqual(['Emma', 'さくら']);
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), '删除失败，请重试');
    expect(cleanUp).not.toHaveBeenCalled();
  });

  it('cleans up in the confirming account after the server agreed, also when the page closed meanwhile', async () => {
    // Only setTimeout is faked, which is what the presenter's waits and the row's leave timer use.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { presenter, route } = make();
    await presenter.loadCharacters();
    const deleting = presenter.deleteIdolData(sakura);
    // Advancing by 0 fires no wait but lets pending promises settle, so the server's agreement has
    // arrived and the 350 ms wait has begun.
    await vi.advanceTimersByTimeAsync(0);
    expect(presenter.state.rows.map((row) => row.idolName)).toEqual(['Emma']);
    // The page goes away between the server's agreement and the clean-up, the moment at which the
    // local data must still be removed.
    route.context.navigator.removeRoute(route.context.route as never);
    // 500 ms covers both waits of the deletion, 350 before the clean-up and 100 before the
    // refresh.
    await vi.advanceTimersByTimeAsync(500);
    await deleting;
    expect(idolService.unbindIdol).toHaveBeenCalledWith(1003);
    expect(cleanUp).toHaveBeenCalledWith(container, { idolId: '107', idolBindId: 1003, shareCode: 'VK1001' });
    // The message needs a page to show it on, so it is the one step left out after the page
    // closed.
    expect(SnackBarUtil.showSuccess).not.toHaveBeenCalled();
  });

  it('keeps the removed row at its place while it leaves, then lets it go; a failed unbinding ends it at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // A third row puts さくら in the middle, so the index 1 checked below is neither the first nor
    // the last place.
    const haneul = new UserBindIdolInfoDtoModel({ idolBindId: 1004, idolId: 104, idolName: '하늘' });
    idolService.getBindIdol.mockResolvedValue(new UserBindIdolInfoModel([emma, sakura, haneul]));
    const { presenter } = make();
    await presenter.loadCharacters();
    const leaving = () => presenter.state.leaving.map(({ row, index }) => [row.idolName, index]);
    const deleting = presenter.deleteIdolData(sakura);
    // No await is needed before this check: the row moves to the leaving list before
    // deleteIdolData first waits.
    expect(leaving()).toEqual([['さくら', 1]]);
    // 299 and then 1 ms test both sides of ROW_LEAVE_MS (300). The clean-up wait of 350 ms is
    // still running then, so the row's own timer is what drops it.
    await vi.advanceTimersByTimeAsync(299);
    expect(leaving()).toEqual([['さくら', 1]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(leaving()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    await deleting;

    idolService.unbindIdol.mockResolvedValue(false);
    const failing = presenter.deleteIdolData(haneul);
    // The index counts in the list as it is now: さくら is gone, so 하늘 has moved from 2 to 1.
    expect(leaving()).toEqual([['하늘', 1]]);
    // The clock is not advanced here, so the 300 ms timer cannot have emptied the list; the
    // failure branch did.
    await failing;
    expect(leaving()).toEqual([]);
    expect(presenter.state.rows.map((row) => row.idolName)).toEqual(['Emma', '하늘']);
  });

  it('stops before any request for an idolId that is no positive integer', async () => {
    const { presenter } = make();
    // The id is checked before the state is read, so no load is needed. 1.5 fails
    // Number.isSafeInteger.
    await presenter.deleteIdolData(
      new UserBindIdolInfoDtoModel({ idolBindId: 9, idolId: 1.5, idolName: 'x' }),
    );
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), '无法获取角色ID，删除失败');
    expect(idolService.unbindIdol).not.toHaveBeenCalled();
  });
});

describe('opening a chat', () => {
  it('asks for the contact, pauses the polling for the push and resumes after', async () => {
    const { presenter, route } = make();
    let paused = false;
    // The flag is read inside the push, because by the time onTapCharacter returns the polling has
    // been resumed.
    vi.mocked(route.context.navigator.pushNamed).mockImplementation(async () => {
      paused = container.read(pollingPauseProvider);
      return undefined;
    });
    await presenter.onTapCharacter(sakura);
    expect(idolService.addContactBySessionId).toHaveBeenCalledWith('session-1003');
    expect(paused).toBe(true);
    expect(container.read(pollingPauseProvider)).toBe(false);
  });

  it('opens nothing without a session id', async () => {
    // Without a session id the method returns before addContactBySessionId and before the push.
    idolService.sessionIdOfBinding.mockResolvedValue(null);
    const { presenter, route } = make();
    await presenter.onTapCharacter(sakura);
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(
      expect.anything(),
      '无法获取角色会话ID，请重新绑定角色',
    );
    expect(route.context.navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('shows the load failure with its own text', async () => {
    // The rejection's own message must not reach the page; the state carries the fixed text
    // instead.
    idolService.getBindIdol.mockRejectedValue(new Error('not JSON'));
    const { presenter } = make();
    await presenter.loadCharacters();
    expect(presenter.state).toMatchObject({ status: 'error', errorText: '获取绑定偶像信息失败' });
  });
});
