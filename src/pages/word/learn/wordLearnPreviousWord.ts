// The learning page's look back: the previous word shown fully open, counting for nothing, while the current
// word and its card flags are put aside until "返回当前单词" brings them back.
import type { WordItem } from '@/models/word/WordItem';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { WordUtils } from '@/utils/word/WordUtils';
import { LEARNED_COUNT } from './nextWordSelection';
import type { WordLearnCardState } from './WordLearnState';
import { clamp, LOG, type WordLearnHost } from './wordLearnHost';

/** The card flags that the previous-word view takes away and the return gives back. */
type SavedCardFlags = Pick<
  WordLearnCardState,
  | 'isPreviewPhase'
  | 'isPreviewKnown'
  | 'isBlurOverlayVisible'
  | 'isAnswerVisible'
  | 'showContinueButton'
  | 'shouldShowSummaryAfterAnswer'
>;

export class WordLearnPreviousWord {
  readonly #host: WordLearnHost;
  /** The current word and its card flags, put aside while the previous word is viewed. */
  #savedCurrentWord: WordItem | null = null;
  #savedCardState: SavedCardFlags | null = null;

  constructor(host: WordLearnHost) {
    this.#host = host;
  }

  /** The word put aside is not returned to (a new plan, or it left the card for good). */
  forget(): void {
    this.#savedCurrentWord = null;
    this.#savedCardState = null;
  }

  /** A change to a word reaches the word put aside too. */
  changeSavedWord(update: (word: WordItem | null) => WordItem | null): void {
    this.#savedCurrentWord = update(this.#savedCurrentWord);
  }

  /** Words of the batch not completed yet. */
  get remainingBatchWordCount(): number {
    const { totalWordCount, learnedWordCount } = this.#host.state;
    return clamp(totalWordCount - learnedWordCount, 0, totalWordCount);
  }

  /** The header offers the previous word only while another word of the batch is still to be learned. */
  get canView(): boolean {
    const { isViewingPreviousWord, previousWord, currentWord } = this.#host.state;
    if (isViewingPreviousWord || !previousWord || !currentWord) return false;
    return previousWord.wordId !== currentWord.wordId && this.remainingBatchWordCount >= 2;
  }

  /** Shows the previous word fully open; it counts for nothing, and "返回当前单词" brings the card back. */
  async view(): Promise<void> {
    if (!this.#host.isAlive()) return;
    if (this.#host.state.isViewingPreviousWord) {
      SnackBarUtil.showWarning(this.#host.context, '当前已经处于上一个单词状态');
      return;
    }
    if (!this.canView) {
      SnackBarUtil.showWarning(this.#host.context, '没有上一个单词');
      return;
    }
    const currentId = this.#host.state.currentWord!.wordId;
    const previousId = this.#host.state.previousWord!.wordId;
    await this.#host.audio.stopIfPlaying();
    // A second tap, an answer or a plan load may have moved on meanwhile.
    if (
      !this.#host.isActiveWord(currentId) ||
      this.#host.state.previousWord?.wordId !== previousId ||
      !this.canView
    )
      return;
    const { card, currentWord, previousWord } = this.#host.state;
    const previous = previousWord!;
    this.#savedCurrentWord = currentWord;

    this.#savedCardState = {
      isPreviewPhase: card.isPreviewPhase,
      isPreviewKnown: card.isPreviewKnown,
      isBlurOverlayVisible: card.isBlurOverlayVisible,
      isAnswerVisible: card.isAnswerVisible,
      showContinueButton: card.showContinueButton,
      shouldShowSummaryAfterAnswer: card.shouldShowSummaryAfterAnswer,
    };
    this.#host.set({
      currentWord: previous,
      currentLearnCount: this.#host.state.wordLearnCounts.get(previous.wordId) ?? 0,
      isMarkedFamiliar: false,
      isViewingPreviousWord: true,
      card: {
        ...card,
        showContinueButton: false,
        shouldShowSummaryAfterAnswer: false,
        isPreviewPhase: false,
        isPreviewKnown: false,
        isBlurOverlayVisible: false,
        isAnswerVisible: true,
      },
    });
    this.#host.resetCardState({ resetBlurOverlay: false, previewPhase: false });
    this.#host.setCard({ isBlurOverlayVisible: false, isAnswerVisible: true });
    this.#loadCurrentLyricsExamples();
    void this.#showStoredLearnCount(previous.wordId);
    void this.#host.audio.playPronunciation();
  }

  /**
   * A word already completed has left the to-learn list and so the page's counts: its stored count is shown
   * instead of a false 0.
   */
  async #showStoredLearnCount(wordId: number): Promise<void> {
    if (this.#host.state.wordLearnCounts.has(wordId)) return;
    try {
      const count = await WordUtils.getWordLearnCount(wordId, this.#host.wordService);
      if (this.#host.isActiveWord(wordId) && this.#host.state.isViewingPreviousWord) {
        this.#host.set({ currentLearnCount: clamp(count, 0, LEARNED_COUNT) });
      }
    } catch (error) {
      debugLog(`${LOG} 读取学习次数失败: ${error}`);
    }
  }

  /** "返回当前单词": the word put aside comes back with the card flags it had. */
  async returnToCurrentWord(): Promise<void> {
    if (this.#host.isDisposed()) return;
    const saved = this.#savedCurrentWord;
    if (!saved) {
      if (this.#host.isAlive()) SnackBarUtil.showWarning(this.#host.context, '没有当前单词');
      return;
    }
    await this.#host.audio.stopIfPlaying();
    if (!this.#host.isAlive() || this.#savedCurrentWord !== saved) return;
    const flags = this.#savedCardState ?? {};
    this.#savedCurrentWord = null;
    this.#savedCardState = null;
    this.#host.set({
      currentWord: saved,
      currentLearnCount: this.#host.state.wordLearnCounts.get(saved.wordId) ?? 0,
      isMarkedFamiliar: false,
      isViewingPreviousWord: false,
      card: { ...this.#host.state.card, ...flags },
    });
    this.#loadCurrentLyricsExamples();
    void this.#host.audio.playPronunciation();
  }

  #loadCurrentLyricsExamples(): void {
    const word = this.#host.state.currentWord;
    this.#host.set({
      currentLyrics: word ? [...(this.#host.state.lyricsWordToLearnMap.get(String(word.wordId)) ?? [])] : [],
    });
  }
}
