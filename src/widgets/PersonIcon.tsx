/** The person drawn where a character has no picture: `size` square, or as large as `className` makes it. */
export function PersonIcon({
  size,
  className,
  fill = '#BDBDBD',
}: {
  size?: number;
  className?: string;
  fill?: string;
}) {
  return (
    <svg viewBox="0 0 48 48" width={size} height={size} className={className} aria-hidden="true">
      <circle cx="24" cy="17" r="9" fill={fill} />
      <path d="M7 44a17 17 0 0 1 34 0z" fill={fill} />
    </svg>
  );
}
