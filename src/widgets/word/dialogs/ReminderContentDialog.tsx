/*
 * Lets the learner edit the reminder text in a word dialog card. The draft lives in local state,
 * seeded from the current text, and reaches the caller only through the confirm button; cancelling
 * or tapping outside drops it.
 */
import { useState } from 'react';
import styles from './ReminderContentDialog.module.css';
import { WordDialogCard } from './WordDialogCard';

export const DEFAULT_REMINDER_CONTENT = '你好！我能陪你一起学习吗？拜托拜托~';

export interface ReminderContentDialogProps {
  currentContent: string;
  onConfirm: (text: string) => void;
  onCancel: () => void;
}

/** The study reminder's own text; "确定" hands back the field as it stands, the empty text included. */
export function ReminderContentDialog({ currentContent, onConfirm, onCancel }: ReminderContentDialogProps) {
  // `||` rather than `??`, so an empty current text also starts as the default. The seed counts
  // once: a field emptied later stays empty and shows the placeholder.
  const [text, setText] = useState(currentContent || DEFAULT_REMINDER_CONTENT);
  return (
    <WordDialogCard
      title="提醒内容"
      onOutsideTap={onCancel}
      buttons={[
        { label: '取消', kind: 'secondary', onTap: onCancel },
        { label: '确定', kind: 'primary', onTap: () => onConfirm(text) },
      ]}
    >
      <textarea
        className={styles.field}
        aria-label="提醒内容"
        value={text}
        placeholder={DEFAULT_REMINDER_CONTENT}
        onChange={(event) => setText(event.target.value)}
      />
    </WordDialogCard>
  );
}
