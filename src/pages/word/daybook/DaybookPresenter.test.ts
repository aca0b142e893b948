/*
 * Pins down the calendar arithmetic and the month loading behind the check-in calendar, with the
 * clock fixed and the fetch faked. The first two groups call the pure helpers directly with
 * explicit dates. The presenter group drives month changes and then reads the state, where the
 * reply for the shown month must win whatever order replies arrive in. Replies settle in promise
 * callbacks, so those tests await the load or a zero timeout before they check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StrokeData } from '@/models/StrokeResponse';
import { resetClock, setClock } from '@/platform/core/clock';
import { DaybookPresenter } from './DaybookPresenter';
import { cellCount, dayOfCell, firstDayOffset, parseCreateTime, pastDayVerdict } from './daybookCalendar';

/**
 * Months count from 0 here, so this is 15 January 2026 at 10:00 local time.
 */
const NOW = new Date(2026, 0, 15, 10);
// A fixed clock would otherwise carry over into the next test.
afterEach(() => resetClock());

const mark = (strokeDate: string) =>
  new StrokeData(1, 1, 101, '效率超高', '加油', `${strokeDate} 21:00:00`, strokeDate);

describe('the month grid', () => {
  // Weeks start on Sunday and the grid grows by whole rows. January 2026 starts on a Thursday: 4 +
  // 31 = 35 fills five rows exactly, while November 2025 needs 6 + 30 = 36 and so takes 42.
  // February 2026 would fit in 28 cells but still gets 35, so five rows are the minimum.
  it.each([
    [2026, 1, 4, 35],
    [2025, 11, 6, 42],
    [2026, 2, 0, 35],
    [2026, 8, 6, 42],
  ])('%i-%i starts at offset %i and takes %i cells', (year, month, offset, cells) => {
    expect(firstDayOffset(year, month)).toBe(offset);
    expect(cellCount(year, month)).toBe(cells);
  });

  it('shows day 1 in the offset cell and leaves the cells around the month empty', () => {
    // With offset 4, index 34 is day 34 - 4 + 1 = 31.
    expect([3, 4, 34, 35].map((index) => dayOfCell(2026, 1, index))).toEqual([null, 1, 31, null]);
  });
});

describe('days that can be made up', () => {
  const registered = new Date(2025, 2, 8);
  // From 16 December to 15 January is 15 + 15 = 30 days, the last that still counts. NOW's ten
  // extra hours must not push it over, so whole days are compared. The registration rows use a
  // near "now" to keep the 30-day limit out of play.
  it.each([
    ['30 days back', new Date(2025, 11, 16), NOW, 'makeup'],
    ['31 days back', new Date(2025, 11, 15), NOW, 'timeout'],
    ['the registration day', new Date(2025, 2, 8), new Date(2025, 2, 20), 'makeup'],
    ['the day before registration', new Date(2025, 2, 7), new Date(2025, 2, 20), 'beforeRegistration'],
  ] as const)('%s: %s', (_case, day, now, verdict) => {
    expect(pastDayVerdict(day, now, registered)).toBe(verdict);
  });

  // This day fails both rules, so the order of the checks decides which dialog the learner sees.
  it('checks the registration day before the 30-day limit', () => {
    expect(pastDayVerdict(new Date(2025, 2, 7), NOW, registered)).toBe('beforeRegistration');
  });

  // The time of day is dropped and two-digit months and days are required. `Date` would roll 30
  // February over into March, so such a day has to be rejected explicitly.
  it.each([
    ["the back end's date and time", '2025-03-08 10:24:31', new Date(2025, 2, 8)],
    ['the older written-out form', '2025年03月08日 10:24:31', new Date(2025, 2, 8)],
    ['the written-out form after a prefix', '注册于2025年03月08日', new Date(2025, 2, 8)],
    ['a one-digit month', '2025-3-08 10:24:31', null],
    ['a one-digit day in the written-out form', '2025年03月8日', null],
    ['a day the month does not have', '2025年02月30日', null],
    ['an empty text', '', null],
    ['no text', null, null],
  ])('reads the registration day of %s', (_case, text, day) => {
    expect(parseCreateTime(text)).toEqual(day);
  });
});

