// The local word search: the shipped word list of the bound book's language, searched in memory. Searches may
// overlap while the list loads; only the newest one's hits are shown, and the shown-meanings flags hold only
// the rows of those hits.

import type { StateReader } from '@/controllers/wordAudioHost';
import { MyRoutes } from '@/navigation/MyRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { loadInIdlePieces } from '@/platform/lifecycle/idlePieces';
import { showBottomSnackBar } from '@/platform/navigator/bottomSnackBar';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { type WordEntry, WordUtils } from '@/utils/word/WordUtils';

export const NO_DETAIL_MESSAGE = '无法获取单词详情，请稍后重试';

export interface SearchWordState {
  readonly results: readonly WordEntry[];
  readonly isSearching: boolean;
  readonly hasSearched: boolean;
  /** Row keys whose meaning is shown. */
  readonly shownMeanings: ReadonlySet<string>;
  /** The row whose meaning was opened last by a tap. */
  readonly selectedKey: string | null;
}

export interface SearchWordSource {
  prepareSearch(wordType: number): void;
  searchWordsAsync(query: string, wordType: number): Promise<WordEntry[]>;
}

export interface SearchWordPresenterOptions {
  context: NavContext;
  ref: StateReader;
  words?: SearchWordSource;
  /** The detail page's loads made ahead, each in an idle moment once hits are shown. */
  detailLoads?: readonly (() => Promise<unknown>)[];
}

// Loaded at the tap, the detail page's code and its feature lookups' code and database held its first frame
// and its entry slide's end back on a slow phone.
const DETAIL_LOADS: readonly (() => Promise<unknown>)[] = [
  () =>
    import('@/pages/word/wordDetail/WordDetailPageModule').then((page) => page.WordDetailPageModule.load()),
  () => import('@/pages/word/learn/wordFeatures').then((features) => features.prepareWordFeatures()),
];

/** "id_<wordId>", else "word_<content>", else a key of the hit's place in the list. */
export function wordKey(hit: WordEntry, index: number): string {
  const id = hit.wordId;
  if (typeof id === 'number' && Number.isInteger(id)) return `id_${id}`;
  const content = hit.content;
  if (typeof content === 'string' && content !== '') return `word_${content}`;
  return `hash_${index}`;
}

/** The first definition's Chinese meaning; none without definitions. */
export function wordMeaning(hit: WordEntry): string | null {
  const definitions = hit.definitions;
  if (!Array.isArray(definitions) || definitions.length === 0) return null;
  const first: unknown = definitions[0];
  const meaning =
    first && typeof first === 'object' ? (first as Record<string, unknown>).meaning_cn : undefined;
  return typeof meaning === 'string' ? meaning : null;
}

export const wordContent = (hit: WordEntry): string => (typeof hit.content === 'string' ? hit.content : '');

export class SearchWordPresenter extends PagePresenterBase<SearchWordState> {
  readonly #ref: StateReader;
  readonly #words: SearchWordSource;
  #detailLoads: readonly (() => Promise<unknown>)[] | null;
  /** Raised by every search and by the clear button: only the search holding the newest number applies. */
  #sequence = 0;

  constructor({ context, ref, words = WordUtils, detailLoads = DETAIL_LOADS }: SearchWordPresenterOptions) {
    super(
      {
        results: [],
        isSearching: false,
        hasSearched: false,
        shownMeanings: new Set(),
        selectedKey: null,
      },
      context,
    );
    this.#ref = ref;
    this.#words = words;
    this.#detailLoads = detailLoads;
  }

  /** The list is loaded and keyed while the learner types, so the first search is no longer than the next. */
  start(): void {
    this.#words.prepareSearch(this.#wordType());
  }

  #wordType(): number {
    return this.#ref.read(wordBindInfoProvider)?.wordType ?? 0;
  }

  #update(changes: Partial<SearchWordState>): void {
    if (this.shown) this.update(changes);
  }

  async search(text: string): Promise<void> {
    const query = text.trim().toLowerCase();
    if (query === '') return;
    const sequence = ++this.#sequence;
    this.#update({ isSearching: true, hasSearched: true, results: [] });
    let hits: WordEntry[] = [];
    try {
      hits = await this.#words.searchWordsAsync(query, this.#wordType());
    } catch (error) {
      // The list reports its own load failure and loads again on the next search.
      debugLog('[SearchWordPage] search failed:', error);
    }
    if (sequence !== this.#sequence) return;
    this.#update({
      isSearching: false,
      results: hits,
      shownMeanings: new Set(hits.map(wordKey)),
    });
    if (hits.length > 0) this.#prepareDetail();
  }

  #prepareDetail(): void {
    const loads = this.#detailLoads;
    if (!loads || !this.mounted) return;
    this.#detailLoads = null;
    loadInIdlePieces(loads.map((load) => () => load().catch(() => undefined)));
  }

  clear(): void {
    this.#sequence++;
    this.#update({ results: [], hasSearched: false, isSearching: false });
  }

  fold(key: string): void {
    const shown = new Set(this.state.shownMeanings);
    if (shown.has(key)) {
      shown.delete(key);
      this.#update({
        shownMeanings: shown,
        selectedKey: this.state.selectedKey === key ? null : this.state.selectedKey,
      });
    } else {
      shown.add(key);
      this.#update({ shownMeanings: shown, selectedKey: key });
    }
  }

  openDetail(hit: WordEntry): void {
    const teacher = this.#ref.read(teacherInfoProvider).currentTeacher;
    const wordId = hit.wordId;
    if (!teacher || typeof wordId !== 'number' || !Number.isInteger(wordId)) {
      showBottomSnackBar(NO_DETAIL_MESSAGE);
      return;
    }
    MyRoutes.navigateToWordDetail(this.context, { idolId: teacher.idolId, wordId, fromSearchPage: true });
  }
}
