// The word detail page's state: the word fetched by id, the favourite and book memberships read from the
// device copy, and its feature lookups, each applied only once the route's entry slide has ended (the
// request itself starts after the page's first frame), so the page is not redrawn with new content during
// the slide. The fetched word is handed on at once as `upcoming`, for the page to draw hidden meanwhile.
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import { type StateReader, wordAudioHost } from '@/controllers/wordAudioHost';
import type { ChatContent, Furigana } from '@/models/word/ChatContent';
import type { WordDetailModel } from '@/models/word/WordDetailModel';
import { type CustomBook, CustomBook as CustomBookModel, WordItem } from '@/models/word/WordItem';
import type { WordDetailArgs } from '@/navigation/MyRoutes';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { whenEntranceFinished } from '@/platform/navigator/hooks';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AudioConfigService } from '@/services/audio/AudioConfigService';
import { WordAudioService } from '@/services/word/WordAudioService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { WordUtils } from '@/utils/word/WordUtils';
import { EMPTY_FEATURES, type WordLearnPreloadedFeatures } from '../learn/WordLearnState';
import { type FeatureLoader, loadWordFeaturesForWord } from '../learn/wordFeatures';

export const pronunciationSource = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, 1);
const DETAIL_FAILED = '获取单词详情失败';
const MIN_CHAT_CONTENTS_FOR_CHAT_PAGE = 2;

export interface WordDetailState {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  /** The loaded word as the card views take it. */
  readonly word: WordItem | null;
  readonly preferredExam: string;
  readonly isFavorite: boolean;
  readonly customBooks: readonly CustomBook[];
  readonly isFavoriteLoading: boolean;
  readonly hasChatPage: boolean;
  readonly currentPage: number;
  readonly clickedExampleWord: string | null;
  readonly clickedExamWord: string | null;
  /** The word's root-and-affix analysis and chains; none until their lookups have answered. */
  readonly features: WordLearnPreloadedFeatures | null;
  /** The fetched word during the entry slide, before it is applied: what `word` and its fields will be. */
  readonly upcoming: UpcomingWord | null;
}

export interface UpcomingWord {
  readonly word: WordItem;
  readonly preferredExam: string;
  readonly hasChatPage: boolean;
}

export interface WordDetailPresenterOptions {
  context: NavContext;
  ref: StateReader;
  args: WordDetailArgs;
  wordService?: WordService;
  loadFeatures?: FeatureLoader;
  audioPlayer?: AudioPlayer;
}

