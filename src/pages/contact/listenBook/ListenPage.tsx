// "听力练习": the listening catalogue by test type (one tab and one swipeable page each), year or volume
// chips within a type, and the part cards of its tests, each opening the exam or the transcript player.
import { useEffect, useRef } from 'react';
import type { TestTypeGroup } from '@/models/listen/testModels';
import type { ListenArgs } from '@/navigation/ContactRoutes';
import { ListenExamPageModule } from '@/pages/contact/listenExam/ListenExamPageModule';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { whenIdle } from '@/platform/lifecycle/idle';
import { animationsEnabled } from '@/platform/navigator/animations';
import { LoadingOverlay } from '@/widgets/LoadingOverlay';
import { ListenEmptyIcon, ListenErrorIcon } from '@/widgets/listen/ListenIcons';
import { PageBar, pageBarClasses } from '@/widgets/PageBar';
import shell from '../contactPage.module.css';
import listen from '../listenPage.module.css';
import {
  formatOrderLabel,
  ListenBookPresenter,
  type ListenBookState,
  type PartCard,
  partCard,
  shownOrders,
} from './ListenBookPresenter';
import styles from './ListenPage.module.css';

/**
 * Built once when the module loads, so each render hands PageBar the same object. The end side
 * takes the start side's class plus shell.barSideEnd.
 */
const BAR = pageBarClasses(
  shell.bar,
  styles.barSide,
  `${styles.barSide} ${shell.barSideEnd}`,
  shell.barTitle,
);

