// A word's AI chat messages, first to last. Examples carry a play button; the chat content at position p plays
// as unified index p + 3, the index the screen's audio uses to find it again.
import {
  type WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { ChatContent, Furigana } from '@/models/word/ChatContent';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import styles from './WordChatMessage.module.css';

/**
 * Added to a content's position among all messages, not among the examples: with an explanation
 * first, the example after it is at position 1 and plays as index 4. The screen's audio finds the
 * content by the same offset, so the two must change together.
 */
const FIRST_CHAT_CONTENT_INDEX = 3;

/**
 * This component passes `furigana` as null when the content has no readings, so a handler never
 * gets an empty list from it.
 */
export type PlayChatExample = (
  text: string,
  unifiedIndex: number,
  furigana: readonly Furigana[] | null,
  chatContent: ChatContent,
) => void;

export interface WordChatMessageProps {
  chatContents: readonly ChatContent[];
  playbackController: WordPlaybackController;
  onPlayExample: PlayChatExample;
  /** Below 1 shows every message. */
  visibleCount?: number;
}

export function WordChatMessage({
  chatContents,
  playbackController,
  onPlayExample,
  visibleCount = 0,
}: WordChatMessageProps) {
  // With three messages, a count of 2 shows the first two and a count of 5 shows all three, since
  // slice stops at the end. Cutting only from the end keeps positions, and so the unified indexes,
  // the same as more messages appear.
  const shown = visibleCount < 1 ? chatContents : chatContents.slice(0, visibleCount);
  // No messages means no list element at all, so no empty box is left on the page.
  if (shown.length === 0) return null;
  return (
    <ul className={styles.list} data-testid="word-chat-messages">
      {shown.map((content, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a word's chat contents never reorder
        <li key={position} className={styles.message} data-type={content.type}>
          <div className={styles.texts}>
            {content.englishText && <p className={styles.english}>{content.englishText}</p>}
            {content.chineseText && <p className={styles.chinese}>{content.chineseText}</p>}
          </div>
          {content.type === 'example' && (
            <ExamplePlayButton
              content={content}
              unifiedIndex={position + FIRST_CHAT_CONTENT_INDEX}
              playbackController={playbackController}
              onPlayExample={onPlayExample}
            />
          )}
        </li>
      ))}
    </ul>
  );
}

interface ExamplePlayButtonProps {
  content: ChatContent;
  unifiedIndex: number;
  playbackController: WordPlaybackController;
  onPlayExample: PlayChatExample;
}

/**
 * Keeps no state of its own: it asks the controller during each render whether its source is
 * playing or loading. Nothing here subscribes to the controller, so whoever renders the messages
 * has to render them again for a change to show.
 */
function ExamplePlayButton({
  content,
  unifiedIndex,
  playbackController,
  onPlayExample,
}: ExamplePlayButtonProps) {
  // A new object on every render, so it has to be matched by its type and index and not by
  // identity.
  const source = new WordPlaybackSource(WordPlaybackSourceType.example, unifiedIndex);
  const isPlaying = playbackController.isSourcePlaying(source);
  const isLoading = playbackController.isSourceLoading(source);
  // When the controller reports both, loading wins over playing in `data-state`.
  return (
    <button
      type="button"
      className={styles.play}
      aria-label="播放例句"
      data-state={isLoading ? 'loading' : isPlaying ? 'playing' : 'idle'}
      onClick={(event) => {
        // Keeps the tap from also reaching a click handler around the messages, so playing an
        // example sets off nothing else there.
        event.stopPropagation();
        onPlayExample(
          content.englishText,
          unifiedIndex,
          content.furigana.length > 0 ? content.furigana : null,
          content,
        );
      }}
    >
      <SpeakerAnimationWidget size={16} isPlaying={isPlaying} isLoading={isLoading} />
    </button>
  );
}
