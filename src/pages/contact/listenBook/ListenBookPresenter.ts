// The listening catalogue's state: one load of the catalogue at a time, the test type shown, each type's
// sorted order numbers and the chip chosen on it (kept while the learner moves between types, until the
// next load), and the ways out to the exam, the transcript player and the records.

import type { PaperDTO, TestOrderDTO, TestTypeGroup } from '@/models/listen/testModels';
import { AppRoutes } from '@/navigation/AppRoutes';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { MyRoutes } from '@/navigation/MyRoutes';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { sendUnsentListenRecords } from '@/services/listen/listenRecordOutbox';
import { askPaperAhead } from '@/services/listen/paperAhead';
import { TestService } from '@/services/listen/TestService';

export const DEFAULT_TAB_TITLES: readonly string[] = ['雅思', '四级', '六级'];
export const DEFAULT_TOPIC = '听力练习';

export interface ListenBookState {
  loading: boolean;
  error: string | null;
  /** True once a load has succeeded. */
  loaded: boolean;
  catalogue: readonly TestTypeGroup[];
  tabTitles: readonly string[];
  currentType: number;
  /** Per type index: its distinct order numbers, ascending. */
  orders: ReadonlyMap<number, readonly number[]>;
  /** Per type index: the order whose chip is chosen; none when the type has no orders. */
  selected: ReadonlyMap<number, number | null>;
}

/** One part card: its title, topic and paper. */
export interface PartCard {
  title: string;
  topic: string;
  paperId: number;
}

/** The distinct order numbers of a type, ascending. */
export function orderNumbers(group: TestTypeGroup | undefined): number[] {
  if (!group) return [];
  return [...new Set(group.testOrderDTOs.map((order) => order.testOrder))].sort((a, b) => a - b);
}

/** "剑18" for the type 0, "2023年" for every other. */
export function formatOrderLabel(testType: number, order: number): string {
  return testType === 0 ? `剑${order}` : `${order}年`;
}

/** The orders of the type shown under its chosen number; with none chosen, the type's first order. */
export function shownOrders(
  group: TestTypeGroup | undefined,
  selected: number | null | undefined,
): TestOrderDTO[] {
  if (!group) return [];
  if (selected === null || selected === undefined) return group.testOrderDTOs.slice(0, 1);
  return group.testOrderDTOs.filter((order) => order.testOrder === selected);
}

export function partCard(paper: PaperDTO): PartCard {
  return {
    title: `Part ${paper.paperIndex}`,
    topic: paper.paperType === '' ? DEFAULT_TOPIC : paper.paperType,
    paperId: paper.paperId,
  };
}

/** The companion id passed on to the exam and the transcript player; none when it is no number. */
export function companionIdOf(idolId: string | null): number | null {
  if (idolId === null || !/^\s*[+-]?\d+\s*$/.test(idolId)) return null;
  const parsed = Number(idolId.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

function cachedOrders(catalogue: readonly TestTypeGroup[]) {
  const orders = new Map<number, readonly number[]>();
  const selected = new Map<number, number | null>();
  catalogue.forEach((group, index) => {
    const numbers = orderNumbers(group);
    orders.set(index, numbers);
    selected.set(index, numbers[0] ?? null);
  });
  return { orders, selected };
}

export interface ListenBookPresenterOptions {
  context: NavContext;
  idolId: string | null;
  service?: Pick<TestService, 'getAllTests'>;
  /** Starts the paper's request for the exam about to open. */
  askPaper?: (paperId: number) => void;
}

export class ListenBookPresenter extends PagePresenterBase<ListenBookState> {
  readonly #idolId: number | null;
  readonly #service: Pick<TestService, 'getAllTests'>;
  readonly #askPaper: (paperId: number) => void;
  /** An exam pushed from here and not yet closed: a second tap would sit a second one on top. */
  #examOpen = false;

  constructor({ context, idolId, service, askPaper }: ListenBookPresenterOptions) {
    super(
      {
        loading: true,
        error: null,
        loaded: false,
        catalogue: [],
        tabTitles: DEFAULT_TAB_TITLES,
        currentType: 0,
        orders: new Map(),
        selected: new Map(),
      },
      context,
    );
    this.#idolId = companionIdOf(idolId);
    this.#service = service ?? new TestService();
    this.#askPaper = askPaper ?? ((paperId) => askPaperAhead(paperId, this.#idolId));
  }

  start(): void {
    void this.load();
    // A sitting's record that did not reach the back end goes again on its own.
    void sendUnsentListenRecords();
  }

  /** The catalogue again; the "重试" and "手动加载数据" buttons. */
  async load(): Promise<void> {
    this.setState({ ...this.state, loading: true, error: null });
    try {
      const reply = await this.#service.getAllTests();
      if (!this.shown) return;
      if (reply.code !== 200) {
        this.setState({ ...this.state, loading: false, error: reply.msg || '请求失败' });
        return;
      }
      const catalogue = reply.data;
      this.setState({
        ...this.state,
        loading: false,
        loaded: true,
        catalogue,
        tabTitles: catalogue.map((group) => group.testTypeInfo),
        currentType: 0,
        ...cachedOrders(catalogue),
      });
    } catch {
      if (!this.shown) return;
      this.setState({ ...this.state, loading: false, error: '网络请求失败' });
    }
  }

  /** A tab tap or a swipe that brought another type into view. */
  selectType(index: number): void {
    if (index === this.state.currentType) return;
    const { orders, selected, catalogue } = this.state;
    if (orders.has(index)) {
      this.setState({ ...this.state, currentType: index });
      return;
    }
    const numbers = orderNumbers(catalogue[index]);
    this.setState({
      ...this.state,
      currentType: index,
      orders: new Map(orders).set(index, numbers),
      selected: new Map(selected).set(index, numbers[0] ?? null),
    });
  }

  chooseOrder(order: number): void {
    const selected = new Map(this.state.selected).set(this.state.currentType, order);
    this.setState({ ...this.state, selected });
  }

  /** The paper is asked for at the tap: the exam's first load takes that request. */
  openPractice(card: PartCard): void {
    if (this.#examOpen) return;
    this.#examOpen = true;
    this.#askPaper(card.paperId);
    void this.context.navigator
      .pushNamed(ContactRoutes.listenExam, { arguments: { paperId: card.paperId, idolId: this.#idolId } })
      .finally(() => {
        this.#examOpen = false;
      });
  }

  openWalkman(card: PartCard): void {
    void this.context.navigator.pushNamed(ContactRoutes.listenAudio, {
      arguments: {
        paperId: card.paperId,
        title: `${card.title} - ${card.topic}`,
        topic: card.topic,
        idolId: this.#idolId,
      },
    });
  }

  openRecords(): void {
    MyRoutes.navigateToListenRecord(this.context);
  }

  /** Back: to the page below, or to the main page's word tab when the catalogue is alone on the stack. */
  back(): void {
    if (this.context.navigator.canPop()) void this.context.navigator.maybePop();
    else AppRoutes.navigateToMain(this.context, 0);
  }
}