export default function ListenPage({ idolId }: ListenArgs) {
  // Both values can be null, so the body below the bar waits for a state, and the handlers call
  // the presenter through "?." instead of assuming it exists.
  const [presenter, state] = usePagePresenter<ListenBookState, ListenBookPresenter>(
    (context) => new ListenBookPresenter({ context, idolId }),
  );
  const pager = useRef<HTMLDivElement>(null);
  // The exam's code loads while the catalogue is read, not at the practice tap; a failed load is tried
  // again by the push.
  useEffect(() => {
    // load() may return nothing, hence the "?." before catch. The catch keeps a failed early load
    // from surfacing as an unhandled rejection, and the empty dependency list starts it once per
    // mount.
    whenIdle(() => ListenExamPageModule.load()?.catch(() => undefined));
  }, []);
  // While a tab tap slides the pager, the pages it passes do not select their tabs.
  const slidingTo = useRef<number | null>(null);

  // The presenter is told first, so the tab is marked at once, even when the pager is missing or
  // does not need to move.
  const selectTab = (index: number) => {
    if (!presenter) return;
    presenter.selectType(index);
    const element = pager.current;
    if (!element) return;
    // Each page is as wide as the pager, so a page's offset is its index times that width: on a
    // pager 360 wide, tab 2 lies at 720.
    const left = index * element.clientWidth;
    // With the pager already in place scrollTo fires no scroll event, so slidingTo would stay set
    // and the next swipes would be ignored. The tolerance of one pixel allows for fractional
    // scroll positions.
    if (Math.abs(element.scrollLeft - left) < 1) return;
    // Set before the scroll starts, so that even its first scroll event is recognised as part of
    // the slide.
    slidingTo.current = index;
    element.scrollTo({ left, behavior: animationsEnabled() ? 'smooth' : 'instant' });
  };

  // A new catalogue starts on its first type, wherever the pager was swiped while it loaded.
  const catalogue = state?.catalogue;
  // Runs when the catalogue object changes, not on other state changes, so choosing a chip or a
  // tab leaves the pager where it is as long as the presenter keeps the same array.
  useEffect(() => {
    const element = pager.current;
    if (!catalogue || !element) return;
    // A slide cut short by this jump may not reach its target. Left set, the target would make
    // onPagerScroll drop swipes until the pager happened to pass that page.
    slidingTo.current = null;
    element.scrollTo({ left: 0, behavior: 'instant' });
  }, [catalogue]);

  // Turns the scroll position into a tab while the user swipes; it is the counterpart of
  // selectTab, which turns a tab into a scroll position.
  const onPagerScroll = () => {
    const element = pager.current;
    if (!element || !presenter) return;
    // The nearest page wins: on a pager 360 wide, offset 170 gives 0.47 and page 0, offset 190
    // gives 0.53 and page 1. Math.max keeps a pager without width from dividing 0 by 0 into NaN.
    const index = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
    if (slidingTo.current !== null) {
      // The slide counts as finished once the target is the nearest page, up to half a page before
      // it stops. The remaining events then select the same index, which selectTab has already
      // chosen.
      if (index === slidingTo.current) slidingTo.current = null;
      return;
    }
    // Reached for every scroll event of a swipe, so the presenter is often given the index it
    // already has.
    presenter.selectType(index);
  };

  // True only after a finished load without an error that brought no types. While loading or after
  // an error the tabs stay, and each TypePage shows that condition itself.
  const emptyCatalogue =
    state?.loaded === true && !state.loading && !state.error && state.catalogue.length === 0;

  return (
    <div className={listen.page} data-testid="listen-page">
      <PageBar
        classes={BAR}
        title="听力练习"
        onBack={() => presenter?.back()}
        end={
          <button type="button" className={styles.recordsPill} onClick={() => presenter?.openRecords()}>
            听力记录
          </button>
        }
      />
      {state === null ? null : emptyCatalogue ? (
        <div className={listen.state}>
          <ListenEmptyIcon className={listen.stateIcon} />
          <p className={styles.greyText}>暂无数据</p>
          <button type="button" className={listen.stateButton} onClick={() => void presenter?.load()}>
            手动加载数据
          </button>
        </div>
      ) : (
        <>
          <div className={styles.tabs} role="tablist">
            {state.tabTitles.map((title, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat; a tab is its position
                key={index}
                type="button"
                role="tab"
                aria-selected={index === state.currentType}
                className={index === state.currentType ? styles.tabSelected : styles.tab}
                onClick={() => selectTab(index)}
              >
                {title}
              </button>
            ))}
          </div>
          <div className={styles.pager} ref={pager} onScroll={onPagerScroll} data-testid="listen-pager">
            {state.tabTitles.map((title, index) => (
              <section
                // biome-ignore lint/suspicious/noArrayIndexKey: one page per tab position
                key={index}
                className={styles.pagerPage}
                aria-label={title}
                data-testid={`listen-type-page-${index}`}
              >
                <TypePage state={state} index={index} presenter={presenter} />
              </section>
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The checks go from the whole catalogue to this type: loading, error, no group at this index, no
 * tests to show. Loading and error belong to the shared state, so each page shows them alike, and
 * its retry button reloads the whole catalogue.
 */
function TypePage({
  state,
  index,
  presenter,
}: {
  state: ListenBookState;
  index: number;
  presenter: ListenBookPresenter | null;
}) {
  if (state.loading) return <LoadingOverlay isLoading child={<div className={styles.fill} />} />;
  if (state.error !== null) {
    return (
      <div className={listen.state}>
        <ListenErrorIcon className={listen.stateIcon} />
        <p className={styles.errorText}>{state.error}</p>
        <button type="button" className={listen.stateButton} onClick={() => void presenter?.load()}>
          重试
        </button>
      </div>
    );
  }
  // Tabs are drawn from tabTitles but groups come from catalogue, so an index can lack a group.
  // The annotation adds undefined, which a plain array index may not reveal to the type checker.
  const group: TestTypeGroup | undefined = state.catalogue[index];
  if (!group) return <p className={styles.centredText}>页面数据错误</p>;
  // Undefined when no year or volume is stored for this type; shownOrders decides what is listed
  // then, and no chip is marked as pressed.
  const selected = state.selected.get(index);
  const orders = shownOrders(group, selected);
  if (orders.length === 0) {
    return (
      <div className={listen.state}>
        <ListenEmptyIcon className={listen.stateIcon} />
        <p className={styles.greyText}>该分类下暂无测试数据</p>
      </div>
    );
  }
  // Keyed by the type's position, like state.selected. A type without an entry gets an empty list,
  // and the row of chips is left out entirely.
  const numbers = state.orders.get(index) ?? [];
  return (
    <div className={styles.panel}>
      {numbers.length > 0 && (
        <div className={styles.chips}>
          {numbers.map((order) => (
            <button
              key={order}
              type="button"
              aria-pressed={order === selected}
              className={order === selected ? styles.chipSelected : styles.chip}
              onClick={() => presenter?.chooseOrder(order)}
            >
              {formatOrderLabel(group.testType, order)}
            </button>
          ))}
        </div>
      )}
      <div className={styles.list}>
        {orders.flatMap((order, orderIndex) =>
          order.tests.map((test, testIndex) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tests have no id of their own
            <div key={`${orderIndex}-${testIndex}`} className={styles.test}>
              <div className={styles.testHeader}>
                <span className={styles.testName}>{test.testName}</span>
                <span className={styles.columnLabels}>
                  <span>练习</span>
                  <span>随身听</span>
                </span>
              </div>
              {test.papers.map((paper, paperIndex) => (
                <PartCardView
                  // biome-ignore lint/suspicious/noArrayIndexKey: a paper may repeat within a test
                  key={paperIndex}
                  card={partCard(paper)}
                  presenter={presenter}
                />
              ))}
            </div>
          )),
        )}
      </div>
    </div>
  );
}

/**
 * Both buttons pass on the whole card and contain only a picture. The title is therefore part of
 * each aria-label, which tells the buttons of different cards apart, and the empty alt keeps the
 * picture from being read out as well.
 */
function PartCardView({ card, presenter }: { card: PartCard; presenter: ListenBookPresenter | null }) {
  return (
    <div className={styles.card} data-testid={`listen-part-${card.paperId}`}>
      <div className={styles.cardText}>
        <span className={styles.cardTitle}>{card.title}</span>
        <span className={styles.cardTopic}>{card.topic}</span>
      </div>
      <button
        type="button"
        className={styles.cardButton}
        aria-label={`练习 ${card.title}`}
        onClick={() => presenter?.openPractice(card)}
      >
        <img src="assets/images/contact/listening_practice.png" alt="" className={styles.cardPicture} />
      </button>
      <button
        type="button"
        className={styles.cardButton}
        aria-label={`随身听 ${card.title}`}
        onClick={() => presenter?.openWalkman(card)}
      >
        <img src="assets/images/contact/walkman.png" alt="" className={styles.cardPicture} />
      </button>
    </div>
  );
}
