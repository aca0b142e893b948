// The word records ("单词记录") in four tabs, loaded once; unfolded words are kept by word id, so a word
// listed in two tabs unfolds in both. In the known tab a swipe cancels "known": the row goes at once and
// comes back when the server refuses.
import type { WordRecordItem, WordRecordModel } from '@/models/word/WordRecordModel';
import { type BookPageOptions, bookWordService } from '@/pages/word/personalized/bookPageServices';
import { HiddenWords, openWordDetail } from '@/pages/word/personalized/personalWordLists';
import { HapticFeedback } from '@/platform/device/haptics';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import type { Ref } from '@/platform/state/providers';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import type { WordService } from '@/services/word/WordService';
import { ActiveSwipeNotifier } from '@/widgets/SwipeToDeleteItem';
import {
  type ExpandedRows,
  NO_EXPANDED_ROWS,
  toggleExpandedRow,
} from '@/widgets/word/expandableRow/expandedRows';

export const RECORD_TABS = ['今日学习', '复习中', '已熟识', '复习完成'] as const;
export const KNOWN_TAB = 2;

export const EMPTY_TEXTS = [
  '今天还没有学习\n学习后会留下记录哦',
  '还没有需要复习的单词',
  '还没有标记熟识的单词',
  '还没有复习完成的单词\n完成多轮复习，系统判断已掌握的单词会出现在这里',
] as const;

export interface WordRecordState {
  tab: number;
  record: WordRecordModel | null;
  loading: boolean;
  errorText: string | null;
  /** Known words whose cancel is on its way or done since the last load. */
  hidden: ReadonlySet<number>;
  rows: ExpandedRows;
}

export const recordRowKey = (wordId: number) => `id_${wordId}`;
const hasMeaning = (item: WordRecordItem) => (item.meaning ?? '').trim() !== '';
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The list of a tab; the known list less the cancelled words. */
export function wordsOfTab(
  state: Pick<WordRecordState, 'record' | 'hidden'>,
  tab: number,
): readonly WordRecordItem[] {
  const { record, hidden } = state;
  if (!record) return [];
  switch (tab) {
    case 0:
      return record.newLearnedWords;
    case 1:
      return record.inReviewWords;
    case KNOWN_TAB:
      return hidden.size === 0
        ? record.masteredWords
        : record.masteredWords.filter((w) => !hidden.has(w.wordId));
    default:
      return record.finishedWords;
  }
}

/** Whether every word of the tab that has a meaning is unfolded; false when none has one. */
export function allMeaningsShown(state: WordRecordState): boolean {
  // Asked at every draw of the page: stops at the first folded word of the tab's thousands.
  let any = false;
  for (const item of wordsOfTab(state, state.tab)) {
    if (!hasMeaning(item)) continue;
    if (!state.rows.expanded.has(recordRowKey(item.wordId))) return false;
    any = true;
  }
  return any;
}

export class WordRecordPresenter extends PagePresenterBase<WordRecordState> {
  readonly #ref: Pick<Ref, 'read'>;
  readonly #service: WordService;
  readonly #hidden: HiddenWords;
  readonly openRow = new ActiveSwipeNotifier();

  constructor({ context, ref, wordService }: BookPageOptions & { ref: Pick<Ref, 'read'> }) {
    super(
      {
        tab: 0,
        record: null,
        loading: true,
        errorText: null,
        hidden: new Set(),
        rows: NO_EXPANDED_ROWS,
      },
      context,
    );
    this.#ref = ref;
    this.#service = bookWordService(wordService);
    this.#hidden = new HiddenWords(
      (hidden) => (this.state = { ...this.state, hidden }),
      () => this.shown,
    );
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.state = { ...this.state, loading: true, errorText: null };
    const wordType = this.#ref.read(studyPlanProvider).wordBindInfo?.wordType ?? 0;
    try {
      const record = await this.#service.getWordRecord(wordType);
      if (!this.shown) return;
      this.state = { ...this.state, record, loading: false, hidden: this.#hidden.reset() };
    } catch (error) {
      if (this.shown) this.state = { ...this.state, loading: false, errorText: messageOf(error) };
    }
  }

  readonly selectTab = (tab: number): void => {
    if (tab !== this.state.tab) this.state = { ...this.state, tab };
  };

  readonly tapRow = (rowKey: string): void => {
    this.state = { ...this.state, rows: toggleExpandedRow(this.state.rows, rowKey) };
  };

  /** The eye: unfolds every word of the tab that has a meaning, or folds them all when all are unfolded. */
  readonly toggleAllMeanings = (): void => {
    HapticFeedback.lightImpact();
    const keys = wordsOfTab(this.state, this.state.tab)
      .filter(hasMeaning)
      .map((item) => recordRowKey(item.wordId));
    if (keys.length === 0) return;
    const expanded = new Set(this.state.rows.expanded);
    if (allMeaningsShown(this.state)) for (const key of keys) expanded.delete(key);
    else for (const key of keys) expanded.add(key);
    this.state = { ...this.state, rows: { expanded, selected: null } };
  };

  readonly openDetail = (wordId: number): void => openWordDetail(this.context, this.#ref, wordId);

  /** Cancels "known": the count follows the shown rows, so a refusal puts both back. */
  readonly cancelKnown = (wordId: number): Promise<void> => {
    const removal = this.#hidden.remove(wordId, () => this.#service.cancelMastered(wordId), '取消熟识失败');
    this.openRow.value = null;
    return removal;
  };

  override dispose(): void {
    this.openRow.dispose();
    super.dispose();
  }
}
