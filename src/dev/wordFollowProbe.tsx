// Dev-only page for the browser tests of word-follow and voice input: one spoken-practice chat through
// StorageChatController, each message playable through the chat voice playback, the playing message's text
// highlighted at `ChatFollowCursor.at(position)`; a recording button that writes the microphone's WAV into
// the character's chat folder and transcribes it. `window.__wordFollowProbe` lets a test seed messages and
// read what was stored.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BoxNames } from '@/constants/boxNames';
import { StorageChatController } from '@/controllers/StorageChatController';
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import { createVoiceRecorder, type VoiceRecorder } from '@/platform/audio/voiceRecorder';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { sha256Hex } from '@/platform/core/sha256';
import { dp } from '@/platform/display/scale';
import { useNavContext } from '@/platform/navigator/hooks';
import type { RouteBuilder } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { chatAudioProgressProvider } from '@/providers/audio/chatAudioProgressProvider';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { chatAudioStatesOf } from '@/providers/audio/chatAudioStates';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { ChatAudioAlignmentService } from '@/services/chat/voice/ChatAudioAlignmentService';
import { ChatFollowCursor } from '@/services/chat/voice/ChatAudioTiming';
import { ChatPronunciationService } from '@/services/chat/voice/ChatPronunciationService';
import { ChatVoiceRecognitionService } from '@/services/chat/voice/ChatVoiceRecognitionService';
import { saveVoiceRecording } from '@/services/chat/voice/VoiceRecordingFiles';

export const WORD_FOLLOW_PROBE_ROUTE = '/dev/word-follow';

/**
 * Keyed by character id: play turns '104' into 'Korean', while an id without an entry falls back
 * to 'English'.
 */
const LANGUAGES: Record<string, string> = { '104': 'Korean', '107': 'Japanese' };

/**
 * play, alignment and audioSrc work on the chat that open made current, so a test awaits open
 * first; without it play gives null. seed names its own character and writes straight to storage,
 * bypassing the open controller.
 */
export interface WordFollowProbe {
  login(email: string, password: string): Promise<string>;
  /** Stores a spoken-practice message (of the character unless `senderId` is "user") and returns its id. */
  seed(idolId: string, content: string, senderId?: string): Promise<string>;
  open(idolId: string): Promise<void>;
  /** Plays a message's voice; resolves with what was played once playback started (or failed). */
  play(messageId: string): Promise<string | null>;
  /**
   * The alignment document as storage holds it, not as the page shows it; null both for a message
   * that is not stored and for one without a document.
   */
  alignment(messageId: string): Promise<string | null>;
  audioSrc(messageId: string): Promise<string | null>;
  /** Records for `ms` from the microphone and stores the WAV; the path. */
  record(ms: number): Promise<string>;
  /**
   * A failed transcription comes back as an `error` value instead of a rejection, so a test can
   * assert on the message.
   */
  transcribeTemporary(path: string): Promise<{ text: string } | { error: string }>;
  exists(path: string): Promise<boolean>;
  /**
   * At most the first 44 bytes, as plain numbers; a shorter file gives all it has.
   */
  fileBytes(path: string): Promise<number[]>;
  sha256(path: string): Promise<string>;
  pronunciation(language: string, text: string): Promise<string | null>;
  withVisibility(document: string | null, visible: boolean): string;
  /** Bench: one local alignment (upload and file transcription, else realtime); its time and word count. */
  alignLocal(path: string, language: string, text: string): Promise<{ ms: number; words: number }>;
  /** Bench: one Japanese reading (the first loads the analyser); its time. */
  timeReading(text: string): Promise<number>;
}

declare global {
  interface Window {
    __wordFollowProbe?: WordFollowProbe;
  }
}

/**
 * Shows one message, marking the span being spoken. The cursor is asked for a frame only while
 * this message is the one playing; its `start` and exclusive `end` cut the text into three slices.
 * For "Hello world" with a frame of 6 to 11, the slices are "Hello ", the marked "world" and an
 * empty tail.
 */
