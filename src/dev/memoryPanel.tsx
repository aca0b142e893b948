// Dev-only memory panel of the chat store probe: a daily-chat turn of one character stored through its
// controller, then the memory trigger called as the chat page calls it after a handled reply (with the
// character's threshold; "不总结" makes no call). It shows the facts, the snapshots and the two update counts;
// `window.__memoryProbe` lets a browser test talk, read the stored memory and clear it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BoxNames } from '@/constants/boxNames';
import { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { dp } from '@/platform/display/scale';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { chatMemoryProvider } from '@/providers/chat/chatMemoryProvider';
import { ChatSettingNotifier, chatSettingProvider } from '@/providers/chat/chatSettingProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { ScoreService } from '@/services/account/ScoreService';
import { type CoreMemoryRow, CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService, type EmotionSnapshot } from '@/services/memory/EmotionMemoryService';

const THRESHOLDS: Record<string, number> = { '10轮': 10, '20轮': 20, '50轮': 50 };

/**
 * What the chat page does after a handled daily-chat reply: the memory trigger with the character's
 * threshold ("不总结" makes no call), for the learner's message the reply answered. Failures are logged.
 */
export async function summarizeAfterDailyReply(
  container: ProviderContainer,
  chat: StorageChatController,
  idolName: string,
  currentMessageId: string,
): Promise<void> {
  if (chat.isStudyMode) return;
  const threshold =
    THRESHOLDS[await ChatSettingNotifier.getMemorySummaryThresholdForIdol(chat.characterId)] ?? 0;
  if (threshold <= 0) return;
  await container
    .read(chatMemoryProvider.notifier)
    .checkAndUpdateMemoryOnUserMessage(chat.characterId, idolName, chat.messages, currentMessageId, threshold)
    .catch((error: unknown) => debugLog('[MemoryPanel] 记忆总结失败: ', error));
}

export interface MemoryProbe {
  /** One turn per text: the learner's message, the character's reply, then the trigger; the learner's ids. */
  talk(texts: string[]): Promise<string[]>;
  /** Sets the character's memory summary setting ("不总结", "10轮", ...). */
  setThreshold(value: string): Promise<void>;
  /** A value of "idolBox". */
  boxValue(key: string): Promise<unknown>;
  /** The account's cans, as the back end counts them now. */
  balance(): Promise<number | null>;
  /** Stores one learner sticker or picture turn (never sent to the summaries). */
  sendPicture(kind: 'emoji' | 'image'): Promise<void>;
  facts(): Promise<string[]>;
  snapshots(): Promise<EmotionSnapshot[]>;
  deleteMemory(): Promise<void>;
}

declare global {
  interface Window {
    __memoryProbe?: MemoryProbe;
  }
}

interface Shown {
  facts: CoreMemoryRow[];
  snapshots: EmotionSnapshot[];
}

export function MemoryPanel({ idolId = '201', idolName = '小橘' }: { idolId?: string; idolName?: string }) {
  const container = useProviderContainer();
  const impressions = useProvider(chatMemoryProvider, (state) => state.impressionUpdateCount);
  const emotions = useProvider(chatMemoryProvider, (state) => state.emotionUpdateCount);
  const memoryPoint = useProvider(chatMemoryProvider, (state) => state.memoryPointMessageId);
  const controllerRef = useRef<StorageChatController | null>(null);
  const [shown, setShown] = useState<Shown>({ facts: [], snapshots: [] });
  const [text, setText] = useState('');
  const [status, setStatus] = useState('');

  const reload = useCallback(async () => {
    // Before a login there is no account whose memory could be shown.
    if (!AuthStorageService().shareCode) return { facts: [], snapshots: [] };
    const core = CoreMemoryService.instance;
    const emotion = EmotionMemoryService.instance;
    await core.initialize(idolId);
    await emotion.initialize(idolId);
    const next = {
      facts: await core.getAllMemories(idolId),
      snapshots: await emotion.getAllSnapshots(idolId),
    };
    setShown(next);
    return next;
  }, [idolId]);

  const controller = useCallback(async () => {
    if (!controllerRef.current) {
      controllerRef.current = new StorageChatController(idolId, false);
      await controllerRef.current.waitForInitialize();
    }
    return controllerRef.current;
  }, [idolId]);

  const store = useCallback(
    async (fromUser: boolean, body: string, metadata: Record<string, unknown> = {}) => {
      const chat = await controller();
      const now = clock.now();
      const message: ChatListMessage = {
        id: `${fromUser ? 'user' : 'reply'}_${now.getTime()}_${chat.messages.length}`,
        authorId: fromUser ? 'user' : 'character',
        createdAt: now,
        metadata: { isMe: fromUser, senderName: fromUser ? '我' : idolName, ...metadata },
        content: { kind: 'text', text: body },
      };
      await chat.insertMessage(message);
      return message.id;
    },
    [controller, idolName],
  );

  const talk = useCallback(
    async (texts: string[]) => {
      const ids: string[] = [];
      for (const said of texts) {
        const current = await store(true, said);
        ids.push(current);
        await store(false, `收到：${said}`);
        // The chat page knows the balance from its last turn; the panel asks the back end for it.
        await ScoreService.instance.getScoreBalance();
        await summarizeAfterDailyReply(container, await controller(), idolName, current);
      }
      await reload();
      return ids;
    },
    [container, controller, idolName, reload, store],
  );

  useEffect(() => {
    void reload().catch((error: unknown) => setStatus(`读取记忆失败：${String(error)}`));
    window.__memoryProbe = {
      talk,
      async sendPicture(kind) {
        if (kind === 'emoji') await store(true, '', { type: 'MessageType.emoji', content: '/emoji/1.png' });
        else await store(true, '[图片]', { imagePath: ['/documents/photo.jpg'] });
      },
      async setThreshold(value) {
        const settings = container.read(chatSettingProvider.notifier);
        await settings.initializeSettings(idolId, null, { loadBackground: false });
        await settings.updateMemorySummaryThreshold(value);
      },
      async boxValue(key) {
        return (await HiveStorageService.instance.openBox(BoxNames.idolBox)).get(key) ?? null;
      },
      balance: () => ScoreService.instance.getScoreBalance(),
      facts: async () => (await reload()).facts.map((row) => row.text),
      snapshots: async () => (await reload()).snapshots,
      async deleteMemory() {
        await container.read(chatMemoryProvider.notifier).deleteMemoryForIdol(idolId);
        await reload();
      },
    };
    return () => {
      delete window.__memoryProbe;
      controllerRef.current?.dispose();
      controllerRef.current = null;
    };
  }, [container, idolId, reload, store, talk]);

  return (
    <section data-testid="memory-panel" style={{ borderTop: '1px solid #ccc', marginTop: dp(8) }}>
      <h3>{idolName} 的记忆</h3>
      <input aria-label="对角色说" value={text} onChange={(event) => setText(event.target.value)} />
      <button
        type="button"
        onClick={() => {
          const said = text.trim();
          if (!said) return;
          setText('');
          void talk([said]);
        }}
      >
        说一轮
      </button>{' '}
      <button
        type="button"
        onClick={() =>
          void container.read(chatMemoryProvider.notifier).deleteMemoryForIdol(idolId).then(reload)
        }
      >
        清除记忆
      </button>
      <p>
        印象更新 <span data-testid="impression-count">{impressions}</span>，情绪更新{' '}
        <span data-testid="emotion-count">{emotions}</span>，记忆点{' '}
        <span data-testid="memory-point">{memoryPoint ?? '无'}</span>
      </p>
      <p data-testid="memory-status">{status}</p>
      <h4>印象（{shown.facts.length}）</h4>
      <ul data-testid="memory-facts">
        {shown.facts.map((row) => (
          <li key={row.id} data-testid="memory-fact">
            {row.text}
          </li>
        ))}
      </ul>
      <h4>情绪（{shown.snapshots.length}）</h4>
      <ul data-testid="memory-snapshots">
        {shown.snapshots.map((snapshot) => (
          <li key={`${String(snapshot.createdAt)}_${String(snapshot.reason)}`} data-testid="memory-snapshot">
            {String(snapshot.moodCategory)} · {String(snapshot.moodDetail)} · {String(snapshot.reason)}
          </li>
        ))}
      </ul>
    </section>
  );
}
