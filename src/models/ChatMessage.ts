// One stored chat message between the learner and a character, in either chat mode, with its JSON form (the
// chat backup's), the two voice locations of a message, and the two chat modes of the contacts tab.
import { formatLocalTimestamp, parsePreciseDateTime } from '@/utils/isoDateTime';

/** The kinds of message; the values are the text forms kept in storage and backups. */
export const MessageType = {
  text: 'MessageType.text',
  audio: 'MessageType.audio',
  system: 'MessageType.system',
  emoji: 'MessageType.emoji',
} as const;

export type MessageType = (typeof MessageType)[keyof typeof MessageType];

const MESSAGE_TYPES: readonly MessageType[] = Object.values(MessageType);

/** The member whose text form is `value`; anything else ("MessageType.image" included) is text. */
export function messageTypeOf(value: unknown): MessageType {
  return MESSAGE_TYPES.find((type) => type === value) ?? MessageType.text;
}

/** The learner's senderId; any other value marks the character's message. */
export const USER_SENDER_ID = 'user';

export interface ChatMessageFields {
  id: string;
  content: string;
  senderId: string;
  senderName: string;
  senderAvatar: string;
  timestamp: Date;
  /** Microseconds within the timestamp's millisecond (0..999), kept from the stored text. */
  timestampMicros?: number;
  type: MessageType;
  scenarioId?: string | null;
  characterId?: string | null;
  audioUrl?: string | null;
  audioSrc?: string | null;
  recognizedText?: string | null;
  targetLanguage?: string | null;
  translated?: boolean | null;
  originalContent?: string | null;
  pronunciationData?: string | null;
  audioAlignmentData?: string | null;
  isStudyMode?: boolean;
  imagePath?: readonly string[] | null;
}

export class ChatMessage {
  readonly id: string;
  readonly content: string;
  readonly senderId: string;
  readonly senderName: string;
  readonly senderAvatar: string;
  readonly timestamp: Date;
  readonly timestampMicros: number;
  readonly type: MessageType;
  readonly scenarioId: string | null;
  readonly characterId: string | null;
  readonly audioUrl: string | null;
  readonly audioSrc: string | null;
  readonly recognizedText: string | null;
  readonly targetLanguage: string | null;
  readonly translated: boolean | null;
  readonly originalContent: string | null;
  readonly pronunciationData: string | null;
  readonly audioAlignmentData: string | null;
  readonly isStudyMode: boolean;
  readonly imagePath: readonly string[] | null;

  constructor(fields: ChatMessageFields) {
    this.id = fields.id;
    this.content = fields.content;
    this.senderId = fields.senderId;
    this.senderName = fields.senderName;
    this.senderAvatar = fields.senderAvatar;
    this.timestamp = new Date(fields.timestamp.getTime());
    const micros = Math.trunc(fields.timestampMicros ?? 0);
    this.timestampMicros = micros > 0 && micros < 1000 ? micros : 0;
    this.type = fields.type;
    this.scenarioId = fields.scenarioId ?? null;
    this.characterId = fields.characterId ?? null;
    this.audioUrl = fields.audioUrl ?? null;
    this.audioSrc = fields.audioSrc ?? null;
    this.recognizedText = fields.recognizedText ?? null;
    this.targetLanguage = fields.targetLanguage ?? null;
    this.translated = fields.translated ?? null;
    this.originalContent = fields.originalContent ?? null;
    this.pronunciationData = fields.pronunciationData ?? null;
    this.audioAlignmentData = fields.audioAlignmentData ?? null;
    this.isStudyMode = fields.isStudyMode ?? false;
    this.imagePath = fields.imagePath ? Object.freeze([...fields.imagePath]) : null;
    Object.freeze(this);
  }

  /** The stored form of the time: local, milliseconds, microseconds when there are any. */
  get timestampText(): string {
    return formatLocalTimestamp(this.timestamp, this.timestampMicros);
  }

  get isFromUser(): boolean {
    return this.senderId === USER_SENDER_ID;
  }

  /** A copy in which each given, non-null field is replaced; nothing can be cleared this way. */
  copyWith(changes: {
    characterId?: string | null;
    isStudyMode?: boolean | null;
    pronunciationData?: string | null;
  }): ChatMessage {
    return new ChatMessage({
      ...this,
      characterId: changes.characterId ?? this.characterId,
      isStudyMode: changes.isStudyMode ?? this.isStudyMode,
      pronunciationData: changes.pronunciationData ?? this.pronunciationData,
    });
  }

  /** A copy with `changes` in place; a field given as null is cleared. */
  revise(changes: Partial<ChatMessageFields>): ChatMessage {
    return new ChatMessage({ ...this, ...changes });
  }

