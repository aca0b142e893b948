// The listening records: one load of "/test/getListenRecord" into three families, shown as three tabs;
// "重试" on the error view loads again. A record opens the analysis of its stored answer sheet.

import { type ListenRecord, type ListenRecordData, ListenRecordResponse } from '@/models/listen/ListenRecord';
import { parseUserAnswer } from '@/models/listen/userAnswer';
import { MyRoutes } from '@/navigation/MyRoutes';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { sendUnsentListenRecords } from '@/services/listen/listenRecordOutbox';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';

const LOG = '[ListenRecord]';

/**
 * The position in this list is the tab index used throughout, by recordsOf, selectTab and the
 * page; reordering the labels alone would put records under the wrong name.
 */
export const LISTEN_RECORD_TABS = ['四级', '六级', '雅思'] as const;

export interface ListenRecordState {
  readonly currentTab: number;
  readonly isLoading: boolean;
  /**
   * Null means no failure; the page then goes on to the lists.
   */
  readonly errorMessage: string | null;
  /**
   * Null until a load succeeds. A failed reload leaves an earlier list in place, because its
   * outcome carries only errorMessage.
   */
  readonly records: ListenRecordData | null;
}

export const initialListenRecordState: ListenRecordState = {
  currentTab: 0,
  isLoading: true,
  errorMessage: null,
  records: null,
};

export class ListenRecordPresenter extends PagePresenterBase<ListenRecordState> {
  constructor(context: NavContext) {
    super(initialListenRecordState, context);
  }

  start(): void {
    void this.loadListenRecords();
  }

  /**
   * Serves both the first load and a retry. The old error is cleared at the start, and the page's
   * state is checked after each wait, since the page may have gone meanwhile.
   */
  async loadListenRecords(): Promise<void> {
    this.setState({ ...this.state, isLoading: true, errorMessage: null });
    // Records still on the device go first, so the list shows them.
    await sendUnsentListenRecords();
    if (!this.shown) return;
    const outcome = await this.#fetch();
    if (!this.shown) return;
    // The outcome is partial and is spread over the state, so it changes either records or
    // errorMessage; currentTab keeps a choice made during the load.
    this.setState({ ...this.state, ...outcome, isLoading: false });
  }

  /**
   * Turns failures of the request and of parsing into an errorMessage instead of throwing, so the
   * caller can always end the loading state.
   */
  async #fetch(): Promise<Partial<ListenRecordState>> {
    try {
      const reply = await HttpUtil.getInstance().post<unknown>('/test/getListenRecord', {
        data: {},
        // Every status is judged here, so a refused request says which status it had.
        options: { validateStatus: () => true },
      });
      // Two codes are judged in turn: the HTTP status here, then the code inside the body, whose
      // refusal shows the server's own msg.
      if (reply.status !== 200) return { errorMessage: `网络请求失败: ${reply.status}` };
      if (!isJsonMap(reply.data)) return { errorMessage: '响应数据格式错误' };
      const response = ListenRecordResponse.fromJson(reply.data);
      if (response.code === 200) return { records: response.data };
      return { errorMessage: response.msg };
    } catch (error) {
      debugLog(`${LOG} 加载失败: ${error instanceof Error ? error.message : String(error)}`);
      return { errorMessage: '加载失败' };
    }
  }

  recordsOf(index: number): readonly ListenRecord[] {
    return this.state.records?.recordsOf(index) ?? [];
  }

  get currentCount(): number {
    return this.recordsOf(this.state.currentTab).length;
  }

  selectTab(index: number): void {
    // Repeated calls during a swipe end here without a state change, and an index outside 0 to 2
    // is ignored.
    if (index === this.state.currentTab || index < 0 || index >= LISTEN_RECORD_TABS.length) return;
    this.setState({ ...this.state, currentTab: index });
  }

  /**
   * The sheet is parsed only when its record is opened, so loading the list does not depend on the
   * sheets being parsed.
   */
  openRecord(record: ListenRecord): void {
    MyRoutes.navigateToListenHistory(this.context, {
      paperId: record.paperId,
      answerItems: parseUserAnswer(record.userAnswer),
    });
  }
}
