// "声音库": the own sounds of one slot, each to preview, choose (slots 1, 3 and 4) or swipe away.
import { memo, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { PersonalizationWarehouseArgs } from '@/navigation/WordRoutes';
import { designPixelRatio } from '@/platform/display/scale';
import { whenIdle } from '@/platform/lifecycle/idle';
import { useNavContext, whenEntranceFinished } from '@/platform/navigator/hooks';
import type { JsonMap } from '@/utils/json/readers';
import { readText } from '@/utils/json/readers';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { ActiveSwipeNotifier, SwipeToDeleteItem } from '@/widgets/SwipeToDeleteItem';
import virtual from '@/widgets/virtualList.module.css';
import { usePagePresenter } from '../../usePagePresenter';
import { PersonalizationWarehousePresenter, type WarehouseState } from './PersonalizationWarehousePresenter';
import page from './personalization.module.css';
import { soundIdOf } from './soundsConfig';
import styles from './warehouse.module.css';
import { WAREHOUSE_PICTURES } from './warehousePictures';
import { rowWindow, sameSound, sameWindow } from './warehouseRows';

const [, EMPTY_PICTURE] = WAREHOUSE_PICTURES;

/**
 * The create mark (创建声线按钮.svg) drawn in the page: as a picture, each of its two copies had a drawing of its
 * own document in the page's first frame.
 */
function CreateMark({ className }: { className: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#FFE051"
      strokeWidth={2}
      strokeLinecap="round"
      aria-hidden="true"
    >
      <rect x="9" y="3" width="6" height="11" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M19 3v4M17 5h4" />
    </svg>
  );
}

// Rows without an id keep a key of their own record.
const recordKeys = new WeakMap<JsonMap, string>();
let nextRecordKey = 0;
function rowKey(item: JsonMap): string {
  const id = soundIdOf(item);
  if (id !== null) return `swipe_${id}`;
  let key = recordKeys.get(item);
  if (!key) {
    nextRecordKey += 1;
    key = `swipe_record_${nextRecordKey}`;
    recordKeys.set(item, key);
  }
  return key;
}

interface WarehouseRowProps {
  item: JsonMap;
  rowKey: string;
  selected: boolean;
  playing: boolean;
  presenter: PersonalizationWarehousePresenter;
  openRow: ActiveSwipeNotifier;
}

/**
 * A row draws again only when what it shows changes: the list the opening tap fetches replaces the home's
 * with new records of the same sounds.
 */
function sameRow(before: WarehouseRowProps, after: WarehouseRowProps): boolean {
  return (
    before.rowKey === after.rowKey &&
    before.selected === after.selected &&
    before.playing === after.playing &&
    before.presenter === after.presenter &&
    before.openRow === after.openRow &&
    sameSound(before.item, after.item)
  );
}

// The row's marks are drawn by its style sheet on the buttons themselves: an <img> per row took two loads of
// its address in the commit that opens the page, and a painting of its own; an element per mark, more
// elements to build and lay out in that commit. For the same reason the row is the swipe's sliding box
// itself, not a box inside it.
const WarehouseRow = memo(function WarehouseRow({
  item,
  rowKey: key,
  selected,
  playing,
  presenter,
  openRow,
}: WarehouseRowProps) {
  const id = soundIdOf(item);
  return (
    <SwipeToDeleteItem
      itemId={key}
      activeSwipeNotifier={openRow}
      onDelete={() => id !== null && id >= 0 && void presenter.delete(id)}
      contentProps={{ className: styles.row, 'data-selected': selected, 'data-testid': 'warehouse-row' }}
      child={
        <>
          <span className={styles.text}>{readText(item.soundContent)}</span>
          <button
            type="button"
            className={`${styles.round} ${playing ? styles.pause : styles.play}`}
            aria-label={playing ? '暂停' : '播放'}
            onClick={() => id !== null && void presenter.preview(item, id)}
          />
          {presenter.configType !== 5 && (
            <button
              type="button"
              className={`${styles.round} ${selected ? styles.chosen : styles.ring}`}
              aria-label={selected ? '已选择' : '选择'}
              aria-pressed={selected}
              onClick={() => id !== null && void presenter.select(item, id)}
            />
          )}
        </>
      }
    />
  );
}, sameRow);

/**
 * A row and the gap under it, in design pixels. Rows are one line high, so every row has this height and none
 * is measured: observing each row's size cost the opening frame a callback per row.
 */
const ROW_PITCH = 72;
/** The list's margin above its first row, in design pixels. */
const LIST_TOP = 12;
/** A tall phone's list height in design pixels (its 900 less the bar): the rows of the first frame. */
const LIST_HEIGHT = 850;
/** Rows built beyond the view once the page has come in, so a quick scroll finds them there. */
const OVERSCAN = 6;

interface ViewSeen {
  /** The view's top below the first row's top, in CSS pixels (negative while the list's top margin shows). */
  offset: number;
  /** The view's height in CSS pixels. */
  height: number;
}

/** Only the rows near the view are built: a list of a few hundred sounds draws in one frame. */
function SoundRows({
  items,
  presenter,
  state,
  openRow,
  scroller,
}: {
  items: readonly JsonMap[];
  presenter: PersonalizationWarehousePresenter;
  state: WarehouseState;
  openRow: ActiveSwipeNotifier;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const context = useNavContext();
  const ratio = designPixelRatio();
  const pitch = ROW_PITCH * ratio;
  const listTop = LIST_TOP * ratio;
  // The first frame builds the rows in view only; the ones beyond wait for the page's entrance and an idle
  // moment.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    let live = true;
    const stop = whenEntranceFinished(context, () =>
      whenIdle(() => {
        if (live) setOverscan(OVERSCAN);
      }),
    );
    return () => {
      live = false;
      stop();
    };
  }, [context]);
  // Until the list has been laid out, a tall phone's view at the top. The offset and the height are read in
  // the scroll events and the size observer's reports, once the layout is done; the list draws again only
  // when other rows come into view.
  const [view, setView] = useState<ViewSeen>(() => ({ offset: -listTop, height: LIST_HEIGHT * ratio }));
  const drawnView = useRef(view);
  const geometry = useRef({ count: items.length, pitch, listTop });
  useEffect(() => {
    geometry.current = { count: items.length, pitch, listTop };
  });
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const follow = (beforePaint: boolean) => {
      const { count, pitch: rowPitch, listTop: top } = geometry.current;
      const seen = { offset: element.scrollTop - top, height: element.clientHeight };
      // A list not laid out (under a box taken out of the layout) keeps the rows it has.
      if (seen.height <= 0) return;
      const inView = (v: ViewSeen) => rowWindow(count, rowPitch, v.offset, v.height, 0);
      // The same rows in view draw nothing: the size observer's first report, in the page's first frame,
      // mostly finds the rows the page has drawn.
      if (sameWindow(inView(drawnView.current), inView(seen))) return;
      drawnView.current = seen;
      // The size observer reports before the frame is painted: a view taller than a tall phone's gets its
      // last rows in that frame, not the next.
      if (beforePaint) flushSync(() => setView(seen));
      else setView(seen);
    };
    const onScroll = () => follow(false);
    element.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => follow(true)) : null;
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scroller]);
  const { start, end } = rowWindow(items.length, pitch, view.offset, view.height, overscan);
  return (
    <div className={styles.list} data-testid="warehouse-list" data-row-count={items.length}>
      <div className={virtual.canvas} style={{ height: items.length * pitch }}>
        {/* The window's rows follow each other in the block, which the list moves to the first one's place. */}
        <div className={styles.rows} style={{ transform: `translateY(${start * pitch}px)` }}>
          {items.slice(start, end).map((item) => {
            const key = rowKey(item);
            const id = soundIdOf(item);
            return (
              <WarehouseRow
                key={key}
                item={item}
                rowKey={key}
                selected={presenter.isSelected(item)}
                playing={id !== null && state.previewingId === id && state.playing}
                presenter={presenter}
                openRow={openRow}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

export function PersonalizationWarehousePage({ configType, soundsConfig }: PersonalizationWarehouseArgs) {
  const [presenter, state] = usePagePresenter<WarehouseState, PersonalizationWarehousePresenter>(
    (context, container) =>
      new PersonalizationWarehousePresenter(configType, soundsConfig, context, container),
  );
  const openRow = useMemo(() => new ActiveSwipeNotifier(), []);
  const scroller = useRef<HTMLDivElement>(null);
  const items = presenter && state ? presenter.items : [];

  return (
    <div className={page.page} data-testid="personalization-warehouse-page">
      <header className={page.bar}>
        <span className={page.side}>
          <AppBackButton />
        </span>
        <h1 className={page.title}>声音库</h1>
        <span className={page.side}>
          <button
            type="button"
            className={styles.headerCreate}
            aria-label="生成音频"
            onClick={() => void presenter?.openCreate()}
          >
            <CreateMark className={styles.headerMark} />
          </button>
        </span>
      </header>
      <div
        ref={scroller}
        className={`${page.scroll} ${styles.body}`}
        onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
        onScroll={() => {
          openRow.value = null;
        }}
      >
        {/* Nothing before the list is there: the empty view would flash on a full list's first frame. */}
        {!presenter || !state ? null : items.length > 0 ? (
          <SoundRows
            items={items}
            presenter={presenter}
            state={state}
            openRow={openRow}
            scroller={scroller}
          />
        ) : (
          <div className={styles.empty}>
            {AppImgs.svg(EMPTY_PICTURE, { width: 120, height: 120 })}
            <p>暂无音效</p>
          </div>
        )}
      </div>
      {presenter?.showsGenerateButton && (
        <button type="button" className={styles.generate} onClick={() => void presenter.openCreate()}>
          <CreateMark className={styles.generateMark} />
          生成音频
        </button>
      )}
    </div>
  );
}

export default PersonalizationWarehousePage;
