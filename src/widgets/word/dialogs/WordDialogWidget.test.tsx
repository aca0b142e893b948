// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { type NavigatorHarness, open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { WordDialogWidget } from './WordDialogWidget';

afterEach(cleanup);

/**
 * Labels in document order, so a comparison checks which buttons exist and also that the secondary
 * one stands left of the primary.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('WordDialogWidget.showVersionUpdateDialog', () => {
  // null and the empty string both fall back to the default text. The first row's text has two
  // lines and is looked up by its first line, hence the substring match below.
  it.each([
    [true, '1. 新增单词剧场\n2. 修复问题', ['取消', '去更新'], '1. 新增单词剧场'],
    [false, null, ['去更新'], '发现新版本，请更新到最新版本以获得更好的体验'],
    [false, '', ['去更新'], '发现新版本，请更新到最新版本以获得更好的体验'],
  ])('with cancel %s and text %j shows %j', (withCancel, content, buttons, text) => {
    const nav = renderWithNavigator();
    open(() => WordDialogWidget.showVersionUpdateDialog(nav.home, () => {}, withCancel, content));
    expect(screen.getByText('版本更新')).toBeTruthy();
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(labels()).toEqual(buttons);
  });

  it('"去更新" closes the sheet first and then calls onUpdate once', async () => {
    const nav = renderWithNavigator();
    // Notes the navigator depth at each onUpdate call: 1 means that the sheet had already gone, 2
    // that it was still open, and the list's length is the number of calls.
    const depthsSeen: number[] = [];
    const onUpdate = vi.fn(() => depthsSeen.push(nav.depth()));
    const closed = open(() => WordDialogWidget.showVersionUpdateDialog(nav.home, onUpdate, false));
    const update = screen.getByRole('button', { name: '去更新' });
    fireEvent.click(update);
    // A double tap on the same element. The sheet's handler returns early once the sheet is no
    // longer mounted, so the second tap must not add an entry.
    fireEvent.click(update);
    await closed;
    expect(depthsSeen).toEqual([1]);
  });

  it('"取消" closes it without updating; a barrier tap leaves it open', async () => {
    const nav = renderWithNavigator();
    const onUpdate = vi.fn();
    let closed = false;
    open(() => WordDialogWidget.showVersionUpdateDialog(nav.home, onUpdate, true)).then(() => {
      closed = true;
    });
    // The flag must still be false after the flush; checking before it would pass even if the tap
    // had closed the sheet.
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await act(async () => {});
    expect(closed).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => {});
    expect(closed).toBe(true);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('logs a failing update action instead of leaving it unhandled', async () => {
    // Drops lines logged earlier, so the search below can match only what this test causes.
    clearDebugLines();
    const nav = renderWithNavigator();
    const closed = open(() =>
      WordDialogWidget.showVersionUpdateDialog(
        nav.home,
        () => Promise.reject(new Error('商店打不开')),
        false,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '去更新' }));
    await closed;
    // The sheet's promise does not wait for the update action, so the log line may come after
    // `closed` has resolved; hence the polling.
    await vi.waitFor(() => expect(recentDebugLines().some((line) => line.includes('商店打不开'))).toBe(true));
  });
});

/**
 * `done` is kept apart from `result` because undefined is a real answer: only `done` tells a
 * dialog closed without a value from one still open.
 */
type Opened<T> = { result: () => T | undefined; done: () => boolean };

/** Opens a dialog and remembers how it ended. */
function track<T>(call: () => Promise<T | undefined>): Opened<T> {
  let result: T | undefined;
  let done = false;
  open(call).then((value) => {
    result = value;
    done = true;
  });
  // Getters rather than values, since both variables change after this function has returned.
  return { result: () => result, done: () => done };
}

/**
 * Runs pending promise callbacks and the renders they cause; needed between a tap and any look at
 * the outcome.
 */
