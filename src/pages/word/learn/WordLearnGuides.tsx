// The two first-use guide layers of the learning page, drawn above its content: the settings-button guide
// next to the header's settings button, and above it the option-detail guide next to the correct option.
// They come on from what the page's state shows: the first card after a plan load, and a question answered
// by an option (a right one, or a wrong one once the right option is marked; never "看答案").
import { type RefObject, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import { MoreDotsIcon } from '@/widgets/icons/MoreDotsIcon';
import {
  type GuideFlagStore,
  type GuideRect,
  rectOfElement,
  userBoxGuideFlags,
  WordLearnGuidePresenter,
  type WordLearnGuideState,
} from './WordLearnGuidePresenter';
import styles from './WordLearnGuides.module.css';
import type { WordLearnState } from './WordLearnState';

const BUBBLE_GAP = 6;
const EDGE = 8;
const CARD_GAP = 12;

export interface WordLearnGuidesProps {
  state: WordLearnState;
  /** The header's settings button; the guide shows only once it is laid out. */
  settingsButtonRef: RefObject<HTMLElement | null>;
  /** The correct option of the question; the option-detail card stands next to it (centred without it). */
  optionRef?: RefObject<HTMLElement | null>;
  flags?: GuideFlagStore;
}

const NO_SUBSCRIPTION = () => () => {};

function useGuides(flags: GuideFlagStore): WordLearnGuidePresenter | null {
  const context = useNavContext();
  const [guides, setGuides] = useState<WordLearnGuidePresenter | null>(null);
  // Made in the effect, so a remount (StrictMode) gets one of its own instead of a disposed one.
  useEffect(() => {
    const made = new WordLearnGuidePresenter({
      host: {
        isMounted: () => context.isMounted(),
        afterFrame: (action) => context.navigator.addPostFrameCallback(action),
      },
      flags,
    });
    setGuides(made);
    return () => made.dispose();
  }, [context, flags]);
  return guides;
}

/** Answered by an option: a right choice (the streak counts it) or a wrong one; "看答案" ends the streak. */
export function isAnsweredByOption(state: WordLearnState): boolean {
  const { card } = state;
  return (
    card.isBlurOverlayVisible &&
    !card.isPreviewPhase &&
    card.isCorrectMarked &&
    (card.isOptionWrong.some(Boolean) || state.correctStreak > 0)
  );
}

export function WordLearnGuides({
  state,
  settingsButtonRef,
  optionRef,
  flags = userBoxGuideFlags,
}: WordLearnGuidesProps) {
  const context = useNavContext();
  const guides = useGuides(flags);
  const shown = useSyncExternalStore(
    guides ? (notify) => guides.addListener(notify, { fireImmediately: false }) : NO_SUBSCRIPTION,
    () => guides?.state ?? null,
  );

  // Every plan load arms the settings-button guide for its first card.
  const planArmed = useRef(true);
  const hasWord = state.currentWord !== null;
  useEffect(() => {
    if (state.status === 'loading') {
      planArmed.current = true;
      return;
    }
    if (!guides || state.status !== 'ready' || !hasWord || !planArmed.current) return;
    planArmed.current = false;
    context.navigator.addPostFrameCallback(() => {
      if (context.isMounted())
        void guides.maybeShowMoreVertGuide(() => rectOfElement(settingsButtonRef.current));
    });
  }, [guides, state.status, hasWord, context, settingsButtonRef]);

  // Once per answered question; the card's redraws while it stays answered do not ask again.
  const answered = isAnsweredByOption(state);
  const wordId = state.currentWord?.wordId ?? null;
  const askedFor = useRef<number | null>(null);
  useEffect(() => {
    if (!answered) {
      askedFor.current = null;
      return;
    }
    if (!guides || askedFor.current === wordId) return;
    askedFor.current = wordId;
    context.navigator.addPostFrameCallback(() => {
      if (context.isMounted()) void guides.maybeShowOptionDetailGuide();
    });
  }, [guides, answered, wordId, context]);

  if (!guides || !shown) return null;
  return (
    <>
      <MoreVertGuideLayer shown={shown} onDismiss={() => void guides.dismissMoreVertGuide()} />
      {shown.showOptionDetailGuide && (
        <OptionDetailGuideLayer
          anchorRef={optionRef}
          onDismiss={() => void guides.dismissOptionDetailGuide()}
        />
      )}
    </>
  );
}

/** The layer's own box, so that viewport rectangles can be placed inside it. */
function useLayerBox() {
  const layer = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    setBox(layer.current?.getBoundingClientRect() ?? null);
  }, []);
  return { layer, box };
}

