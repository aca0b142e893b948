// A spoken-practice reply as a full-width card: the avatar, the reply with word-follow highlighting and
// tappable words, readings for Japanese and Korean, the translation on request, and a row of round actions.
// The card follows the voice state selected down to the spoken word, so playback redraws only this card,
// once per word.
import { type CSSProperties, memo, type ReactNode } from 'react';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { chatAudioProgressProvider } from '@/providers/audio/chatAudioProgressProvider';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { ChatVocabularyAnnotations } from '@/services/ai/ChatVocabularyAnnotations';
import { ChatFollowCursor } from '@/services/chat/voice/ChatAudioTiming';
import { ChatPronunciationService } from '@/services/chat/voice/ChatPronunciationService';
import type { WordTextMatch } from '@/utils/word/WordUtils';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { StudyAudioParagraph, StudyPronunciationParagraph } from './StudyAudioParagraph';
import { StudyClickableAsianText, StudyClickableEnglishText } from './StudyClickableText';
import styles from './StudyPracticeCard.module.css';
import type { StudyReadingSegment } from './studyPronunciationLayout';
import {
  normalizeJapaneseSegment,
  parseReadingSegments,
  studyLanguageOf,
  widenJapaneseRange,
} from './studyReadingSegments';

/**
 * What a tap on the play action hands to the owner; the card itself starts no playback. An address
 * that is missing, empty or not a string arrives as null.
 */
export interface StudyPlayRequest {
  audioSrc: string | null;
  audioUrl: string | null;
  content: string;
  messageId: string;
  /**
   * The language as it was given, not the trimmed lower-case form the card uses to choose its
   * layout.
   */
  targetLanguage: string | null;
}

export interface StudyPracticeCardProps {
  context: NavContext | null;
  message: ChatListMessage;
  /** The list's first row: no space above it. */
  first: boolean;
  /**
   * The card is memoized on shallow prop equality, so an element or callback made anew by the
   * parent redraws it even when nothing visible changed.
   */
  avatar: ReactNode;
  /** The character's practice language, for a reply without its own. */
  studyLanguageCode: string;
  translationVisible: boolean;
  /**
   * Puts a spinner in place of the readings button, so the toggle can't be pressed again
   * meanwhile.
   */
  pronunciationLoading: boolean;
  /** The message's long-press menu is open. */
  selected: boolean;
  showTimestamp: boolean;
  onPlay: (request: StudyPlayRequest) => void;
  onToggleTranslation: (messageId: string) => void;
  onToggleStudyPronunciation: (messageId: string) => void;
}

/**
 * With readings shown, the paragraph replaces this line height: (16 * 1.2 + 9 + 2) / 16 = 1.8875.
 */
const TEXT_STYLE: CSSProperties = { color: '#424040', fontSize: 16, lineHeight: 1.55 };
/**
 * Metadata values are untyped; whatever is not a string counts as empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Each backslash becomes one space instead of being dropped, so the text keeps its length and the
 * start and end offsets of timings, words and readings still point at the same characters.
 */
const noBackslash = (value: string) => value.replaceAll('\\', ' ');
const hhmm = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/**
 * The SVG serves only as a mask over a filled box, so one file can be drawn in any colour. It is
 * hidden from assistive technology because the button around it carries the label.
 */
function TintedIcon({ src, color, size }: { src: string; color: string; size: number }) {
  return (
    <span
      className={styles.icon}
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: `url("${src}")`,
        WebkitMaskImage: `url("${src}")`,
      }}
      aria-hidden="true"
    />
  );
}

/**
 * Shared by all cards for the life of the module.
 */
const segmentCache = new Map<string, readonly StudyReadingSegment[]>();
const NO_SEGMENTS: readonly StudyReadingSegment[] = Object.freeze([]);

/** One segment list per document, so the readings are placed again only when the document changes. */
function cachedSegments(document: string | null, visible: boolean, japanese: boolean) {
  // Hidden readings give the same empty list as a missing document, which makes the card choose
  // the plain paragraph.
  if (!visible || !document) return NO_SEGMENTS;
  // The language is part of the key because only the Japanese list is normalized; the same
  // document read as Korean must not get that result.
  const key = `${japanese ? 'ja' : 'ko'}\u0000${document}`;
  let segments = segmentCache.get(key);
  // An empty list is cached too, so a document that yields no segments is not parsed again on each
  // render.
  if (!segments) {
    const parsed = parseReadingSegments(document);
    segments = japanese ? parsed.map(normalizeJapaneseSegment) : parsed;
    // The size is checked before the insert, so the map can reach 201 entries; the next new
    // document empties it and is stored alone. A dropped document is simply parsed again when its
    // card next renders.
    if (segmentCache.size > 200) segmentCache.clear();
    segmentCache.set(key, segments);
  }
  return segments;
}

