// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScoreCategoryBalance, ScoreOverview } from '@/models/ScoreOverview';
import { TransactionRecord, TransactionResponse } from '@/models/TransactionResponse';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { PRESS_EVENTS } from '@/platform/display/transitionEvents';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ScoreService } from '@/services/account/ScoreService';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { GoodsDetailsPage } from './GoodsDetailsPage';
import styles from './GoodsDetailsPage.module.css';

const OVERVIEW = new ScoreOverview(
  [
    new ScoreCategoryBalance('member', '会员罐头', 2, []),
    new ScoreCategoryBalance('paid', '充值罐头', 0, []),
    new ScoreCategoryBalance('activity', '活动罐头', 3, []),
  ],
  5,
  0,
);
/**
 * One positive and one negative amount, so either filter has a row to show.
 */
const RECORDS = [
  new TransactionRecord(1, 5, 1, '每日任务奖励', '2026-12-28 08:00:00'),
  new TransactionRecord(2, -2, 2, '角色对话', '2026-12-28 07:00:00'),
];

/** The bill pushed over a home page, its two loads answered here. */
async function showBill(records = RECORDS) {
  // Both stubs must be on the shared service instance before the page is pushed, so that its loads
  // meet them.
  vi.spyOn(ScoreService.instance, 'getScoreOverview').mockResolvedValue(OVERVIEW);
  vi.spyOn(ScoreService.instance, 'getTransactions').mockResolvedValue(
    new TransactionResponse(200, 'ok', records),
  );
  const harness = renderWithNavigator(<p>home</p>, {}, new ProviderContainer());
  open(() => harness.home.navigator.push({ builder: () => <GoodsDetailsPage /> }));
  await act(async () => {
    await Promise.resolve();
  });
  // The tabs are drawn only once loading is over and an overview is there, so finding one means
  // the bill is up.
  await screen.findByRole('tab', { name: '消耗' });
  return harness;
}

afterEach(() => {
  cleanup();
  // Puts the real methods back on the shared `ScoreService` instance, which the next test would
  // otherwise find stubbed.
  vi.restoreAllMocks();
});

describe('the bill filters', () => {
  it.each(PRESS_EVENTS)('keep a tap’s %s events from the page’s root', async (type) => {
    const harness = await showBill();
    const reached: string[] = [];
    // The document lies above the page's root, so an event recorded here has passed through it;
    // the target's text tells which button it came from.
    const onDocument = (event: Event) => reached.push((event.target as Element).textContent ?? '');
    document.addEventListener(type, onDocument);
    fireEvent(screen.getByRole('tab', { name: '消耗' }), new Event(type, { bubbles: true }));
    // The rules link is the control case: its event must arrive, which shows that the listener
    // works and that only the filter's event was stopped.
    fireEvent(screen.getByText('罐头说明'), new Event(type, { bubbles: true }));
    document.removeEventListener(type, onDocument);
    harness.unmount();
    expect(reached).toEqual(['罐头说明']);
  });

  it('switch on a click, and a pressed filter takes no focus', async () => {
    await showBill();
    const spent = screen.getByRole('tab', { name: '消耗' });
    // `cancelable` is required: without it `preventDefault` has no effect and `defaultPrevented`
    // stays false. Preventing a mousedown's default action is what keeps focus from moving to the
    // button.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    spent.dispatchEvent(press);
    fireEvent.click(spent);
    expect(press.defaultPrevented).toBe(true);
    expect(spent.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('can-bill-rows').dataset.filter).toBe('1');
  });
});

describe('the bill rows', () => {
  it('lay out the rows below the top once the list’s first frame is painted, and skip the paint of those out of view once that is', async () => {
    // Even indexes earn 2 and odd ones spend 1, so the kinds alternate. The first ten of either
    // kind then lie within the first 20 rows: earned at 0, 2 up to 18, spent at 1, 3 up to 19.
    const records = Array.from(
      { length: 25 },
      (_, i) => new TransactionRecord(i, i % 2 ? -1 : 2, 2, `记录 ${i}`, '2026-12-28 07:00:00'),
    );
    await showBill(records);
    const list = screen.getByTestId('can-bill-rows');
    const rows = [...list.children];
    const skipped = (row: Element) =>
      row.classList.contains(styles.topOfKind) || row.classList.contains(styles.below);
    // Rows 0 to 9 carry no skipping class, 10 to 19 can reach the top ten under a filter, and 20
    // to 24 cannot.
    expect(rows.slice(0, 10).some(skipped)).toBe(false);
    expect(rows.slice(10, 20).every((row) => row.classList.contains(styles.topOfKind))).toBe(true);
    expect(rows.slice(20).every((row) => row.classList.contains(styles.below))).toBe(true);
    await act(() => afterNextPaint());
    expect(list.classList.contains(styles.painted)).toBe(true);
    // The rows laid out ahead skip their paint while out of view once their layout has been painted.
    await act(() => afterNextPaint());
    expect(list.classList.contains(styles.settled)).toBe(true);
    // A filter switch keeps both stages.
    fireEvent.click(screen.getByRole('tab', { name: '消耗' }));
    expect(list.classList.contains(styles.painted) && list.classList.contains(styles.settled)).toBe(true);
  });
});

describe('a switch back to "全部"', () => {
  const records = Array.from(
    { length: 30 },
    (_, i) => new TransactionRecord(i, i % 2 ? -1 : 2, 2, `记录 ${i}`, '2026-12-28 07:00:00'),
  );
  const UNFOLDING = ['unfoldingFromSpent', 'unfoldingFromEarned'] as const;

  it.each([
    { from: '消耗', scrolled: 0, unfolding: 'unfoldingFromSpent' },
    { from: '获得', scrolled: 0, unfolding: 'unfoldingFromEarned' },
    // Scrolled, rows below the first screen are in view: none of them may skip their content.
    { from: '消耗', scrolled: 64, unfolding: null },
  ] as const)(
    'from $from, scrolled $scrolled px, skips the unfolded rows below the first screen until its frame is painted',
    async ({ from, scrolled, unfolding }) => {
      await showBill(records);
      const list = screen.getByTestId('can-bill-rows');
      // Two paints take the list through its stages to settled, so the switches below start from a
      // fully drawn list.
      await act(() => afterNextPaint());
      await act(() => afterNextPaint());
      fireEvent.click(screen.getByRole('tab', { name: from }));
      // happy-dom does no layout, so the panel's height reads 0 and the scroll offset alone
      // decides whether this counts as the first screen: 0 does, 64 does not.
      screen.getByRole('region', { name: '罐头记录' }).scrollTop = scrolled;
      fireEvent.click(screen.getByRole('tab', { name: '全部' }));
      const marked = () => UNFOLDING.filter((name) => list.classList.contains(styles[name]));
      // Guards the checks on `marked`: a class name absent from the stylesheet would never be
      // found on the list, and the empty expectations would pass for nothing.
      expect(UNFOLDING.every((name) => styles[name])).toBe(true);
      expect(marked()).toEqual(unfolding ? [unfolding] : []);
      await act(() => afterNextPaint());
      // Once the switch's frame is painted, `useUnfoldingFrom` returns to 0 and the mark goes,
      // while the filter itself stays at "全部".
      expect(marked()).toEqual([]);
      expect(list.dataset.filter).toBe('0');
    },
  );
});
