import { useEffect, useState } from 'react';
import { AppImgs } from './AppImgs';
import { CircularSpinner } from './CircularSpinner';
import { FrameAnimationPlayer } from './FrameAnimationPlayer';

export const SPEAKER_IDLE = 'assets/images/explore/喇叭_0.svg';
export const SPEAKER_FRAMES = [
  'assets/images/explore/喇叭_1.svg',
  'assets/images/explore/喇叭_2.svg',
  'assets/images/explore/喇叭_3.svg',
  'assets/images/explore/喇叭_4.svg',
] as const;
export const LOADING_ANIMATION = 'assets/images/word/加载.json';

export interface SpeakerAnimationWidgetProps {
  isPlaying: boolean;
  isLoading: boolean;
  size?: number;
  width?: number;
  height?: number;
  frameIntervalMs?: number;
  /** Tint of the speaker and colour of the fallback spinner. */
  color?: string;
}

/** The speaker of every play button: animated while its sound plays, a loader while it is fetched. */
export function SpeakerAnimationWidget({
  isPlaying,
  isLoading,
  size,
  width,
  height,
  frameIntervalMs = 300,
  color,
}: SpeakerAnimationWidgetProps) {
  const [frame, setFrame] = useState(0);
  // A new run id restarts the frame timer; null while stopped.
  const [runId, setRunId] = useState<number | null>(isPlaying ? 0 : null);
  const [seen, setSeen] = useState({ isPlaying, isLoading });

  // Rebuilt with new flags: loading always stops; otherwise a change of isPlaying starts or stops.
  if (seen.isPlaying !== isPlaying || seen.isLoading !== isLoading) {
    setSeen({ isPlaying, isLoading });
    if (isLoading || seen.isPlaying !== isPlaying) {
      setFrame(0);
      setRunId(!isLoading && isPlaying ? (runId ?? 0) + 1 : null);
    }
  }

  useEffect(() => {
    if (runId === null) return;
    const timer = setInterval(() => setFrame((i) => (i + 1) % SPEAKER_FRAMES.length), frameIntervalMs);
    return () => clearInterval(timer);
  }, [runId, frameIntervalMs]);

  const drawnWidth = width ?? size;
  const drawnHeight = height ?? size;

  if (isLoading) {
    return (
      <FrameAnimationPlayer
        path={LOADING_ANIMATION}
        width={drawnWidth}
        height={drawnHeight}
        fallback={
          <CircularSpinner
            width={drawnWidth}
            height={drawnHeight}
            strokeWidth={2}
            color={color ?? '#9E9E9E'}
          />
        }
      />
    );
  }
  const path = isPlaying ? SPEAKER_FRAMES[frame] : SPEAKER_IDLE;
  return AppImgs.svg(path, { width: drawnWidth, height: drawnHeight, fit: 'contain', colorFilter: color });
}