function MoreVertGuideLayer({ shown, onDismiss }: { shown: WordLearnGuideState; onDismiss: () => void }) {
  if (!shown.showMoreVertGuide || !shown.moreVertRect) return null;
  return <MoreVertGuide rect={shown.moreVertRect} onDismiss={onDismiss} />;
}

function MoreVertGuide({ rect, onDismiss }: { rect: GuideRect; onDismiss: () => void }) {
  const { layer, box } = useLayerBox();
  const left = rect.left - (box?.left ?? 0);
  const top = rect.top - (box?.top ?? 0);
  const fromRight = Math.max(EDGE, (box?.width ?? 0) - (left + rect.width));
  return (
    <div ref={layer} className={styles.layer} data-testid="word-learn-more-vert-guide" onClick={onDismiss}>
      {box && (
        <>
          <div
            className={styles.tile}
            data-testid="more-vert-guide-tile"
            style={{ left, top, width: rect.width, height: rect.height }}
          >
            <MoreDotsIcon className={styles.moreIcon} />
          </div>
          <div className={styles.bubble} style={{ top: top + rect.height + BUBBLE_GAP, right: fromRight }}>
            <p className={styles.bubbleTitle}>点击这里可以设置</p>
            <p className={styles.bubbleText}>{'• 单词/例句自动播放\n• 夸夸/鼓励音频\n• 音标/注音显示'}</p>
          </div>
        </>
      )}
    </div>
  );
}

function OptionDetailGuideLayer({
  anchorRef,
  onDismiss,
}: {
  anchorRef?: RefObject<HTMLElement | null>;
  onDismiss: () => void;
}) {
  const { layer, box } = useLayerBox();
  const [anchor, setAnchor] = useState<GuideRect | null>(null);
  useLayoutEffect(() => {
    setAnchor(rectOfElement(anchorRef?.current));
  }, [anchorRef]);
  return (
    <div
      ref={layer}
      className={`${styles.layer} ${styles.upper}`}
      data-testid="word-learn-option-detail-guide"
      onClick={onDismiss}
    >
      <div className={styles.cardArea} style={cardPlacement(anchor, box)}>
        <div className={styles.card} data-testid="option-detail-guide-card">
          <svg viewBox="0 0 24 24" className={styles.touchIcon} aria-hidden="true">
            <path d="M9 11.2V6.5a1.5 1.5 0 0 1 3 0v4.1l4.4.9a2 2 0 0 1 1.6 2.3l-.8 4.6a2 2 0 0 1-2 1.6H10a2 2 0 0 1-1.6-.8l-3.2-4.3a1.4 1.4 0 0 1 2.1-1.8z" />
            <path
              d="M6.2 7.5a4.5 4.5 0 1 1 8.6 0"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.6"
              strokeLinecap="round"
            />
          </svg>
          <p className={styles.cardTitle}>点击选项查看单词详情</p>
          <p className={styles.cardText}>
            答案揭晓后，点击任意正确或错误选项，都可以查看对应单词的完整详情。
          </p>
          <p className={styles.cardHint}>点击任意位置继续</p>
        </div>
      </div>
    </div>
  );
}

/** Below the option when it sits in the upper half, else above it; centred without an option. */
function cardPlacement(anchor: GuideRect | null, box: DOMRect | null) {
  if (!anchor || !box || box.height === 0) return { top: 0, bottom: 0, justifyContent: 'center' };
  const top = anchor.top - box.top;
  const bottom = top + anchor.height;
  if (top + anchor.height / 2 < box.height / 2)
    return { top: bottom + CARD_GAP, justifyContent: 'flex-start' };
  return { bottom: box.height - top + CARD_GAP, justifyContent: 'flex-end' };
}
