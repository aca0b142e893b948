// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeTimersPerTest } from '@/testing/render/fakeTimersPerTest';
import { open, renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { EMOJI_UPLOAD_BARRIER_COLOR, showEmojiUploadDialog } from './EmojiUploadDialog';

// Called once while the module loads, before any `describe`, so it covers all the tests below.
fakeTimersPerTest();

const PICTURE = '/picked/cat.jpg';
const HINT = '请输入图片描述（必填，最多50字）';

/**
 * Opens the dialog over the home page and returns handles on it. `result` starts as the marker
 * 'pending' and is overwritten when the dialog's promise resolves, so a test can tell a dialog
 * that is still open from one closed with undefined.
 */
function openDialog() {
  const nav = renderWithNavigator();
  let result: unknown = 'pending';
  open(() => showEmojiUploadDialog(nav.home, PICTURE)).then((r) => {
    result = r;
  });
  const field = screen.getByPlaceholderText(HINT) as HTMLTextAreaElement;
  return {
    nav,
    field,
    // Replaces the whole value instead of adding to it, and sets it from script. The `maxLength`
    // attribute therefore does not hold it back and the length check in `onChange` has to.
    type: (text: string) => fireEvent.change(field, { target: { value: text } }),
    tap: (name: string) => fireEvent.click(screen.getByRole('button', { name })),
    // The empty async `act` lets waiting promise callbacks run, so the `then` above has stored the
    // outcome before it is read.
    result: async () => {
      await act(async () => {});
      return result;
    },
  };
}

describe('showEmojiUploadDialog', () => {
  it('shows the picture, the focused empty field, the counter and the two buttons', () => {
    const { field } = openDialog();
    expect(document.querySelector('img')?.getAttribute('src')).toBe(PICTURE);
    expect(document.activeElement).toBe(field);
    expect(field.maxLength).toBe(50);
    expect(screen.getByText('0/50')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消上传', '确认上传']);
    // The barrier is reached by its place in the tree: it is the element just before the dialog's
    // parent.
    const barrier = screen.getByRole('dialog').parentElement?.previousElementSibling as HTMLElement;
    expect(barrier.style.background).toBe(EMOJI_UPLOAD_BARRIER_COLOR);
  });

  // Only the outer whitespace goes: the first row keeps its inner space, the second loses two
  // leading spaces and a line break.
  it.each([
    ['一只 开心的猫', '一只 开心的猫'],
    ['  开心\n', '开心'],
  ])('"确认上传" with %j closes with %j', async (typed, returned) => {
    const dialog = openDialog();
    dialog.type(typed);
    dialog.tap('确认上传');
    expect(await dialog.result()).toBe(returned);
    expect(dialog.nav.depth()).toBe(1);
  });

  // `void` makes the system back row return nothing. A promise returned to the `act` below would
  // turn that call asynchronous, and it is not awaited.
  it.each([
    ['"取消上传"', (d: ReturnType<typeof openDialog>) => d.tap('取消上传')],
    ['the system back', (d: ReturnType<typeof openDialog>) => void d.nav.home.navigator.maybePop()],
  ])('%s closes with no result, even with a text typed', async (_name, leave) => {
    const dialog = openDialog();
    dialog.type('开心');
    act(() => leave(dialog));
    expect(await dialog.result()).toBeUndefined();
    expect(dialog.nav.depth()).toBe(1);
  });

  it.each(['', '   ', '\n\u3000 '])(
    'refuses %j with a banner and stays open with the text',
    async (typed) => {
      const dialog = openDialog();
      dialog.type(typed);
      dialog.tap('确认上传');
      expect(screen.getByText('图片描述不能为空')).toBeTruthy();
      expect(await dialog.result()).toBe('pending');
      expect(dialog.nav.depth()).toBe(2);
      expect(dialog.field.value).toBe(typed);
    },
  );

  it('counts the text and refuses a 51st character', () => {
    const dialog = openDialog();
    dialog.type('猫猫');
    expect(screen.getByText('2/50')).toBeTruthy();
    dialog.type('猫'.repeat(50));
    // 51 characters fail the check in `onChange`, the state stays as it was, and the controlled
    // field falls back to the 50 before.
    dialog.type(`${'猫'.repeat(50)}狗`);
    expect(dialog.field.value).toBe('猫'.repeat(50));
    expect(screen.getByText('50/50')).toBeTruthy();
  });

  it('an unreadable picture shows the broken-picture placeholder', () => {
    openDialog();
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('broken-picture')).toBeTruthy();
  });

  it('taps outside the field drop the focus but keep the dialog and its text; the buttons leave it', () => {
    const dialog = openDialog();
    dialog.type('开心');
    // The first tap lands on the surface itself and goes through `onOutsideTap`; the other three
    // bubble up to the card's click handler.
    const taps = [
      () => fireEvent.click(screen.getByTestId('dialog-surface')),
      () => fireEvent.click(document.querySelector('img') as HTMLImageElement),
      () => fireEvent.click(screen.getByText('2/50')),
      () => fireEvent.click(screen.getByTestId('emoji-upload-card')),
    ];
    for (const tapAway of taps) {
      // Each tap needs the focus back first, or the check after it would pass on the blur of the
      // tap before.
      act(() => dialog.field.focus());
      tapAway();
      expect(document.activeElement).not.toBe(dialog.field);
    }
    act(() => dialog.field.focus());
    // The field sits in a label, so the card's handler returns early and leaves the focus alone.
    fireEvent.click(dialog.field);
    expect(document.activeElement).toBe(dialog.field);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(dialog.nav.depth()).toBe(2);
    expect(dialog.field.value).toBe('开心');
  });
});
