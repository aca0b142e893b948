// "聊天记录": one character's stored messages a day at a time, in daily chat ("陪伴模式") or spoken practice
// ("学习模式"), drawn with the chat page's bubbles; a month calendar picks the day.
import { useMemo, useRef, useState } from 'react';
import type { IdolArgs } from '@/navigation/ContactRoutes';
import { usePlayInList, useRowAvatars, useRowElements } from '@/pages/contact/chat/views/ChatMessageViews';
import {
  type ChatRowActions,
  ChatRowActionsContext,
  defaultRowActions,
} from '@/pages/contact/chat/views/chatRowActions';
import { WindowedChatList } from '@/pages/contact/chat/views/WindowedChatList';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { clock } from '@/platform/core/clock';
import { useNavContext } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { DateUtils } from '@/utils/DateUtils';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { PageBar } from '@/widgets/PageBar';
import { type TabLook, TabStrip } from '@/widgets/TabStrip';
import shell from '../contactPage.module.css';
import styles from './ChatHistoryPage.module.css';
import { ChatHistoryPresenter, type ChatHistoryState } from './ChatHistoryPresenter';
import {
  isSameDay,
  isSelectable,
  monthCells,
  monthTitle,
  nextMonth,
  previousMonth,
  type ShownMonth,
  WEEKDAY_HEADS,
} from './historyCalendar';

/**
 * The selected label has the same class as the other one; what marks the selection is the
 * highlight that slides behind the strip.
 */
const MODE_LOOK: TabLook = { strip: styles.switch, tab: styles.switchLabel, selected: styles.switchLabel };

/**
 * The order carries meaning: index 0 is daily chat and index 1 is practice, both in `selected` and
 * in the `onSelect` handler.
 */
const MODE_TABS = ['陪伴模式', '学习模式'] as const;

/**
 * The presenter owns the mode, the day and the rows; the page draws its state and passes taps
 * back. Until the presenter and its state exist, the body shows the spinner and the tab and
 * calendar taps do nothing. After that the body is the spinner while loading, the day's list if it
 * has rows, or the empty notice.
 */
