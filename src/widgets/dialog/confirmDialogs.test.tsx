// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, where an ordinary constant would not exist yet;
 * `vi.hoisted` moves this object up with it. It is an object so that a test can change `inset` and
 * the mocked hook reads the new value.
 */
const keyboard = vi.hoisted(() => ({ inset: 0 }));
// The inset is read at each render, but changing it causes none: a test has to set it before it
// opens the dialog.
vi.mock('@/platform/display/keyboardInset', () => ({ useKeyboardInset: () => keyboard.inset }));

import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { buildCanRewardContent } from './buildCanRewardContent';
import { ConfirmDialog, showConfirmDialog } from './ConfirmDialog';
import { showInputConfirmDialog } from './InputConfirmDialog';
import { type ConfirmDialogOption, showChoiceConfirmDialog } from './showChoiceConfirmDialog';
import { largeConfirmDialogHeight, showLargeConfirmDialog } from './showLargeConfirmDialog';

// Puts the keyboard away again, so the 300 set by the last test cannot lift a dialog in another
// one.
afterEach(() => {
  cleanup();
  keyboard.inset = 0;
});

/**
 * A string has to equal the button's whole name; the choice buttons may carry a count after their
 * title, so they are looked up with a pattern.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('showConfirmDialog', () => {
  it.each([
    ['取消', '退出登录'],
    ['退出登录', '退出登录'],
  ])('without handlers "%s" closes the dialog', async (tapped) => {
    const nav = renderWithNavigator();
    // The first argument is the label of the confirm button, not the heading.
    open(() =>
      showConfirmDialog('退出登录', nav.home, '确定退出登录吗？', { content: '退出后需要重新登录' }),
    );
    expect(screen.getByText('退出后需要重新登录')).toBeTruthy();
    fireEvent.click(button(tapped));
    expect(nav.depth()).toBe(1);
  });

  it('a given handler replaces the closing; a tap outside the card still closes', () => {
    const nav = renderWithNavigator();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    open(() =>
      showConfirmDialog('确认', nav.home, '全部已读', {
        content: '标记全部通知为已读？',
        onConfirm,
        onCancel,
      }),
    );
    // Both buttons can be tapped in turn because neither closes the dialog once it has a handler.
    fireEvent.click(button('确认'));
    fireEvent.click(button('取消'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(nav.depth()).toBe(2);
    // A tap on the heading bubbles up to the surface, but its target is not the surface itself, so
    // it does not count as outside.
    fireEvent.click(screen.getByText('全部已读'));
    expect(nav.depth()).toBe(2);
    // Giving `onCancel` changes the cancel button only; the outside tap keeps its own close.
    fireEvent.click(screen.getByTestId('dialog-surface'));
    expect(nav.depth()).toBe(1);
  });

  it('without the cancel button shows one confirm button; a content view replaces the text', () => {
    const nav = renderWithNavigator();
    open(() =>
      showConfirmDialog('收下', nav.home, '恭喜获得', {
        contentWidget: buildCanRewardContent(30),
        showCancel: false,
      }),
    );
    // Comparing the full list of labels also proves that no cancel button is left.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['收下']);
    expect(screen.getByText('* 30')).toBeTruthy();
    expect(document.querySelector('[data-asset="assets/images/explore/setting/罐头.svg"]')).toBeTruthy();
  });

  it('ConfirmDialog without onOutsideTap ignores taps outside the card', () => {
    render(
      <ConfirmDialog
        title="先复习"
        content="有待复习的单词"
        confirmText="去复习"
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    // Without a handler the surface still receives the tap and does nothing with it.
    fireEvent.click(screen.getByTestId('dialog-surface'));
    expect(screen.getByText('先复习')).toBeTruthy();
  });

  it('puts the badge inside the confirm button', () => {
    render(
      <ConfirmDialog
        title="t"
        content="c"
        confirmText="领取"
        confirmBadge={<i data-testid="badge" />}
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    // The badge has to be a descendant of the button, so that a tap on it is a tap on confirm.
    expect(button('领取').contains(screen.getByTestId('badge'))).toBe(true);
  });
});

describe('largeConfirmDialogHeight', () => {
  // Makes a line of exactly n characters, so the row counts below depend on length alone.
  const line = (n: number) => '字'.repeat(n);
  // With cancel, the text rows follow 178 + 20 per row: 4 rows give 258, raised to the lower bound
  // of 260, and 9 rows give 358, inside the bounds. Without cancel, 6 rows give 282, which is 162
  // + 20 * 6, and the lower bound is 220. A content view has a fixed height, 450 with cancel and
  // 400 without, whatever the message: its 400 characters change nothing.
  it.each([
    [
      '3 chars, blank, 40 chars, with cancel: 4 rows, 258 → 260',
      `${line(3)}\n  \n${line(40)}`,
      false,
      true,
      260,
    ],
    ['one 200-char line counts 6 rows, without cancel', line(200), false, false, 282],
    ['a content view with cancel', line(400), true, true, 450],
    ['a content view without cancel', '', true, false, 400],
    ['nothing, without cancel: lower bound', '', false, false, 220],
    ['many lines: upper bound', Array(20).fill(line(20)).join('\n'), false, true, 500],
    ['9 rows with cancel', `${line(36)}\n${line(18)}\n${line(90)}\n${line(1)}`, false, true, 178 + 20 * 9],
  ])('%s', (_name, message, widget, cancel, expected) => {
    expect(largeConfirmDialogHeight(message, widget, cancel)).toBe(expected);
  });

  it('opens with that height; the cancel button and a tap outside close it, confirm runs its handler', () => {
    const nav = renderWithNavigator();
    const onConfirm = vi.fn();
    // Here the message comes first and the heading third, while `showConfirmDialog` starts with
    // the confirm label.
    open(() => showLargeConfirmDialog('规则一\n规则二', nav.home, '任务规则', { onConfirm }));
    expect(screen.getByText('任务规则')).toBeTruthy();
    // Two short lines stay under the lower bound with cancel, so the height is 260, written as
    // 2.6rem. `closest` climbs from the text to the nearest element with an inline height.
    expect(
      screen
        .getByText(/规则一/)
        .closest('[style*="height"]')
        ?.getAttribute('style'),
    ).toContain('2.6rem');
    // No label was passed, so "知道了" is the default one. Its handler replaces the close, which
    // leaves the dialog open for the cancel tap that follows.
    fireEvent.click(button('知道了'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(nav.depth()).toBe(2);
    fireEvent.click(button('取消'));
    expect(nav.depth()).toBe(1);
    open(() =>
      showLargeConfirmDialog('说明', nav.home, '记忆', { showCancel: false, singleButtonBottomSpacing: 16 }),
    );
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // With the cancel button gone, the outside tap must still close the dialog.
    fireEvent.click(screen.getByTestId('dialog-surface'));
    expect(nav.depth()).toBe(1);
  });
});

describe('showChoiceConfirmDialog', () => {
  // The second option has a completed count but no total, the case in which no count may be shown.
  const options: ConfirmDialogOption<string>[] = [
    { value: 'spell', title: '拼写练习', subtitle: '', completedCount: 3, totalCount: 10 },
    { value: 'listen', title: '听力练习', subtitle: '', completedCount: 2 },
  ];

  it('shows counts only when both are given, and completes with the chosen value', async () => {
    const nav = renderWithNavigator();
    const chosen = open(() => showChoiceConfirmDialog(nav.home, options, '选择练习内容'));
    const spell = button(/拼写练习/);
    // The count follows the title with no space between them in the text content.
    expect(spell.textContent).toBe('拼写练习3/10');
    expect(button(/听力练习/).textContent).toBe('听力练习');
    fireEvent.click(spell);
    // The promise carries the option's `value`, not its title.
    await expect(chosen).resolves.toBe('spell');
  });

  it.each([
    ['暂不练习', () => fireEvent.click(button('暂不练习'))],
    ['the system back', (pop: () => void) => act(pop)],
  ])('leaving through %s completes with no result', async (_name, leave) => {
    const nav = renderWithNavigator();
    const chosen = open(() => showChoiceConfirmDialog(nav.home, options, '选择练习内容'));
    // Hands each row a way to pop. The button row ignores it; the back row wraps it in `act`,
    // since a direct navigator call does not get the wrapping that `fireEvent` provides.
    leave(() => nav.home.navigator.pop());
    await expect(chosen).resolves.toBeUndefined();
  });

  it('a tap on the barrier does nothing', () => {
    const nav = renderWithNavigator();
    open(() => showChoiceConfirmDialog(nav.home, options, '选择练习内容'));
    // Clicks the barrier element itself, and depth 2 afterwards means that the dialog is still
    // there.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.depth()).toBe(2);
  });
});

describe('showInputConfirmDialog', () => {
  // The text is handed over untrimmed and may be empty, unlike in the emoji dialog, so checking it
  // is up to the caller.
  it.each([
    ['', ''],
    ['  我的单词本 ', '  我的单词本 '],
  ])('confirm hands over "%s" as typed and leaves the dialog open', (typed, expected) => {
    const nav = renderWithNavigator();
    const onConfirm = vi.fn();
    open(() => showInputConfirmDialog(nav.home, '请输入单词本名称', onConfirm, '新建单词本'));
    const field = screen.getByPlaceholderText('请输入单词本名称') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(button('确认'));
    expect(onConfirm).toHaveBeenCalledWith(expected);
    // `onConfirm` is passed through with no close added, so the caller has to close the dialog.
    expect(nav.depth()).toBe(2);
  });

  it('closes only through cancel, which drops the focus', () => {
    const nav = renderWithNavigator();
    open(() =>
      showInputConfirmDialog(nav.home, '自定义标签', () => {}, '添加标签', {
        imagePath: 'assets/images/my/tag.png',
      }),
    );
    expect(document.querySelector('[data-asset="assets/images/my/tag.png"]')).toBeTruthy();
    // This dialog gives its surface no `onOutsideTap`, so the tap on the surface and the one on
    // the card both leave depth 2.
    fireEvent.click(screen.getByTestId('dialog-surface'));
    fireEvent.click(screen.getByTestId('input-dialog-card'));
    expect(nav.depth()).toBe(2);
    fireEvent.click(button('取消'));
    expect(nav.depth()).toBe(1);
    // With the field blurred and removed, the focus falls back to the body, so nothing holds the
    // keyboard open.
    expect(document.activeElement).toBe(document.body);
  });

  it('is lifted by 30 % of the on-screen keyboard', () => {
    // Set before opening, as the card takes its margin from the inset read while rendering.
    keyboard.inset = 300;
    const nav = renderWithNavigator();
    open(() => showInputConfirmDialog(nav.home, '名称', () => {}, '新建单词本'));
    // 0.3 * 300 = 90. The emoji dialog uses the full inset for its margin instead.
    expect(screen.getByTestId('input-dialog-card').style.marginBottom).toBe('90px');
  });
});
