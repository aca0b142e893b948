// The trial page's state: the cloned voice on a sample card, a free regeneration from the same recording and
// the paid creation. Once the back end has answered a creation the character is paid for: its list is kept
// and the page offers nothing but the way on to the chat (or back out, when the list did not name it).
import { WordPlaybackController, WordPlaybackSource } from '@/controllers/WordPlaybackController';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import type { IdolSongArgs } from '@/navigation/ExploreRoutes';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { ApiErrorException } from '@/services/app/ApiErrorException';
import { IdolService } from '@/services/idol/IdolService';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { showUn204Widget } from '@/widgets/dialog/showUn204Widget';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { ProgressSimulation } from './progressSimulation';
import { type CloneLanguage, type CloneReply, languageNamed, requestVoiceClone } from './voiceClone';

/**
 * Prefixes this presenter's debug lines, so the three lines of one creation failure can be found
 * together.
 */
const LOG = '[IdolSong]';

export const exampleSource = new WordPlaybackSource('example', 2);
export const pronunciationSource = new WordPlaybackSource('pronunciation', 1);

export interface CreatedIdol {
  idolBindId: number;
  idolId: number;
  settingId: number;
}

/**
 * What the page draws from. `creating` and `regenerating` are never true together, because both
 * requests start only when `busy` is false. `progress` runs from 0 to 1 and is shared by both
 * requests. `voiceId` and `voiceSrc` start from the route's arguments and are replaced by a
 * successful regeneration.
 */
export interface IdolSongState {
  creating: boolean;
  regenerating: boolean;
  ifShow: number;
  voiceId: string;
  voiceSrc: string;
  progress: number;
  featureIndex: number;
  isUk: boolean;
  /** Set once the back end has answered a creation: no second creation, no regeneration. */
  created: boolean;
}

type CreationService = Pick<IdolService, 'createNewIdol' | 'saveBindIdolToHive'>;

export interface IdolSongDeps {
  idolService?: CreationService;
  clone?: (audioFile: string, language: CloneLanguage) => Promise<CloneReply>;
  /** The post-creation dialog; answers "later" or "now" (the setting editor). */
  askSetting?: (context: NavContext) => Promise<'later' | 'now'>;
}

/**
 * A thrown value need not be an `Error`; anything else is turned into text with `String`.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Control runs from `start` (plays the sample) through any number of regenerations to one answered
 * creation. From then on `#offerSetting` leads to the chat, either straight after the creation or
 * again from `requestBack`. Every step that resumes after an await checks `shown` before it
 * touches state or the navigator, since the page may have gone meanwhile.
 */
export class IdolSongPresenter extends PagePresenterBase<IdolSongState> {
  readonly #ref: ProviderContainer;
  readonly #args: IdolSongArgs;
  readonly #service: CreationService;
  readonly #clone: NonNullable<IdolSongDeps['clone']>;
  readonly #askSetting: NonNullable<IdolSongDeps['askSetting']>;
  readonly #progress: ProgressSimulation;
  readonly playback: WordPlaybackController;
  /**
   * Set only when `#keepList` has succeeded. If that fails after the back end answered, `created`
   * is true while this stays null, and `requestBack` then closes the page.
   */
  #createdIdol: CreatedIdol | null = null;
  /**
   * True while the post-creation choice, the setting editor or the move to the chat is under way,
   * so a repeated back cannot stack a second dialog.
   */
  #settingOpen = false;

