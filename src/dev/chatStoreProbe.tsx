// Dev-only page for the browser tests of the chat store: one conversation through StorageChatController
// (older pages, a typed message stored), both modes' contacts from the latest-message cache ordered by
// selectChatContacts, the character's background, stickers and a checked picture. `window.__chatStoreProbe`
// lets a test seed messages, read what the store holds and switch accounts through the real services.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BoxNames } from '@/constants/boxNames';
import { StorageChatController } from '@/controllers/StorageChatController';
import { ChatListMode, ChatMessage, MessageType, selectChatContacts } from '@/models/ChatMessage';
import { asRecord } from '@/models/jsonFields';
import { IMAGE_REJECTED } from '@/pages/contact/chat/chatPagePictureInput';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { dp } from '@/platform/display/scale';
import { fileImageCache } from '@/platform/images/fileImageCache';
import { imagePicker } from '@/platform/images/imagePicker';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { RouteBuilder } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import type { SqlDatabase } from '@/platform/sqlite/SqlDatabase';
import { useNotifier, useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatModeProvider, chatSettingProvider } from '@/providers/chat/chatSettingProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { ChatPendingReplyService } from '@/services/chat/ChatPendingReplyService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { EmojiService } from '@/services/chat/EmojiService';
import { ImagePickerService } from '@/services/chat/ImagePickerService';
import { isIdolRecordKey } from '@/services/idol/idolRecord';
import { HttpUtil } from '@/utils/HttpUtil';
import { StorageUtil } from '@/utils/StorageUtil';
import { useChatVoiceProbe, VoicePlayButton } from './chatVoiceProbe';
import { MemoryPanel } from './memoryPanel';

export const CHAT_STORE_PROBE_ROUTE = '/dev/chat-store';

export interface ProbeMessage {
  id: string;
  content: string;
  timestamp: string;
  characterId: string | null;
  isStudyMode: boolean;
  type: string;
}

export interface SeedOptions {
  /** Messages that share one millisecond (3 gives three per millisecond). */
  perMillisecond?: number;
  idPrefix?: string;
  type?: string;
}

export interface ChatStoreProbe {
  login(email: string, password: string): Promise<string>;
  seed(idolId: string, isStudyMode: boolean, count: number, options?: SeedOptions): Promise<void>;
  all(idolId: string, isStudyMode: boolean): Promise<ProbeMessage[]>;
  characterIds(): Promise<string[]>;
  /** Shows the conversation on the page through a new controller. */
  open(idolId: string, isStudyMode: boolean): Promise<void>;
  /** The newest page and every older one, as the list would load them. */
  pageSizes(idolId: string, isStudyMode: boolean): Promise<{ sizes: number[]; ids: string[] }>;
  refreshContacts(): Promise<void>;
  writeFile(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  list(path: string): Promise<string[]>;
  fileSize(path: string): Promise<number | null>;
  preference(key: string): Promise<unknown>;
  idolRecord(idolId: string): Promise<Record<string, unknown> | null>;
  markPending(idolId: string, mode: 'free' | 'study'): Promise<boolean>;
  shouldRestore(idolId: string, mode: 'free' | 'study'): Promise<boolean>;
  emojis(): Promise<{ imageName: string; order: number; description: string }[]>;
  /** The last picture the album button attached, or none. */
  attached(): string | null;
  /**
   * Opens `count` databases under one folder at once (more than the pool's first slots), writes a row in
   * each, then deletes the folder's databases: the rows counted in each, and in one opened again after.
   */
  poolRoundTrip(count: number): Promise<{ counts: number[]; afterDelete: number }>;
}

declare global {
  interface Window {
    __chatStoreProbe?: ChatStoreProbe;
  }
}

const storage = () => ChatStorageService.instance;

function toProbe(message: ChatMessage): ProbeMessage {
  return {
    id: message.id,
    content: message.content,
    timestamp: message.timestampText,
    characterId: message.characterId,
    isStudyMode: message.isStudyMode,
    type: message.type,
  };
}

async function boundCharacters(): Promise<{ idolId: number; idolName: string }[]> {
  const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
  const contacts: { idolId: number; idolName: string }[] = [];
  for (const key of box.keys()) {
    const record = isIdolRecordKey(key) ? asRecord(box.get(key)) : null;
    if (record && typeof record.idolId === 'number') {
      contacts.push({ idolId: record.idolId, idolName: String(record.idolName ?? '') });
    }
  }
  return contacts;
}

function FileImage({ path, testId }: { path: string; testId: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void fileImageCache.url(path).then((made) => live && setUrl(made));
    return () => {
      live = false;
    };
  }, [path]);
  return url ? (
    <img data-testid={testId} data-path={path} src={url} alt="" style={{ width: dp(72), height: dp(72) }} />
  ) : null;
}

