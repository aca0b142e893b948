// One stored chat message between the learner and a character, in either chat mode.

/** The kinds of message; the values are the text forms kept in storage and backups. */
export const MessageType = {
  text: 'MessageType.text',
  audio: 'MessageType.audio',
  system: 'MessageType.system',
  emoji: 'MessageType.emoji',
} as const;

export type MessageType = (typeof MessageType)[keyof typeof MessageType];

/** The learner's senderId; any other value marks the character's message. */
export const USER_SENDER_ID = 'user';

export interface ChatMessageFields {
  id: string;
  content: string;
  senderId: string;
  senderName: string;
  senderAvatar: string;
  timestamp: Date;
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
}
