// The actions behind the daily task rows: learning (or extra words once today's plan is done), review,
// spelling (or starting today's spelling again once every word is spelled) and the two other practices.
// Each waits until the learner is back and then reloads the task record. One page opens at a time: a second
// tap while one is on its way does nothing.
import type { WordItem } from '@/models/word/WordItem';
import { WordRoutes } from '@/navigation/WordRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import {
  bookNameProvider,
  learnedWordsProvider,
  studyPlanProvider,
  totalWordsProvider,
} from '@/providers/word/studyPlanProvider';
import { AnalyticsEvents, UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { ExtraLearningDialog } from '@/widgets/word/dialogs/ExtraLearningDialog';
import { SHOW_204_DIALOG } from '../learn/WordLearnPresenter';
import type { RankPagePresenter } from './RankPagePresenter';

const SPELL_SOURCE = 'task_spell';
const NO_SPELL_WORDS = '暂无需要拼写的单词';
const PLAN_FAILED = '获取学习计划失败';

/**
 * Callers test this and set their own flag with no await in between; a wait there would let a
 * second tap through.
 */
function busy(page: RankPagePresenter): boolean {
  const { learnOpening, spellOpening, pageOpening } = page.state;
  return learnOpening || spellOpening || pageOpening;
}

/**
 * Sent without waiting, and a failure is dropped, so analytics can neither delay nor stop the
 * opening of a page.
 */
function track(page: RankPagePresenter, event: string, count: number, source: string): void {
  void UmengAnalyticsService.onEvent(event, { shareCode: page.shareCode(), count, source }).catch(
    () => undefined,
  );
}

function isBookFinished(page: RankPagePresenter): boolean {
  const total = page.ref.read(totalWordsProvider);
  // The total must be at least 1, or a book with nothing loaded, 0 learned of 0, would count as
  // finished.
  return total >= 1 && page.ref.read(learnedWordsProvider) >= total;
}

function showBookFinished(page: RankPagePresenter): void {
  showConfirmDialog('知道了', page.context, '这本词书已经学完啦', {
    content: '本词书的单词已全部学习完成，可以去复习或选择其他词书。',
    showCancel: false,
  });
}

function bookCover(page: RankPagePresenter) {
  const info = page.ref.read(studyPlanProvider).wordBindInfo;
  return { bookCover: info ? info.preface : null, bookName: page.ref.read(bookNameProvider) };
}

/** Ends a visit: the flag cleared and the record loaded again, only while the page is shown. */
function finishVisit(page: RankPagePresenter, flag: 'learnOpening' | 'spellOpening' | 'pageOpening'): void {
  // A page that is gone needs neither the flag nor another request.
  if (!page.shown) return;
  page.update({ [flag]: false });
  void page.loadTask();
}

/**
 * The checks go from the strongest to the weakest: a page on its way, a finished book, then a
 * finished plan. Only a tap that passes all three starts a visit.
 */
export async function navigateToWordLearn(page: RankPagePresenter): Promise<void> {
  if (busy(page)) return;
  if (isBookFinished(page)) {
    showBookFinished(page);
    return;
  }
  const info = page.ref.read(studyPlanProvider).wordBindInfo;
  const plan = info?.newWordPlan ?? 0;
  // With a plan of 20, 20 words learned lead to the extra words and 18 to the normal lesson.
  // Without a bound book the plan is 0, and the first test keeps that from counting as done.
  if (plan >= 1 && (info?.wordTodayLearned ?? 0) >= plan) {
    await showExtraLearningDialog(page);
    return;
  }
  page.update({ learnOpening: true });
  try {
    track(page, AnalyticsEvents.learnStart, plan, 'task_learn');
    const result = await WordRoutes.navigateToWordLearn(page.context, bookCover(page));
    // The learning page can close with this result to ask for the extra words. They run inside the
    // same visit, so the flag stays set and the record is loaded once, after both.
    if (result === SHOW_204_DIALOG && page.shown) await showExtraLearningDialog(page, true);
  } catch {
    if (page.shown) SnackBarUtil.showError(page.context, PLAN_FAILED);
  } finally {
    finishVisit(page, 'learnOpening');
  }
}

/** `within` a learning visit, whose flag is set already and cleared by that visit. */
export async function showExtraLearningDialog(page: RankPagePresenter, within = false): Promise<void> {
  if (isBookFinished(page)) {
    showBookFinished(page);
    return;
  }
  const count = await ExtraLearningDialog.show(page.context);
  // Undefined means no number was chosen; the learner stays on the page and nothing is loaded
  // again.
  if (count === undefined || !page.shown) return;
  // Another row may have opened its page while the dialog waited. Inside a learning visit the test
  // is skipped, because that visit's own flag would stop it.
  if (!within && busy(page)) return;
  page.update({ learnOpening: true });
  try {
    track(page, AnalyticsEvents.learnStart, count, 'home_more_learn');
    await WordRoutes.navigateToWordLearn(page.context, {
      ...bookCover(page),
      isExtraLearning: true,
      extraLearningWordCount: count,
    });
  } catch {
    // The error ends here, so a surrounding learning visit does not show the same message again.
    if (page.shown) SnackBarUtil.showError(page.context, PLAN_FAILED);
  } finally {
    if (!within) finishVisit(page, 'learnOpening');
  }
}

/** Review, listen-and-choose or matching: open the page, reload once it has closed. */
async function openPracticePage(page: RankPagePresenter, open: () => Promise<unknown>): Promise<void> {
  if (busy(page)) return;
  // Shared by the three practices, so any of them holds back the others as well as learning and
  // spelling.
  page.update({ pageOpening: true });
  try {
    await open();
  } catch {
    // these shortcuts show no banner
  } finally {
    finishVisit(page, 'pageOpening');
  }
}

export function navigateToWordReview(page: RankPagePresenter): Promise<void> {
  // The event is sent inside the callback, so a tap refused as busy is not counted.
  return openPracticePage(page, () => {
    const info = page.ref.read(studyPlanProvider).wordBindInfo;
    track(page, AnalyticsEvents.reviewStart, info?.totalReview ?? 0, 'task_review');
    return WordRoutes.navigateToWordReview(page.context, { bookCover: null });
  });
}

export function navigateToListenMeaning(page: RankPagePresenter): Promise<void> {
  return openPracticePage(page, () => WordRoutes.navigateToWordListenMeaning(page.context));
}

export function navigateToWordMatching(page: RankPagePresenter): Promise<void> {
  return openPracticePage(page, () => WordRoutes.navigateToWordMatching(page.context));
}

/** The words of the ids in the ids' order. */
async function wordsOf(page: RankPagePresenter, ids: readonly number[]): Promise<WordItem[]> {
  // Copied because the ids come in as read-only while the service takes an ordinary array.
  const words = await page.services.words.getWordsByIds([...ids]);
  const byId = new Map(words.map((word) => [word.wordId, word]));
  // Ids without a word are left out: for ids 7, 9, 8 with only 8 and 7 found, the result is the
  // words 7 and 8. It can therefore be empty although ids were given.
  return ids.map((id) => byId.get(id)).filter((word): word is WordItem => word !== undefined);
}

/**
 * Callers await the returned promise before they reload the record, so it has to be passed on.
 */
function openSpelling(page: RankPagePresenter, words: WordItem[]): Promise<void> {
  return WordRoutes.navigateToWordSpell(page.context, {
    words,
    shareCode: page.shareCode(),
    source: SPELL_SOURCE,
  });
}

export async function navigateToWordSpell(page: RankPagePresenter): Promise<void> {
  if (busy(page)) return;
  // Set before the words are read, so taps during that reading are refused too.
  page.update({ spellOpening: true });
  const wordType = page.wordType();
  // Tells the `finally` whether to end with a reload. The two early exits with nothing to spell
  // clear the flag themselves and leave the record as it is.
  let visited = false;
  try {
    const ids = await page.services.words.getUnspelledWordIds(wordType);
    if (!page.shown) return;
    if (ids.length === 0) {
      // Not awaited, so the flag is cleared right after the question appears. It has to be, as
      // `restartSpelling` does nothing while a flag is set.
      showRestartSpellDialog(page, wordType);
      page.update({ spellOpening: false });
      return;
    }
    const words = await wordsOf(page, ids);
    if (!page.shown) return;
    if (words.length === 0) {
      SnackBarUtil.showInfo(page.context, NO_SPELL_WORDS);
      page.update({ spellOpening: false });
      return;
    }
    // Set before the page opens, so the reload follows however the visit ends.
    visited = true;
    await openSpelling(page, words);
  } catch {
    // A failure while reading the words also ends through `finishVisit`, which clears the flag.
    visited = true;
    if (page.shown) SnackBarUtil.showError(page.context, '获取单词数据失败');
  } finally {
    if (visited) finishVisit(page, 'spellOpening');
  }
}

/** Returns at once: the question outlives the tap, whose flag is already cleared. */
function showRestartSpellDialog(page: RankPagePresenter, wordType: number): void {
  showConfirmDialog('重新拼写', page.context, '当天需要拼写单词已经完成', {
    content: '是否重新开始拼写？',
    cancelText: '取消',
    onConfirm: () => {
      // The question is popped before the restart begins; a pop after the push would close the
      // spelling page instead.
      void page.context.navigator.pop();
      void restartSpelling(page, wordType);
    },
  });
}

async function restartSpelling(page: RankPagePresenter, wordType: number): Promise<void> {
  // Checked again at the answer, since the question held no flag while it was open.
  if (busy(page)) return;
  const words = page.services.words;
  try {
    const all = await words.getAllSpellWordIds({ wordType });
    if (all.length === 0) {
      if (page.shown) SnackBarUtil.showInfo(page.context, NO_SPELL_WORDS);
      return;
    }
    // Marks each id as not spelled: ids 7 and 8 give the map 7 to false, 8 to false. This has to
    // finish before the next read, which would otherwise still find nothing left to spell.
    await words.updateWordSpellStatusBatch(new Map(all.map((id) => [id, false])), wordType);
    // The list is read back after the reset, not taken from `all`, so a restart spells what the
    // store now reports as open.
    const ids = await words.getUnspelledWordIds(wordType);
    if (!page.shown) return;
    if (ids.length === 0) {
      SnackBarUtil.showInfo(page.context, NO_SPELL_WORDS);
      return;
    }
    const picked = await wordsOf(page, ids);
    if (picked.length === 0 || !page.shown) return;
    page.update({ spellOpening: true });
    await openSpelling(page, picked);
    finishVisit(page, 'spellOpening');
  } catch {
    if (page.shown) {
      // The failure may come before or after the flag was set; clearing it covers both and leaves
      // the rows usable.
      page.update({ spellOpening: false });
      SnackBarUtil.showError(page.context, '操作失败，请稍后重试');
    }
  }
}
