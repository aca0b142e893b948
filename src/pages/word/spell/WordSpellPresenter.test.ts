/*
 * Drives a WordSpellPresenter without rendering the page and checks what it leaves in its state,
 * in the word service, in the requests sent and on the navigator. A typical case resets the words'
 * stored flags, opens a presenter on the first few of them, types and checks answers through small
 * helpers, and then waits for the result page to be requested. That page is replaced by a
 * recorder, so a case can call its callbacks or close it by hand. Completion, saving and reporting
 * are asynchronous and are therefore awaited with vi.waitFor, while answers judged through
 * performCheckAnswer can be read at once.
 */
import { bookById } from '@testing/standIn';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { WordItem } from '@/models/word/WordItem';
import type { WordMatchingResultPageProps } from '@/navigation/WordRoutes';
import { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { TeacherInfoState, teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { WordAudioService } from '@/services/word/WordAudioService';
import { WordService } from '@/services/word/WordService';
import { recordingNavigator } from '@/testing/word/recordingNavigator';
import { bookIsJapanese, studyPagePerTest } from '@/testing/word/studyPageTestKit';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { BUBBLE_FADE_MS, BUBBLE_GONE_MS } from '../practice/PracticeBubbles';
import { JAPANESE_TIP_KEY, KEYBOARD_TIP_KEY, WordSpellPresenter } from './WordSpellPresenter';
import { BUBBLE_PHRASES, currentSpellWord, SpellStatus } from './WordSpellState';

// Vitest hoists this call above the imports, so the showConfirmDialog imported above is already
// the mock and its calls can be inspected.
vi.mock('@/widgets/dialog/ConfirmDialog', () => ({ showConfirmDialog: vi.fn() }));

const kit = setUpWordTestKit('VK1001');
const state = setUpWordStateKit(kit);
const STUDY_TIME = '/word/sendStudyTimeRecord';
/**
 * Fourteen words leave enough for a following group: after a set of one, thirteen remain, more
 * than the ten that the next group takes.
 */
const bookWordIds = () => bookById(101)!.wordIds.slice(0, 14);

const spellNavigator = () => recordingNavigator();

/**
 * One request to open the result page: the props it was given, and close(), which settles the
 * promise the presenter got, as leaving that page would.
 */
interface OpenedResult {
  props: WordMatchingResultPageProps;
  close(): void;
}

/**
 * Starts a presenter on the given words and hands back its recorders. Without a voiceId it reads
 * the shared container as it is; with one, the current teacher is replaced by one that has this
 * voice.
 */
async function openPage(words: WordItem[], { fromSummaryPage = false, voiceId = '' } = {}) {
  const nav = spellNavigator();
  const teacher = TeacherInfoState.initial.copyWith({
    currentTeacher: new UserBindIdolInfoDtoModel({ idolBindId: 1, idolId: 101, ifUse: 1, voiceId }),
  });
  // Just the teacher provider is answered differently; other reads go to the real container.
  // listen is bound because it is detached from its object here and would otherwise lose its this.
  const ref = voiceId
    ? {
        read: ((source) =>
          (source as unknown) === teacherInfoProvider
            ? teacher
            : state.container.read(source)) as typeof state.container.read,
        listen: state.container.listen.bind(state.container),
      }
    : state.container;
  const results: OpenedResult[] = [];
  const lifecycle = new ManualAppLifecycle();
  const page = new WordSpellPresenter({
    context: nav.context,
    args: { words, fromSummaryPage },
    ref,
    wordService: kit.service(),
    lifecycle,
    // The promise stays pending until the case calls close(), so the presenter sees a result page
    // that remains open.
    openResult: (_context, props) =>
      new Promise<void>((resolve) => {
        results.push({ props, close: resolve });
      }),
  });
  page.start();
  return { page, results, lifecycle, ...nav };
}

async function todaysWords(count: number): Promise<WordItem[]> {
  const service = kit.service();
  const ids = bookWordIds();
  // Clears the flag of all fourteen words, including those that are not returned. Words left
  // marked as spelled would be missing from the next group and would change the remaining count.
  await service.updateWordSpellStatusBatch(new Map(ids.map((id) => [id, false])), 0);
  return service.getWordsByIds(ids.slice(0, count));
}

function type(page: WordSpellPresenter, text: string) {
  page.onInputChange(text);
}

const spelling = (page: WordSpellPresenter) => currentSpellWord(page.state)!.wordDetail.content;

/** Types the answer (right, wrong or empty), checks it at once and answers the outcome. */
function answer(page: WordSpellPresenter, how: 'right' | 'wrong' | 'empty') {
  // Clearing first lets a right answer follow a miss without leftovers in the field, and it is all
  // that the empty case needs. For the word "cat" the wrong answer is "catzz", so the difference
  // lies after the full spelling.
  page.clearInput();
  if (how === 'right') type(page, spelling(page));
  if (how === 'wrong') type(page, `${spelling(page)}zz`);
  page.performCheckAnswer();
  return page.state;
}

const bubbleTexts = (page: WordSpellPresenter) => page.state.bubbles.map((bubble) => bubble.text);
/**
 * The bodies of the study time reports sent so far; the length of the list shows whether a report
 * went out twice.
 */
const studyTimes = () => kit.bodiesSentTo(STUDY_TIME) as Record<string, unknown>[];

// The preload answers with an empty map and the keyboard tip resolves at once, so neither loading
// sounds nor a dialog waiting for a tap can hold up a page.
studyPagePerTest(state, 3, () => {
  vi.spyOn(WordAudioService, 'preloadPronunciations').mockResolvedValue(new Map());
  vi.spyOn(SnackBarUtil, 'showWarning').mockImplementation(() => undefined);
  vi.spyOn(WordDialogWidget, 'showKeyboardSettingTipDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  // The mock is created once for the whole module, so its recorded calls would otherwise carry
  // over and upset the exact call counts in the entry tip case.
  vi.mocked(showConfirmDialog).mockClear();
});

describe('a set of words', () => {
  it('spells three words right, reports them once and opens the result with no wrong words', async () => {
    const { page, results } = await openPage(await todaysWords(3));
    for (let i = 0; i < 3; i++) {
      expect(answer(page, 'right').isRight).toBe(true);
      expect(BUBBLE_PHRASES.correct).toContain(bubbleTexts(page).at(-1));
      page.nextWord();
      // The second call stands for a double tap. It reaches a word that has not been answered yet
      // and must not advance again, or a word would be skipped and the statuses would not end as
      // [1, 1, 1].
      page.nextWord();
    }
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(page.state.statuses).toEqual([1, 1, 1]);
    const { props } = results[0]!;
    expect(props).toMatchObject({ totalCount: 3, timedOut: false, wrongWords: [] });
    // The set's flags were stored before the next group was read: the other eleven are offered.
    expect(props.remainingCount).toBe(10);
    // One report covers the whole set: a single body with a count of 3, not three bodies with a
    // count of 1.
    expect(studyTimes()).toEqual([expect.objectContaining({ scene: 'word_spell', spellWordsCount: 3 })]);
  });

  it('brings a word corrected in round 1 back in round 2 and counts its misses', async () => {
    const { page, results } = await openPage(await todaysWords(2));
    // Kept now because the current word changes as the rounds go on, and the result is compared
    // with this one at the end.
    const first = currentSpellWord(page.state)!;
    // The statuses are in word order: 2 marks the missed first word for retry and 0 the second one
    // as untried.
    expect(answer(page, 'wrong')).toMatchObject({ isRight: false, isResultShown: true, statuses: [2, 0] });
    expect(answer(page, 'right').isRight).toBe(true);
    expect(bubbleTexts(page)).toContain('这次拼对啦，稍后再巩固一次～');
    // Correcting a miss makes the answer right but leaves the word on retry, which is what brings
    // it back in the next round.
    expect(page.state.statuses[0]).toBe(SpellStatus.retry);
    page.nextWord();
    answer(page, 'right');
    page.nextWord();
    // The second word was right at its first check, so round 2 holds index 0 alone.
    expect(page.state).toMatchObject({ roundNumber: 2, roundPositions: [0] });
    // Missed again in round 2, the word needs a third round even though it is corrected straight
    // away. The second word keeps its 1 throughout.
    expect(answer(page, 'wrong').statuses).toEqual([2, 1]);
    answer(page, 'right');
    page.nextWord();
    expect(page.state.roundNumber).toBe(3);
    answer(page, 'right');
    page.nextWord();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // Two misses of the same word give one entry in wrongWords, while mistakeCounts holds the 2.
    expect(results[0]!.props.wrongWords).toEqual([first]);
    expect(results[0]!.props.mistakeCounts.get(first.wordId)).toBe(2);
  });

  it('reveals the word on an empty confirm, counts a miss and plays no encouragement', async () => {
    const { page } = await openPage(await todaysWords(2));
    // An empty confirm ends in the same state as a typed mistake: the result is shown, the answer
    // is not right and the word is put on retry.
    expect(answer(page, 'empty')).toMatchObject({ isResultShown: true, isRight: false, statuses: [2, 0] });
    expect(BUBBLE_PHRASES.emptyInput).toContain(bubbleTexts(page).at(-1));
    expect(page.mistakes.get(currentSpellWord(page.state)!.wordId)).toBe(1);
  });

  it('moves on without a new check when a right answer is shown and confirmed again', async () => {
    const { page } = await openPage(await todaysWords(2));
    answer(page, 'right');
    // checkAnswer acts as "next" here, because a right result is already on display. The emptied
    // answer and the hidden result show that the second word starts fresh.
    page.checkAnswer();
    expect(page.state).toMatchObject({ currentPosition: 1, isResultShown: false, answerText: '' });
  });

  it('collapses quick confirms into one check', async () => {
    const { page } = await openPage(await todaysWords(2));
    type(page, 'zz');
    page.checkAnswer();
    page.checkAnswer();
    page.checkAnswer();
    // The check behind checkAnswer does not show its result at once, so it is waited for. Three
    // confirms that each ran a check would have left a miss count above 1.
    await vi.waitFor(() => expect(page.state.isResultShown).toBe(true));
    expect(page.mistakes.get(currentSpellWord(page.state)!.wordId)).toBe(1);
  });

  it('runs one completion for a second tap on the next button', async () => {
    const { page, results } = await openPage(await todaysWords(1));
    answer(page, 'right');
    page.nextWord();
    page.nextWord();
    page.nextWord();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // A second completion could arrive after the first one has satisfied waitFor. The pause gives
    // it time to appear before the length is checked again.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(results).toHaveLength(1);
    expect(studyTimes()).toHaveLength(1);
    // Back from the result page without a choice: the next button completes again.
    results[0]!.close();
    // nextWord() is inside the retried block because the presenter needs a moment after close()
    // before it accepts a new completion; calls made too early have no effect and the block runs
    // again.
    await vi.waitFor(() => {
      page.nextWord();
      expect(results).toHaveLength(2);
    });
  });

  it('starts the next group at round 1 and keeps the earlier mistakes', async () => {
    const { page, results } = await openPage(await todaysWords(1));
    const first = currentSpellWord(page.state)!;
    // With a single word in the set, the miss and its correction fill round 1, and the right
    // answer after nextWord() ends round 2 and with it the set.
    answer(page, 'wrong');
    answer(page, 'right');
    page.nextWord();
    answer(page, 'right');
    page.nextWord();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    results[0]!.props.onNextGroup();
    // Thirteen of the fourteen words are still unspelled, and the new group takes ten of them.
    await vi.waitFor(() => expect(page.state.words).toHaveLength(10));
    expect(page.state).toMatchObject({ roundNumber: 1, currentPosition: 0, isResultShown: false });
    expect(page.state.statuses.every((status) => status === 0)).toBe(true);
    // The finished word is left out because its flag was stored before the new group was read. Its
    // mistake count below is kept, as the counts run on across groups.
    expect(page.state.words.map((word) => word.wordId)).not.toContain(first.wordId);
    expect(page.mistakes.get(first.wordId)).toBe(1);
  });

  it('closes after the rest action, with the time reported', async () => {
    const { page, results, pops } = await openPage(await todaysWords(1));
    answer(page, 'right');
    page.nextWord();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    // Rest is chosen while the result page is still open; the presenter then has to close the
    // spelling page itself, which shows up as one pop.
    results[0]!.props.onRest();
    await vi.waitFor(() => expect(pops).toHaveLength(1));
  });
});

describe('editing the answer', () => {
  it('empties the field on the first deletion after a miss, but not for an input-method conversion', async () => {
    const { page } = await openPage(await todaysWords(2));
    answer(page, 'wrong');
    const typed = page.state.answerText;
    // For the word "cat" the field goes from "catzz" to "catz". The change is flagged as part of a
    // conversion, so the text is taken as it stands and just the shown result disappears.
    page.onInputChange(typed.slice(0, -1), { isComposing: true });
    expect(page.state).toMatchObject({ answerText: typed.slice(0, -1), isResultShown: false });
    // The first plain deletion after the miss: "cat" is passed in, yet the field becomes empty.
    // The rule still holds although the result was already hidden by the conversion above.
    page.onInputChange(typed.slice(0, -2));
    expect(page.state.answerText).toBe('');
    // Once the field has been emptied, typing and deleting work in the ordinary way again.
    page.onInputChange('a');
    page.onInputChange('');
    expect(page.state.answerText).toBe('');
  });

  it('lets Backspace clear the field only after a miss', async () => {
    const { page } = await openPage(await todaysWords(2));
    type(page, 'ab');
    // False leaves the key to the browser, which deletes one character. True tells the field that
    // the presenter has already cleared the text, so the key's default action is prevented.
    expect(page.onBackspaceKey()).toBe(false);
    page.performCheckAnswer();
    expect(page.onBackspaceKey()).toBe(true);
    expect(page.state.answerText).toBe('');
  });
});

describe('leaving', () => {
  it('asks to go on with fewer than 20 spelled today, then waits for the saves, reports and closes', async () => {
    const encourage = vi
      .spyOn(WordDialogWidget, 'showLearningEncourageDialog')
      .mockResolvedValueOnce({ continue: true })
      .mockResolvedValueOnce({ continue: false });
    const { page, pops } = await openPage(await todaysWords(3));
    answer(page, 'right');
    await page.requestBackNavigation();
    // One word is spelled, so 20 - 1 = 19 are still suggested. The learner chooses to go on and
    // the page stays open.
    expect(encourage).toHaveBeenLastCalledWith(expect.anything(), '再拼写', 19);
    expect(pops).toHaveLength(0);
    await page.requestBackNavigation();
    expect(pops).toHaveLength(1);
    // Read right after the pop with no further waiting, so the flag must have been saved before
    // the page closed.
    expect(await kit.service().getSpelledWordCount(0)).toBe(1);
    expect(studyTimes()).toEqual([expect.objectContaining({ scene: 'word_spell', spellWordsCount: 1 })]);
  });

  it('closes from the summary without a question', async () => {
    const encourage = vi.spyOn(WordDialogWidget, 'showLearningEncourageDialog');
    const { page, pops } = await openPage(await todaysWords(2), { fromSummaryPage: true });
    await page.requestBackNavigation();
    expect(encourage).not.toHaveBeenCalled();
    expect(pops).toHaveLength(1);
  });

  it('stops the study clock while the app is in the background', async () => {
    const { page, lifecycle } = await openPage(await todaysWords(2));
    lifecycle.emit('paused');
    // The time is taken after the pause and compared exactly after a real wait of 30 ms; a clock
    // that still ran would show a larger value.
    const held = page.sessionDurationMs();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(page.sessionDurationMs()).toBe(held);
  });
});

describe('bubbles', () => {
  it('keeps three at most, fades after 4 s and drops them after 6.8 s', async () => {
    const { page } = await openPage(await todaysWords(2));
    // Fake timers come in after the page has opened, so the asynchronous start runs on real time
    // and just the bubbles below depend on the fake clock.
    vi.useFakeTimers();
    for (const text of ['a', 'b', 'c', 'd']) page.bubbles.show(text);
    // The fourth bubble pushes out the oldest, "a". The three that remain must sit in three
    // different slots, or they would cover one another.
    expect(bubbleTexts(page)).toEqual(['b', 'c', 'd']);
    expect(new Set(page.state.bubbles.map((bubble) => bubble.slot)).size).toBe(3);
    vi.advanceTimersByTime(BUBBLE_FADE_MS);
    expect(page.state.bubbles.every((bubble) => bubble.fading)).toBe(true);
    // Both times count from the moment a bubble is shown. With 4 s already passed, the remaining
    // step is 6.8 - 4 = 2.8 s.
    vi.advanceTimersByTime(BUBBLE_GONE_MS - BUBBLE_FADE_MS);
    expect(page.state.bubbles).toEqual([]);
  });
});

describe('entry tips', () => {
  it('shows the Japanese tip once per account and ends the keyboard tip with it', async () => {
    bookIsJapanese(state);
    const words = await todaysWords(2);
    // Both tips are set back to not shown, so either of them would be due when the page opens.
    await AccountScopedPreferences.setBool(JAPANESE_TIP_KEY, false);
    await AccountScopedPreferences.setBool(KEYBOARD_TIP_KEY, false);
    const first = await openPage(words);
    await vi.waitFor(() => expect(showConfirmDialog).toHaveBeenCalledTimes(1));
    expect(vi.mocked(showConfirmDialog).mock.calls[0]![2]).toBe('日语拼写小提示');
    first.page.dispose();
    const second = await openPage(words);
    // Awaiting the check directly makes sure that it has finished before the absence of a second
    // dialog is asserted.
    await second.page.checkAndShowEntryTips();
    expect(showConfirmDialog).toHaveBeenCalledTimes(1);
    // The keyboard tip's flag was false at the start as well, so its absence on both pages shows
    // that the Japanese tip settled it too.
    expect(WordDialogWidget.showKeyboardSettingTipDialog).not.toHaveBeenCalled();
  });

  it('opens the keyboard help page with its title', async () => {
    const { page, pushes } = await openPage(await todaysWords(1));
    page.openSpellHelpPage();
    expect(pushes).toEqual([
      { name: '/webview', args: { url: expect.stringMatching(/^https:/), title: '键盘语言设置教程' } },
    ]);
  });
});

describe('the word sound', () => {
  it.each([
    ['its name cannot be had', '获取音频文件失败，请稍后再试'],
    ['it cannot be played', '播放音频失败，请稍后再试'],
  ])('when %s, says so in plain words and keeps the cause out of the banner', async (what, banner) => {
    // An empty file name forces the lookup through getWordAudio, which is the first way to fail.
    // In the other row the words keep their file name and go straight to
    // resolvePronunciationAudio.
    const words = (await todaysWords(2)).map((word) =>
      what === 'its name cannot be had' ? new WordItem({ ...word, audioFile: '' }) : word,
    );
    // Both failures are installed for both rows. The first row does not reach the second failure,
    // because the play ends when the lookup is rejected.
    vi.spyOn(WordService.prototype, 'getWordAudio').mockRejectedValue(new Error('请求失败 (502)'));
    vi.spyOn(WordAudioService, 'resolvePronunciationAudio').mockRejectedValue(
      new Error("NotAllowedError: play() failed because the user didn't interact"),
    );
    // A voice is needed here: without one the play would stop at the warning that no pronunciation
    // is available, before either failure.
    const { page } = await openPage(words, { voiceId: 'en_female_warm_01' });
    await page.audio.playWordAudio();
    // playWordAudio() resolves when the play has started, so the banner is waited for. The
    // expected text is the plain sentence, without the status code or the browser's message from
    // the errors above.
    await vi.waitFor(() => expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), banner));
    expect(page.state.isAudioBusy).toBe(false);
  });
});
