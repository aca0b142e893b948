// The character's first line on a chat without history: in spoken practice a fixed line of the practised
// language; in daily chat the character's own opening (from its setting on the back end) with its opening
// voice, kept as a local file in the character's chat folder.
import { BoxNames } from '@/constants/boxNames';
import type { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatMessage } from '@/models/ChatMessage';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { StudyOpeningText } from '@/services/chat/StudyOpeningText';
import type { ChatModeStrategy, MessageIdMaker } from '@/services/chat/strategy/ChatModeStrategy';
import { IdolService } from '@/services/idol/IdolService';
import { isJsonMap } from '@/utils/json/readers';
import { StorageUtil } from '@/utils/StorageUtil';

const LOG = '[ChatOpeningService]';

export interface StartConversationArgs {
  targetLanguage: string;
  characterName: string;
  controller: StorageChatController;
  strategy: ChatModeStrategy;
  idGenerator: MessageIdMaker;
  characterId: string | null;
  lastMessage: string;
  settingId: number | null;
  startLocalVoice: string | null;
  startVoice: string | null;
}

/**
 * The updated fields hand back what the start found or kept, also when no opening is needed. Both
 * hasHistory and needsOpening can be false: a user message flagged as opening is no history, yet
 * it bars a second opening.
 */
export interface StartConversationResult {
  hasHistory: boolean;
  needsOpening: boolean;
  openingMessage: ChatMessage | null;
  updatedStartVoice: string | null;
  updatedStartLocalVoice: string | null;
  updatedLastMessage: string;
}

export interface StartVoiceInfo {
  startVoice: string | null;
  startLocalVoice: string | null;
  startMessage: string | null;
}

const isTyping = (message: ChatListMessage) => message.metadata.isTypingIndicator === true;
/**
 * Any author other than 'user' counts as the character. The typing bubble is left out, or a chat
 * waiting for its first reply would look like one with history.
 */
const isCharacters = (message: ChatListMessage) => !isTyping(message) && message.authorId !== 'user';

/** The opening line a character setting gives: a JSON object's "content", else the text itself. */
export function openingTextOf(startMessage: string): string {
  if (!startMessage) return '';
  try {
    const decoded = JSON.parse(startMessage) as unknown;
    // '{"content":"hi"}' gives hi and '{"voice":"x"}' gives ''. Plain text makes JSON.parse throw
    // and comes back as it is, as does JSON that is no map.
    if (isJsonMap(decoded)) {
      // An object without a text "content" is no opening line; the default line stands in for it.
      return typeof decoded.content === 'string' ? decoded.content : '';
    }
  } catch {
    // plain text
  }
  return startMessage;
}

export class ChatOpeningService {
  readonly #idols = new IdolService();
  readonly #storage = StorageUtil.instance;
  readonly #audio = AudioUtil.instance;

