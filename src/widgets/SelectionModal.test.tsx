// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { type SelectionCallback, SelectionModal } from './SelectionModal';

afterEach(cleanup);

/**
 * Texts of the buttons in document order; buttons without text are dropped, so the result can be
 * compared with the expected row labels.
 */
const rowLabels = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter(Boolean);
/**
 * Texts of the buttons whose aria-pressed is true. The query form gives an empty list when nothing
 * is marked, where `getAllByRole` would throw, and several cases expect exactly that.
 */
const marked = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

/**
 * Gives the differently shaped show functions one signature, so each table row fixes its own extra
 * arguments and the test supplies only the context and callback.
 */
type Opener = (ctx: NavContext, cb: SelectionCallback) => Promise<void>;

describe('SelectionModal show functions', () => {
  // Columns: case name, opener, expected title, expected row labels in order, expected marked
  // labels. A current value that is absent from the list, such as '专家', must mark no row.
  it.each<[string, Opener, string, string[], string[]]>([
    [
      'language, default list',
      (c, cb) => SelectionModal.showLanguageSelection(c, cb, undefined, '粤语', '语音设置'),
      '语音设置',
      ['中文', '英语', '粤语', '韩语', '日语'],
      ['粤语'],
    ],
    [
      'language, given list',
      (c, cb) =>
        SelectionModal.showLanguageSelection(
          c,
          cb,
          ['英语', '日语', '韩语'].map((t) => ({ text: t, value: t })),
          '中文',
          '练习语言',
        ),
      '练习语言',
      ['英语', '日语', '韩语'],
      [],
    ],
    [
      'vocabulary difficulty, value not in the list',
      (c, cb) => SelectionModal.showVocabularyDifficultySelection(c, cb, ['初级', '中级', '高级'], '专家'),
      '词汇难度',
      ['初级', '中级', '高级'],
      [],
    ],
    [
      'voice frequency',
      (c, cb) => SelectionModal.showVoiceFrequencySelection(c, cb, '偶尔'),
      '语音频率',
      ['不出现', '偶尔', '经常'],
      ['偶尔'],
    ],
    [
      'memory summary',
      (c, cb) => SelectionModal.showMemorySummarySelection(c, cb, '50轮'),
      '记忆总结',
      ['不总结', '10轮', '20轮', '50轮'],
      ['50轮'],
    ],
    [
      'chat background',
      (c, cb) => SelectionModal.showChatBackgroundSelection(c, cb),
      '聊天背景',
      ['相簿选择', '恢复默认背景'],
      [],
    ],
  ])('%s: title, rows in order, marked row', (_name, show, title, labels, marks) => {
    const nav = renderWithNavigator();
    open(() => show(nav.home, () => {}));
    expect(screen.getByText(title)).toBeTruthy();
    expect(rowLabels()).toEqual(labels);
    expect(marked()).toEqual(marks);
    // Dividers stand only between rows: five languages give four, two background choices give one.
    expect(document.querySelectorAll('hr')).toHaveLength(labels.length - 1);
  });

  // Here the reported value differs from the label shown, so the test proves that the callback
  // gets the value.
  it.each([
    ['相簿选择', 'album'],
    ['恢复默认背景', 'reset'],
  ])('chat background "%s" reports "%s" and closes', async (label, value) => {
    const nav = renderWithNavigator();
    const callback = vi.fn();
    // The promise is kept rather than awaited here, because it settles only once the sheet closes,
    // which the click below brings about.
    const closed = open(() => SelectionModal.showChatBackgroundSelection(nav.home, callback));
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(closed).resolves.toBeUndefined();
    expect(callback).toHaveBeenCalledExactlyOnceWith(value);
    // Depth 1 means that only the home page is left on the navigator.
    expect(nav.depth()).toBe(1);
  });

  // '经常' is also the current value passed in, so that case shows that choosing the row already
  // marked still reports it.
  it.each(['不出现', '偶尔', '经常'])('voice frequency "%s" can be chosen', (label) => {
    const nav = renderWithNavigator();
    const callback = vi.fn();
    open(() => SelectionModal.showVoiceFrequencySelection(nav.home, callback, '经常'));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(callback).toHaveBeenCalledExactlyOnceWith(label);
  });

  it('closing by the barrier calls no callback', async () => {
    const nav = renderWithNavigator();
    const callback = vi.fn();
    const closed = open(() => SelectionModal.showMemorySummarySelection(nav.home, callback, '10轮'));
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    // Waiting for the close first gives a wrongly made call the time to happen before the check.
    await closed;
    expect(callback).not.toHaveBeenCalled();
  });

  it('closes while a slow callback works on, and logs its failure', async () => {
    const nav = renderWithNavigator();
    // Lines logged by earlier tests must not satisfy the check at the end.
    clearDebugLines();
    // Starts as a no-op and is replaced by the real reject once the callback runs, which lets the
    // test choose when the save fails.
    let fail: (error: Error) => void = () => {};
    const callback = () =>
      new Promise<void>((_resolve, reject) => {
        fail = reject;
      });
    const closed = open(() => SelectionModal.showVoiceFrequencySelection(nav.home, callback, undefined));
    fireEvent.click(screen.getByRole('button', { name: '经常' }));
    // The callback's promise is still pending here, so this line would hang until the test timed
    // out if closing waited for the callback.
    await closed;
    expect(nav.depth()).toBe(1);
    fail(new Error('保存失败'));
    // A zero timeout runs after the pending promise reactions, so the rejection has been handled
    // and logged before the lines are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(recentDebugLines().some((l) => l.startsWith('[SelectionModal]') && l.includes('保存失败'))).toBe(
      true,
    );
  });
});
