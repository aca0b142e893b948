// A word's AI chat content as a short chat of the study companion: one bubble per item that has text, with
// the companion's avatar. An example's play key is its position in the chat contents plus 3 (not its place
// among the shown messages), the index the screen's audio uses to find the content again.
import { useState } from 'react';
import { usePlaybackRevision } from '@/controllers/usePlaybackRevision';
import {
  type WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { ChatContent, Furigana } from '@/models/word/ChatContent';
import { useProvider } from '@/platform/state/ProviderScope';
import { type TeacherInfoState, teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import styles from './WordChatMessage.module.css';

/**
 * Added to a position in the unfiltered contents: the example at position 2 plays under key 5,
 * even if both items before it were left out.
 */
const FIRST_CHAT_CONTENT_INDEX = 3;

/**
 * contentKey already includes the offset of 3. furigana is null, not an empty list, when the
 * sentence has no readings, and chatContent is the source item the message was built from.
 */
export type PlayChatExample = (
  text: string,
  contentKey: number,
  furigana: readonly Furigana[] | null,
  chatContent: ChatContent | null,
) => void;

/**
 * The type field separates the two shapes. In both, chatContentIndex is the position in the full
 * contents list; it serves as the React key, finds the source item again and gives the play key,
 * so it must not be renumbered after filtering.
 */
export type WordChatMessageItem =
  | { type: 'explain' | 'text'; content: string; chatContentIndex: number }
  | {
      type: 'example';
      english: string;
      chinese: string;
      /**
       * Fixed to true, so an example gets its play button even when voiceUrl is null.
       */
      hasAudio: true;
      voiceUrl: string | null;
      furigana: readonly Furigana[];
      chatContentIndex: number;
    };

export interface WordChatMessageProps {
  chatContents: readonly ChatContent[];
  playbackController: WordPlaybackController;
  onPlayExample: PlayChatExample;
  /** 0 or less shows every message, a positive value at most that many. */
  visibleCount?: number;
}

/** One message per content with text to show, in the contents' order. */
function buildMessages(chatContents: readonly ChatContent[]): WordChatMessageItem[] {
  const messages: WordChatMessageItem[] = [];
  chatContents.forEach((item, chatContentIndex) => {
    // An example is judged by its English text alone. One that has only Chinese is dropped here
    // and does not fall through to the Chinese branch below, while an example without Chinese is
    // kept with an empty translation.
    if (item.type === 'example') {
      if (item.englishText === '') return;
      messages.push({
        type: 'example',
        english: item.englishText,
        chinese: item.chineseText,
        hasAudio: true,
        voiceUrl: item.voiceUrl,
        furigana: item.furigana,
        chatContentIndex,
      });
    } else if (item.chineseText !== '') {
      // Whatever type is neither 'example' nor 'explain' becomes a plain 'text' message.
      messages.push({
        type: item.type === 'explain' ? 'explain' : 'text',
        content: item.chineseText,
        chatContentIndex,
      });
    }
  });
  return messages;
}

/**
 * A missing teacher and a missing picture both give an empty string, which the avatar draws as a
 * bare circle.
 */
const avatarOf = (state: TeacherInfoState) => state.currentTeacher?.imgSrc ?? '';

export function WordChatMessage({
  chatContents,
  playbackController,
  onPlayExample,
  visibleCount = 0,
}: WordChatMessageProps) {
  const avatar = useProvider(teacherInfoProvider, avatarOf);
  const messages = buildMessages(chatContents);
  // The limit counts messages, not contents: if the first two contents have no text to show, a
  // visibleCount of 2 still gives two bubbles. A count beyond the end shows them all, since slice
  // stops at the last message.
  const shown = visibleCount > 0 ? messages.slice(0, visibleCount) : messages;
  // With nothing to show, no empty list element is left in the page.
  if (shown.length === 0) return null;
  return (
    <ul className={styles.list} data-testid="word-chat-messages">
      {shown.map((message) => (
        <li key={message.chatContentIndex} className={styles.message} data-type={message.type}>
          <CompanionAvatar src={avatar} />
          <div className={styles.bubble}>
            {message.type === 'example' ? (
              <ExampleContent
                message={message}
                chatContent={chatContents[message.chatContentIndex] ?? null}
                playbackController={playbackController}
                onPlayExample={onPlayExample}
              />
            ) : (
              <p className={styles.text}>{message.content}</p>
            )}
          </div>
        </li>
      ))}
    </ul>
  );
}

// Hung on the component function, so the filtering and numbering can be called without rendering.
WordChatMessage.buildMessages = buildMessages;

/**
 * The circle is drawn in every case; only the picture inside depends on src. A load error stores
 * that address, and the picture stays hidden for as long as src equals it.
 */
function CompanionAvatar({ src }: { src: string }) {
  // The address that failed, so a new companion's picture is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.avatar} data-testid="chat-avatar">
      {src && failed !== src && <img src={src} alt="" draggable={false} onError={() => setFailed(src)} />}
    </span>
  );
}

interface ExampleContentProps {
  message: Extract<WordChatMessageItem, { type: 'example' }>;
  chatContent: ChatContent | null;
  playbackController: WordPlaybackController;
  onPlayExample: PlayChatExample;
}

function ExampleContent({ message, chatContent, playbackController, onPlayExample }: ExampleContentProps) {
  usePlaybackRevision(playbackController);
  const contentKey = message.chatContentIndex + FIRST_CHAT_CONTENT_INDEX;
  // A new source object is built on each render, so the controller has to compare sources by
  // value, not by identity.
  const source = new WordPlaybackSource(WordPlaybackSourceType.example, contentKey);
  const isPlaying = playbackController.isSourcePlaying(source);
  // If both flags are true, data-state reads 'loading', because loading is tested first.
  const isLoading = playbackController.isSourceLoading(source);
  return (
    <>
      <div className={styles.exampleRow}>
        <p className={styles.english}>{message.english}</p>
        {message.hasAudio && (
          <button
            type="button"
            className={styles.play}
            aria-label="播放例句"
            data-state={isLoading ? 'loading' : isPlaying ? 'playing' : 'idle'}
            onClick={(event) => {
              // Keeps a tap on the play button from also reaching click handlers on the elements
              // around the message.
              event.stopPropagation();
              onPlayExample(
                message.english,
                contentKey,
                message.furigana.length > 0 ? message.furigana : null,
                chatContent,
              );
            }}
          >
            <SpeakerAnimationWidget size={16} isPlaying={isPlaying} isLoading={isLoading} />
          </button>
        )}
      </div>
      {message.chinese !== '' && (
        <>
          <hr className={styles.divider} />
          <p className={styles.chinese}>{message.chinese}</p>
        </>
      )}
    </>
  );
}
