// The word tab: the top bar, the companion and book cards, today's plan card and the practice grid over the
// page's presenter. The main page keeps it alive while other tabs are shown; "/word/page" builds it alone.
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
import { WordPagePresenter } from './WordPagePresenter';
import type { WordPageFields } from './WordPageState';

function useWordPagePresenter(props: WordPageProps): WordPagePresenter {
  const context = useNavContext();
  const container = useProviderContainer();
  const callback = useRef(props.onTeacherSwitchingChanged);
  callback.current = props.onTeacherSwitchingChanged;
  const [presenter] = useState(
    () =>
      new WordPagePresenter({
        context,
        ref: container,
        onTeacherSwitchingChanged: (switching) => callback.current?.(switching),
      }),
  );
  useEffect(() => {
    // The start-up loads wait for the tab's first frame; React's second effect run in development finds
    // the presenter started already.
    context.navigator.addPostFrameCallback(() => presenter.start());
  }, [context, presenter]);
  // Released a tick after the tab goes, so a cleanup and rerun of the effect for a tab that stays keeps it.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDispose.current !== null) clearTimeout(pendingDispose.current);
    pendingDispose.current = null;
    return () => {
      pendingDispose.current = setTimeout(() => presenter.dispose(), 0);
    };
  }, [presenter]);
  return presenter;
}

function usePageFields(presenter: WordPagePresenter): WordPageFields {
  return useSyncExternalStore(
    (notify) => presenter.addListener(notify, { fireImmediately: false }),
    () => presenter.state,
  );
}

export function WordPage(props: WordPageProps) {
  const context = useNavContext();
  const presenter = useWordPagePresenter(props);
  const fields = usePageFields(presenter);
  // After every frame the page draws: the widget hears of a new companion or day count once.
  useEffect(() => {
    context.navigator.addPostFrameCallback(() => presenter.syncWordTogetherWidget());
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
      <WordHomeTopBar presenter={presenter} />
      <div className={styles.scroll}>
        <div className={styles.cards}>
          <CompanionCard presenter={presenter} />
          <BookCard presenter={presenter} />
        </div>
        <TodayPlanCard presenter={presenter} isStartingLearning={fields.isStartingLearning} />
        <PracticeGrid presenter={presenter} fields={fields} />
      </div>
    </section>
  );
}

export default WordPage;
