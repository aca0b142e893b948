// The transcript player's screen: the title bar with the translation switch, the loading panel, then the
// transcript rows and the two rows of controls. The rows are drawn once per transcript (a screenful first,
// the rest in slices) and each follows its own highlight, so a position event redraws the rows whose
// highlight changed and no other.
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ListenAudioArgs } from '@/navigation/ContactRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { animationsEnabled } from '@/platform/navigator/animations';
import { TestService } from '@/services/listen/TestService';
import { AppBackButton } from '@/widgets/AppBackButton';
import { PaperAudioLoading } from '@/widgets/listen/PaperAudioLoading';
import { PlayPauseIcon } from '@/widgets/listen/PlayPauseIcon';
import { formatDuration } from '@/widgets/listen/playTime';
import styles from './ListenAudioPage.module.css';
import { ListenAudioPresenter, type ListenAudioState } from './ListenAudioPresenter';
import { speedLabel, type TranscriptLine } from './transcript';

/**
 * The share of the spare height left above the active row. In an area 500 px high with a 50 px
 * row, 450 px are spare and 90 px of them stay above it.
 */
const SCROLL_ALIGNMENT = 0.2;

/**
 * Builds the presenter and draws from its state. Until both exist the loading panel stands in with
 * its own first stage text and zero progress, so the screen is never empty.
 */
export function ListenAudioPage(args: ListenAudioArgs) {
  const [presenter, state] = usePagePresenter<ListenAudioState, ListenAudioPresenter>(
    (context) => new ListenAudioPresenter({ context, args, service: new TestService() }),
  );
  // Null while the loading panel is shown, because the transcript area is then not in the tree.
  const list = useRef<HTMLDivElement | null>(null);
  // Gives the presenter its way to scroll without handing it any elements. The function reads the
  // ref when called, not when assigned, so it also works for an area that is mounted later.
  if (presenter) {
    presenter.scrollToLine = (index) => {
      const area = list.current;
      // Finds the row by the `data-line-index` that `TranscriptRow` writes, so the two must stay
      // in step. A row whose slice is not drawn yet is not found, and the scroll is skipped.
      const row = area?.querySelector<HTMLElement>(`[data-line-index="${index}"]`);
      if (!area || !row) return;
      // `offsetTop` counts from the nearest positioned ancestor, so the transcript area has to be
      // that ancestor for this to be a scroll position. With the 500 px area and 50 px row above,
      // a row at 1000 scrolls to 910, and one at 40 gives -50, which is raised to 0.
      const top = row.offsetTop - (area.clientHeight - row.offsetHeight) * SCROLL_ALIGNMENT;
      area.scrollTo({ top: Math.max(0, top), behavior: animationsEnabled() ? 'smooth' : 'auto' });
    };
  }
  // The error sits above the rows instead of replacing them, so a message about the audio can
  // appear together with a readable transcript.
  return (
    <div className={styles.page} data-testid="listen-audio-page">
      <div className={styles.bar}>
        <AppBackButton onTap={() => void presenter?.leave()} />
        <span className={styles.title}>{presenter?.title ?? ''}</span>
        <button
          type="button"
          className={styles.translationSwitch}
          onClick={() => presenter?.toggleTranslation()}
        >
          {state?.showTranslation ? '隐藏译文' : '显示译文'}
        </button>
      </div>
      {!presenter || !state || state.isLoading ? (
        <PaperAudioLoading
          stage={state?.stage ?? '正在检查音频缓存...'}
          progress={state?.progress ?? 0}
          hint="请稍候，音频加载完成后即可开始播放"
        />
      ) : (
        <>
          <div className={styles.transcript} ref={list} data-testid="transcript-area">
            {state.errorMessage && <div className={styles.error}>{state.errorMessage}</div>}
            <TranscriptRows
              presenter={presenter}
              lines={state.lines}
              transcriptText={state.transcriptText}
              showTranslation={state.showTranslation}
            />
          </div>
          <Controls presenter={presenter} state={state} />
        </>
      )}
    </div>
  );
}

interface ViewProps {
  presenter: ListenAudioPresenter;
  state: ListenAudioState;
}

/**
 * Holds just the parts of the state the rows need. Passing the whole state would defeat the `memo`
 * below, as the state changes with the position.
 */
interface RowsProps {
  presenter: ListenAudioPresenter;
  lines: readonly TranscriptLine[];
  transcriptText: string;
  showTranslation: boolean;
}

// A screenful of rows comes with the transcript's first frame and the rest follow in slices, a task each: a
// 400-cue transcript drawn whole held the main thread for 140-210 ms at 4x CPU before its first line showed.
const FIRST_ROWS = 24;
/**
 * With 400 lines the count goes 24, 64, 104 and so on, and the tenth slice reaches the end.
 */
const ROWS_PER_SLICE = 40;

/**
 * Returns how many rows to draw now, and raises it slice by slice until it covers `total`. The
 * count is kept when the lines are replaced, so a new line list does not shrink the transcript
 * back to its first screenful.
 */
function useRowsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_ROWS);
  useEffect(() => {
    if (drawn >= total) return;
    // A timeout of 0 ends the current task, which lets the browser paint and take input between
    // slices.
    const next = setTimeout(() => setDrawn((count) => count + ROWS_PER_SLICE), 0);
    // Cancels the waiting slice when the total changes or the rows go away, so two slices never
    // wait at once.
    return () => clearTimeout(next);
  }, [drawn, total]);
  // The count may pass the end, 424 for 400 lines, so it is capped here.
  return Math.min(drawn, total);
}

