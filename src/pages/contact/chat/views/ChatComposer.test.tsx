// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installClipboard } from '@/platform/device/clipboard';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { closeComposerPanelsProvider, recordingStateProvider } from '@/providers/chat/composerStateProviders';
import type { ChatPagePresenter } from '../ChatPagePresenter';
import { type ChatPageState, initialChatPageState } from '../ChatPageState';
import { ChatComposer, type ComposerInputHandlers } from './ChatComposer';
import { textMenuActions } from './ComposerTextMenu';

// Drives the composer through its drawn controls and checks what reaches a mocked presenter or the
// composer's providers. The presenter never feeds a draft back, so the state a test passes in
// stays fixed until that test renders again. Tests of changing drafts therefore rerender by hand,
// and tests of panels and the voice row work through a real provider container. The document is
// emptied after each test, since the queries search all of it.
afterEach(cleanup);

/**
 * Renders a ready composer with the given state changes on top of the initial state. The container
 * is returned so that a test can read or change provider state from outside the component.
 */
function renderComposer(
  changes: Partial<ChatPageState> = {},
  options: { study?: boolean; handlers?: ComposerInputHandlers } = {},
) {
  const container = new ProviderContainer();
  const sendMessage = vi.fn(async () => {});
  // Only the two presenter methods these tests need exist here, hence the cast through unknown.
  const presenter = { sendMessage, setDraft: vi.fn() } as unknown as ChatPagePresenter;
  const state: ChatPageState = { ...initialChatPageState, status: 'ready', ...changes };
  render(
    <ProviderScope container={container}>
      <ChatComposer presenter={presenter} state={state} isStudyMode={options.study} {...options.handlers} />
    </ProviderScope>,
  );
  return { container, sendMessage };
}

