// Word-follow before a spoken-practice reply plays, in Node against the stand-in (synthesis, upload, file
// transcription): the stored alignment document, its reuse, the fallbacks and the preparation queue.
import { type Backend, startBackend } from '@testing/accountTestKit';
import { asrCallsOf, planAsrFaults } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageChatController } from '@/controllers/StorageChatController';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { recentDebugLines } from '@/platform/core/debugLog';
import { sha256Hex } from '@/platform/core/sha256';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatAudioStatesOf } from '@/providers/audio/chatAudioStates';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { MinimaxTtsService } from '@/services/chat/MinimaxTtsService';
import { chatMessage, setUpChatDevice } from '@/testing/chat/chatTestKit';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { ChatAudioTiming, ChatFollowCursor } from './ChatAudioTiming';
import { ALIGNMENT_FAILED_MESSAGE, ChatAudioPreparationQueue } from './ChatAudioWordFollow';

const holder = setUpChatDevice();
const TEXT = '안녕하세요! 오늘 같이 공부해요.';

let backend: Backend;
let player: FakeAudioPlayer;
let container: ProviderContainer;

beforeEach(async () => {
  backend = await startBackend();
  player = new FakeAudioPlayer({ autoStart: true });
  setAudioPlayerFactory(() => player);
  ChatAudioPlaybackService.resetForTests();
  MinimaxTtsService.resetForTests();
  AudioUtil.resetForTests();
  container = new ProviderContainer();
});

afterEach(async () => {
  setAudioPlayerFactory(null);
  container.dispose();
  await backend.close();
});

const asrPaths = () => asrCallsOf(backend).map((call) => call.path.replace(/[0-9a-f-]{36}/g, '<id>'));

async function openStudyChat(senderId: string) {
  const message = chatMessage({ characterId: '104', isStudyMode: true, senderId, content: TEXT });
  await ChatStorageService.instance.addMessage(message, '104', true);
  const controller = new StorageChatController('104', true);
  await controller.initialize();
  return { controller, id: message.id };
}

const play = (controller: StorageChatController, id: string) =>
  ChatAudioPlaybackService.instance.playAudio(
    null,
    null,
    '104',
    0,
    () => true,
    TEXT,
    chatAudioStatesOf(container),
    'Korean',
    'ko_voice',
    { chatController: controller, messageId: id, skipThrottle: true },
  );

async function storedAlignment(id: string) {
  const all = await ChatStorageService.instance.loadAllMessages('104', true);
  return all.find((message) => message.id === id)?.audioAlignmentData ?? null;
}

describe('a spoken-practice reply of the character', () => {
  it('is aligned before it plays, stored with its audio key, and reused on replay', async () => {
    const { controller, id } = await openStudyChat('104');
    const path = await play(controller, id);
    expect(asrPaths()).toEqual([
      '/asr/api/v1/uploads',
      '/asr/oss',
      '/asr/api/v1/services/audio/asr/transcription',
      '/asr/api/v1/tasks/<id>',
      '/asr/api/v1/tasks/<id>',
      '/asr/results/<id>.json',
    ]);
    const document = JSON.parse((await storedAlignment(id)) ?? 'null');
    const digest = await sha256Hex(await holder.device.files.readBytes(path!));
    expect(Object.keys(document)).toEqual(['version', 'audioKey', 'originalText', 'timings']);
    expect(document).toMatchObject({ version: 5, audioKey: `sha256:${digest}`, originalText: TEXT });
    const shown = controller.messages.find((message) => message.id === id);
    const cursor = ChatFollowCursor.cached(TEXT, shown?.metadata.audioAlignmentData as string);
    const first = cursor.timings[0];
    expect(TEXT.slice(first.start, first.end)).toBe('안녕하세요');
    expect(player.sources).toHaveLength(1);

    asrCallsOf(backend).length = 0;
    await play(controller, id);
    expect(asrPaths()).toEqual([]);
  });

  it('plays unhighlighted when the file task fails and the realtime way cannot authenticate', async () => {
    const { controller, id } = await openStudyChat('104');
    planAsrFaults(backend, 'taskFailed');
    await play(controller, id);
    expect(player.sources).toHaveLength(1);
    expect(await storedAlignment(id)).toBeNull();
    expect(recentDebugLines().some((line) => line.includes(ALIGNMENT_FAILED_MESSAGE))).toBe(true);
    expect(recentDebugLines().some((line) => line.includes('浏览器的 WebSocket 不能携带请求头'))).toBe(true);

    await play(controller, id);
    expect(await storedAlignment(id)).not.toBeNull();
  });

  it('stores nothing for an alignment of other audio or text', async () => {
    const { controller, id } = await openStudyChat('104');
    await play(controller, id);
    const document = (await storedAlignment(id)) ?? '';
    expect(ChatAudioTiming.matchesAudio(document, 'sha256:other', TEXT)).toBe(false);
    expect(ChatAudioTiming.matchesAudio(document, JSON.parse(document).audioKey, `${TEXT} `)).toBe(false);
  });

  it('gives a learner message no word-follow', async () => {
    const { controller, id } = await openStudyChat('user');
    await play(controller, id);
    expect(asrPaths()).toEqual([]);
    expect(player.sources).toHaveLength(1);
  });
});

describe('ChatAudioPreparationQueue', () => {
  it('joins a running job and frees the key after the limit without cancelling the job', async () => {
    vi.useFakeTimers();
    try {
      const queue = new ChatAudioPreparationQueue(45_000);
      let started = 0;
      const job = () => {
        started += 1;
        return new Promise<void>(() => undefined);
      };
      const first = queue.run('k', job);
      const second = queue.run('k', job);
      expect(second).toBe(first);
      const failed = expect(first).rejects.toThrow('跟读准备超时');
      await vi.advanceTimersByTimeAsync(45_000);
      await failed;
      void queue.run('k', job).catch(() => undefined);
      expect(started).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
