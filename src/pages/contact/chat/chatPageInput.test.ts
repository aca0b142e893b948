// The chat page's voice input, message actions and study aids in Node against the stand-in over HTTP, with
// the real chat store and a recorder double that writes a WAV file where it was started.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageType } from '@/models/ChatMessage';
import type { AudioRecorder } from '@/platform/audio/audioRecorder';
import { resetClock, setClock } from '@/platform/core/clock';
import { installClipboard } from '@/platform/device/clipboard';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { platform } from '@/platform/platformServices';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryCacheKey, chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { recordingStateProvider } from '@/providers/chat/composerStateProviders';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { ChatPronunciationService } from '@/services/chat/voice/ChatPronunciationService';
import { ChatVoiceRecognitionService } from '@/services/chat/voice/ChatVoiceRecognitionService';
import { chatMessage } from '@/testing/chat/chatMessages';
import {
  type ChatPageWorld,
  closeChatPageWorld,
  openChatPage,
  startChatPageWorld,
} from '@/testing/chat/chatPageTestKit';
import { showChoiceConfirmDialog } from '@/widgets/dialog/showChoiceConfirmDialog';
import type { ChatPagePresenter } from './ChatPagePresenter';
import {
  buildCustomContextContextMenuItemsWithMessageId,
  deleteMessageById,
  updateRedPacketMessageState,
} from './chatPageMessageActions';
import { clearSelectedImageAt } from './chatPagePictureInput';
import { changeStudyLanguage, studyLanguageLabel, toggleStudyPronunciation } from './chatPageStudyAids';

// Vitest hoists these mocks above the imports, so the page code already gets the doubles when it
// loads. No real dialog can open and hold a test waiting for a tap.
vi.mock('@/widgets/dialog/showUn212Dialog', () => ({ showUn212Dialog: vi.fn(async () => undefined) }));
// Without a queued answer this double returns undefined. A test that needs a choice queues it with
// mockResolvedValueOnce before it triggers the dialog.
vi.mock('@/widgets/dialog/showChoiceConfirmDialog', () => ({ showChoiceConfirmDialog: vi.fn() }));

/**
 * These are character ids, which key the stored history and the chat folder. The bind ids are
 * separate numbers, passed as idolBindId and used for language and level lookups.
 */
const XIAOJU = 201; // daily chat
const EMMA = 101; // bind 1001, English practice
const SAKURA = 107; // bind 1003, Japanese practice

/**
 * Replaced before each test, so no test may keep a page or container from an earlier one.
 */
let world: ChatPageWorld;
let container: ProviderContainer;
/**
 * The page clock's time in milliseconds. It moves only when a test adds to it, so recording
 * lengths are exact whatever the real speed of the run.
 */
let now = 0;

/** A recorder double: `stop` writes a small WAV where it was started, as the real one does. */
function fakeRecorder(options: { permission?: boolean } = {}) {
  // Holds the target between start and stop or cancel; null means nothing is being recorded.
  let path: string | null = null;
  const recorder: AudioRecorder & { released: number } = {
    released: 0,
    // Only an explicit false refuses; leaving the option out grants the permission.
    hasPermission: async () => options.permission !== false,
    async start(target) {
      path = target;
    },
    async stop() {
      // The target is taken and cleared before the write is awaited, so a second stop during the
      // write finds null and returns null. The release is counted either way.
      const target = path;
      path = null;
      recorder.released += 1;
      if (!target) return null;
      // The file comes into being only here, on stop. A test that later finds no file after a stop
      // therefore knows the page deleted it. The content is minimal because the tests replace
      // recognition.
      await platform.files.writeBytes(target, new Uint8Array([82, 73, 70, 70]));
      return target;
    },
    // Writes nothing, so a cancelled recording has no file from this double, yet it counts as a
    // release just as stop does.
    async cancel() {
      path = null;
      recorder.released += 1;
    },
  };
  return recorder;
}

/**
 * Returns only once the start-up has reached "ready"; a page that stays in "failed" makes the wait
 * time out after 5000 ms. Stored messages the page should load must be added before this call.
 */
async function openPage(args: Record<string, unknown>, recorder: AudioRecorder = fakeRecorder()) {
  const opened = openChatPage(world, args, recorder);
  await vi.waitFor(() => expect(opened.page.state.status).toBe('ready'), { timeout: 5000 });
  return opened;
}