const field = () => screen.getByLabelText('输入消息') as HTMLTextAreaElement;
/**
 * Gives null for a missing control, so the same helper serves checks that a control is absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('the text row', () => {
  // The number is how often sendMessage must run after one click. A blank text counts as nothing
  // to send unless a picture is selected, and either a sending turn or a typing indicator holds
  // back a text that could otherwise go.
  it.each([
    ['a blank text without a picture', { draft: '   ' }, 0],
    ['a text', { draft: '你好' }, 1],
    ['a picture with an empty text', { draft: '', selectedImages: ['/documents/VK1001/a.jpg'] }, 1],
    ['a text while a reply is on its way', { draft: '你好', turnState: 'sending' as const }, 0],
    ['a text while the character is typing', { draft: '你好', typingIndicatorId: 'typing_indicator_1' }, 0],
  ])('sends %s: %i call(s)', (_label, changes, calls) => {
    const { sendMessage } = renderComposer(changes);
    fireEvent.click(button('发送')!);
    expect(sendMessage).toHaveBeenCalledTimes(calls);
  });

  it('reads its hint from the reply state and shows none while focused', () => {
    renderComposer({ turnState: 'sending' });
    expect(field().placeholder).toBe('角色正在回复中');
    expect(field().disabled).toBe(true);
    cleanup();
    renderComposer();
    expect(field().placeholder).toBe('角色回复内容由AI生成');
    fireEvent.focus(field());
    expect(field().placeholder).toBe('');
  });

  // The labels are read from the row's children in document order, so this checks the real order
  // of the controls and also fails if one is added or missing.
  it.each([
    [false, ['语音输入', '输入消息', '更多', '发送']],
    [true, ['更多', '语音输入', '输入消息', '发送']],
  ])('with the plus control on the left: %s, orders its controls %j', (plusButtonOnLeft, order) => {
    renderComposer({ plusButtonOnLeft });
    const labels = [...screen.getByTestId('composer-text-row').children].map((child) =>
      child.getAttribute('aria-label'),
    );
    expect(labels).toEqual(order);
  });

  it('has no plus control and no panels in spoken practice', () => {
    renderComposer({}, { study: true });
    expect(button('更多')).toBeNull();
    expect(screen.queryByTestId('photo-panel')).toBeNull();
  });
});

describe("the field's selection menu", () => {
  // The clipboard is installed globally, so it is reset here to keep a fake one from reaching
  // later tests.
  afterEach(() => installClipboard(null));

  // The numbers are the selection's start and end. Cut and copy need a selected range, cut and
  // paste need an editable field, and select-all is left out when there is no text or when 0 to 3
  // already covers all three characters.
  it.each([
    ['no text', '', 0, 0, true, ['paste']],
    ['a caret in a text', '你好呀', 1, 1, true, ['paste', 'selectAll']],
    ['a part selected', '你好呀', 0, 2, true, ['cut', 'copy', 'paste', 'selectAll']],
    ['everything selected', '你好呀', 0, 3, true, ['cut', 'copy', 'paste']],
    ['a part of a disabled field', '你好呀', 0, 2, false, ['copy', 'selectAll']],
  ])('offers for %s: %j', (_label, text, start, end, editable, expected) => {
    expect(textMenuActions(text, start, end, { editable, canPaste: true })).toEqual(expected);
  });

  it('cuts, copies and pastes through the clipboard and closes after each choice', async () => {
    let clipboard = '';
    installClipboard({
      writeText: async (text) => {
        clipboard = text;
      },
      readText: async () => '!!',
    });
    const setDraft = vi.fn();
    const container = new ProviderContainer();
    const presenter = { sendMessage: vi.fn(), setDraft } as unknown as ChatPagePresenter;
    render(
      <ProviderScope container={container}>
        <ChatComposer
          presenter={presenter}
          state={{ ...initialChatPageState, status: 'ready', draft: '你好呀' }}
        />
      </ProviderScope>,
    );
    // Selects a range, opens the menu with a context-menu event and picks one entry. The menu must
    // be gone at once, while the empty act lets the asynchronous clipboard work finish before the
    // caller checks its result.
    const choose = async (label: string, start: number, end: number) => {
      field().setSelectionRange(start, end);
      fireEvent.contextMenu(field());
      fireEvent.click(screen.getByRole('menuitem', { name: label }));
      expect(screen.queryByTestId('composer-text-menu')).toBeNull();
      await act(async () => {});
    };
    await choose('复制', 0, 2);
    expect(clipboard).toBe('你好');
    // Cutting 0 to 2 leaves the third character as the draft. As setDraft is a mock, the state
    // keeps all three characters, so the paste at 3 below adds to the full text and not to the cut
    // one.
    await choose('剪切', 0, 2);
    expect(setDraft).toHaveBeenLastCalledWith('呀');
    await choose('粘贴', 3, 3);
    expect(setDraft).toHaveBeenLastCalledWith('你好呀!!');
  });
});

describe('the field', () => {
  it("shows the state's draft as it changes, a cleared one by the next frame, and again after the voice row", async () => {
    const container = new ProviderContainer();
    const presenter = { sendMessage: vi.fn(), setDraft: vi.fn() } as unknown as ChatPagePresenter;
    const draw = (draft: string) => (
      <ProviderScope container={container}>
        <ChatComposer presenter={presenter} state={{ ...initialChatPageState, status: 'ready', draft }} />
      </ProviderScope>
    );
    const { rerender } = render(draw('你好'));
    expect(field().value).toBe('你好');
    rerender(draw('你好呀'));
    expect(field().value).toBe('你好呀');
    rerender(draw(''));
    // A cleared draft reaches the field by the next frame and not in the same render, so this has
    // to wait, unlike the checks before it.
    await waitFor(() => expect(field().value).toBe(''));

    rerender(draw('再见'));
    act(() => container.read(recordingStateProvider.notifier).setVoiceMode(true));
    expect(screen.queryByLabelText('输入消息')).toBeNull();
    // The field was removed with the text row, so the returning one must take its text from the
    // state's draft.
    act(() => container.read(recordingStateProvider.notifier).setVoiceMode(false));
    expect(field().value).toBe('再见');
  });

  it('takes the sent text off a key typed before the frame that clears it', async () => {
    const container = new ProviderContainer();
    const setDraft = vi.fn();
    const presenter = { sendMessage: vi.fn(), setDraft } as unknown as ChatPagePresenter;
    const draw = (draft: string) => (
      <ProviderScope container={container}>
        <ChatComposer presenter={presenter} state={{ ...initialChatPageState, status: 'ready', draft }} />
      </ProviderScope>
    );
    const { rerender } = render(draw('你好'));
    rerender(draw(''));
    // The draft is already empty but the frame has not come, so the field still shows the sent
    // text. A key typed now yields the old text plus one character, and only that character may
    // become the new draft.
    expect(field().value).toBe('你好');

    fireEvent.change(field(), { target: { value: '你好再' } });
    expect(setDraft).toHaveBeenLastCalledWith('再');
    rerender(draw('再'));
    expect(field().value).toBe('再');
    // Waits past the frame in which the clearing was due, to show that it does not wipe the newly
    // typed character.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(field().value).toBe('再');

    // Once the frame has cleared it, typing the same text again is a text of its own.
    rerender(draw(''));
    await waitFor(() => expect(field().value).toBe(''));
    fireEvent.change(field(), { target: { value: '你好' } });
    expect(setDraft).toHaveBeenLastCalledWith('你好');
  });
});

describe('panels', () => {
  it('opens the photo panel from plus and closes it on the page tap-away signal', () => {
    const { container } = renderComposer();
    fireEvent.click(button('更多')!);
    // The panel stays in the document when closed, so these tests read its hidden property instead
    // of looking for its absence.
    expect(screen.getByTestId('photo-panel').hidden).toBe(false);
    act(() => container.read(closeComposerPanelsProvider.notifier).close());
    expect(screen.getByTestId('photo-panel').hidden).toBe(true);
  });

  it('closes an open panel when the field takes the focus', () => {
    renderComposer();
    fireEvent.click(button('更多')!);
    fireEvent.focus(field());
    expect(screen.getByTestId('photo-panel').hidden).toBe(true);
  });

  it('offers the sticker control only with the sticker handlers', () => {
    renderComposer();
    expect(button('表情')).toBeNull();
    // Removes the first composer, so the lookup below can only find the control of the one that
    // has the sticker handler.
    cleanup();
    renderComposer({}, { handlers: { onSendSticker: vi.fn() } });
    fireEvent.click(button('表情')!);
    expect(screen.getByTestId('sticker-panel')).toBeTruthy();
  });
});

describe('the voice row', () => {
  // The row is switched by clicks and read back from the provider, which holds the mode. Without a
  // start handler the talk area must leave isRecording false, and with no recognised text the send
  // control stays disabled.
  it('toggles between the rows; the talk area ignores taps without voice input', () => {
    const { container } = renderComposer();
    fireEvent.click(button('语音输入')!);
    expect(container.read(recordingStateProvider).isVoiceMode).toBe(true);
    const talk = screen.getByTestId('talk-area');
    expect(talk.textContent).toBe('点击说话');
    fireEvent.click(talk);
    expect(container.read(recordingStateProvider).isRecording).toBe(false);
    expect((button('发送识别文字') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button('键盘')!);
    expect(container.read(recordingStateProvider).isVoiceMode).toBe(false);
    expect(screen.getByTestId('composer-text-row')).toBeTruthy();
  });

  // Voice mode is set straight in the provider to reach the talk area. The mocked handler starts
  // no real recording, so one call is all that is expected, and in spoken practice the send
  // control is named for voice, not for recognised text.
  it('starts a recording through the handler and names its send control by mode', () => {
    const onStartRecording = vi.fn();
    const { container } = renderComposer({}, { study: true, handlers: { onStartRecording } });
    act(() => container.read(recordingStateProvider.notifier).setVoiceMode(true));
    fireEvent.click(screen.getByTestId('talk-area'));
    expect(onStartRecording).toHaveBeenCalledTimes(1);
    expect(button('发送语音')).toBeTruthy();
  });
});
