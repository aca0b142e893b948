// "声音库": the own sounds of one slot, each to preview, choose (slots 1, 3 and 4) or swipe away.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type RefObject, useCallback, useMemo, useRef } from 'react';
import { designPixelRatio } from '@/platform/display/scale';
import type { PersonalizationWarehouseArgs } from '@/routes/WordRoutes';
import type { JsonMap } from '@/utils/json/readers';
import { readText } from '@/utils/json/readers';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { ActiveSwipeNotifier, SwipeToDeleteItem } from '@/widgets/SwipeToDeleteItem';
import { usePageController } from '../../usePageController';
import {
  PersonalizationWarehouseController,
  type WarehouseState,
} from './PersonalizationWarehouseController';
import page from './personalization.module.css';
import { soundIdOf } from './soundsConfig';
import styles from './warehouse.module.css';
import { WAREHOUSE_PICTURES } from './warehousePictures';

const [CREATE_PICTURE, CHOSEN_PICTURE, PLAY_PICTURE, EMPTY_PICTURE] = WAREHOUSE_PICTURES;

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

function SoundRow({
  item,
  controller,
  state,
}: {
  item: JsonMap;
  controller: PersonalizationWarehouseController;
  state: WarehouseState;
}) {
  const id = soundIdOf(item);
  const selected = controller.isSelected(item);
  const playing = id !== null && state.previewingId === id && state.playing;
  return (
    <div className={styles.row} data-selected={selected} data-testid="warehouse-row">
      <span className={styles.text}>{readText(item.soundContent)}</span>
      <button
        type="button"
        className={styles.round}
        aria-label={playing ? '暂停' : '播放'}
        onClick={() => id !== null && void controller.preview(item, id)}
      >
        {playing ? (
          <span className={styles.pause} aria-hidden="true">
            ❚❚
          </span>
        ) : (
          AppImgs.svg(PLAY_PICTURE, { width: 28, height: 28 })
        )}
      </button>
      {controller.configType !== 5 && (
        <button
          type="button"
          className={styles.round}
          aria-label={selected ? '已选择' : '选择'}
          aria-pressed={selected}
          onClick={() => id !== null && void controller.select(item, id)}
        >
          {selected ? (
            AppImgs.svg(CHOSEN_PICTURE, { width: 24, height: 24 })
          ) : (
            <span className={styles.ring} />
          )}
        </button>
      )}
    </div>
  );
}

/** A row and the gap under it, in design pixels. */
const ROW_PITCH = 72;
const GAP = 12;
/** A tall phone's list height in design pixels. */
const SCREEN_HEIGHT = 900;

// A row's height comes from the resize observer alone: reading each one as it mounted forced a layout per row
// inside the tap that opens the page. Until then a row keeps the height it was last seen with, or the row pitch.
function seenHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLDivElement, Element>,
) {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** Only the rows near the view are built: a list of a few hundred sounds draws in one frame. */
function SoundRows({
  items,
  controller,
  state,
  openRow,
  scroller,
}: {
  items: JsonMap[];
  controller: PersonalizationWarehouseController;
  state: WarehouseState;
  openRow: ActiveSwipeNotifier;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const ratio = designPixelRatio();
  const getItemKey = useCallback((index: number) => (items[index] ? rowKey(items[index]) : index), [items]);
  const estimateSize = useCallback(() => ROW_PITCH * ratio, [ratio]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    measureElement: seenHeight,
    getItemKey,
    overscan: 6,
    // A screen's worth of rows in the first draw, before the list has been measured.
    initialRect: { width: 0, height: SCREEN_HEIGHT * ratio },
    // A new page starts at the top: reading the list's offset as it attached forced the page's first layout.
    initialOffset: 0,
    useFlushSync: false,
  });
  return (
    <div className={styles.list} data-testid="warehouse-list" data-row-count={items.length}>
      <div className={styles.canvas} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((virtual) => {
          const item = items[virtual.index];
          const key = String(virtual.key);
          const id = soundIdOf(item);
          return (
            <div
              key={key}
              ref={virtualizer.measureElement}
              data-index={virtual.index}
              className={styles.slot}
              style={{ transform: `translateY(${virtual.start}px)`, paddingBottom: `${GAP * ratio}px` }}
            >
              <SwipeToDeleteItem
                itemId={key}
                activeSwipeNotifier={openRow}
                onDelete={() => id !== null && id >= 0 && void controller.delete(id)}
                child={<SoundRow item={item} controller={controller} state={state} />}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function PersonalizationWarehousePage({ configType, soundsConfig }: PersonalizationWarehouseArgs) {
  const [controller, state] = usePageController<WarehouseState, PersonalizationWarehouseController>(
    (context, container) =>
      new PersonalizationWarehouseController(configType, soundsConfig, context, container),
  );
  const openRow = useMemo(() => new ActiveSwipeNotifier(), []);
  const scroller = useRef<HTMLDivElement>(null);
  const items = controller && state ? controller.items : [];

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
            onClick={() => void controller?.openCreate()}
          >
            {AppImgs.svg(CREATE_PICTURE, { width: 24, height: 24 })}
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
        {!controller || !state ? null : items.length > 0 ? (
          <SoundRows
            items={items}
            controller={controller}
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
      {controller?.showsGenerateButton && (
        <button type="button" className={styles.generate} onClick={() => void controller.openCreate()}>
          {AppImgs.svg(CREATE_PICTURE, { width: 20, height: 20 })}
          生成音频
        </button>
      )}
    </div>
  );
}

export default PersonalizationWarehousePage;