  /**
   * A message without isStudyMode in its metadata counts as daily: undefined === true is false,
   * which equals isStudyMode in a daily chat.
   */
  #checkHasHistory(controller: StorageChatController): boolean {
    return controller.messages.some(
      (message) =>
        isCharacters(message) && (message.metadata.isStudyMode === true) === controller.isStudyMode,
    );
  }

  /**
   * Leaves early when the mode has history; otherwise it settles text and voice, has the strategy
   * build the message and then decides whether to hand it over. Adding the opening to the chat is
   * left to the caller.
   */
  async startConversation(args: StartConversationArgs): Promise<StartConversationResult> {
    const { controller, strategy } = args;
    let startVoice = args.startVoice;
    let startLocalVoice = args.startLocalVoice;
    let lastMessage = args.lastMessage;
    if (this.#checkHasHistory(controller)) {
      return {
        hasHistory: true,
        needsOpening: false,
        openingMessage: null,
        updatedStartVoice: startVoice,
        updatedStartLocalVoice: startLocalVoice,
        updatedLastMessage: lastMessage,
      };
    }
    let text: string;
    if (controller.isStudyMode) {
      text = StudyOpeningText.forLanguage(args.targetLanguage);
    } else {
      // Messages may arrive during this await. needsOpening is worked out from controller.messages
      // after it, so they still count.
      const info = await this.checkAndFetchStartVoice(
        startLocalVoice,
        startVoice,
        args.characterId,
        args.settingId,
      );
      startVoice = info.startVoice;
      startLocalVoice = info.startLocalVoice;
      if (info.startMessage) lastMessage = info.startMessage;
      text = lastMessage || `开始与 ${args.characterName} 聊天`;
    }
    // Both '' and null mean no voice. After a failed download startLocalVoice is null, but the
    // remote address still makes this true and the message carries audioUrl alone.
    const hasVoice = !controller.isStudyMode && Boolean(startLocalVoice || startVoice);
    const openingMessage = strategy.buildOpeningMessage({
      audioSrc: hasVoice ? startLocalVoice : null,
      audioUrl: hasVoice ? startVoice : null,
      targetLanguage: args.targetLanguage || null,
      idGenerator: args.idGenerator,
      content: text,
      time: clock.now(),
    });
    // Unlike the history check, this one bars an opening over any message flagged as opening,
    // whoever wrote it, and asks for an explicit boolean mode on the character's messages.
    const needsOpening = !controller.messages.some(
      (message) =>
        message.metadata.isOpeningMessage === true ||
        (isCharacters(message) &&
          typeof message.metadata.isStudyMode === 'boolean' &&
          message.metadata.isStudyMode === controller.isStudyMode),
    );
    return {
      hasHistory: false,
      needsOpening,
      openingMessage: needsOpening ? openingMessage : null,
      updatedStartVoice: startVoice,
      updatedStartLocalVoice: startLocalVoice,
      updatedLastMessage: lastMessage,
    };
  }

  /**
   * The source that needs the least work wins: a local file needs nothing, a known address a
   * download, a setting a fetch and perhaps a download. The first two return startMessage null, so
   * the caller's text stays.
   */
  async checkAndFetchStartVoice(
    startLocalVoice: string | null,
    startVoice: string | null,
    characterId: string | null,
    settingId: number | null,
  ): Promise<StartVoiceInfo> {
    if (startLocalVoice) return { startVoice, startLocalVoice, startMessage: null };
    if (startVoice) {
      const local = await this.downloadStartVoiceToLocal(characterId, settingId, startVoice);
      return { startVoice, startLocalVoice: local, startMessage: null };
    }
    if (settingId === null) return { startVoice: null, startLocalVoice: null, startMessage: null };
    const setting = (await this.#idols.getCharSetting(settingId)).data;
    const raw = setting?.startMessage ?? '';
    const opening = openingTextOf(raw);
    // Must finish before the download: this write empties startLocalVoice, and the download then
    // stores the new path. The other way round, the path would be wiped. The raw startMessage is
    // stored, not the extracted line.
    await this.updateStartVoiceInStorage(
      characterId,
      setting?.language ?? '',
      setting?.relationship ?? '',
      setting?.settingContent ?? '',
      raw,
      setting?.startVoice ?? '',
    );
    const voice = setting?.startVoice ?? '';
    const local = voice ? await this.downloadStartVoiceToLocal(characterId, settingId, voice) : null;
    return { startVoice: voice, startLocalVoice: local, startMessage: opening };
  }

  /**
   * Failures end as null, so a missing voice does not stop the opening. settingId merely decides,
   * together with characterId, whether the path goes into the record.
   */
  async downloadStartVoiceToLocal(
    characterId: string | null,
    settingId: number | null,
    address: string,
  ): Promise<string | null> {
    if (!address) return null;
    try {
      const path = await this.#audio.downloadAndSaveAudio(
        address,
        characterId,
        'unknown',
        String(clock.now().getTime()),
      );
      if (!path) return null;
      if (characterId && settingId !== null) await this.updateStartLocalVoiceInStorage(characterId, path);
      return path;
    } catch (error) {
      debugLog(LOG, '开场语音下载失败', error);
      return null;
    }
  }

  /**
   * Resolves to false instead of rejecting when the id is missing, the stored value is no map or
   * the box throws, so callers need no try of their own.
   */
  #editRecord(characterId: string | null, edit: (record: Record<string, unknown>) => void): Promise<boolean> {
    return (async () => {
      if (!characterId) return false;
      try {
        const box = this.#storage.getBox(BoxNames.idolBox);
        const key = `idol_bind_info_${characterId}`;
        const record = box.get(key);
        if (!isJsonMap(record)) return false;
        const copy = { ...record };
        edit(copy);
        await box.put(key, copy);
        return true;
      } catch (error) {
        debugLog(LOG, '人物记录写入失败', error);
        return false;
      }
    })();
  }

  /**
   * startVoice is overwritten even with '', and startLocalVoice is emptied because the old file
   * may belong to another voice. The text fields keep their stored values when the setting has
   * none.
   */
  updateStartVoiceInStorage(
    characterId: string | null,
    language: string,
    relationship: string,
    settingContent: string,
    startMessage: string,
    startVoice: string,
  ): Promise<boolean> {
    return this.#editRecord(characterId, (record) => {
      record.startVoice = startVoice;
      record.startLocalVoice = '';
      if (startMessage) record.startMessage = startMessage;
      if (settingContent) record.settingContent = settingContent;
      if (language) record.language = language;
      if (relationship) record.relationship = relationship;
    });
  }

  updateStartLocalVoiceInStorage(characterId: string | null, path: string): Promise<boolean> {
    return this.#editRecord(characterId, (record) => {
      record.startLocalVoice = path;
    });
  }
}
