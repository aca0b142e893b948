// Dev-only page for the browser tests of a chat turn: one conversation through StorageChatController with a
// composer that does what the chat page will: the opening on an empty list (ChatOpeningService), a turn
// through ChatSendService with the mode's strategy, the reply stored through the controller, the balance
// shown. `window.__chatTurnProbe` lets a test log in, open a chat and read what was stored.
import { useCallback, useEffect, useRef, useState } from 'react';
import { BoxNames } from '@/constants/boxNames';
import { StudyPracticeSettings } from '@/constants/StudyPracticeSettings';
import { toListMessage } from '@/controllers/chatTurnMessages';
import { chatHistory, messagesForTurn } from '@/controllers/chatTurnPrompt';
import { StorageChatController } from '@/controllers/StorageChatController';
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import type { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { asRecord } from '@/models/jsonFields';
import { IMAGE_REJECTED } from '@/pages/contact/chat/chatPagePictureInput';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { dp } from '@/platform/display/scale';
import { imagePicker } from '@/platform/images/imagePicker';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { RouteBuilder } from '@/platform/navigator/types';
import { platform } from '@/platform/platformServices';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { type IdolBindInfoState, idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider, scoreBalanceWriter } from '@/providers/scoreBalanceProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { ChatOpeningService } from '@/services/chat/ChatOpeningService';
import { ChatSendService } from '@/services/chat/ChatSendService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { ImagePickerService } from '@/services/chat/ImagePickerService';
import { StudyOpeningUpgrade } from '@/services/chat/StudyOpeningText';
import type { ChatModeStrategy } from '@/services/chat/strategy/ChatModeStrategy';
import { FreeChatStrategy } from '@/services/chat/strategy/FreeChatStrategy';
import { StudyChatStrategy } from '@/services/chat/strategy/StudyChatStrategy';
import { HttpUtil } from '@/utils/HttpUtil';
import { NavigationUtil } from '@/utils/NavigationUtil';
import { summarizeAfterDailyReply } from './memoryPanel';

export const CHAT_TURN_PROBE_ROUTE = '/dev/chat-turn';

/**
 * One stored ChatMessage cut down to strings and nulls, so a browser test can take the whole list
 * out of the page as plain data.
 */
export interface StoredProbeMessage {
  id: string;
  content: string;
  senderId: string;
  originalContent: string | null;
  pronunciationData: string | null;
  audioSrc: string | null;
  audioUrl: string | null;
  targetLanguage: string | null;
}

/**
 * Exists on window only while the page is mounted. A test logs in first, then opens a chat.
 * `stored`, `idolRecord` and `putRecordField` take their own idol id and work on storage,
 * whichever chat is open.
 */
export interface ChatTurnProbe {
  login(email: string, password: string): Promise<string>;
  open(idolId: number, mode: 'free' | 'study'): Promise<void>;
  stored(idolId: number, mode: 'free' | 'study'): Promise<StoredProbeMessage[]>;
  idolRecord(idolId: number): Promise<Record<string, unknown> | null>;
  putRecordField(idolId: number, key: string, value: unknown): Promise<void>;
  /**
   * Entry names directly from the platform's listing of `path`; a path that does not exist gives
   * an empty array instead of an error.
   */
  list(path: string): Promise<string[]>;
  balance(): number;
  storedBalance(): unknown;
  selectModel(name: string): void;
  /** Shows a balance as a reply would (the state and "userBox"). */
  setBalance(balance: number): Promise<void>;
  /** The mode's messages replaced by one older practice opening (always Chinese). */
  seedLegacyOpening(idolId: number): Promise<void>;
  /** The selected model's service key and every value of the account's boxes as JSON (leak checks). */
  keyAndStoredValues(): Promise<{ key: string; stored: string }>;
}

declare global {
  interface Window {
    __chatTurnProbe?: ChatTurnProbe;
  }
}

/**
 * What `open` worked out for one chat, kept as a snapshot for every later turn. Language, session
 * and system message do not follow later changes to the idol state or the record, so a test that
 * edits the record must open the chat again to see the effect.
 */
interface OpenChat {
  controller: StorageChatController;
  strategy: ChatModeStrategy;
  idolId: number;
  idolBindId: number | null;
  idolName: string;
  language: string;
  sessionId: string;
  systemMessage: string;
}

/**
 * Key of a character's record in idolBox. `open`, `idolRecord` and `putRecordField` all go through
 * it, so they meet on the same entry.
 */
const recordKey = (idolId: number) => `idol_bind_info_${idolId}`;
/**
 * Record fields are untyped. Anything that is not a string becomes '', which lets the callers fall
 * back with `||`.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Shared by all ids this module makes, whatever their prefix. The time alone would repeat for two
 * messages within one millisecond; the counter keeps them apart, as in user_1700000000000_4 and
 * reply_1700000000000_5.
 */
let nextId = 0;
const newId = (prefix: string) => `${prefix}_${clock.now().getTime()}_${nextId++}`;

/** A strategy's opening as a text message of the character. */
function fromOpening(message: ChatMessage): ChatListMessage {
  // The `metadata` key replaces the spread object's metadata as a whole, so its fields are spread
  // in again before the opening mark is added.
  return {
    ...toListMessage(message),
    metadata: { ...toListMessage(message).metadata, isOpeningMessage: true },
    content: { kind: 'text', text: message.content },
  };
}

/**
 * Maps a response to the list's fields, which mean different things in the two modes. A daily
 * reply with content '晚安', translation 'Good night' and `translated` set shows 'Good night' and
 * keeps '晚安' as `originalContent`. In study mode the content is shown unchanged, the translation
 * goes into `originalContent`, `translated` is false and the annotations travel as
 * `pronunciationData`.
 */
function replyMessage(chat: OpenChat, response: ChatSyncResponse): ChatListMessage {
  const content = response.content ?? '';
  const study = chat.controller.isStudyMode;
  // A spoken daily reply shows its practice-language version and keeps the Chinese as the original.
  const shown = !study && response.translated && response.translation ? response.translation : content;
  return {
    id: newId('reply'),
    authorId: 'character',
    createdAt: clock.now(),
    metadata: {
      isMe: false,
      senderName: chat.idolName,
      targetLanguage: response.targetLanguage,
      translated: study ? false : response.translated === true,
      originalContent: study ? response.translation : response.translated ? content : null,
      pronunciationData: study ? response.studyAnnotations : null,
      isStudyMode: study,
    },
    content: { kind: 'text', text: shown },
  };
}

/** The chat language, or the practice language of spoken practice (the device's choice, else the character's). */
function languageOf(idols: IdolBindInfoState, bindId: number | null, own: string, isStudy: boolean): string {
  // Compared with null, not tested for truth, so a bind id of 0 is still looked up. No binding or
  // an empty bound language falls through to the character's own.
  const chat = (bindId !== null && idols.getIdolLanguage(bindId)) || own;
  if (!isStudy) return chat;
  // An unbound character has no practice choice, so '' is passed along with the chat language as
  // the second value.
  return StudyPracticeSettings.languageCode(
    bindId !== null ? idols.getIdolPracticeLanguage(bindId) : '',
    chat,
  );
}

function ChatTurnProbePage() {
  const context = useNavContext();
  const container = useProviderContainer();
  const balance = useProvider(scoreBalanceProvider, (value) => value);
  // A ref, because `open`, `send` and the unmount cleanup need the current chat at the moment they
  // run, not the one captured by a render. It also lets a running turn tell whether its chat is
  // still the open one.
  const chatRef = useRef<OpenChat | null>(null);
  const openingRef = useRef(new ChatOpeningService());
  const [messages, setMessages] = useState<readonly ChatListMessage[]>([]);
  const [status, setStatus] = useState('就绪');
  const [draft, setDraft] = useState('');
  const [attached, setAttached] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Counts finished turns and is shown as `data-turns`. A turn refused for lack of balance, a
  // reply and a failed send each add one, so a test can wait for the number to rise without
  // knowing the outcome in advance.
  const [turns, setTurns] = useState(0);

  // Builds the chat, waits for its stored messages, loads the models and only then decides about
  // the opening, because that decision depends on whether the list is empty. Errors before the
  // opening reject the promise; an error from the opening service is turned into a status text.
  const open = useCallback(
    async (idolId: number, mode: 'free' | 'study') => {
      chatRef.current?.controller.dispose();
      const idols = container.read(idolBindInfoProvider);
      // The idol may be missing from the provider's state. Name and session then come from the
      // idolBox record, and the bind id is null.
      const idol = idols.getIdolById(idolId);
      const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
      const record = asRecord(box.get(recordKey(idolId))) ?? {};
      const isStudy = mode === 'study';
      const controller = new StorageChatController(String(idolId), isStudy);
      const bindId = idol?.idolBindId ?? null;
      // The system message uses the record's `settingContent`; when that is empty, a character
      // named Emma gets '你是Emma。' under the same heading.
      const chat: OpenChat = {
        controller,
        strategy: isStudy ? new StudyChatStrategy() : new FreeChatStrategy(),
        idolId,
        idolBindId: bindId,
        idolName: idol?.idolName ?? text(record.idolName),
        language: languageOf(idols, bindId, idol?.language ?? '', isStudy),
        sessionId: idol?.sessionId ?? text(record.sessionId),
        systemMessage: `【人物设定】\n\n${text(record.settingContent) || `你是${idol?.idolName ?? ''}。`}`,
      };
      chatRef.current = chat;
      // Every later insert or update through the controller reaches the page from here, which is
      // why `send` never sets the message list itself.
      controller.operationsStream.listen(() => setMessages(controller.messages));
      await controller.waitForInitialize();
      // Read once after initialization, so stored messages appear even if loading them announced
      // no operation.
      setMessages(controller.messages);
      await AIConfigManager.instance.loadModelsFromApi();
      // Falls back to the locally stored model list only when the API left none.
      if (AIConfigManager.instance.chatModel.length === 0)
        await AIConfigManager.instance.loadModelsFromHive();
      // A replacement takes the place of message 0 and the opening service is not asked. Otherwise
      // an opening is requested only for an empty list, so reopening a chat with messages adds
      // nothing.
      const upgrade = StudyOpeningUpgrade.replacement(false, isStudy, chat.language, controller.messages);
      if (upgrade) {
        await controller.updateMessage(controller.messages[0], upgrade);
      } else if (controller.messages.length === 0) {
        // A failure here leaves the chat in `chatRef` with its empty list, and the status keeps
        // the error text because the function returns before the final status is set.
        try {
          const result = await openingRef.current.startConversation({
            targetLanguage: chat.language,
            characterName: chat.idolName,
            controller,
            strategy: chat.strategy,
            idGenerator: () => newId('opening'),
            characterId: String(idolId),
            lastMessage: text(record.startMessage),
            settingId: idol?.settingId ?? null,
            startLocalVoice: text(record.startLocalVoice) || null,
            startVoice: text(record.startVoice) || null,
          });
          // This page inserts the opening it is handed, and through the controller, so the
          // listener above shows it.
          if (result.needsOpening && result.openingMessage) {
            await controller.insertMessage(fromOpening(result.openingMessage));
          }
        } catch (error) {
          setStatus(`开场失败: ${error instanceof Error ? error.message : String(error)}`);
          return;
        }
      }
      // Set last, so a text such as 'Emma study' tells a test that the messages and the opening
      // are settled.
      setStatus(`${chat.idolName} ${mode}`);
    },
    [container],
  );

  // `open` changes only with `container`, so this normally runs once per mount. A dependency that
  // changed between renders would run the cleanup and dispose the open chat's controller.
  useEffect(() => {
    window.__chatTurnProbe = {
      async login(email, password) {
        // The order matters: the account is logged in before its boxes are opened, and idolBox and
        // userBox are open before the two providers refresh.
        await UserService.instance.loginByEmail(email, password);
        await HiveStorageService.instance.openBox(BoxNames.idolBox);
        await HiveStorageService.instance.openBox(BoxNames.userBox);
        await container.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
        await container.read(scoreBalanceProvider.notifier).refresh();
        return UserService.instance.getCurrentShareCode();
      },
      open,
      async stored(idolId, mode) {
        // Loaded from storage and not from the controller's list, so a test sees what was saved,
        // not what is on screen.
        const all = await ChatStorageService.instance.loadAllMessages(String(idolId), mode === 'study');
        return all.map((message) => ({
          id: message.id,
          content: message.content,
          senderId: message.senderId,
          originalContent: message.originalContent,
          pronunciationData: message.pronunciationData,
          audioSrc: message.audioSrc,
          audioUrl: message.audioUrl,
          targetLanguage: message.targetLanguage,
        }));
      },
      async idolRecord(idolId) {
        const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
        return asRecord(box.get(recordKey(idolId)));
      },
      async putRecordField(idolId, key, value) {
        const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
        // The existing record is spread first, so the other fields survive. With no record yet,
        // one is created holding just this field.
        await box.put(recordKey(idolId), { ...(asRecord(box.get(recordKey(idolId))) ?? {}), [key]: value });
      },
      async list(path) {
        if (!(await platform.files.exists(path))) return [];
        return (await platform.files.list(path)).map((entry) => entry.name);
      },
      balance: () => container.read(scoreBalanceProvider),
      // Reads the raw box value without waiting, for comparison with the provider's `balance`. It
      // is undefined if the box is not available.
      storedBalance: () => HiveStorageService.instance.getBox(BoxNames.userBox)?.get('scorebalance'),
      selectModel: (name) => AIConfigManager.instance.setSelectedChatModelByName(name),
      setBalance: (value) => container.read(scoreBalanceProvider.notifier).setBalance(value),
      async keyAndStoredValues() {
        const values: unknown[] = [];
        for (const name of [BoxNames.userBox, BoxNames.idolBox, BoxNames.settingsBox]) {
          const box = await HiveStorageService.instance.openBox(name);
          // Entries are spread into an array because JSON.stringify turns a Map into '{}', which
          // would hide every value from the check.
          values.push([...box.toMap().entries()]);
        }
        // With no current model the key is '', and every text contains ''. A leak check therefore
        // has to make sure the key is not empty first.
        return { key: AIConfigManager.instance.currentChatModel?.key ?? '', stored: JSON.stringify(values) };
      },
      async seedLegacyOpening(idolId) {
        const storage = ChatStorageService.instance;
        // Clears the study history first, so the seeded message is the only one and sits at index
        // 0, where `open` puts a replacement. It writes to storage directly, so seed before
        // opening the study chat.
        await storage.deleteChatHistoryByMode(String(idolId), true, true);
        await storage.addMessage(
          new ChatMessage({
            id: newId('legacy'),
            content: '我们一起学习吧！',
            senderId: 'character',
            senderName: '',
            senderAvatar: '',
            timestamp: clock.now(),
            type: MessageType.text,
            isStudyMode: true,
          }),
          String(idolId),
          true,
        );
      },
    };
    return () => {
      delete window.__chatTurnProbe;
      chatRef.current?.controller.dispose();
    };
  }, [container, open]);

  // One turn: check the input and balance, insert the user's message, send with the history read
  // back from the controller, then insert the reply or report failure.
  const send = async () => {
    const chat = chatRef.current;
    const userText = draft.trim();
    // A picture alone is enough to send. Leaving here does not change `turns`, so a test must not
    // wait for a count after an empty send.
    if (!chat || busy || (!userText && !attached)) return;
    // Read from the container at the time of sending. The same value decides the refusal and goes
    // to the service; 0 is refused, 1 is let through.
    const scoreBalance = container.read(scoreBalanceProvider);
    if (scoreBalance <= 0) {
      NavigationUtil.showInsufficientBalanceDialog();
      setStatus('罐头不足');
      setTurns((count) => count + 1);
      return;
    }
    setBusy(true);
    setStatus('发送中');
    const now = clock.now();
    const images = attached ? [attached] : null;
    // Kept in a variable because the summary after the reply needs to refer to this message.
    const userMessageId = newId('user');
    // Awaited before the history is built, since `messagesForTurn` reads the controller's list and
    // should find this message there. A picture without text is listed as '[图片]', while the
    // service still receives the empty `userText`.
    await chat.controller.insertMessage({
      id: userMessageId,
      authorId: 'user',
      createdAt: now,
      metadata: { isMe: true, senderName: '我', ...(images ? { imagePath: images } : {}) },
      content: { kind: 'text', text: userText || '[图片]' },
    });
    setDraft('');
    setAttached(null);
    // Only as many messages as the service's history limit are asked for; `chatHistory` then
    // combines them with the system message in the form the mode needs.
    const shown = messagesForTurn(chat.controller, ChatSendService.getHistoryLimit());
    const result = await ChatSendService.sendTextMessage({
      strategy: chat.strategy,
      bindId: chat.idolBindId,
      idolBindInfoState: container.read(idolBindInfoProvider),
      imagePaths: images,
      language: chat.language,
      userText,
      history: chatHistory(chat.strategy.isStudy, chat.language, shown, chat.systemMessage),
      setBalance: scoreBalanceWriter(container),
      scoreBalance,
      sessionId: chat.sessionId,
      hasImage: images !== null,
    });
    if (!context.isMounted() || chatRef.current !== chat) return;
    if (result.success && result.response) {
      await chat.controller.insertMessage(replyMessage(chat, result.response));
      // Not awaited, so the turn ends and the next can start while the summary is still running.
      // The reply is inserted first, so the controller already holds the full exchange.
      void summarizeAfterDailyReply(container, chat.controller, chat.idolName, userMessageId);
      setStatus('已回复');
    } else {
      // The user's message stays in the list, and no reply is added.
      setStatus('发送失败');
    }
    setBusy(false);
    setTurns((count) => count + 1);
  };

  const attach = async () => {
    const { path, refused } = await new ImagePickerService(
      imagePicker(),
      HttpUtil.getInstance(),
    ).pickAndCheckImage();
    // A refusal shows an error but does not return: the path is stored either way. A null path
    // therefore also removes a picture attached earlier.
    if (refused) SnackBarUtil.showError(context, IMAGE_REJECTED);
    if (context.isMounted()) setAttached(path);
  };

  return (
    <div style={{ padding: dp(12), fontSize: dp(13), height: '100%', overflowY: 'auto' }}>
      <h2>Chat turn probe</h2>
      <p>
        <span data-testid="turn-status" data-turns={turns}>
          {status}
        </span>{' '}
        · 罐头 <b data-testid="balance">{balance}</b>
      </p>
      <ol data-testid="turn-messages">
        {messages.map((message) => (
          <li
            key={message.id}
            data-testid="turn-message"
            data-author={message.authorId}
            style={{ whiteSpace: 'pre-wrap', margin: `${dp(4)}px 0` }}
          >
            {message.authorId === 'user' ? '我：' : '角色：'}
            {message.content.kind === 'other' ? '' : message.content.text}
            {typeof message.metadata.originalContent === 'string' && message.metadata.originalContent && (
              <small data-testid="turn-original">（{message.metadata.originalContent}）</small>
            )}
          </li>
        ))}
      </ol>
      <input aria-label="消息" value={draft} onChange={(event) => setDraft(event.target.value)} />
      <button type="button" disabled={busy} onClick={() => void send()}>
        发送
      </button>{' '}
      <button type="button" onClick={() => void attach()}>
        图片
      </button>
      <p data-testid="turn-attached">{attached ?? '无图片'}</p>
    </div>
  );
}

export const chatTurnProbeRoutes: Record<string, RouteBuilder> = {
  [CHAT_TURN_PROBE_ROUTE]: () => <ChatTurnProbePage />,
};
