// "记忆": what the chat engine remembers of the learner in the chats with one character — its impressions
// (editable) and its emotion snapshots (read-only) — and how often they are updated.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { IdolArgs } from '@/navigation/ContactRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { designPixelRatio } from '@/platform/display/scale';
import { useNavContext } from '@/platform/navigator/hooks';
import { showDialog, showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { ConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { showLargeConfirmDialog } from '@/widgets/dialog/showLargeConfirmDialog';
import { PageBar } from '@/widgets/PageBar';
import { SelectionModal } from '@/widgets/SelectionModal';
import { type TabLook, TabStrip } from '@/widgets/TabStrip';
import { useTabSwipe } from '@/widgets/useTabSwipe';
import shell from '../contactPage.module.css';
import styles from './ChatMemoryPage.module.css';
import { ChatMemoryPresenter, type ChatMemoryState, lengthOf } from './ChatMemoryPresenter';
import {
  boardPages,
  type CoreMemoryItem,
  type EmotionSnapshotItem,
  emotionColor,
  formatEmotionTimeDisplay,
  IMPRESSION_MAX_LENGTH,
  MEMORY_INTRO_TEXT,
  type MemoryData,
  rowsPerBoardPage,
  UNKNOWN_NAME,
} from './memoryData';

const TAB_LOOK: TabLook = { strip: styles.tabs, tab: styles.tab, selected: styles.tabSelected };

/**
 * The position in this list is the tab index used everywhere on the page: 0 is 印象, 1 is 情绪. The
 * order must match the order of the two panes, because the selected index also sets how far they
 * are shifted.
 */
const TABS = ['印象', '情绪'] as const;
const SWIPE_DISTANCE = 50;

/**
 * The presenter holds the loaded data, the frequency label and the board page, while the selected
 * tab is local to this component. Both panes stay mounted side by side and are moved by -100% per
 * tab, so tab 1 shifts them by one full width. Presenter and state can still be null on a render,
 * hence the guards and the fallbacks such as 10轮 and page 0. Keeping the board page in the
 * presenter lets it outlast the board, which is unmounted while a reload shows its spinner.
 */
export function ChatMemoryPage(args: IdolArgs) {
  const context = useNavContext();
  const [presenter, state] = usePagePresenter<ChatMemoryState, ChatMemoryPresenter>(
    (ctx, container) => new ChatMemoryPresenter({ context: ctx, args, container }),
  );
  // Index 1 makes 情绪 the pane shown first.
  const [tab, setTab] = useState(1);
  const swipe = useTabSwipe(setTab, { distance: SWIPE_DISTANCE, steepness: 1 });
  // A reload keeps the earlier data in its loading state, so the overview card goes on showing the
  // name and counts while the panes show a spinner. A failed state or no state yet gives null.
  const data = state?.status === 'ready' ? state.data : state?.status === 'loading' ? state.data : null;

  return (
    <div className={shell.clippedPage} data-testid="chat-memory-page">
      <PageBar
        title="记忆"
        end={
          <button
            type="button"
            className={styles.help}
            aria-label="记忆功能说明"
            onClick={() =>
              showLargeConfirmDialog(MEMORY_INTRO_TEXT, context, '记忆功能说明', {
                showCancel: false,
                confirmText: '知道了',
                singleButtonBottomSpacing: 16,
              })
            }
          >
            ?
          </button>
        }
      />
      <OverviewCard data={state?.status === 'failed' ? null : data} />
      <button
        type="button"
        className={styles.frequency}
        data-testid="memory-frequency"
        onClick={() =>
          presenter &&
          void SelectionModal.showMemorySummarySelection(
            context,
            (label) => presenter.chooseThreshold(label),
            state?.thresholdLabel,
          )
        }
      >
        <span className={styles.frequencyRow}>
          <span className={styles.tuneIcon} aria-hidden="true">
            ⚙
          </span>
          <span className={styles.frequencyLabel}>更新频率</span>
          <span className={styles.frequencyValue}>{state?.thresholdLabel ?? '10轮'}</span>
          <span className={styles.chevron} aria-hidden="true">
            ›
          </span>
        </span>
        <span className={styles.frequencyNote}>更新一次扣除一个罐头</span>
      </button>
      <TabStrip labels={TABS} selected={tab} look={TAB_LOOK} onSelect={setTab} />
      <div className={styles.card} onPointerDown={swipe.onPointerDown} onPointerUp={swipe.onPointerUp}>
        <div className={styles.panes} style={{ transform: `translateX(${-tab * 100}%)` }}>
          <section className={styles.pane} role="tabpanel" aria-label="印象" aria-hidden={tab !== 0}>
            <h2 className={styles.heading}>印象</h2>
            <MemoryDataView state={state}>
              {(loaded) =>
                presenter && (
                  <ImpressionsBoard
                    impressions={loaded?.coreMemories ?? []}
                    name={loaded?.idolName ?? UNKNOWN_NAME}
                    pageIndex={state?.boardPageIndex ?? 0}
                    presenter={presenter}
                    context={context}
                  />
                )
              }
            </MemoryDataView>
          </section>
          <section className={styles.pane} role="tabpanel" aria-label="情绪" aria-hidden={tab !== 1}>
            <h2 className={styles.heading}>情绪</h2>
            <MemoryDataView state={state}>
              {(loaded) =>
                loaded && loaded.emotionSnapshots.length > 0 ? (
                  <EmotionList snapshots={loaded.emotionSnapshots} />
                ) : (
                  <EmptyText text="还没有情绪轨迹，聊特定轮数后可查看人物情绪变化" />
                )
              }
            </MemoryDataView>
          </section>
        </div>
      </div>
    </div>
  );
}

/**
 * Null data is a normal input here, during the first load and after a failure: the card then shows
 * UNKNOWN_NAME and both counts as 0.
 */
function OverviewCard({ data }: { data: MemoryData | null }) {
  const name = data?.idolName ?? UNKNOWN_NAME;
  // Spreading the string splits it by code points, so a first character outside the basic plane,
  // such as an emoji, is not cut in half as name[0] would cut it. The || also covers an empty
  // name, which has no first character.
  const initial = [...(name || UNKNOWN_NAME)][0];
  // The same disc serves twice: as the fallback handed to the avatar helper, and as the
  // replacement when the helper returns null or undefined.
  const disc = <span className={styles.avatarDisc}>{initial}</span>;
  return (
    <section className={styles.overview} data-testid="memory-overview">
      <span className={styles.avatar}>
        {AvatarDisplayUtil.getTeacherAvatarImage(data?.avatarUrl, data?.localAvatarPath, {
          fallback: disc,
        }) ?? disc}
      </span>
      <span className={styles.overviewText}>
        <span className={styles.name}>{name}</span>
        <span className={styles.subtitle}>这里会记录TA对你的印象与情绪变化</span>
        <span className={styles.chips}>
          <span className={styles.chip}>印象 {data?.coreMemories.length ?? 0}</span>
          <span className={styles.chip}>情绪 {data?.emotionSnapshots.length ?? 0}</span>
        </span>
      </span>
    </section>
  );
}

/** Spinner while loading, "加载失败" after a failure, else the content of the loaded data (null: nothing). */
function MemoryDataView({
  state,
  children,
}: {
  /**
   * Null until the presenter has supplied a state; this counts as loading.
   */
  state: ChatMemoryState | null;
  /**
   * A function rather than ready-made elements, so the content is built only once loading and
   * failure have been ruled out. It must still accept null data.
   */
  children: (data: MemoryData | null) => ReactNode;
}) {
  // Loading wins over data that is still held. The content is therefore unmounted during a reload
  // and mounted afresh afterwards, which also discards component state inside it, such as the
  // measured row count of the board.
  if (!state || state.status === 'loading') {
    return (
      <div className={styles.centre}>
        <CircularSpinner width={32} height={32} strokeWidth={3} color="#FFE051" />
      </div>
    );
  }
  if (state.status === 'failed') {
    return (
      <div className={styles.centre} role="alert">
        <span className={styles.errorIcon} aria-hidden="true">
          !
        </span>
        <span className={styles.errorText}>加载失败</span>
      </div>
    );
  }
  return <div className={styles.paneBody}>{children(state.data)}</div>;
}

/**
 * Shared by the empty emotion pane, an emotion list without history and the board without
 * impressions.
 */
function EmptyText({ text }: { text: string }) {
  return <div className={`${styles.centre} ${styles.emptyText}`}>{text}</div>;
}

/**
 * `secondary` switches the pill and the text together; the list uses it for the reason, so that it
 * looks different from the status above it.
 */
function EmotionDetailLine({
  label,
  text,
  secondary = false,
}: {
  label: string;
  text: string;
  secondary?: boolean;
}) {
  return (
    <div className={styles.detailLine}>
      <span className={styles.detailLabelColumn}>
        <span className={secondary ? styles.detailPillSecondary : styles.detailPill}>{label}</span>
      </span>
      <span className={secondary ? styles.detailTextSecondary : styles.detailText}>{text}</span>
    </div>
  );
}

/**
 * Trimming first means a summary made only of spaces also gets the placeholder. The || is needed
 * because trim() returns an empty string, which ?? would let through.
 */
const statusOf = (snapshot: EmotionSnapshotItem) => snapshot.summary.trim() || '暂无状态描述';
const reasonOf = (snapshot: EmotionSnapshotItem) => snapshot.reason.trim() || '暂无触发原因';

/**
 * Expects a # followed by exactly six hex digits, since the shifts take red from bits 16 to 23,
 * green from 8 to 15 and blue from 0 to 7. For example, #FFE051 with alpha 0.12 becomes rgba(255,
 * 224, 81, 0.12). The short form #FFF would be read as 0x000FFF and give 0, 15, 255 instead of
 * white.
 */
function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * Needs at least one snapshot, which the page checks before rendering it: with an empty array,
 * current would be undefined and reading its moodCategory would throw. The array order decides
 * what is shown as current, because nothing is sorted here. The first entry fills the tinted card
 * with the fixed label 刚刚, and the rest form the history with their own times.
 */
function EmotionList({ snapshots }: { snapshots: readonly EmotionSnapshotItem[] }) {
  const [current, ...history] = snapshots;
  const colour = emotionColor(current.moodCategory);
  return (
    <div className={styles.emotionList}>
      <div
        className={styles.currentCard}
        data-testid="emotion-current"
        style={{ background: withAlpha(colour, 0.12) }}
      >
        <div className={styles.currentTop}>
          <span className={styles.moodPill} style={{ background: colour }}>
            {current.moodText}
          </span>
          <span className={styles.timeLabel}>刚刚</span>
        </div>
        <EmotionDetailLine label="状态" text={statusOf(current)} />
        <EmotionDetailLine label="原因" text={reasonOf(current)} secondary />
      </div>
      {history.length === 0 ? (
        <EmptyText text="暂无更多情绪变化" />
      ) : (
        <ul className={styles.history} data-testid="emotion-history">
          {history.map((snapshot, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: read-only snapshots without ids, shown in stored order
            <li key={index} className={styles.historyItem}>
              <span className={styles.historyTop}>
                <span className={styles.dot} style={{ background: emotionColor(snapshot.moodCategory) }} />
                <span className={styles.historyMood}>{snapshot.moodText}</span>
              </span>
              <span className={styles.historyTime}>{formatEmotionTimeDisplay(snapshot.createdAt)}</span>
              <EmotionDetailLine label="状态" text={statusOf(snapshot)} />
              <EmotionDetailLine label="原因" text={reasonOf(snapshot)} secondary />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

interface BoardProps {
  impressions: readonly CoreMemoryItem[];
  name: string;
  /**
   * The page asked for, which may lie past the last page; the board clamps it before use.
   */
  pageIndex: number;
  presenter: ChatMemoryPresenter;
  context: NavContext;
}

/**
 * Shows as many impressions per page as fit the measured height of its box. Page changes go to the
 * presenter and come back as pageIndex, so the board itself stores only the row count.
 */
function ImpressionsBoard({ impressions, name, pageIndex, presenter, context }: BoardProps) {
  const box = useRef<HTMLDivElement>(null);
  // One row is a placeholder until the first measurement. The layout effect measures before the
  // browser paints, so the one-row page is not seen first.
  const [rows, setRows] = useState(1);
  useLayoutEffect(() => {
    const element = box.current;
    // With no impressions the box is not rendered and there is nothing to measure.
    if (!element) return;
    // clientHeight is in CSS pixels, and the division turns it into design units before rows are
    // counted. With a ratio of 2, a box 600 pixels high counts as 300.
    const measure = () => setRows(rowsPerBoardPage(element.clientHeight / designPixelRatio()));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Without this the observer would go on calling setRows for a board that has been unmounted.
    return () => observer.disconnect();
  }, []);

  // This return has to stay below the hooks, because React requires the same hooks to run on each
  // render whether or not the list is empty.
  if (impressions.length === 0) return <EmptyText text={`还没有印象，${name || UNKNOWN_NAME}会慢慢记住你`} />;
  const pages = boardPages(impressions, rows);
  // The page count can fall below the requested index, after a deletion or when a taller box fits
  // more rows. With index 2 requested and two pages left, min(2, 1) shows the last page. The pager
  // buttons count from this clamped index, so going back from there leads to page 0.
  const index = Math.min(pageIndex, pages.length - 1);
  return (
    <div className={styles.board} ref={box} data-testid="impressions-board">
      <ul className={styles.boardPage}>
        {pages[index].map((impression) => (
          <li key={`${impression.id}-${impression.date}`} className={styles.impressionItem}>
            <button
              type="button"
              className={styles.impressionButton}
              onClick={() => showImpressionActions(context, presenter, impression)}
            >
              <span className={styles.impressionText}>{impression.text}</span>
              <span className={styles.impressionTime}>{formatEmotionTimeDisplay(impression.date)}</span>
            </button>
          </li>
        ))}
      </ul>
      {pages.length > 1 && (
        <div className={styles.pager}>
          <span className={styles.pagerSide}>
            {index > 0 && (
              <button
                type="button"
                className={styles.pagerButton}
                aria-label="上一页"
                onClick={() => presenter.setBoardPage(index - 1)}
              >
                ‹
              </button>
            )}
          </span>
          <span className={styles.pageNumber}>
            {index + 1}/{pages.length}
          </span>
          <span className={`${styles.pagerSide} ${styles.pagerSideEnd}`}>
            {index < pages.length - 1 && (
              <button
                type="button"
                className={styles.pagerButton}
                aria-label="下一页"
                onClick={() => presenter.setBoardPage(index + 1)}
              >
                ›
              </button>
            )}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Works in two steps: the sheet closes with the chosen action as its result, and only then does
 * the matching dialog open over the page. A sheet closed without a choice matches neither branch,
 * so nothing happens.
 */
async function showImpressionActions(
  context: NavContext,
  presenter: ChatMemoryPresenter,
  impression: CoreMemoryItem,
): Promise<void> {
  const choice = await showModalBottomSheet<'edit' | 'delete'>(
    context,
    (sheet) => (
      <div className={styles.sheet} data-testid="impression-actions">
        <div className={styles.sheetTitle}>管理印象</div>
        <button type="button" className={styles.sheetAction} onClick={() => closePopup(sheet, 'edit')}>
          <span aria-hidden="true">✎</span> 编辑印象
        </button>
        <div className={styles.sheetDivider} />
        <button
          type="button"
          className={`${styles.sheetAction} ${styles.sheetDanger}`}
          onClick={() => closePopup(sheet, 'delete')}
        >
          <span aria-hidden="true">🗑</span> 删除印象
        </button>
      </div>
    ),
    { barrierColor: 'rgba(66, 64, 64, 0.4)', backgroundColor: 'transparent' },
  );
  if (choice === 'edit') {
    // Not awaited: the dialog handles its own saving and closing, and no result is needed here.
    void showDialog(
      context,
      (dialog) => <EditImpressionDialog dialog={dialog} presenter={presenter} impression={impression} />,
      {
        barrierColor: 'rgba(66, 64, 64, 0.5)',
        barrierDismissible: true,
      },
    );
  } else if (choice === 'delete') {
    // Confirming closes the dialog from finally, so it goes away whether the deletion succeeded or
    // failed. Cancelling or tapping outside closes it without calling the presenter.
    void showDialog(
      context,
      (dialog) => (
        <ConfirmDialog
          title="删除确认"
          content="确定要删除这条回忆吗？"
          confirmText="删除"
          cancelText="取消"
          // The confirmation stays up while the row is deleted.
          onConfirm={() => void presenter.deleteImpression(impression).finally(() => closePopup(dialog))}
          onCancel={() => closePopup(dialog)}
          onOutsideTap={() => closePopup(dialog)}
          showCancel
        />
      ),
      { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
    );
  }
}

/**
 * Edits a draft held in local state. The impression passed in is left unchanged, so cancelling
 * needs no undo, and saving hands both the original and the draft to the presenter, which can then
 * compare them.
 */
function EditImpressionDialog({
  dialog,
  presenter,
  impression,
}: {
  dialog: NavContext;
  presenter: ChatMemoryPresenter;
  impression: CoreMemoryItem;
}) {
  const [text, setText] = useState(impression.text);
  // The counter and the typing limit both measure with lengthOf, so the number shown agrees with
  // the point where typing stops.
  const length = lengthOf(text);
  return (
    <div className={styles.editDialog} data-testid="edit-impression-dialog">
      <div className={styles.editTitle}>编辑回忆</div>
      <textarea
        className={styles.editField}
        value={text}
        rows={3}
        placeholder="请输入记忆内容"
        onChange={(event) => {
          // A change that breaks the limit is dropped whole, not cut to fit. Taking a limit of 50,
          // pasting 10 characters after 45 leaves the 45 as they were, while a stored text of 60
          // may go to 59 but not to 61.
          const typed = event.target.value;
          // Typing stops at the limit; a stored text over it can still be shortened.
          if (lengthOf(typed) <= IMPRESSION_MAX_LENGTH || lengthOf(typed) < length) setText(typed);
        }}
      />
      <div className={length > IMPRESSION_MAX_LENGTH ? styles.counterOver : styles.counter}>
        {length}/{IMPRESSION_MAX_LENGTH}
      </div>
      <div className={styles.editButtons}>
        <button type="button" className={styles.cancelButton} onClick={() => closePopup(dialog)}>
          取消
        </button>
        <button
          type="button"
          className={styles.saveButton}
          onClick={() =>
            void presenter.saveImpression(impression, text).then((close) => {
              // A false result keeps the dialog open with the draft intact, so the learner can
              // correct it. True does not prove that something was written: an unchanged text
              // closes the dialog as well.
              if (close) closePopup(dialog);
            })
          }
        >
          保存
        </button>
      </div>
    </div>
  );
}

export default ChatMemoryPage;
