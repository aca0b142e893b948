// What the favourites list and the word records share: the word detail opened with the study character,
// the count line, the failed load with its retry, and the rows a removal hides until the server answers.
import type { ReactNode } from 'react';
import { MyRoutes } from '@/navigation/MyRoutes';
import { showBottomSnackBar } from '@/platform/navigator/bottomSnackBar';
import type { NavContext } from '@/platform/navigator/types';
import type { Ref } from '@/platform/state/providers';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { failureBanner } from '@/utils/failureBanner';
import type { BookWordRow } from './BookWordRows';
import styles from './personalWordLists.module.css';

export const NO_TEACHER_MESSAGE = '无法获取单词详情，请稍后重试';

/** The word detail page with the current study character; a bottom bar when there is none. */
export function openWordDetail(context: NavContext, ref: Pick<Ref, 'read'>, wordId: number): void {
  const teacher = ref.read(teacherInfoProvider).currentTeacher;
  if (!teacher) {
    showBottomSnackBar(NO_TEACHER_MESSAGE);
    return;
  }
  MyRoutes.navigateToWordDetail(context, { idolId: teacher.idolId, wordId, fromSearchPage: false });
}

/**
 * Removes a word's rows at once and shows them again when the server refuses, while the word stays on the
 * server; the failure goes to the bottom bar behind `prefix`. A second removal of a word still on its way
 * sends nothing more.
 */
export class HiddenWords {
  readonly #pending = new Set<number>();
  readonly #onChange: (hidden: ReadonlySet<number>) => void;
  readonly #isShown: () => boolean;
  #hidden: ReadonlySet<number> = new Set();

  constructor(onChange: (hidden: ReadonlySet<number>) => void, isShown: () => boolean) {
    this.#onChange = onChange;
    this.#isShown = isShown;
  }

  get hidden(): ReadonlySet<number> {
    return this.#hidden;
  }

  /** A fresh list from the server: only words still on their way stay hidden. */
  reset(): ReadonlySet<number> {
    this.#hidden = new Set(this.#pending);
    return this.#hidden;
  }

  /** `what` names the removal in its failure banner, as "取消收藏失败". */
  async remove(wordId: number, request: () => Promise<unknown>, what: string): Promise<void> {
    if (this.#pending.has(wordId)) return;
    this.#pending.add(wordId);
    this.#set(new Set([...this.#hidden, wordId]));
    try {
      await request();
    } catch (error) {
      const hidden = new Set(this.#hidden);
      hidden.delete(wordId);
      this.#set(hidden);
      if (this.#isShown()) showBottomSnackBar(failureBanner('HiddenWords', what, error));
    } finally {
      this.#pending.delete(wordId);
    }
  }

  #set(hidden: ReadonlySet<number>): void {
    this.#hidden = hidden;
    if (this.#isShown()) this.#onChange(hidden);
  }
}

export function CountLine({ count }: { count: number }) {
  return (
    <div className={styles.countLine}>
      <span className={styles.countBar} />
      <span data-testid="word-list-count">{count}词</span>
    </div>
  );
}

export function LoadFailure({ text, onRetry }: { text: string | null; onRetry: () => void }) {
  return (
    <div className={styles.failure} data-testid="word-list-failure">
      <span className={styles.failureIcon} aria-hidden="true">
        !
      </span>
      <span className={styles.failureTitle}>加载失败</span>
      {text && <span className={styles.failureText}>{text}</span>}
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

export function EmptyList({ picture, text }: { picture: ReactNode; text: string }) {
  return (
    <div className={styles.emptyScroll}>
      <div className={styles.empty}>
        {picture}
        <span className={styles.emptyText}>{text}</span>
      </div>
    </div>
  );
}

/** The rows of a list in its order; a word listed again gets a list key of its own. */
export function listRowsOf<T>(items: readonly T[], rowOf: (item: T) => BookWordRow): BookWordRow[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const row = rowOf(item);
    const repeats = seen.get(row.rowKey) ?? 0;
    seen.set(row.rowKey, repeats + 1);
    return repeats === 0 ? row : { ...row, itemKey: `${row.rowKey}#${repeats}` };
  });
}
