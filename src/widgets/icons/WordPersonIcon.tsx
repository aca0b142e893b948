/** The person the lesson screens draw where the teacher or a learner has no picture. */
export function WordPersonIcon({ size, fill }: { size: number | string; fill: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={fill} aria-hidden="true">
      <circle cx="12" cy="8" r="4.2" />
      <path d="M3.5 21c.8-4.6 4.2-7 8.5-7s7.7 2.4 8.5 7z" />
    </svg>
  );
}