export function ChatHistoryPage(args: IdolArgs) {
  const context = useNavContext();
  const [presenter, state] = usePagePresenter<ChatHistoryState, ChatHistoryPresenter>(
    (ctx, container) => new ChatHistoryPresenter({ context: ctx, args, container }),
  );
  const amber = presenter?.selectedDayHasMessages ?? false;
  // The highlight's shift is a percentage of its own width, so 0 leaves it at its starting place
  // and 100 moves it by exactly one width.
  return (
    <div className={shell.clippedPage} data-testid="chat-history-page">
      <PageBar
        className={styles.bar}
        middle={
          <TabStrip
            labels={MODE_TABS}
            selected={state?.isStudyMode ? 1 : 0}
            look={MODE_LOOK}
            onSelect={(index) => presenter?.selectMode(index === 1)}
          >
            <span
              className={styles.highlight}
              style={{ transform: `translateX(${state?.isStudyMode ? 100 : 0}%)` }}
            />
          </TabStrip>
        }
        end={
          <button
            type="button"
            className={styles.calendar}
            title="选择日期"
            aria-label="选择日期"
            data-has-messages={amber}
            style={{ color: amber ? '#F5A623' : '#AAAAAA' }}
            onClick={() => presenter && void pickDay(context, presenter)}
          >
            <CalendarIcon />
          </button>
        }
      />
      <div className={styles.body}>
        {!state || state.loading ? (
          <div className={styles.centre}>
            <CircularSpinner width={32} height={32} strokeWidth={3} color="#FFE051" />
          </div>
        ) : state.shown.length > 0 && presenter ? (
          <DayView presenter={presenter} state={state} />
        ) : (
          <div className={styles.centre} data-testid="chat-history-empty">
            <span className={styles.emptyIcon}>
              <CalendarIcon />
            </span>
            <span className={styles.emptyText}>该日期暂无聊天记录</span>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Drawn in `currentColor`, so the icon takes the amber or grey that the calendar button sets, and
 * the same drawing serves the empty notice.
 */
function CalendarIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M3 10h18M8 3v4M16 3v4" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/**
 * Defined outside the component so that the function stays the same from one render to the next.
 */
const keyOfRow = (row: ChatHistoryState['shown'][number]) => row.message.id;

/**
 * Draws one loaded day. It looks up the character's name and language, hands the row handlers down
 * through the context, and gives each row its message, its bubble map and the play handler. The
 * page mounts it only when the day has rows.
 */
function DayView({ presenter, state }: { presenter: ChatHistoryPresenter; state: ChatHistoryState }) {
  const idols = useProvider(idolBindInfoProvider);
  const { idolId, idolBindId } = presenter.args;
  // The name needs both ids, the practice language only the bind id; a missing id gives an empty
  // text instead of a lookup.
  const characterName =
    idolId !== null && idolBindId !== null ? idols.getCharacterName(idolId, idolBindId) : '';
  const language = idolBindId === null ? '' : idols.getIdolPracticeLanguage(idolBindId);
  // A new context value redraws every row that reads it, so the object is remade only when one of
  // its listed inputs changes. Anything added here that comes from state must join that list, or
  // the rows keep the old value.
  const actions = useMemo<ChatRowActions>(
    () => ({
      ...defaultRowActions,
      context: presenter.context,
      studyLanguageCode: language,
      pronunciationLoadingIds: state.pronunciationBusy,
      // An id without a mark reads as undefined, so translations start hidden here although the
      // default actions have them shown.
      isTranslationVisible: (id) => state.translations.get(id) === true,
      onToggleTranslation: presenter.toggleTranslation,
      // The toggle is asynchronous while the rows expect a handler that returns nothing, so its
      // promise is dropped here.
      onToggleStudyPronunciation: (id) => void presenter.togglePronunciation(id),
    }),
    [presenter, language, state.pronunciationBusy, state.translations],
  );
  const avatars = useRowAvatars(idolBindId, characterName);
  const rowElement = useRowElements();
  const play = usePlayInList(state.shown, keyOfRow, presenter.play);
  // Each row's bubble map with the day's mode, made once per stored map, so a scroll frame keeps the rows.
  const studyMaps = useRef(new WeakMap<object, Readonly<Record<string, unknown>>>());
  // Returns the stored map's copy with the mode set, leaving the stored map itself unchanged.
  // Copies are found by the map object, so a row whose data changes must arrive with a new map;
  // one edited in place would keep showing its earlier copy. The weak keys let copies go once
  // their maps are no longer used.
  const mapWithMode = (map: Readonly<Record<string, unknown>>) => {
    let merged = studyMaps.current.get(map);
    // A copy made in the other mode carries the wrong flag and is replaced; otherwise the same
    // object is returned again.
    if (!merged || merged.isStudyMode !== state.isStudyMode) {
      merged = { ...map, isStudyMode: state.isStudyMode };
      studyMaps.current.set(map, merged);
    }
    return merged;
  };
  // The newest message of the day in view once the day is drawn.
  const shownKey = state.shown.length > 0 ? state.shown[0].message.id : '';
  // The provider has to enclose the list, since the rows read their actions from the context. The
  // anchor key joins the mode and the first row's id, for example `false|f1` and then `true|s1`,
  // so a change of mode or of first row changes it, while a change of translation marks alone does
  // not.
  return (
    <ChatRowActionsContext.Provider value={actions}>
      <div className={styles.dayHeading}>
        <span>{DateUtils.formatDate(state.selectedDay)}</span>
        <span>{state.shown.length}条消息</span>
      </div>
      <WindowedChatList
        items={state.shown}
        keyOf={keyOfRow}
        anchorKey={`${state.isStudyMode}|${shownKey}`}
        rootProps={{ className: styles.dayScroll, 'data-testid': 'chat-history-list' }}
        renderItem={({ message, map }, index) =>
          rowElement({
            message,
            map: mapWithMode(map),
            avatars,
            characterName,
            userName: '',
            first: index === 0,
            bubbleStyle: 0,
            separator: null,
            realMode: false,
            isStudy: state.isStudyMode,
            lastMessage: '',
            onPlay: play,
          })
        }
      />
    </ChatRowActionsContext.Provider>
  );
}

/**
 * Opens the calendar on the selected day and waits for it to close; the presenter hears of a day
 * only after that.
 */
async function pickDay(context: NavContext, presenter: ChatHistoryPresenter): Promise<void> {
  const chosen = await showDialog<Date>(
    context,
    (dialog) => <DayPicker dialog={dialog} selected={presenter.state.selectedDay} />,
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  );
  // Cancelling closes the dialog without a value, so only a confirmed date gets past this check.
  if (chosen instanceof Date) presenter.selectDay(chosen);
}

/**
 * Keeps the month in view apart from the pending day, so paging through months does not lose the
 * choice. Taps change only this local state until the confirm button hands the pending day back.
 */
function DayPicker({ dialog, selected }: { dialog: NavContext; selected: Date }) {
  // Months count from 1 here but from 0 in `Date`: March is 2 from `getMonth`, is stored as 3, and
  // becomes 2 again when the cells build their dates.
  const [shown, setShown] = useState<ShownMonth>({
    year: selected.getFullYear(),
    month: selected.getMonth() + 1,
  });
  // Starts at the selected day, so confirming without a tap returns that same day.
  const [pending, setPending] = useState(selected);
  const now = clock.now();
  return (
    <div className={styles.picker} data-testid="chat-history-picker">
      <div className={styles.pickerHeader}>
        <button
          type="button"
          aria-label="上个月"
          className={styles.monthArrow}
          onClick={() => setShown(previousMonth(shown))}
        >
          ‹
        </button>
        <span className={styles.monthTitle}>{monthTitle(shown)}</span>
        <button
          type="button"
          aria-label="下个月"
          className={styles.monthArrow}
          onClick={() => setShown(nextMonth(shown))}
        >
          ›
        </button>
      </div>
      <div className={styles.grid}>
        {WEEKDAY_HEADS.map((head) => (
          <span key={head} className={styles.weekday}>
            {head}
          </span>
        ))}
        {monthCells(shown).map((cell, index) => {
          // A cell without a day still takes a place in the grid, which keeps the numbered days
          // under their weekday heads.
          if (cell.day === null) {
            // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have only their place
            return <span key={`empty-${index}`} />;
          }
          const day = new Date(shown.year, shown.month - 1, cell.day);
          // A day that is not selectable has its button disabled, so a tap can only make a
          // selectable day pending.
          const enabled = isSelectable(day, now);
          const isPending = isSameDay(day, pending);
          // The pending look goes before today's, so today loses its own mark while it is the
          // chosen day.
          const isToday = !isPending && isSameDay(day, now);
          return (
            <button
              key={cell.day}
              type="button"
              disabled={!enabled}
              aria-pressed={isPending}
              className={isPending ? styles.dayPending : isToday ? styles.dayToday : styles.day}
              onClick={() => setPending(day)}
            >
              {cell.day}
            </button>
          );
        })}
      </div>
      <div className={styles.pickerButtons}>
        <button type="button" className={styles.cancelButton} onClick={() => closePopup(dialog)}>
          取消
        </button>
        <button type="button" className={styles.confirmButton} onClick={() => closePopup(dialog, pending)}>
          确定
        </button>
      </div>
    </div>
  );
}

export default ChatHistoryPage;
