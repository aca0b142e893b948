// The chat tab's state: the contact rows built from the bound characters and the chat database, the selected
// list, the start-up and the reloads that the bound characters and the refresh counter call for. The page only
// draws it.
import type { CharSetting } from '@/models/CharSetting';
import { ChatListMode, type ChatMessage, MessageType, selectChatContacts } from '@/models/ChatMessage';
import type { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { nextUrgentTask } from '@/platform/core/nextTask';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatMemoryProvider } from '@/providers/chat/chatMemoryProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { pageRefreshProvider } from '@/providers/pageRefreshProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { type BothModeLatestMessages, ChatStorageService } from '@/services/chat/ChatStorageService';
import { IdolService } from '@/services/idol/IdolService';
import { askConfirmDialog } from '@/widgets/dialog/ConfirmDialog';

/**
 * The part of a stored message that a row's preview needs; type is 'audio' for a voice message and
 * null for any other kind.
 */
export interface MessageSummary {
  content: string;
  timestamp: Date;
  type: 'audio' | null;
}

/**
 * One named bound character with the latest message of both modes, so a switch of list redraws
 * from rows already held and starts no load.
 */
export interface ContactRow {
  idolBindId: number;
  idolId: number;
  ifUse: number;
  settingId: number | null;
  voiceId: string;
  imgSrc: string;
  idolName: string;
  sessionId: string | null;
  language: string;
  relationship: string;
  roleCode: string | null;
  freeLatestMessage: MessageSummary | null;
  studyLatestMessage: MessageSummary | null;
}

/**
 * The key ends in a capital S, unlike userBindIdolInfoDTOs on the model the rows are built from.
 */
export interface ContactRowsHolder {
  userBindIdolInfoDTOS: ContactRow[];
}

/**
 * contactData stays null until a load succeeds and keeps its old rows when a later one fails.
 * isRemovingContact spans the whole deletion, leavingBindId just the animation at its start.
 */
export interface ContactPageFields {
  contactData: ContactRowsHolder | null;
  isLoading: boolean;
  isInitialized: boolean;
  currentMode: ChatListMode;
  isRemovingContact: boolean;
  /** The row that shrinks away before its chat is deleted. */
  leavingBindId: number | null;
}

export interface ContactPageServices {
  idolService: IdolService;
  chatStorageService: Pick<ChatStorageService, 'loadLatestMessagesOfCharacters'>;
  token: () => string | null;
  now: () => number;
  /** The bound characters held by the app's state, read before the box and the server. */
  bindInfo: () => UserBindIdolInfoModel | null;
}

const LOG = '[Contact]';
const THROTTLE_MS = 500;
/**
 * Covers the first load and the provider refreshes together; the refreshes alone get the shorter
 * limit below.
 */
const START_LIMIT_MS = 15_000;
const PROVIDERS_LIMIT_MS = 10_000;
const REMOVE_ANIMATION_MS = 300;

/** The list's name on this tab. */
export const modeName = (mode: ChatListMode): string =>
  mode === ChatListMode.study ? '口语聊天' : '日常聊天';

/**
 * A voice message's own content is replaced by a fixed label; a missing message gives null, not an
 * empty summary.
 */
export function messageSummary(message: ChatMessage | null | undefined): MessageSummary | null {
  if (!message) return null;
  const audio = message.type === MessageType.audio;
  return {
    content: audio ? '语音消息' : message.content,
    timestamp: message.timestamp,
    type: audio ? 'audio' : null,
  };
}

/**
 * Resolves at the limit without cancelling the work, which runs on and may still write state
 * later; a rejection before the limit reaches the caller.
 */
const withinLimit = (work: Promise<unknown>, ms: number) =>
  Promise.race([work, new Promise<void>((resolve) => setTimeout(resolve, ms))]);

/**
 * Two guards shape the methods. The load generation lets overlapping loads run while just the
 * newest writes, and isRemovingContact freezes the drawn list and turns away reloads, mode
 * switches and further removals until the deletion has ended.
 */
export class ContactPagePresenter extends PagePresenterBase<ContactPageFields> {
  readonly #ref: ProviderContainer;
  readonly #services: ContactPageServices;
  /**
   * Raised by each load that passes the throttle. If load 1 is still waiting when load 2 starts,
   * load 1 finds 2 here after its await and writes nothing.
   */
  #loadGeneration = 0;
  /**
   * Null lets the first load through. Forced loads set it too, so an unforced one right after them
   * is dropped.
   */
  #lastLoadTime: number | null = null;
  /** A chat is being opened or is open from this list: a second tap meanwhile opens no second page. */
  #opening = false;
  /**
   * The list visibleContacts last returned. It is what gets drawn during a removal, and
   * removeContact finds its row here, so a row must have been listed before it can be removed.
   */
  #visibleContactsCache: ContactRow[] = [];
  readonly #unsubscribes: (() => void)[] = [];

