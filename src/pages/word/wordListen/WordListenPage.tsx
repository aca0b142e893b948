// The walkman's screen: the header with position, sleep time and the three sheets, the word with its
// reading, meaning and examples (or the cover with the waveform while the word is hidden), and the five
// bottom controls. Every control calls the presenter.
import { type PointerEvent, type ReactNode, useRef } from 'react';
import { WordPlaybackSource, WordPlaybackSourceType } from '@/controllers/WordPlaybackController';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { HapticFeedback } from '@/platform/device/haptics';
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { AddToWordBookBottomSheet } from '@/widgets/word/sheets/AddToWordBookBottomSheet';
import { PracticeAvatar } from '../practice/PracticeAvatar';
import { PreferredPhonetics } from '../session/StudyCardParts';
import styles from './WordListenPage.module.css';
import {
  currentListenItem,
  formatAutoStopTime,
  WordListenPresenter,
  type WordListenState,
} from './WordListenPresenter';
import { showPlaybackSettings, showTimerSheet, showWordListSheet } from './walkmanSheets';

/**
 * Folder of the bottom bar's icons; IconButton adds the file name and the extension.
 */
const ICONS = 'assets/images/word/listen';

/**
 * The screen's parts get the presenter and its state as props. Until the hook has supplied both, a
 * spinner stands in for the whole screen, header included.
 */
export function WordListenPage() {
  const [presenter, state] = usePagePresenter<WordListenState, WordListenPresenter>(
    (context, container) => new WordListenPresenter({ context, ref: container }),
  );
  // Falls back to 0 when no book is bound. The header shows its word-book button for type 0, so a
  // missing binding counts as that type.
  const wordType = useProvider(wordBindInfoProvider)?.wordType ?? 0;
  return (
    <div className={styles.page} data-testid="word-listen-page">
      {presenter && state ? (
        <>
          <Header presenter={presenter} state={state} wordType={wordType} />
          <ContentArea presenter={presenter} state={state} />
          <BottomControls presenter={presenter} state={state} />
        </>
      ) : (
        <div className={styles.spinner}>
          <CircularSpinner color="#FFE051" strokeWidth={3} width={36} height={36} />
        </div>
      )}
    </div>
  );
}

interface ViewProps {
  presenter: WordListenPresenter;
  state: WordListenState;
}

function Header({ presenter, state, wordType }: ViewProps & { wordType: number }) {
  // The index starts at 0 and the display at 1, so the first of twenty words reads 1/20. An empty
  // list is handled apart, as it would otherwise read 1/0.
  const position =
    state.audioItems.length === 0 ? '0/0' : `${state.currentIndex + 1}/${state.audioItems.length}`;
  // Returns a click handler: calling tap while drawing opens nothing, and the vibration comes just
  // before the sheet when the button is tapped.
  const tap = (open: () => void) => () => {
    HapticFeedback.lightImpact();
    open();
  };
  // Without a current word there is nothing to add to a book, so the button is left out.
  const item = currentListenItem(state);
  // The back button goes through presenter.leave() instead of the button's default way. The sleep
  // time is compared with null, so a remaining time of 0 is still shown. The word-book sheet
  // reports changes through two callbacks, one for custom books and one for the favourite mark,
  // and the star is drawn from the presenter's state.
  return (
    <div className={styles.header}>
      <div className={styles.headerLeft}>
        <AppBackButton color="#757575" onTap={() => void presenter.leave()} />
        <span className={styles.position} data-testid="walkman-position">
          {position}
        </span>
      </div>
      <span className={styles.title}>随身听</span>
      <div className={styles.headerRight}>
        {state.autoStopRemainingSeconds !== null && (
          <span className={styles.remaining} data-testid="walkman-sleep-remaining">
            {formatAutoStopTime(state.autoStopRemainingSeconds)}
          </span>
        )}
        <button
          type="button"
          className={styles.iconButton}
          aria-label="定时关闭"
          onClick={tap(() => void showTimerSheet(presenter.context, presenter, state.autoStopMinutes))}
        >
          <TimerIcon />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="播放设置"
          onClick={tap(() => void showPlaybackSettings(presenter.context, presenter))}
        >
          <GearIcon />
        </button>
        {wordType === 0 && item && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="加入单词本"
            onClick={tap(
              () =>
                void AddToWordBookBottomSheet.show(
                  presenter.context,
                  item.word.customBooks,
                  state.isFavorite,
                  (bookId, isIn) => presenter.onCustomBookChanged(bookId, isIn),
                  (isIn) => presenter.onFavoriteChanged(isIn),
                  item.word.wordId,
                ),
            )}
          >
            <img
              src={`assets/images/word/book/${state.isFavorite ? '收藏_yes' : '收藏_no'}.svg`}
              alt=""
              className={state.isFavorite ? styles.starOn : styles.starOff}
            />
          </button>
        )}
      </div>
    </div>
  );
}

