// The walkman's three sheets: the word list, the play settings (mode, plays per word, speed) and the sleep
// timer. Each choice goes to the presenter; the settings sheet keeps its own copy so its highlight moves
// while it stays open.
import { useState } from 'react';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import { closePopup } from '@/widgets/dialog/closePopup';
import { showWordBottomSheet } from '@/widgets/word/sheets/showWordBottomSheet';
import { WordBottomSheetFrame } from '@/widgets/word/sheets/WordBottomSheetFrame';
import type { PlayMode, WordListenPresenter, WordListenState } from './WordListenPresenter';
import styles from './walkmanSheets.module.css';

/**
 * Shared by the word list and the timer. The settings sheet opens through showWordBottomSheet and
 * does not use these options.
 */
const SHEET = { barrierColor: 'rgba(66, 64, 64, 0.4)', isScrollControlled: true } as const;
/**
 * These labels are also the values: PlaybackSettings compares against '无限' and reads the count
 * from the first character alone. A count must therefore stay a single digit; '10次' would be read
 * as 1.
 */
const REPEATS = ['1次', '2次', '3次', '无限'];
/**
 * Each rate becomes a chip label with one decimal and is parsed back from it, so 1.2 goes out as
 * "1.2X" and returns as 1.2. A rate with two decimals would lose the second on the way.
 */
const SPEEDS = [0.8, 1.0, 1.2, 1.4];
/**
 * Label and minutes; null stands for no timer. The label is also the React key, so it must be
 * unique.
 */
const TIMES: readonly [string, number | null][] = [
  ['5分钟', 5],
  ['15分钟', 15],
  ['30分钟', 30],
  ['45分钟', 45],
  ['60分钟', 60],
  ['不开启', null],
];

/**
 * The highlighted row comes from the state passed in, and nothing here subscribes to later
 * changes. Picking a row closes the sheet.
 */
export function showWordListSheet(
  context: NavContext,
  presenter: WordListenPresenter,
  state: WordListenState,
) {
  return showModalBottomSheet(
    context,
    (sheet) => (
      <div className={`${styles.sheet} ${styles.listSheet}`} data-testid="walkman-word-list">
        <p className={styles.title}>单词列表</p>
        <div className={styles.list}>
          {state.audioItems.map((item, index) => (
            <button
              key={item.word.wordId}
              type="button"
              className={index === state.currentIndex ? `${styles.row} ${styles.rowCurrent}` : styles.row}
              onClick={() => {
                closePopup(sheet);
                // The index is the position in audioItems, the same numbering that currentIndex is
                // compared with, so the list must not be filtered or sorted here.
                presenter.selectWord(index);
              }}
            >
              {item.word.wordDetail.content}
            </button>
          ))}
        </div>
      </div>
    ),
    SHEET,
  );
}

/**
 * The caller passes the timer in force. Null matches the '不开启' row, which is then ticked, while a
 * number outside TIMES ticks no row.
 */
export function showTimerSheet(context: NavContext, presenter: WordListenPresenter, selected: number | null) {
  return showModalBottomSheet(
    context,
    (sheet) => (
      <div className={styles.sheet} data-testid="walkman-timer-sheet">
        <p className={styles.title}>定时关闭</p>
        {TIMES.map(([label, minutes]) => (
          <button
            key={label}
            type="button"
            className={minutes === selected ? `${styles.timeRow} ${styles.timeSelected}` : styles.timeRow}
            onClick={() => {
              presenter.setAutoStop(minutes);
              closePopup(sheet);
            }}
          >
            {label}
            {minutes === selected && <span aria-hidden="true">✓</span>}
          </button>
        ))}
      </div>
    ),
    SHEET,
  );
}

/**
 * The state lives in a component of its own because the builder callback is no place for hooks.
 * Choices leave the sheet open.
 */
export function showPlaybackSettings(context: NavContext, presenter: WordListenPresenter) {
  return showWordBottomSheet(context, (sheet) => (
    <WordBottomSheetFrame sheet={sheet}>
      <PlaybackSettings presenter={presenter} />
    </WordBottomSheetFrame>
  ));
}

function PlaybackSettings({ presenter }: { presenter: WordListenPresenter }) {
  // Mode and repeat are read from the presenter once, when the sheet mounts. After that each
  // handler must update both the local copy and the presenter, or the highlight and the playback
  // would part.
  const [mode, setMode] = useState<PlayMode>(presenter.state.playMode);
  const [repeat, setRepeat] = useState<number | null>(presenter.state.repeatCount);
  // Speed has no local copy: its highlight follows the provider's value, so the handler below only
  // calls the presenter.
  const speed = useProvider(wordAudioPlaybackSpeedProvider);
  return (
    <div className={styles.settings} data-testid="walkman-settings">
      <p className={styles.title}>播放设置</p>
      <div className={styles.modes}>
        <ModeCard
          title="单词"
          subtitle="仅播放单词"
          selected={mode === 'word'}
          onTap={() => {
            setMode('word');
            presenter.setPlayMode('word');
          }}
        />
        <ModeCard title="单词 + 词义" subtitle="敬请期待" selected={mode === 'word_meaning'} />
      </div>
      <p className={styles.section}>单词播放次数</p>
      <WordChoiceSelector
        options={REPEATS}
        selected={repeat === null ? '无限' : `${repeat}次`}
        onSelected={(text) => {
          // '3次' gives '3' and so 3; '无限' gives null, the value for endless repeats.
          const count = text === '无限' ? null : Number(text[0]);
          setRepeat(count);
          presenter.setRepeatCount(count);
        }}
      />
      <p className={styles.section}>倍速</p>
      <WordChoiceSelector
        options={SPEEDS.map((rate) => `${rate.toFixed(1)}X`)}
        selected={`${speed.toFixed(1)}X`}
        onSelected={(text) => presenter.setSpeed(Number.parseFloat(text))}
      />
    </div>
  );
}

/**
 * A card without onTap is disabled but can still appear selected, as the second mode does when it
 * is the stored one.
 */
function ModeCard({
  title,
  subtitle,
  selected,
  onTap,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap?: () => void;
}) {
  const disabled = !onTap;
  return (
    <button
      type="button"
      disabled={disabled}
      aria-pressed={selected}
      className={`${styles.mode} ${selected ? styles.modeSelected : ''} ${disabled ? styles.modeDisabled : ''}`}
      onClick={onTap}
    >
      <span className={styles.modeTitle}>{title}</span>
      <span className={styles.modeSubtitle}>{subtitle}</span>
    </button>
  );
}

/**
 * Holds no state: the parent must pass back the new `selected` for the highlight to move. Options
 * are matched by exact text and used as keys, so they must be unique, and a speed of 1 has to
 * arrive as "1.0X", not "1X".
 */
export function WordChoiceSelector({
  options,
  selected,
  onSelected,
}: {
  options: readonly string[];
  selected: string;
  onSelected: (text: string) => void;
}) {
  return (
    <div className={styles.chips}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          aria-pressed={option === selected}
          className={option === selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
          onClick={() => onSelected(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}
