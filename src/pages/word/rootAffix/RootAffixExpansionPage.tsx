// "扩展学习": the words of the shipped feature database built with one morpheme, a tab per spelling of it,
// each word with its split (the morpheme marked), its first sense and its memory tip. A component shared by
// thousands of words keeps a small page: only the rows near the view are built.
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RootAffixComponent } from '@/models/word/RootAffixComponent';
import type { RootAffixFeature } from '@/models/word/RootAffixFeature';
import { debugLog } from '@/platform/core/debugLog';
import { HapticFeedback } from '@/platform/device/haptics';
import { usePaintedSinceMount } from '@/platform/display/usePaintedSinceMount';
import { useNavContext } from '@/platform/navigator/hooks';
import type { NavContext } from '@/platform/navigator/types';
import { WordUtils } from '@/utils/word/WordUtils';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { observedRowSize } from '@/widgets/observedRowSize';
import { PageBar } from '@/widgets/PageBar';
import { usePointerOffWhileScrolling } from '@/widgets/pointerOffWhileScrolling';
import { useRowsBuiltAhead } from '@/widgets/rowsBuiltAhead';
import { type TabLook, TabStrip } from '@/widgets/TabStrip';
import virtual from '@/widgets/virtualList.module.css';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import styles from './RootAffixExpansionPage.module.css';
import {
  highlightedPieces,
  isSelectedComponent,
  loadRootAffixExpansion,
  primaryMeaning,
  type RootAffixExpansion,
  typeLabel,
} from './rootAffixExpansion';

const TAB_LOOK: TabLook = { strip: styles.tabs, tab: styles.tab, selected: styles.tabSelected };

const LOAD_FAILED = '加载失败，请稍后重试';
// A word row with a one-line tip at the phone's size: each row measured other than its estimate made the
// list draw once more, after each few rows built ahead.
const estimateSize = (index: number) => (index === 0 ? 150 : 105);
// Row keys of one tab: a tab's row count stays far below this.
const TAB_KEY_STRIDE = 10_000_000;
const ENGLISH = 0;
// Rows built beyond each end of the view, once the list's first frame is painted.
const OVERSCAN = 3;

type Loaded =
  { status: 'loading' } | { status: 'error' } | { status: 'ready'; expansion: RootAffixExpansion };

export interface RootAffixExpansionPageProps {
  component: RootAffixComponent;
  /** The feature database's reading of the component; the shipped database's by default. */
  load?: (component: RootAffixComponent) => Promise<RootAffixExpansion>;
}

// The database service's module, kept once loaded (it loads with this page's code, ahead of the tap): an
// `import()` at the tap, even of a module already there, resolves some tasks later, and the database read
// went out that late (some 100 ms at 4x).
type AssetServiceModule = typeof import('@/services/word/RootAffixAssetService');
let assetServiceModule: AssetServiceModule | null = null;
const loadAssetService = () =>
  import('@/services/word/RootAffixAssetService').then((module) => {
    assetServiceModule = module;
    return module;
  });
loadAssetService().catch(() => undefined);

export const loadFromShippedDatabase = async (component: RootAffixComponent) => {
  const { RootAffixAssetService } = assetServiceModule ?? (await loadAssetService());
  return loadRootAffixExpansion(RootAffixAssetService.instance, component);
};

