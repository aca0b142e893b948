// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScoreCategoryBalance, ScoreOverview } from '@/models/ScoreOverview';
import { TransactionRecord, TransactionResponse } from '@/models/TransactionResponse';
import { PRESS_EVENTS } from '@/platform/display/transitionEvents';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ScoreService } from '@/services/account/ScoreService';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { GoodsDetailsPage } from './GoodsDetailsPage';

const OVERVIEW = new ScoreOverview(
  [
    new ScoreCategoryBalance('member', '会员罐头', 2, []),
    new ScoreCategoryBalance('paid', '充值罐头', 0, []),
    new ScoreCategoryBalance('activity', '活动罐头', 3, []),
  ],
  5,
  0,
);
const RECORDS = [
  new TransactionRecord(1, 5, 1, '每日任务奖励', '2026-12-28 08:00:00'),
  new TransactionRecord(2, -2, 2, '角色对话', '2026-12-28 07:00:00'),
];

/** The bill pushed over a home page, its two loads answered here. */
async function showBill() {
  vi.spyOn(ScoreService.instance, 'getScoreOverview').mockResolvedValue(OVERVIEW);
  vi.spyOn(ScoreService.instance, 'getTransactions').mockResolvedValue(
    new TransactionResponse(200, 'ok', RECORDS),
  );
  const harness = renderWithNavigator(<p>home</p>, {}, new ProviderContainer());
  open(() => harness.home.navigator.push({ builder: () => <GoodsDetailsPage /> }));
  await act(async () => {
    await Promise.resolve();
  });
  await screen.findByRole('tab', { name: '消耗' });
  return harness;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the bill filters', () => {
  it.each(PRESS_EVENTS)('keep a tap’s %s events from the page’s root', async (type) => {
    const harness = await showBill();
    const reached: string[] = [];
    const onDocument = (event: Event) => reached.push((event.target as Element).textContent ?? '');
    document.addEventListener(type, onDocument);
    fireEvent(screen.getByRole('tab', { name: '消耗' }), new Event(type, { bubbles: true }));
    fireEvent(screen.getByText('罐头说明'), new Event(type, { bubbles: true }));
    document.removeEventListener(type, onDocument);
    harness.unmount();
    expect(reached).toEqual(['罐头说明']);
  });

  it('switch on a click, and a pressed filter takes no focus', async () => {
    await showBill();
    const spent = screen.getByRole('tab', { name: '消耗' });
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    spent.dispatchEvent(press);
    fireEvent.click(spent);
    expect(press.defaultPrevented).toBe(true);
    expect(spent.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('can-bill-rows').dataset.filter).toBe('1');
  });
});
