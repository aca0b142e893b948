// A snapping column of values: the row in the middle band is the selection. Scrolling onto a row selects it
// at once; tapping a row selects it and scrolls it to the middle. Rows are sized in design pixels.
import { type ReactNode, useEffect, useRef } from 'react';
import { dp } from '@/platform/display/scale';
import styles from './WheelPicker.module.css';

export interface WheelPickerProps<T> {
  label: string;
  values: readonly T[];
  selected: T;
  onSelect: (value: T) => void;
  /** Row height in design pixels; the wheel shows as many rows as fit its height. */
  rowHeight: number;
  /** Wheel height in design pixels. */
  height: number;
  renderRow: (value: T, isSelected: boolean) => ReactNode;
  className?: string;
  rowClassName?: string;
  /** The row the wheel starts on; the selected value's row when absent (the first when it is not a value). */
  initialIndex?: number;
}

export function WheelPicker<T>({
  label,
  values,
  selected,
  onSelect,
  rowHeight,
  height,
  renderRow,
  className,
  rowClassName,
  initialIndex,
}: WheelPickerProps<T>) {
  const list = useRef<HTMLFieldSetElement>(null);
  const start = useRef(initialIndex ?? Math.max(values.indexOf(selected), 0));
  // The row the wheel rests on; only coming to another row is a choice (not the scroll to the first one).
  const row = useRef(start.current);
  // The row a tap scrolls to: the rows the smooth scroll passes on its way are not choices. A press, wheel or
  // touch of the learner's own takes the wheel back from it.
  const tapped = useRef<number | null>(null);
  const release = () => {
    tapped.current = null;
  };

  useEffect(() => {
    const element = list.current;
    if (element) element.scrollTop = start.current * rowHeight * designScale(element, rowHeight);
  }, [rowHeight]);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    const raw = Math.round(element.scrollTop / (rowHeight * designScale(element, rowHeight)));
    const index = Math.min(Math.max(raw, 0), values.length - 1);
    if (tapped.current !== null) {
      if (index === tapped.current) tapped.current = null;
      return;
    }
    if (index === row.current) return;
    row.current = index;
    const value = values[index];
    if (value !== undefined && value !== selected) onSelect(value);
  };

  const spacer = <div style={{ height: dp((height - rowHeight) / 2), flexShrink: 0 }} />;
  return (
    <fieldset
      ref={list}
      className={className ? `${styles.wheel} ${className}` : styles.wheel}
      style={{ height: dp(height) }}
      aria-label={label}
      onScroll={onScroll}
      onPointerDown={release}
      onWheel={release}
      onTouchStart={release}
    >
      {spacer}
      {values.map((value, index) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: the values are fixed for the wheel's life
          key={index}
          aria-pressed={value === selected}
          data-row={index}
          className={rowClassName ? `${styles.row} ${rowClassName}` : styles.row}
          style={{ height: dp(rowHeight) }}
          onClick={(event) => {
            row.current = index;
            tapped.current = index;
            onSelect(value);
            event.currentTarget.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
          }}
        >
          {renderRow(value, value === selected)}
        </button>
      ))}
      {spacer}
    </fieldset>
  );
}

// Rows are sized in design pixels; a row's laid-out height tells how many CSS pixels one is. Its layout size,
// not its box on screen: a dialog opening under a scale transform drew the rows smaller, and the wheel started
// rows off its value.
function designScale(element: HTMLElement, rowHeight: number): number {
  const row = element.querySelector<HTMLElement>('button');
  const height = row ? getComputedStyle(row).height : '';
  const laidOut = height.endsWith('px') ? Number.parseFloat(height) : 0;
  return laidOut > 0 ? laidOut / rowHeight : 1;
}