function FollowText({ message }: { message: ChatListMessage }) {
  const text = message.content.kind === 'other' ? '' : message.content.text;
  // Playback state is shared by all rows, so the id must match: without this test each row would
  // be highlighted at the position of a voice that belongs to another message.
  const current = useProvider(chatAudioProvider, (state) => state.messageId === message.id);
  const playing = useProvider(chatAudioProvider, (state) => state.isAudioPlaying);
  const position = useProvider(chatAudioProgressProvider, (state) => state.positionMs);
  const alignment = message.metadata.audioAlignmentData;
  const frame =
    current && playing
      ? ChatFollowCursor.cached(text, typeof alignment === 'string' ? alignment : null).at(position)
      : null;
  // The plain text keeps the same test id as the highlighted form, so a test finds the row whether
  // or not a frame exists.
  if (!frame) return <span data-testid="follow-text">{text}</span>;
  return (
    <span data-testid="follow-text">
      {text.slice(0, frame.start)}
      <mark data-testid="follow-highlight" style={{ background: '#ffd54f' }}>
        {text.slice(frame.start, frame.end)}
      </mark>
      {text.slice(frame.end)}
    </span>
  );
}

function WordFollowProbePage() {
  const context = useNavContext();
  const container = useProviderContainer();
  // Held in a ref so that the callbacks below reach the current chat at call time without being
  // rebuilt when another one is opened.
  const controllerRef = useRef<StorageChatController | null>(null);
  const recorderRef = useRef<VoiceRecorder | null>(null);
  const [messages, setMessages] = useState<readonly ChatListMessage[]>([]);
  const [status, setStatus] = useState('就绪');

  // Replaces the open chat, releasing the former controller first. The empty dependency list keeps
  // this function's identity stable, so it never causes the effect that installs the probe to run
  // again.
  const open = useCallback(async (idolId: string) => {
    controllerRef.current?.dispose();
    const controller = new StorageChatController(idolId, true);
    controllerRef.current = controller;
    // Subscribed before initialisation is awaited, so operations emitted meanwhile already reach
    // the page; the explicit copy afterwards covers a chat that emitted none.
    controller.operationsStream.listen(() => setMessages(controller.messages));
    await controller.waitForInitialize();
    setMessages(controller.messages);
    setStatus(`已打开 ${idolId}`);
  }, []);

  const play = useCallback(
    async (messageId: string) => {
      const controller = controllerRef.current;
      const message = controller?.messages.find((item) => item.id === messageId);
      if (!controller || !message) return null;
      const text = message.content.kind === 'other' ? '' : message.content.text;
      // Metadata values are untyped, so anything but a string counts as no stored audio and is
      // passed on as null.
      const source = typeof message.metadata.audioSrc === 'string' ? message.metadata.audioSrc : null;
      return ChatAudioPlaybackService.instance.playAudio(
        source,
        null,
        controller.characterId,
        controller.messages.indexOf(message),
        () => context.isMounted(),
        text,
        chatAudioStatesOf(container),
        LANGUAGES[controller.characterId] ?? 'English',
        `probe_voice_${controller.characterId}`,
        { chatController: controller, messageId, onError: (error) => setStatus(error) },
      );
    },
    [container, context],
  );

  useEffect(() => {
    // Reads the open character's messages from storage on each call, so a test sees what was
    // persisted rather than the controller's memory. The `true` has to match the one seed stores
    // with and open constructs with.
    const stored = async (messageId: string) => {
      const all = await ChatStorageService.instance.loadAllMessages(
        controllerRef.current?.characterId ?? '',
        true,
      );
      return all.find((message) => message.id === messageId) ?? null;
    };
    window.__wordFollowProbe = {
      async login(email, password) {
        await UserService.instance.loginByEmail(email, password);
        await HiveStorageService.instance.openBox(BoxNames.idolBox);
        return UserService.instance.getCurrentShareCode();
      },
      // The default sender is the idolId itself: seed('104', 'Hi') stores a message from the
      // character, and only an explicit 'user' makes it the learner's.
      async seed(idolId, content, senderId = idolId) {
        const now = clock.now();
        // The random part, 0 to 999999, keeps two messages seeded within the same millisecond
        // apart.
        const message = new ChatMessage({
          id: `wf_${now.getTime()}_${Math.floor(Math.random() * 1e6)}`,
          content,
          senderId,
          senderName: senderId === 'user' ? '我' : idolId,
          senderAvatar: '',
          timestamp: now,
          type: MessageType.text,
        });
        await ChatStorageService.instance.addMessages([message], idolId, true);
        return message.id;
      },
      open,
      play,
      async alignment(messageId) {
        return (await stored(messageId))?.audioAlignmentData ?? null;
      },
      async audioSrc(messageId) {
        return (await stored(messageId))?.audioSrc ?? null;
      },
      async record(ms) {
        const recorder = createVoiceRecorder();
        await recorder.start();
        // The wait begins once start has resolved, so the time taken to open the microphone does
        // not shorten the recording.
        await new Promise((resolve) => setTimeout(resolve, ms));
        return saveVoiceRecording(controllerRef.current?.characterId ?? '104', await recorder.stop());
      },
      async transcribeTemporary(path) {
        try {
          // The await matters: returning the bare promise would let its rejection slip past this
          // catch.
          return { text: await ChatVoiceRecognitionService.instance.transcribeTemporaryRecording(path) };
        } catch (error) {
          return { error: error instanceof Error ? error.message : String(error) };
        }
      },
      exists: (path) => platform.files.exists(path),
      sha256: async (path) => sha256Hex(await platform.files.readBytes(path)),
      fileBytes: async (path) => Array.from((await platform.files.readBytes(path)).subarray(0, 44)),
      pronunciation: (language, text) => ChatPronunciationService.instance.generate(language, text),
      withVisibility: (document, visible) => ChatPronunciationService.withVisibility(document, visible),
      async alignLocal(path, language, text) {
        const started = performance.now();
        const timings = await ChatAudioAlignmentService.instance.align(path, language, text);
        return { ms: performance.now() - started, words: timings.length };
      },
      async timeReading(text) {
        const started = performance.now();
        // The reading itself is dropped; only the elapsed time is wanted.
        await ChatPronunciationService.instance.generate('Japanese', text);
        return performance.now() - started;
      },
    };
    // Leaving the page removes the global, releases the controller and stops the voice, which
    // would otherwise play on since the playback service outlives the page. The stop is not
    // awaited because an effect's cleanup is synchronous.
    return () => {
      delete window.__wordFollowProbe;
      controllerRef.current?.dispose();
      void ChatAudioPlaybackService.instance.stop();
    };
  }, [open, play]);

  // One button for both directions: a recorder in the ref means a recording is running, so the
  // click ends, saves and transcribes it; an empty ref means the click starts one.
  const toggleRecording = async () => {
    if (recorderRef.current) {
      const recorder = recorderRef.current;
      // Cleared before the first await, so a second click during saving cannot stop the same
      // recorder twice.
      recorderRef.current = null;
      const path = await saveVoiceRecording(
        controllerRef.current?.characterId ?? '104',
        await recorder.stop(),
      );
      setStatus('识别中…');
      const result = await window.__wordFollowProbe?.transcribeTemporary(path);
      // Transcription can outlast the page, hence the mounted check. An `error` result and an
      // undefined one, when the global is already gone, both show as failure.
      if (context.isMounted())
        setStatus(result && 'text' in result ? `识别结果：${result.text}` : '语音识别失败');
      return;
    }
    const recorder = createVoiceRecorder();
    await recorder.start();
    recorderRef.current = recorder;
    // Changing the ref does not render by itself; this state change is what also switches the
    // button's label.
    setStatus('录音中…');
  };

  return (
    <div style={{ padding: dp(12), fontSize: dp(15), height: '100%', overflowY: 'auto' }}>
      <h2>Word-follow probe</h2>
      <p data-testid="probe-status">{status}</p>
      <button type="button" onClick={() => void toggleRecording()}>
        {recorderRef.current ? '结束录音' : '按下录音'}
      </button>
      <ol>
        {messages.map((message) => (
          <li
            key={message.id}
            data-testid="follow-message"
            data-id={message.id}
            style={{ margin: `${dp(10)}px 0` }}
          >
            <FollowText message={message} />{' '}
            <button type="button" onClick={() => void play(message.id)}>
              播放
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
}

export const wordFollowProbeRoutes: Record<string, RouteBuilder> = {
  [WORD_FOLLOW_PROBE_ROUTE]: () => <WordFollowProbePage />,
};
