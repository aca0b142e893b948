// The wizard's steps without a page: the walk for each language, the way back, and a refused save that the
// learner goes on from.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { kpopCatalogue, numberedIdols } from '@/testing/idolCatalogue';
import { containerOnFreshPlatform } from '@/testing/platform/freshPlatform';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { type AskRetry, TutorialPagePresenter, type TutorialServices } from './TutorialPagePresenter';
import { fakeTutorialServices } from './tutorialTestKit';

/**
 * Exercises TutorialPagePresenter against fake services and a scripted retry question, reading
 * only its state and the calls that reach the fakes. Starting it at the partner step begins the
 * catalogue load, while the choices up to the nickname are made synchronously. From the nickname
 * on, `primary` starts asynchronous work and drops presses made while a registration or save is
 * running, so the tests wait for the step to change before they press on.
 */
const CATALOGUE = kpopCatalogue('团', numberedIdols(1));

let container: ProviderContainer;

function make(services: Partial<TutorialServices> = {}, askRetry: AskRetry = async () => false) {
  const fakes = fakeTutorialServices(CATALOGUE, services);
  const route = fakeRoute();
  // With `wechatCode` null the presenter takes the Apple branch and hands this object to
  // `register` unchanged; a WeChat code would blank the other two.
  const login = { wechatCode: null, identityToken: 'id-token', authorizationCode: 'auth-code' };
  const presenter = new TutorialPagePresenter(route.context, container, fakes, login, askRetry);
  presenter.start();
  return { presenter, services: fakes };
}

/** Chooses the partner and the language, and the goal where one is asked, up to the nickname. */
function toNickname(presenter: TutorialPagePresenter, languageIndex: number) {
  const walked = [presenter.state.step];
  presenter.selectIdol(1);
  presenter.primary();
  walked.push(presenter.state.step);
  presenter.selectLanguage(languageIndex);
  presenter.primary();
  walked.push(presenter.state.step);
  if (presenter.state.step === 'goal') {
    // `needMet` is false here, with language 0 and a null goal, so the press returns before
    // `#next`.
    presenter.primary();
    expect(presenter.state.step).toBe('goal');
    presenter.selectGoal(1);
    presenter.primary();
    walked.push(presenter.state.step);
  }
  return walked;
}

beforeEach(() => {
  container = containerOnFreshPlatform();
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
});
afterEach(() => {
  container.dispose();
  ProviderContainerManager.container = null;
  vi.restoreAllMocks();
});

describe('the walk', () => {
  it.each([
    ['English asks for a goal', 0, ['partner', 'language', 'goal', 'nickname'], 1],
    ['Korean goes on with the first goal', 1, ['partner', 'language', 'nickname'], 0],
  ])('%s', async (_l, language, walked, goal) => {
    const { presenter } = make();
    // The walk itself does not need the catalogue, since `selectIdol` stores the id without
    // looking it up; this wait checks the load that `start` began.
    await vi.waitFor(() => expect(presenter.state.catalogue?.groups).toHaveLength(1));
    expect(toNickname(presenter, language)).toEqual(walked);
    // For Korean the 0 comes from `#next`, which fills a null goal when it jumps from the language
    // to the nickname.
    expect(presenter.state.goalIndex).toBe(goal);
    // The nickname is step 4, so `back` takes index min(max(4 - 2, 0), 2) = 2, the goal, whichever
    // way the learner came.
    presenter.back();
    expect(presenter.state.step).toBe('goal');
  });

  it('registers once with the Apple codes, then goes on to the daily amount', async () => {
    const { presenter, services } = make();
    toNickname(presenter, 0);
    presenter.setUserName('小鹿');
    presenter.primary();
    // The first press sets `#registeringNow` before its first await, so this one is turned away by
    // the guard in `primary`.
    presenter.primary();
    await vi.waitFor(() => expect(presenter.state.step).toBe('dailyWords'));
    expect(services.register).toHaveBeenCalledExactlyOnceWith(
      { wechatCode: null, identityToken: 'id-token', authorizationCode: 'auth-code' },
      { bookId: expect.any(Number), idolId: 1, userName: '小鹿' },
    );
  });
});

describe('a refused save', () => {
  it('asks again until the learner goes on, and the preferences then leave the amount to the account', async () => {
    const askRetry = vi.fn<AskRetry>().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    // A resolved false counts as a refusal in `#saveOrAsk`, just as a rejection does; any other
    // resolved value would count as saved.
    const updatePlan = vi.fn(async () => false);
    const { presenter, services } = make({ updatePlan }, askRetry);
    toNickname(presenter, 1);
    presenter.setUserName('小鹿');
    presenter.primary();
    await vi.waitFor(() => expect(presenter.state.step).toBe('dailyWords'));
    presenter.setDailyWords(30);
    presenter.primary();
    await vi.waitFor(() => expect(presenter.state.step).toBe('preferences'));
    // First send refused, answer true, second send refused, answer false: the loop ends after two
    // sends and `#planSaved` becomes false.
    expect(updatePlan).toHaveBeenCalledTimes(2);
    expect(askRetry.mock.calls.map(([, what]) => what)).toEqual(['每日学习量', '每日学习量']);
    presenter.setPraiseAudio(false);
    presenter.primary();
    // No wait is needed: `primary` moves on without awaiting the save, and `updateStudySettings`
    // is called before the save's first await.
    expect(presenter.state.step).toBe('lesson');
    // Had the amount been saved, `newWordPlan: 30` would be sent as well. `exampleAutoPlayEnabled`
    // is a fixed true, as the wizard offers no switch for it.
    expect(services.updateStudySettings).toHaveBeenCalledExactlyOnceWith({
      praiseAudioEnabled: false,
      encourageAudioEnabled: true,
      exampleAutoPlayEnabled: true,
    });
  });
});
