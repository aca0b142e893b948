// The spelling tile's launcher: today's spelling set brought up to date, then the choice between today's
// learned words, today's review words and a free pick, with the counts already spelled; a finished group
// can be started again. The spelling page gets at most 10 words in the order of the server's groups.
import type { WordItem } from '@/models/word/WordItem';
import { WordRoutes } from '@/navigation/WordRoutes';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { type ConfirmDialogOption, showChoiceConfirmDialog } from '@/widgets/dialog/showChoiceConfirmDialog';
import type { WordPagePresenter } from './WordPagePresenter';

export const SpellPracticeMode = {
  todayLearn: 'todayLearn',
  todayReview: 'todayReview',
  custom: 'custom',
} as const;
/**
 * Shares its name with the constant, so one import gives both the values and the union of them.
 */
export type SpellPracticeMode = (typeof SpellPracticeMode)[keyof typeof SpellPracticeMode];

/**
 * Caps today's learned and review groups. The free pick hands its ids on unsliced, since the user
 * chooses from them.
 */
const SPELL_PAGE_LIMIT = 10;

/**
 * `title` names the choice in the dialog, `label` starts the notices about an empty or finished
 * group, and `source` travels to the spelling page to tell where the run began.
 */
const MODES = {
  todayLearn: { title: '今日学习', label: '今日学习单词', source: 'home_spell_today_learn' },
  todayReview: { title: '今日复习', label: '今日复习单词', source: 'home_spell_today_review' },
  custom: { title: '自选单词', label: '今日自选单词', source: 'home_spell_custom' },
} as const;

/** Done and total of a group: the ids that are spelled, within 0..the group's size. */
function doneOf(ids: readonly number[], unspelled: readonly number[]): number {
  // 12 ids with 5 unspelled give 7 done. Should the unspelled list be longer, say 3 ids against 4,
  // the -1 is raised to 0.
  return Math.min(ids.length, Math.max(0, ids.length - unspelled.length));
}

/**
 * Gathers everything the choice needs before showing it, then hands the chosen group to one of the
 * two start functions. The flag stays set until the opened page or notice is finished, because
 * those calls are awaited; the restart question is the exception.
 */
export async function handleSpellPracticeTap(page: WordPagePresenter): Promise<void> {
  if (page.state.isStartingSpellPractice) return;
  page.update({ isStartingSpellPractice: true });
  try {
    const { wordService } = page.services;
    const wordType = page.wordType();
    // Must come before the group queries below, which would otherwise count from a set not yet
    // brought up to date.
    await page.syncTodaySet(wordType);
    const groups = await wordService.getSpellWordGroups(wordType);
    const allIds = await wordService.getAllSpellWordIds({ wordType });
    const unspelledLearn = await wordService.getUnspelledWordIdsFrom(groups.learnWordIds, wordType);
    const unspelledReview = await wordService.getUnspelledWordIdsFrom(groups.reviewWordIds, wordType);
    const unspelledAll = await wordService.getUnspelledWordIdsFrom(allIds, wordType);
    // Six awaits have passed since the tap, so the page may be gone and has no place for a dialog.
    if (!page.isMounted()) return;
    const options: ConfirmDialogOption<SpellPracticeMode>[] = [
      {
        value: 'todayLearn',
        title: MODES.todayLearn.title,
        subtitle: '',
        completedCount: doneOf(groups.learnWordIds, unspelledLearn),
        totalCount: groups.learnWordIds.length,
      },
      {
        value: 'todayReview',
        title: MODES.todayReview.title,
        subtitle: '',
        completedCount: doneOf(groups.reviewWordIds, unspelledReview),
        totalCount: groups.reviewWordIds.length,
      },
      { value: 'custom', title: MODES.custom.title, subtitle: '' },
    ];
    // The counts shown here and the lists used after the choice come from the same queries, so a
    // group shown as finished, for example 8 of 8, is the one that leads to the restart question.
    const mode = await showChoiceConfirmDialog(page.context, options, '选择拼写内容');
    // Undefined means the dialog was closed without a choice.
    if (mode === undefined || !page.isMounted()) return;
    if (mode === 'custom') await startCustomSpellMode(page, allIds, unspelledAll);
    else {
      const ids = mode === 'todayLearn' ? groups.learnWordIds : groups.reviewWordIds;
      await startSpellMode(page, mode, ids, mode === 'todayLearn' ? unspelledLearn : unspelledReview);
    }
  } catch {
    if (page.isMounted()) SnackBarUtil.showError(page.context, '获取拼写单词失败，请稍后重试');
  } finally {
    // Reached on a cancelled choice and on a failure as well, so the tile can be tapped again
    // after either.
    page.update({ isStartingSpellPractice: false });
    void page.loadUnspelledWordCount();
  }
}