  constructor(context: NavContext, ref: ProviderContainer, services: Partial<ContactPageServices> = {}) {
    super(
      {
        contactData: null,
        isLoading: true,
        isInitialized: false,
        currentMode: ChatListMode.daily,
        isRemovingContact: false,
        leavingBindId: null,
      },
      context,
    );
    this.#ref = ref;
    // The defaults are functions called at each load, so a changed token or a new set of bound
    // characters is seen without rebuilding the presenter.
    this.#services = {
      idolService: services.idolService ?? new IdolService(),
      chatStorageService: services.chatStorageService ?? ChatStorageService.instance,
      token: services.token ?? (() => AuthStorageService().token),
      now: services.now ?? (() => Date.now()),
      bindInfo: services.bindInfo ?? (() => ref.read(idolBindInfoProvider).idolBindInfo),
    };
  }

  get loadGeneration(): number {
    return this.#loadGeneration;
  }

  /**
   * Listens before the first load begins, so a change arriving during that load starts a newer
   * one. A second call would register the listeners twice.
   */
  start(): void {
    const bindCount = (model: UserBindIdolInfoModel | null) => model?.userBindIdolInfoDTOs.length ?? 0;
    this.#unsubscribes.push(
      this.#ref.listen(idolBindInfoProvider, (next, previous) => {
        // Just the number of characters is compared: 2 to 3 reloads, while a change that leaves 2
        // does not. A null model counts as 0.
        if (bindCount(next.idolBindInfo) !== bindCount(previous?.idolBindInfo ?? null))
          this.#reloadOnSignal();
      }),
      this.#ref.listen(pageRefreshProvider, (next, previous) => {
        if (next.refreshCount !== previous?.refreshCount) this.#reloadOnSignal();
      }),
    );
    void this.#initializePage();
  }

  override dispose(): void {
    // splice(0) empties the array as it hands the callbacks over, so a repeated dispose
    // unsubscribes nothing twice.
    for (const unsubscribe of this.#unsubscribes.splice(0)) unsubscribe();
    super.dispose();
  }

  /**
   * A signal during a removal can be dropped because the removal ends with a forced load of its
   * own while the page is mounted.
   */
  #reloadOnSignal(): void {
    if (!this.mounted || this.state.isRemovingContact) return;
    void this.loadUserBindIdolInfo({ force: true });
  }

  async #initializePage(): Promise<void> {
    this.update({ isInitialized: false, isLoading: true });
    try {
      await withinLimit(
        Promise.all([this.loadUserBindIdolInfo(), this.#initializeAllProviders()]),
        START_LIMIT_MS,
      );
      // Reached on the time limit too. isLoading is left alone here, since the load may still be
      // running and clears it itself.
      if (this.mounted) this.update({ isInitialized: true });
    } catch (error) {
      debugLog(`${LOG} ❌ _initializePage 异常: ${error}`);
      if (this.mounted) this.update({ isInitialized: true, isLoading: false });
    }
  }

  /**
   * Each refresh starts in a later timer task and swallows its own failure, so neither one can
   * fail the start-up or stop the other.
   */
  async #initializeAllProviders(): Promise<void> {
    const onNextTurn = (work: () => Promise<void>) =>
      new Promise<void>((resolve) => setTimeout(resolve, 0)).then(work).catch(() => {});
    const tasks = Promise.all([
      onNextTurn(() => this.#ref.read(youthModeProvider.notifier).refresh()),
      onNextTurn(() => this.#ref.read(userInfoProvider.notifier).refreshUserInfo()),
    ]);
    await withinLimit(tasks, PROVIDERS_LIMIT_MS);
  }

  /** Builds the contact rows; only the newest load writes, an unforced one within 500 ms of the last is dropped. */
  async loadUserBindIdolInfo({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.mounted) return;
    const now = this.#services.now();
    // With the last load at 1000, an unforced call at 1499 returns here and one at 1500 goes on.
    if (!force && this.#lastLoadTime !== null && now - this.#lastLoadTime < THROTTLE_MS) return;
    // Set before any await, so a load that later fails still holds back unforced calls.
    this.#lastLoadTime = now;
    const generation = ++this.#loadGeneration;
    // Asked again after the awaits, because the page may have gone or a newer load begun
    // meanwhile.
    const stale = () => !this.mounted || this.#loadGeneration !== generation;
    // A reload over existing rows keeps them drawn instead of going back to the loading state.
    if (this.state.contactData === null) this.update({ isLoading: true });
    try {
      if (this.#services.token() === null) {
        this.update({ isLoading: false });
        return;
      }
      // Each source is asked just when the one before gave null or undefined; a model with an
      // empty list counts as found and ends the search.
      const model =
        this.#services.bindInfo() ??
        (await this.#services.idolService.loadBindIdolFromHive()) ??
        (await this.#services.idolService.getBindIdol());
      if (stale()) return;
      // Caught below: the error is logged, loading ends and contactData keeps what it had.
      if (!model) throw new Error('没有绑定角色信息');
      const named = model.userBindIdolInfoDTOs.filter((idol) => idol.idolName);
      // One read for every row: a read per character cost a worker round trip each.
      const latest = await this.#services.chatStorageService.loadLatestMessagesOfCharacters(
        named.map((idol) => String(idol.idolId)),
      );
      if (stale()) return;
      const rows: ContactRow[] = [];
      for (const idol of named) {
        // A character absent from the map has no message in either mode and still gets its row.
        const [daily, study]: BothModeLatestMessages = latest.get(String(idol.idolId)) ?? [null, null];
        rows.push({
          idolBindId: idol.idolBindId,
          idolId: idol.idolId,
          ifUse: idol.ifUse,
          settingId: idol.settingId,
          voiceId: idol.voiceId,
          imgSrc: idol.imgSrc,
          idolName: idol.idolName,
          sessionId: idol.sessionId,
          language: idol.language,
          relationship: idol.relationship,
          roleCode: idol.roleCode,
          freeLatestMessage: messageSummary(daily),
          studyLatestMessage: messageSummary(study),
        });
      }
      if (stale()) return;
      this.update({ contactData: { userBindIdolInfoDTOS: rows }, isLoading: false });
    } catch (error) {
      // An outdated load that fails must not clear the isLoading of the newer one.
      if (stale()) return;
      debugLog(`${LOG} ❌ _loadUserBindIdolInfo 异常: ${error}`);
      this.update({ isLoading: false });
    }
  }

  /** The rows of the selected list in the drawn state, newest message first. */
  visibleContacts(fields: ContactPageFields = this.state): ContactRow[] {
    // Deleting changes the message cache step by step; the frozen list keeps rows from moving or
    // the removed one from coming back meanwhile.
    if (fields.isRemovingContact) return this.#visibleContactsCache;
    const rows = fields.contactData?.userBindIdolInfoDTOS ?? [];
    const visible = selectChatContacts(
      this.#ref.read(chatHistoryProvider).messagesCache,
      rows as unknown as Record<string, unknown>[],
      fields.currentMode,
    ) as unknown as ContactRow[];
    // Drawing has this side effect on purpose of removal: the remembered list is the one
    // removeContact searches.
    this.#visibleContactsCache = visible;
    return visible;
  }

  /** True while a provider the first draw depends on is still loading. */
  providersReady(): boolean {
    // Gives true once none of the three providers reports isLoading; a read that throws counts as
    // not ready.
    try {
      return (
        !this.#ref.read(idolBindInfoProvider).isLoading &&
        !this.#ref.read(youthModeProvider).isLoading &&
        !this.#ref.read(userInfoProvider).isLoading
      );
    } catch {
      return false;
    }
  }

  selectMode(mode: ChatListMode): void {
    if (mode === this.state.currentMode || this.state.isRemovingContact) return;
    // Rows of the list being left must not be found by removeContact before visibleContacts has
    // run for the new mode.
    this.#visibleContactsCache = [];
    this.update({ currentMode: mode });
  }

  openContactBook(): void {
    void ContactRoutes.navigateToPerson(this.context, { chatMode: this.state.currentMode.chatMode });
  }

  /**
   * Opens the row's chat in the selected mode with the polling paused until that page has closed. A daily
   * chat needs the character's setting stored first, so the chat starts with its persona.
   */
  async openChat(row: ContactRow, displayName: string = row.idolName): Promise<void> {
    if (this.#opening) return;
    // Set before the first await, so a second tap in the same moment already meets it.
    this.#opening = true;
    // Captured once, so a switch of list during the awaits below can't change the mode this chat
    // opens in.
    const mode = this.state.currentMode;
    const pause = this.#ref.read(pollingPauseProvider.notifier);
    pause.pause();
    try {
      // Pushed in a task after the tap's own: the page's first draw in the tap's task, beside the tap's
      // handlers and the hover hit test after them, made it a long one at 4x CPU.
      const open = async (settingId: number | null) => {
        await nextUrgentTask();
        return ContactRoutes.navigateToChatDetail(this.context, {
          settingId,
          idolId: row.idolId,
          idolBindId: row.idolBindId,
          idolName: displayName,
          relationship: row.relationship,
          voiceId: row.voiceId,
          chatMode: mode.chatMode,
        });
      };
      // Study chat opens at once, even with a null settingId; the stored setting matters to daily
      // chat alone.
      if (mode === ChatListMode.study) {
        await open(row.settingId);
        return;
      }
      // A daily chat without a setting opens nothing; the finally block still lifts the pause.
      if (row.settingId === null) return;
      // A setting already stored opens directly. Otherwise it is fetched, and a failed or empty
      // fetch ends the tap without opening a page.
      if (!(await this.#services.idolService.findRecordBySettingId(row.settingId))) {
        let setting: CharSetting | null;
        try {
          setting = (await this.#services.idolService.getCharSetting(row.settingId)).data;
          if (!setting) throw new Error('角色设置数据为空');
        } catch (error) {
          debugLog(`${LOG} ⚠️ 重新获取角色设置失败: ${error}，恢复轮询`);
          return;
        }
        // Awaited before opening, so the record is stored by the time the chat page starts.
        await this.#services.idolService.storeFetchedSetting(setting, row.idolBindId);
        await open(setting.settingId);
        return;
      }
      await open(row.settingId);
    } catch (error) {
      debugLog(`${LOG} ❌ 点击角色框时发生错误: ${error}，恢复轮询`);
    } finally {
      // The early returns above pass through here as well, so each pause is matched by one resume
      // and the row can be tapped again.
      this.#opening = false;
      pause.resume();
    }
  }

  /** Asks before deleting the selected mode's chat of one character. */
  async confirmAndRemoveContact(idolBindId: number): Promise<void> {
    if (!this.mounted || this.state.isRemovingContact) return;
    // Taken before the dialog, so the chat deleted is the one the dialog named.
    const mode = this.state.currentMode;
    const name = modeName(mode);
    const confirmed = await askConfirmDialog(this.context, {
      title: `删除${name}`,
      content: `确定删除该角色的${name}记录吗？另一种模式的记录会保留。`,
      confirmText: '删除',
    });
    // Anything but an explicit true, such as a dismissed dialog, deletes nothing.
    if (confirmed === true && this.mounted) await this.removeContact(idolBindId, mode);
  }

  /**
   * Deletes the selected mode's chat of one character after the row has left the list: the messages and the
   * cache entry, and in daily chat also the memories and the server contact. The other mode's chat stays.
   */
  async removeContact(idolBindId: number, mode: ChatListMode): Promise<void> {
    if (this.state.isRemovingContact || !this.mounted) return;
    const index = this.#visibleContactsCache.findIndex(
      (row) => String(row.idolBindId) === String(idolBindId),
    );
    const row = this.#visibleContactsCache[index];
    // A character missing from the remembered list (index -1) or without an idolId ends the call
    // before any state changes.
    if (!row || !String(row.idolId ?? '')) return;
    const idolId = String(row.idolId);
    // From here visibleContacts returns the remembered list, in which the row stays until its
    // animation time is over.
    this.update({ isRemovingContact: true, leavingBindId: row.idolBindId });
    try {
      await new Promise((resolve) => setTimeout(resolve, REMOVE_ANIMATION_MS));
      if (!this.mounted) return;
      // Filtered before the update below, since that update redraws from this list. The bound
      // character itself is untouched.
      this.#visibleContactsCache = this.#visibleContactsCache.filter((other) => other !== row);
      this.update({ leavingBindId: null });
      // throwOnError sends a failed deletion to the catch block, so the memories and the server
      // contact are not touched after it.
      await this.#ref
        .read(chatHistoryProvider.notifier)
        .deleteChatHistoryByMode(idolId, mode === ChatListMode.study, { throwOnError: true });
      if (!this.mounted) return;
      if (mode === ChatListMode.daily) {
        await this.#ref.read(chatMemoryProvider.notifier).deleteMemoryForIdol(idolId);
        const sessionId = await this.#services.idolService.sessionIdOfBinding(idolBindId);
        // Not awaited and its failure is swallowed: the local deletion is done, and a slow server
        // must not hold the list frozen. Without a session id there is nothing to ask the server
        // for.
        if (sessionId) void this.#services.idolService.removeContactBySessionId(sessionId).catch(() => false);
      }
      if (!this.mounted) return;
      // Lifted before the reload, so the fresh rows are drawn rather than the frozen list.
      this.update({ isRemovingContact: false, leavingBindId: null });
      await this.loadUserBindIdolInfo({ force: true });
    } catch (error) {
      debugLog(`${LOG} ❌ 删除聊天记录失败: ${error}`);
      if (!this.mounted) return;
      SnackBarUtil.showError(this.context, '聊天记录删除失败，请重试');
      // Unfreezing and reloading builds the list from stored data again, so a row whose chat was
      // not deleted can return.
      this.update({ isRemovingContact: false, leavingBindId: null });
      await this.loadUserBindIdolInfo({ force: true });
    } finally {
      // Covers an exit with the flag still raised, for example when showing the error itself
      // throws; a flag left set would block reloads and mode switches.
      if (this.mounted && this.state.isRemovingContact)
        this.update({ isRemovingContact: false, leavingBindId: null });
    }
  }
}