const settle = () => act(async () => {});
const tapOutside = () => fireEvent.click(screen.getByTestId('dialog-surface'));

describe('word dialogs with two buttons', () => {
  // `as const` keeps the names as literal types, which lets `WordDialogWidget[name]` below resolve
  // to methods callable with the context alone.
  it.each([
    ['showReviewConfirmDialog', '给维珂打分', ['不再提示', '去鼓励']],
    ['showKeyboardSettingTipDialog', '键盘设置提醒', ['不再提示', '好的']],
    ['showClearChatHistoryDialog', '清空聊天记录', ['取消', '确定']],
  ] as const)(
    '%s: "%s" answers false on the left, true on the right, none outside',
    async (name, title, buttons) => {
      const nav = renderWithNavigator();
      // Three rounds on one navigator: left button, right button, tap outside. A dialog that
      // failed to close would show up in the next round, as its buttons would be listed twice.
      for (const [tap, expected] of [
        [() => fireEvent.click(screen.getByRole('button', { name: buttons[0] })), false],
        [() => fireEvent.click(screen.getByRole('button', { name: buttons[1] })), true],
        [tapOutside, undefined],
      ] as const) {
        const dialog = track(() => WordDialogWidget[name](nav.home));
        expect(screen.getByText(title)).toBeTruthy();
        expect(labels()).toEqual([...buttons]);
        tap();
        await settle();
        // Needed for the outside tap, where the expected undefined is also what an open dialog
        // would report.
        expect(dialog.done()).toBe(true);
        expect(dialog.result()).toBe(expected);
      }
    },
  );
});

describe('WordDialogWidget.showLearningEncourageDialog', () => {
  // The first row pins the count 0: it is shown as a number and not left out.
  it.each([
    ['再复习', 0, '再复习 0 个就可以完成今日任务'],
    ['再学习', 3, '再学习 3 个就可以完成今日任务'],
  ])('"%s" with %i shows "%s" and answers the button', async (action, count, line) => {
    const nav = renderWithNavigator();
    const leave = track(() => WordDialogWidget.showLearningEncourageDialog(nav.home, action, count));
    // getByText collapses whitespace before matching, so the line break is checked on the raw
    // textContent instead.
    expect(screen.getByText(line, { exact: false }).textContent).toBe(
      `${line}\n领免费罐头了，再坚持一下吧？`,
    );
    // This dialog can be left only by a button: the tap outside must leave the promise pending,
    // and "离开" then answers on the same dialog.
    tapOutside();
    await settle();
    expect(leave.done()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '离开' }));
    await settle();
    expect(leave.result()).toEqual({ continue: false });
    const stay = track(() => WordDialogWidget.showLearningEncourageDialog(nav.home, action, count));
    fireEvent.click(screen.getByRole('button', { name: '继续学习' }));
    await settle();
    expect(stay.result()).toEqual({ continue: true });
  });
});

describe('one-button notices', () => {
  // Each row opens its notice through a function of the navigator, as the methods take different
  // arguments. showComingSoonDialog takes the message before the title, so "无需重置" is the title
  // there.
  it.each([
    [
      'no review words',
      (nav: NavigatorHarness) => WordDialogWidget.showNoReviewWordsDialog(nav.home),
      ['没有要复习的单词哦', '你可以选择在「学习」或「加量学习」中继续学习，或明日再来~'],
      '我知道了',
    ],
    [
      'coming soon',
      (nav: NavigatorHarness) =>
        WordDialogWidget.showComingSoonDialog(nav.home, '您的学习进度已经是初始状态', '无需重置'),
      ['无需重置', '您的学习进度已经是初始状态'],
      '知道了',
    ],
  ])('%s shows its texts and closes by its button or outside', async (_name, show, texts, button) => {
    const nav = renderWithNavigator();
    const first = track(() => show(nav));
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(labels()).toEqual([button]);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    expect(first.done()).toBe(true);
    // Opened again to try the second way out; the final depth of 1 shows that neither notice
    // stayed behind.
    const second = track(() => show(nav));
    tapOutside();
    await settle();
    expect(second.done()).toBe(true);
    expect(nav.depth()).toBe(1);
  });
});

