// What a chat turn sends besides the learner's text: the whole system prompt (opening line, character part,
// vocabulary level, real-time block, the user's known facts), the language, and the `{role, content}`
// history the model reads.
import { StudyPracticeSettings } from '@/constants/StudyPracticeSettings';
import { isPlaceholderMessage } from '@/controllers/chatTurnMessages';
import type { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatMessage } from '@/models/ChatMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ChatSettingNotifier } from '@/providers/chat/chatSettingProvider';
import { systemMessageSource } from '@/providers/chat/systemMessageSource';
import { type IdolBindInfoState, idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { ChatSendService } from '@/services/chat/ChatSendService';
import {
  type ChatHistoryEntry,
  type ChatModeStrategy,
  utcOffsetText,
} from '@/services/chat/strategy/ChatModeStrategy';
import { practiceRules } from '@/services/chat/strategy/StudyChatStrategy';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';

/**
 * `language` is what correctLanguageSetting returned, the same value buildSendParams puts into the
 * study opening and passes to the practice rules.
 */
export interface SendParams {
  language: string;
  /** The system prompt, then the newest messages of the list, oldest first. */
  history: ChatHistoryEntry[];
}

/** The page fields a turn's parameters are read from. */
export interface PromptSource {
  readonly ref: ProviderContainer;
  readonly idolId: number | null;
  readonly idolBindId: number | null;
  readonly strategy: ChatModeStrategy;
  readonly controller: StorageChatController | null;
}

/**
 * Rounds per stored setting label. In this file userImpressions only tests whether the number is
 * below 1, so 10, 20 and 50 act alike here.
 */
const THRESHOLDS: Record<string, number> = { 不总结: 0, '10轮': 10, '20轮': 20, '50轮': 50 };
/**
 * In study mode correctLanguageSetting turns any other value into English.
 */
const STUDY_LANGUAGES = ['English', 'Japanese', 'Korean'];
/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so the order must stay.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const USER_FACTS_HEADING =
  '\n\n【用户印象（仅用户）】\n以下内容全部是"用户"的已知事实，不是我（角色）自己的状态或经历。\n在回复中：第一人称"我"只能指代角色自己；提到用户请用"你/宝宝/用户称呼"，不要把用户信息说成"我"。\n';

const two = (value: number) => String(value).padStart(2, '0');

/** "2025年03月07日 星期五 09:05:30 UTC+08:00". */
export function formatPromptDateTime(time: Date): string {
  // getMonth() counts from 0, hence the + 1. Every part is read in the device's local zone, which
  // is why the offset is appended at the end.
  const date = `${time.getFullYear()}年${two(time.getMonth() + 1)}月${two(time.getDate())}日`;
  const clockText = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date} 星期${WEEKDAYS[time.getDay()]} ${clockText} ${utcOffsetText(time)}`;
}

/** A fact about the user written so that "我" in it can never be read as the character. */
export function normalizeUserFactForPrompt(text: string): string {
  // Blank text gives '', which userImpressions filters out. Otherwise no "我" is left: "我（角色）喜欢我的猫"
  // becomes "角色喜欢角色的猫".
  const trimmed = text.trim();
  if (!trimmed) return '';
  return trimmed
    .replaceAll('我（角色）', '角色')
    .replaceAll('（角色）', '')
    .replaceAll('我的', '角色的')
    .replaceAll('我', '角色');
}

export function normalizedStudyLanguageCode(idols: IdolBindInfoState, bindId: number | null): string {
  return bindId === null ? 'English' : idols.getStudyLanguageCode(bindId);
}

/** The character's name: the user-given one, else the bound character's, else the current one's. */
export function characterNameOf(source: Pick<PromptSource, 'ref' | 'idolId' | 'idolBindId'>): string {
  const { idolId, idolBindId } = source;
  const idols = source.ref.read(idolBindInfoProvider);
  // A user-given name is looked up only when both ids are known; an empty one falls through to the
  // next source.
  if (idolId !== null && idolBindId !== null) {
    const given = idols.getCharacterName(idolId, idolBindId);
    if (given) return given;
  }
  if (idolBindId !== null) {
    const name = idols.getIdolByBindId(idolBindId)?.idolName;
    if (name) return name;
  }
  return idols.currentEditingCharacterName || idols.currentIdolName;
}

/**
 * Study mode reads the study language, daily mode the character's own. An unbound character or an
 * empty value gives English. Only study mode is held to STUDY_LANGUAGES: "French" becomes
 * "English" there but stays "French" in daily mode.
 */
export function correctLanguageSetting(source: PromptSource): string {
  const { idolBindId } = source;
  if (idolBindId === null) return 'English';
  const idols = source.ref.read(idolBindInfoProvider);
  const language = source.strategy.isStudy
    ? normalizedStudyLanguageCode(idols, idolBindId)
    : idols.getIdolLanguage(idolBindId);
  if (!language) return 'English';
  if (source.strategy.isStudy && !STUDY_LANGUAGES.includes(language)) return 'English';
  return language;
}

/**
 * Zero means no summary, and so no impressions in the prompt. A null id, an unknown label and a
 * failed read all end there.
 */
export async function memorySummaryThreshold(idolId: number | null): Promise<number> {
  if (idolId === null) return 0;
  try {
    const value = await ChatSettingNotifier.getMemorySummaryThresholdForIdol(String(idolId));
    // Object.hasOwn keeps an inherited key such as "constructor" from returning something that is
    // not a number.
    return Object.hasOwn(THRESHOLDS, value) ? THRESHOLDS[value] : 0;
  } catch {
    return 0;
  }
}

/**
 * Empty in daily mode, without a binding, or when no difficulty comes back for the study language,
 * so the prompt then carries no heading without a level.
 */
function studyVocabularyContext(source: PromptSource): string {
  if (!source.strategy.isStudy || source.idolBindId === null) return '';
  const idols = source.ref.read(idolBindInfoProvider);
  const level = StudyPracticeSettings.vocabularyDifficulty(
    normalizedStudyLanguageCode(idols, source.idolBindId),
    idols.getIdolVocabularyDifficulty(source.idolBindId),
  );
  return level
    ? `\n\n【学习设置】\n用户当前选择的词汇难度：${level}。请按照这个难度控制回复内容的语法，词汇难度和句子长度。`
    : '';
}

/**
 * The time is taken when this runs, so each turn carries a fresh one. It reads the real-mode flag
 * synchronously, so the character's settings have to be loaded first.
 */
function realModeContext(source: PromptSource): string {
  if (source.idolBindId === null) return '';
  if (!source.ref.read(idolBindInfoProvider).getIdolRealMode(source.idolBindId)) return '';
  return `\n\n【真实模式】\n当前设备本地时间：${formatPromptDateTime(clock.now())}。\n如果用户询问现在的日期、星期或时间，请直接基于该时间回答；不要说你无法得知当前时间。`;
}

/**
 * The known facts as a bulleted block, for daily mode only. Any failure is logged and gives '', so
 * a turn is still sent when memory cannot be read.
 */
async function userImpressions(source: PromptSource): Promise<string> {
  if (source.strategy.isStudy || source.idolId === null) return '';
  try {
    if ((await memorySummaryThreshold(source.idolId)) < 1) return '';
    const idolId = String(source.idolId);
    await CoreMemoryService.instance.initialize(idolId);
    const facts = (await CoreMemoryService.instance.getAllMemories(idolId))
      .map((memory) => normalizeUserFactForPrompt((memory.text ?? '').trim()))
      .filter((text) => text !== '')
      .map((text) => `- 用户事实：${text}`)
      .join('\n');
    // The heading goes out only with at least one fact under it.
    return facts ? `${USER_FACTS_HEADING}${facts}` : '';
  } catch (error) {
    debugLog('[ChatDetailPage] 读取用户印象失败', error);
    return '';
  }
}

/** The newest `limit` messages of the list, oldest first, without typing placeholders. */
export function messagesForTurn(controller: StorageChatController | null, limit: number): ChatMessage[] {
  if (!controller || limit <= 0) return [];
  const shown = controller.messages;
  const kept: ChatMessage[] = [];
  // Walks back from the newest message, and placeholders do not count towards the limit: with five
  // shown, the last one a placeholder, and a limit of 2, the third and fourth are kept.
  for (let i = shown.length - 1; i >= 0 && kept.length < limit; i--) {
    if (!isPlaceholderMessage(shown[i])) kept.push(controller.toChatMessage(shown[i]));
  }
  return kept.reverse();
}

/**
 * What the model reads: the system prompt (with the practice rules in spoken practice), then each message
 * with a text. A daily reply is sent as the character's own words (its original beside a translation).
 */
export function chatHistory(
  study: boolean,
  language: string,
  messages: readonly ChatMessage[],
  systemMessage: string,
): ChatHistoryEntry[] {
  // An empty system message yields no system entry at all, and the practice rules are then left
  // out too.
  const history: ChatHistoryEntry[] = systemMessage
    ? [{ role: 'system', content: study ? systemMessage + practiceRules(language) : systemMessage }]
    : [];
  for (const message of messages) {
    const isMe = message.isFromUser;
    const text = isMe || study ? message.content : message.originalContent || message.content;
    // Messages without text are skipped, so two neighbouring entries can have the same role.
    if (text) history.push({ role: isMe ? 'user' : 'assistant', content: text });
  }
  return history;
}

/**
 * Builds the prompt piece by piece, then adds the history. Vocabulary is empty in daily mode; the
 * real-time block and impressions are empty in study mode. A failure while loading settings or
 * building the character part rejects the whole call.
 */
export async function buildSendParams(source: PromptSource): Promise<SendParams> {
  const study = source.strategy.isStudy;
  const impressions = await userImpressions(source);
  if (source.idolBindId !== null) {
    // Must finish before the real-mode, vocabulary and language reads below, which take their
    // values from this state.
    await source.ref.read(idolBindInfoProvider.notifier).ensureIdolSettingsLoaded(source.idolBindId);
  }
  // Read before the next wait: the character part reads the state once at its start, this block likewise.
  const realMode = study ? '' : realModeContext(source);
  const character = await source.strategy.buildSystemMessage(systemMessageSource(source.ref), {
    sectionOnly: study,
    bindId: source.idolBindId,
    includeModelPrompt: !study,
    includeTimeContext: !study,
    includeRelationship: !study,
    includeUserInfo: !study,
  });
  // Read after the last wait, so a setting changed while the character part was being built
  // already counts here.
  const vocabulary = studyVocabularyContext(source);
  const language = correctLanguageSetting(source);
  const label = source.ref.read(idolBindInfoProvider.notifier).getLanguageDisplayName(language);
  const opening = study
    ? `你正在和用户进行${language}（${label}）的训练。你的主回复、纠错、示范句、问题和语音文本必须只使用${language}，严禁使用中文，严禁输出中文翻译；中文翻译会由单独服务生成。只输出角色能够直接说出口的日常对话台词；禁止动作、表情、场景、旁白和内心描写。\n\n`
    : '输出语言必须是中文，不要使用其他语言回复。\n\n';
  // The list is also read after the waits, so messages added meanwhile are included.
  const messages = messagesForTurn(source.controller, ChatSendService.getHistoryLimit());
  return {
    language,
    history: chatHistory(
      study,
      language,
      messages,
      `${opening}${character}${vocabulary}${realMode}${impressions}`,
    ),
  };
}

export function prefetchProviderData(source: PromptSource): {
  scoreBalance: number;
  idolBindInfoState: IdolBindInfoState | null;
} {
  // Read outside the try: a failure here reaches the caller, while a failed binding read below
  // only gives null.
  const scoreBalance = source.ref.read(scoreBalanceProvider);
  let idolBindInfoState: IdolBindInfoState | null = null;
  if (source.idolBindId !== null) {
    try {
      idolBindInfoState = source.ref.read(idolBindInfoProvider);
    } catch {
      idolBindInfoState = null;
    }
  }
  return { scoreBalance, idolBindInfoState };
}
