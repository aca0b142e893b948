// "/word/word_theater_history": the plays played before, to review, continue or delete.
import { useMemo } from 'react';
import { WordRoutes } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { IdolService } from '@/services/idol/IdolService';
import { WordService } from '@/services/word/WordService';
import { WordTheaterDocuments } from '@/services/word/WordTheaterDocuments';
import { HttpUtil } from '@/utils/HttpUtil';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { closePopup } from '@/widgets/dialog/closePopup';
import { confirmHistoryDelete } from '@/widgets/dialog/confirmHistoryDelete';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { ActiveSwipeNotifier, SwipeToDeleteItem } from '@/widgets/SwipeToDeleteItem';
import { WordTheaterChatHeader } from '@/widgets/word/theater/WordTheaterChatHeader';
import { mapWordTypeToLanguage } from './theaterWords';
import styles from './WordTheaterHistoryPage.module.css';
import {
  cardOfPlay,
  cardOfRecord,
  type HistoryCard,
  languageDisplayName,
  type WordTheaterHistoryItem,
  WordTheaterHistoryPresenter,
  type WordTheaterHistoryState,
} from './WordTheaterHistoryPresenter';

/**
 * Card looks its badge up here by the card's outcome, so the keys must cover each PlayOutcome; a
 * new outcome without an entry makes that lookup fail type checking.
 */
const BADGES = {
  progress: { text: '进行中', mark: '●' },
  success: { text: '成功', mark: '✓' },
  failure: { text: '失败', mark: '✕' },
} as const;

/**
 * Supplies this page's wording, test id and styles to the shared delete dialog. It deletes nothing
 * itself: the caller waits for the answer and goes on only when it is truthy.
 */
const confirmDelete = (context: NavContext) =>
  confirmHistoryDelete(context, {
    text: '确定要删除这条剧场记录吗？删除后将无法恢复。',
    testId: 'theater-delete-dialog',
    classes: {
      dialog: styles.dialog,
      title: styles.dialogTitle,
      text: styles.dialogText,
      buttons: styles.dialogButtons,
      cancel: styles.cancel,
      delete: styles.delete,
    },
  });

/**
 * The label follows the outcome alone, while the button's style also needs enabled. A play in
 * progress in another language therefore still reads 继续回合, but wears the review style and does
 * nothing when pressed.
 */
function Card({ card, enabled, onAction }: { card: HistoryCard; enabled: boolean; onAction: () => void }) {
  const badge = BADGES[card.outcome];
  const cont = card.outcome === 'progress';
  return (
    <div className={styles.card} data-testid="theater-history-card" data-outcome={card.outcome}>
      {card.language && <span className={styles.language}>{languageDisplayName(card.language)}</span>}
      <span className={styles.badge} data-outcome={card.outcome}>
        <span className={styles.badgeMark}>{badge.mark}</span>
        {badge.text}
      </span>
      <p className={styles.title}>{card.title}</p>
      <p className={styles.theme}>{card.theme}</p>
      <div className={styles.bottom}>
        <span className={styles.date}>{card.date}</span>
        <span className={styles.counter}>{`${card.turns}/${card.rounds}回合`}</span>
        <button
          type="button"
          className={cont && enabled ? styles.continue : styles.review}
          data-enabled={enabled}
          data-testid="theater-history-action"
          onClick={() => {
            // The button carries data-enabled rather than the disabled attribute, so the browser
            // still delivers clicks; this check is what holds them back.
            if (enabled) onAction();
          }}
        >
          {cont ? '继续回合' : '回顾任务'}
        </button>
      </div>
    </div>
  );
}

/**
 * Joins the presenter to the real storage, network and navigation, then draws its state as a
 * spinner, an empty hint or the list. The presenter gets these as functions, which lets the tests
 * replace them one by one.
 */
