// The fixed first lines of spoken practice, and the upgrade of an older (always Chinese) practice opening
// to the line of the practised language while it is still the chat's only message.
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { ChatVocabularyAnnotations } from '@/services/ai/ChatVocabularyAnnotations';
import { DEFAULT_OPENING_TRANSLATION } from '@/services/chat/strategy/StudyChatStrategy';

/**
 * Each row pairs the accepted names of a language with its line. Names are compared exactly, so
 * another spelling or casing falls through to English.
 */
const OPENINGS: [readonly string[], string][] = [
  [['Japanese', '日语', 'ja'], '一緒に勉強しましょう！'],
  [['Korean', '韩语', 'ko'], '같이 공부해요!'],
  [['Chinese', '中文', 'zh'], '我们一起学习吧！'],
];
/**
 * The lead-in may not hold a comma itself, so "好的，" passes and "好的，那么，" does not. The anchors keep
 * out longer texts that merely contain the sentence.
 */
const LEGACY_CHINESE = /^(?:[^，,\n]+[，,]\s*)?我们一起学习吧[~～！!。]?$/;

export const StudyOpeningText = {
  forLanguage(language: string): string {
    return OPENINGS.find(([names]) => names.includes(language))?.[1] ?? "Let's study together!";
  },

  isLegacyChinese(text: string): boolean {
    return LEGACY_CHINESE.test(text.trim());
  },
};

/**
 * The empty text of 'other' content fails the legacy pattern, so such a message is never upgraded.
 */
const textOf = (message: ChatListMessage) => (message.content.kind === 'other' ? '' : message.content.text);

export const StudyOpeningUpgrade = {
  replacement(
    pending: boolean,
    isStudyMode: boolean,
    language: string,
    messages: readonly ChatListMessage[],
  ): ChatListMessage | null {
    // Exactly one message is required, which also means `only` below is defined for an empty
    // chat's sake.
    if (!isStudyMode || pending || messages.length !== 1) return null;
    const [only] = messages;
    const opening = StudyOpeningText.forLanguage(language);
    const text = textOf(only);
    // The last test avoids a rewrite that would change nothing, as when the practised language is
    // Chinese.
    if (only.authorId === 'user' || !StudyOpeningText.isLegacyChinese(text) || text === opening) return null;
    // These fields belong to the old line's audio; left in the rest, they would be copied onto the
    // new text.
    const {
      audioSrc: _src,
      audioUrl: _url,
      audioAlignmentData: _alignment,
      recognizedText: _recognized,
      type: _type,
      ...metadata
    } = only.metadata as Record<string, unknown>;
    return {
      id: only.id,
      authorId: only.authorId,
      createdAt: only.createdAt,
      metadata: {
        ...metadata,
        translated: false,
        content: opening,
        originalContent: DEFAULT_OPENING_TRANSLATION,
        targetLanguage: language,
        pronunciationData: ChatVocabularyAnnotations.fixedOpening(opening),
        isStudyMode: true,
      },
      content: { kind: 'text', text: opening },
    };
  },
};
