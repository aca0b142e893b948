// The result of one AI chat turn, as the AI services build it and the chat-mode strategies complete it.
import { capReplyText } from './replyText';

/**
 * The members without a question mark must be passed even when their value is null, so a caller
 * has to decide on them; the others may be left out.
 */
export interface ChatSyncSuccessFields {
  content: string | null;
  scoreBalance?: number | null;
  translation: string | null;
  translated: boolean | null;
  targetLanguage: string | null;
  promptTokens?: number | null;
  completionTokens?: number | null;
  totalTokens?: number | null;
  responseTime?: number | null;
  sessionId?: string | null;
  userContent?: string | null;
  studyAnnotations?: string | null;
}

/**
 * Makes each member both optional and nullable, which lets an error be built from just its flag
 * and message.
 */
type Nullable<T> = { [K in keyof T]?: T[K] | null };

interface ChatSyncFields extends Nullable<ChatSyncSuccessFields> {
  success: boolean;
  message: string;
  role?: string | null;
}

/**
 * An immutable result. The constructor is private, so instances come from success, error or
 * withScoreBalance, and completing a result means taking a new object, not changing this one.
 */
export class ChatSyncResponse {
  readonly success: boolean;
  readonly message: string;
  readonly role: string | null;
  readonly content: string | null;
  readonly scoreBalance: number | null;
  readonly translation: string | null;
  readonly translated: boolean | null;
  readonly targetLanguage: string | null;
  readonly promptTokens: number | null;
  readonly completionTokens: number | null;
  readonly totalTokens: number | null;
  readonly responseTime: number | null;
  readonly userContent: string | null;
  readonly sessionId: string | null;
  readonly studyAnnotations: string | null;

  private constructor(fields: ChatSyncFields) {
    // Absent members below are stored as null, never undefined. The ?? operator leaves 0, false
    // and empty texts as they are, so a balance of 0 stays distinct from an unknown one.
    this.success = fields.success;
    this.message = fields.message;
    this.role = fields.role ?? null;
    this.content = fields.content ?? null;
    this.scoreBalance = fields.scoreBalance ?? null;
    this.translation = fields.translation ?? null;
    this.translated = fields.translated ?? null;
    this.targetLanguage = fields.targetLanguage ?? null;
    this.promptTokens = fields.promptTokens ?? null;
    this.completionTokens = fields.completionTokens ?? null;
    this.totalTokens = fields.totalTokens ?? null;
    this.responseTime = fields.responseTime ?? null;
    this.userContent = fields.userContent ?? null;
    this.sessionId = fields.sessionId ?? null;
    this.studyAnnotations = fields.studyAnnotations ?? null;
    Object.freeze(this);
  }

  /** The reply's texts are capped (`capReplyText`): what becomes its bubbles is never longer. */
  static success(fields: ChatSyncSuccessFields): ChatSyncResponse {
    // The spread comes first so that the capped texts and the fixed members after it win over what
    // the caller passed. Null texts skip the capping and stay null.
    return new ChatSyncResponse({
      ...fields,
      content: fields.content === null ? null : capReplyText(fields.content),
      translation: fields.translation === null ? null : capReplyText(fields.translation),
      success: true,
      message: '成功',
      role: 'assistant',
    });
  }

  static error(message: string): ChatSyncResponse {
    return new ChatSyncResponse({ success: false, message });
  }

  withScoreBalance(balance: number | null | undefined): ChatSyncResponse {
    // A missing balance clears the old one instead of keeping it. The texts are copied as they
    // stand, without a second capping.
    return new ChatSyncResponse({ ...this.#fields(), scoreBalance: balance ?? null });
  }

  #fields(): ChatSyncFields {
    // The spread picks up the own fields set in the constructor, so a new member must be assigned
    // there or copies will lose it.
    return { ...this };
  }
}