// Drawn again only when the lines, the translation switch or the rows drawn change; each row follows its own
// highlight.
const TranscriptRows = memo(function TranscriptRows({
  presenter,
  lines,
  transcriptText,
  showTranslation,
}: RowsProps) {
  // Has to stay above the early return below, since hooks must run in the same order on every
  // draw. With no lines it sets no timer.
  const drawn = useRowsDrawn(lines.length);
  // Text that gave no lines is shown as it came. With no text either, nothing is drawn here.
  if (lines.length === 0)
    return transcriptText ? <div className={styles.rawText}>{transcriptText}</div> : null;
  // The slice starts at 0, so an index here is also the line's index in the presenter, which
  // highlighting, seeking and scrolling rely on.
  return lines.slice(0, drawn).map((line, index) => (
    <TranscriptRow
      // biome-ignore lint/suspicious/noArrayIndexKey: a line is its place in the sorted transcript
      key={index}
      index={index}
      line={line}
      presenter={presenter}
      showTranslation={showTranslation}
    />
  ));
});

interface RowProps {
  index: number;
  line: TranscriptLine;
  presenter: ListenAudioPresenter;
  showTranslation: boolean;
}

/**
 * `useCallback` keeps the subscribe function the same between draws; a new one each time would
 * make React unsubscribe and subscribe again on every draw of the row.
 */
const TranscriptRow = memo(function TranscriptRow({ index, line, presenter, showTranslation }: RowProps) {
  // Each row reads its own highlight from the presenter, so a position event draws only the rows that change.
  const active = useSyncExternalStore(
    useCallback((notify: () => void) => presenter.watchLine(index, notify), [presenter, index]),
    () => presenter.isLineActive(index),
  );
  return (
    <button
      type="button"
      className={active ? `${styles.row} ${styles.active}` : styles.row}
      data-line-index={index}
      data-active={active ? 'true' : undefined}
      onClick={() => presenter.seekToLine(index)}
    >
      <span className={styles.cue}>{line.text}</span>
      {showTranslation && line.translation ? (
        <span className={styles.translation}>{line.translation}</span>
      ) : null}
    </button>
  );
});

/**
 * Takes the whole state and has no `memo`, so it is drawn with each change of the page's state,
 * which the moving time and slider need.
 */
function Controls({ presenter, state }: ViewProps) {
  // A fraction from 0 to 1, matching the slider's range. It also sets the filled part of the
  // track: 0.25 gives a `--fill` of 25%.
  const value = presenter.sliderValue;
  // The slider is controlled: dragging asks the presenter to seek, and the thumb shows what the
  // presenter then reports. A step of 0.001 is 60 ms in a one-minute recording.
  return (
    <div className={styles.controls}>
      <div className={styles.progressRow}>
        <span className={styles.time} data-testid="listen-audio-position">
          {formatDuration(state.positionMs)}
        </span>
        <input
          type="range"
          className={styles.slider}
          min={0}
          max={1}
          step={0.001}
          value={value}
          aria-label="播放进度"
          style={{ '--fill': `${value * 100}%` } as React.CSSProperties}
          onChange={(event) => presenter.seekToFraction(Number(event.currentTarget.value))}
        />
        <span className={styles.time} data-testid="listen-audio-total">
          {formatDuration(state.totalMs)}
        </span>
      </div>
      <div className={styles.buttonRow}>
        <button type="button" className={styles.speed} onClick={() => presenter.changePlaybackSpeed()}>
          <span className={styles.speedValue}>{speedLabel(state.speed)}</span>
          <span className={styles.caption}>倍速</span>
        </button>
        <button
          type="button"
          className={styles.icon}
          aria-label="后退10秒"
          onClick={() => presenter.skipBack()}
        >
          <SkipIcon back />
        </button>
        <button
          type="button"
          className={styles.play}
          aria-label={state.isPlaying ? '暂停' : '播放'}
          onClick={() => presenter.togglePlayPause()}
        >
          <PlayPauseIcon playing={state.isPlaying} />
        </button>
        <button
          type="button"
          className={styles.icon}
          aria-label="前进10秒"
          onClick={() => presenter.skipForward()}
        >
          <SkipIcon />
        </button>
        <button
          type="button"
          className={state.intensive ? `${styles.reset} ${styles.resetOn}` : styles.reset}
          aria-pressed={state.intensive}
          onClick={() => presenter.toggleIntensiveListening()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M19 12a7 7 0 1 1-2.05-4.95M19 5v4h-4"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          <span className={styles.caption}>重置</span>
        </button>
      </div>
    </div>
  );
}

/**
 * One drawing serves both directions: it is drawn as the back icon, and the forward icon is its
 * mirror image.
 */
function SkipIcon({ back = false }: { back?: boolean }) {
  // Mirroring the whole icon would also reverse the digits, so the text is flipped once more about
  // its own anchor at 12.5 and reads normally. The outer flip then places that anchor at 11.5.
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={back ? undefined : { transform: 'scaleX(-1)' }}>
      <path
        d="M5 12a7 7 0 1 0 2.05-4.95M5 4v4h4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <text
        x="12.5"
        y="15.5"
        fontSize="7"
        textAnchor="middle"
        fill="currentColor"
        style={back ? undefined : { transform: 'scaleX(-1)', transformOrigin: '12.5px 12px' }}
      >
        10
      </text>
    </svg>
  );
}

export default ListenAudioPage;
