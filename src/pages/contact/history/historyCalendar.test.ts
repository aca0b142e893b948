/*
 * Checks the month grid, the month steps and the cut-off for choosable days with fixed dates, so
 * the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isSelectable, monthCells, nextMonth, previousMonth } from './historyCalendar';

describe('the day picker', () => {
  // August 2026 has 6 empty cells and 31 days, 37 in all, filled up to 42. February 2026 needs no
  // filling, and leap February 2024 goes from 4 + 29 = 33 to 35.
  it.each([
    // 2026-02-01 is a Sunday, 2026-08-01 a Saturday.
    [{ year: 2026, month: 2 }, 0, 28],
    [{ year: 2026, month: 8 }, 6, 42],
    [{ year: 2024, month: 2 }, 4, 35],
  ])('%j starts after %d empty cells and fills %d cells', (month, leading, total) => {
    const cells = monthCells(month);
    expect(cells.findIndex((cell) => cell.day === 1)).toBe(leading);
    expect(cells).toHaveLength(total);
  });

  it('wraps the year both ways', () => {
    expect(previousMonth({ year: 2026, month: 1 })).toEqual({ year: 2025, month: 12 });
    expect(nextMonth({ year: 2026, month: 12 })).toEqual({ year: 2027, month: 1 });
  });

  it('lets today and earlier days be picked, not tomorrow', () => {
    // Month 11 is December. One minute before midnight, the next day must still be refused.
    const now = new Date(2026, 11, 27, 23, 59);
    expect(isSelectable(new Date(2026, 11, 27), now)).toBe(true);
    expect(isSelectable(new Date(2025, 0, 1), now)).toBe(true);
    expect(isSelectable(new Date(2026, 11, 28), now)).toBe(false);
  });
});
