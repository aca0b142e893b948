// The wizard's steps without a page: the walk for each language, the way back, and a refused save that the
// learner goes on from.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Idol } from '@/models/Idol';
import { IdolCategory } from '@/models/IdolCategory';
import { IdolGroup } from '@/models/IdolGroup';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { type AskRetry, TutorialPageController, type TutorialServices } from './TutorialPageController';
import { fakeTutorialServices } from './tutorialTestKit';

/**
 * Drives a TutorialPageController through its public calls and checks the step, the goal and the
 * service calls that result. `make` builds and starts one on fake services, `toNickname` takes it
 * through the choices, and three of the four walks below go on to a back press, a registration or
 * a refused save. The catalogue load, the registration and the daily amount's save settle
 * asynchronously, so the tests poll for their outcome. `container` is filled before each test, so
 * `make` may run only inside one.
 */
const CATALOGUE = [
  new IdolCategory({
    categoryId: 5,
    categoryCode: 'kpop',
    categoryName: '韩流',
    groups: [new IdolGroup({ id: 50, groupName: '团', idols: [new Idol({ idolId: 1, idolName: '角色1' })] })],
  }),
];

let container: ProviderContainer;

/**
 * Entries in `services` replace single fakes. The default `askRetry` answers false, which means
 * going on without another try, so a refused save cannot loop in a test that does not script the
 * answers.
 */
function make(services: Partial<TutorialServices> = {}, askRetry: AskRetry = async () => false) {
  const fakes = fakeTutorialServices(CATALOGUE, services);
  const route = fakeRoute();
  const login = { wechatCode: null, identityToken: 'id-token', authorizationCode: 'auth-code' };
  const controller = new TutorialPageController(route.context, container, fakes, login, askRetry);
  controller.start();
  return { controller, services: fakes };
}

/** Chooses the partner and the language, and the goal where one is asked, up to the nickname. */
function toNickname(controller: TutorialPageController, languageIndex: number) {
  const walked = [controller.state.step];
  controller.selectIdol(1);
  controller.primary();
  walked.push(controller.state.step);
  controller.selectLanguage(languageIndex);
  controller.primary();
  walked.push(controller.state.step);
  if (controller.state.step === 'goal') {
    // Pressed before any goal is chosen: the step has to hold, so a goal cannot be skipped where
    // one is asked for.
    controller.primary();
    expect(controller.state.step).toBe('goal');
    controller.selectGoal(1);
    controller.primary();
    walked.push(controller.state.step);
  }
  return walked;
}

beforeEach(() => {
  resetPlatform();
  installPlatform(createTestPlatform());
  container = new ProviderContainer();
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
});
afterEach(() => {
  container.dispose();
  // The manager's reference outlives a test, so the disposed container has to be dropped here or
  // the next test could still reach it.
  ProviderContainerManager.container = null;
  vi.restoreAllMocks();
});

describe('the walk', () => {
  // Columns: title, language index, steps expected on the way, and goal index at the end. Index 1
  // never shows the goal step, yet must still end with goal 0 rather than null.
  it.each([
    ['English asks for a goal', 0, ['partner', 'language', 'goal', 'nickname'], 1],
    ['Korean goes on with the first goal', 1, ['partner', 'language', 'nickname'], 0],
  ])('%s', async (_l, language, walked, goal) => {
    const { controller } = make();
    // While the catalogue is null the chain yields undefined, which fails the matcher, so the wait
    // polls until the load has landed.
    await vi.waitFor(() => expect(controller.state.catalogue?.groups).toHaveLength(1));
    expect(toNickname(controller, language)).toEqual(walked);
    expect(controller.state.goalIndex).toBe(goal);
    controller.back();
    // Holds for the Korean row too: back leads to the goal step even though the walk skipped it.
    expect(controller.state.step).toBe('goal');
  });

  it('registers once with the Apple codes, then goes on to the daily amount', async () => {
    const { controller, services } = make();
    toNickname(controller, 0);
    controller.setUserName('小鹿');
    controller.primary();
    // Nothing is awaited between the two presses, so the second lands while the registration is
    // still pending and must not send another.
    controller.primary();
    await vi.waitFor(() => expect(controller.state.step).toBe('dailyWords'));
    expect(services.register).toHaveBeenCalledExactlyOnceWith(
      { wechatCode: null, identityToken: 'id-token', authorizationCode: 'auth-code' },
      { bookId: expect.any(Number), idolId: 1, userName: '小鹿' },
    );
  });
});

describe('a refused save', () => {
  it('asks again until the learner goes on, and the preferences then leave the amount to the account', async () => {
    // One answer per refusal: true sends the amount again, false goes on. That makes two sends and
    // two questions.
    const askRetry = vi.fn<AskRetry>().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const updatePlan = vi.fn(async () => false);
    const { controller, services } = make({ updatePlan }, askRetry);
    toNickname(controller, 1);
    controller.setUserName('小鹿');
    controller.primary();
    await vi.waitFor(() => expect(controller.state.step).toBe('dailyWords'));
    controller.setDailyWords(30);
    controller.primary();
    await vi.waitFor(() => expect(controller.state.step).toBe('preferences'));
    expect(updatePlan).toHaveBeenCalledTimes(2);
    expect(askRetry.mock.calls.map(([, what]) => what)).toEqual(['每日学习量', '每日学习量']);
    controller.setPraiseAudio(false);
    controller.primary();
    expect(controller.state.step).toBe('lesson');
    // The refused amount of 30 must not slip in here: a `newWordPlan` with a value would fail this
    // match.
    expect(services.updateStudySettings).toHaveBeenCalledExactlyOnceWith({
      praiseAudioEnabled: false,
      encourageAudioEnabled: true,
      exampleAutoPlayEnabled: true,
    });
  });
});