/** The spoken word of this message as "start:end" while its voice plays, else null (compared by value). */
function useSpokenRange(messageId: string, replyText: string, alignment: string | null) {
  // False for every message but the current one, so the selector below stays null for the other
  // cards and position ticks don't redraw them.
  const playing = useProvider(
    chatAudioProvider,
    (state) => state.isCurrentMessage(messageId, null) && state.isAudioPlaying,
  );
  // A string, not an object: a new object on each position tick would differ every time and redraw
  // the card. With a word at 6 to 8 timed from 300 to 500 ms, position 350 gives "6:8" and stays
  // so until the word changes.
  const frame = useProvider(chatAudioProgressProvider, (state) => {
    if (!playing) return null;
    const at = ChatFollowCursor.cached(replyText, alignment).at(state.positionMs);
    return at ? `${at.start}:${at.end}` : null;
  });
  // A null frame while playing means no word belongs to the current position, so nothing is
  // highlighted.
  if (!playing || !frame) return null;
  // The object is new on each render, but the card passes on its two numbers, which the memoized
  // text compares by value.
  const [start, end] = frame.split(':').map(Number);
  return { start, end };
}

/**
 * Holds its own subscriptions, so a change of the loading state redraws this button and not the
 * whole card. A tap is passed on whether or not the voice is playing or loading; the owner decides
 * what it means then.
 */
function PlayAction({ messageId, onTap }: { messageId: string; onTap: () => void }) {
  const isPlaying = useProvider(
    chatAudioProvider,
    (s) => s.isCurrentMessage(messageId, null) && s.isAudioPlaying,
  );
  const isLoading = useProvider(
    chatAudioProvider,
    (s) => s.isCurrentMessage(messageId, null) && s.isAudioLoading,
  );
  return (
    <button type="button" className={styles.action} title="播放回复" aria-label="播放回复" onClick={onTap}>
      <SpeakerAnimationWidget
        isPlaying={isPlaying}
        isLoading={isLoading}
        size={18}
        frameIntervalMs={300}
        color="#424040"
      />
    </button>
  );
}

