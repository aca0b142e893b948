// The timed parts of the group result page: a delayed reveal, the count that runs up to the group's size,
// the speech bubble and the praise sound. Each runs its own timer from its first build and checks that it
// is still mounted before it acts.
import { animate } from 'motion';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { designPixelRatio } from '@/platform/display/scale';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { currentIdolIdProvider } from '@/providers/idolBindInfoProvider';
import { praiseAudioLaunchProvider } from '@/providers/word/audioLaunchProvider';
import { AudioUtil } from '@/services/audio/AudioUtil';
import styles from './WordMatchingResultPage.module.css';

/** Shows `children` after `delayMs`: a fade and a growth of its height from the top (420 ms). */
export function DelayedReveal({
  delayMs,
  children,
  testId,
}: {
  delayMs: number;
  children: ReactNode;
  testId?: string;
}) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return (
    <div className={styles.reveal} data-shown={shown} data-testid={testId} aria-hidden={!shown}>
      <div className={styles.revealInner}>{children}</div>
    </div>
  );
}

function TargetIcon() {
  return (
    <svg viewBox="0 0 24 24" className={styles.targetIcon} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="#FCD358" strokeWidth="2.4" />
      <circle cx="12" cy="12" r="4.5" fill="none" stroke="#FCD358" strokeWidth="2.4" />
      <circle cx="12" cy="12" r="1.6" fill="#F2A93B" />
    </svg>
  );
}

/** "训练", a bar and "k/n": from `delayMs` on, 900 ms of linear counting up to `total`. */
export function AnimatedSummaryProgress({
  total,
  labelStyle,
  delayMs,
}: {
  total: number;
  labelStyle: CSSProperties;
  delayMs: number;
}) {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let stop: (() => void) | null = null;
    const timer = setTimeout(() => {
      const controls = animate(0, 1, { duration: 0.9, ease: 'linear', onUpdate: setValue });
      stop = () => controls.stop();
    }, delayMs);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [delayMs]);
  const shown = Math.round(value * total);
  return (
    <div className={styles.progress} data-testid="result-progress">
      <TargetIcon />
      <span style={labelStyle}>训练</span>
      <div className={styles.progressTrack}>
        <div className={styles.progressFill} style={{ width: `${Math.min(1, value) * 100}%` }} />
      </div>
      <span style={labelStyle} data-testid="result-progress-count">
        {shown}/{total}
      </span>
    </div>
  );
}

export const BUBBLE = { radius: 16, tailWidth: 14, tailHeight: 16, tailTop: 14 } as const;

/**
 * The tail of the speech bubble, in a box `tailWidth` wide and `height` high: from (w, y0) a curve to the
 * tip at the left and back to (w, y0 + h), with y0 kept clear of the body's rounded corners.
 */
export function speechBubbleTailPath(
  height: number,
  { radius: r, tailWidth: w, tailHeight: h, tailTop: t } = BUBBLE,
): string {
  const y0 = Math.max(0.6 * r, Math.min(t, height - h - 0.6 * r));
  return [
    `M ${w} ${y0}`,
    `Q 2 ${y0 + 0.35 * h} 0 ${y0 + 0.75 * h}`,
    `Q 6 ${y0 + 0.95 * h} ${w} ${y0 + h}`,
    'Z',
  ].join(' ');
}

/** A bubble of #FFFBEA with its tail at the left; the text keeps clear of the tail. */
export function SummarySpeechBubble({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(48);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // Measured once the browser has laid the bubble out anyway: reading its height in the effect forced the
    // whole new page's layout inside the push (some 25 ms on a slow phone). The path is drawn in design
    // pixels, like the CSS sizes around it.
    const observer = new ResizeObserver(([entry]) => {
      const drawn = entry?.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
      if (drawn > 0) setHeight(drawn / designPixelRatio());
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { tailWidth } = BUBBLE;
  return (
    <div ref={box} className={styles.bubble} data-testid="result-bubble">
      <svg
        className={styles.bubbleTail}
        viewBox={`0 0 ${tailWidth} ${height}`}
        style={{ height: '100%' }}
        preserveAspectRatio="none"
        aria-hidden="true"
      >
        <path d={speechBubbleTailPath(height)} fill="#FFFBEA" />
      </svg>
      <div className={styles.bubbleBody}>{children}</div>
    </div>
  );
}

/** Plays the character's praise sound once, `delayMs` after the first frame, when the praise switch is on. */
export function SummaryEncouragementAudio({
  delayMs,
  makePlayer = createAudioPlayer,
}: {
  delayMs: number;
  makePlayer?: () => AudioPlayer;
}) {
  const container = useProviderContainer();
  // Runs once per mount: the cleanup cancels a timer that has not fired, so a sound starts at most once.
  useEffect(() => {
    let alive = true;
    let player: AudioPlayer | null = null;
    const timer = setTimeout(() => {
      void (async () => {
        try {
          let praise = container.read(praiseAudioLaunchProvider);
          if (!praise.isInitialized || praise.isLoading) {
            await container.read(praiseAudioLaunchProvider.notifier).refresh();
            if (!alive) return;
            praise = container.read(praiseAudioLaunchProvider);
          }
          if (!praise.isEnabled) return;
          const path = await AudioUtil.getKuakuaSrcPath(container.read(currentIdolIdProvider) ?? 0);
          if (!alive || !path) return;
          player = makePlayer();
          await AudioUtil.playLocalFile(player, path);
        } catch (error) {
          debugLog(`[WordMatchingResultPage] praise sound failed: ${error}`);
        }
      })();
    }, delayMs);
    return () => {
      alive = false;
      clearTimeout(timer);
      void player?.dispose().catch(() => undefined);
    };
  }, [container, delayMs, makePlayer]);
  return null;
}
