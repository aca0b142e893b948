// The registration wizard's state: the step, the choices made on the way, the partner catalogue's load, the
// registration and the two saves after it, and the hand-over to the main page. The page only draws it.
// The login codes stay here and in the route's arguments: never in a log or an address.
import type { IdolCategory } from '@/models/IdolCategory';
import type { IdolGroup } from '@/models/IdolGroup';
import { AppRoutes, type TutorialArgs } from '@/navigation/AppRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import {
  encourageAudioLaunchProvider,
  praiseAudioLaunchProvider,
} from '@/providers/word/audioLaunchProvider';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { askConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { tutorialIdolGroups } from './idolCatalog';
import { containsEmoji, containsSpace, DEFAULT_DAILY_WORDS, firstBookId } from './tutorialChoices';
import { appContainerOr } from './tutorialSession';

/** The wizard's steps in their order; the trial lesson ends it. */
export const TUTORIAL_STEPS = [
  'partner',
  'language',
  'goal',
  'nickname',
  'dailyWords',
  'preferences',
  'lesson',
] as const;
export type TutorialStep = (typeof TUTORIAL_STEPS)[number];
export const STEP_COUNT = TUTORIAL_STEPS.length;

/** The step's place, 1 for the partner: what the progress bar and the page's mark show. */
export const stepNumber = (step: TutorialStep): number => TUTORIAL_STEPS.indexOf(step) + 1;

/** What the page calls outside itself; tests pass fakes. */
export interface TutorialServices {
  fetchAllCategories(): Promise<IdolCategory[]>;
  register(args: TutorialArgs, choice: { bookId: number; idolId: number; userName: string }): Promise<void>;
  /** After a registration: the new account's boxes and states. */
  prepareAccount(): Promise<void>;
  updatePlan(dailyWords: number): Promise<unknown>;
  updateStudySettings(update: {
    newWordPlan?: number;
    praiseAudioEnabled: boolean;
    encourageAudioEnabled: boolean;
    exampleAutoPlayEnabled: boolean;
  }): Promise<unknown>;
  finish(): Promise<void>;
}

export interface TutorialCatalogue {
  groups: IdolGroup[];
  categories: IdolCategory[];
}

export interface TutorialFields {
  step: TutorialStep;
  selectedIdolId: number | null;
  languageIndex: number | null;
  goalIndex: number | null;
  userName: string;
  catalogue: TutorialCatalogue | null;
  loadingIdols: boolean;
  idolLoadError: string | null;
  registering: boolean;
  dailyWords: number;
  praiseAudioEnabled: boolean;
  encourageAudioEnabled: boolean;
}

/** Asks whether to send a refused save again; true for another try. */
export type AskRetry = (context: NavContext, what: string) => Promise<boolean>;

const askRetryDialog: AskRetry = async (context, what) =>
  (await askConfirmDialog(context, {
    title: `${what}没有保存`,
    content: `可以重试，或先按账号现有的${what}继续，之后还可以再改。`,
    confirmText: '重试',
    cancelText: '继续',
    dismissible: false,
  })) === true;

const LOG = '[Tutorial]';
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class TutorialPagePresenter extends PagePresenterBase<TutorialFields> {
  readonly #ref: ProviderContainer;
  readonly #services: TutorialServices;
  readonly #login: TutorialArgs;
  readonly #askRetry: AskRetry;
  #loadingNow = false;
  #registeringNow = false;
  #saving = false;
  #finishing = false;
  // False once the learner went on without the daily amount saved: the account keeps its own.
  #planSaved = true;
  #accountReady: Promise<void> = Promise.resolve();

  constructor(
    context: NavContext,
    ref: ProviderContainer,
    services: TutorialServices,
    login: TutorialArgs,
    askRetry: AskRetry = askRetryDialog,
  ) {
    super(
      {
        step: 'partner',
        selectedIdolId: null,
        languageIndex: null,
        goalIndex: null,
        userName: '',
        catalogue: null,
        loadingIdols: false,
        idolLoadError: null,
        registering: false,
        dailyWords: DEFAULT_DAILY_WORDS,
        praiseAudioEnabled: true,
        encourageAudioEnabled: true,
      },
      context,
    );
    this.#ref = ref;
    this.#services = services;
    this.#login = login;
    this.#askRetry = askRetry;
  }

  start(): void {
    this.#fetchCatalogueIfNone();
  }

  #goTo(step: TutorialStep): void {
    this.update({ step });
    this.#fetchCatalogueIfNone();
  }

  // The catalogue is fetched when the partner step is shown. An answer without groups is kept as it is
  // ("暂无可选学习伙伴"): fetching again at every visit would never end.
  #fetchCatalogueIfNone(): void {
    const { step, catalogue, idolLoadError } = this.state;
    if (step === 'partner' && catalogue === null && idolLoadError === null) void this.loadIdols();
  }

  readonly retryIdols = (): void => void this.loadIdols();

  async loadIdols(): Promise<void> {
    if (this.#loadingNow) return;
    this.#loadingNow = true;
    this.update({ loadingIdols: true, idolLoadError: null });
    try {
      const categories = await this.#services.fetchAllCategories();
      if (!this.shown) return;
      this.update({ catalogue: { groups: tutorialIdolGroups(categories), categories } });
    } catch (error) {
      if (!this.shown) return;
      this.update({ idolLoadError: error instanceof Error ? error.message || error.name : String(error) });
    } finally {
      this.#loadingNow = false;
      if (this.shown) this.update({ loadingIdols: false });
    }
  }

  readonly selectIdol = (idolId: number): void => this.update({ selectedIdolId: idolId });
  readonly selectLanguage = (index: number): void => this.update({ languageIndex: index });
  readonly selectGoal = (index: number): void => this.update({ goalIndex: index });
  readonly setUserName = (userName: string): void => this.update({ userName });
  readonly setDailyWords = (dailyWords: number): void => this.update({ dailyWords });
  readonly setPraiseAudio = (enabled: boolean): void => this.update({ praiseAudioEnabled: enabled });
  readonly setEncourageAudio = (enabled: boolean): void => this.update({ encourageAudioEnabled: enabled });

  /** Whether the shown step has what it asks for. */
  needMet(): boolean {
    const { step, selectedIdolId, languageIndex, goalIndex, userName } = this.state;
    switch (step) {
      case 'partner':
        return selectedIdolId !== null;
      case 'language':
        return languageIndex !== null;
      case 'goal':
        return languageIndex !== 0 || goalIndex !== null;
      case 'nickname':
        return userName.trim() !== '' && !containsEmoji(userName) && !containsSpace(userName);
      default:
        return true;
    }
  }

  #next(): void {
    const { step, languageIndex, goalIndex } = this.state;
    // Only English asks for a goal; the others go on with the first.
    if (step === 'language' && languageIndex !== 0) {
      this.update({ goalIndex: goalIndex ?? 0 });
      this.#goTo('nickname');
      return;
    }
    this.#goTo(TUTORIAL_STEPS[Math.min(stepNumber(step), STEP_COUNT - 1)]);
  }

  /** The "继续" / "开始学习" button. */
  readonly primary = (): void => {
    if (this.state.registering || this.#registeringNow || this.#saving) return;
    if (!this.needMet()) return;
    switch (this.state.step) {
      case 'partner':
      case 'language':
      case 'goal':
        this.#next();
        return;
      case 'nickname':
        void this.#completeRegistration();
        return;
      case 'dailyWords':
        void this.#saveDailySettings();
        return;
      case 'preferences':
        void this.#savePreferences();
        this.#next();
        return;
      default:
        return;
    }
  };

  /** The header's back button: shown up to the nickname, it never goes past the goal step. */
  readonly back = (): void => {
    const { step } = this.state;
    if (step === 'partner') {
      if (this.context.navigator.canPop()) this.context.navigator.pop();
      return;
    }
    this.#goTo(TUTORIAL_STEPS[Math.min(Math.max(stepNumber(step) - 2, 0), 2)]);
  };

  async #completeRegistration(): Promise<void> {
    if (this.#registeringNow) return;
    const login = this.#login;
    const { selectedIdolId, goalIndex, languageIndex, userName } = this.state;
    const hasWeChat = login.wechatCode !== null;
    const hasApple = login.identityToken !== null && login.authorizationCode !== null;
    if (!hasWeChat && !hasApple) {
      SnackBarUtil.showError(this.context, '注册失败：缺少登录信息');
      return;
    }
    if (selectedIdolId === null) {
      SnackBarUtil.showError(this.context, '注册失败：请选择学习伙伴');
      return;
    }
    if (goalIndex === null) {
      SnackBarUtil.showError(this.context, '注册失败：请选择学习目标');
      return;
    }
    this.#registeringNow = true;
    this.update({ registering: true });
    const choice = {
      bookId: firstBookId(languageIndex, goalIndex),
      idolId: selectedIdolId,
      userName: userName.trim() || '新用户',
    };
    // The WeChat login wins when the route carried both.
    const args: TutorialArgs = hasWeChat ? { ...login, identityToken: null, authorizationCode: null } : login;
    try {
      await this.#services.register(args, choice);
    } catch (error) {
      debugLog(`${LOG} registration failed: ${messageOf(error)}`);
      this.#registeringNow = false;
      if (this.shown) {
        this.update({ registering: false });
        SnackBarUtil.showError(this.context, '注册失败');
      }
      return;
    }
    // The new account's boxes open beside the next steps; what writes to them waits for it.
    this.#accountReady = this.#services.prepareAccount().catch((error: unknown) => {
      debugLog(`${LOG} the new account's boxes: ${messageOf(error)}`);
    });
    this.#registeringNow = false;
    if (!this.shown) return;
    this.update({ step: 'dailyWords', registering: false });
  }

  /** Sends until the back end takes it or the learner goes on with what the account holds; true once taken. */
  async #saveOrAsk(what: string, send: () => Promise<unknown>): Promise<boolean> {
    for (;;) {
      try {
        if ((await send()) !== false) return true;
        debugLog(`${LOG} ${what} refused`);
      } catch (error) {
        debugLog(`${LOG} ${what} not saved: ${messageOf(error)}`);
      }
      if (!this.shown) return false;
      if (!(await this.#askRetry(this.context, what))) return false;
    }
  }

  async #saveDailySettings(): Promise<void> {
    if (this.#saving) return;
    this.#saving = true;
    const { dailyWords } = this.state;
    const saved = await this.#saveOrAsk('每日学习量', () => this.#services.updatePlan(dailyWords));
    this.#saving = false;
    if (!this.shown) return;
    this.#planSaved = saved;
    this.#goTo('preferences');
  }

  async #savePreferences(): Promise<void> {
    this.#saving = true;
    const { dailyWords, praiseAudioEnabled, encourageAudioEnabled } = this.state;
    const saved = await this.#saveOrAsk('学习偏好', () =>
      this.#services.updateStudySettings({
        ...(this.#planSaved ? { newWordPlan: dailyWords } : {}),
        praiseAudioEnabled,
        encourageAudioEnabled,
        exampleAutoPlayEnabled: true,
      }),
    );
    this.#saving = false;
    // Not taken: the device gets the account's switches with its study plan.
    if (!saved) return;
    try {
      await this.#accountReady;
      const app = appContainerOr(this.#ref);
      await app.read(praiseAudioLaunchProvider.notifier).setEnabled(praiseAudioEnabled);
      await app.read(encourageAudioLaunchProvider.notifier).setEnabled(encourageAudioEnabled);
      await app.read(exampleSentenceAutoPlayProvider.notifier).setEnabled(true);
    } catch (error) {
      debugLog(`${LOG} the audio switches could not be stored: ${messageOf(error)}`);
    }
  }

  /** The trial lesson is over: on to the main page once the account is ready. */
  readonly finishLesson = (): void => void this.#finish();

  async #finish(): Promise<void> {
    if (!this.shown || this.#finishing) return;
    this.#finishing = true;
    await this.#accountReady;
    await this.#services.finish();
    if (this.context.isMounted()) {
      AppRoutes.navigateToMain(this.context, 0, { playOpeningAudioOnFirstBuild: true });
    }
  }
}
