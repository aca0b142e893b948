// The spelling screen: status bar with counter and dots, the companion card with timer and bubbles, the
// answer field with its marked overlay and the meaning (or the spelling after a miss), and the bottom row
// of clear, hint and check. Every control calls the presenter; the system back goes through it too.
import { useRef } from 'react';
import { WordItem } from '@/models/word/WordItem';
import type { WordSpellPageProps } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { useWillPop } from '@/platform/navigator/hooks';
import { AppBackButton } from '@/widgets/AppBackButton';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import practice from '../practicePage.module.css';
import { SpellAnswerCard } from './SpellAnswerCard';
import { SpellCharacterCard } from './SpellCharacterCard';
import styles from './WordSpellPage.module.css';
import { WordSpellPresenter } from './WordSpellPresenter';
import { currentSpellWord, SpellStatus, type WordSpellState } from './WordSpellState';

/**
 * Shows one of four views: a bare spinner until the state is loaded, a spinner under the status
 * bar until isReady, the two cards with the bottom row while there is a current word, and the done
 * view when there is none. The field's ref is created here because both the presenter's focus
 * calls and the answer card need it.
 */
export function WordSpellPage({ words, fromSummaryPage }: WordSpellPageProps) {
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const [presenter, state] = usePagePresenter<WordSpellState, WordSpellPresenter>(
    (context, container) =>
      new WordSpellPresenter({
        context,
        ref: container,
        args: { words: words.filter((word): word is WordItem => word instanceof WordItem), fromSummaryPage },
        // The ref is read at the time of the call, so a focus request made before the answer field
        // is mounted does nothing.
        focusInput: (focused) => (focused ? inputRef.current?.focus() : inputRef.current?.blur()),
      }),
  );
  // Until the state is loaded the pop is let through. After that it is held back with false, and
  // the presenter decides whether to ask the learner first and when to close the page itself.
  useWillPop(() => {
    if (!presenter || !state?.isLoaded) return true;
    void presenter.requestBackNavigation();
    return false;
  });
  if (!presenter || !state || state.isLoading || !state.isLoaded) {
    return (
      <div className={styles.page} data-testid="word-spell-page">
        <div className={styles.spinner}>
          <LoadingWidget showMessage={false} />
        </div>
      </div>
    );
  }
  // Null when no word is left to spell; that both brings up DoneView and removes the bottom row.
  const word = currentSpellWord(state);
  return (
    <div className={styles.page} data-testid="word-spell-page">
      <StatusBar presenter={presenter} state={state} />
      <div className={styles.area}>
        {!state.isReady ? (
          <div className={styles.spinner}>
            <LoadingWidget showMessage={false} />
          </div>
        ) : word ? (
          <div className={styles.scroll}>
            <SpellCharacterCard presenter={presenter} state={state} />
            <SpellAnswerCard presenter={presenter} state={state} word={word} inputRef={inputRef} />
          </div>
        ) : (
          <DoneView onBack={() => presenter.context.navigator.pop()} />
        )}
      </div>
      {word && <BottomRow presenter={presenter} state={state} />}
    </div>
  );
}

function StatusBar({ presenter, state }: { presenter: WordSpellPresenter; state: WordSpellState }) {
  // Words marked for retry do not count until they are spelled in a later round: statuses of 1, 2
  // and 0 show 1/3.
  const spelled = state.statuses.filter((status) => status === SpellStatus.spelled).length;
  // Translates the place within the round into an index in the whole set. In a second round with
  // roundPositions [3, 5], currentPosition 1 gives 5 and marks the sixth dot. Past the end of the
  // round it is undefined and no dot matches.
  const current = state.roundPositions[state.currentPosition];
  return (
    <div className={styles.statusBar}>
      <AppBackButton onTap={() => void presenter.requestBackNavigation()} />
      {!presenter.fromSummaryPage && (
        <span className={styles.counter} data-testid="spell-counter">
          {spelled}/{state.words.length}
        </span>
      )}
      <div className={styles.dots} data-testid="spell-dots">
        {state.statuses.map((status, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per word of the set, in word order
            key={index}
            data-status={index === current && status === SpellStatus.untried ? 'current' : status}
            className={dotClass(status, index === current)}
          />
        ))}
      </div>
      <button
        type="button"
        className={styles.help}
        aria-label="键盘语言设置教程"
        data-testid="spell-help"
        onClick={() => presenter.openSpellHelpPage()}
      >
        ?
      </button>
    </div>
  );
}