function Contacts({ contacts }: { contacts: { idolId: number; idolName: string }[] }) {
  const history = useNotifier(chatHistoryProvider);
  const cache = useProvider(chatHistoryProvider, (state) => state.messagesCache);
  const [error, setError] = useState('');
  return (
    <section>
      {ChatListMode.values.map((mode) => (
        <div key={mode.name} data-testid={`contacts-${mode.chatMode}`}>
          <h3>{mode.label}</h3>
          {selectChatContacts(cache, contacts, mode).map((contact) => {
            const latest = mode.latestMessage(contact, cache);
            return (
              <div key={contact.idolId} data-testid="contact" data-idol-id={contact.idolId}>
                <b>{contact.idolName}</b>{' '}
                <span data-testid="contact-preview">{String(latest?.content ?? '')}</span>{' '}
                <button
                  type="button"
                  onClick={() =>
                    void history
                      .deleteChatHistoryByMode(String(contact.idolId), mode.isStudyMode, {
                        throwOnError: true,
                      })
                      .catch((failure: unknown) => setError(String(failure)))
                  }
                >
                  删除{mode.label}
                </button>
              </div>
            );
          })}
        </div>
      ))}
      <p>{error}</p>
    </section>
  );
}

function ChatStoreProbePage() {
  const context = useNavContext();
  const container = useProviderContainer();
  const settings = useNotifier(chatSettingProvider);
  const background = useProvider(chatSettingProvider, (state) => state.chatBackgroundImage);
  const controllerRef = useRef<StorageChatController | null>(null);
  const attachedRef = useRef<string | null>(null);
  const [messages, setMessages] = useState<readonly ChatListMessage[]>([]);
  const [contacts, setContacts] = useState<{ idolId: number; idolName: string }[]>([]);
  const [status, setStatus] = useState('就绪');
  const [text, setText] = useState('');
  const [stickers, setStickers] = useState<{ path: string; order: number }[]>([]);
  const [attached, setAttached] = useState<string | null>(null);
  const [idolId, setIdolId] = useState('101');
  const voiceScreen = useChatVoiceProbe(container, context);

  const loadStickers = useCallback(async () => {
    const items = await EmojiService.instance.loadEmojis();
    const shown: { path: string; order: number }[] = [];
    for (const item of items) {
      const path = await EmojiService.instance.getEmojiImagePath(item.imageName);
      if (path) shown.push({ path, order: item.order });
    }
    if (context.isMounted()) setStickers(shown);
  }, [context]);

  const refreshContacts = useCallback(async () => {
    const bound = await boundCharacters();
    const history = container.read(chatHistoryProvider.notifier);
    for (const contact of bound) {
      for (const isStudy of [false, true])
        await history.updateCacheAfterSave(String(contact.idolId), isStudy);
    }
    if (context.isMounted()) setContacts(bound);
  }, [container, context]);

  const open = useCallback(
    async (id: string, isStudyMode: boolean) => {
      controllerRef.current?.dispose();
      const controller = new StorageChatController(id, isStudyMode);
      controllerRef.current = controller;
      controller.operationsStream.listen(() => setMessages(controller.messages));
      await controller.waitForInitialize();
      setIdolId(id);
      setMessages(controller.messages);
      const record = asRecord(
        (await HiveStorageService.instance.openBox(BoxNames.idolBox)).get(`idol_bind_info_${id}`),
      );
      const sessionId = typeof record?.sessionId === 'string' ? record.sessionId : null;
      await settings.initializeSettings(id, sessionId, { chatModeOverride: isStudyMode ? 'study' : 'free' });
      setStatus(`${id} ${isStudyMode ? 'study' : 'free'}`);
    },
    [settings],
  );

  useEffect(() => {
    void HiveStorageService.instance
      .openBox(BoxNames.idolBox)
      .then(() => Promise.all([loadStickers(), refreshContacts()]))
      .catch(() => undefined);
    const pending = () => new ChatPendingReplyService(StorageUtil.instance);
    window.__chatStoreProbe = {
      async login(email, password) {
        await UserService.instance.loginByEmail(email, password);
        await HiveStorageService.instance.openBox(BoxNames.idolBox);
        container.read(chatHistoryProvider.notifier).clearCache();
        return UserService.instance.getCurrentShareCode();
      },
      async seed(id, isStudyMode, count, options = {}) {
        const per = options.perMillisecond ?? 1;
        const start = clock.now().getTime() - count * 1000;
        const seeded = Array.from({ length: count }, (_, i) => {
          return new ChatMessage({
            id: `${options.idPrefix ?? 'seed'}_${String(i).padStart(5, '0')}`,
            content: `第 ${i + 1} 条`,
            senderId: i % 2 === 0 ? 'user' : 'character',
            senderName: i % 2 === 0 ? '我' : 'Emma',
            senderAvatar: '',
            timestamp: new Date(start + Math.floor(i / per) * (per > 1 ? 1 : 1000)),
            type: (options.type as MessageType | undefined) ?? MessageType.text,
          });
        });
        await storage().addMessages(seeded, id, isStudyMode);
      },
      async all(id, isStudyMode) {
        return (await storage().loadAllMessages(id, isStudyMode)).map(toProbe);
      },
      async characterIds() {
        return [...(await storage().getAllCharacterIds())].sort();
      },
      open,
      async pageSizes(id, isStudyMode) {
        const sizes: number[] = [];
        const ids: string[] = [];
        let page = await storage().loadRecentMessages(id, isStudyMode);
        while (page.length > 0) {
          sizes.push(page.length);
          ids.unshift(...page.map((message) => message.id));
          page = await storage().loadOlderMessagesById(id, isStudyMode, page[0].id);
        }
        sizes.push(0);
        return { sizes, ids };
      },
      refreshContacts,
      async writeFile(path, body) {
        await platform.files.writeText(path, body);
      },
      exists: (path) => platform.files.exists(path),
      async list(path) {
        if (!(await platform.files.exists(path))) return [];
        return (await platform.files.list(path)).map((entry) => entry.name);
      },
      async fileSize(path) {
        return (await platform.files.stat(path))?.size ?? null;
      },
      async preference(key) {
        await platform.preferences.load();
        return platform.preferences.getBool(key) ?? platform.preferences.getInt(key);
      },
      async idolRecord(id) {
        const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
        return asRecord(box.get(`idol_bind_info_${id}`));
      },
      async markPending(id, mode) {
        container.read(chatSettingProvider.notifier).setTransientChatMode(mode);
        return pending().savePendingReplyState(id, true, container.read(chatModeProvider));
      },
      async shouldRestore(id, mode) {
        return pending().shouldRestorePendingReply(mode, id);
      },
      async emojis() {
        return (await EmojiService.instance.loadEmojis()).map((item) => ({ ...item }));
      },
      attached: () => attachedRef.current,
      async poolRoundTrip(count) {
        const folder = '/documents/__pool_probe';
        const rowCount = async (db: SqlDatabase) =>
          Number((await db.query<{ n: number }>('SELECT count(*) AS n FROM t'))[0].n);
        const opened: SqlDatabase[] = [];
        for (let i = 0; i < count; i += 1) {
          const db = await platform.openSqlDatabase(`${folder}/d${i}/chat.db`);
          await db.exec('CREATE TABLE IF NOT EXISTS t (v INTEGER)');
          await db.run('INSERT INTO t (v) VALUES (?)', [i]);
          opened.push(db);
        }
        const counts = await Promise.all(opened.map(rowCount));
        await Promise.all(opened.map((db) => db.close()));
        await platform.deleteSqlDatabase(folder);
        const again = await platform.openSqlDatabase(`${folder}/d0/chat.db`);
        try {
          await again.exec('CREATE TABLE IF NOT EXISTS t (v INTEGER)');
          return { counts, afterDelete: await rowCount(again) };
        } finally {
          await again.close();
          await platform.deleteSqlDatabase(folder);
        }
      },
    };
    return () => {
      delete window.__chatStoreProbe;
      controllerRef.current?.dispose();
    };
  }, [container, loadStickers, open, refreshContacts]);

  const send = async () => {
    const controller = controllerRef.current;
    if (!controller || !text.trim()) return;
    const now = clock.now();
    const message: ChatListMessage = {
      id: `user_${now.getTime()}`,
      authorId: 'user',
      createdAt: now,
      metadata: { isMe: true, senderName: '我', ...(attached ? { imagePath: [attached] } : {}) },
      content: { kind: 'text', text: text.trim() },
    };
    await controller.insertMessage(message);
    await container
      .read(chatHistoryProvider.notifier)
      .updateCacheAfterSave(controller.characterId, controller.isStudyMode, {
        content: text.trim(),
        timestamp: now,
        messageId: message.id,
        type: MessageType.text,
      });
    setText('');
    setAttached(null);
    attachedRef.current = null;
  };

  const loadOlder = async () => {
    const controller = controllerRef.current;
    if (!controller) return;
    const older = await controller.loadOlderMessagesById(controller.messages[0]?.id ?? null);
    controller.insertAllMessages(older);
    setStatus(`更早 ${older.length} 条`);
  };

  const pickerService = () => new ImagePickerService(imagePicker(), HttpUtil.getInstance());

  return (
    <div style={{ padding: dp(12), fontSize: dp(13), height: '100%', overflowY: 'auto' }}>
      <h2>Chat store probe</h2>
      <p data-testid="probe-status">{status}</p>
      <div>
        <button type="button" onClick={() => void loadOlder()}>
          更早的消息
        </button>{' '}
        <span data-testid="message-count">{messages.length}</span>
      </div>
      <ol data-testid="probe-messages" style={{ maxHeight: dp(160), overflowY: 'auto' }}>
        {messages.map((message, index) => (
          <li key={message.id} data-testid="probe-message" data-id={message.id}>
            <span>{message.content.kind === 'other' ? '' : message.content.text}</span>{' '}
            {controllerRef.current && (
              <VoicePlayButton
                message={message}
                index={index}
                controller={controllerRef.current}
                container={container}
                screen={voiceScreen}
              />
            )}
          </li>
        ))}
      </ol>
      <input aria-label="消息" value={text} onChange={(event) => setText(event.target.value)} />
      <button type="button" onClick={() => void send()}>
        发送
      </button>
      <button
        type="button"
        onClick={() =>
          void pickerService()
            .pickAndCheckImage()
            .then(({ path, refused }) => {
              if (refused) SnackBarUtil.showError(context, IMAGE_REJECTED);
              attachedRef.current = path;
              if (context.isMounted()) setAttached(path);
            })
        }
      >
        相册
      </button>
      <p data-testid="attached">{attached ?? '无图片'}</p>
      <Contacts contacts={contacts} />
      <section>
        <button type="button" onClick={() => void settings.pickAndSaveChatBackgroundImage()}>
          设置背景
        </button>{' '}
        <button type="button" onClick={() => void settings.clearChatBackground()}>
          重置背景
        </button>
        <p data-testid="background-path">{background ?? '无背景'}</p>
        {background && <FileImage path={background} testId="background-image" />}
      </section>
      <section>
        <button
          type="button"
          onClick={() =>
            void pickerService()
              .pickImageFromGallery()
              .then(async (path) => {
                if (path && (await EmojiService.instance.addEmoji(path, `表情 ${idolId}`)))
                  await loadStickers();
              })
          }
        >
          添加表情
        </button>
        <div data-testid="stickers">
          {stickers.map((sticker) => (
            <FileImage key={sticker.path} path={sticker.path} testId="sticker" />
          ))}
        </div>
      </section>
      <MemoryPanel />
    </div>
  );
}

export const chatStoreProbeRoutes: Record<string, RouteBuilder> = {
  [CHAT_STORE_PROBE_ROUTE]: () => <ChatStoreProbePage />,
};
