/*
 * Lets the user pick an hour and a minute on two wheels inside a word dialog card. Each wheel
 * writes to its own state, and the two values are joined into one time only when the confirm
 * button is tapped. Cancelling or tapping outside reports no time, so the caller's value stays as
 * it was.
 */
import { useState } from 'react';
import type { TimeOfDay } from '@/utils/DateUtils';
import { WheelPicker } from '@/widgets/WheelPicker';
import styles from './TimePickerDialog.module.css';
import { WordDialogCard } from './WordDialogCard';

const ROW_HEIGHT = 40;
/**
 * Five rows of ROW_HEIGHT: 5 × 40 = 200. Change the two together to keep whole rows in view.
 */
const WHEEL_HEIGHT = 200;
/**
 * 0 to 23; the minutes below run from 0 to 59.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
/**
 * Display only: 5 is shown as "05" while the state and the answer keep the number 5.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

export interface TimePickerDialogProps {
  initialTime: TimeOfDay;
  onConfirm: (time: TimeOfDay) => void;
  onCancel: () => void;
}

export function TimePickerDialog({ initialTime, onConfirm, onCancel }: TimePickerDialogProps) {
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
        <div className={styles.band} data-testid="time-picker-band" />
        <TwoDigitWheel label="小时" values={HOURS} selected={hour} onSelect={setHour} />
        <span className={styles.colon}>:</span>
        <TwoDigitWheel label="分钟" values={MINUTES} selected={minute} onSelect={setMinute} />
      </div>
    </WordDialogCard>
  );
}

interface TwoDigitWheelProps {
  label: string;
  values: readonly number[];
  selected: number;
  onSelect: (value: number) => void;
}

/**
 * Passes label, values, selection and callback straight through and adds the look both wheels
 * share.
 */
function TwoDigitWheel(props: TwoDigitWheelProps) {
  return (
    <WheelPicker
      {...props}
      rowHeight={ROW_HEIGHT}
      height={WHEEL_HEIGHT}
      className={styles.wheel}
      rowClassName={styles.entry}
      renderRow={(value, isSelected) => (
        <span className={isSelected ? styles.current : undefined}>{twoDigits(value)}</span>
      )}
    />
  );
}