/** Starts a recording, lets `lengthMs` pass on the page clock and taps send. */
async function record(page: ChatPagePresenter, lengthMs: number) {
  // The start must be awaited before the clock moves, otherwise the added time could fall before
  // the recording began and its length would come out as 0.
  await page.voice.startRecordingLocal();
  now += lengthMs;
  await page.voice.stopRecordingLocal();
}

/**
 * Reads the store directly, so a check here shows what was persisted and not merely what the page
 * lists. The flag picks the spoken-practice history or the daily one.
 */
const stored = (idolId: number, study: boolean) =>
  ChatStorageService.instance.loadAllMessages(String(idolId), study);
const exists = (path: string) => platform.files.exists(path);
/**
 * Messages of kind "other" give an empty string instead of being dropped, so positions match
 * page.messages.
 */
const textsOf = (page: ChatPagePresenter) =>
  page.messages.map((message) => (message.content.kind === 'other' ? '' : message.content.text));

beforeEach(async () => {
  // The installed clock reads the variable at each call, so a later `now += 900` takes effect
  // without installing it again.
  world = await startChatPageWorld(() => {
    now = Date.now();
    setClock(() => new Date(now));
  });
  ({ container } = world);
});
afterEach(async () => {
  // The world is closed first, while the spies and the test clock still hold, so whatever the
  // closing page does runs under the same conditions as the test.
  await closeChatPageWorld(world);
  vi.restoreAllMocks();
  resetClock();
});

