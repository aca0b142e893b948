// The word records against the stand-in's mixed record: the review status in whole days (seconds and
// milliseconds alike), the tabs' lists, flags shared across tabs, the eye, and cancelling "known".

import { UNLISTED_RECORD_WORD_ID } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticFeedback } from '@/platform/device/haptics';
import { setAssetReader } from '@/platform/images/assets';
import { showBottomSnackBar } from '@/platform/navigator/bottomSnackBar';
import type { ProviderListenable } from '@/platform/state/providers';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { WordsExportMaps } from '@/services/word/WordsExportMaps';
import { tellStandIn } from '@/testing/standInControl';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { reviewStatusOf } from './reviewStatus';
import {
  allMeaningsShown,
  KNOWN_TAB,
  recordRowKey,
  WordRecordPresenter,
  wordsOfTab,
} from './WordRecordPresenter';

// Vitest hoists this mock above the imports, so the code under test receives the spy too and a
// failed cancel can be checked by its message.
vi.mock('@/platform/navigator/bottomSnackBar', () => ({ showBottomSnackBar: vi.fn() }));

const kit = setUpWordTestKit('VK1001');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const AT = Date.UTC(2026, 11, 27, 4, 0, 0);
const GREY = '#BDBDBD';
const RED = '#E06B4F';

/**
 * Answers only the study plan, with no bound word book, so load() falls back to word type 0. Any
 * other provider throws, which exposes a new dependency at once.
 */
const ref = {
  read<T>(source: ProviderListenable<T>): T {
    if ((source as unknown) !== studyPlanProvider) throw new Error('not read by the records');
    return { wordBindInfo: null } as T;
  },
};

/**
 * Must run before the page is opened or reloaded, since the presenter reads the record only on
 * load.
 */
async function setRecord(body: Record<string, unknown>) {
  await tellStandIn(kit.backend.url, 'wordRecord', { shareCode: 'VK1001', ...body });
}

/**
 * Opens the page and waits for its first load, successful or not; the caller looks at errorText to
 * tell which.
 */
async function opened() {
  const route = fakeRoute();
  const presenter = new WordRecordPresenter({ context: route.context, ref, wordService: kit.service() });
  presenter.start();
  await vi.waitFor(() => expect(presenter.state.loading).toBe(false));
  return presenter;
}

/**
 * Goes through wordsOfTab, so words hidden by a cancel are already left out of the known tab.
 */
const ids = (presenter: WordRecordPresenter, tab: number) =>
  wordsOfTab(presenter.state, tab).map((item) => item.wordId);

/**
 * The dictionary content served by the asset reader below. It outlives a test, so a test that
 * depends on it sets it itself.
 */
let entries: { wordId: number; content: string; definitions?: unknown[] }[] = [];

beforeEach(() => {
  WordsExportMaps.resetForTests();
  // The closure reads entries when an asset is requested, so a test can replace the list after
  // this setup; assets other than english.json are empty lists.
  setAssetReader(async (asset) =>
    new TextEncoder().encode(JSON.stringify(asset.endsWith('english.json') ? entries : [])),
  );
  // The spy is shared by the whole module, so calls from an earlier test are wiped here.
  vi.mocked(showBottomSnackBar).mockClear();
});

describe('reviewStatusOf', () => {
  // A started day counts as a whole one: 1 ms and exactly 24 h ahead both give 1 day, and a single
  // millisecond more gives 2. At zero or below the word is due, in red.
  it.each([
    { name: 'one hour ahead', offset: HOUR, status: { text: '1天后复习', color: GREY } },
    { name: '1 ms ahead', offset: 1, status: { text: '1天后复习', color: GREY } },
    { name: 'exactly 24 h ahead', offset: DAY, status: { text: '1天后复习', color: GREY } },
    { name: '24 h and 1 ms ahead', offset: DAY + 1, status: { text: '2天后复习', color: GREY } },
    { name: '25 h ahead', offset: DAY + HOUR, status: { text: '2天后复习', color: GREY } },
    { name: 'now', offset: 0, status: { text: '需要复习', color: RED } },
    { name: 'an hour ago', offset: -HOUR, status: { text: '需要复习', color: RED } },
  ])('reads $name', ({ offset, status }) => {
    expect(reviewStatusOf(new Date(AT + offset), AT)).toEqual(status);
  });

  // A missing time and an invalid Date are treated alike; without a check, NaN would find its way
  // into the text.
  it.each([null, new Date(Number.NaN)])('gives no status for %s', (time) => {
    expect(reviewStatusOf(time, AT)).toBeNull();
  });
});

