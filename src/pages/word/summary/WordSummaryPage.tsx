// "单词小结": the batch's words with their wrong answers or next review, their meanings on a tap, and the
// ways on. The system back does nothing here; the header's back leads home like the finishing button.
import type { WordItem } from '@/models/word/WordItem';
import type { WordSummaryArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { useWillPop } from '@/platform/navigator/hooks';
import { AppBackButton } from '@/widgets/AppBackButton';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import styles from './WordSummaryPage.module.css';
import {
  formatPos,
  MAIN_BUTTON_LABELS,
  reviewScheduleText,
  WordSummaryPresenter,
  type WordSummaryState,
  wordKey,
} from './WordSummaryPresenter';

/**
 * After a review the row tells when the word comes back, worked out from its status. After
 * learning it tells the wrong choices, also when there are 0; `data-some` lets the style tell the
 * two apart.
 */
function CountText({ word, fromReview }: { word: WordItem; fromReview: boolean }) {
  if (fromReview) return <span className={styles.schedule}>{reviewScheduleText(word.wordStatus)}</span>;
  const errors = word.selectionErrorCount;
  return (
    <span className={styles.errors} data-some={errors > 0}>
      答错 {errors} 次
    </span>
  );
}

/**
 * Drawn only while its word is open. The texts are passed as plain strings, which React escapes,
 * so markup inside a meaning shows as written.
 */
function Meanings({ word, highlighted }: { word: WordItem; highlighted: boolean }) {
  const definitions = word.wordDetail.definitions;
  return (
    <div className={styles.meanings} data-highlighted={highlighted} data-testid="summary-meanings">
      {definitions.length === 0
        ? '暂无释义'
        : definitions.map((definition, i) => {
            // Can come back empty, for example from `...`; the meaning is then printed without a
            // leading space.
            const pos = formatPos(definition.pos);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the definitions of a word never reorder
              <p key={i} className={styles.meaning}>
                {pos ? `${pos} ${definition.meaningCn}` : definition.meaningCn}
              </p>
            );
          })}
    </div>
  );
}

/**
 * Opening and highlighting live in the presenter's state, not in the row. The row gets that state
 * as a prop and sends the tap back to the presenter, which closes the circle with a new state.
 */
function WordRow({
  word,
  presenter,
  state,
}: {
  word: WordItem;
  presenter: WordSummaryPresenter;
  state: WordSummaryState;
}) {
  // Several words may be open together, so this is a lookup in a set of keys.
  const open = state.openKeys.has(wordKey(word));
  // Needs both conditions: the word is open and was the last one opened. After opening A and then
  // B, both show their meanings, but only B is highlighted.
  const highlighted = open && state.lastOpenedKey === wordKey(word);
  return (
    <li className={styles.card}>
      <button
        type="button"
        className={styles.head}
        data-open={open}
        data-highlighted={highlighted}
        data-testid="summary-word"
        onClick={() => presenter.toggleWord(word)}
      >
        <span className={styles.content}>{word.wordDetail.content}</span>
        <CountText word={word} fromReview={presenter.isFromReview} />
      </button>
      {open && <Meanings word={word} highlighted={state.lastOpenedKey === wordKey(word)} />}
    </li>
  );
}

/**
 * The presenter may still be missing while the page is first drawn, hence the optional calls and
 * the empty label on the main button. The list waits longer, until `isInitialized`, whereas the
 * buttons act as soon as there is a presenter.
 */
export function WordSummaryPage(args: WordSummaryArgs) {
  // The presenter gets the page's navigation context for moving on and the container for reading
  // providers; the page itself reads only the resulting state.
  const [presenter, state] = usePagePresenter<WordSummaryState, WordSummaryPresenter>(
    (context, container) => new WordSummaryPresenter({ context, args, ref: container }),
  );
  // Returning false refuses every pop that asks first. Leaving is therefore up to the presenter,
  // through the header's back or the main button.
  useWillPop(() => false);
  return (
    <div className={styles.page} data-testid="word-summary-page">
      <header className={styles.header}>
        <div className={styles.back}>
          <AppBackButton onTap={() => void presenter?.returnHome()} />
        </div>
        <h1 className={styles.title}>单词小结</h1>
      </header>
      <p className={styles.hint}>
        {args.fromRoute === 'word_review' ? '请回顾本组单词吧~' : '今天学习的单词明天会安排复习哦'}
      </p>
      <div className={styles.list}>
        {!presenter || !state?.isInitialized ? (
          <div className={styles.centre}>
            <LoadingWidget showMessage={false} />
          </div>
        ) : (
          <ul className={styles.rows} data-testid="summary-list">
            {presenter.words.map((word) => (
              <WordRow key={word.wordId} word={word} presenter={presenter} state={state} />
            ))}
          </ul>
        )}
      </div>
      <footer className={styles.buttons}>
        <button type="button" className={styles.spell} onClick={() => void presenter?.openSpelling()}>
          拼写练习
        </button>
        <button type="button" className={styles.main} onClick={() => void presenter?.runMainAction()}>
          {presenter ? MAIN_BUTTON_LABELS[presenter.mainAction] : ''}
        </button>
      </footer>
    </div>
  );
}

export default WordSummaryPage;