export const StudyPracticeCard = memo(function StudyPracticeCard(props: StudyPracticeCardProps) {
  const { message, first, translationVisible, studyLanguageCode, context } = props;
  const meta = message.metadata;
  const id = message.id;
  // Content of kind 'other' is treated as an empty reply. Everything below, the play request
  // included, uses this cleaned text, so offsets refer to one string.
  const reply = noBackslash(message.content.kind === 'other' ? '' : message.content.text);
  // Despite its key, `originalContent` is what the card shows as the translation.
  const translation = noBackslash(text(meta.originalContent));
  const ownLanguage = text(meta.targetLanguage);
  // A blank language on the message falls back to the character's. "EN-us " becomes "en-us" here
  // and is laid out as English.
  const language = (ownLanguage.trim() ? ownLanguage : studyLanguageCode).trim().toLowerCase();
  const kind = studyLanguageOf(language);
  const document = text(meta.pronunciationData) || null;
  const alignment = text(meta.audioAlignmentData) || null;
  // The card keeps no flag of its own: visibility comes from the document, so a toggle shows only
  // once the message carries a changed one. A malformed document can count as visible and still
  // yield no segments.
  const readingsVisible = ChatPronunciationService.isVisible(document);
  // Called for every language, ahead of the branches, because hooks must run in the same order on
  // each render.
  const spoken = useSpokenRange(id, reply, alignment);
  // The wish to see a translation is not enough: an empty one would leave a divider with nothing
  // under it.
  const showTranslation = translationVisible && translation !== '';
  const canTranslate = translation !== '';

  let content: ReactNode;
  if (kind === 'english') {
    content = (
      <StudyClickableEnglishText
        context={context}
        text={reply}
        style={TEXT_STYLE}
        activeStart={spoken?.start ?? null}
        activeEnd={spoken?.end ?? null}
      />
    );
  } else if (kind === 'japanese' || kind === 'korean') {
    const japanese = kind === 'japanese';
    const segments = cachedSegments(document, readingsVisible, japanese);
    // The word matching gets the document even while readings are hidden, so hiding them doesn't
    // change which words are tappable. For Japanese, a fixed opening's annotations go first. With
    // neither, null makes the words be matched from the text alone.
    const annotations = japanese ? (ChatVocabularyAnnotations.fixedOpening(reply) ?? document) : document;
    content = (
      <StudyClickableAsianText
        context={context}
        text={reply}
        wordType={japanese ? 2 : 1}
        pronunciationData={annotations}
        builder={(matches: readonly WordTextMatch[], selectedWordKey, onTap) => {
          // Done inside the builder because the matches load later: the list is empty at first,
          // and the range is worked out again when they arrive. Korean uses the spoken range as it
          // is.
          const range = japanese ? widenJapaneseRange(spoken, matches, segments) : spoken;
          // Decided by the segments and not by `readingsVisible`, so a visible document without
          // usable readings gets normal line spacing and not empty room above each line.
          return segments.length === 0 ? (
            <StudyAudioParagraph
              text={reply}
              style={TEXT_STYLE}
              words={matches}
              highlightColor="#F7F2C3"
              wordColor="#FAA000"
              underlineWords
              onWordTap={onTap}
              selectedWordKey={selectedWordKey}
              activeStart={range?.start ?? null}
              activeEnd={range?.end ?? null}
            />
          ) : (
            <StudyPronunciationParagraph
              text={reply}
              pronunciations={segments}
              style={TEXT_STYLE}
              words={matches}
              selectedWordKey={selectedWordKey}
              onWordTap={onTap}
              activeStart={range?.start ?? null}
              activeEnd={range?.end ?? null}
            />
          );
        }}
      />
    );
  } else {
    // Any other language: with no words nothing is tappable or marked, but the highlight still
    // follows the voice.
    content = (
      <StudyAudioParagraph
        text={reply}
        style={TEXT_STYLE}
        words={[]}
        highlightColor="rgba(255, 224, 81, 0.22)"
        wordColor="#424040"
        underlineWords={false}
        onWordTap={() => undefined}
        selectedWordKey={null}
        activeStart={spoken?.start ?? null}
        activeEnd={spoken?.end ?? null}
      />
    );
  }

  const readingIcon =
    kind === 'japanese'
      ? 'assets/images/contact/study_furigana.svg'
      : 'assets/images/contact/study_romanization.svg';
  // Three states: no translation to show, translation open, and translation available but closed.
  // The first must be tested first, as an empty translation also makes `showTranslation` false.
  const translationColor = !canTranslate ? '#E0E0E0' : showTranslation ? '#9A7832' : '#888888';
  // The translation and readings buttons only report the message id. Their labels and colours
  // change when new props or metadata come back, not on the tap itself.
  return (
    <div className={first ? styles.outerFirst : styles.outer} data-testid="study-card" data-message-id={id}>
      <div
        className={styles.panel}
        style={{ backgroundColor: props.selected ? '#FFE051' : '#FFFFFF' }}
        data-bubble-id={id}
      >
        {props.avatar}
        <div className={styles.content}>{content}</div>
        {showTranslation && (
          <>
            <hr className={styles.divider} />
            <p className={styles.translation} data-testid="study-translation">
              {translation}
            </p>
          </>
        )}
        <div className={styles.actions}>
          <PlayAction
            messageId={id}
            onTap={() =>
              props.onPlay({
                messageId: id,
                audioUrl: text(meta.audioUrl) || null,
                audioSrc: text(meta.audioSrc) || null,
                content: reply,
                targetLanguage: ownLanguage.trim() ? ownLanguage : studyLanguageCode,
              })
            }
          />
          <button
            type="button"
            className={styles.action}
            disabled={!canTranslate}
            title={showTranslation ? '切换为原文' : '查看中文翻译'}
            aria-label={showTranslation ? '切换为原文' : '查看中文翻译'}
            onClick={() => props.onToggleTranslation(id)}
          >
            <TintedIcon src="assets/images/contact/study_translate.svg" color={translationColor} size={23} />
          </button>
          {(kind === 'japanese' || kind === 'korean') &&
            (props.pronunciationLoading ? (
              <span className={styles.action} role="progressbar" aria-label="注音生成中">
                <span className={styles.spinner} />
              </span>
            ) : (
              <button
                type="button"
                className={styles.action}
                title={readingsVisible ? '隐藏注音' : '生成并显示注音'}
                aria-label={readingsVisible ? '隐藏注音' : '生成并显示注音'}
                onClick={() => props.onToggleStudyPronunciation(id)}
              >
                <TintedIcon src={readingIcon} color={readingsVisible ? '#9A7832' : '#888888'} size={23} />
              </button>
            ))}
          <span className={styles.grow} />
          {props.showTimestamp && <span className={styles.time}>{hhmm(message.createdAt)}</span>}
        </div>
      </div>
    </div>
  );
});
