// The my tab's state: its start-up loads (the chat model lists, the user record once, the cans), the
// real-name entry, the VID copy, the rating, and the study-character and chat-model switches. The tab stays
// mounted beside the others; everything after an await checks that it is still shown.
import { BoxNames } from '@/constants/boxNames';
import type { ChatModelDetail } from '@/models/ChatModelDetail';
import type { StrokeWeekModel } from '@/models/StrokeWeekModel';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { AppRoutes } from '@/navigation/AppRoutes';
import { MyRoutes } from '@/navigation/MyRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { Clipboard } from '@/platform/device/clipboard';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userConsecutiveDaysProvider, userInfoProvider } from '@/providers/userInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { ScoreService } from '@/services/account/ScoreService';
import { StrokeWeekService } from '@/services/account/StrokeWeekService';
import { UserService } from '@/services/account/UserService';
import { AIConfigManager, CHAT_MODEL_CONFIG_KEY } from '@/services/ai/AIConfigManager';
import { IdolService } from '@/services/idol/IdolService';
import { InAppReviewService } from '@/services/vendors/InAppReviewService';
import { AnalyticsEvents, UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { WordTogetherWidgetService } from '@/services/vendors/WordTogetherWidgetService';
import { DeviceUtils } from '@/utils/DeviceUtils';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';
import { MainlandRegionPolicy } from '@/utils/MainlandRegionPolicy';
import { showStarRatingDialog } from '@/widgets/dialog/StarRatingDialog';
import { updateIdolIfUseInHive } from '../../word/home/teacherSwitch';
import { preloadMyTab } from './myPagePictures';
import { chatModelDisplayName, NO_SHARE_CODE, realNameTarget, shareCodeText } from './myPageValues';

const LOG = '[MyPage]';
/**
 * The tab index that openExplore passes to the main page, so it has to follow the order of the
 * tabs there.
 */
export const EXPLORE_TAB = 2;
export const SWITCH_FAILED = '切换失败，请稍后重试';
/**
 * Used when the server answers but gives no usable message of its own; a failed request has a
 * separate text.
 */
const STATUS_FAILED = '获取实名信息失败';

export interface MyPageState {
  /** The real-name row; shown until the region policy has answered. */
  showRealName: boolean;
  /** Raised to read the chat model's name again. */
  modelRevision: number;
  /** This week's check-in days, Monday first; none until the back end has answered. */
  week: StrokeWeekModel | null;
}

export interface MyPageServices {
  users: UserService;
  scores: ScoreService;
  review: InAppReviewService;
  idols: IdolService;
  hive: HiveStorageService;
  models: AIConfigManager;
  weeks: Pick<StrokeWeekService, 'getStrokeWeek'>;
}

/**
 * Runs each time a presenter is made without services. The review and character services are then
 * new objects, while the others are the shared instances.
 */
function defaultServices(): MyPageServices {
  return {
    users: UserService.instance,
    scores: ScoreService.instance,
    review: new InAppReviewService(),
    idols: new IdolService(),
    hive: HiveStorageService.instance,
    models: AIConfigManager.instance,
    weeks: StrokeWeekService.instance,
  };
}

/**
 * Turns whatever was thrown into text for the log, since a catch can receive values that are not
 * errors.
 */
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class MyPagePresenter extends PagePresenterBase<MyPageState> {
  /**
   * Narrowed to reading: the presenter asks for values and notifiers at the moment it needs them
   * and does not subscribe. The page's header uses it too.
   */
  readonly ref: Pick<ProviderContainer, 'read'>;
  readonly services: MyPageServices;
  /**
   * Set while a character switch runs. It is kept out of the state, so it causes no redraw.
   */
  #switching = false;

  constructor(
    context: NavContext,
    ref: Pick<ProviderContainer, 'read'>,
    services: MyPageServices = defaultServices(),
  ) {
    super({ showRealName: true, modelRevision: 0, week: null }, context);
    this.ref = ref;
    this.services = services;
  }

  /**
   * Nothing here is awaited: the loads go on in the background while the region check and the
   * picture preload run straight away.
   */
  start(): void {
    void this.initializeData();
    this.#checkUserLocation();
    preloadMyTab();
  }

  /**
   * One load after another, in this order. The first three catch their own failures, so a failed
   * model list or user record does not keep the later ones from running.
   */
  async initializeData(): Promise<void> {
    await this.refreshCurrentModelDisplay();
    await this.#loadUserInfo();
    await this.#loadScoreBalance();
    await this.#loadStrokeWeek();
  }

  /**
   * Redraws after a failed load as well as a good one, because the name can still be found from
   * what is already held.
   */
  async refreshCurrentModelDisplay(): Promise<void> {
    try {
      await this.services.models.loadModelsFromHive();
    } catch {
      // the row reads what there is
    }
    this.#rebuild();
  }

  /** Fetched once at creation: the held record decides only whether the fetch is forced. */
  async #loadUserInfo(): Promise<void> {
    try {
      // With no stored record the argument is true and the fetch is forced; with one it is false
      // and the service decides.
      const force = this.services.users.getStoredUserInfo() === null;
      await this.services.users.getUserInfo(force);
    } catch {
      // the figures stay those of the held record
    }
  }

  async #loadScoreBalance(): Promise<void> {
    try {
      const balance = this.ref.read(scoreBalanceProvider.notifier);
      // The held balance is refreshed first, so the row has a figure while the request to the
      // server runs.
      await balance.refresh();
      const fetched = await this.services.scores.getScoreBalance();
      // A null answer leaves the figure from the refresh in place, where writing it would wipe a
      // good balance.
      if (this.shown && fetched !== null) await balance.setBalance(fetched);
    } catch {
      // the stored balance stays
    }
  }

  /** A week that cannot be read leaves the marks as they were. */
  async #loadStrokeWeek(): Promise<void> {
    const week = await this.services.weeks.getStrokeWeek();
    // The other fields are spread from the state as it is after the wait, so changes made
    // meanwhile are kept.
    if (week && this.shown) this.setState({ ...this.state, week });
  }

  /**
   * The policy answers at once, without a request, so the row is settled during start().
   */
  #checkUserLocation(): void {
    const show = MainlandRegionPolicy.shouldRequireRealNameVerification();
    if (this.shown) this.setState({ ...this.state, showRealName: show });
  }

  #rebuild(): void {
    // The chat model's name is not part of the state, so a change of it alone would redraw
    // nothing. Raising the counter, from 0 to 1 at first, makes a new state and the menu asks for
    // the name again.
    if (this.shown) this.setState({ ...this.state, modelRevision: this.state.modelRevision + 1 });
  }

  // ---- header ----------------------------------------------------------------------------------------------

  async copyShareCode(): Promise<void> {
    const code = shareCodeText(this.ref.read(userInfoProvider).userInfo);
    // The header shows a filler when the record has no code; copying that would give the learner a
    // useless text and a success banner.
    if (code === NO_SHARE_CODE) return;
    try {
      await Clipboard.setText(code);
      if (this.shown) SnackBarUtil.showSuccess(this.context, 'VID已复制');
    } catch (error) {
      debugLog(LOG, '复制 VID 失败', describe(error));
    }
  }

  // ---- rating ----------------------------------------------------------------------------------------------

  openRating(): void {
    // The callback is the dialog's route to the store review; closing the dialog in another way
    // does nothing here.
    void showStarRatingDialog(this.context, () => void this.#onHighRating());
  }

  async #onHighRating(): Promise<void> {
    const shareCode = this.ref.read(userInfoProvider).userInfo?.shareCode ?? '';
    // Sent without waiting, so the review request is not held up by the analytics call.
    void UmengAnalyticsService.onEvent(AnalyticsEvents.evaluation, {
      shareCode,
      source: 'my_page',
      deviceBrand: DeviceUtils.instance.getCachedBrand(),
    });
    // A rejected request is turned into false, so failing and being refused end in the same
    // notice.
    const opened = await this.services.review.requestReview().catch(() => false);
    if (!opened && this.shown) SnackBarUtil.showInfo(this.context, '暂时无法打开评价页面');
  }

  // ---- real name -------------------------------------------------------------------------------------------

  async openRealName(): Promise<void> {
    // Where to go is decided from the held user record. Only the form target opens without asking
    // the server, since there are no details to show yet.
    const target = realNameTarget(this.ref.read(userInfoProvider).userInfo);
    if (target === 'form') {
      MyRoutes.navigateToRealNameVerification(this.context);
      return;
    }
    try {
      const response = await HttpUtil.getInstance().post('/identity/status');
      // The tab may have been left during the request, and then neither a banner nor a page may
      // appear.
      if (!this.shown) return;
      const body: unknown = response?.data;
      // The code must be the number 200: a reply with the text 200 takes the error branch. The map
      // check comes first, so an HTML page or an empty body is handled here and not by an
      // exception.
      if (!isJsonMap(body) || body.code !== 200) {
        // The server's message is used when it is text and not empty; otherwise the general one.
        const msg = isJsonMap(body) && typeof body.msg === 'string' && body.msg ? body.msg : STATUS_FAILED;
        SnackBarUtil.showError(this.context, msg);
        return;
      }
      // A successful reply without details opens nothing and shows nothing.
      if (!isJsonMap(body.data)) return;
      // Reads the two fields defensively: a number or a missing value becomes null and is passed
      // on as such.
      const text = (value: unknown) => (typeof value === 'string' ? value : null);
      // The detail target opens the page read-only; the remaining target opens it for editing. One
      // of the two flags is set, not both.
      MyRoutes.navigateToRealNameVerification(this.context, {
        realName: text(body.data.realName),
        idCardMask: text(body.data.idCardMask),
        ...(target === 'detail' ? { isReadOnly: true } : { isEditMode: true }),
      });
    } catch (error) {
      debugLog(`${LOG} 获取实名认证详情异常 | error: ${describe(error)}`);
      // Covers a failed request and anything thrown while reading the reply.
      if (this.shown) SnackBarUtil.showError(this.context, '获取实名信息失败，请稍后重试');
    }
  }

  // ---- study character -------------------------------------------------------------------------------------

  /** The bound characters for the sheet; a refresh from the server when none is held. */
  async loadIdolsForSheet(): Promise<readonly UserBindIdolInfoDtoModel[]> {
    // A function and not a value, so the return reads the list again after the refresh. A list
    // held from before would still be empty.
    const idols = () => this.ref.read(idolBindInfoProvider).idolList;
    if (idols().length === 0)
      await this.ref.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
    return idols();
  }

  openExplore(): void {
    AppRoutes.navigateToMain(this.context, EXPLORE_TAB);
  }

  /** One switch at a time: a tap while one runs is ignored. */
  async switchBoundIdol(idol: UserBindIdolInfoDtoModel): Promise<void> {
    // Ignores a tap on the character already in use, a tap while another switch runs and one that
    // arrives after the tab has gone.
    if (!this.shown || idol.ifUse === 1 || this.#switching) return;
    const current = this.ref.read(idolBindInfoProvider).currentIdol;
    // The server call needs the binding to leave as well as the one to take, so without a current
    // character there is nothing to switch from. Equal binding ids mean it is already the current
    // one, even if its flag says otherwise.
    if (!current || current.idolBindId === idol.idolBindId) return;
    // Set before the first await, with no gap after the check above, so two taps in a row cannot
    // both pass.
    this.#switching = true;
    try {
      // The server goes first: if it refuses, the error skips the lines below and the stored flags
      // stay as they were.
      await this.services.idols.changeTeacher(current.idolBindId, idol.idolBindId);
      // The order matters from here on: the storage flags are updated before the current teacher
      // is set from the character box below, which would otherwise find the old character.
      await updateIdolIfUseInHive(this.services.hive, idol.idolBindId);
      await this.ref.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
      await this.ref.read(teacherInfoProvider.notifier).setCurrentTeacherFromIdolBox();
      // Asks the network for the study plan again after the switch, so the plan held for the
      // previous character is not kept.
      await this.ref.read(studyPlanProvider.notifier).forceRefreshFromNetwork();
      // Comes after the teacher is set, because the widget takes its picture from that provider.
      this.#syncWordTogetherWidget();
      if (this.shown) SnackBarUtil.showSuccess(this.context, `已切换到 ${idol.idolName}`);
    } catch (error) {
      debugLog(LOG, '切换学习角色失败', describe(error));
      if (this.shown) SnackBarUtil.showError(this.context, SWITCH_FAILED);
    } finally {
      // Cleared after success and failure alike; left set, it would block further switches for as
      // long as this presenter lives.
      this.#switching = false;
    }
  }

  /**
   * Hands the widget the local avatar path, the picture address and the consecutive days, read at
   * this moment. A missing teacher gives an empty address. The update is not awaited, so the
   * success banner does not wait for it.
   */
  #syncWordTogetherWidget(): void {
    const teacher = this.ref.read(teacherInfoProvider);
    void WordTogetherWidgetService.update(
      teacher.teacherLocalAvatarPath,
      teacher.currentTeacher?.imgSrc ?? '',
      this.ref.read(userConsecutiveDaysProvider),
    );
  }

  // ---- chat model ------------------------------------------------------------------------------------------

  get chatModels(): readonly ChatModelDetail[] {
    // Read from the manager at each use, so a list loaded later is seen without copying it into
    // the state.
    return this.services.models.chatModel;
  }

  get currentModel(): ChatModelDetail | null {
    return this.services.models.currentChatModel;
  }

  /**
   * Selects the model in the manager, then redraws and confirms. The order matters: the redraw
   * reads the name from the manager, so the selection has to be in place first.
   */
  chooseModel(model: ChatModelDetail): void {
    // Models may come without an id, and those are selected by name. The test is against null, so
    // an id that is merely falsy still selects by id.
    if (model.modelId === null) this.services.models.setSelectedChatModelByName(model.name);
    else this.services.models.setSelectedChatModelById(model.modelId);
    this.#rebuild();
    if (this.shown) SnackBarUtil.showSuccess(this.context, `已切换到 ${model.name}`);
  }

  /**
   * Collects the sources the name can come from and leaves the choice between them to
   * chatModelDisplayName. It is called while the menu draws, so it has to be synchronous and must
   * not throw on a storage problem.
   */
  currentModelDisplayName(): string {
    const { models, users, hive } = this.services;
    let storedConfig: unknown = null;
    try {
      // A missing box and a missing entry both become null, so the helper has one form of absence
      // to deal with.
      storedConfig = hive.getBox(BoxNames.userBox)?.get(CHAT_MODEL_CONFIG_KEY) ?? null;
    } catch {
      // Storage that cannot be read counts as no stored choice, and the other sources still decide
      // the name.
      storedConfig = null;
    }
    return chatModelDisplayName({
      currentName: models.currentChatModelName,
      models: models.chatModel,
      selectedId: users.getSelectedChatModelId(),
      storedConfig,
      selectedName: users.getSelectedChatModel(),
    });
  }
}
