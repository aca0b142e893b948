// The partner catalogue of the wizard's first step: without a search text one page per category (all but
// "new") with chips to switch between them; with one, a flat list of the characters it finds. The row of
// a character is the wizard's own (`idolTileBuilder`), so selection and the greeting stay with the wizard.
import { type Rect, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Idol } from '@/models/Idol';
import type { IdolCategory } from '@/models/IdolCategory';
import { COLLAPSED_GROUP_SIZE } from '@/pages/explore/catalogue/exploreCatalogue';
import { dismissKeyboard } from '@/platform/display/focus';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { observeRectAfterLayout } from '@/platform/display/observedRect';
import chevron from '@/widgets/expandChevron.module.css';
import {
  categoryPageGroups,
  partnerSearchIndex,
  searchPartners,
  tutorialIdolGroups,
  visibleCategories,
} from './idolCatalog';
import styles from './TutorialPartnerCatalog.module.css';

export interface TutorialPartnerCatalogProps {
  categories: readonly IdolCategory[];
  query: string;
  idolTileBuilder: (idol: Idol) => ReactNode;
}

export const TutorialPartnerCatalog = memo(function TutorialPartnerCatalog({
  categories,
  query,
  idolTileBuilder,
}: TutorialPartnerCatalogProps) {
  const [selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);
  const [expandedGroups, setExpandedGroups] = useState<ReadonlySet<string>>(() => new Set());
  // Scroll positions of the category pages by categoryCode, so a page comes back where it was left.
  const scrollPositions = useRef(new Map<string, number>());
  const visible = useMemo(() => visibleCategories(categories), [categories]);
  const index = useMemo(() => partnerSearchIndex(tutorialIdolGroups(categories)), [categories]);
  const trimmed = query.trim();
  const results = useMemo(() => (trimmed ? searchPartners(index, trimmed) : []), [index, trimmed]);
  const toggleGroup = useCallback(
    (key: string) =>
      setExpandedGroups((old) => {
        const next = new Set(old);
        if (!next.delete(key)) next.add(key);
        return next;
      }),
    [],
  );
  // The pages stay while a search is shown, hidden, and the result list while none is: typing the first
  // letter or clearing the text then draws only the results, not every category's characters again, and
  // neither builds the list (whose first measuring reads the layout in its commit) nor takes it down.
  return (
    <>
      <CategoryPages
        hidden={trimmed !== ''}
        categories={visible}
        selectedIndex={Math.min(selectedCategoryIndex, Math.max(visible.length - 1, 0))}
        onSelect={setSelectedCategoryIndex}
        expandedGroups={expandedGroups}
        onToggleGroup={toggleGroup}
        scrollPositions={scrollPositions.current}
        tile={idolTileBuilder}
      />
      <SearchResults results={results} query={trimmed} tile={idolTileBuilder} />
    </>
  );
});

// A result row's height in layout pixels: the card (the tile's 70 and 8 above and below) and the gap after it.
const RESULT_ROW_HEIGHT = 96;

const windowRect = (): Rect => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * False while `shown` is false and in the first draw after it turns true, true once that draw is painted:
 * the rows past the view come a frame after a search's first rows, which with them made the frame that
 * shows those a task over 50 ms at 4x CPU.
 */
function usePaintedSinceShown(shown: boolean): boolean {
  const [painted, setPainted] = useState(false);
  if (!shown && painted) setPainted(false);
  useEffect(() => {
    if (!shown || painted) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [shown, painted]);
  return painted;
}

// Only the rows near the view exist: a search over the whole catalogue draws hundreds of characters. The
// list is hidden while it has no rows (no search, or nothing found).
function SearchResults({
  results,
  query,
  tile,
}: {
  results: Idol[];
  query: string;
  tile: (idol: Idol) => ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const shown = query !== '' && results.length > 0;
  const virtualizer = useVirtualizer({
    count: results.length,
    getScrollElement: () => list.current,
    estimateSize: () => RESULT_ROW_HEIGHT,
    overscan: usePaintedSinceShown(shown) ? 3 : 0,
    initialRect: windowRect(),
    // Read after the frame's layout: until then the rows are counted for the window's height.
    observeElementRect: observeRectAfterLayout,
  });
  // The next search starts at the list's top (set only after a scroll: setting it lays the page out).
  const scrolled = useRef(false);
  useEffect(() => {
    if (query !== '' || !scrolled.current || !list.current) return;
    scrolled.current = false;
    list.current.scrollTop = 0;
  }, [query]);
  return (
    <>
      <div
        className={shown ? styles.results : `${styles.results} ${styles.unused}`}
        ref={list}
        data-testid="partner-search-results"
        data-search={query}
        data-result-count={results.length}
        onTouchMove={dismissKeyboard}
        onScroll={() => {
          scrolled.current = true;
        }}
      >
        <div className={styles.resultCanvas} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const idol = results[row.index];
            if (!idol) return null;
            return (
              <div
                key={idol.idolId}
                className={styles.resultCard}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {tile(idol)}
              </div>
            );
          })}
        </div>
      </div>
      {query !== '' && results.length === 0 ? (
        <p className={styles.empty} data-testid="partner-search-empty" data-search={query}>
          {`没有找到“${query}”`}
        </p>
      ) : null}
    </>
  );
}

