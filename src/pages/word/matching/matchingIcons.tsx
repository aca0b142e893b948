// Small line icons of the matching screen, drawn in the current text colour.
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round' } as const;

/**
 * The shared props are spread last and set fill to none, so the dial stays an open ring. With
 * aria-hidden the icon has no accessible name; a button holding nothing else needs its own label.
 */
export function TimerIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <circle cx="12" cy="13" r="8" {...line} />
      <path d="M12 9v4l2.5 2.5M9.5 2.5h5" {...line} />
    </svg>
  );
}

export function HeadphonesIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M4 15v-3a8 8 0 0 1 16 0v3" {...line} />
      <rect x="3" y="14" width="4" height="6" rx="1.5" {...line} />
      <rect x="17" y="14" width="4" height="6" rx="1.5" {...line} />
    </svg>
  );
}

export function EyeIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" {...line} />
      <circle cx="12" cy="12" r="3" {...line} />
    </svg>
  );
}

/**
 * Five strokes, 4 units apart and 4, 10, 16, 10 and 4 high, each centred on y 12, so the wave is
 * symmetric.
 */
export function SoundWaveIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M4 10v4M8 7v10M12 4v16M16 7v10M20 10v4" {...line} />
    </svg>
  );
}