  constructor(
    context: NavContext,
    ref: ProviderContainer,
    args: IdolSongArgs,
    askSetting: NonNullable<IdolSongDeps['askSetting']>,
    deps: IdolSongDeps = {},
  ) {
    super(
      {
        creating: false,
        regenerating: false,
        ifShow: args.ifShow,
        voiceId: args.voiceId,
        voiceSrc: args.voiceSrc,
        progress: 0,
        featureIndex: 0,
        isUk: true,
        created: false,
      },
      context,
    );
    this.#ref = ref;
    this.#args = args;
    this.#service = deps.idolService ?? new IdolService();
    this.#clone = deps.clone ?? requestVoiceClone;
    this.#askSetting = deps.askSetting ?? askSetting;
    this.#progress = new ProgressSimulation(
      () => this.shown,
      (progress) => this.update({ progress }),
    );
    // Playback state lives in the controller, not in `IdolSongState`, so its change callback sends
    // an empty patch. The check keeps late player callbacks from reaching a page that is gone.
    this.playback = new WordPlaybackController(createAudioPlayer(), () => {
      if (this.shown) this.update({});
    });
  }

  /**
   * Waits for the first frame before playing the sample, and checks `shown` again because the page
   * may close before that frame.
   */
  start(): void {
    this.context.navigator.addPostFrameCallback(() => {
      if (this.shown) void this.playExampleSentence();
    });
  }

  override dispose(): void {
    // First, so what the cancels call back changes no state.
    super.dispose();
    this.#progress.cancel();
    // Nobody waits for the player to be released, so a rejection is swallowed here rather than
    // left unhandled.
    void this.playback.dispose().catch(() => undefined);
  }

  /**
   * The clone request needs a row with its sample sentence, so an unknown name falls back to
   * English: 'Chinese' gives the English row. The creation sends the route's language name
   * unchanged instead.
   */
  get language(): CloneLanguage {
    return languageNamed(this.#args.language);
  }

  get busy(): boolean {
    return this.state.creating || this.state.regenerating;
  }

  /**
   * Any value but 0 becomes 1, so 5 is stored as 1. Ignored while a request runs.
   */
  setIfShow(ifShow: number): void {
    if (!this.busy) this.update({ ifShow: ifShow === 0 ? 0 : 1 });
  }

  selectFeature(index: number): void {
    this.update({ featureIndex: index });
  }

  togglePhoneticType(): void {
    this.update({ isUk: !this.state.isUk });
  }

  /**
   * Does nothing without a voice address. A playback failure is swallowed, so callers can fire
   * this without handling errors.
   */
  async playExampleSentence(): Promise<void> {
    if (!this.state.voiceSrc) return;
    await this.playback.playAudio(exampleSource, this.state.voiceSrc).catch(() => false);
  }

  playPronunciation(): void {
    void showUn204Widget(this.context, '创建人物后方可使用', '此为试用功能，创建后解锁全部功能', '知道了');
  }

  /**
   * Back (arrow, gesture, system): waits while a creation runs; after one, leads back to the chat choice, or,
   * when the answered list did not name the new character, closes the page like an ordinary back.
   */
  requestBack(): void {
    if (this.state.creating) return;
    if (this.state.created && this.#createdIdol) {
      void this.#offerSetting(this.#createdIdol);
      return;
    }
    const { navigator, route } = this.context;
    // Removes exactly this page's route while it is active; without an active route of its own it
    // pops the navigator. Both ways hand back true.
    if (route?.isActive) navigator.removeRoute(route, true);
    else navigator.pop(true);
  }

  #showError(message: string): void {
    void WordDialogWidget.showComingSoonDialog(this.context, message, '生成失败');
  }

  regenerate(): void {
    // `doRegenerate` repeats this check, because the state may change while the confirm dialog is
    // open.
    if (this.busy || this.state.created) return;
    showConfirmDialog('确认', this.context, '是否重新生成', {
      content: '重新生成不会扣除罐头',
      cancelText: '取消',
      onConfirm: () => {
        // The dialog closes itself through its own route; this page keeps its context.
        this.context.navigator.pop();
        void this.doRegenerate();
      },
    });
  }

  /**
   * Sends the same recording again and swaps in the returned voice. A failure leaves the old voice
   * in place, and `regenerating` is cleared on each way out while the page is shown.
   */
  async doRegenerate(): Promise<void> {
    if (this.busy || this.state.created) return;
    this.update({ regenerating: true });
    this.#progress.start();
    // Cancels the timer before resetting the bar; a tick coming later would otherwise fill it
    // again.
    const ended = () => {
      this.#progress.cancel();
      this.update({ regenerating: false, progress: 0 });
    };
    // Without a recording no request goes out; the bar started above is reset in the same
    // synchronous run.
    if (!this.#args.audioFile) {
      this.#showError('音频文件不存在，请重新上传');
      ended();
      return;
    }
    let reply: CloneReply;
    try {
      reply = await this.#clone(this.#args.audioFile, this.language);
    } catch (error) {
      if (!this.shown) return;
      ended();
      this.#showError(`生成失败：${errorText(error)}`);
      return;
    }
    if (!this.shown) return;
    ended();
    if (reply.kind === 'empty') {
      this.#showError('生成失败：响应数据为空');
      return;
    }
    if (reply.kind === 'refused') {
      this.#showError(reply.message);
      return;
    }
    // The reply may lack either part; the missing one keeps its present value. With `voiceId:
    // null` and a new address, the old id stays and only the sample changes.
    this.update({
      voiceId: reply.voiceId ?? this.state.voiceId,
      voiceSrc: reply.voiceSrc ?? this.state.voiceSrc,
    });
    SnackBarUtil.showSuccess(this.context, '重新生成成功');
    // Stops the old sample before the new one starts; the sample method reads the address just
    // stored.
    void this.playback.stop().then(() => this.playExampleSentence());
  }

  /**
   * Allowed once per page: after an answer `created` stays true even if a later step throws. A
   * request that fails before the answer leaves `created` false, so the user may try again.
   */
  async createNewIdol(): Promise<void> {
    if (this.busy || this.state.created) return;
    this.update({ creating: true });
    this.#progress.start();
    const auth = AuthStorageService();
    // Taken before the request together with the account, so `#keepList` can tell whether the
    // session changed while the answer was on its way.
    const ticket = new SessionTicket(auth);
    // A missing or blank share code becomes undefined.
    const account = auth.shareCode?.trim() || undefined;
    // Copied before the await: the `voiceId` sent is the key by which `#keepList` finds the new
    // character in the answered list.
    const { voiceId, voiceSrc, ifShow } = this.state;
    try {
      const model = await this.#service.createNewIdol(
        this.#args.idolName,
        ifShow,
        this.#args.language,
        this.#args.avatarFile,
        voiceSrc,
        voiceId,
      );
      // Paid for: whatever follows, the list is kept and no second creation is offered.
      this.update({ created: true });
      // If this throws, the catch below shows the reason, `#createdIdol` stays null and `created`
      // stays true.
      const found = await this.#keepList(model, ticket, account, voiceId);
      if (!this.shown) return;
      this.#progress.cancel();
      this.update({ progress: 1 });
      this.#createdIdol = found;
      // Not awaited, so the finally block clears `creating` while the dialog is still open;
      // otherwise back would stay blocked for as long as the choice lasts.
      void this.#offerSetting(found);
    } catch (error) {
      if (!this.shown) return;
      this.#progress.cancel();
      debugLog(LOG, '创建角色异常: ', error);
      debugLog(LOG, '异常类型: ', error instanceof Error ? error.name : typeof error);
      if (error instanceof ApiErrorException) debugLog(LOG, '错误码: ', error.code);
      SnackBarUtil.showError(this.context, creationFailureText(error));
    } finally {
      if (this.shown) this.update({ creating: false, progress: 0 });
    }
  }

  /** Stores the answered list and reloads the shared state from it; the new character, or a failure. */
  async #keepList(
    model: UserBindIdolInfoModel,
    ticket: SessionTicket,
    account: string | undefined,
    voiceId: string,
  ): Promise<CreatedIdol> {
    // Checked before anything is written, so one account's list does not land in the storage of
    // another.
    if (!ticket.isCurrent) throw new Error('账号已切换，新人物未保存到本机');
    // Saved even when the page has closed by now; only the refreshes of shared state below depend
    // on `shown`.
    await this.#service.saveBindIdolToHive(model, { expectedAccount: account });
    const notifier = this.#ref.read(idolBindInfoProvider.notifier);
    if (this.shown) await notifier.refreshIdolBindInfo();
    const found: UserBindIdolInfoDtoModel | undefined = model.userBindIdolInfoDTOs.find(
      (idol) => idol.voiceId === voiceId,
    );
    // Thrown after the save, so the list is kept although the new character cannot be opened from
    // here.
    if (!found) throw new Error('未找到新创建的角色信息');
    if (this.shown) await notifier.initializeIdolAvatar(found.idolBindId);
    return { idolBindId: found.idolBindId, idolId: found.idolId, settingId: found.settingId ?? 0 };
  }

  /** The post-creation choice, again each time the setting editor is left unsaved. */
  async #offerSetting(idol: CreatedIdol): Promise<void> {
    // Back may call this while an earlier round still runs; that second call ends here.
    if (this.#settingOpen || !this.shown) return;
    this.#settingOpen = true;
    try {
      while (this.shown) {
        const choice = await this.#askSetting(this.context);
        if (!this.shown) return;
        // 'later' counts as settled without opening the editor. With 'now' only a result of
        // exactly true ends the loop; closing the editor with false or nothing asks again.
        const saved =
          choice === 'later' ||
          (await this.context.navigator.pushNamed<boolean>(ContactRoutes.characterSetting, {
            arguments: { settingId: idol.settingId, idolId: idol.idolId, showBackButton: false },
          })) === true;
        if (!this.shown) return;
        if (saved) {
          await this.#goToChat(idol);
          return;
        }
      }
    } finally {
      // Cleared on failure too, so a later back can offer the choice again.
      this.#settingOpen = false;
    }
  }

  /**
   * Polling is paused before the page is replaced and resumed once the navigation's promise
   * settles, also when it rejects; without the finally a failed navigation would leave it paused.
   */
  async #goToChat(idol: CreatedIdol): Promise<void> {
    const polling = this.#ref.read(pollingPauseProvider.notifier);
    polling.pause();
    try {
      await this.context.navigator.pushReplacementNamed(ContactRoutes.chatDetail, {
        arguments: {
          idolId: String(idol.idolId),
          idolBindId: idol.idolBindId,
          fromExplore: true,
          chatMode: 'study',
        },
      });
    } finally {
      polling.resume();
    }
  }
}

/**
 * Code 215 gets a fixed text and other API errors show their own message. For the rest the first
 * 'Exception: ' is cut out, so 'Exception: timeout' shows as 'timeout'.
 */
export function creationFailureText(error: unknown): string {
  if (error instanceof ApiErrorException) {
    return error.code === 215 ? '人物涉及敏感内容，无法创建' : error.message;
  }
  return errorText(error).replace('Exception: ', '');
}