function ContentArea({ presenter, state }: ViewProps) {
  // A ref and not state: the flag has to be readable by the very next pointer event, and changing
  // it needs no redraw.
  const held = useRef(false);
  // The word shows exactly while a finger is held on the cover; the area keeps the pointer until it lifts.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With the word already shown by the eye button a press does nothing. held stays false, so
    // lifting the finger does not hide the word again.
    if (state.showWord) return;
    held.current = true;
    // The optional call skips the capture where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    presenter.setShowWord(true);
  };
  const onPointerEnd = () => {
    // Lifting and cancelling both end here. Only a press that uncovered the word may cover it
    // again, and clearing the flag makes a second end event harmless.
    if (!held.current) return;
    held.current = false;
    presenter.setShowWord(false);
  };
  // Loading comes first, then an error or a missing word, then the word itself. The word view
  // stays drawn beneath the cover, so holding a finger down just takes the cover away. The
  // waveform also moves during the step between two words, when no sound is playing.
  return (
    <div
      className={styles.content}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      data-testid="walkman-content"
    >
      {state.isLoading ? (
        <div className={styles.spinner}>
          <CircularSpinner color="#FFE051" strokeWidth={3} width={36} height={36} />
        </div>
      ) : state.errorMessage !== null || !currentListenItem(state) ? (
        <ErrorView presenter={presenter} message={state.errorMessage} />
      ) : (
        <WordView presenter={presenter} state={state} />
      )}
      {!state.isLoading && !state.showWord && <Cover isActive={state.isPlaying || state.isTransitioning} />}
    </div>
  );
}

function WordView({ presenter, state }: ViewProps) {
  const item = currentListenItem(state);
  // Read before the early return below, because React needs the same hooks to run on every draw.
  const teacher = useProvider(teacherInfoProvider).currentTeacher;
  if (!item) return null;
  const detail = item.word.wordDetail;
  const first = detail.definitions[0];
  // Describes the word's own sound so that the controller can be asked whether it is the one
  // playing or loading; the object itself starts nothing.
  const pronunciationSource = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, item.audioFile);
  // One definition is shown, the first, with its part of speech in front when there is one. At
  // most three examples follow, and the block is left out if there are none.
  return (
    <div className={styles.scroll}>
      <div className={styles.wordSection}>
        <span className={styles.word} data-testid="walkman-word">
          {detail.content}
        </span>
        <PreferredPhonetics word={item.word} isPlain />
        <button
          type="button"
          className={styles.pronounce}
          aria-label="播放发音"
          onClick={() => void presenter.playPronunciation()}
        >
          <SpeakerAnimationWidget
            isPlaying={presenter.playbackController.isSourcePlaying(pronunciationSource)}
            isLoading={presenter.playbackController.isSourceLoading(pronunciationSource)}
            size={16}
          />
        </button>
        <span className={styles.wordSmall}>{detail.content}</span>
        {first && (
          <span className={styles.meaning}>
            {first.pos ? `${first.pos} ${first.meaningCn}` : first.meaningCn}
          </span>
        )}
      </div>
      {detail.examples.length > 0 && (
        <div className={styles.examples}>
          {detail.examples.slice(0, 3).map((example, index) => {
            // The chip asks about its own sentence, so its speaker follows that example and not
            // the word's pronunciation.
            const source = new WordPlaybackSource(WordPlaybackSourceType.example, example.sentence);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the word's first examples in their order
              <div key={index} className={styles.example}>
                <p className={styles.sentence}>{example.sentence}</p>
                {example.translation && <p className={styles.translation}>{example.translation}</p>}
                <button
                  type="button"
                  className={styles.exampleChip}
                  onClick={() => void presenter.playExampleSentence(example)}
                >
                  <span className={styles.chipAvatar}>
                    <PracticeAvatar />
                  </span>
                  from {teacher?.idolName ?? 'Teacher'}
                  <span className={styles.chipSpeaker}>
                    <SpeakerAnimationWidget
                      isPlaying={presenter.playbackController.isSourcePlaying(source)}
                      isLoading={presenter.playbackController.isSourceLoading(source)}
                      size={12}
                    />
                  </span>
                </button>
              </div>
            );
          })}
        </div>
      )}
      <div className={styles.endSpace} />
    </div>
  );
}

