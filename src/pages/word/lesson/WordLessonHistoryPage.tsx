// "伴学回顾": every stored lesson, newest first, as a card that opens the lesson again in review mode, shows
// its word list, or is swiped away to delete it.
import { useEffect, useState } from 'react';
import type { WordLessonSession } from '@/models/word/WordLessonSession';
import { WordRoutes } from '@/navigation/WordRoutes';
import { useNavContext } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { WordLessonService } from '@/services/word/WordLessonService';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { closePopup } from '@/widgets/dialog/closePopup';
import { confirmHistoryDelete } from '@/widgets/dialog/confirmHistoryDelete';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { HistoryIcon } from '@/widgets/icons/HistoryIcon';
import { WordPersonIcon } from '@/widgets/icons/WordPersonIcon';
import { ActiveSwipeNotifier, SwipeToDeleteItem } from '@/widgets/SwipeToDeleteItem';
import { WordTheaterChatHeader } from '@/widgets/word/theater/WordTheaterChatHeader';
import { letterDate } from './LessonLetterCard';
import styles from './WordLessonHistoryPage.module.css';

/** The card's line: the first non-blank line, trimmed, else a count of the words. */
export function sessionSnippet(session: WordLessonSession): string {
  // A line of spaces trims to an empty string, which find(Boolean) passes over, so texts of '  '
  // and ' hi ' give 'hi'.
  const line = session.dialogues.map((dialogue) => dialogue.text.trim()).find(Boolean);
  // The ?? is enough here because find yields undefined when nothing matches and can never yield
  // an empty string. A lesson with no spoken line and 5 words therefore reads 共学习 5 个单词.
  return line ?? `共学习 ${session.words.length} 个单词，点击查看课堂回顾内容。`;
}

/**
 * Tests for undefined and null by name instead of for falsiness, so a 0 is shown as '0'. Missing
 * values and empty strings both end as '-', which keeps a row of the word list from collapsing to
 * nothing.
 */
const shownOrDash = (value: unknown) => {
  const text = value === undefined || value === null ? '' : String(value);
  return text || '-';
};

/**
 * Works from the session already held by the page and reads nothing from storage. The outside tap
 * and the button both close through the dialog's own context, not the page's, so the page
 * underneath stays where it is.
 */
function showReviewWordsDialog(context: NavContext, session: WordLessonSession): void {
  // The dialog has no result to hand back, so its promise is dropped on purpose.
  void showDialog(
    context,
    (dialog) => (
      <DialogSurface onOutsideTap={() => closePopup(dialog)}>
        <div className={styles.wordsDialog} data-testid="lesson-words-dialog">
          <div className={styles.dialogTitle}>复习单词列表</div>
          {session.words.length ? (
            <div className={styles.wordList}>
              {session.words.map((word, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the dialog is open
                <div key={index} className={styles.wordBox}>
                  <div className={styles.wordContent}>{shownOrDash(word.content)}</div>
                  <div className={styles.wordDefinition}>{shownOrDash(word.definition)}</div>
                </div>
              ))}
            </div>
          ) : (
            <div className={styles.noWords}>当前记录没有单词数据</div>
          )}
          <button type="button" className={styles.gold} onClick={() => closePopup(dialog)}>
            我知道了
          </button>
        </div>
      </DialogSurface>
    ),
    { barrierColor: DIALOG_BARRIER_COLOR },
  );
}

/**
 * Supplies the wording and this page's styles to the shared delete prompt. The promise it returns
 * carries the answer, and deleteSession goes on only when that answer is truthy.
 */
const confirmDelete = (context: NavContext) =>
  confirmHistoryDelete(context, {
    text: '确定要删除这条课堂记录吗？删除后将无法恢复。',
    testId: 'lesson-delete-confirm',
    classes: {
      dialog: styles.deleteDialog,
      title: styles.dialogTitle,
      text: styles.deleteText,
      buttons: styles.deleteButtons,
      cancel: styles.cancel,
      delete: styles.delete,
    },
    barrierColor: DIALOG_BARRIER_COLOR,
  });

/**
 * Falls back to the person icon in three cases: a null address, an empty one, and a picture that
 * fails to load.
 */
function Avatar({ src }: { src: string | null }) {
  // Once set, the flag stays for the life of this element, so a broken picture is not requested
  // again on every render.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar}>
      {src && !failed ? (
        <img src={src} alt="" className={styles.avatarImg} onError={() => setFailed(true)} />
      ) : (
        <WordPersonIcon size="70%" fill="#bbb" />
      )}
    </span>
  );
}

/**
 * Loading, deleting and reviewing all hang off one list in state. Cards hold no copy of their own:
 * after a delete the list is read again, and the page draws it in the order the service returns,
 * without sorting.
 */