const CategoryPages = memo(function CategoryPages({
  hidden,
  categories,
  selectedIndex,
  onSelect,
  expandedGroups,
  onToggleGroup,
  scrollPositions,
  tile,
}: {
  hidden: boolean;
  categories: readonly IdolCategory[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  expandedGroups: ReadonlySet<string>;
  onToggleGroup: (key: string) => void;
  scrollPositions: Map<string, number>;
  tile: (idol: Idol) => ReactNode;
}) {
  const pages = useRef<HTMLDivElement>(null);
  const chips = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The pages come back on the selected category when shown again after a search, without animation;
  // while shown, changes of the selection move them themselves.
  const selected = useRef(selectedIndex);
  selected.current = selectedIndex;
  useLayoutEffect(() => {
    const box = pages.current;
    if (box && !hidden) box.scrollLeft = selected.current * box.clientWidth;
  }, [hidden]);

  useLayoutEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const centreChip = (index: number) => {
    const chip = chips.current?.querySelector<HTMLElement>(`[data-chip-index="${index}"]`);
    chip?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
  };
  const select = (index: number) => {
    onSelect(index);
    centreChip(index);
  };
  const onPagesScroll = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // A page is chosen once the swipe has settled on it.
    settleTimer.current = setTimeout(() => {
      const box = pages.current;
      if (!box || box.clientWidth === 0) return;
      const page = Math.round(box.scrollLeft / box.clientWidth);
      if (page !== selectedIndex && page >= 0 && page < categories.length) select(page);
    }, 120);
  };

  return (
    <div className={styles.catalogue} hidden={hidden}>
      <div className={styles.chips} ref={chips} role="tablist" aria-label="学习伙伴分类">
        {categories.map((category, index) => (
          <button
            key={category.categoryId}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            data-chip-index={index}
            className={styles.chip}
            onClick={() => {
              dismissKeyboard();
              select(index);
              const box = pages.current;
              if (box) box.scrollLeft = index * box.clientWidth;
            }}
          >
            {category.categoryName}
          </button>
        ))}
      </div>
      <div className={styles.pages} ref={pages} onScroll={onPagesScroll}>
        {categories.map((category, index) => (
          <CategoryPage
            key={category.categoryId}
            category={category}
            categoryIndex={index}
            shown={index === selectedIndex}
            expandedGroups={expandedGroups}
            onToggleGroup={onToggleGroup}
            scrollPositions={scrollPositions}
            tile={tile}
          />
        ))}
      </div>
    </div>
  );
});

function CategoryPage({
  category,
  categoryIndex,
  shown,
  expandedGroups,
  onToggleGroup,
  scrollPositions,
  tile,
}: {
  category: IdolCategory;
  categoryIndex: number;
  shown: boolean;
  expandedGroups: ReadonlySet<string>;
  onToggleGroup: (key: string) => void;
  scrollPositions: Map<string, number>;
  tile: (idol: Idol) => ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = list.current;
    const kept = scrollPositions.get(category.categoryCode);
    if (box && kept) box.scrollTop = kept;
  }, [category.categoryCode, scrollPositions]);

  const groups = categoryPageGroups(category);
  return (
    <div
      className={styles.page}
      ref={list}
      role="tabpanel"
      aria-hidden={!shown}
      data-testid="partner-category-page"
      data-category={category.categoryCode}
      onScroll={(event) => scrollPositions.set(category.categoryCode, event.currentTarget.scrollTop)}
      onTouchMove={dismissKeyboard}
    >
      {groups.length === 0 ? (
        <p className={styles.empty}>该分类暂无角色</p>
      ) : (
        groups.map((group, groupIndex) => {
          const key = `${categoryIndex}:${groupIndex}`;
          const foldable = group.idols.length > COLLAPSED_GROUP_SIZE;
          const expanded = expandedGroups.has(key);
          const shownIdols = foldable && !expanded ? group.idols.slice(0, COLLAPSED_GROUP_SIZE) : group.idols;
          return (
            <section
              key={key}
              className={styles.group}
              data-testid="partner-group"
              aria-label={group.groupName}
            >
              {foldable ? (
                <button
                  type="button"
                  className={styles.groupHeader}
                  aria-expanded={expanded}
                  onClick={() => onToggleGroup(key)}
                >
                  <span className={styles.groupName}>{group.groupName}</span>
                  <span className={chevron.chevron} data-expanded={expanded} aria-hidden="true">
                    ›
                  </span>
                </button>
              ) : (
                <div className={styles.groupHeader}>
                  <span className={styles.groupName}>{group.groupName}</span>
                </div>
              )}
              {shownIdols.map((idol) => (
                <div key={idol.idolId}>{tile(idol)}</div>
              ))}
            </section>
          );
        })
      )}
    </div>
  );
}