  /** The backup's JSON object: all 19 members, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      content: this.content,
      senderId: this.senderId,
      senderName: this.senderName,
      senderAvatar: this.senderAvatar,
      timestamp: this.timestampText,
      type: this.type,
      scenarioId: this.scenarioId,
      characterId: this.characterId,
      audioUrl: this.audioUrl,
      audioSrc: this.audioSrc,
      recognizedText: this.recognizedText,
      targetLanguage: this.targetLanguage,
      translated: this.translated,
      originalContent: this.originalContent,
      pronunciationData: this.pronunciationData,
      audioAlignmentData: this.audioAlignmentData,
      isStudyMode: this.isStudyMode,
      imagePath: this.imagePath ? [...this.imagePath] : null,
    };
  }

  /** Reads a decoded JSON object; a missing or mistyped required member or an unreadable time throws. */
  static fromJson(json: Record<string, unknown>): ChatMessage {
    const required = (key: string): string => {
      const value = json[key];
      if (typeof value !== 'string') throw new TypeError(`ChatMessage.${key} is not a text`);
      return value;
    };
    const optionalText = (...keys: string[]): string | null => {
      for (const key of keys) {
        const value = json[key];
        if (value === undefined || value === null) continue;
        if (typeof value !== 'string') throw new TypeError(`ChatMessage.${key} is not a text`);
        return value;
      }
      return null;
    };
    const time = parsePreciseDateTime(required('timestamp'));
    if (!time) throw new TypeError('ChatMessage.timestamp is not a date-time');
    const translated = json.translated;
    if (translated !== undefined && translated !== null && typeof translated !== 'boolean') {
      throw new TypeError('ChatMessage.translated is not a bool');
    }
    const isStudyMode = json.isStudyMode;
    if (isStudyMode !== undefined && isStudyMode !== null && typeof isStudyMode !== 'boolean') {
      throw new TypeError('ChatMessage.isStudyMode is not a bool');
    }
    const images = json.imagePath;
    return new ChatMessage({
      id: required('id'),
      content: required('content'),
      senderId: required('senderId'),
      senderName: required('senderName'),
      senderAvatar: required('senderAvatar'),
      timestamp: time.date,
      timestampMicros: time.micros,
      type: messageTypeOf(json.type),
      scenarioId: optionalText('scenarioId'),
      characterId: optionalText('characterId'),
      audioUrl: optionalText('audioUrl'),
      audioSrc: optionalText('audioSrc'),
      recognizedText: optionalText('recognizedText', 'recognized_text'),
      targetLanguage: optionalText('targetLanguage'),
      translated: (translated as boolean | null | undefined) ?? null,
      originalContent: optionalText('originalContent'),
      pronunciationData: optionalText('pronunciationData', 'pronunciation_data'),
      audioAlignmentData: optionalText('audioAlignmentData', 'audio_alignment_data'),
      isStudyMode: (isStudyMode as boolean | null | undefined) ?? false,
      imagePath: Array.isArray(images) ? images.map((item) => textFormOf(item)) : null,
    });
  }
}

/** The text form of a JSON value as a list element: texts as they are, everything else as JSON would show it. */
function textFormOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The two voice locations of a message: a local file and a remote address (else the local file again). */
export class ChatAudioSources {
  constructor(
    readonly audioSrc: string | null,
    readonly audioUrl: string | null,
  ) {
    Object.freeze(this);
  }

  static nonEmpty(value: string | null | undefined): string | null {
    const trimmed = value?.trim();
    return trimmed ? trimmed : null;
  }

  static resolve(
    audioSrc: string | null | undefined,
    audioUrl: string | null | undefined,
    options: { source?: string | null } = {},
  ): ChatAudioSources {
    const isRemote = (value: string) => value.startsWith('http');
    const first = (candidates: (string | null | undefined)[], remote: boolean) => {
      for (const candidate of candidates) {
        const value = ChatAudioSources.nonEmpty(candidate);
        if (value !== null && isRemote(value) === remote) return value;
      }
      return null;
    };
    const local = first([audioSrc, options.source, audioUrl], false);
    const remote = first([audioUrl, options.source, audioSrc], true);
    return new ChatAudioSources(local, remote ?? local);
  }
}

export type ChatListModeName = 'daily' | 'study';

/** The two chat modes as the contacts tab lists them, with where each keeps a character's latest message. */
export class ChatListMode {
  static readonly daily = new ChatListMode('daily', '日常聊天');
  static readonly study = new ChatListMode('study', '口语聊天');
  static readonly values: readonly ChatListMode[] = [ChatListMode.daily, ChatListMode.study];

  private constructor(
    readonly name: ChatListModeName,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  /** The mode string of the chat page and the character's chat settings. */
  get chatMode(): 'free' | 'study' {
    return this.name === 'study' ? 'study' : 'free';
  }

  get isStudyMode(): boolean {
    return this.name === 'study';
  }

  cacheKey(idolId: string | number): string {
    return this.name === 'study' ? `study_${idolId}` : String(idolId);
  }

  /** The contact's latest message in this mode: the cache's entry, else the contact's own "<mode>LatestMessage". */
  latestMessage(
    contact: Readonly<Record<string, unknown>>,
    cache: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Readonly<Record<string, unknown>> | null {
    const idolId = contact.idolId;
    const key = this.cacheKey(idolId === undefined || idolId === null ? '' : String(idolId));
    const cached = cache instanceof Map ? cache.get(key) : (cache as Record<string, unknown>)[key];
    const asMap = (value: unknown) =>
      value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
    if (cached !== undefined && cached !== null) return asMap(cached);
    return asMap(contact[`${this.chatMode}LatestMessage`]);
  }

  toString(): string {
    return `ChatListMode.${this.name}`;
  }
}

/** One mode's contacts that have a latest message with a time, newest first; equal times keep list order. */
export function selectChatContacts<C extends Readonly<Record<string, unknown>>>(
  messagesCache: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  contacts: readonly C[],
  mode: ChatListMode,
): C[] {
  const timed: { contact: C; index: number; time: number }[] = [];
  contacts.forEach((contact, index) => {
    const timestamp = mode.latestMessage(contact, messagesCache)?.timestamp;
    if (timestamp instanceof Date && !Number.isNaN(timestamp.getTime())) {
      timed.push({ contact, index, time: timestamp.getTime() });
    }
  });
  timed.sort((a, b) => b.time - a.time || a.index - b.index);
  return timed.map((entry) => entry.contact);
}
