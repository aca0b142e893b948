// The word entry of a custom book: the typed lines (at most 500), counted and cut as they change, matched
// against the shipped word list in one pass once it is loaded, and handed to the confirmation page.

import { type PersonalizedWordCreateArgs, WordRoutes } from '@/navigation/WordRoutes';
import { nextUrgentTask } from '@/platform/core/nextTask';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { Ref } from '@/platform/state/providers';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import type { WordService } from '@/services/word/WordService';
import { failureBanner } from '@/utils/failureBanner';
import { type WordEntry, WordUtils } from '@/utils/word/WordUtils';
import { type BookPageOptions, bookWordService, wait } from './bookPageServices';
import {
  addableCount,
  capacityRefusal,
  MAX_WORDS_PER_ADD,
  nonBlankLineCount,
  truncateToLines,
  wordIdOf,
} from './customBookRules';

export interface PersonalizedWordCreateState {
  text: string;
  /** Where the cursor goes after a cut, or null to leave the field's own. */
  cursor: number | null;
  lineCount: number;
  storedCount: number;
  matching: boolean;
}

/** A short pause after matching, so "正在匹配中" is seen even for a few lines. */
export const MATCHED_PAUSE_MS = 200;

export interface MatchResult {
  matched: WordEntry[];
  found: number;
  notFound: number;
}

/** The entries of the trimmed lines; a found word is kept once per line, unless the book holds it. */
export function matchLines(
  entries: readonly (WordEntry | null)[],
  existingWordIds: ReadonlySet<number>,
): MatchResult {
  const matched: WordEntry[] = [];
  let found = 0;
  for (const entry of entries) {
    if (!entry) continue;
    found += 1;
    const id = wordIdOf(entry);
    if (id !== null && !existingWordIds.has(id)) matched.push(entry);
  }
  return { matched, found, notFound: entries.length - found };
}

export class PersonalizedWordCreatePresenter extends PagePresenterBase<PersonalizedWordCreateState> {
  readonly #args: PersonalizedWordCreateArgs;
  readonly #ref: Pick<Ref, 'read'>;
  readonly #service: WordService;

  constructor({
    context,
    args,
    ref,
    wordService,
  }: BookPageOptions & { args: PersonalizedWordCreateArgs; ref: Pick<Ref, 'read'> }) {
    super({ text: '', cursor: null, lineCount: 0, storedCount: 0, matching: false }, context);
    this.#args = args;
    this.#ref = ref;
    this.#service = bookWordService(wordService);
  }

  get args(): PersonalizedWordCreateArgs {
    return this.#args;
  }

  get title(): string {
    return this.#args.wordBookName ?? '';
  }

  get addable(): number {
    return addableCount(this.state.storedCount);
  }

  start(): void {
    void this.#readStoredCount();
    // The list loads on the worker while the learner types, so the tap only looks the lines up.
    void WordUtils.loadWordsData(this.#wordType());
  }

  #wordType(): number {
    return this.#ref.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
  }

  async #readStoredCount(): Promise<number> {
    const { bookId } = this.#args;
    if (bookId === null) return 0;
    const stored = await this.#service.getBookWordCountInHive(bookId);
    if (this.mounted && stored !== this.state.storedCount)
      this.state = { ...this.state, storedCount: stored };
    return stored;
  }

  /** The field's new text and cursor; more than 500 non-blank lines are cut after the 500th. */
  changeText(text: string, cursor: number): void {
    const cut = truncateToLines(text, MAX_WORDS_PER_ADD);
    if (cut === null) {
      this.state = { ...this.state, text, cursor: null, lineCount: nonBlankLineCount(text) };
      return;
    }
    this.state = {
      ...this.state,
      text: cut,
      cursor: Math.min(cursor, cut.length),
      lineCount: MAX_WORDS_PER_ADD,
    };
    if (this.shown) SnackBarUtil.showWarning(this.context, '当前添加单词超过500个，已自动截断为500个');
  }

  async match(): Promise<void> {
    const context = this.context;
    if (this.state.matching) return;
    if (this.title.trim() === '') {
      SnackBarUtil.showError(context, '请输入词书标题');
      return;
    }
    if (this.state.text.trim() === '') {
      SnackBarUtil.showError(context, '请输入单词');
      return;
    }
    const lines = this.state.text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    if (lines.length === 0) {
      SnackBarUtil.showError(context, '请输入有效的单词');
      return;
    }
    if (lines.length > MAX_WORDS_PER_ADD) {
      SnackBarUtil.showError(context, `单次最多可添加${MAX_WORDS_PER_ADD}个单词`);
      return;
    }
    this.state = { ...this.state, matching: true };
    try {
      if (this.#args.bookId !== null) {
        const refusal = capacityRefusal(await this.#readStoredCount(), lines.length);
        if (refusal !== null) {
          if (this.shown) SnackBarUtil.showError(context, refusal);
          return;
        }
      }
      if (!this.shown) return;
      const entries = await WordUtils.lookupWordsAsync(lines, { wordType: this.#wordType() });
      const { matched, found, notFound } = matchLines(entries, new Set(this.#args.existingWordIds ?? []));
      await wait(MATCHED_PAUSE_MS);
      if (!this.shown) return;
      if (matched.length === 0) {
        SnackBarUtil.showError(context, found > 0 ? '单词已被当前单词本收录' : '没有找到匹配的单词');
        return;
      }
      if (notFound > 0) {
        SnackBarUtil.showWarning(context, `有 ${notFound} 个单词未找到`);
        // The snack bar draws in this task and the confirmation in the next: together they were one task
        // of over 50 ms at 4x. Still "matching" meanwhile, so a second tap starts nothing.
        await nextUrgentTask();
        if (!this.shown) return;
      }
      this.state = { ...this.state, matching: false };
      WordRoutes.navigateToPersonalizedWordConfirmPage(context, {
        bookId: this.#args.bookId,
        imagePath: this.#args.imagePath,
        wordBookName: this.title.trim(),
        matchedWords: matched.map((entry) => ({ ...entry })),
      });
    } catch (error) {
      if (this.shown)
        SnackBarUtil.showError(context, failureBanner('PersonalizedWordCreatePage', '处理单词时出错', error));
    } finally {
      if (this.mounted && this.state.matching) this.state = { ...this.state, matching: false };
    }
  }
}
