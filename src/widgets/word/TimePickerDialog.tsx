/*
 * Lets the user pick an hour and a minute on two scrolling wheels inside a dialog card. The dialog
 * holds both numbers in state, and each wheel reports the value whose row has reached the middle
 * and gets it back as its selection. Scroll position leads and selection follows: the position is
 * set from the selection only once, on mount. Confirming hands over the current pair, while the
 * cancel button and a tap outside both call `onCancel` and pass no time.
 */
import { useEffect, useRef, useState } from 'react';
import type { TimeOfDay } from '@/utils/DateUtils';
import styles from './TimePickerDialog.module.css';
import { WordDialogCard } from './WordDialogCard';

/**
 * In design pixels. It has to agree with the row height in the stylesheet, because designScale
 * divides the rendered height by it.
 */
const ROW_HEIGHT = 40;
/**
 * Each value equals its index, here and in the minutes. The wheel's first scroll relies on that,
 * using the selected value as a row number.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const twoDigits = (n: number) => String(n).padStart(2, '0');

interface WheelProps {
  label: string;
  values: readonly number[];
  selected: number;
  onSelect: (value: number) => void;
}

/** A snapping column of two-digit values; the row in the middle band is the selection. */
function Wheel({ label, values, selected, onSelect }: WheelProps) {
  const list = useRef<HTMLFieldSetElement>(null);
  // Keeps the selection of the first render, so later selections don't set the scroll position
  // again while the user is moving the wheel.
  const initial = useRef(selected);

  useEffect(() => {
    const element = list.current;
    // Hour 21 at a scale of 1 scrolls to 21 * 40 = 840; at a scale of 1.5 it is 1260.
    if (element) element.scrollTop = initial.current * ROW_HEIGHT * designScale(element);
  }, []);

  const onScroll = () => {
    const element = list.current;
    if (!element) return;
    // Rounds to the nearest row: at a scale of 1, 850 / 40 = 21.25 gives row 21, and 860 / 40 =
    // 21.5 gives row 22.
    const index = Math.round(element.scrollTop / (ROW_HEIGHT * designScale(element)));
    // A scroll past either end, as with elastic scrolling, is held to the first or last row.
    const value = values[Math.min(Math.max(index, 0), values.length - 1)];
    // Many scroll events fall within one row, and only a change of row is reported.
    if (value !== undefined && value !== selected) onSelect(value);
  };

  return (
    <fieldset ref={list} className={styles.wheel} aria-label={label} onScroll={onScroll}>
      <div className={styles.spacer} />
      {values.map((value) => (
        <button
          type="button"
          key={value}
          aria-pressed={value === selected}
          className={value === selected ? `${styles.entry} ${styles.current}` : styles.entry}
          onClick={(event) => {
            onSelect(value);
            event.currentTarget.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
          }}
        >
          {twoDigits(value)}
        </button>
      ))}
      <div className={styles.spacer} />
    </fieldset>
  );
}

// Rows are sized in design pixels; the wheel's rendered row height tells how many CSS pixels one is.
function designScale(element: HTMLElement): number {
  const row = element.querySelector<HTMLElement>('button');
  const height = row?.getBoundingClientRect().height ?? 0;
  // A row rendered 60 px high gives 1.5. Without a row or a layout the height is 0, and falling
  // back to 1 keeps onScroll from dividing by zero.
  return height > 0 ? height / ROW_HEIGHT : 1;
}

export interface TimePickerDialogProps {
  initialTime: TimeOfDay;
  onConfirm: (time: TimeOfDay) => void;
  onCancel: () => void;
}

export function TimePickerDialog({ initialTime, onConfirm, onCancel }: TimePickerDialogProps) {
  // Read on the first render only; a new `initialTime` given to an open dialog changes nothing.
  const [hour, setHour] = useState(initialTime.hour);
  const [minute, setMinute] = useState(initialTime.minute);
  return (
    <WordDialogCard
      title="时间选择"
      onOutsideTap={onCancel}
      testId="time-picker"
      buttons={[
        { label: '取消', kind: 'secondary', onTap: onCancel },
        { label: '确定', kind: 'primary', onTap: () => onConfirm({ hour, minute }) },
      ]}
    >
      <div className={styles.panel}>
        <div className={styles.band} />
        <Wheel label="小时" values={HOURS} selected={hour} onSelect={setHour} />
        <span className={styles.colon}>:</span>
        <Wheel label="分钟" values={MINUTES} selected={minute} onSelect={setMinute} />
      </div>
    </WordDialogCard>
  );
}
