// Seeds the local daily-chat store from the back end's chat sessions after a login, so a device without
// local chats starts the contact list and the chat pages from the server's last message. A character that
// already has daily-chat messages on the device is never touched. Nothing here fails towards the caller.
import { isAxiosError } from 'axios';
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { HttpUtil } from '@/utils/HttpUtil';
import { parseIsoDateTime, parseServerDateTime } from '@/utils/isoDateTime';
import { isJsonMap, type JsonMap, readList } from '@/utils/json/readers';

const LOG = '[ChatSessionBootstrap]';
export const SESSION_LIST_PATH = '/chat/sessionList';
const VOICE_MESSAGE_TYPE = 3;
const SENDER_NAME_FALLBACK = 'AI';

/** A field read as text: a text as it is, a number as its decimal text, anything else empty. */
function fieldText(entry: JsonMap, key: string): string {
  const value = entry[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

function codeIs200(code: unknown): boolean {
  if (typeof code === 'number') return code === 200;
  return typeof code === 'string' && wholeNumber(code) === 200;
}

/**
 * The last message cut into bubbles at "//", double backslashes, "/", single backslashes and line breaks,
 * each trimmed, the empty ones dropped; a text made only of separators stays one bubble.
 */
export function splitMessageContent(text: string): string[] {
  const whole = text.trim();
  if (!whole) return [];
  const parts = text
    .replaceAll('//', '\n')
    .replaceAll('\\\\', '\n')
    .replaceAll('/', '\n')
    .replaceAll('\\', '\n')
    .split('\n')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length > 0 ? parts : [whole];
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the seeding reads and refreshes of the app's state; `chatSessionHost` is the app's own. */
export interface ChatSessionHost {
  /** The bound characters' names by id; none while no state container is up. */
  boundCharacterNames(): Map<number, string>;
  /** The chat list's cache, told of each daily chat seeded; none while no state container is up. */
  chatCache(): { updateCacheAfterSave(idolId: string, isStudyMode: boolean): Promise<unknown> } | null;
}

function currentShareCode(): string | null {
  return AuthStorageService().shareCode?.trim() || null;
}

/** The messages one active session entry seeds, or none when the entry does not qualify. */
function messagesOf(
  entry: JsonMap,
  idolId: string,
  sessionId: string,
  lastMessage: string,
  senderName: string,
  type: number,
): ChatMessage[] {
  const parsed = parseServerDateTime(fieldText(entry, 'lastMessageTime'));
  const time = parsed ?? clock.now();
  const base = {
    senderId: idolId,
    senderName,
    senderAvatar: '',
    characterId: idolId,
    isStudyMode: false,
  };
  if (type === VOICE_MESSAGE_TYPE) {
    return [
      new ChatMessage({
        ...base,
        id: `init_${sessionId}_${time.getTime()}`,
        content: lastMessage,
        timestamp: time,
        type: MessageType.audio,
        audioUrl: fieldText(entry, 'startVoice'),
        originalContent: lastMessage,
      }),
    ];
  }
  return splitMessageContent(lastMessage).map((part, index) => {
    const at = new Date(time.getTime() + index);
    return new ChatMessage({
      ...base,
      id: `init_${sessionId}_${at.getTime()}`,
      content: part,
      timestamp: at,
      type: MessageType.text,
    });
  });
}

export const ChatSessionBootstrap = {
  /**
   * Starts preparing the signed-in account's chat store (database, folder, legacy migration) ahead of the
   * bootstrap, which then finds it done or shares its outcome: that preparation is a chain of storage-worker
   * round trips, which otherwise stand between the steps before it and the session list request.
   */
  prepareChatStorage(): void {
    void (async () => {
      const session = AuthStorageService();
      await session.initialize();
      if (!currentShareCode()) return;
      await ChatStorageService.instance.initialize();
    })().catch((error: unknown) => {
      debugLog(`${LOG} 提前准备聊天存储失败: ${failureText(error)}`);
    });
  },

  /** Fetches the session list once and seeds every character that has no daily chat stored yet. */
  async initializeChatSessionListIfNeeded(host: ChatSessionHost): Promise<void> {
    try {
      const session = AuthStorageService();
      await session.initialize();
      const shareCode = currentShareCode();
      if (!shareCode) {
        debugLog(`${LOG} 跳过同步：当前登录账号为空`);
        return;
      }

      const storage = ChatStorageService.instance;
      await storage.initialize();
      const existing = await storage.getAllCharacterIds().catch(() => new Set<string>());

      let response: { status: number; data: unknown };
      try {
        response = await HttpUtil.getInstance().post(SESSION_LIST_PATH);
      } catch (error) {
        const status = isAxiosError(error) && error.response ? error.response.status : null;
        debugLog(`${LOG} sessionList 请求失败: ${status}`);
        return;
      }
      if (response.status !== 200) {
        debugLog(`${LOG} sessionList 请求失败: ${response.status}`);
        return;
      }
      // A login as another account meanwhile: this list belongs to the old one.
      if (currentShareCode() !== shareCode) {
        debugLog(`${LOG} 账号已切换，丢弃旧账号会话列表`);
        return;
      }
      const body = response.data;
      if (!isJsonMap(body) || !codeIs200(body.code)) {
        debugLog(`${LOG} sessionList 业务响应异常`);
        return;
      }
      const list = readList(body.data);
      if (list.length === 0) {
        debugLog(`${LOG} sessionList 返回空列表`);
        return;
      }

      const names = host.boundCharacterNames();
      const saved = new Set<string>();
      for (const entry of list) {
        if (!isJsonMap(entry)) continue;
        const type = wholeNumber(fieldText(entry, 'lastMessageType'));
        if (fieldText(entry, 'status') !== 'active' || type === null || type < 1 || type > 3) continue;
        const idolId = fieldText(entry, 'idolId');
        if (!idolId || existing.has(idolId)) continue;
        const sessionId = fieldText(entry, 'sessionId');
        const lastMessage = fieldText(entry, 'lastMessage');
        if (!sessionId || !lastMessage) continue;

        const numericId = wholeNumber(idolId);
        const name = (numericId === null ? '' : names.get(numericId)) || '';
        const messages = messagesOf(
          entry,
          idolId,
          sessionId,
          lastMessage,
          name || SENDER_NAME_FALLBACK,
          type,
        );
        if (messages.length > 0) await storage.addMessages(messages, idolId, false);

        if (await storage.loadLatestMessage(idolId, false)) saved.add(idolId);
        else debugLog(`${LOG} 会话摘要落库失败: idolId=${idolId}, sessionId=${sessionId}`);
      }

      if (saved.size > 0) {
        try {
          const history = host.chatCache();
          for (const idolId of saved) {
            const numericId = wholeNumber(idolId);
            if (history && numericId !== null && names.get(numericId))
              await history.updateCacheAfterSave(idolId, false);
          }
        } catch (error) {
          debugLog(`${LOG} 更新聊天目录缓存失败: ${failureText(error)}`);
        }
      }

      debugLog(`${LOG} 同步完成: server=${list.length}, existing=${existing.size}, saved=${saved.size}`);
    } catch (error) {
      debugLog(`${LOG} 初始化失败: ${failureText(error)}`);
      debugLog(`${LOG} stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  },

  splitMessageContent,
};

export { parseIsoDateTime };
