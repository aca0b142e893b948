// The review screen: the frame (loading, error, content) over the presenter's state, with the header,
// the card or the choices, and the bottom buttons. The system back never closes the page by itself: it
// asks the presenter, which may keep the learner with the encouragement dialog.
import { memo } from 'react';
import type { WordReviewArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { useWillPop } from '@/platform/navigator/hooks';
import { useProvider } from '@/platform/state/ProviderScope';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import { pressWithoutFocus } from '@/widgets/pressWithoutFocus';
import {
  type WordCardActionButtonConfig,
  WordCardActionButtons,
} from '@/widgets/word/card/WordCardActionButtons';
import practice from '../practicePage.module.css';
import { StudyCardHeader, StudyErrorView } from '../session/StudyCardParts';
import { ReviewCard, type ReviewCardCallbacks, ReviewChoice, useReviewCallbacks } from './WordReviewCard';
import styles from './WordReviewPage.module.css';
import { WordReviewPresenter } from './WordReviewPresenter';
import type { WordReviewState } from './WordReviewState';

const ERROR_CLASSES = { header: practice.bar, errorIcon: styles.errorIcon, retry: styles.retry };

const TEAL = '#73BFB8';
const YELLOW = '#FEC601';
const ORANGE = '#EA7317';
const DARK_LABEL = { color: '#424040' } as const;

export function WordReviewPage(args: WordReviewArgs) {
  const [presenter, state] = usePagePresenter<WordReviewState, WordReviewPresenter>(
    // Drawn inside the tap: as transitions the taps held no long task, but the next word was painted about
    // three times later on a slow phone (tap to next word, p95 at 4x CPU: ~100 -> ~300 ms).
    (context, container) => new WordReviewPresenter({ context, args, ref: container }),
  );
  const wordType = useProvider(wordBindInfoProvider)?.wordType ?? 0;
  useWillPop(() => {
    void presenter?.requestBackNavigation();
    return false;
  });
  return (
    <div className={styles.page} data-testid="word-review-page" onMouseDown={pressWithoutFocus}>
      {!presenter || !state || state.status === 'loading' ? (
        <div className={practice.spinner}>
          <LoadingWidget />
        </div>
      ) : state.status === 'error' ? (
        <StudyErrorView
          message={state.errorMessage}
          actions={presenter}
          classes={ERROR_CLASSES}
          role="alert"
        />
      ) : (
        <Content presenter={presenter} state={state} wordType={wordType} />
      )}
    </div>
  );
}

function Content({
  presenter,
  state,
  wordType,
}: {
  presenter: WordReviewPresenter;
  state: WordReviewState;
  wordType: number;
}) {
  const callbacks = useReviewCallbacks(presenter);
  const word = state.currentWord;
  const shown = { presenter, callbacks, state, wordType };
  return (
    <>
      <StudyCardHeader
        callbacks={callbacks}
        state={state}
        completedCount={state.completedWordCount}
        progress={state.totalWordCount >= 1 ? state.completedWordCount / state.totalWordCount : 0}
        canViewPreviousWord={presenter.canViewPreviousWord}
        isEnglishWithoutBook
      />
      <div className={styles.content}>
        {word &&
          (state.phase === 'verification' ? (
            <ReviewChoice {...shown} word={word} />
          ) : (
            <ReviewCard {...shown} word={word} />
          ))}
      </div>
      {word && (
        <BottomButtons
          callbacks={callbacks}
          phase={state.phase}
          isCovered={state.showBlurOverlay}
          isViewingPreviousWord={state.isViewingPreviousWord}
        />
      )}
    </>
  );
}

interface BottomButtonsProps {
  callbacks: ReviewCardCallbacks;
  phase: WordReviewState['phase'];
  isCovered: boolean;
  isViewingPreviousWord: boolean;
}

function buttonsOf({
  callbacks,
  phase,
  isCovered,
  isViewingPreviousWord,
}: BottomButtonsProps): WordCardActionButtonConfig[] {
  switch (phase) {
    case 'flashcard':
      if (isCovered) return [];
      if (isViewingPreviousWord) {
        return [{ label: '返回当前单词', color: YELLOW, onTap: callbacks.returnToCurrentWord }];
      }
      return [
        { label: '认识', color: TEAL, onTap: callbacks.wordKnown },
        { label: '模糊', color: YELLOW, onTap: callbacks.wordUnclear },
        { label: '不认识', color: ORANGE, onTap: callbacks.wordUnknown },
      ];
    case 'verificationDetail':
      return [{ label: '下一题', color: YELLOW, onTap: callbacks.detailNext, textStyle: DARK_LABEL }];
    default:
      return [];
  }
}

// Memoised: a tap that leaves the phase and the cover as they were (a choice, a tapped word) keeps them.
const BottomButtons = memo(function BottomButtons(props: BottomButtonsProps) {
  const buttons = buttonsOf(props);
  if (buttons.length === 0) return null;
  return (
    <div className={styles.bottom} data-testid="review-bottom">
      <WordCardActionButtons buttons={buttons} padding={0} spacing={12} buttonVerticalPadding={14} />
    </div>
  );
});

export default WordReviewPage;