export default function WordTheaterHistoryPage() {
  // Shared by all rows and kept across renders, so that one value tells which row is swiped open.
  // Creating it on each render would hand the rows a new notifier and lose that.
  const swipe = useMemo(() => new ActiveSwipeNotifier(), []);
  const [presenter, state] = usePagePresenter<WordTheaterHistoryState, WordTheaterHistoryPresenter>(
    (context) => {
      const wordService = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
      const history: WordTheaterHistoryPresenter = new WordTheaterHistoryPresenter(context, {
        listPlays: () => WordTheaterDocuments.list(),
        listRecords: () => wordService.searchPlayhouseRecord(),
        deletedIds: () => WordTheaterDocuments.deletedIds(),
        markDeleted: (playId) => WordTheaterDocuments.markDeleted(playId),
        fetchDetail: (playId) => wordService.getPlayhouseRecordDetail(playId),
        // When nothing is stored the list is empty, and the presenter then opens the play with no
        // character instead of failing.
        boundCharacters: async () =>
          (await new IdolService().loadBindIdolFromHive())?.userBindIdolInfoDTOs ?? [],
        // Shows a spinner that cannot be dismissed by the user and returns the function that
        // closes it. The closer can be called before the dialog's builder has supplied its
        // context, so popup and closed together cover both orders.
        showSpinner: () => {
          let popup: NavContext | null = null;
          let closed = false;
          void showDialog(
            context,
            (ctx) => {
              popup = ctx;
              // Reached when the closer ran before the builder. The microtask puts the close off
              // until the builder has returned, so the popup is not closed in the middle of being
              // built.
              if (closed) queueMicrotask(() => closePopup(ctx));
              return (
                <DialogSurface>
                  <CircularSpinner width={36} height={36} strokeWidth={3} color="#FFE051" />
                </DialogSurface>
              );
            },
            { barrierDismissible: false, onWillPop: () => false },
          );
          // With a context at hand the popup closes at once; without one, the flag alone is left
          // for the builder to act on.
          return () => {
            closed = true;
            if (popup) closePopup(popup);
          };
        },
        // Unpacks the stored session into the arguments of the conversation page. The vocabulary
        // is copied, so changes to that array there do not reach the session's own list; the
        // session itself is passed as the same object.
        open: ({ id, session, teacherInfo, isReadOnly }) =>
          WordRoutes.navigateToWordTheaterChat(context, {
            teacherInfo,
            userInfo: null,
            relationshipName: session.relationship,
            initResult: session.initResult,
            vocabulary: [...session.vocabulary],
            persona: session.persona,
            difficulty: session.difficulty,
            playId: id,
            session,
            fromHistory: true,
            isReadOnly,
            // Runs after the presenter has been built, so history is already assigned by then. It
            // reloads the list, which lets a continued play show its new turns and outcome.
            onHistoryUpdated: () => void history.refreshHistory(),
            language: session.language,
          }),
      });
      return history;
    },
  );
  // Without bind info the word type counts as 0. The resulting language decides which rows have a
  // working button: the others stay visible and can still be deleted.
  const currentLanguage = mapWordTypeToLanguage(useProvider(wordBindInfoProvider)?.wordType ?? 0);
  // An item holds either a play or a record, as loadHistory builds it, and that is what makes the
  // non-null assertion on record hold.
  const cardOf = (item: WordTheaterHistoryItem) =>
    item.play ? cardOfPlay(item.play) : cardOfRecord(item.record!);
  return (
    <div className={styles.page} data-testid="theater-history-page">
      <WordTheaterChatHeader title="剧场记录" />
      <div className={styles.body} onScroll={() => (swipe.value = null)}>
        {!state || state.loading ? (
          <div className={styles.centre}>
            <CircularSpinner width={32} height={32} strokeWidth={3} color="#FFE051" />
          </div>
        ) : state.items.length === 0 ? (
          <div className={styles.centre}>
            <svg viewBox="0 0 24 24" className={styles.emptyIcon} aria-hidden="true">
              <circle cx="12" cy="12" r="9" fill="none" stroke="#c0c0c0" strokeWidth="2" />
              <path d="M12 7v5l3 3" fill="none" stroke="#c0c0c0" strokeWidth="2" strokeLinecap="round" />
            </svg>
            <p className={styles.empty}>暂时还没有剧场历史记录</p>
            <p className={styles.emptyHint}>去单词剧场开启一段新的故事吧～</p>
          </div>
        ) : (
          <div className={styles.list} data-testid="theater-history-list">
            {state.items.map((item) => {
              // Computed once per row because the outcome serves twice: it draws the card, and it
              // decides whether the play opens read-only, which happens for success and failure
              // but not for progress.
              const card = cardOf(item);
              return (
                <SwipeToDeleteItem
                  key={item.id}
                  itemId={`theater_${item.id}`}
                  activeSwipeNotifier={swipe}
                  onDelete={() => {
                    // Clears the open swipe before the question is asked, so the row does not stay
                    // swiped open behind the dialog, even when the answer is no.
                    swipe.value = null;
                    void confirmDelete(presenter!.context).then((yes) => {
                      if (yes) void presenter?.deleteItem(item);
                    });
                  }}
                  child={
                    <Card
                      card={card}
                      enabled={card.language === currentLanguage}
                      onAction={() => void presenter?.openItem(item, card.outcome !== 'progress')}
                    />
                  }
                />
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
