// The actions a study card offers beside its answers, the same on the learning and the review page: the error
// report, the star (the new-word book, or the word-book sheet for an English book) and a choice's word sheet.
// The page keeps its words; these steps read the card's word and hand every change back to the page.
import type { Definition } from '@/models/word/WordDetail';
import { CustomBook, type WordItem } from '@/models/word/WordItem';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { errorReportDialogs } from '@/widgets/word/dialogs/ErrorReportDialog';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { AddToWordBookBottomSheet } from '@/widgets/word/sheets/AddToWordBookBottomSheet';
import type { StudyCardSource } from './studySessionServices';

export interface WordCardActionsHost extends StudyCardSource {
  isDisposed(): boolean;
  /** The bound book's word type, 0 (English) without a bound book. */
  bookWordType(): number;
  /** Changes one word wherever the page holds it; `fallback` is the word the change was asked for. */
  changeWord(wordId: number, change: (word: WordItem) => Partial<WordItem>, fallback: WordItem): void;
  /** A book made from the word-book sheet; without it the sheet's new books stay in the sheet. */
  addCustomBook?: (bookId: number, bookName: string) => void;
  /** Each page logs a failure in its own words. */
  logFailure(what: string, error: unknown): void;
}

/** A choice's word as the card knows it, before its own record is looked up. */
export interface OptionWord {
  wordId: number;
  content: string;
  definitions: readonly Definition[];
}

export class WordCardActions {
  readonly #host: WordCardActionsHost;
  #isTogglingFavorite = false;

  constructor(host: WordCardActionsHost) {
    this.#host = host;
  }

  /**
   * "我要纠错" for the word on the card; answers once the dialog has closed, with the report's sending (which
   * the learning page does not wait for, so the card is not held up). The sending never fails.
   */
  async askErrorReport(): Promise<{ sending: Promise<void> } | null> {
    const host = this.#host;
    if (!host.isAlive()) return null;
    const report = await errorReportDialogs.showErrorReportDialog(host.context);
    if (!report || host.isDisposed()) return null;
    return { sending: this.#sendErrorReport(report.typeId, report.typeName, report.comment) };
  }

  async #sendErrorReport(typeId: number, typeName: string, comment: string): Promise<void> {
    const host = this.#host;
    const teacher = host.ref.read(teacherInfoProvider).currentTeacher;
    const word = host.currentWord();
    let text = `${teacher?.idolName ?? ''}(${teacher?.idolId ?? 0})/${word?.wordDetail.content ?? ''}(${word?.wordId ?? 0})/${typeName}`;
    if (comment !== '') text += `/${comment}`;
    try {
      await host.wordService.submitWordFeedback(typeId, text);
      if (host.isAlive()) SnackBarUtil.showSuccess(host.context, `已提交"${typeName}"反馈`);
    } catch (error) {
      host.logFailure('提交反馈失败', error);
      if (host.isAlive()) SnackBarUtil.showError(host.context, '提交反馈失败，请重试');
    }
  }

  /** The star of a non-English book: the new-word book only. A failure changes nothing. */
  async toggleFavorite(): Promise<void> {
    const host = this.#host;
    const word = host.currentWord();
    // A second tap before the server answered would send the same change again.
    if (!word || host.isDisposed() || this.#isTogglingFavorite) return;
    this.#isTogglingFavorite = true;
    try {
      const isFavorite = await host.wordService.toggleFavorite(word.wordId, word.isFavorite);
      host.changeWord(word.wordId, () => ({ isFavorite }), word);
    } catch (error) {
      host.logFailure('切换收藏失败', error);
    } finally {
      this.#isTogglingFavorite = false;
    }
  }

  /** The star of an English book opens the word-book sheet; the sheet itself saves each change. */
  async showAddToWordBookSheet(wordId: number): Promise<void> {
    const host = this.#host;
    if (!host.isAlive()) return;
    if (host.bookWordType() !== 0) {
      await this.toggleFavorite();
      return;
    }
    const word = host.currentWord();
    const change = (changes: (entry: WordItem) => Partial<WordItem>) => {
      const current = host.currentWord();
      if (current) host.changeWord(wordId, changes, current);
    };
    await AddToWordBookBottomSheet.show(
      host.context,
      word?.customBooks ?? [],
      word?.isFavorite ?? false,
      (bookId, isIn) =>
        change((entry) => ({
          customBooks: entry.customBooks.map((book) =>
            book.bookId === bookId ? new CustomBook(book.bookId, book.bookName, isIn) : book,
          ),
        })),
      (isFavorite) => change(() => ({ isFavorite })),
      wordId,
      host.addCustomBook
        ? { service: host.wordService, onCreateCustomBook: host.addCustomBook }
        : { service: host.wordService },
    );
  }

  /** A choice's word in the detail sheet, from its record when the page has one; else the choice's own data. */
  async showOptionDetail(option: OptionWord, word: WordItem | null): Promise<void> {
    const host = this.#host;
    const detail = word?.wordDetail;
    const pronunciation = detail?.pronunciation;
    const definitions = detail?.definitions.length ? detail.definitions : option.definitions;
    await WordDialogWidget.showWordDetailDialog(
      host.context,
      {
        wordId: option.wordId,
        content: detail?.content || option.content,
        audio_file: word?.audioFile ?? '',
        pronunciation: {
          uk: pronunciation?.uk ?? '',
          us: pronunciation?.us ?? '',
          ko: pronunciation?.ko ?? '',
          jp: pronunciation?.jp ?? '',
        },
        definitions: definitions.map((definition) => ({
          pos: definition.pos,
          meaning_cn: definition.meaningCn,
        })),
      },
      true,
      {
        idolId: host.ref.read(teacherInfoProvider).currentTeacher?.idolId ?? null,
        wordType: host.bookWordType(),
      },
    );
  }

  /** The record of a choice's word, looked up when the page does not hold it; null when the lookup fails. */
  async lookUpWord(wordId: number): Promise<WordItem | null> {
    try {
      return (await this.#host.wordService.getWordsByIds([wordId]))[0] ?? null;
    } catch (error) {
      this.#host.logFailure('选项单词查询失败', error);
      return null;
    }
  }
}
