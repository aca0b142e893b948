/** Two bars while playing, a triangle otherwise. */
export function PlayPauseIcon({ playing }: { playing: boolean }) {
  // `data-sign` names the drawn shape, so it can be told without comparing paths; the fill follows
  // the surrounding text colour.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" data-sign={playing ? 'pause' : 'play'}>
      {playing ? (
        <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
      ) : (
        <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
      )}
    </svg>
  );
}
