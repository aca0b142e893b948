// The top of the word learning page: the batch's progress, the way back to the word seen before and the
// per-word actions. It keeps nothing itself: it draws again when its values change (it is memoised, so the
// page passes stable callbacks), and every action but the settings sheet is the page's callback.
import { memo, type Ref } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { HapticFeedback } from '@/platform/device/haptics';
import { useNavContext } from '@/platform/navigator/hooks';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { MoreDotsIcon } from '@/widgets/icons/MoreDotsIcon';
import { markFamiliarDialogs } from '../dialogs/MarkFamiliarDialog';
import {
  type SoundListOpener,
  showWordLearnSettingsSheet,
  type WordLearnSettingsSheetOptions,
} from '../sheets/WordLearnSettingsSheet';
import styles from './WordLearnHeader.module.css';

const FAMILIAR_ICON = 'assets/images/word/learn_review/熟识_no.svg';
const COLLECTED_ICON = 'assets/images/word/book/收藏_yes.svg';
const NOT_COLLECTED_ICON = 'assets/images/word/book/收藏_no.svg';
const ERROR_REPORT_ICON = 'assets/images/word/personalization/单词报错.svg';
const CHEER_CAT = 'assets/images/my/cheer_cat.svg';
const FAMILIAR_COLOR = '#FFE051';
const COLLECTED_COLOR = '#FFC107';
const IDLE_COLOR = '#888888';
const PREVIOUS_LABEL = '上一词';

export interface WordLearnHeaderProps {
  completedCount: number;
  totalCount: number;
  /** Share of the batch's learn steps done, 0 to 1 (other values are clamped). */
  progress: number;
  isCollected: boolean;
  isFamiliar: boolean;
  onBack: () => void;
  /** Runs once the learner has confirmed (or never wants to be asked). */
  onMarkFamiliar: () => void;
  onToggleFavorite: () => void;
  onAddToWordBook: (wordId: number, word: string) => void;
  onReportError: () => void;
  /** None hides the previous-word pill. */
  onViewPreviousWord?: (() => void) | null;
  wordId?: number | null;
  wordText?: string | null;
  previousWordText?: string | null;
  /** For the settings sheet: the bound book's words are English. */
  isEnglishBook: boolean;
  /** For the settings sheet: the current character (0 when none). */
  idolId: number;
  /** For the settings sheet: opens a sound slot's list when the character has no such sound. */
  onOpenSoundList: SoundListOpener;
  /** Attached to the settings button, so the page can point its first-use guide at it. */
  moreButtonKey?: Ref<HTMLButtonElement>;
  /**
   * Asked before `onMarkFamiliar`; answers whether to go on. By default the mark-familiar dialog asks,
   * unless the learner chose never to be asked.
   */
  confirmMarkFamiliar?: () => Promise<boolean | null | undefined>;
  /** Passed on to the settings sheet. */
  settingsSheetOptions?: WordLearnSettingsSheetOptions;
}

export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(Math.max(progress, 0), 1);
}

export const WordLearnHeader = memo(function WordLearnHeader(props: WordLearnHeaderProps) {
  const context = useNavContext();
  const {
    completedCount,
    totalCount,
    isCollected,
    isFamiliar,
    onViewPreviousWord,
    wordId,
    wordText,
    moreButtonKey,
  } = props;
  const filled = clampProgress(props.progress);

  const markFamiliar = async () => {
    HapticFeedback.lightImpact();
    const confirm =
      props.confirmMarkFamiliar ??
      (async () =>
        !(await markFamiliarDialogs.shouldShowMarkFamiliarDialog()) ||
        (await markFamiliarDialogs.showMarkFamiliarDialog(context)));
    let confirmed: boolean | null | undefined = false;
    try {
      confirmed = await confirm();
    } catch (error) {
      debugLog('[WordLearnHeader] 熟词确认失败', error);
      confirmed = false;
    }
    if (confirmed !== true) return;
    props.onMarkFamiliar();
  };

  const collect = () => {
    HapticFeedback.lightImpact();
    if (wordId !== null && wordId !== undefined && wordText !== null && wordText !== undefined) {
      props.onAddToWordBook(wordId, wordText);
    } else {
      props.onToggleFavorite();
    }
  };

  const reportError = () => {
    HapticFeedback.lightImpact();
    props.onReportError();
  };

  // The sheet takes the book kind and the character as they are when it opens.
  const openSettings = () =>
    void showWordLearnSettingsSheet(context, {
      isEnglishBook: props.isEnglishBook,
      idolId: props.idolId,
      openSoundList: props.onOpenSoundList,
      ...props.settingsSheetOptions,
    });

  return (
    <div className={styles.header} data-testid="word-learn-header">
      <div className={styles.row}>
        <AppBackButton onTap={props.onBack} />
        <span className={styles.counter} data-testid="word-learn-counter">
          {`${completedCount}/${totalCount}`}
        </span>
        <span className={styles.middle}>
          {onViewPreviousWord && (
            <PreviousWordButton
              text={props.previousWordText}
              onTap={() => {
                HapticFeedback.lightImpact();
                onViewPreviousWord();
              }}
            />
          )}
        </span>
        <span className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            aria-label="标记熟词"
            aria-pressed={isFamiliar}
            data-testid="header-familiar"
            onClick={() => void markFamiliar()}
          >
            {AppImgs.svg(FAMILIAR_ICON, {
              width: 24,
              height: 24,
              colorFilter: isFamiliar ? FAMILIAR_COLOR : IDLE_COLOR,
            })}
          </button>
          <button
            type="button"
            className={styles.action}
            aria-label="收藏"
            aria-pressed={isCollected}
            data-testid="header-collect"
            onClick={collect}
          >
            {isCollected
              ? AppImgs.svg(COLLECTED_ICON, { width: 24, height: 24, colorFilter: COLLECTED_COLOR })
              : AppImgs.svg(NOT_COLLECTED_ICON, { width: 24, height: 24, colorFilter: IDLE_COLOR })}
          </button>
          <button
            type="button"
            className={styles.action}
            aria-label="单词报错"
            data-testid="header-report"
            onClick={reportError}
          >
            {AppImgs.svg(ERROR_REPORT_ICON, { width: 24, height: 24 })}
          </button>
          <button
            ref={moreButtonKey}
            type="button"
            className={styles.action}
            aria-label="学习设置"
            data-testid="header-settings"
            onClick={openSettings}
          >
            <MoreDotsIcon className={styles.more} />
          </button>
        </span>
      </div>
      <div
        className={styles.bar}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={filled}
        data-testid="word-learn-progress"
      >
        <span className={styles.fill} style={{ width: `${filled * 100}%` }} />
        <span
          className={styles.cat}
          style={{ left: `${filled * 100}%` }}
          data-testid="word-learn-progress-cat"
        >
          {AppImgs.svg(CHEER_CAT, { width: 28, height: 28 })}
        </span>
      </div>
    </div>
  );
});

function PreviousWordButton({ text, onTap }: { text?: string | null; onTap: () => void }) {
  const shown = text?.trim() || PREVIOUS_LABEL;
  return (
    <button type="button" className={styles.previous} data-testid="header-previous-word" onClick={onTap}>
      <span className={styles.previousLabel}>{PREVIOUS_LABEL}</span>
      <span className={styles.divider} aria-hidden="true" />
      <span className={styles.previousText}>{shown}</span>
    </button>
  );
}
