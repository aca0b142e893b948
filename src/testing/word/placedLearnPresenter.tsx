// A learning page view drawn over the real learning presenter, never started, on a state the test puts in
// place; the view follows the presenter's state as the page does. Imported by tests only.
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { WordLearnPresenter } from '@/pages/word/learn/WordLearnPresenter';
import type { WordLearnState } from '@/pages/word/learn/WordLearnState';
import { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { useNavContext } from '@/platform/navigator/hooks';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import type { WordService } from '@/services/word/WordService';
import { renderWithNavigator } from '@/testing/render/renderWithNavigator';
import { learnArgs } from '@/testing/word/learnTestKit';

export class PlacedLearnPresenter extends WordLearnPresenter {
  put(state: WordLearnState): void {
    this.setState(state);
  }
}

interface PlacedLearnView {
  wordService: WordService;
  /** The state put in place, from the presenter's first one. */
  place: (initial: WordLearnState) => WordLearnState;
  view: (state: WordLearnState, page: PlacedLearnPresenter) => ReactNode;
}

interface PlacedProps {
  container: ProviderContainer;
  placed: PlacedLearnView;
  onMade: (page: PlacedLearnPresenter) => void;
}

function Placed({ container, placed, onMade }: PlacedProps) {
  const context = useNavContext();
  const [made] = useState(() => {
    const page = new PlacedLearnPresenter({
      context,
      args: learnArgs(),
      ref: container,
      wordService: placed.wordService,
      lifecycle: new ManualAppLifecycle(),
    });
    page.put(placed.place(page.state));
    return page;
  });
  onMade(made);
  const state = useSyncExternalStore(
    (notify) => made.addListener(notify, { fireImmediately: false }),
    () => made.state,
  );
  return placed.view(state, made);
}

/** Draws the view in a navigator; the caller disposes the presenter after the test. */
export function renderPlacedLearn(placed: PlacedLearnView) {
  const container = new ProviderContainer();
  let page: PlacedLearnPresenter | null = null;
  const harness = renderWithNavigator(
    <ProviderScope container={container}>
      <Placed
        container={container}
        placed={placed}
        onMade={(made) => {
          page = made;
        }}
      />
    </ProviderScope>,
  );
  return { harness, page: page as unknown as PlacedLearnPresenter };
}