/**
 * Three outcomes for a daily group: no words gives a notice, none left to spell gives the restart
 * question, otherwise the spelling page opens.
 */
async function startSpellMode(
  page: WordPagePresenter,
  mode: 'todayLearn' | 'todayReview',
  ids: readonly number[],
  unspelled: readonly number[],
): Promise<void> {
  const { label, source } = MODES[mode];
  if (ids.length === 0) {
    SnackBarUtil.showInfo(page.context, `${label}暂无单词`);
  } else if (unspelled.length === 0) {
    showRestartSpellModeDialog(page, mode, ids);
  } else {
    // With 23 words unspelled the first 10 open; the next tap queries the unspelled ids afresh and
    // slices again.
    await openSpellPageWithIds(page, unspelled.slice(0, SPELL_PAGE_LIMIT), source);
  }
}

/**
 * Same three outcomes as for a daily group, except that the remaining words go to a selection page
 * first.
 */
async function startCustomSpellMode(
  page: WordPagePresenter,
  allIds: readonly number[],
  unspelled: readonly number[],
): Promise<void> {
  if (allIds.length === 0) SnackBarUtil.showInfo(page.context, '今日暂无可自选的单词');
  else if (unspelled.length === 0) showRestartSpellModeDialog(page, 'custom', allIds);
  else await openCustomSpellSelection(page, unspelled);
}

/** Returns at once: the question outlives the launcher, which ends while it is shown. */
function showRestartSpellModeDialog(
  page: WordPagePresenter,
  mode: SpellPracticeMode,
  ids: readonly number[],
) {
  const { label, source } = MODES[mode];
  const restart = async (close: () => void) => {
    close();
    try {
      // Resets every id of the group, not only the ten about to be opened, so a group of 25 counts
      // as wholly unspelled again.
      await page.services.wordService.updateWordSpellStatusBatch(
        new Map(ids.map((id) => [id, false])),
        page.wordType(),
      );
      if (!page.isMounted()) return;
      if (mode === 'custom') await openCustomSpellSelection(page, ids);
      else await openSpellPageWithIds(page, ids.slice(0, SPELL_PAGE_LIMIT), source);
      // The launcher's own count reload ran while the question was still on screen, so the badge
      // has to be loaded once more after the reset and the new run.
      await page.loadUnspelledWordCount();
    } catch {
      if (page.isMounted()) SnackBarUtil.showError(page.context, '重新开始失败，请稍后重试');
    }
  };
  // The confirm handler closes the dialog itself; it is the top route when its button is tapped.
  showConfirmDialog('重新拼写', page.context, `${label}已完成`, {
    content: '是否重新开始拼写？',
    cancelText: '取消',
    onConfirm: () => void restart(() => page.context.navigator.pop()),
  });
}

async function openCustomSpellSelection(page: WordPagePresenter, ids: readonly number[]): Promise<void> {
  const words = await getOrderedWords(page, ids);
  // One exit for two cases: the inner check keeps the notice to a page that is still there.
  if (words.length === 0 || !page.isMounted()) {
    if (page.isMounted()) SnackBarUtil.showInfo(page.context, '暂无可选择的单词');
    return;
  }
  const chosen = await WordRoutes.navigateToSpellWordSelection(page.context, words);
  // Leaving the selection without a pick, or with an empty one, opens nothing.
  if (chosen && chosen.length > 0 && page.isMounted()) {
    await WordRoutes.navigateToWordSpell(page.context, {
      words: chosen,
      shareCode: page.shareCode(),
      source: MODES.custom.source,
    });
  }
}

/**
 * Expects ids already cut to the page limit; it only resolves them to words and opens the page.
 */
async function openSpellPageWithIds(page: WordPagePresenter, ids: readonly number[], source: string) {
  const words = await getOrderedWords(page, ids);
  if (words.length === 0 || !page.isMounted()) {
    if (page.isMounted()) SnackBarUtil.showInfo(page.context, '暂无需要拼写的单词');
    return;
  }
  await WordRoutes.navigateToWordSpell(page.context, { words, shareCode: page.shareCode(), source });
}

/** The words of the ids in the ids' order; ids the back end does not know are left out. */
export async function getOrderedWords(page: WordPagePresenter, ids: readonly number[]): Promise<WordItem[]> {
  const words = await page.services.wordService.getWordsByIds(ids);
  const byId = new Map(words.map((word) => [word.wordId, word]));
  // The lookup restores the requested order whatever order the service answers in: for ids 7, 3, 9
  // and an answer holding words 3 and 7, the result is 7, 3. An id listed twice yields its word
  // twice.
  return ids.map((id) => byId.get(id)).filter((word): word is WordItem => word !== undefined);
}