describe('WordRecordPresenter', () => {
  // Opens the page on the mixed sample with a dictionary that fits it. The record is read once
  // beforehand just to learn its word ids, from which the entries are made.
  async function mixed() {
    await setRecord({ sample: 'mixed', at: AT });
    const record = await kit.service().getWordRecord(0);
    // Today's words must come first: index 2 below then falls on the third of them, which is left
    // without a definition.
    const every = [
      record.newLearnedWords,
      record.inReviewWords,
      record.masteredWords,
      record.finishedWords,
    ].flat();
    // Every listed word has a meaning except the third of today's words; the unlisted id has no entry.
    entries = every
      .filter((item) => item.wordId !== UNLISTED_RECORD_WORD_ID)
      .map((item, index) => ({
        wordId: item.wordId,
        content: `w${item.wordId}`,
        definitions: index === 2 ? [] : [{ pos: 'n.', meaning_cn: `义${item.wordId}` }],
      }));
    // The read above ran before these entries were set, so the export maps are reset and the
    // opened page reads the new list.
    WordsExportMaps.resetForTests();
    return opened();
  }

  it('reads review times in seconds and in milliseconds, and keeps an unlisted id as an empty row', async () => {
    const presenter = await mixed();
    const today = wordsOfTab(presenter.state, 0);
    // Five words whose times arrive in different units must still give sensible day counts; a
    // mistaken unit would shift a time far from the fixed moment.
    expect(today.map((item) => reviewStatusOf(item.reviewTime, AT)?.text)).toEqual([
      '1天后复习',
      '1天后复习',
      '2天后复习',
      '需要复习',
      '1天后复习',
    ]);
    // The id without a dictionary entry keeps its place in the list, with an empty word and a null
    // meaning, rather than being dropped.
    expect(today[4]).toMatchObject({ wordId: UNLISTED_RECORD_WORD_ID, content: '', meaning: null });
    expect(ids(presenter, 1)).toHaveLength(3);
    expect(ids(presenter, KNOWN_TAB)).toHaveLength(3);
    expect(ids(presenter, 3)).toHaveLength(1);
  });

  it('shares a word’s flag across tabs, and the eye unfolds only words with a meaning', async () => {
    const presenter = await mixed();
    const [first] = ids(presenter, 0);
    presenter.tapRow(recordRowKey(first));
    presenter.selectTab(1);
    // The precondition of the check that follows: the word really is listed in both tabs, so one
    // flag keyed by word id must serve the two.
    expect(ids(presenter, 1)).toContain(first);
    expect(presenter.state.rows.expanded.has(recordRowKey(first))).toBe(true);

    presenter.selectTab(0);
    const haptic = vi.spyOn(HapticFeedback, 'lightImpact');
    // One word is already unfolded, but not all, so the press unfolds the rest instead of folding.
    presenter.toggleAllMeanings();
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(allMeaningsShown(presenter.state)).toBe(true);
    // A press of the eye concerns the whole tab, so it also clears the row selected by the earlier
    // tap.
    expect(presenter.state.rows.selected).toBeNull();
    // The meaningless third word and the unlisted id stay folded.
    const [, , third, , unlisted] = ids(presenter, 0);
    expect(presenter.state.rows.expanded.has(recordRowKey(third))).toBe(false);
    expect(presenter.state.rows.expanded.has(recordRowKey(unlisted))).toBe(false);

    // Folding a single word is enough to turn the answer to false, so the next press unfolds again
    // and only the one after it folds everything.
    presenter.tapRow(recordRowKey(first));
    expect(allMeaningsShown(presenter.state)).toBe(false);
    presenter.toggleAllMeanings();
    expect(allMeaningsShown(presenter.state)).toBe(true);
    presenter.toggleAllMeanings();
    // The eye removes just the current tab's keys; the set ends up empty because nothing outside
    // this tab was unfolded.
    expect(presenter.state.rows.expanded.size).toBe(0);
  });

  it('gives only the haptic tap on a tab whose words lack a meaning', async () => {
    // Without entries no word gets a meaning. The list has to be emptied by hand because
    // beforeEach leaves it alone.
    entries = [];
    await setRecord({ sample: 'mixed', at: AT });
    const presenter = await opened();
    const haptic = vi.spyOn(HapticFeedback, 'lightImpact');
    presenter.toggleAllMeanings();
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(presenter.state.rows.expanded.size).toBe(0);
    // With no meaning to show, the answer is false rather than true for an empty set of words.
    expect(allMeaningsShown(presenter.state)).toBe(false);
  });

  it('cancels "known" at once and on the server', async () => {
    const presenter = await mixed();
    const [known, ...others] = ids(presenter, KNOWN_TAB);
    // Stands for a row swiped open; the cancel must close it, or the notifier would still name a
    // row that is gone.
    presenter.openRow.value = `swipe_${recordRowKey(known)}`;
    // Not awaited yet: the two checks below must hold before the server has answered.
    const cancel = presenter.cancelKnown(known);
    expect(ids(presenter, KNOWN_TAB)).toEqual(others);
    expect(presenter.openRow.value).toBeNull();
    await cancel;
    // A load resets the hidden words, so the word's absence afterwards comes from the server's own
    // list and not from the local hiding.
    await presenter.load();
    expect(ids(presenter, KNOWN_TAB)).toEqual(others);
  });

  // The refusal comes once as an HTTP error and once as a broken connection; both must undo the
  // hiding.
  it.each([
    { cut: false, httpStatus: 500 },
    { cut: true, httpStatus: undefined },
  ])('puts a refused cancel back with its count (cut: $cut)', async (plan) => {
    const presenter = await mixed();
    const known = ids(presenter, KNOWN_TAB);
    // The second of three known words is refused, so the comparison below also proves that it
    // returns to its old place and not to the end.
    await kit.backend.failNext({ path: `/word/cancelMastered/${known[1]}`, body: {}, ...plan });
    const cancel = presenter.cancelKnown(known[1]);
    expect(ids(presenter, KNOWN_TAB)).toHaveLength(2);
    await cancel;
    expect(ids(presenter, KNOWN_TAB)).toEqual(known);
    // The presenter hands over only the first half of this text; the request to try again later is
    // added by the code that shows it.
    expect(showBottomSnackBar).toHaveBeenCalledWith('取消熟识失败，请稍后再试');
  });

  // None of these values is a usable time, and each has another type, so the reading has to cope
  // with more than bad text.
  it.each([
    { name: 'a text that is no date', time: '明天' },
    { name: 'a flag', time: true },
    { name: 'a map', time: { at: 1 } },
    { name: 'a list', time: [1] },
  ])('gives no status for a review time that is $name', async ({ time }) => {
    await setRecord({ record: { wordNewLearnedIds: [1165], wordReviewTimes: { 1165: time } } });
    const presenter = await opened();
    // One odd time must not fail the whole load: the word stays listed and merely lacks a status.
    expect(presenter.state.errorText).toBeNull();
    const [item] = wordsOfTab(presenter.state, 0);
    expect(reviewStatusOf(item.reviewTime, AT)).toBeNull();
  });

  it.each([
    { cut: false, httpStatus: 500 },
    { cut: true, httpStatus: undefined },
  ])('shows a failed load (cut: $cut) and loads again on retry', async (plan) => {
    await kit.backend.failNext({ path: '/word/getWordRecord-new', body: {}, ...plan });
    const presenter = await opened();
    // Any non-empty text passes, because the wording differs between the two kinds of failure.
    expect(presenter.state.errorText).toEqual(expect.stringMatching(/./));
    // The planned failure was used up by the first load, so this one gets through on the same
    // presenter.
    await presenter.load();
    expect(presenter.state.errorText).toBeNull();
    expect(presenter.state.record).not.toBeNull();
  });
});