describe('voice input', () => {
  it('keeps a spoken-practice recording in the chat folder as a voice message, recognised and answered', async () => {
    const recognise = vi
      .spyOn(ChatVoiceRecognitionService.instance, 'transcribeRecording')
      .mockResolvedValue('I like apple');
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study' });
    await record(page, 1200);

    // The answer arrives in its own time after the recording has stopped, so the checks wait for
    // the turn to leave "sending".
    await vi.waitFor(() => expect(page.state.turnState).not.toBe('sending'), { timeout: 8000 });
    // The second argument is skipped: spoken practice passes its language in the third, while the
    // daily test below checks the second.
    const [path, , options] = recognise.mock.calls[0];
    // The path holds the account folder and the character id, 101 here. The file has to outlive
    // the turn because the message keeps pointing to it.
    expect(path).toMatch(/\/VK1001\/chat_history\/101\/voice_\d+\.wav$/);
    expect(options).toEqual({ language: 'English' });
    expect(await exists(path)).toBe(true);
    // The author is checked as well as the kind, so an audio message from the character could not
    // be taken for the user's own.
    const voice = page.messages.find(
      (message) => message.content.kind === 'audio' && message.authorId === 'user',
    )!;
    expect(voice.metadata).toMatchObject({ recognizedText: 'I like apple', originalContent: 'I like apple' });
    expect(textsOf(page)).toContain('Nice! Do you like red apples, Mio?');
    // The stored row must carry the same path, or the recording could not be found again from the
    // history.
    expect((await stored(EMMA, true)).find((message) => message.id === voice.id)?.audioSrc).toBe(path);
  });

  // 499 sits one millisecond below the limit. The cancelled case lasts 2000 ms, so its length
  // cannot be what throws it away, and it must show no banner.
  it.each([
    { name: 'shorter than 500 ms', length: 499, cancel: false, banner: '说话时间太短，请重试' },
    { name: 'cancelled', length: 2000, cancel: true, banner: null },
  ])('throws a recording away when it is $name, leaving no file', async ({ length, cancel, banner }) => {
    const warn = vi.spyOn(SnackBarUtil, 'showWarning');
    const recognise = vi.spyOn(ChatVoiceRecognitionService.instance, 'transcribeRecording');
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study' });
    await page.voice.startRecordingLocal();
    const path = page.voice.recordingPath!;
    now += length;
    // The flag has to be set before the stop, which is where the page decides between sending and
    // discarding.
    if (cancel) container.read(recordingStateProvider.notifier).setShouldCancel(true);
    await page.voice.stopRecordingLocal();
    expect(await exists(path)).toBe(false);
    expect(recognise).not.toHaveBeenCalled();
    // The text is the second argument, after the context. Comparing the whole list also proves
    // that no further banner was shown.
    expect(warn.mock.calls.map((call) => call[1])).toEqual(banner ? [banner] : []);
    expect(container.read(recordingStateProvider).isRecording).toBe(false);
  });

  it('removes the voice message and its file when nothing was recognised, and renews the contact line', async () => {
    // Blank text counts as nothing recognised, so two spaces must behave like an empty result and
    // not be sent.
    vi.spyOn(ChatVoiceRecognitionService.instance, 'transcribeRecording').mockResolvedValue('  ');
    const warn = vi.spyOn(SnackBarUtil, 'showWarning');
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study' });
    const before = page.messages.length;
    await page.voice.startRecordingLocal();
    const path = page.voice.recordingPath!;
    // 900 ms is above the 500 ms limit, so the removal below comes from the blank recognition and
    // not from the length check.
    now += 900;
    await page.voice.stopRecordingLocal();
    expect(warn).toHaveBeenCalledWith(expect.anything(), '没有识别到语音，请再试一次');
    expect(page.messages).toHaveLength(before);
    // Looked up by path because the removed message's id was never seen by the test.
    expect((await stored(EMMA, true)).some((message) => message.audioSrc === path)).toBe(false);
    expect(await exists(path)).toBe(false);
    expect(page.state.turnState).not.toBe('sending');
  });

  it('keeps a voice message whose recognition failed for a retry, which checks the file and recognises again', async () => {
    // The first call fails and later ones succeed, so the same spy serves both the failed
    // recognition and the retry.
    const recognise = vi
      .spyOn(ChatVoiceRecognitionService.instance, 'transcribeRecording')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('I like apple');
    const warn = vi.spyOn(SnackBarUtil, 'showWarning');
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study' });
    await record(page, 900);
    expect(warn).toHaveBeenCalledWith(expect.anything(), '语音已保留，识别失败，可在消息下方重试');
    const voice = page.messages.find(
      (message) => message.content.kind === 'audio' && message.authorId === 'user',
    )!;
    // The empty recognizedText goes with a placeholder as content, and the turn is back at "idle",
    // so the user can go on chatting before retrying.
    expect(voice.metadata).toMatchObject({ recognizedText: '', content: '[语音消息]' });
    expect(page.state).toMatchObject({ turnState: 'idle' });

    // A stored path outside the account folder is never read.
    await page.voice.sendVoiceMessage('/documents/OTHER/voice_1.wav', voice.id, { retry: true });
    // Still the one call from the recording itself: the foreign path was turned down before
    // recognition, although the message id was valid.
    expect(recognise).toHaveBeenCalledTimes(1);

    // The retry passes the existing message's own path and id, so it works on the message already
    // in the list.
    await page.voice.sendVoiceMessage(String(voice.metadata.audioSrc), voice.id, { retry: true });
    await vi.waitFor(() => expect(textsOf(page)).toContain('Nice! Do you like red apples, Mio?'), {
      timeout: 8000,
    });
    expect(recognise).toHaveBeenCalledTimes(2);
  });

  it('sends a daily recording as text and leaves no temporary file', async () => {
    const recognise = vi
      .spyOn(ChatVoiceRecognitionService.instance, 'transcribeRecording')
      .mockResolvedValue('你好');
    const { page } = await openPage({ idolId: XIAOJU });
    await record(page, 900);
    // In daily chat the second argument says whether the speech is Chinese, and the file lies in
    // the temporary folder instead of the chat folder.
    const [path, isChinese] = recognise.mock.calls[0];
    expect(isChinese).toBe(true);
    expect(path.startsWith(await platform.files.temporaryDir())).toBe(true);
    // Only the text is sent here, so nothing refers to the recording afterwards and the file must
    // go.
    expect(await exists(path)).toBe(false);
    await vi.waitFor(() => expect(textsOf(page)).toEqual(expect.arrayContaining(['你好', '我好想你'])), {
      timeout: 8000,
    });
    expect(
      page.messages.some((message) => message.content.kind === 'audio' && message.authorId === 'user'),
    ).toBe(false);
  });

  // Both modes are needed because they record into different folders: spoken practice into the
  // chat folder, daily chat into the temporary one.
  it.each([
    ['study', EMMA],
    ['free', XIAOJU],
  ] as const)(
    'deletes the file of a %s recording the closing page ends, and releases the microphone',
    async (mode, idolId) => {
      const recorder = fakeRecorder();
      const { page, close } = await openPage({ idolId, chatMode: mode }, recorder);
      await page.voice.startRecordingLocal();
      const path = page.voice.recordingPath!;
      close();
      // Closing is not awaited, so the release and the deletion are polled for. The double counts
      // stop and cancel alike, which leaves the page free to use either.
      await vi.waitFor(() => expect(recorder.released).toBe(1), { timeout: 5000 });
      await vi.waitFor(async () => expect(await exists(path)).toBe(false), { timeout: 5000 });
    },
  );

  it('records nothing without the microphone permission', async () => {
    const error = vi.spyOn(SnackBarUtil, 'showError');
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study' }, fakeRecorder({ permission: false }));
    await page.voice.startRecordingLocal();
    expect(error).toHaveBeenCalledWith(expect.anything(), '请允许麦克风权限后再录音');
    expect(container.read(recordingStateProvider).isRecording).toBe(false);
  });
});

