// The word tab: the top bar, the companion and book cards, today's plan card and the practice grid over the
// page's controller. The main page keeps it alive while other tabs are shown; "/word/page" builds it alone.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { WordPageProps } from '@/pages/start/main/mainTabs';
import { useNavContext } from '@/platform/navigator/hooks';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { AppImgs } from '@/widgets/AppImgs';
import { PracticeGrid } from './PracticeGrid';
import { TodayPlanCard } from './TodayPlanCard';
import { BookCard, CompanionCard } from './WordHomeCards';
import { WordHomeTopBar } from './WordHomeTopBar';
import styles from './WordPage.module.css';
import { WordPageController } from './WordPageController';
import type { WordPageFields } from './WordPageState';

function useWordPageController(props: WordPageProps): WordPageController {
  const context = useNavContext();
  const container = useProviderContainer();
  const callback = useRef(props.onTeacherSwitchingChanged);
  callback.current = props.onTeacherSwitchingChanged;
  const [controller] = useState(
    () =>
      new WordPageController({
        context,
        ref: container,
        onTeacherSwitchingChanged: (switching) => callback.current?.(switching),
      }),
  );
  useEffect(() => {
    // The start-up loads wait for the tab's first frame; React's second effect run in development finds
    // the controller started already.
    context.navigator.addPostFrameCallback(() => controller.start());
  }, [context, controller]);
  // Released a tick after the tab goes, so a cleanup and rerun of the effect for a tab that stays keeps it.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => controller.dispose(), 0);
    };
  }, [controller]);
  return controller;
}

function usePageFields(controller: WordPageController): WordPageFields {
  return useSyncExternalStore(
    (notify) => controller.addListener(notify, { fireImmediately: false }),
    () => controller.state,
  );
}

export function WordPage(props: WordPageProps) {
  const context = useNavContext();
  const controller = useWordPageController(props);
  const fields = usePageFields(controller);
  // After every frame the page draws: the widget hears of a new companion or day count once.
  useEffect(() => {
    context.navigator.addPostFrameCallback(() => controller.syncWordTogetherWidget());
  });
  return (
    <section
      className={styles.page}
      aria-label="单词"
      data-testid="word-page"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      <div className={styles.background} aria-hidden="true">
        {AppImgs.asset('assets/images/my/gradient_bg.png', 'cover')}
      </div>
      <WordHomeTopBar controller={controller} />
      <div className={styles.scroll}>
        <div className={styles.cards}>
          <CompanionCard controller={controller} />
          <BookCard controller={controller} />
        </div>
        <TodayPlanCard controller={controller} isStartingLearning={fields.isStartingLearning} />
        <PracticeGrid controller={controller} fields={fields} />
      </div>
    </section>
  );
}

export default WordPage;
