// The explore tab ("发现"): the catalogue by category, its group cards, the name search, the exchange code and
// the way to character creation; the youth-mode notice instead of all of it while youth mode is on.
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Idol } from '@/models/Idol';
import type { IdolCategory } from '@/models/IdolCategory';
import { ExploreRoutes } from '@/navigation/ExploreRoutes';
import { leaveYouthMode, YouthModeView } from '@/pages/contact/youthModeExit';
import { useTabPicturesOn } from '@/pages/start/main/tabPictures';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { dismissKeyboard } from '@/platform/display/focus';
import { designPixelRatio } from '@/platform/display/scale';
import { whenIdle } from '@/platform/lifecycle/idle';
import { useNavContext } from '@/platform/navigator/hooks';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { useTypedSearch } from '@/widgets/useTypedSearch';
import { type CatalogueActions, GroupCard, PeopleIcon, ResultCell } from './catalogue/CatalogueViews';
import {
  type CatalogueIndex,
  catalogueIndex,
  groupsOfCategory,
  searchIndex,
} from './catalogue/exploreCatalogue';
import { PullToRefresh } from './catalogue/PullToRefresh';
import { useRowsBeyondView } from './catalogue/rowsBeyondView';
import { showExchangeCodeDialog } from './ExchangeCodeDialog';
import styles from './ExplorePage.module.css';
import { type ExplorePageFields, ExplorePagePresenter } from './ExplorePagePresenter';
import { exploreTabIcon } from './exploreTabIcons';

/**
 * Pages of the pager drawn on each side of the shown one once the tab has first been shown; the others are
 * empty until swiped near.
 */
const DRAWN_NEIGHBOURS = 1;
const RESULT_ROW_ESTIMATE = 240;
const RESULT_GAP = 16;

export function ExplorePage() {
  const context = useNavContext();
  const container = useProviderContainer();
  const [presenter, fields] = usePagePresenter<ExplorePageFields, ExplorePagePresenter>(
    (navContext, container) => new ExplorePagePresenter(navContext, container),
  );
  const youth = useProvider(youthModeProvider);
  useEffect(() => {
    context.navigator.addPostFrameCallback(() => {
      if (context.isMounted()) void container.read(youthModeProvider.notifier).refresh();
    });
  }, [context, container]);

  if (youth.isEnabled) {
    return (
      <section className={styles.page} aria-label="发现">
        <YouthModeView
          className={styles.center}
          textClassName={styles.greyText}
          buttonClassName={styles.youthButton}
          onLeave={() => {
            dismissKeyboard();
            void leaveYouthMode(context, container);
          }}
        />
      </section>
    );
  }
  if (!presenter || !fields || fields.isLoading) {
    return (
      <section className={styles.page} aria-label="发现">
        <div className={styles.center}>
          <CircularSpinner width={36} height={36} strokeWidth={3} color="#FFE051" />
          <p className={styles.greyText}>加载中...</p>
        </div>
      </section>
    );
  }
  if (fields.errorText !== null || fields.categories.length === 0) {
    const failed = fields.errorText !== null;
    return (
      <section className={styles.page} aria-label="发现">
        <div className={styles.center}>
          {failed ? (
            <span className={styles.errorIcon} aria-hidden="true">
              !
            </span>
          ) : (
            <PeopleIcon className={styles.stateIcon} />
          )}
          <p className={styles.stateTitle}>{failed ? '加载失败' : '暂无角色数据'}</p>
          <p className={styles.stateText}>
            {failed ? fields.errorText : '暂时没有可用的角色数据\n请稍后再试或联系管理员'}
          </p>
          <button type="button" className={styles.reloadButton} onClick={() => void presenter.fetch()}>
            <span aria-hidden="true">↻</span> 重新加载
          </button>
        </div>
      </section>
    );
  }
  return <CatalogueView presenter={presenter} fields={fields} />;
}

