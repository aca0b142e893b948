// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { CatAlertDialog, CatImageType, chooseCatImage } from './CatAlertDialog';
import { showUn204Widget } from './showUn204Widget';
import { showUn212Dialog } from './showUn212Dialog';

// `screen` and `shownCat` search the whole document, so a dialog left from one test would be found
// by the next.
afterEach(cleanup);

/**
 * Reads the name of the first cat picture in the document; undefined when no cat is shown.
 */
const shownCat = () => document.querySelector('[data-cat]')?.getAttribute('data-cat');

describe('chooseCatImage', () => {
  // The first three rows give no type, so the texts decide: "完成" in the title or, as in the third
  // row, only in the content expects the cheerful cat. The last two rows give a type against what
  // the texts would suggest, and the given type wins.
  it.each([
    ['没有需要拼写的单词', '快去学习/复习新单词吧！', undefined, 'sad'],
    ['今日任务完成', '继续加油', undefined, 'cheerful'],
    ['提示', '你已完成全部复习', undefined, 'cheerful'],
    ['今日任务完成', '继续加油', CatImageType.sad, 'sad'],
    ['提示', '再试一次', CatImageType.cheerful, 'cheerful'],
  ] as const)('%s / %s with %s → %s', (title, content, given, expected) => {
    expect(chooseCatImage(title, content, given)).toBe(expected);
  });
});

describe('CatAlertDialog', () => {
  // Rendered without a navigator, so only the two handlers can show what a tap did.
  it('runs onConfirm from the button, onOutsideTap outside the card and nothing on the card', () => {
    const onConfirm = vi.fn();
    const onOutsideTap = vi.fn();
    render(
      <CatAlertDialog
        title="标题"
        content="内容"
        confirmText="知道了"
        onConfirm={onConfirm}
        onOutsideTap={onOutsideTap}
      />,
    );
    fireEvent.click(screen.getByTestId('cat-dialog-card'));
    // A click on the text bubbles up through the card, and neither handler may take it for its
    // own.
    fireEvent.click(screen.getByText('内容'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onOutsideTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('dialog-surface'));
    expect(onOutsideTap).toHaveBeenCalledTimes(1);
  });

  it('sizes the button from buttonHeight and buttonRadius unless compact', () => {
    // Builds the same alert with a fixed `buttonHeight` of 48, so only the radius and the compact
    // flag differ between the two renders.
    const alert = (size: { buttonRadius?: number; compactButton?: boolean }) => (
      <CatAlertDialog
        title="t"
        content="c"
        confirmText="好"
        onConfirm={() => {}}
        buttonHeight={48}
        {...size}
      />
    );
    const { rerender } = render(alert({ buttonRadius: 10 }));
    // Looks the button up at each call, so the checks after `rerender` read the current element.
    const button = () => screen.getByRole('button', { name: '好' });
    // Sizes are written in rem at 100 units each: 48 gives 0.48rem and a radius of 10 gives
    // 0.1rem.
    expect(button().style.height).toBe('0.48rem');
    expect(button().style.borderRadius).toBe('0.1rem');
    rerender(alert({ compactButton: true }));
    // Compact leaves out the inline height although 48 is still passed, and with no radius given
    // the corner is 0.28rem.
    expect(button().style.height).toBe('');
    expect(button().style.borderRadius).toBe('0.28rem');
  });
});

describe('showUn212Dialog', () => {
  // The name is put in front of the default sentence only; a given `content` is shown as it is,
  // even when a name comes with it.
  it.each([
    [{}, '好想继续和你聊天啊~'],
    [{ userName: '小明' }, '小明，好想继续和你聊天啊~'],
    [{ userName: '小明', content: '今天的罐头用完了' }, '今天的罐头用完了'],
  ])('with %o shows "%s" under "余额不足" and the sad cat', (texts, content) => {
    renderWithNavigator();
    // With a null context the dialog still has to appear in the navigator rendered on the line
    // before.
    open(() => showUn212Dialog(null, () => {}, texts));
    expect(screen.getByText('余额不足')).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
    expect(screen.getByRole('button', { name: '获取罐头' })).toBeTruthy();
    expect(shownCat()).toBe('sad');
  });

  it('gives the button to the caller and closes on a tap outside the card', async () => {
    const nav = renderWithNavigator();
    const onConfirm = vi.fn();
    const closed = open(() => showUn212Dialog(nav.home, onConfirm, { title: '今日完成' }));
    fireEvent.click(screen.getByRole('button', { name: '获取罐头' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Depth 2 is the home page plus the dialog: the button ran the caller's handler and closed
    // nothing.
    expect(nav.depth()).toBe(2);
    // The sad cat even though the title says "完成".
    expect(shownCat()).toBe('sad');
    fireEvent.click(screen.getByTestId('dialog-surface'));
    // The promise of the opening call has to settle on this way out too, or the test would hang
    // here.
    await closed;
    expect(nav.depth()).toBe(1);
    expect(screen.queryByText('今日完成')).toBeNull();
  });
});

describe('showUn204Widget', () => {
  it('closes through its button when no onConfirm is given, with the cat chosen from the texts', async () => {
    const nav = renderWithNavigator();
    const closed = open(() =>
      showUn204Widget(nav.home, '没有需要拼写的单词', '快去学习/复习新单词吧！', '知道了'),
    );
    expect(shownCat()).toBe('sad');
    const button = screen.getByRole('button', { name: '知道了' });
    // No height is passed, so this is the default of 40 units.
    expect(button.style.height).toBe('0.4rem');
    fireEvent.click(button);
    await closed;
    expect(nav.depth()).toBe(1);
  });

  it('runs the given onConfirm instead of closing', () => {
    const nav = renderWithNavigator();
    const onConfirm = vi.fn();
    // The title contains "完成", so the cheerful cat is expected without a type being given.
    open(() => showUn204Widget(nav.home, '学习完成', '明天见', '好的', { onConfirm }));
    expect(shownCat()).toBe('cheerful');
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The handler takes the place of the default close, so the dialog stays until the caller
    // closes it.
    expect(nav.depth()).toBe(2);
  });
});
