// The check-in calendar's state: the shown month and its records, the registration day and the month picker.
// Only the reply for the month still shown is kept, and a month counts as loaded only once its reply came:
// until then no day offers a paid make-up, since it may well have been checked in.
import type { StrokeData } from '@/models/StrokeResponse';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { dayKey, monthKey, parseCreateTime, recordOfDay } from './daybookCalendar';

export interface DaybookState {
  year: number;
  month: number;
  records: readonly StrokeData[];
  /** The month whose records are held ("yyyy-M"), or null while none has come. */
  loadedMonth: string | null;
  registered: Date | null;
  pickerOpen: boolean;
}

export interface DaybookDeps {
  /** The month's records, or null when the request failed. */
  fetchMonth(year: number, month: number): Promise<readonly StrokeData[] | null>;
  createTime(): string | null;
  /** Runs the month request of a month change: the page sends it once the new month's days are painted. */
  afterPaint?(send: () => void): void;
}

export class DaybookPresenter extends StateNotifier<DaybookState> {
  constructor(private readonly deps: DaybookDeps) {
    const now = clock.now();
    super({
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      records: [],
      loadedMonth: null,
      registered: null,
      pickerOpen: false,
    });
  }

  start(): void {
    void this.loadMonth();
    const registered = parseCreateTime(this.deps.createTime());
    if (registered) this.setState({ ...this.state, registered });
  }

  /** Fetches the shown month (or the one given); a reply for a month no longer shown is dropped. */
  async loadMonth(year = this.state.year, month = this.state.month): Promise<void> {
    const key = monthKey(year, month);
    let records: readonly StrokeData[] | null = null;
    try {
      records = await this.deps.fetchMonth(year, month);
    } catch (error) {
      debugLog('[Daybook] 打卡记录加载失败', error);
    }
    if (!this.mounted || monthKey(this.state.year, this.state.month) !== key) return;
    this.setState({ ...this.state, records: records ?? [], loadedMonth: records ? key : null });
  }

  get monthLoaded(): boolean {
    return this.state.loadedMonth === monthKey(this.state.year, this.state.month);
  }

  recordOf(day: number): StrokeData | null {
    if (!this.monthLoaded) return null;
    return recordOfDay(this.state.records, dayKey(this.state.year, this.state.month, day));
  }

  isTodayCheckedIn(): boolean {
    const now = clock.now();
    if (this.state.year !== now.getFullYear() || this.state.month !== now.getMonth() + 1) return false;
    return this.recordOf(now.getDate()) !== null;
  }

  togglePicker(): void {
    this.setState({ ...this.state, pickerOpen: !this.state.pickerOpen });
  }

  closePicker(): void {
    if (this.state.pickerOpen) this.setState({ ...this.state, pickerOpen: false });
  }

  /** The same month of another year; the picker stays open. */
  shiftYear(by: number): void {
    this.#show(this.state.year + by, this.state.month, true);
  }

  pickMonth(month: number): void {
    this.#show(this.state.year, month, false);
  }

  #show(year: number, month: number, pickerOpen: boolean): void {
    this.setState({ ...this.state, year, month, pickerOpen, records: [], loadedMonth: null });
    // Each change asks for its own month, as tapped: a later change only drops the earlier one's reply.
    const send = () => void this.loadMonth(year, month);
    if (this.deps.afterPaint) this.deps.afterPaint(send);
    else send();
  }
}