// The search text is the view's own transition state (below), so the presenter's copy of it changing
// does not draw the catalogue again.
const CatalogueView = memo(
  function CatalogueView({
    presenter,
    fields,
  }: {
    presenter: ExplorePagePresenter;
    fields: ExplorePageFields;
  }) {
    const context = useNavContext();
    // The trimmed search, set in a transition by the field: a key draws nothing in its own task, and the
    // results are drawn in slices after it.
    const [searchText, setSearchText] = useState('');
    const actions = useMemo<CatalogueActions>(
      () => ({
        onBind: (idol) => void presenter.selectIdol(idol),
        onToggleGroup: (groupId) => presenter.toggleGroup(groupId),
      }),
      [presenter],
    );
    const refresh = useCallback(() => presenter.refreshCatalogue(), [presenter]);
    const search = useCallback((typed: string) => setSearchText(typed.trim()), []);
    // The presenter's copy follows after the draw: its change draws the page at once, which inside the
    // key's task is what the transition avoids.
    useEffect(() => presenter.setSearchText(searchText), [presenter, searchText]);
    const index = useMemo(() => catalogueIndex(fields.categories), [fields.categories]);
    const searching = searchText !== '';

    return (
      <section
        className={styles.page}
        aria-label="发现"
        onClick={(event) => {
          if (event.target === event.currentTarget) dismissKeyboard();
        }}
      >
        <header className={styles.header}>
          <h1 className={styles.title}>发现</h1>
          <button
            type="button"
            className={styles.exchangeButton}
            aria-label="人物兑换"
            onClick={() => {
              dismissKeyboard();
              showExchangeCodeDialog(context, (text) => presenter.submitExchangeCode(text));
            }}
          >
            {exploreTabIcon('exchange')}
          </button>
        </header>
        <SearchField onSearch={search} />
        <ChipBar categories={fields.categories} selected={fields.selectedIndex} presenter={presenter} />
        <div className={styles.content}>
          {/* The pager and the results both stay mounted, the one not in use hidden: the first key neither
              takes the pager's pages down nor builds the result list (whose first measuring reads the
              layout), and clearing the search does not build the pages again. */}
          <CategoryPager
            hidden={searching}
            categories={fields.categories}
            selectedIndex={fields.selectedIndex}
            expandedGroups={fields.expandedGroups}
            boundIds={fields.boundIds}
            presenter={presenter}
            actions={actions}
            onRefresh={refresh}
          />
          <div className={searching ? styles.results : `${styles.results} ${styles.unseen}`}>
            <ResultGrid
              index={index}
              searchText={searchText}
              boundIds={fields.boundIds}
              onBind={actions.onBind}
              onRefresh={refresh}
            />
          </div>
        </div>
        <button
          type="button"
          className={styles.createButton}
          onClick={() => {
            dismissKeyboard();
            ExploreRoutes.navigateToCreateVote(context);
          }}
        >
          {exploreTabIcon('create')}
          <span>创建声线</span>
        </button>
      </section>
    );
  },
  (before, after) =>
    before.presenter === after.presenter &&
    (Object.keys(after.fields) as (keyof ExplorePageFields)[]).every(
      (key) => key === 'searchText' || before.fields[key] === after.fields[key],
    ),
);

