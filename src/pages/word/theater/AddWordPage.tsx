// The theater's word picker, pushed without a route name by the set-up page: today's words | today's focus
// words, up to 10 in tap order. "确定" returns the selection; the back arrow returns nothing.
import { type PointerEvent, useRef } from 'react';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { AppBackButton } from '@/widgets/AppBackButton';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import styles from './AddWordPage.module.css';
import { AddWordPresenter, type AddWordState, MAX_WORDS } from './AddWordPresenter';
import { entryContent, firstDefinition } from './theaterWords';

/**
 * Draws the picker and connects its presenter to the app's services and providers. The page builds
 * the lookup, word type, unmastered-word and check-in functions and hands them over, so the
 * presenter itself knows no service. Taps, tab buttons and horizontal swipes go to the presenter,
 * and the view is redrawn from the state it publishes. Confirming pops the route with a copy of
 * the selection, which resolves the promise that navigateTo gave the opener.
 */
export interface AddWordPageProps {
  spellWordIds: readonly number[];
  selectedWords: readonly string[];
}

/**
 * Pads to two digits, so 7 becomes "07", as the date comparison below needs.
 */
const two = (n: number) => String(n).padStart(2, '0');

function AddWordPage({ spellWordIds, selectedWords }: AddWordPageProps) {
  // Where and when the pointer went down. A ref is enough, because nothing drawn depends on it and
  // a change should not cause a redraw.
  const fling = useRef<{ x: number; t: number } | null>(null);
  const [presenter, state] = usePagePresenter<AddWordState, AddWordPresenter>((context, container) => {
    // A function rather than a value, so each lookup reads the plan as it is at that moment.
    // Without a bound word book the type is 0.
    const wordType = () => container.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
    const wordService = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
    return new AddWordPresenter(context, spellWordIds, selectedWords, {
      lookUp: (id) => wordService.getWordFromExportById(id, wordType()),
      wordType,
      // The three lists belong together by index; a list that is absent becomes empty, and the
      // presenter then falls back to 0 for its values.
      unmastered: () => {
        const today = container.read(todayUnmasteredWordProvider);
        return {
          ids: today.wordIdsList ?? [],
          scores: today.scoresList ?? [],
          types: today.wordTypesList ?? [],
        };
      },
      hasClockedInToday: async () => {
        try {
          // Read once and used for both the request and the comparison, so the month asked for and
          // the day looked for agree even around midnight.
          const now = clock.now();
          const idolId = container.read(studyPlanProvider).wordBindInfo?.idolId ?? 1;
          const reply = await UserService.instance.getStrokeData({
            idolId,
            month: now.getMonth() + 1,
            year: now.getFullYear(),
          });
          // A missing reply or another code counts as not checked in, which keeps the focus words
          // closed.
          if (reply?.code !== 200) return false;
          // Builds the local calendar day in the form the records are compared with. getMonth
          // counts from 0, hence the + 1: the fifth of March ends in "-03-05".
          const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
          return reply.data.some((record) => record.strokeDate === today);
        } catch (error) {
          debugLog('[AddWordPage] _hasClockedInToday error: ', error);
          // A failed query is treated like a missing check-in, so the tab shows its hint instead
          // of an error.
          return false;
        }
      },
    });
  });
  // Until the presenter exists there is no state to draw, so an empty page holds the place. The
  // hooks stand above this return because their order must be the same on every draw.
  if (!presenter || !state) return <div className={styles.page} />;
  const context = presenter.context;
  const onPointerDown = (event: PointerEvent) => {
    fling.current = { x: event.clientX, t: event.timeStamp };
  };
  // Turns a press and release into an average speed in pixels per second. Moving from x 300 to 210
  // within 150 ms gives -90 / 150 * 1000 = -600, which is past the presenter's limit of -200 and
  // opens the focus words. Vertical movement is ignored.
  const onPointerUp = (event: PointerEvent) => {
    const start = fling.current;
    // Cleared at once, so a later release without its own press on these areas finds null and is
    // ignored.
    fling.current = null;
    // Equal time stamps would mean a division by zero, so such a release is not taken as a fling.
    if (!start || event.timeStamp <= start.t) return;
    presenter.fling(((event.clientX - start.x) / (event.timeStamp - start.t)) * 1000);
  };
  const words = presenter.currentWords;
  return (
    <div className={styles.page} data-testid="add-word-page">
      <div className={styles.header} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        <AppBackButton size={18} />
        <div className={styles.switch} data-tab={state.tab}>
          <span className={styles.highlight} />
          {(['今日单词', '重点单词'] as const).map((label, index) => (
            <button
              key={label}
              type="button"
              className={state.tab === index ? styles.tabCurrent : styles.tab}
              onClick={() => presenter.setTab(index as 0 | 1)}
            >
              {label}
            </button>
          ))}
        </div>
        <span className={styles.side} />
      </div>
      <div className={styles.summary} data-testid="add-word-summary">
        {state.tab === 0
          ? `学习计划中共 ${state.todayWords.length} 个单词`
          : `重点单词共 ${state.focusWords.length} 个`}
      </div>
      <div
        className={styles.list}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        data-testid="add-word-list"
      >
        {presenter.isCurrentTabLoading ? (
          <div className={styles.centre}>
            <CircularSpinner width={28} height={28} strokeWidth={3} color="#FFE051" />
          </div>
        ) : words.length === 0 ? (
          <div className={styles.centre}>
            <span className={styles.empty}>
              {state.checkedIn ? '没有可选择的单词' : '请先完成打卡方可查看今日重点单词哦'}
            </span>
          </div>
        ) : (
          words.map((entry, index) => {
            const word = entryContent(entry);
            const { pos, meaning } = firstDefinition(entry);
            // The choice is looked up by text, so two rows with the same word are marked and
            // unmarked together. The row's key adds the index for the same reason: the text alone
            // would not be unique.
            const chosen = presenter.isChosen(word);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a word list may repeat a text
                key={`${word}-${index}`}
                type="button"
                className={styles.row}
                data-testid="add-word-row"
                data-chosen={chosen}
                onClick={() => presenter.tap(word)}
              >
                <span className={chosen ? styles.markOn : styles.mark}>{chosen ? '✓' : ''}</span>
                <span className={styles.texts}>
                  <span className={styles.word}>{word}</span>
                  {(pos || meaning) && (
                    <span className={styles.meaning}>
                      {pos && <span className={styles.pos}>{pos}</span>}
                      {meaning}
                    </span>
                  )}
                </span>
              </button>
            );
          })
        )}
      </div>
      <div className={styles.bottom}>
        <span data-testid="add-word-count">{`已选择 ${state.selection.length}/${MAX_WORDS}`}</span>
        <button
          type="button"
          className={styles.confirm}
          disabled={state.selection.length === 0}
          onClick={() => context.navigator.pop([...state.selection])}
        >
          确定
        </button>
      </div>
    </div>
  );
}

export const AddWordPageRoute = {
  /** The chosen words, or undefined when the picker is left without "确定". */
  navigateTo(
    context: NavContext,
    spellWordIds: readonly number[],
    selectedWords: readonly string[],
  ): Promise<string[] | undefined> {
    // The result is the whole selection, including the words passed in at opening, so the opener
    // can replace its list with it rather than append.
    return context.navigator.push<string[]>({
      builder: () => <AddWordPage spellWordIds={spellWordIds} selectedWords={selectedWords} />,
    });
  },
};

export default AddWordPage;