/**
 * A stored status wins over being current, so a missed word that comes back in a later round keeps
 * its missed colour while it is being spelled. The data-status attribute above follows the same
 * rule.
 */
function dotClass(status: SpellStatus, isCurrent: boolean): string {
  if (status === SpellStatus.spelled) return `${practice.dot} ${practice.dotDone}`;
  if (status === SpellStatus.retry) return `${practice.dot} ${practice.dotMissed}`;
  return isCurrent ? `${practice.dot} ${practice.dotCurrent}` : `${practice.dot} ${practice.dotOpen}`;
}

/**
 * The right-hand button depends on showNextButton, so checking and moving on share one place. In
 * the middle the phonetic replaces the hint icon when it is switched on and the word has one;
 * otherwise the icon stays, and a tap on either plays the word.
 */
function BottomRow({ presenter, state }: { presenter: WordSpellPresenter; state: WordSpellState }) {
  const word = currentSpellWord(state);
  const phonetic = word ? phoneticDisplay(word) : '';
  return (
    <div className={styles.bottomRow}>
      <RoundButton label="清空" testId="spell-clear-button" onTap={() => presenter.clearInput()} mark="✕" />
      <button
        type="button"
        className={styles.middle}
        aria-label="提示"
        data-testid="spell-hint-button"
        onClick={() => void presenter.audio.playWordAudio()}
      >
        {state.isPhoneticShown && phonetic ? (
          <span className={styles.phonetic}>{phonetic}</span>
        ) : (
          <span className={styles.roundButton}>
            <img src="assets/images/word/提示.svg" alt="" className={styles.hintIcon} />
          </span>
        )}
      </button>
      {state.showNextButton ? (
        <RoundButton label="下一个" testId="spell-next-button" onTap={() => presenter.nextWord()} mark="→" />
      ) : (
        <RoundButton
          label="检查"
          testId="spell-check-button"
          onTap={() => presenter.checkAnswer()}
          mark="✓"
        />
      )}
    </div>
  );
}

/**
 * The visible mark is a bare symbol, so label serves as the button's accessible name.
 */
interface RoundButtonProps {
  label: string;
  testId: string;
  onTap: () => void;
  mark: string;
}

function RoundButton({ label, testId, onTap, mark }: RoundButtonProps) {
  return (
    <button
      type="button"
      className={styles.roundButton}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      {mark}
    </button>
  );
}

/**
 * British and American phonetics are put between slashes, so "kæt" of type uk becomes "/kæt/".
 * Text of another type is returned as it is, and a missing one gives '', which keeps the hint icon
 * in place.
 */
function phoneticDisplay(word: WordItem): string {
  const pronunciation = word.wordDetail.pronunciation;
  const text = pronunciation.displayPhonetic;
  if (!text) return '';
  const type = pronunciation.displayPhoneticType;
  return type === 'uk' || type === 'us' ? `/${text}/` : text;
}

/**
 * Shown when the page is ready but has no current word. It knows nothing of the presenter: the
 * page passes in the action that pops the route.
 */
function DoneView({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.done}>
      <span className={styles.doneMark}>✓</span>
      <p>今日拼写已完成！</p>
      <button type="button" className={styles.doneButton} onClick={onBack}>
        返回
      </button>
    </div>
  );
}

export default WordSpellPage;
