// The explore tab's state: the catalogue and its loads, the search, the open group cards, the bound marks,
// binding a character (which opens its spoken practice) and redeeming an exchange code. The page only draws it.
import type { IdolCategory } from '@/models/IdolCategory';
import type { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { IdolService } from '@/services/idol/IdolService';
import { HttpUtil } from '@/utils/HttpUtil';
import { askConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { checkExchangeCode, type RedeemOutcome, redeemExchangeCode } from './catalogue/exchangeCode';

export interface ExplorePageFields {
  selectedIndex: number;
  isLoading: boolean;
  errorText: string | null;
  categories: readonly IdolCategory[];
  expandedGroups: ReadonlySet<number>;
  boundIds: ReadonlySet<number>;
  /** The trimmed search text; a search is shown while it is not empty. */
  searchText: string;
}

export interface ExplorePageServices {
  idolService: Pick<IdolService, 'fetchAllCategories' | 'bindIdol' | 'getBindIdol'>;
  redeem: (code: string) => Promise<RedeemOutcome>;
  /** True while the account that opened the page is still signed in. */
  ticket: () => { readonly isCurrent: boolean };
  confirmBind: (context: NavContext) => Promise<boolean | undefined>;
}

const LOG = '[Explore]';
const LOAD_FAILED = '功能维修升级中';

const boundIdsOf = (model: UserBindIdolInfoModel | null): Set<number> =>
  new Set((model?.userBindIdolInfoDTOs ?? []).map((idol) => idol.idolId));

const bindCount = (model: UserBindIdolInfoModel | null) => model?.userBindIdolInfoDTOs.length ?? 0;

export class ExplorePagePresenter extends PagePresenterBase<ExplorePageFields> {
  readonly #ref: ProviderContainer;
  readonly #services: ExplorePageServices;
  readonly #unsubscribes: (() => void)[] = [];
  /** Catalogue loads in the order they started; only one started later than the shown data may replace it. */
  #loadsStarted = 0;
  #shownLoad = 0;
  /** Characters with a bind running (from the tap on, the confirmation included). */
  readonly #binding = new Set<number>();
  /** Binds the server accepted that no bound list read since has confirmed: they stay marked bound. */
  readonly #acceptedBinds = new Set<number>();

  constructor(context: NavContext, ref: ProviderContainer, services: Partial<ExplorePageServices> = {}) {
    super(
      {
        selectedIndex: 0,
        isLoading: true,
        errorText: null,
        categories: [],
        expandedGroups: new Set(),
        boundIds: new Set(),
        searchText: '',
      },
      context,
    );
    this.#ref = ref;
    const idolService = services.idolService ?? new IdolService();
    this.#services = {
      idolService,
      redeem: services.redeem ?? ((code) => redeemExchangeCode(HttpUtil.getInstance(), code)),
      ticket: services.ticket ?? (() => new SessionTicket(AuthStorageService())),
      confirmBind:
        services.confirmBind ??
        ((navContext) =>
          askConfirmDialog(navContext, {
            title: '绑定新声线',
            content: '确定要绑定当前声线吗？',
            confirmText: '确定',
            cancelText: '取消',
          })),
    };
  }

  start(): void {
    this.#unsubscribes.push(
      this.#ref.listen(idolBindInfoProvider, (next, previous) => {
        if (bindCount(next.idolBindInfo) !== bindCount(previous?.idolBindInfo ?? null)) {
          this.refreshBoundIdolIds();
        }
      }),
    );
    void this.fetch();
  }

  override dispose(): void {
    for (const unsubscribe of this.#unsubscribes.splice(0)) unsubscribe();
    super.dispose();
  }

  /** The bound ids of the shared list, with the accepted binds it does not hold yet. */
  #boundIdsFrom(model: UserBindIdolInfoModel | null): Set<number> {
    const ids = boundIdsOf(model);
    for (const id of this.#acceptedBinds) ids.add(id);
    return ids;
  }

  // ---- catalogue ------------------------------------------------------------------------------------------

  /** Loads the catalogue with the loading view; "重新加载" calls it too. */
  async fetch(): Promise<void> {
    if (!this.shown) return;
    const load = ++this.#loadsStarted;
    this.update({ isLoading: true, errorText: null });
    try {
      const categories = await this.#services.idolService.fetchAllCategories();
      if (!this.shown || load < this.#shownLoad) return;
      this.#shownLoad = load;
      this.update({
        categories,
        boundIds: this.#boundIdsFrom(this.#ref.read(idolBindInfoProvider).idolBindInfo),
        isLoading: false,
        selectedIndex: 0,
      });
    } catch (error) {
      debugLog(`${LOG} 获取分类失败: ${error}`);
      if (!this.shown || load < this.#shownLoad) return;
      // A load started later may still be running; the newest one decides what the page shows.
      if (load === this.#loadsStarted) this.update({ isLoading: false, errorText: LOAD_FAILED });
    }
  }

  /** The pull to refresh (and the refresh after a redeemed code): no loading view, failures stay silent. */
  async refreshCatalogue(): Promise<void> {
    if (!this.shown) return;
    const load = ++this.#loadsStarted;
    try {
      const categories = await this.#services.idolService.fetchAllCategories();
      const bindInfo = this.#ref.read(idolBindInfoProvider.notifier);
      await bindInfo.refreshIdolBindInfoFromRemote();
      const shared = this.#ref.read(idolBindInfoProvider);
      // A list read without failure is the server's word on every bind accepted before it.
      if (shared.error === null) this.#acceptedBinds.clear();
      if (!this.shown || load < this.#shownLoad) return;
      this.#shownLoad = load;
      const selectedIndex = this.state.selectedIndex < categories.length ? this.state.selectedIndex : 0;
      this.update({
        categories,
        boundIds: this.#boundIdsFrom(shared.idolBindInfo),
        selectedIndex,
        isLoading: false,
        errorText: null,
      });
    } catch (error) {
      debugLog(`${LOG} 刷新失败: ${error}`);
    }
  }

  refreshBoundIdolIds(): void {
    if (!this.shown) return;
    try {
      this.update({ boundIds: this.#boundIdsFrom(this.#ref.read(idolBindInfoProvider).idolBindInfo) });
    } catch (error) {
      debugLog(`${LOG} 更新绑定状态失败: ${error}`);
    }
  }

  selectCategory(index: number): void {
    if (index !== this.state.selectedIndex) this.update({ selectedIndex: index });
  }

  toggleGroup(groupId: number): void {
    const expandedGroups = new Set(this.state.expandedGroups);
    if (!expandedGroups.delete(groupId)) expandedGroups.add(groupId);
    this.update({ expandedGroups });
  }

  setSearchText(typed: string): void {
    const searchText = typed.trim();
    if (searchText !== this.state.searchText) this.update({ searchText });
  }

  // ---- binding --------------------------------------------------------------------------------------------

  isBinding(idolId: number): boolean {
    return this.#binding.has(idolId);
  }

  /**
   * Asks, then binds and opens the character's spoken practice. One bind per character at a time: taps while
   * its confirmation is open or its bind runs do nothing, so it is never paid for twice.
   */
  async selectIdol(idol: { idolId: number; idolName: string }): Promise<void> {
    const { idolId } = idol;
    if (this.#binding.has(idolId) || this.state.boundIds.has(idolId)) return;
    this.#binding.add(idolId);
    try {
      const confirmed = await this.#services.confirmBind(this.context);
      if (confirmed !== true || !this.shown) return;
      await this.#bindIdol(idol);
    } finally {
      this.#binding.delete(idolId);
    }
  }

  async #bindIdol({ idolId, idolName }: { idolId: number; idolName: string }): Promise<void> {
    const ticket = this.#services.ticket();
    const service = this.#services.idolService;
    try {
      await service.bindIdol(idolId);
    } catch (error) {
      debugLog(`${LOG} 绑定失败: ${error}`);
      if (this.shown) SnackBarUtil.showError(this.context, '绑定失败');
      return;
    }
    if (!ticket.isCurrent) return;
    // The server took the bind (and the cans): it stays marked bound whatever happens next, so a retry
    // cannot pay again; the next pull to refresh reads the list once more.
    this.#acceptedBinds.add(idolId);
    if (this.shown) this.update({ boundIds: new Set([...this.state.boundIds, idolId]) });
    let entry: Awaited<ReturnType<IdolService['getBindIdol']>>['userBindIdolInfoDTOs'][number] | undefined;
    try {
      const model = await service.getBindIdol();
      if (!ticket.isCurrent) return;
      await this.#ref.read(idolBindInfoProvider.notifier).setIdolBindInfo(model);
      entry = model.userBindIdolInfoDTOs.find((item) => item.idolId === idolId);
      if (entry) this.#acceptedBinds.delete(idolId);
    } catch (error) {
      debugLog(`${LOG} 同步绑定信息失败: ${error}`);
    }
    if (!this.shown) return;
    if (!entry) {
      SnackBarUtil.showError(this.context, '绑定信息同步失败，请重试');
      return;
    }
    const pause = this.#ref.read(pollingPauseProvider.notifier);
    pause.pause();
    try {
      await ContactRoutes.navigateToChatDetail(this.context, {
        chatMode: 'study',
        idolBindId: entry.idolBindId,
        idolId,
        idolName,
        relationship: entry.relationship,
        settingId: entry.settingId,
        voiceId: entry.voiceId,
        fromExplore: true,
      });
    } catch (error) {
      debugLog(`${LOG} 打开聊天失败: ${error}`);
      if (this.shown) SnackBarUtil.showError(this.context, '绑定失败');
    } finally {
      pause.resume();
    }
  }

  // ---- exchange code --------------------------------------------------------------------------------------

  /**
   * Checks the typed code; on a code worth sending it returns true (the dialog closes) and redeems it.
   * A refused code shows why and returns false, with nothing sent.
   */
  submitExchangeCode(typed: string): boolean {
    const check = checkExchangeCode(typed);
    if (!check.ok) {
      SnackBarUtil.showError(this.context, check.message);
      return false;
    }
    void this.#redeem(check.code);
    return true;
  }

  async #redeem(code: string): Promise<void> {
    const ticket = this.#services.ticket();
    const outcome = await this.#services.redeem(code);
    if (!this.shown) return;
    if (!outcome.redeemed) {
      SnackBarUtil.showError(this.context, outcome.message);
      return;
    }
    SnackBarUtil.showSuccess(this.context, '兑换成功');
    try {
      const model = await this.#services.idolService.getBindIdol();
      if (!ticket.isCurrent) return;
      await this.#ref.read(idolBindInfoProvider.notifier).setIdolBindInfo(model);
      if (this.shown) this.update({ boundIds: this.#boundIdsFrom(model) });
    } catch (error) {
      // The redemption stands on the server; the next pull shows it.
      debugLog(`${LOG} 兑换后刷新失败: ${error}`);
      return;
    }
    await this.refreshCatalogue();
  }
}