/**
 * Covers the word until the learner holds a finger on the area or taps the eye button; the presses
 * are handled by ContentArea around it.
 */
function Cover({ isActive }: { isActive: boolean }) {
  // The bar heights repeat as 26, 31 and 36 pixels. The delay grows by about 114.6 ms a bar, which
  // is 0.8 radians of a 900 ms cycle, so neighbouring bars are out of step. Being negative, it
  // starts a bar part way through its movement instead of holding it still first.
  return (
    <div className={styles.cover} data-testid="walkman-cover">
      <div className={styles.coverAvatar}>
        <PracticeAvatar />
      </div>
      <div className={styles.waveform} data-active={isActive} data-testid="walkman-waveform">
        {Array.from({ length: 9 }, (_, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: nine fixed bars
            key={i}
            className={styles.bar}
            style={{ height: 18 + 5 * (i % 3) + 8, animationDelay: `${-(0.8 * i * 900) / (2 * Math.PI)}ms` }}
          />
        ))}
      </div>
      <p className={styles.hint}>长按显示单词</p>
    </div>
  );
}

/**
 * Also drawn when loading ended without an error but there is no current word; the message is null
 * then and the general text is used. The button runs loadWords() again.
 */
function ErrorView({ presenter, message }: { presenter: WordListenPresenter; message: string | null }) {
  return (
    <div className={styles.error}>
      <span className={styles.errorIcon} aria-hidden="true">
        !
      </span>
      <p>{message ?? '加载失败'}</p>
      <button type="button" className={styles.reload} onClick={() => void presenter.loadWords()}>
        重新加载
      </button>
    </div>
  );
}

function BottomControls({ presenter, state }: ViewProps) {
  // The step between two words counts as playing, so the button keeps its pause sign and does not
  // flicker to play at each change of word. The cover's waveform goes by the same two flags.
  const busy = state.isTransitioning || state.isPlaying;
  // The previous, next and play buttons call the presenter directly; the list and eye buttons give
  // a light vibration first. The pause image is drawn at 18 pixels and the play image at 24.
  return (
    <div className={styles.controls}>
      <IconButton
        label="单词列表"
        icon="details"
        onTap={() => {
          HapticFeedback.lightImpact();
          // The sheet is given the state as it stood at this draw, together with the presenter.
          void showWordListSheet(presenter.context, presenter, state);
        }}
      />
      <IconButton label="上一个" icon="previous" onTap={() => presenter.skipToPrevious()} />
      <button
        type="button"
        className={styles.playButton}
        aria-label={busy ? '暂停' : '播放'}
        onClick={() => void presenter.togglePlayPause()}
      >
        <img
          src={`${ICONS}/${busy ? 'pause' : 'play'}.svg`}
          alt=""
          width={busy ? 18 : 24}
          height={busy ? 18 : 24}
        />
      </button>
      <IconButton label="下一个" icon="next" onTap={() => presenter.moveToNextWord()} />
      <IconButton
        label={state.showWord ? '隐藏单词' : '显示单词'}
        icon={state.showWord ? 'closed_eye' : 'read'}
        onTap={() => {
          HapticFeedback.lightImpact();
          // Flips what is shown now. The label and icon above name what the tap will do, not the
          // present state.
          presenter.setShowWord(!state.showWord);
        }}
      />
    </div>
  );
}

/**
 * The image has an empty alt text, so the label is the button's only name for screen readers.
 */
function IconButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <img src={`${ICONS}/${icon}.svg`} alt="" width={24} height={24} />
    </button>
  );
}

// The bar's line icons: the stroke is set once on the svg and taken by each shape.
function LineIcon({ children }: { children: ReactNode }) {
  // The colour is the surrounding button's text colour, through currentColor. Screen readers skip
  // the drawing, so the button around it has to carry the label.
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * A dial set slightly below the middle, which leaves room for the short bar above it; the first
 * part of the path draws the two hands.
 */
function TimerIcon() {
  return (
    <LineIcon>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l2.5 2.5M9.5 2.5h5" strokeLinecap="round" />
    </LineIcon>
  );
}

/**
 * A hub with eight short strokes around it: four straight ones of length 3 and four diagonal ones.
 */
function GearIcon() {
  return (
    <LineIcon>
      <circle cx="12" cy="12" r="3" />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        strokeLinecap="round"
      />
    </LineIcon>
  );
}

export default WordListenPage;