describe('message actions', () => {
  // The times are relative to the test clock, so packets must be built inside a test, after the
  // clock is set. The "_small_no" picture is what marks a packet as unclaimed.
  const packet = (id: string, minutesAgo: number) =>
    chatMessage({
      id,
      content: '新年红包',
      timestamp: new Date(now - minutesAgo * 60_000),
      type: MessageType.emoji,
      characterId: String(XIAOJU),
      imagePath: ['assets/images/contact/newyear/新年红包_small_no.svg'],
    });

  it('claims the tapped red packet once, leaving the other unclaimed', async () => {
    // The packet to be claimed is the older one, 5 minutes against 4, so claiming whichever is
    // newest would fail the check.
    await ChatStorageService.instance.addMessages(
      [packet('pkt_1', 5), packet('pkt_2', 4)],
      String(XIAOJU),
      false,
    );
    const { page } = await openPage({ idolId: XIAOJU });
    await updateRedPacketMessageState(page, 'pkt_1');
    const paths = async () =>
      Object.fromEntries(
        (await stored(XIAOJU, false)).map((message) => [message.id, message.imagePath?.[0]]),
      );
    expect(await paths()).toMatchObject({
      pkt_1: 'assets/images/contact/newyear/新年红包_small_yes.svg',
      pkt_2: 'assets/images/contact/newyear/新年红包_small_no.svg',
    });
    // The spy is installed after the first claim, so it sees only the second tap, which must
    // change nothing.
    const update = vi.spyOn(page.chatController!, 'updateMessage');
    await updateRedPacketMessageState(page, 'pkt_1');
    expect(update).not.toHaveBeenCalled();
  });

  it('deletes a message for good and renews the latest entry from the newest left', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    // Sending first guarantees that the user's text and its reply exist, so a message is left to
    // become the latest entry after the deletion.
    page.setDraft('你好');
    await page.sendMessage();
    const newest = page.messages.at(-1)!;
    await deleteMessageById(page, newest.id);
    expect(page.messages.some((message) => message.id === newest.id)).toBe(false);
    expect((await stored(XIAOJU, false)).some((message) => message.id === newest.id)).toBe(false);
    // The cache is keyed by character and mode; false selects the daily chat.
    const entry = container
      .read(chatHistoryProvider)
      .messagesCache.get(chatHistoryCacheKey(String(XIAOJU), false));
    expect(entry?.messageId).toBe(page.messages.at(-1)!.id);
  });

  it('offers "复制" and "删除" for a selection: the copy takes the selected text without a banner, the deletion removes the message for good', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    page.setDraft('你好');
    await page.sendMessage();
    const reply = page.messages.at(-1)!;
    const copied: string[] = [];
    installClipboard({ writeText: async (text) => void copied.push(text) });
    const success = vi.spyOn(SnackBarUtil, 'showSuccess');
    try {
      const selection = { text: '你好呀', dismiss: vi.fn() };
      const items = await buildCustomContextContextMenuItemsWithMessageId(page, selection, reply.id);
      expect(items.map((item) => item.label)).toEqual(['复制', '删除']);

      // The press returns before the clipboard write has finished, hence the wait.
      items[0].onPressed();
      await vi.waitFor(() => expect(copied).toEqual(['你好呀']));
      expect(selection.dismiss).toHaveBeenCalledTimes(1);
      expect(success).not.toHaveBeenCalled();
      // The text is emptied after the items were built, which shows that the copy item reads the
      // selection when pressed. An empty selection copies nothing.
      selection.text = '';
      items[0].onPressed();
      expect(copied).toEqual(['你好呀']);

      items[1].onPressed();
      // Three presses, three dismissals: the copy, the empty copy and the deletion each close the
      // selection.
      expect(selection.dismiss).toHaveBeenCalledTimes(3);
      await vi.waitFor(() => expect(page.messages.some((message) => message.id === reply.id)).toBe(false));
      expect((await stored(XIAOJU, false)).some((message) => message.id === reply.id)).toBe(false);
    } finally {
      // Done in finally, so a failed check cannot leave this clipboard installed for later tests.
      installClipboard(null);
    }
  });

  it('changes no selection for an index outside the strip', async () => {
    const { page } = await openPage({ idolId: XIAOJU });
    page.setSelectedImages(['/temporary/a.jpg']);
    // With one picture only index 0 is valid, so -1 and 1 are the nearest misses. Counting -1 from
    // the end would wrongly remove the only picture.
    clearSelectedImageAt(page, -1);
    clearSelectedImageAt(page, 1);
    expect(page.state.selectedImages).toEqual(['/temporary/a.jpg']);
    clearSelectedImageAt(page, 0);
    expect(page.state.selectedImages).toEqual([]);
  });
});