export function RootAffixExpansionPage({
  component,
  load = loadFromShippedDatabase,
}: RootAffixExpansionPageProps) {
  const context = useNavContext();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [tab, setTab] = useState(0);
  useEffect(() => {
    let live = true;
    load(component).then(
      (expansion) => {
        if (!live || !context.isMounted()) return;
        setTab(expansion.selectedTab);
        setLoaded({ status: 'ready', expansion });
      },
      (error: unknown) => {
        debugLog('[RootAffixExpansionPage] load failed:', error);
        if (live && context.isMounted()) setLoaded({ status: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, [component, context, load]);
  return (
    <div className={styles.page} data-testid="root-affix-expansion-page">
      <PageBar look="reference" title="扩展学习" />
      {loaded.status === 'loading' ? (
        <div className={styles.centre}>
          <CircularSpinner width={32} height={32} strokeWidth={3} color="#FFE051" />
        </div>
      ) : loaded.status === 'error' ? (
        <div className={styles.centre}>
          <p className={styles.grey}>{LOAD_FAILED}</p>
        </div>
      ) : (
        <ExpansionList component={component} expansion={loaded.expansion} tab={tab} onTab={setTab} />
      )}
    </div>
  );
}

interface ListProps {
  component: RootAffixComponent;
  expansion: RootAffixExpansion;
  tab: number;
  onTab: (tab: number) => void;
}

function ExpansionList({ component, expansion, tab, onTab }: ListProps) {
  const context = useNavContext();
  const scroller = useRef<HTMLDivElement>(null);
  const opening = useRef(false);
  const variant = expansion.variants[tab] ?? expansion.variants[0] ?? '';
  const words = expansion.wordsByVariant.get(variant) ?? [];
  // The header, then a row per word (or the empty line).
  const count = 1 + Math.max(words.length, 1);
  // The list's first frame holds only the rows in view: the rows beyond it, laid out and painted there too,
  // made that frame longer on a slow phone.
  const painted = usePaintedSinceMount();
  const overscan = painted ? OVERSCAN : 0;
  const rangeExtractor = useRowsBuiltAhead(painted, tab);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    measureElement: observedRowSize,
    // Numbers, not texts: the list keys all of a component's thousands of rows at each count or tab change.
    getItemKey: useCallback((index: number) => (index === 0 ? 0 : tab * TAB_KEY_STRIDE + index), [tab]),
    overscan,
    rangeExtractor,
    useFlushSync: false,
  });
  const pointer = usePointerOffWhileScrolling(virtualizer.isScrolling);

  // A new tab's words start from the top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a change of tab only
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [tab]);

  // One function for the page's life: the rows are memoised, and a new one each scroll step drew them all again.
  const openWord = useCallback(
    async (feature: RootAffixFeature) => {
      if (opening.current) return;
      opening.current = true;
      try {
        await showWordDetail(context, feature);
      } finally {
        opening.current = false;
      }
    },
    [context],
  );

  return (
    <div
      ref={scroller}
      className={virtual.scroller}
      data-testid="root-affix-expansion-list"
      data-word-count={words.length}
      onPointerMoveCapture={pointer.moved}
    >
      <div
        className={virtual.canvas}
        style={{ height: virtualizer.getTotalSize() }}
        data-scrolling={pointer.off || undefined}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className={styles.row}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {item.index === 0 ? (
              <ComponentHeader component={component} expansion={expansion} tab={tab} onTab={onTab} />
            ) : words.length === 0 ? (
              <p className={styles.emptyLine}>暂时没有可展示的相关单词</p>
            ) : (
              <ExpansionWordItem feature={words[item.index - 1]!} component={component} onOpen={openWord} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The sheet of a listed word: its shipped entry with the detail link, else the word and its first sense. */
async function showWordDetail(context: NavContext, feature: RootAffixFeature): Promise<void> {
  let entry: Awaited<ReturnType<typeof WordUtils.lookupWordAsync>> = null;
  try {
    entry = await WordUtils.lookupWordAsync(feature.word, { wordType: ENGLISH });
  } catch (error) {
    debugLog('[RootAffixExpansionPage] word lookup failed:', error);
  }
  if (!context.isMounted()) return;
  if (entry) {
    await WordDialogWidget.showWordDetailDialog(context, entry, true, { wordType: ENGLISH });
    return;
  }
  await WordDialogWidget.showWordDetailDialog(
    context,
    { content: feature.word, definitions: [{ pos: '', meaning_cn: primaryMeaning(feature.meaning) }] },
    false,
    { wordType: ENGLISH },
  );
}

function ComponentHeader({ component, expansion, tab, onTab }: ListProps) {
  return (
    <div className={styles.componentHeader}>
      <span className={styles.typeChip}>{typeLabel(component.type, expansion.variants.length)}</span>
      <TabStrip
        labels={expansion.variants}
        selected={tab}
        look={TAB_LOOK}
        onSelect={(i) => {
          if (i === tab) return;
          HapticFeedback.lightImpact();
          onTab(i);
        }}
      />
      {expansion.groupMeaning && <p className={styles.groupMeaning}>{expansion.groupMeaning}</p>}
    </div>
  );
}

interface ItemProps {
  feature: RootAffixFeature;
  component: RootAffixComponent;
  onOpen: (feature: RootAffixFeature) => void;
}

const ExpansionWordItem = memo(function ExpansionWordItem({ feature, component, onOpen }: ItemProps) {
  const meaning = primaryMeaning(feature.meaning);
  const tip = feature.displayMemoryTip;
  return (
    <button
      type="button"
      className={styles.item}
      data-testid="root-affix-expansion-word"
      data-word={feature.word}
      onClick={() => onOpen(feature)}
    >
      <span className={styles.itemBody}>
        <span className={styles.wordLine}>
          <span className={styles.word}>
            {highlightedPieces(feature, component).map((piece, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one word never reorder
              <span key={i} className={piece.marked ? styles.marked : undefined}>
                {piece.text}
              </span>
            ))}
          </span>
          {meaning && <span className={styles.meaning}>{meaning}</span>}
        </span>
        <DetailLine label="拆分">
          {feature.components.map((part, i, parts) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one word never reorder
            <Fragment key={i}>
              <strong className={isSelectedComponent(part, component) ? styles.marked : styles.part}>
                {part.display}
              </strong>
              {/* One text node: a screen of new rows is laid out in a scroll step's frame. */}
              <span className={styles.grey}>{`（${part.meaning}）${i < parts.length - 1 ? ' + ' : ''}`}</span>
            </Fragment>
          ))}
        </DetailLine>
        {tip && <DetailLine label="记忆">{tip}</DetailLine>}
      </span>
    </button>
  );
});

function DetailLine({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <span className={styles.detailLine}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailContent}>{children}</span>
    </span>
  );
}

export default RootAffixExpansionPage;