describe('DaybookPresenter', () => {
  function setUp(fetchMonth: (year: number, month: number) => Promise<readonly StrokeData[] | null>) {
    // Set before the presenter is made, so that it opens on January 2026.
    setClock(NOW);
    return new DaybookPresenter({ fetchMonth, createTime: () => '2025-03-08 10:24:31' });
  }

  it("holds the shown month's records and today's check-in", async () => {
    const presenter = setUp(async () => [mark('2026-01-14'), mark('2026-01-15')]);
    presenter.start();
    await presenter.loadMonth();
    expect(presenter.monthLoaded).toBe(true);
    expect(presenter.recordOf(14)?.strokeDate).toBe('2026-01-14');
    expect(presenter.recordOf(13)).toBeNull();
    expect(presenter.isTodayCheckedIn()).toBe(true);
    expect(presenter.state.registered).toEqual(new Date(2025, 2, 8));
  });

  // A rejected fetch must not escape `loadMonth`, or the await below would throw. The page checks
  // `monthLoaded` before offering a make-up, since an empty record list alone would make each past
  // day look missed.
  it.each([
    ['a failed fetch', async () => null],
    ['a thrown fetch', async () => Promise.reject(new Error('offline'))],
  ])('after %s counts the month as not loaded, so no day offers a make-up', async (_case, fetchMonth) => {
    const presenter = setUp(fetchMonth as () => Promise<readonly StrokeData[] | null>);
    await presenter.loadMonth();
    expect(presenter.monthLoaded).toBe(false);
    expect(presenter.isTodayCheckedIn()).toBe(false);
  });

  it('drops a late reply for a month no longer shown', async () => {
    // Keeps each request's resolver by month, so the test can answer them in the order it chooses.
    const replies = new Map<number, (records: readonly StrokeData[]) => void>();
    const presenter = setUp(
      (_year, month) =>
        new Promise<readonly StrokeData[]>((resolve) => {
          replies.set(month, resolve);
        }),
    );
    presenter.pickMonth(12);
    presenter.pickMonth(1);
    replies.get(1)?.([mark('2026-01-14')]);
    // December's answer comes last, after January is shown again, and must not overwrite January's
    // records.
    replies.get(12)?.([mark('2026-12-02')]);
    await new Promise((done) => setTimeout(done, 0));
    expect(presenter.state.month).toBe(1);
    expect(presenter.state.records.map((record) => record.strokeDate)).toEqual(['2026-01-14']);
    expect(presenter.monthLoaded).toBe(true);
  });

  it('keeps the picker open across a year change and closes it on a month tile', () => {
    const presenter = setUp(async () => []);
    presenter.togglePicker();
    presenter.shiftYear(-1);
    expect(presenter.state).toMatchObject({ year: 2025, month: 1, pickerOpen: true });
    presenter.pickMonth(3);
    expect(presenter.state).toMatchObject({ year: 2025, month: 3, pickerOpen: false });
  });

  it('asks for each month changed to once its frame is painted, and keeps only the shown one', async () => {
    setClock(NOW);
    // Collects the deferred sends instead of running them, standing in for a frame not yet
    // painted.
    const painted: (() => void)[] = [];
    const asked: string[] = [];
    const presenter = new DaybookPresenter({
      fetchMonth: async (year, month) => {
        asked.push(`${year}-${month}`);
        return [mark(`${year}-${String(month).padStart(2, '0')}-02`)];
      },
      createTime: () => null,
      afterPaint: (send) => painted.push(send),
    });
    presenter.shiftYear(-1);
    presenter.pickMonth(3);
    expect(asked).toEqual([]);
    expect(presenter.state).toMatchObject({ year: 2025, month: 3, records: [] });
    // Each send asks for the month it was queued for, not the one shown when it runs: January 2025
    // is still requested, but only March's records are kept.
    for (const send of painted) send();
    await new Promise((done) => setTimeout(done, 0));
    expect(asked).toEqual(['2025-1', '2025-3']);
    expect(presenter.monthLoaded).toBe(true);
    expect(presenter.state.records.map((record) => record.strokeDate)).toEqual(['2025-03-02']);
  });
});
