// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { joinPath } from '@/platform/files/paths';
import { installPlatform, platform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { IdolBindInfoState, idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { drawnPicture } from '@/testing/render/drawnPicture';
import { ChatMessageRow, type ChatMessageRowProps, useRowAvatars, useRowElements } from './ChatMessageViews';
import { RED_PACKET_CLAIMED } from './messagePictures';

// Unmounts what each test drew, since the `screen` queries search the whole document and would
// otherwise find rows of earlier tests.
afterEach(cleanup);

/**
 * The recording's path and the texts travel in the metadata, as `audioSrc`, `content` and
 * `originalContent`; the audio content itself has an empty source and no length.
 */
const voice = (id: string, isMe: boolean, meta: Record<string, unknown>): ChatListMessage => ({
  id,
  authorId: isMe ? 'user' : 'character',
  createdAt: new Date(2026, 0, 2, 9, 5),
  metadata: meta,
  content: { kind: 'audio', source: '', durationMs: 0, text: String(meta.content ?? '') },
});

/**
 * `useRowAvatars` is a hook that reads providers, so it has to be called in a component below the
 * `ProviderScope`, not in `renderRow` itself.
 */
function Row(props: Omit<ChatMessageRowProps, 'avatars'>) {
  return <ChatMessageRow {...props} avatars={useRowAvatars(null, props.characterName)} />;
}

/**
 * Builds the row's map from the metadata plus id and timestamp, without a controller. `props` is
 * spread last, so a test can override any default, and each call gets its own container, so no
 * provider state passes between renders.
 */
function renderRow(message: ChatListMessage, props: Partial<ChatMessageRowProps> = {}) {
  const map = { ...message.metadata, id: message.id, timestamp: message.createdAt };
  render(
    <ProviderScope container={new ProviderContainer()}>
      <Row
        message={message}
        map={map}
        characterName="Emma"
        userName="小维"
        first={false}
        bubbleStyle={0}
        separator={null}
        realMode={false}
        isStudy={false}
        lastMessage=""
        onPlay={vi.fn()}
        {...props}
      />
    </ProviderScope>,
  );
}

describe("the learner's voice message", () => {
  // The content is only the bracketed marker, meaning that no spoken text is known yet; both tests
  // below start from that.
  const unheard = voice('m1', true, { content: '[语音消息]', audioSrc: '/documents/VK1001/voice_1.wav' });

  it('shows only the chip, and the retry when it is given', () => {
    const onRetryTranscription = vi.fn();
    renderRow(unheard, { onRetryTranscription });
    fireEvent.click(screen.getByRole('button', { name: '识别未完成，点击重试' }));
    expect(onRetryTranscription).toHaveBeenCalledWith('m1');
    // The first row must go before the second is drawn, because `getByTestId` throws when two
    // elements match.
    cleanup();
    renderRow(unheard);
    // Comparing the whole text also proves that neither a transcript nor the retry label is inside
    // the bubble.
    expect(screen.getByTestId('chat-bubble').textContent).toBe('语音消息');
  });

  // The retry handler is passed on purpose: a running transcription has to hide the retry even
  // where it would otherwise be offered.
  it('says "正在识别…" while the transcription runs, and shows a typed content as its spoken text', () => {
    renderRow(unheard, { isTranscribing: true, onRetryTranscription: vi.fn() });
    expect(screen.getByTestId('transcribing').textContent).toContain('正在识别…');
    expect(screen.queryByText('识别未完成，点击重试')).toBeNull();
    cleanup();
    // Same kind of message, but its content is real words instead of the marker, so they are
    // shown.
    renderRow(voice('m2', true, { content: 'Good night', audioSrc: '/documents/VK1001/voice_2.wav' }));
    expect(screen.getByText('Good night')).toBeTruthy();
  });
});

describe("the character's voice message", () => {
  // The first case meets every condition for the fallback, and each other case breaks one: a
  // transcript key that is present though empty, an opening text that is just the "开始与 Emma 聊天"
  // placeholder, or a row that is not the first. A null in the last column means that no fallback
  // is drawn.
  it.each([
    [
      'an opening without a transcript in the first row',
      true,
      { content: 'Hi' },
      '你好呀',
      'voice-last-message',
    ],
    ['an empty transcript in the first row', true, { content: 'Hi', originalContent: '' }, '你好呀', null],
    ['the placeholder opening text', true, { content: 'Hi' }, '开始与 Emma 聊天', null],
    ['a later row', false, { content: 'Hi' }, '你好呀', null],
  ])('shows the last-message fallback for %s', (_label, first, meta, lastMessage, shown) => {
    renderRow(voice('c1', false, { ...meta, translated: true }), { first, lastMessage });
    // Only the presence of the fallback is compared, not its wording.
    expect(screen.queryByTestId('voice-last-message') !== null).toBe(shown !== null);
  });

  it('shows the Chinese transcript under the chip in daily chat and the spoken text in practice', () => {
    // Each text holds one real backslash, written doubled in the source. The row draws it as a
    // space, so "晚安\呀" becomes "晚安 呀".
    const reply = voice('c2', false, {
      content: 'Good night\\!',
      originalContent: '晚安\\呀',
      translated: true,
    });
    renderRow(reply);
    expect(screen.getByTestId('voice-transcript').textContent).toBe('晚安 呀');
    // The bubble's text is the chip label alone, so the transcript is drawn outside the bubble.
    expect(screen.getByTestId('chat-bubble').textContent).toBe('语音消息');
    cleanup();
    renderRow(reply, { isStudy: true });
    expect(screen.getByTestId('voice-transcript').textContent).toBe('Good night !');
  });
});

describe('the marks beside and under a bubble', () => {
  // The metadata has no `content` unless a test adds it, so the "Hi" in the bubble comes from the
  // message's own text.
  const textRow = (isMe: boolean, meta: Record<string, unknown> = {}): ChatListMessage => ({
    id: isMe ? 'u1' : 'c1',
    authorId: isMe ? 'user' : 'character',
    createdAt: new Date(2026, 0, 2, 9, 5),
    metadata: meta,
    content: { kind: 'text', text: 'Hi' },
  });
  // The picture's file name is what marks the packet as claimed; taking it from the shared
  // constant keeps this case in step with the row's code.
  const claimed = {
    type: 'MessageType.emoji',
    imagePath: [`assets/images/contact/newyear/${RED_PACKET_CLAIMED}`],
  };

  // Both times come from 9:05 in `textRow`, padded to "09:05"; the read mark puts its word
  // directly before the time. The red packet case has no test id, so its notice is looked up by
  // its text.
  it.each([
    ["the character's time in real mode", textRow(false), true, 'message-time', '09:05'],
    ["the learner's read mark in real mode", textRow(true), true, 'read-mark', '已读09:05'],
    ['the claimed red packet', textRow(false, claimed), false, null, '你领取了Emma的红包'],
  ])('keeps %s', (_label, message, realMode, testId, shown) => {
    renderRow(message, { realMode });
    if (testId !== null) expect(screen.getByTestId(testId).textContent).toBe(shown);
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['character', false],
    ['user', true],
  ])("draws a plain %s row's bubble with its text and the avatar beside it", (author, isMe) => {
    renderRow(textRow(isMe));
    const row = screen.getByTestId(`chat-row-${author}`);
    expect(screen.getByTestId('chat-bubble').textContent).toBe('Hi');
    expect(row.querySelectorAll('[data-testid="chat-avatar"]')).toHaveLength(1);
    // `??` moves on to the read mark only when the time is missing, so null here means that
    // neither mark is drawn.
    expect(screen.queryByTestId('message-time') ?? screen.queryByTestId('read-mark')).toBeNull();
  });
});

describe('the reused row elements', () => {
  const text = (id: string): ChatListMessage => ({
    id,
    authorId: 'user',
    createdAt: new Date(2026, 0, 2, 9, 5),
    metadata: {},
    content: { kind: 'text', text: id },
  });
  // Every call makes a new map, avatars object and play handler, so two calls never give equal
  // props even for one message. A test that wants equal props has to call this once and spread the
  // result.
  const props = (message: ChatListMessage): ChatMessageRowProps => ({
    message,
    map: { content: message.id },
    avatars: { idol: null, user: null },
    characterName: 'Emma',
    userName: '小维',
    first: false,
    bubbleStyle: 0,
    separator: null,
    realMode: false,
    isStudy: false,
    lastMessage: '',
    onPlay: () => undefined,
  });

  it('gives the same element while every prop is the same, and a new one carrying a changed prop', () => {
    const { result } = renderHook(() => useRowElements());
    const rowElement = result.current;
    const message = text('m1');
    const shown = props(message);
    const first = rowElement(shown);
    // The spread is a new props object with the same values, so the reuse must compare prop by
    // prop, not by the props object.
    expect(rowElement({ ...shown })).toBe(first);
    const marked = rowElement({ ...shown, isTranscribing: true });
    expect(marked).not.toBe(first);
    // A new element alone would not be enough; it must also carry the changed value to the row.
    expect(marked.props.isTranscribing).toBe(true);
    expect(rowElement({ ...shown, map: { content: 'm1' } })).not.toBe(marked);
    expect(rowElement(props(text('m1')))).not.toBe(first);
  });
});

describe("the list's avatars", () => {
  // The bind id 1001 is the key that the tests pass to the hook and under which the device copy's
  // path is stored.
  const emma = new UserBindIdolInfoDtoModel({
    idolBindId: 1001,
    idolId: 101,
    idolName: 'Emma',
    ifUse: 1,
    imgSrc: 'https://pictures.test/emma.png',
  });

  // Seeds the store with Emma, runs the hook in one tree and draws the elements it returns in a
  // second tree on the same container. An empty `localPath` means no device copy is recorded. The
  // returned function draws again with the hook's latest elements.
  function avatarsOf(idolBindId: number | null, userName: string, { localPath = '', rows = 1 } = {}) {
    // The state is set before the hook first runs, so its first read already finds the character.
    const container = new ProviderContainer();
    // The bound characters as the store would have loaded them.
    (container.read(idolBindInfoProvider.notifier) as unknown as { state: IdolBindInfoState }).state =
      new IdolBindInfoState({
        idolBindInfo: new UserBindIdolInfoModel([emma]),
        idolLocalAvatarPaths: new Map(localPath === '' ? [] : [[1001, localPath]]),
      });
    const { result } = renderHook(() => useRowAvatars(idolBindId, 'Emma', userName), {
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    });
    // Only the learner's avatar is mounted at first; the character's copies come with the first
    // `draw`.
    const { rerender } = render(<ProviderScope container={container}>{result.current.user}</ProviderScope>);
    // Drawn as the rows draw it: the same element once per row, again when the lookup has come back.
    const draw = () =>
      rerender(
        <ProviderScope container={container}>
          {result.current.user}
          {Array.from({ length: rows }, (_, row) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: stand-ins for rows
            <span key={row}>{result.current.idol}</span>
          ))}
        </ProviderScope>,
      );
    // `result.current` is read inside `draw`, so a later call picks up whatever the hook has
    // returned since.
    draw();
    return draw;
  }

  it("looks the character's device copy up once for the whole list, not once per row", async () => {
    // Files only: the stores' own loads stay off the network.
    installPlatform({ files: new MemoryFileSystem() });
    // Registered right after the install, so the platform is put back even if a later step fails.
    onTestFinished(resetPlatform);
    // A copy the device no longer has: the rows fall back to the address once it has been looked for.
    const path = joinPath(await platform.files.documentsDir(), 'VK1001', 'avatars', 'emma.png');
    // The spy only counts and passes calls through, so the lookup really runs against the
    // in-memory files, where this path was never written.
    const exists = vi.spyOn(platform.files, 'exists');
    onTestFinished(() => exists.mockRestore());
    const draw = avatarsOf(1001, '', { localPath: path, rows: 12 });
    await waitFor(() => expect(exists).toHaveBeenCalled());
    // Waits for the lookup's own answer, not just for the call, before the rows are drawn again.
    await exists.mock.results[0].value;
    await act(async () => draw());
    // The learner has no stored name here and is labelled "我", so the twelve pictures named Emma
    // are exactly the twelve rows.
    expect(screen.getAllByRole('img', { name: 'Emma' })).toHaveLength(12);
    // Filtered by path, so lookups of other files cannot disturb the count; a lookup per row would
    // give 12.
    expect(exists.mock.calls.filter(([checked]) => checked === path)).toHaveLength(1);
  });

  it.each([
    ['a learner without a stored name is "我"', '', '我'],
    ['a named learner keeps the name', '小维', '小维'],
  ])('names the author: %s', (_label, userName, shown) => {
    avatarsOf(1001, userName);
    expect(screen.getByRole('img', { name: shown })).toBeTruthy();
  });

  // No bind id is passed, and Emma is the only bound character in the store, so her picture
  // address can only come from the hook's own fallback.
  it("shows the current character's picture on a page that names no character", () => {
    avatarsOf(null, '');
    const avatar = screen.getByRole('img', { name: 'Emma' });
    expect(drawnPicture(avatar)).toContain('https://pictures.test/emma.png');
  });
});
