// "/word/personalized_word_page": the lines to add to a custom book, matched against the word list.
import { useLayoutEffect, useRef } from 'react';
import type { PersonalizedWordCreateArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { BookCover, BookPage } from './bookPageParts';
import { MAX_WORDS_PER_ADD, roomLeft } from './customBookRules';
import {
  PersonalizedWordCreatePresenter,
  type PersonalizedWordCreateState,
} from './PersonalizedWordCreatePresenter';
import styles from './personalizedPages.module.css';

/**
 * Shown as the placeholder, so it disappears with the first character typed. The two limits are
 * separate: with 2990 words stored the second line says 10, while the first keeps the limit for
 * one add.
 */
const hintOf = (room: number) =>
  `1.单次最多可添加${MAX_WORDS_PER_ADD}个单词\n2.当前单词本剩余可添加单词数为${room}个\n` +
  '3.单词之间使用换行分隔，示例格式：\nabandon\nnew\nold';

/**
 * The text field is controlled by the presenter: typing goes to changeText(), and what comes back
 * in the state is drawn. That is how a paste over the limit appears already cut.
 */
export function PersonalizedWordCreatePage(args: PersonalizedWordCreateArgs) {
  const [presenter, state] = usePagePresenter<PersonalizedWordCreateState, PersonalizedWordCreatePresenter>(
    (context, container) => new PersonalizedWordCreatePresenter({ context, args, ref: container }),
  );
  const field = useRef<HTMLTextAreaElement>(null);
  // Null means there is no position to restore, and the browser's own cursor is left alone.
  const cursor = state?.cursor ?? null;
  // After a cut the field's cursor stays where it was, or at the end of the shorter text.
  useLayoutEffect(() => {
    // Writing a shortened value into the field can move the cursor. A layout effect runs after
    // that write and before the paint, so the jump is not seen; equal start and end place a cursor
    // without selecting text.
    if (cursor !== null) field.current?.setSelectionRange(cursor, cursor);
  }, [cursor]);
  // Counts as 0 until the presenter has a number, so the hint may first offer the room of an empty
  // book.
  const stored = state?.storedCount ?? 0;
  // While matching runs the button is grey and disabled, so a second tap starts nothing.
  const matching = state?.matching ?? false;
  // The line count is set against the presenter's addable, which is 10 for a book of 2990 words,
  // and against the limit for one add until the presenter exists.
  return (
    <BookPage testId="personalized-word-create-page" title="自定义词书">
      {/* A tap outside the fields puts the keyboard away. */}
      <div
        className={styles.content}
        style={{ display: 'flex', flexDirection: 'column' }}
        onClick={(event) => {
          // Clicks inside the text field bubble up to here too and must be let through, or the
          // field would lose focus as soon as it was tapped.
          if (!(event.target instanceof HTMLTextAreaElement)) field.current?.blur();
        }}
      >
        <section className={`${styles.headerCard}`}>
          <BookCover imagePath={args.imagePath} />
          <input
            className={styles.titleField}
            value={presenter?.title ?? args.wordBookName ?? ''}
            placeholder="请输入词书标题"
            readOnly
            tabIndex={-1}
            aria-label="词书标题"
          />
        </section>
        <section className={styles.wordsCard}>
          <h2 className={styles.wordsHeading}>增加单词</h2>
          <textarea
            ref={field}
            className={styles.wordsField}
            data-testid="words-field"
            value={state?.text ?? ''}
            placeholder={hintOf(roomLeft(stored))}
            onChange={(event) =>
              presenter?.changeText(
                event.target.value,
                event.target.selectionStart ?? event.target.value.length,
              )
            }
          />
        </section>
        <div className={styles.lineCount} data-testid="line-count">
          {state?.lineCount ?? 0}/{presenter?.addable ?? MAX_WORDS_PER_ADD}
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={matching ? `${styles.pill} ${styles.pillGrey}` : styles.pill}
          disabled={matching}
          onClick={() => void presenter?.match()}
        >
          {matching ? '正在匹配中' : '匹配词库单词'}
        </button>
      </div>
    </BookPage>
  );
}

export default PersonalizedWordCreatePage;