export function WordLessonHistoryPage() {
  const context = useNavContext();
  // The initialiser function runs on mount only. A bare new in the body would build another
  // service on every render.
  const [service] = useState(() => new WordLessonService());
  // Every row receives this same instance, so it has to outlive renders; a fresh one per render
  // would cut the rows off from what they share.
  const [swipes] = useState(() => new ActiveSwipeNotifier());
  const [sessions, setSessions] = useState<readonly WordLessonSession[]>([]);
  // Starts true so that the first frame shows the spinner and not the "no records" view, which an
  // empty initial list would otherwise bring up.
  const [isLoading, setLoading] = useState(true);

  // Used for the first load and again after a delete. It replaces the whole list, so calling it
  // twice cannot duplicate cards.
  const loadSessions = async () => {
    setLoading(true);
    const list = await service.getAllSessions();
    // The user may have left during the read, and then there is no page to update.
    if (!context.isMounted()) return;
    // The list is set before the spinner is cleared, so no render can take the empty view while
    // there are sessions to show.
    setSessions(list);
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once when the page opens
  useEffect(() => {
    // The effect itself can't be async, because React treats what it returns as a cleanup
    // function. The promise is therefore started and dropped.
    void loadSessions();
  }, []);

  // Confirm, delete, reload, strictly in that order. A cancelled prompt leaves both the store and
  // the screen untouched.
  const deleteSession = async (session: WordLessonSession) => {
    if (!(await confirmDelete(context))) return;
    // Awaited so that the reload below cannot read the list while the lesson is still in it.
    await service.deleteSession(session.lessonId);
    // Only the redraw depends on the page still being open; by this point the deletion has already
    // gone through.
    if (context.isMounted()) void loadSessions();
  };

  // Passing the stored session is what makes this a replay. The other arguments match those the
  // daily lesson page uses for its replay, except that currentTeacher is null here.
  const review = (session: WordLessonSession) =>
    void WordRoutes.navigateToWordLessonChat(context, {
      words: session.words,
      currentTeacher: null,
      session,
      studyMinutes: 20,
      consecutiveDays: 1,
      userMoodType: 'tired',
      isWaiting: false,
    });

  // Loading is tested before emptiness, since the list is also empty before the first read ends.
  // Each card's key and itemId are the same string built from lessonId, so a row keeps its
  // identity when a neighbour is removed.
  return (
    <div className={styles.page} data-testid="word-lesson-history-page">
      <WordTheaterChatHeader title="伴学回顾" />
      <div className={styles.body}>
        {isLoading ? (
          <div className={styles.center}>
            <CircularSpinner strokeWidth={3} color="#FFD700" />
          </div>
        ) : sessions.length === 0 ? (
          <div className={styles.emptyView}>
            <HistoryIcon size={56} stroke="#c4c4c4" strokeWidth={1.6} />
            <div className={styles.emptyTitle}>还没有伴学记录</div>
            <div className={styles.emptyHint}>完成一次每日伴学后会自动保存</div>
          </div>
        ) : (
          sessions.map((session) => (
            <SwipeToDeleteItem
              key={`lesson_${session.lessonId}`}
              itemId={`lesson_${session.lessonId}`}
              activeSwipeNotifier={swipes}
              actionPane="quarter"
              onDelete={() => void deleteSession(session)}
              child={
                <div
                  className={styles.card}
                  data-testid="lesson-history-card"
                  data-lesson-id={session.lessonId}
                >
                  <div className={styles.badge}>{letterDate(session.createdAt)}</div>
                  <div className={styles.top}>
                    <Avatar src={session.teacherAvatar} />
                    <span className={styles.teacherName}>{session.teacherName}</span>
                  </div>
                  <div className={styles.snippet}>{sessionSnippet(session)}</div>
                  <div className={styles.bottom}>
                    <span className={styles.count}>
                      {`${session.words.length}个重点单词`}
                      <button
                        type="button"
                        className={styles.eye}
                        aria-label="查看单词"
                        data-testid="lesson-history-words"
                        onClick={() => showReviewWordsDialog(context, session)}
                      >
                        <svg
                          aria-hidden="true"
                          viewBox="0 0 24 24"
                          width="100%"
                          height="100%"
                          fill="none"
                          stroke="#B8860B"
                          strokeWidth="2"
                        >
                          <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
                          <circle cx="12" cy="12" r="3" />
                        </svg>
                      </button>
                    </span>
                    <button type="button" className={styles.reviewButton} onClick={() => review(session)}>
                      回顾内容
                    </button>
                  </div>
                </div>
              }
            />
          ))
        )}
      </div>
    </div>
  );
}

export default WordLessonHistoryPage;
