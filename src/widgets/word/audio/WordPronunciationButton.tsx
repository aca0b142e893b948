// The play button of a word's pronunciation. It plays nothing itself: the screen's tap callback does, and the
// button only draws what the screen's controller reports for its source.

import { usePlaybackRevision } from '@/controllers/usePlaybackRevision';
import type { WordPlaybackController, WordPlaybackSource } from '@/controllers/WordPlaybackController';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import styles from './WordPronunciationButton.module.css';

export interface WordPronunciationButtonProps {
  onTap: () => void;
  playbackController: WordPlaybackController;
  source: WordPlaybackSource;
  size?: number;
  className?: string;
}

export function WordPronunciationButton({
  onTap,
  playbackController,
  source,
  size = 20,
  className,
}: WordPronunciationButtonProps) {
  usePlaybackRevision(playbackController);
  const isPlaying = playbackController.isSourcePlaying(source);
  const isLoading = playbackController.isSourceLoading(source);
  return (
    <button
      type="button"
      className={className ?? styles.button}
      aria-label="播放发音"
      data-state={isLoading ? 'loading' : isPlaying ? 'playing' : 'idle'}
      onClick={(event) => {
        // A tap on the button is not a tap on the card behind it.
        event.stopPropagation();
        onTap();
      }}
    >
      <SpeakerAnimationWidget size={size} isPlaying={isPlaying} isLoading={isLoading} />
    </button>
  );
}
