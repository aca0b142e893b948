// The bottom sheet with a short list of text options: marks the one in force, reports the one tapped.
import { Fragment } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import styles from './SelectionModal.module.css';

export interface SelectionOption {
  /** The label. */
  text: string;
  /** What is reported when the row is tapped. */
  value: string;
}

export type SelectionCallback = (value: string) => void | Promise<void>;

export interface SelectionModalProps {
  title: string;
  /** The row whose value equals this is marked; none when no value equals it. */
  selectedValue?: string | null;
  options: readonly SelectionOption[];
  onSelect: (value: string) => void;
}

function SelectionModalView({ title, selectedValue, options, onSelect }: SelectionModalProps) {
  return (
    <div className={styles.panel}>
      <div className={styles.title}>{title}</div>
      <div className={styles.rows}>
        {options.map((option, index) => {
          const selected = selectedValue != null && option.value === selectedValue;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are the given list in its order
            <Fragment key={index}>
              {index > 0 && <hr className={styles.divider} />}
              <button
                type="button"
                className={selected ? `${styles.row} ${styles.selected}` : styles.row}
                aria-pressed={selected}
                onClick={() => onSelect(option.value)}
              >
                {option.text}
              </button>
            </Fragment>
          );
        })}
      </div>
    </div>
  );
}

const same = (labels: readonly string[]): SelectionOption[] => labels.map((text) => ({ text, value: text }));

export const DEFAULT_LANGUAGE_OPTIONS: readonly SelectionOption[] = same([
  '中文',
  '英语',
  '粤语',
  '韩语',
  '日语',
]);
export const VOICE_FREQUENCY_OPTIONS: readonly SelectionOption[] = same(['不出现', '偶尔', '经常']);
export const MEMORY_SUMMARY_OPTIONS: readonly SelectionOption[] = same(['不总结', '10轮', '20轮', '50轮']);
export const CHAT_BACKGROUND_OPTIONS: readonly SelectionOption[] = [
  { text: '相簿选择', value: 'album' },
  { text: '恢复默认背景', value: 'reset' },
];

/** Opens the sheet; a tap on a row calls `callback` (not awaited) and closes it. Completes on close. */
async function openSelection(
  context: NavContext | null,
  title: string,
  options: readonly SelectionOption[],
  selectedValue: string | null | undefined,
  callback: SelectionCallback,
): Promise<void> {
  await showModalBottomSheet(
    context,
    (sheet) => (
      <SelectionModalView
        title={title}
        selectedValue={selectedValue}
        options={options}
        onSelect={(value) => {
          // The sheet closes whatever the callback does; its failure is logged, not left unhandled.
          try {
            const pending = callback(value);
            if (pending instanceof Promise) {
              pending.catch((error: unknown) =>
                debugLog('[SelectionModal] selection handler failed:', error),
              );
            }
          } catch (error) {
            debugLog('[SelectionModal] selection handler failed:', error);
          }
          closePopup(sheet);
        }}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, isScrollControlled: true, backgroundColor: 'transparent' },
  );
}

export const SelectionModal = Object.assign(SelectionModalView, {
  /** Voice or practice language; without a list the five default languages. */
  showLanguageSelection(
    context: NavContext | null,
    callback: SelectionCallback,
    options: readonly SelectionOption[] | null | undefined,
    currentValue: string | null | undefined,
    title: string,
  ): Promise<void> {
    return openSelection(context, title, options ?? DEFAULT_LANGUAGE_OPTIONS, currentValue, callback);
  },

  showVocabularyDifficultySelection(
    context: NavContext | null,
    callback: SelectionCallback,
    values: readonly string[],
    currentValue: string | null | undefined,
  ): Promise<void> {
    return openSelection(context, '词汇难度', same(values), currentValue, callback);
  },

  showVoiceFrequencySelection(
    context: NavContext | null,
    callback: SelectionCallback,
    currentValue: string | null | undefined,
  ): Promise<void> {
    return openSelection(context, '语音频率', VOICE_FREQUENCY_OPTIONS, currentValue, callback);
  },

  showMemorySummarySelection(
    context: NavContext | null,
    callback: SelectionCallback,
    currentValue: string | null | undefined,
  ): Promise<void> {
    return openSelection(context, '记忆总结', MEMORY_SUMMARY_OPTIONS, currentValue, callback);
  },

  showChatBackgroundSelection(context: NavContext | null, callback: SelectionCallback): Promise<void> {
    return openSelection(context, '聊天背景', CHAT_BACKGROUND_OPTIONS, '', callback);
  },
});