/** The plan-word form of the reply, which the card views and the audio service read. */
export function wordItemOf(model: WordDetailModel): WordItem {
  const dto = model.wordDTO;
  return new WordItem({
    wordId: dto.wordId,
    chatContents: dto.chatContents,
    audioFile: dto.audioFile,
    wordDetail: dto.wordDetail,
    customBooks: [],
    supportWordChat: dto.supportWordChat,
  });
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

interface PageAudio {
  player: AudioPlayer;
  playback: WordPlaybackController;
  configured: Promise<void>;
}

export class WordDetailPresenter extends PagePresenterBase<WordDetailState> {
  readonly args: WordDetailArgs;
  readonly #ref: StateReader;
  readonly #wordService: WordService;
  readonly #loadFeatures: FeatureLoader;
  readonly #givenPlayer: AudioPlayer | undefined;
  #audio: PageAudio | null = null;
  #entered: Promise<void> | null = null;
  #cancelEntryWait: (() => void) | null = null;
  #loadGeneration = 0;
  #togglingFavorite = false;
  #starBusy = false;

  constructor({ context, ref, args, wordService, loadFeatures, audioPlayer }: WordDetailPresenterOptions) {
    super(
      {
        isLoading: true,
        errorMessage: null,
        word: null,
        preferredExam: '',
        isFavorite: false,
        customBooks: [],
        isFavoriteLoading: false,
        hasChatPage: false,
        currentPage: 0,
        clickedExampleWord: null,
        clickedExamWord: null,
        features: null,
        upcoming: null,
      },
      context,
    );
    this.#ref = ref;
    this.args = args;
    this.#wordService = wordService ?? new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
    this.#loadFeatures = loadFeatures ?? loadWordFeaturesForWord;
    this.#givenPlayer = audioPlayer;
  }

  /**
   * The page's player and its playback controller, made on first use: the page's first frame shows none of
   * its buttons, and making the player in the push's task held that frame back on a slow phone.
   */
  #pageAudio(): PageAudio {
    if (this.#audio) return this.#audio;
    const player = this.#givenPlayer ?? createAudioPlayer();
    const configured = AudioConfigService.instance.configureAudioPlayer(player).catch(() => undefined);
    const playback = new WordPlaybackController(player, () => {
      // Each play button follows the controller itself (`usePlaybackRevision`).
    });
    this.#audio = { player, playback, configured };
    return this.#audio;
  }

  get audioPlayer(): AudioPlayer {
    return this.#pageAudio().player;
  }

  get playbackController(): WordPlaybackController {
    return this.#pageAudio().playback;
  }

  /** The bound book's word type: 0 English (also without a bound book), 1 Korean, 2 Japanese. */
  get wordType(): number {
    return this.#ref.read(wordBindInfoProvider)?.wordType ?? 0;
  }

  #update(changes: Partial<WordDetailState>): void {
    if (this.shown) this.update(changes);
  }

  /**
   * The word's request goes out once the page's first frame (its bar and spinner) has been drawn: sent in
   * the push's task, it held that frame back on a slow phone, and its answer is applied only after the
   * entry slide anyway.
   */
  start(): void {
    this.context.navigator.addPostFrameCallback(() => {
      if (!this.shown) return;
      void this.loadWordDetail();
      this.#pageAudio();
    });
    void this.loadFavoriteStatus();
  }

  /** One wait for the route's entry slide, shared by both loads; a later retry passes it at once. */
  waitForEntryTransition(): Promise<void> {
    this.#entered ??= new Promise<void>((resolve) => {
      this.#cancelEntryWait = whenEntranceFinished(this.context, resolve);
    });
    return this.#entered;
  }

  async loadWordDetail(): Promise<void> {
    const generation = ++this.#loadGeneration;
    this.#update({ isLoading: true, errorMessage: null });
    const { idolId, wordId } = this.args;
    let model: WordDetailModel;
    try {
      model = await this.#wordService.getSingleWordDetail(idolId, wordId);
    } catch (error) {
      await this.waitForEntryTransition();
      if (generation !== this.#loadGeneration) return;
      this.#update({ errorMessage: describe(error) || DETAIL_FAILED, isLoading: false });
      return;
    }
    const word = wordItemOf(model);
    // The lookups run beside the entry slide; their answer is applied after it, like the word.
    const features =
      this.state.features && this.state.word?.wordId === word.wordId ? null : this.#loadFeatures(word);
    const upcoming: UpcomingWord = {
      word,
      preferredExam: model.preferredExam,
      hasChatPage: word.chatContents.length >= MIN_CHAT_CONTENTS_FOR_CHAT_PAGE,
    };
    this.#update({ upcoming });
    await this.waitForEntryTransition();
    if (generation !== this.#loadGeneration) return;
    this.#update({ ...upcoming, isLoading: false, upcoming: null });
    if (!features) return;
    const found = await features.catch((error: unknown) => {
      debugLog('[WordDetailPage] feature lookups failed:', error);
      return EMPTY_FEATURES;
    });
    if (generation === this.#loadGeneration) this.#update({ features: found });
  }

  async loadFavoriteStatus(): Promise<void> {
    await this.waitForEntryTransition();
    if (!this.shown) return;
    this.#update({ isFavoriteLoading: true });
    const wordId = this.args.wordId;
    try {
      const favorites = await this.#wordService.getFavoriteWordIdsFromHive();
      const stored = await this.#wordService.getCustomBooksFromHive();
      const books: CustomBook[] = [];
      for (const entry of stored) {
        const bookId = typeof entry.bookId === 'number' ? entry.bookId : 0;
        const bookName = typeof entry.bookName === 'string' ? entry.bookName : '';
        const ids = await this.#wordService.getBookWordIdsFromHive(bookId);
        books.push(new CustomBookModel(bookId, bookName, ids.includes(wordId)));
      }
      this.#update({ isFavorite: favorites.includes(wordId), customBooks: books, isFavoriteLoading: false });
    } catch (error) {
      debugLog(`[_loadFavoriteStatus] 加载收藏状态失败: ${error}`);
      this.#update({ isFavoriteLoading: false });
    }
  }

  /** The star is marked for a favourite and for a word in any custom book. */
  get isMarked(): boolean {
    return this.state.isFavorite || this.state.customBooks.some((book) => book.ifBind);
  }

  /** The star: with an English book the add-to-book sheet, else the favourite at once; one at a time. */
  async tapStar(): Promise<void> {
    if (!this.state.word || this.#starBusy) return;
    this.#starBusy = true;
    try {
      if (this.wordType !== 0) {
        await this.toggleFavoriteDirect();
        return;
      }
      const { AddToWordBookBottomSheet } = await import('@/widgets/word/sheets/AddToWordBookBottomSheet');
      if (!this.shown) return;
      await AddToWordBookBottomSheet.show(
        this.context,
        this.state.customBooks,
        this.state.isFavorite,
        (bookId, isIn) => this.bookChanged(bookId, isIn),
        (isIn) => this.#update({ isFavorite: isIn }),
        this.args.wordId,
      );
    } finally {
      this.#starBusy = false;
    }
  }

  bookChanged(bookId: number, isIn: boolean): void {
    const books = this.state.customBooks;
    if (!books.some((book) => book.bookId === bookId)) return;
    this.#update({
      customBooks: books.map((book) =>
        book.bookId === bookId ? new CustomBookModel(book.bookId, book.bookName, isIn) : book,
      ),
    });
  }

  /** A second tap while the first is on its way is ignored; a failure is logged and the star keeps its state. */
  async toggleFavoriteDirect(): Promise<void> {
    if (this.#togglingFavorite) return;
    this.#togglingFavorite = true;
    try {
      const now = await this.#wordService.toggleFavorite(this.args.wordId, this.state.isFavorite);
      this.#update({ isFavorite: now });
    } catch (error) {
      debugLog(`[WordDetailPage] favourite toggle failed: ${error}`);
    } finally {
      this.#togglingFavorite = false;
    }
  }

  async playPronunciation(): Promise<void> {
    const word = this.state.word;
    if (!word) return;
    await this.#pageAudio().configured;
    if (!this.shown) return;
    this.playbackController.resetCancelledState();
    const name = await WordAudioService.playPronunciation({
      audioFile: word.audioFile,
      ...wordAudioHost(this.#ref, this.context),
      controller: this.playbackController,
      source: pronunciationSource,
      wordText: word.wordDetail.content,
      wordId: word.wordId,
      wordService: this.#wordService,
      wordItem: word,
    });
    const shown = this.state.word;
    if (name && shown?.wordId === word.wordId && this.shown)
      this.#update({ word: new WordItem({ ...shown, audioFile: name }) });
  }

  async playExampleSentence(
    text: string,
    unifiedIndex: number,
    {
      furigana,
      chatContent,
    }: { furigana?: readonly Furigana[] | null; chatContent?: ChatContent | null } = {},
  ): Promise<void> {
    const word = this.state.word;
    if (!word) return;
    await this.#pageAudio().configured;
    if (!this.shown) return;
    this.playbackController.resetCancelledState();
    const chatContents = word.chatContents;
    await WordAudioService.playExampleSentence({
      chatContent,
      chatContents,
      ...wordAudioHost(this.#ref, this.context),
      furigana,
      toChatContentIndex: (index) => WordUtils.getChatContentIndexFromUnifiedIndex(index, chatContents),
      fallbackCharacterId: this.#ref.read(teacherInfoProvider).currentTeacher?.idolId ?? this.args.idolId,
      controller: this.playbackController,
      messageText: text,
      supportWordChat: word.supportWordChat,
      unifiedIndex,
      wordText: word.wordDetail.content,
      wordId: word.wordId,
      wordService: this.#wordService,
    });
  }

  setCurrentPage(page: number): void {
    if (page !== this.state.currentPage) this.#update({ currentPage: page });
  }

  /** A tapped word of the example, in lower case, unmarks the exam word; null when its sheet has closed. */
  setClickedExampleWord(word: string | null): void {
    this.#update({
      clickedExampleWord: word?.toLowerCase() ?? null,
      clickedExamWord: word === null ? this.state.clickedExamWord : null,
    });
  }

  setClickedExamWord(word: string | null): void {
    this.#update({
      clickedExamWord: word?.toLowerCase() ?? null,
      clickedExampleWord: word === null ? this.state.clickedExampleWord : null,
    });
  }

  clearClickedWords(): void {
    if (this.state.clickedExampleWord !== null || this.state.clickedExamWord !== null)
      this.#update({ clickedExampleWord: null, clickedExamWord: null });
  }

  override dispose(): void {
    this.#cancelEntryWait?.();
    this.#loadGeneration++;
    super.dispose();
    const audio = this.#audio;
    if (!audio) return;
    void audio.configured
      .then(() => audio.playback.dispose())
      .then(() => audio.player.dispose())
      .catch(() => undefined);
  }
}
