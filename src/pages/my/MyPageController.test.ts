/*
 * Runs the my tab's controller against the test kit's back end and the real character storage, and
 * checks its effects from outside: counted requests, snack bar calls and the stored `ifUse` flags.
 * Each test gets a fresh provider container, while the kit is set up once for the file. Characters
 * must be fetched before a switch can be tested, which `pageWithCharacters` does.
 */
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SnackBarUtil } from '@/utils/SnackBarUtil';
import { MyPageController, SWITCH_FAILED } from './MyPageController';

const kit = setUpWordTestKit('VK1001');
/**
 * The navigator is an empty object, so a test in which the page tried to navigate would fail on
 * the missing method.
 */
const context: NavContext = { navigator: {} as NavigatorState, route: null, isMounted: () => true };

let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer();
});

afterEach(() => container.dispose());

const callsTo = (path: string) => kit.backend.ctx.calls.filter((call) => call.path === path).length;

/**
 * Maps each stored character's key to its `ifUse`, so two snapshots can be compared before and
 * after a switch.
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
 * Fetches the list first and only then looks さくら up; the throw names the cause if the kit's data
 * lacks her.
 */
async function pageWithCharacters() {
  await container.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
  const page = new MyPageController(context, container);
  const sakura = container.read(idolBindInfoProvider).idolList.find((idol) => idol.idolName === 'さくら');
  if (!sakura) throw new Error('no さくら');
  return { page, sakura };
}

describe('the my tab', () => {
  it('fetches the user record once when it is made', async () => {
    // Counted before the controller is made, so a fetch in the constructor would count towards the
    // one allowed.
    const before = callsTo('/user/getUserInfo');
    const page = new MyPageController(context, container);
    const scores = callsTo('/score/balance');
    page.start();
    // The balance is the last start-up load.
    await vi.waitFor(() => expect(callsTo('/score/balance')).toBeGreaterThan(scores));
    expect(callsTo('/user/getUserInfo') - before).toBe(1);
    page.dispose();
  });

  it('runs one study-character switch at a time', async () => {
    const { page, sakura } = await pageWithCharacters();
    const success = vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
    // Both calls start before either is awaited, so the second arrives while the first is still
    // running and must not send a request.
    await Promise.all([page.switchBoundIdol(sakura), page.switchBoundIdol(sakura)]);
    expect(callsTo('/user/changeTeacher')).toBe(1);
    expect(success).toHaveBeenCalledWith(context, '已切换到 さくら');
    expect(Object.values(await flags()).filter((flag) => flag === 1)).toHaveLength(1);
    page.dispose();
  });

  it('leaves the stored characters as they were when the server refuses the switch', async () => {
    const { page, sakura } = await pageWithCharacters();
    const before = await flags();
    // Fails the next switch request once with status 500; the stored flags must then equal the
    // snapshot taken before it.
    kit.backend.ctx.failPlans.push({ path: '/user/changeTeacher', times: 1, httpStatus: 500 });
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    await page.switchBoundIdol(sakura);
    expect(error).toHaveBeenCalledWith(context, SWITCH_FAILED);
    expect(await flags()).toEqual(before);
    page.dispose();
  });
});
