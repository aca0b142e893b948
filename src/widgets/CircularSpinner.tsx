import { dp } from '@/platform/display/scale';
import styles from './CircularSpinner.module.css';

export interface CircularSpinnerProps {
  /** Width and height in design pixels; absent: fills its box. */
  width?: number;
  height?: number;
  strokeWidth: number;
  color: string;
}

/** An indeterminate circular progress ring. */
export function CircularSpinner({ width, height, strokeWidth, color }: CircularSpinnerProps) {
  const box = 48;
  // The stroke scales with the drawn size, so it is given in viewBox units of the smaller side.
  const drawn = Math.min(width ?? box, height ?? box);
  const stroke = (strokeWidth * box) / drawn;
  const r = (box - stroke) / 2;
  return (
    <svg
      className={styles.spinner}
      role="progressbar"
      aria-busy="true"
      viewBox={`0 0 ${box} ${box}`}
      style={{
        width: width === undefined ? '100%' : dp(width),
        height: height === undefined ? '100%' : dp(height),
      }}
    >
      <circle
        cx={box / 2}
        cy={box / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}
