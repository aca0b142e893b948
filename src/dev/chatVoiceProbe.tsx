// The chat store probe's voice part: a play button per message that calls `playAudio` as the chat page
// will (the character's voice and language from its record, the chat controller, the message id and index),
// and `window.__chatVoiceProbe` for the browser tests: seeding voiced messages, the voice state as it went,
// leaving the screen, and the files and switches the voice and the opening sound use.
import { useEffect, useRef } from 'react';
import { BoxNames } from '@/constants/boxNames';
import type { StorageChatController } from '@/controllers/StorageChatController';
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import { asRecord } from '@/models/jsonFields';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { sha256Hex } from '@/platform/core/sha256';
import type { NavContext } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { useProvider } from '@/platform/state/ProviderScope';
import { chatAudioProgressProvider } from '@/providers/audio/chatAudioProgressProvider';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { chatAudioStatesOf } from '@/providers/audio/chatAudioStates';
import { openingAudioLaunchProvider } from '@/providers/word/audioLaunchProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SharedAudioCacheService } from '@/services/audio/SharedAudioCacheService';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';

export interface VoiceSeed {
  id: string;
  content: string;
  /** "user" for the learner, else the character. */
  senderId: string;
  audioUrl?: string | null;
  audioSrc?: string | null;
}

export interface VoiceRecord {
  messageId: string | null;
  isAudioLoading: boolean;
  isAudioPlaying: boolean;
  positionMs: number;
  durationMs: number;
  /** Every change of the voice state: "loading", "playing" or "idle" with the message id. */
  states: string[];
  /** Every position the progress took, in order. */
  positions: number[];
  errors: string[];
  /** What each `playAudio` answered, in the order they ended. */
  results: (string | null)[];
}

export interface ChatVoiceProbe {
  seedMessage(idolId: string, isStudyMode: boolean, seed: VoiceSeed): Promise<void>;
  voice(): VoiceRecord;
  /** The screen is gone from now on, as when the chat page closes. */
  leave(): void;
  storedAudioSrc(idolId: string, isStudyMode: boolean, id: string): Promise<string | null>;
  removeFile(path: string): Promise<void>;
  sha256OfFile(path: string): Promise<string | null>;
  /** The text of a file, or none when there is none. */
  readText(path: string): Promise<string | null>;
  setOpeningSwitch(on: boolean): Promise<void>;
  stopVoice(): Promise<void>;
  /** Milliseconds of each lookup of a complete 100 KB cache file by a fresh cache service (size, marker, digest). */
  timeCacheHits(runs: number): Promise<number[]>;
}

declare global {
  interface Window {
    __chatVoiceProbe?: ChatVoiceProbe;
  }
}

const stateName = (state: { isAudioLoading: boolean; isAudioPlaying: boolean }) =>
  state.isAudioPlaying ? 'playing' : state.isAudioLoading ? 'loading' : 'idle';

async function voiceOf(idolId: string): Promise<{ language: string; voiceId: string }> {
  // The account's folders come from "userBox", which a page opened straight from its address has not opened.
  await HiveStorageService.instance.openBox(BoxNames.userBox);
  const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
  const record = asRecord(box.get(`idol_bind_info_${idolId}`));
  return { language: String(record?.language ?? ''), voiceId: String(record?.voiceId ?? '') };
}

export interface VoiceScreen {
  /** Whether the probe's chat screen still counts as shown. */
  isMounted(): boolean;
  recordResult(result: string | null): void;
  recordError(error: string): void;
}

