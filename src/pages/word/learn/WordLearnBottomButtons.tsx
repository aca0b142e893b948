// The area under the word card: the buttons of the card's state ("认识" / "不认识" on a preview card,
// "下一个" / "记错了" after a known preview, "下一个" on an open answer, "返回当前单词" while the previous word
// is shown), nothing in the question state, and the loading bar while the summary is prepared.
import { HapticFeedback } from '@/platform/device/haptics';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import {
  type WordCardActionButtonConfig,
  WordCardActionButtons,
} from '@/widgets/word/card/WordCardActionButtons';
import styles from './WordLearnBottomButtons.module.css';
import { wordCardState } from './WordLearnCardViews';
import type { WordLearnState } from './WordLearnState';

const TEAL = '#73BFB8';
const YELLOW = '#FEC601';
const DARK_LABEL = { color: '#424040' } as const;
const BUTTON_SPACING = 12;
const BUTTON_VERTICAL_PADDING = 13;
const REFERENCE_BUTTON_COUNT = 3;

/** What the bottom area calls; the names are the presenter's. */
export interface WordLearnBottomButtonsActions {
  handlePreviewKnown(): unknown;
  handlePreviewUnknown(): unknown;
  /** "下一个"; "记错了" with revertPreviewKnown, taking back the preview's "认识". */
  handlePreviewCardDone(options?: { revertPreviewKnown?: boolean }): unknown;
  returnToCurrentWord(): unknown;
}

export interface WordLearnBottomButtonsProps {
  state: WordLearnState;
  actions: WordLearnBottomButtonsActions;
  isViewingPreviousWord: boolean;
}

export type BottomButtonsKind = 'return' | 'preview' | 'none' | 'previewKnown' | 'next';

/** The first state that holds; the previous word is tested first. */
export function bottomButtonsKind(state: WordLearnState, isViewingPreviousWord: boolean): BottomButtonsKind {
  switch (wordCardState(state, isViewingPreviousWord)) {
    case 'previous':
      return 'return';
    case 'preview':
      return 'preview';
    case 'quiz':
      return 'none';
    case 'answer':
      return state.card.isPreviewKnown ? 'previewKnown' : 'next';
  }
}

const tap = (action: () => unknown) => () => {
  HapticFeedback.lightImpact();
  void action();
};

function buttonsFor(
  kind: BottomButtonsKind,
  actions: WordLearnBottomButtonsActions,
): WordCardActionButtonConfig[] {
  switch (kind) {
    case 'return':
      return [{ label: '返回当前单词', color: YELLOW, onTap: tap(() => actions.returnToCurrentWord()) }];
    case 'preview':
      return [
        { label: '认识', color: TEAL, onTap: tap(() => actions.handlePreviewKnown()) },
        { label: '不认识', color: YELLOW, onTap: tap(() => actions.handlePreviewUnknown()) },
      ];
    case 'previewKnown':
      return [
        { label: '下一个', color: TEAL, onTap: tap(() => actions.handlePreviewCardDone()) },
        {
          label: '记错了',
          color: YELLOW,
          onTap: tap(() => actions.handlePreviewCardDone({ revertPreviewKnown: true })),
        },
      ];
    case 'next':
      return [
        {
          label: '下一个',
          color: YELLOW,
          onTap: tap(() => actions.handlePreviewCardDone()),
          textStyle: DARK_LABEL,
        },
      ];
    case 'none':
      return [];
  }
}

export function WordLearnBottomButtons({
  state,
  actions,
  isViewingPreviousWord,
}: WordLearnBottomButtonsProps) {
  if (!state.currentWord) return null;
  if (state.isSummaryInProgress) {
    return (
      <div className={styles.area} data-testid="word-learn-bottom" data-kind="loading">
        <div className={styles.loadingBar} data-testid="word-learn-loading-bar">
          <span className={styles.spinnerLine}>
            <CircularSpinner width={20} height={20} strokeWidth={2} color="#424040" />
          </span>
        </div>
      </div>
    );
  }
  const kind = bottomButtonsKind(state, isViewingPreviousWord);
  if (kind === 'none') return null;
  return (
    <div className={styles.area} data-testid="word-learn-bottom" data-kind={kind}>
      {kind === 'preview' && !state.card.isPreviewExampleRevealed && (
        <p className={styles.hint}>{'点击空白\n查看单词例句'}</p>
      )}
      <WordCardActionButtons
        buttons={buttonsFor(kind, actions)}
        padding={0}
        spacing={BUTTON_SPACING}
        buttonVerticalPadding={BUTTON_VERTICAL_PADDING}
        referenceButtonCount={REFERENCE_BUTTON_COUNT}
      />
    </div>
  );
}
