// What the favourites, confirm and editor page states share: the word service, the folded-open rows, whether
// the page is still shown, and (where a row swipes to its bin) the one row swiped open.
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { WordService } from '@/services/word/WordService';
import { ActiveSwipeNotifier } from '@/widgets/SwipeToDeleteItem';
import { type ExpandedRows, toggleExpandedRow } from '@/widgets/word/expandableRow/expandedRows';
import type { BookWordRowsProps } from './BookWordRows';
import { type BookPageOptions, bookWordService } from './bookPageServices';

export abstract class BookRowsPresenter<S extends { rows: ExpandedRows }> extends PagePresenterBase<S> {
  protected readonly service: WordService;

  constructor(initial: S, { context, wordService }: BookPageOptions) {
    super(initial, context);
    this.service = bookWordService(wordService);
  }

  start(): void {}

  readonly tapRow = (rowKey: string): void => {
    this.state = { ...this.state, rows: toggleExpandedRow(this.state.rows, rowKey) };
  };
}

export abstract class SwipeBookRowsPresenter<S extends { rows: ExpandedRows }> extends BookRowsPresenter<S> {
  readonly openRow = new ActiveSwipeNotifier();
  /** What the rows take to swipe open and remove a word. */
  readonly removal: NonNullable<BookWordRowsProps['removal']> = {
    openRow: this.openRow,
    onRemove: (wordId) => void this.removeWord(wordId),
  };

  abstract removeWord(wordId: number): Promise<void>;

  override dispose(): void {
    this.openRow.dispose();
    super.dispose();
  }
}