describe('WordDialogWidget.showReminderContentDialog', () => {
  // Looked up at each use, because every opening mounts a new text field.
  const field = () => screen.getByLabelText('提醒内容') as HTMLTextAreaElement;

  it('starts with the default text when the current one is empty; 确定 may return the empty text', async () => {
    const nav = renderWithNavigator();
    const dialog = track(() => WordDialogWidget.showReminderContentDialog(nav.home, ''));
    expect(field().value).toBe('你好！我能陪你一起学习吗？拜托拜托~');
    // The field does not take the focus when the dialog opens.
    expect(document.activeElement).not.toBe(field());
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The empty text is an answer of its own and must not turn into undefined or the default text.
    expect(dialog.result()).toBe('');
    expect(dialog.done()).toBe(true);
  });

  it('starts with the current text; 取消 and a tap outside return nothing', async () => {
    const nav = renderWithNavigator();
    // Both ways out run after an edit, so the changed text must be dropped; the second round also
    // shows that it does not carry over into a new opening.
    for (const close of [() => fireEvent.click(screen.getByRole('button', { name: '取消' })), tapOutside]) {
      const dialog = track(() => WordDialogWidget.showReminderContentDialog(nav.home, '该背单词啦'));
      expect(field().value).toBe('该背单词啦');
      fireEvent.change(field(), { target: { value: '改过的' } });
      close();
      await settle();
      expect(dialog.done()).toBe(true);
      expect(dialog.result()).toBeUndefined();
    }
  });
});

describe('WordDialogWidget.showTimePickerDialog', () => {
  // Each wheel is a group named by its label. Queries have to be scoped to one, since entries such
  // as "05" exist on both.
  const wheel = (name: string) => screen.getByRole('group', { name });
  // All pressed entries of one wheel, so a second marked row would fail the comparison.
  const selected = (name: string) =>
    Array.from(wheel(name).querySelectorAll('[aria-pressed="true"]')).map((entry) => entry.textContent);

  it('opens at 07:05 with two-digit wheels and returns it unchanged', async () => {
    const nav = renderWithNavigator();
    const dialog = track(() => WordDialogWidget.showTimePickerDialog(nav.home, { hour: 7, minute: 5 }));
    expect(screen.getByText('时间选择')).toBeTruthy();
    expect(wheel('小时').querySelectorAll('button')).toHaveLength(24);
    expect(wheel('分钟').querySelectorAll('button')).toHaveLength(60);
    // The first row checks the padding: 0 must read "00".
    expect(wheel('分钟').querySelector('button')?.textContent).toBe('00');
    expect([selected('小时'), selected('分钟')]).toEqual([['07'], ['05']]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The answer holds plain numbers, not the padded labels "07" and "05".
    expect(dialog.result()).toEqual({ hour: 7, minute: 5 });
  });

  it('returns the entries picked; 取消 returns nothing', async () => {
    const nav = renderWithNavigator();
    const picked = track(() => WordDialogWidget.showTimePickerDialog(nav.home, { hour: 20, minute: 0 }));
    // "23" is an hour and also a minute, so an unscoped query would find two buttons and throw.
    fireEvent.click(within(wheel('小时')).getByRole('button', { name: '23' }));
    fireEvent.click(within(wheel('分钟')).getByRole('button', { name: '59' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(picked.result()).toEqual({ hour: 23, minute: 59 });
    const cancelled = track(() => WordDialogWidget.showTimePickerDialog(nav.home, { hour: 20, minute: 0 }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    // Shows that the dialog did close, without which the undefined below would prove nothing.
    expect(cancelled.done()).toBe(true);
    expect(cancelled.result()).toBeUndefined();
  });
});
