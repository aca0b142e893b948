// The notice centre: the stored system and user notices in two tabs with their read marks, one notice's
// detail, and marking all read. Every change is made on the server first, then in the box, and the page is
// rebuilt from the box.
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { NotificationModel } from '@/models/NotificationModel';
import { WordRoutes } from '@/navigation/WordRoutes';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import {
  formatNoticeTime,
  loadNotices,
  markNoticeRead,
  markNoticesRead,
  type NoticeLists,
  unreadNoticeIds,
} from '@/services/notices/NoticeCentre';
import { AppImgs } from '@/widgets/AppImgs';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { PageBar } from '@/widgets/PageBar';
import styles from './NotificationPage.module.css';

/**
 * The order is a contract with the rest of the page: index 0 goes with lists.system and index 1
 * with lists.user, in the dots, the shown list and the swipes. Reordering the entries alone would
 * put the labels over the wrong notices.
 */
const TABS = [
  { key: 'system', label: '系统通知', empty: '暂无系统通知' },
  { key: 'user', label: '用户通知', empty: '暂无用户通知' },
] as const;
/**
 * The least sideways travel, in CSS pixels, that changes the tab; exactly 50 already counts, and a
 * shorter drag or a plain tap leaves the tab as it is.
 */
const SWIPE_PX = 50;

/**
 * One unread notice is enough to light a tab's dot; an empty list gives false, so an empty tab has
 * none.
 */
const hasUnread = (notices: readonly NotificationModel[]) => notices.some((notice) => !notice.ifChecked);

export function NotificationPage() {
  const context = useNavContext();
  const [lists, setLists] = useState<NoticeLists>({ system: [], user: [] });
  // True until the first load settles, which keeps the empty-tab message from showing before the
  // answer is known. Nothing sets it back, so later reloads replace the rows without a spinner in
  // between.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState(0);
  // A ref, not state, because a second tap can come before the next render and must already see
  // the flag. Opening a notice and marking all share it, so the two never write read marks at the
  // same time.
  const busy = useRef(false);
  // The x where the current press began, or null when no press is being followed.
  const swipeFrom = useRef<number | null>(null);

  // Catches its own errors, so callers can await it and carry on. After a failure the previous
  // lists stay; on the first load that means two empty ones and the empty-tab message.
  const reload = useCallback(async () => {
    try {
      const loaded = await loadNotices();
      // The page may have been closed while the notices were being read.
      if (context.isMounted()) setLists(loaded);
    } catch (error) {
      debugLog('[NotificationPage] 通知读取失败', error);
    } finally {
      if (context.isMounted()) setLoading(false);
    }
  }, [context]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const open = async (notice: NotificationModel) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A notice already read skips the request. When marking returns false the list is not
      // reloaded and the dot stays, but the detail still opens.
      if (!notice.ifChecked && (await markNoticeRead(notice.noticeId))) await reload();
      // This is the object from the tap, not its reloaded copy, so its ifChecked may be out of
      // date; the detail page shows just the title and content.
      if (context.isMounted()) WordRoutes.navigateToNotificationDetail(context, { notification: notice });
    } finally {
      busy.current = false;
    }
  };

  const markAll = () => {
    // The ids are fixed before the dialog opens, so confirming marks the notices that were unread
    // at the tap.
    const ids = unreadNoticeIds(lists);
    if (!ids.length) {
      SnackBarUtil.showInfo(context, '当前消息已全部已读');
      return;
    }
    showConfirmDialog('确定', context, '一键已读', {
      content: '确定要将所有未读消息标记为已读吗？',
      cancelText: '取消',
      onConfirm: async () => {
        // Checked at the confirmation and not when the dialog opens, since the work that must not
        // overlap starts here.
        if (busy.current) return;
        busy.current = true;
        try {
          const ok = await markNoticesRead(ids);
          // Runs whether or not the marking succeeded, so the dots follow what is stored and not
          // what was asked for.
          await reload();
          if (!context.isMounted()) return;
          context.navigator.pop();
          if (!ok) SnackBarUtil.showError(context, '一键已读失败，请稍后重试');
        } finally {
          busy.current = false;
        }
      },
    });
  };

  const onPointerDown = (event: PointerEvent) => {
    swipeFrom.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before anything else, so one press can decide at most one swipe.
    swipeFrom.current = null;
    // Compared with null because 0, a press at the left edge, is a valid start.
    if (from === null) return;
    const dx = event.clientX - from;
    // Sets a fixed tab instead of stepping: from 200 to 140 is -60 and shows the user tab, and the
    // same swipe there changes nothing.
    if (dx <= -SWIPE_PX) setTab(1);
    else if (dx >= SWIPE_PX) setTab(0);
  };

  const shown = tab === 0 ? lists.system : lists.user;
  // Read once per render so that every card's time is worked out against the same moment.
  const now = clock.now();
  return (
    <div className={styles.page} data-testid="notification-page">
      <PageBar
        look="white"
        title="通知中心"
        titleClassName={styles.title}
        end={
          <button type="button" className={styles.iconButton} aria-label="一键已读" onClick={markAll}>
            {AppImgs.svg('assets/images/word/rank/一键已读.svg', { width: 22, height: 22 })}
          </button>
        }
      />
      {loading ? (
        <div className={styles.spinner} role="progressbar" aria-label="加载中" />
      ) : (
        <>
          <div className={styles.tabs} role="tablist">
            {TABS.map(({ key, label }, index) => (
              <button
                key={key}
                type="button"
                role="tab"
                className={styles.tab}
                aria-selected={tab === index}
                onClick={() => setTab(index)}
              >
                {label}
                {hasUnread(index === 0 ? lists.system : lists.user) && (
                  <span className={styles.tabDot} data-testid={`notice-tab-dot-${key}`} />
                )}
              </button>
            ))}
          </div>
          {shown.length === 0 ? (
            <div
              className={styles.empty}
              role="tabpanel"
              onPointerDown={onPointerDown}
              onPointerUp={onPointerUp}
            >
              <BellIcon />
              <span>{TABS[tab].empty}</span>
            </div>
          ) : (
            <ul
              className={styles.list}
              role="tabpanel"
              onPointerDown={onPointerDown}
              onPointerUp={onPointerUp}
            >
              {shown.map((notice) => (
                <li
                  key={notice.noticeId}
                  className={styles.card}
                  data-testid="notice-card"
                  data-notice-id={notice.noticeId}
                >
                  <div className={styles.cardTitle}>
                    <span>{notice.noticeTitle}</span>
                    {!notice.ifChecked && <span className={styles.dot} data-testid="notice-unread-dot" />}
                  </div>
                  <button type="button" className={styles.detailPill} onClick={() => void open(notice)}>
                    点击查看详情
                  </button>
                  <span className={styles.time}>{formatNoticeTime(notice.createTime, now)}</span>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </div>
  );
}

/**
 * The stroke is a fixed grey, and no width or height is given, so the size is left to the styles
 * around it.
 */
function BellIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15ZM10 20.5a2 2 0 0 0 4 0"
        fill="none"
        stroke="#c4c4c4"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export default NotificationPage;