/** The search field: its text is the browser's, and the page's search follows it through `onSearch`. */
const SearchField = memo(function SearchField({ onSearch }: { onSearch: (typed: string) => void }) {
  const [focused, setFocused] = useState(false);
  const search = useTypedSearch<HTMLDivElement>(onSearch);
  return (
    <div className={styles.searchSlot}>
      <div ref={search.box} className={focused ? `${styles.search} ${styles.searchFocused}` : styles.search}>
        {exploreTabIcon('search')}
        <input
          ref={search.field}
          className={styles.searchField}
          type="text"
          aria-label="搜索"
          placeholder="搜索发现更多"
          defaultValue={search.initialText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={search.onChange}
          onCompositionEnd={search.onCompositionEnd}
        />
        <button
          type="button"
          className={styles.clear}
          aria-label="清除搜索"
          onClick={() => {
            search.field.current?.blur();
            search.clear();
          }}
        >
          ×
        </button>
      </div>
    </div>
  );
});

const ChipBar = memo(function ChipBar({
  categories,
  selected,
  presenter,
}: {
  categories: readonly IdolCategory[];
  selected: number;
  presenter: ExplorePagePresenter;
}) {
  const bar = useRef<HTMLDivElement>(null);
  // The selected chip is brought to the middle of the bar after the frame that drew it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const chip = bar.current?.children[selected] as HTMLElement | undefined;
      chip?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    });
    return () => cancelAnimationFrame(frame);
  }, [selected]);
  return (
    <div className={styles.chips} role="tablist" ref={bar}>
      {categories.map((category, index) => (
        <button
          key={category.categoryId}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
          onClick={() => {
            dismissKeyboard();
            presenter.selectCategory(index);
          }}
        >
          {category.categoryName}
        </button>
      ))}
    </div>
  );
});

export const CategoryPager = memo(function CategoryPager({
  hidden,
  categories,
  selectedIndex,
  expandedGroups,
  boundIds,
  presenter,
  actions,
  onRefresh,
}: {
  hidden: boolean;
  categories: readonly IdolCategory[];
  selectedIndex: number;
  expandedGroups: ReadonlySet<number>;
  boundIds: ReadonlySet<number>;
  presenter: ExplorePagePresenter;
  actions: CatalogueActions;
  onRefresh: () => Promise<void>;
}) {
  const pager = useRef<HTMLDivElement>(null);
  // Until the tab's first show is drawn (when its pictures may load), the hidden tab holds the shown page
  // alone: a neighbour built ahead is restyled and painted in that show's frame, beside the pager's view.
  // The neighbours come at the next idle moment after that, drawn in slices, apart from the pictures' draw.
  const shown = useTabPicturesOn();
  const [neighbours, setNeighbours] = useState(shown ? DRAWN_NEIGHBOURS : 0);
  useEffect(() => {
    if (!shown || neighbours === DRAWN_NEIGHBOURS) return;
    let live = true;
    whenIdle(() => {
      if (live) startTransition(() => setNeighbours(DRAWN_NEIGHBOURS));
    });
    return () => {
      live = false;
    };
  }, [shown, neighbours]);
  // A chip tap (or a catalogue with fewer pages) moves the pager; a swipe has moved it already.
  useEffect(() => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const left = selectedIndex * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: 'instant' });
  }, [selectedIndex]);
  return (
    <div
      ref={pager}
      className={hidden ? `${styles.pager} ${styles.pagerHidden}` : styles.pager}
      data-testid="explore-pager"
      // A swipe begun before they have come: the page it brings in is there as it slides.
      onPointerDown={() => {
        if (neighbours !== DRAWN_NEIGHBOURS) setNeighbours(DRAWN_NEIGHBOURS);
      }}
      onScroll={(event) => {
        const element = event.currentTarget;
        if (element.clientWidth === 0) return;
        const index = Math.round(element.scrollLeft / element.clientWidth);
        if (Math.abs(element.scrollLeft - index * element.clientWidth) < 2) presenter.selectCategory(index);
      }}
    >
      {categories.map((category, index) => (
        <div key={category.categoryId} className={styles.pagerPage} aria-hidden={index !== selectedIndex}>
          {Math.abs(index - selectedIndex) <= neighbours ? (
            <CategoryPage
              category={category}
              expanded={expandedGroups}
              boundIds={boundIds}
              actions={actions}
              onRefresh={onRefresh}
            />
          ) : null}
        </div>
      ))}
    </div>
  );
});