/** Installs `window.__chatVoiceProbe` while the page is shown. */
export function useChatVoiceProbe(container: ProviderContainer, context: NavContext): VoiceScreen {
  const left = useRef(false);
  const record = useRef<VoiceRecord | null>(null);
  const screen = useRef<VoiceScreen>({
    isMounted: () => context.isMounted() && !left.current,
    recordResult: (result) => record.current?.results.push(result),
    recordError: (error) => record.current?.errors.push(error),
  });
  useEffect(() => {
    // A development build runs effects twice: the cleanup's "left" must not outlive it.
    left.current = false;
    const fresh: VoiceRecord = {
      messageId: null,
      isAudioLoading: false,
      isAudioPlaying: false,
      positionMs: 0,
      durationMs: 0,
      states: [],
      positions: [],
      errors: [],
      results: [],
    };
    record.current = fresh;
    const stopAudio = container.listen(chatAudioProvider, (state) => {
      const name = `${stateName(state)}:${state.messageId ?? ''}`;
      if (fresh.states.at(-1) !== name) fresh.states.push(name);
    });
    const stopProgress = container.listen(chatAudioProgressProvider, (state) => {
      if (fresh.positions.at(-1) !== state.positionMs) fresh.positions.push(state.positionMs);
    });
    window.__chatVoiceProbe = {
      async seedMessage(idolId, isStudyMode, seed) {
        await ChatStorageService.instance.addMessage(
          new ChatMessage({
            id: seed.id,
            content: seed.content,
            senderId: seed.senderId,
            senderName: seed.senderId === 'user' ? '我' : idolId,
            senderAvatar: '',
            timestamp: clock.now(),
            type: MessageType.text,
            audioUrl: seed.audioUrl ?? null,
            audioSrc: seed.audioSrc ?? null,
          }),
          idolId,
          isStudyMode,
        );
      },
      voice() {
        const audio = container.read(chatAudioProvider);
        const progress = container.read(chatAudioProgressProvider);
        return {
          ...fresh,
          messageId: audio.messageId,
          isAudioLoading: audio.isAudioLoading,
          isAudioPlaying: audio.isAudioPlaying,
          positionMs: progress.positionMs,
          durationMs: progress.durationMs,
        };
      },
      leave() {
        left.current = true;
      },
      async storedAudioSrc(idolId, isStudyMode, id) {
        const all = await ChatStorageService.instance.loadAllMessages(idolId, isStudyMode);
        return all.find((message) => message.id === id)?.audioSrc ?? null;
      },
      removeFile: (path) => platform.files.remove(path),
      async sha256OfFile(path) {
        if (!(await platform.files.exists(path))) return null;
        return sha256Hex(await platform.files.readBytes(path));
      },
      async readText(path) {
        return (await platform.files.exists(path)) ? platform.files.readText(path) : null;
      },
      stopVoice: () => ChatAudioPlaybackService.instance.stop(),
      async timeCacheHits(runs) {
        const source = '/documents/__bench/hit.mp3';
        const bytes = new Uint8Array(100 * 1024);
        for (let i = 0; i < bytes.length; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536));
        await platform.files.writeBytes(source, bytes);
        await SharedAudioCacheService.instance.getOrDownload('bench/hit', source);
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          SharedAudioCacheService.resetForTests();
          const started = performance.now();
          await SharedAudioCacheService.instance.getCachedPath('bench/hit', 'hit.mp3');
          times.push(performance.now() - started);
        }
        return times;
      },
      async setOpeningSwitch(on) {
        const notifier = container.read(openingAudioLaunchProvider.notifier);
        await notifier.refresh();
        await notifier.setEnabled(on);
      },
    };
    return () => {
      stopAudio();
      stopProgress();
      delete window.__chatVoiceProbe;
      left.current = true;
      void ChatAudioPlaybackService.instance.stop();
    };
  }, [container]);
  return screen.current;
}

interface PlayButtonProps {
  message: ChatListMessage;
  index: number;
  controller: StorageChatController;
  container: ProviderContainer;
  screen: VoiceScreen;
}

/** The message's play button, marked while its voice loads or plays. */
export function VoicePlayButton({ message, index, controller, container, screen }: PlayButtonProps) {
  const state = useProvider(chatAudioProvider, (audio) =>
    audio.isCurrentMessage(message.id, index) ? stateName(audio) : 'idle',
  );
  const play = async () => {
    const { language, voiceId } = await voiceOf(controller.characterId);
    const { metadata } = message;
    const text = message.content.kind === 'other' ? null : message.content.text;
    const result = await ChatAudioPlaybackService.instance.playAudio(
      typeof metadata.audioSrc === 'string' ? metadata.audioSrc : null,
      typeof metadata.audioUrl === 'string' ? metadata.audioUrl : null,
      controller.characterId,
      index,
      () => screen.isMounted(),
      text,
      chatAudioStatesOf(container),
      language,
      voiceId,
      { chatController: controller, messageId: message.id, onError: (error) => screen.recordError(error) },
    );
    screen.recordResult(result);
  };
  return (
    <button type="button" data-testid="play-voice" data-state={state} onClick={() => void play()}>
      {state === 'loading' ? '加载中' : state === 'playing' ? '播放中' : '播放'}
    </button>
  );
}