describe('study aids', () => {
  it('stores a first reading-aid tap on a message without a document hidden, the next one shown', async () => {
    await ChatStorageService.instance.addMessage(
      chatMessage({
        id: 'ja_1',
        content: '日本語を勉強します',
        timestamp: new Date(now - 60_000),
        characterId: String(SAKURA),
        targetLanguage: 'Japanese',
        isStudyMode: true,
      }),
      String(SAKURA),
      true,
    );
    const { page } = await openPage({ idolId: SAKURA, chatMode: 'study', idolBindId: 1003 });
    // The start-up's own pass makes such a document visible; the next taps switch it.
    await vi.waitFor(
      async () =>
        expect(
          ChatPronunciationService.isVisible(
            (await stored(SAKURA, true)).find((m) => m.id === 'ja_1')?.pronunciationData,
          ),
        ).toBe(true),
      { timeout: 8000 },
    );
    // The start-up's pass must be over before tapping, so that the taps alone decide the
    // visibility checked below.
    await vi.waitFor(() => expect(page.state.pronunciationLoadingIds.size).toBe(0), { timeout: 8000 });
    // Looks the message up anew at each call, because a toggle changes the document it carries.
    const documentOf = () =>
      page.messages.find((message) => message.id === 'ja_1')!.metadata.pronunciationData as string;
    // Two taps at once must count as one. If both took effect, the document would go from visible
    // to hidden and back to visible, and the next check would fail.
    await Promise.all([toggleStudyPronunciation(page, 'ja_1'), toggleStudyPronunciation(page, 'ja_1')]);
    expect(ChatPronunciationService.isVisible(documentOf())).toBe(false);
    // Hiding only switches visibility; the segments stay in the document for the next tap to show.
    expect(ChatPronunciationService.segments(documentOf()).length).toBeGreaterThan(0);
    await toggleStudyPronunciation(page, 'ja_1');
    expect(ChatPronunciationService.isVisible(documentOf())).toBe(true);
  });

  it('changes the practice language and takes the new language default level', async () => {
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study', idolBindId: 1001 });
    // The dialog double answers with the language code itself, the same value the provider then
    // returns.
    vi.mocked(showChoiceConfirmDialog).mockResolvedValueOnce('Japanese');
    await changeStudyLanguage(page);
    const idols = container.read(idolBindInfoProvider);
    expect(idols.getStudyLanguageCode(1001)).toBe('Japanese');
    // Each language brings its own default level: "N5" for Japanese here, and "高中" once English is
    // chosen again below.
    expect(idols.getIdolVocabularyDifficulty(1001)).toBe('N5');
    expect(studyLanguageLabel(page)).toBe('日语');
    vi.mocked(showChoiceConfirmDialog).mockResolvedValueOnce('English');
    await changeStudyLanguage(page);
    // Read from the container again, since the state taken above belongs to the time before the
    // second change.
    expect(container.read(idolBindInfoProvider).getIdolVocabularyDifficulty(1001)).toBe('高中');
  });

  it('opens no language dialog while a reply is awaited', async () => {
    const { page } = await openPage({ idolId: EMMA, chatMode: 'study', idolBindId: 1001 });
    // The state is set directly, so the check needs no real turn that might finish before the
    // call.
    page.update({ turnState: 'sending' });
    // The double is shared by the whole module, so calls counted in earlier tests are cleared
    // before this one expects none.
    vi.mocked(showChoiceConfirmDialog).mockClear();
    await changeStudyLanguage(page);
    expect(showChoiceConfirmDialog).not.toHaveBeenCalled();
  });
});