const CategoryPage = memo(function CategoryPage({
  category,
  expanded,
  boundIds,
  actions,
  onRefresh,
}: {
  category: IdolCategory;
  expanded: ReadonlySet<number>;
  boundIds: ReadonlySet<number>;
  actions: CatalogueActions;
  onRefresh: () => Promise<void>;
}) {
  const groups = groupsOfCategory(category);
  if (groups.length === 0) {
    return (
      <div className={styles.center}>
        <p className={styles.greyText}>该分类暂无角色</p>
      </div>
    );
  }
  return (
    <PullToRefresh className={styles.groupList} onRefresh={onRefresh} label={category.categoryName}>
      {groups.map((group) => (
        <GroupCard
          key={group.id}
          group={group}
          expanded={expanded.has(group.id)}
          boundIds={boundIds}
          actions={actions}
        />
      ))}
      <div className={styles.bottomSpace} />
    </PullToRefresh>
  );
});

/** Height of a result row (a cell of 160 × 195 and the 16 px gap) for a list of this inner width, in CSS px. */
function resultRowHeight(listWidth: number): number {
  const gap = RESULT_GAP * designPixelRatio();
  const cellWidth = (listWidth - gap) / 2;
  return (cellWidth * 195) / 160 + gap;
}

const ResultGrid = memo(function ResultGrid({
  index,
  searchText,
  boundIds,
  onBind,
  onRefresh,
}: {
  index: CatalogueIndex;
  searchText: string;
  boundIds: ReadonlySet<number>;
  onBind: (idol: Idol) => void;
  onRefresh: () => Promise<void>;
}) {
  const list = useRef<HTMLElement>(null);
  const [rowHeight, setRowHeight] = useState(RESULT_ROW_ESTIMATE);
  const searching = searchText !== '';
  const found = useMemo(
    () => (searching ? searchIndex(index, searchText) : []),
    [index, searchText, searching],
  );
  // Rows have one height, worked out from the list's width: measuring each row would lay the page out
  // again inside every keystroke's draw.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.width > 0) setRowHeight(resultRowHeight(entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The list stays while no search is shown; the next search starts at its top.
  useEffect(() => {
    if (!searching) list.current?.scrollTo({ top: 0 });
  }, [searching]);
  const context = useNavContext();
  const waitForFrame = useCallback(
    (callback: () => void) => context.navigator.addPostFrameCallback(callback),
    [context],
  );
  const overscan = useRowsBeyondView(searching, waitForFrame);
  const rowCount = Math.ceil(found.length / 2);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => list.current,
    estimateSize: () => rowHeight,
    overscan,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row height is what changes the sizes
  useEffect(() => virtualizer.measure(), [rowHeight]);
  return (
    <>
      <PullToRefresh
        className={found.length > 0 ? styles.resultList : `${styles.resultList} ${styles.unseen}`}
        listRef={list}
        onRefresh={onRefresh}
        label="搜索结果"
      >
        <div
          className={styles.resultCanvas}
          data-testid="explore-results"
          data-result-count={found.length}
          data-search={searchText}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              className={styles.resultRow}
              style={{ height: row.size, transform: `translateY(${row.start}px)` }}
            >
              {found.slice(row.index * 2, row.index * 2 + 2).map((idol, column) => (
                // A cell stays at its place in the grid while the results change, and is filled anew: keyed
                // by character, every key's frame built all its cells again.
                // biome-ignore lint/suspicious/noArrayIndexKey: the column is the cell's identity
                <ResultCell key={column} idol={idol} bound={boundIds.has(idol.idolId)} onBind={onBind} />
              ))}
            </div>
          ))}
        </div>
      </PullToRefresh>
      {searching && found.length === 0 ? (
        <div className={`${styles.center} ${styles.results}`}>
          <PeopleIcon className={styles.stateIcon} />
          <p className={styles.greyText} data-search={searchText}>
            该团体暂无成员
          </p>
        </div>
      ) : null}
    </>
  );
});

export default ExplorePage;
