// Plays one of our looping frame animations (see utils/frameAnimation) fitted inside its box.
import { type ReactNode, useEffect, useState } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { dp } from '@/platform/display/scale';
import { loadAssetJson } from '@/platform/images/assets';
import { type FrameAnimation, parseFrameAnimation } from '@/utils/frameAnimation';

// Parsed animations by path, so a second player shows its first frame without waiting.
const loaded = new Map<string, FrameAnimation>();

/**
 * Answers from the map when the path was parsed before. Otherwise it reads and parses the asset,
 * giving null both for an asset that yields nothing and for JSON that is no frame animation; the
 * player turns that null into its fallback.
 */
async function loadAnimation(path: string): Promise<FrameAnimation | null> {
  const known = loaded.get(path);
  if (known) return known;
  const raw = await loadAssetJson(path);
  if (raw === null) return null;
  const animation = parseFrameAnimation(raw);
  if (!animation) {
    debugLog('[FrameAnimationPlayer] not a frame animation:', path);
    return null;
  }
  // Only a parsed animation is kept, so a path that gave null is read again by the next player.
  loaded.set(path, animation);
  return animation;
}

export interface FrameAnimationPlayerProps {
  path: string;
  width?: number;
  height?: number;
  /** Shown in place of the animation when it cannot be loaded. */
  fallback: ReactNode;
}

type LoadState =
  { status: 'loading' } | { status: 'ready'; animation: FrameAnimation } | { status: 'failed' };

/**
 * Reads the map synchronously, which lets a first render draw a known animation at once instead of
 * the empty placeholder.
 */
function initialState(path: string): LoadState {
  const known = loaded.get(path);
  return known ? { status: 'ready', animation: known } : { status: 'loading' };
}

export function FrameAnimationPlayer({ path, width, height, fallback }: FrameAnimationPlayerProps) {
  const [state, setState] = useState<LoadState>(() => initialState(path));
  const [frame, setFrame] = useState(0);

  useEffect(() => {
    // Set to false by the cleanup when the path changes or the player unmounts, so a slow load of
    // an old path cannot overwrite the state of the newer one.
    let alive = true;
    // On a path change this drops the previous animation or failure before the new load answers.
    setState(initialState(path));
    void loadAnimation(path).then((animation) => {
      if (alive) setState(animation ? { status: 'ready', animation } : { status: 'failed' });
    });
    return () => {
      alive = false;
    };
  }, [path]);

  // For a known path each ready state carries the same object from the map, so setting the state
  // again does not restart the timer below.
  const animation = state.status === 'ready' ? state.animation : null;
  useEffect(() => {
    // A single frame needs no timer.
    if (!animation || animation.frames.length < 2) return;
    setFrame(0);
    // The updater form takes the current frame, as the closure lives for the whole interval: three
    // frames run 0, 1, 2, 0.
    const timer = setInterval(() => setFrame((i) => (i + 1) % animation.frames.length), animation.frameMs);
    return () => clearInterval(timer);
  }, [animation]);

  const box = {
    width: width === undefined ? undefined : dp(width),
    height: height === undefined ? undefined : dp(height),
  };
  if (state.status === 'failed') return <>{fallback}</>;
  // The placeholder has the same box as the drawing, so a given size is held while loading.
  if (!animation) return <span data-testid="frame-animation-pending" style={{ display: 'block', ...box }} />;
  // A new animation renders once before the effect resets the frame, and a single-frame one never
  // resets it. The remainder keeps the index in range: frame 5 kept over from a longer animation
  // gives 2 of 3 frames, or 0 of 1.
  const shapes = animation.frames[frame % animation.frames.length].shapes;
  return (
    <svg
      data-testid="frame-animation"
      role="progressbar"
      aria-busy="true"
      viewBox={`0 0 ${animation.width} ${animation.height}`}
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block', flexShrink: 0, ...box }}
    >
      {shapes.map((s, i) =>
        s.type === 'circle' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: shapes are positional within a frame
          <circle key={i} cx={s.cx} cy={s.cy} r={s.r} fill={s.fill} opacity={s.opacity} />
        ) : (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: shapes are positional within a frame
            key={i}
            x={s.x}
            y={s.y}
            width={s.width}
            height={s.height}
            rx={s.rx}
            fill={s.fill}
            opacity={s.opacity}
          />
        ),
      )}
    </svg>
  );
}
