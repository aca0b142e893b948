// The live lesson's state and steps outside React: events in stream order, one word at a time (a new
// word's events wait while the current word is taught), lines typed grapheme by grapheme, challenges,
// word completion and the recorded lines that become the stored lesson. The page draws `state` and
// subscribes through `subscribe`; changes are announced once per step, and the typewriter's redraws go
// through `onTyped` only, so a binding can batch them to one per animation frame.

import { WordLessonDialogue } from '@/models/word/WordLessonSession';
import { debugLog } from '@/platform/core/debugLog';
import type {
  ChallengeEvent,
  DialogueEvent,
  LessonEvent,
  SetWordEvent,
} from '@/services/ai/lesson/LessonEvent';

export const LOADING_TEXT = '我在整理你的学习笔记哦，等我一下哦～';
const TYPE_STEP_MS = 30;

type Json = Record<string, unknown>;

export interface WordLessonPlayerDeps {
  /** The lesson's events; `signal` ends the request when the player stops. */
  events(signal: AbortSignal): AsyncIterable<LessonEvent>;
  /** Waits the given milliseconds (the platform clock in the page, a fake in tests). */
  wait(ms: number): Promise<void>;
  /** The completion sequence (save, note, letter): called once, when the last word has ended. */
  onAllWordsComplete(): void;
  onLoadFailed(error: unknown): void;
  /** The stream has ended: awaited before the lesson counts as done (the page saves here). */
  onStreamEnded?(): Promise<void>;
  /** A new line is about to type: whatever the teacher is saying stops. */
  onBeforeLine?(): void;
  /** A line has typed out (or was skipped to its end); `index` is its place in the current word. */
  onLineShown?(index: number): void;
  onChallengeShown?(): void;
}

export type LessonStatus = 'idle' | 'streaming' | 'done' | 'error';

// Making the first `Intl.Segmenter` loads the locale's break rules, a long task on a slow phone (~80 ms at
// 4x). A lesson's lines are almost always Chinese, kana, Hangul syllables, Latin letters and punctuation, in
// which every UTF-16 unit is a grapheme of its own: those lines are split by unit, the same result, and the
// segmenter is made (once) only for a line with anything that may join (CR LF, combining marks, emoji,
// jamo, surrogates).
const ONE_UNIT_GRAPHEMES =
  /^[\t\n\u0020-\u007e\u00a0-\u024f\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u303f\u3041-\u3096\u309b-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uac00-\ud7a3\uff01-\uff9d]*$/;
let segmenter: Intl.Segmenter | null = null;
export const graphemesOf = (text: string): string[] => {
  if (ONE_UNIT_GRAPHEMES.test(text)) return text.split('');
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  return [...segmenter.segment(text)].map((part) => part.segment);
};

export class WordLessonPlayer {
  status: LessonStatus = 'idle';
  currentWord = '';
  currentDefinition = '';
  showWordCard = false;
  currentDialogues: DialogueEvent[] = [];
  currentDialogueIndex = 0;
  displayedText = LOADING_TEXT;
  isTyping = false;
  isTransitioning = false;
  currentChallenge: ChallengeEvent | null = null;
  showChallenge = false;
  selectedChoiceIndex: number | null = null;
  recordedDialogues: WordLessonDialogue[] = [];
  /** The places in `words` of the words that have ended, each once. */
  readonly completedWordIndexes = new Set<number>();

  /**
   * Events not handled yet, in stream order: those parked behind the next word and those just read. The
   * stream and the replay after a word's end both hand them on through `#drain`, one drain at a time.
   */
  #pending: LessonEvent[] = [];
  #draining: Promise<void> | null = null;
  #isDraining = false;
  /** Raised by every reset, so a drain of an earlier attempt stops. */
  #generation = 0;
  /** Lines recorded before the current word began: the rest of `recordedDialogues` are its own. */
  #recordedAtWordStart = 0;
  #isWordActive = false;
  #wordIndex = -1;
  #wordsBegun = 0;
  #controller: AbortController | null = null;
  #closed = false;
  #completionAnnounced = false;
  readonly #listeners = new Set<() => void>();
  readonly #typedListeners = new Set<() => void>();

  constructor(
    readonly words: readonly Json[],
    readonly deps: WordLessonPlayerDeps,
  ) {}

  get completedWords(): number {
    return this.completedWordIndexes.size;
  }

  get isLoading(): boolean {
    return this.status === 'streaming';
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The dialogue box's text changed (the typewriter): only that box needs a redraw. */
  onTyped(listener: () => void): () => void {
    this.#typedListeners.add(listener);
    return () => this.#typedListeners.delete(listener);
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }

  /** A retry plays afresh: what the failed attempt showed is dropped, the lesson id stays with the page. */
  async load(): Promise<void> {
    // A closed player asks for no stream.
    if (this.#closed) return;
    this.#controller?.abort();
    const controller = new AbortController();
    this.#controller = controller;
    this.#resetLesson();
    this.status = 'streaming';
    this.#changed();
    try {
      for await (const event of this.deps.events(controller.signal)) {
        if (this.#closed || controller.signal.aborted) return;
        this.#pending.push(event);
        await this.#drain();
      }
      if (this.#closed || controller.signal.aborted) return;
      await this.deps.onStreamEnded?.();
      if (this.#closed || controller.signal.aborted) return;
      this.status = 'done';
      this.#changed();
      this.#maybeFinish();
    } catch (error) {
      if (this.#closed || controller.signal.aborted) return;
      this.status = 'error';
      this.#changed();
      this.deps.onLoadFailed(error);
    }
  }

  /** The page is getting the lesson ready (persona, memories, balance): the loading screen shows from here. */
  beginLoad(): void {
    this.#resetLesson();
    this.status = 'streaming';
    this.#changed();
  }

  /** The lesson was not started after all (too few cans): nothing is loading any more. */
  cancelLoad(): void {
    this.#controller?.abort();
    this.status = 'idle';
    this.#changed();
  }

  /** The page closed: the stream is cancelled at once. */
  close(): void {
    this.#closed = true;
    this.#controller?.abort();
  }

  #resetLesson(): void {
    this.currentWord = '';
    this.currentDefinition = '';
    this.showWordCard = false;
    this.currentDialogues = [];
    this.currentDialogueIndex = 0;
    this.displayedText = LOADING_TEXT;
    this.isTyping = false;
    this.isTransitioning = false;
    this.currentChallenge = null;
    this.showChallenge = false;
    this.selectedChoiceIndex = null;
    this.recordedDialogues = [];
    this.completedWordIndexes.clear();
    this.#pending = [];
    this.#draining = null;
    this.#isDraining = false;
    this.#generation += 1;
    this.#isWordActive = false;
    this.#wordIndex = -1;
    this.#wordsBegun = 0;
    this.#recordedAtWordStart = 0;
    this.#completionAnnounced = false;
  }

  /**
   * Hands the waiting events on in order until a new word has to wait for the current one to end. One drain
   * runs at a time and takes what arrives meanwhile, so an event read while parked ones replay takes its
   * turn behind them; it starts at once, so a replay is on screen when the tap that ended the word returns.
   */
  #drain(): Promise<void> {
    if (this.#draining) return this.#draining;
    const run = this.#runDrain();
    // A drain that had nothing to wait for has ended already, before `run` was handed back.
    this.#draining = this.#isDraining ? run : null;
    return run;
  }

  async #runDrain(): Promise<void> {
    const generation = this.#generation;
    this.#isDraining = true;
    try {
      while (this.#pending.length && !this.#closed && generation === this.#generation) {
        const next = this.#pending[0];
        if (next.type === 'setWord' && this.#isWordActive) return;
        this.#pending.shift();
        await this.#handleEvent(next);
      }
    } finally {
      if (generation === this.#generation) {
        this.#isDraining = false;
        this.#draining = null;
      }
    }
  }

  async #handleEvent(event: LessonEvent): Promise<void> {
    switch (event.type) {
      case 'setWord':
        this.#setNewWord(event);
        return;
      case 'dialogue':
        this.currentDialogues = [...this.currentDialogues, event];
        this.#changed();
        if (this.currentDialogues.length === 1 && !this.isTyping && !this.isTransitioning)
          await this.#showNextDialogue();
        return;
      case 'challenge':
        // A challenge without choices could never be answered: it counts as none.
        if (!event.choices.length) return;
        this.currentChallenge = event;
        if (
          this.currentDialogues.length &&
          !this.isTyping &&
          !this.isTransitioning &&
          !this.showChallenge &&
          this.selectedChoiceIndex === null &&
          this.currentDialogueIndex >= this.currentDialogues.length - 1
        ) {
          this.currentDialogueIndex = this.currentDialogues.length - 1;
          this.showChallenge = true;
          this.#changed();
          this.deps.onChallengeShown?.();
          return;
        }
        this.#changed();
        return;
    }
  }

  #setNewWord(event: SetWordEvent): void {
    this.#wordsBegun += 1;
    this.#recordedAtWordStart = this.recordedDialogues.length;
    const place = this.words.findIndex((word) => String(word.content ?? '') === event.word);
    // A word the list does not hold keeps the next free place, so its lines still name one word.
    this.#wordIndex = place >= 0 ? place : Math.min(this.#wordsBegun - 1, Math.max(0, this.words.length - 1));
    this.currentWord = event.word;
    this.currentDefinition = event.definition;
    this.showWordCard = false;
    this.currentDialogues = [];
    this.currentDialogueIndex = 0;
    this.currentChallenge = null;
    this.selectedChoiceIndex = null;
    this.showChallenge = false;
    this.isTransitioning = false;
    this.#isWordActive = true;
    this.#changed();
  }

  async #showNextDialogue(): Promise<void> {
    const index = this.currentDialogueIndex;
    const line = this.currentDialogues[index];
    if (!line) {
      this.isTransitioning = false;
      this.#changed();
      return;
    }
    this.deps.onBeforeLine?.();
    this.isTyping = true;
    this.displayedText = '';
    this.showChallenge = false;
    if (line.showWord) this.showWordCard = true;
    this.#changed();
    let shown = '';
    for (const grapheme of graphemesOf(line.text)) {
      if (this.#closed || this.currentDialogueIndex !== index) return;
      if (!this.isTyping) break;
      shown += grapheme;
      this.displayedText = shown;
      for (const listener of this.#typedListeners) listener();
      await this.deps.wait(TYPE_STEP_MS);
    }
    if (this.#closed || this.currentDialogueIndex !== index) return;
    this.displayedText = line.text;
    this.recordedDialogues.push(
      WordLessonDialogue.spoken(line.text, this.#wordIndex < 0 ? null : this.#wordIndex),
    );
    this.isTyping = false;
    this.isTransitioning = false;
    this.#changed();
    this.deps.onLineShown?.(index);
  }

  async tapToContinue(): Promise<void> {
    if (this.isTransitioning) return;
    if (this.isTyping) {
      this.isTyping = false;
      this.displayedText = this.currentDialogues[this.currentDialogueIndex]?.text ?? this.displayedText;
      this.#changed();
      return;
    }
    if (this.showChallenge) return;
    this.isTransitioning = true;
    this.#changed();
    await this.deps.wait(150);
    if (this.#closed) return;
    if (this.currentDialogueIndex < this.currentDialogues.length - 1) {
      this.currentDialogueIndex += 1;
      await this.#showNextDialogue();
      return;
    }
    if (this.isLoading) {
      const received = this.currentDialogues.length;
      await this.deps.wait(600);
      if (this.#closed) return;
      if (this.currentDialogues.length > received) {
        this.currentDialogueIndex += 1;
        await this.#showNextDialogue();
        return;
      }
    }
    if (this.currentChallenge && this.selectedChoiceIndex === null) {
      this.showChallenge = true;
      this.isTransitioning = false;
      this.#changed();
      this.deps.onChallengeShown?.();
      return;
    }
    this.#completeCurrentWord();
  }

  selectChoice(index: number): void {
    const challenge = this.currentChallenge;
    if (!challenge || this.selectedChoiceIndex !== null || this.isTransitioning) return;
    const choice = challenge.choices[index];
    if (!choice) return;
    this.selectedChoiceIndex = index;
    this.displayedText = choice.feedback;
    this.#changed();
  }

  async challengeComplete(): Promise<void> {
    const challenge = this.currentChallenge;
    const picked = this.selectedChoiceIndex;
    if (this.isTransitioning || !challenge || picked === null) return;
    const feedback = challenge.choices[picked]?.feedback ?? '';
    this.recordedDialogues.push(
      new WordLessonDialogue({
        text: feedback,
        isChallenge: true,
        audioPath: null,
        challengeQuestion: challenge.question,
        challengeChoices: challenge.choices.map((choice) => choice.text),
        selectedChoiceIndex: picked,
        feedback,
        wordIndex: this.#wordIndex < 0 ? null : this.#wordIndex,
      }),
    );
    this.isTransitioning = true;
    this.#changed();
    await this.deps.wait(200);
    if (this.#closed) return;
    this.selectedChoiceIndex = null;
    this.showChallenge = false;
    this.currentChallenge = null;
    this.#completeCurrentWord();
  }

  /** Each word counts once, however often its end is tapped. */
  #completeCurrentWord(): void {
    if (this.#isWordActive && this.#wordIndex >= 0) this.completedWordIndexes.add(this.#wordIndex);
    this.isTransitioning = false;
    this.#isWordActive = false;
    this.#changed();
    if (this.#pending.length) {
      // The parked events replay in the stream's turn; a failure there is the stream's to report.
      this.#drain().catch((error: unknown) => debugLog('【WordLessonPlayer】事件回放失败', error));
      return;
    }
    this.#maybeFinish();
  }

  /** Once the stream has ended, the last word's end opens the letter. */
  #maybeFinish(): void {
    if (this.#completionAnnounced || this.status !== 'done') return;
    if (this.#isWordActive || this.#pending.length) return;
    if (this.#wordsBegun === 0 && this.words.length) return;
    this.#completionAnnounced = true;
    this.deps.onAllWordsComplete();
  }

  /** A spoken line's audio file joins the latest recorded line of that text that has none yet. */
  setRecordedAudioPath(text: string, path: string, isChallenge: boolean): boolean {
    for (let i = this.recordedDialogues.length - 1; i >= 0; i -= 1) {
      const entry = this.recordedDialogues[i];
      if (entry.text !== text || entry.isChallenge !== isChallenge || entry.audioPath) continue;
      this.recordedDialogues[i] = new WordLessonDialogue({ ...entry, audioPath: path });
      return true;
    }
    return false;
  }

  /**
   * The lines to store: what was shown, plus what arrived and was not shown yet (the current word's later
   * lines, parked events, a challenge not answered), so a lesson left early keeps its whole script.
   */
  snapshotDialogues(): WordLessonDialogue[] {
    const list = [...this.recordedDialogues];
    const last = Math.max(0, this.words.length - 1);
    const current = this.words.length ? Math.max(0, this.#wordIndex) : null;
    const ownLines = this.recordedDialogues
      .slice(this.#recordedAtWordStart)
      .filter((entry) => !entry.isChallenge).length;
    for (const line of this.currentDialogues.slice(ownLines)) {
      mergeDialogue(list, WordLessonDialogue.spoken(line.text, current));
    }
    let j = current ?? 0;
    for (const event of this.#pending) {
      if (event.type === 'setWord') {
        if (j < last) j += 1;
      } else if (event.type === 'dialogue') mergeDialogue(list, WordLessonDialogue.spoken(event.text, j));
      else mergeDialogue(list, challengeEntry(event, j));
    }
    const open = this.currentChallenge;
    if (open && !list.some((entry) => entry.isChallenge && entry.challengeQuestion === open.question)) {
      mergeDialogue(list, challengeEntry(open, current));
    }
    return list;
  }
}

function challengeEntry(event: ChallengeEvent, wordIndex: number | null): WordLessonDialogue {
  return new WordLessonDialogue({
    ...WordLessonDialogue.spoken(event.question, wordIndex),
    isChallenge: true,
    challengeQuestion: event.question,
    challengeChoices: event.choices.map((choice) => choice.text),
  });
}

/** Folds an entry into the latest equal one (same kind, text, question, compatible word), else appends it. */
export function mergeDialogue(list: WordLessonDialogue[], entry: WordLessonDialogue): void {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const old = list[i];
    const sameWord = old.wordIndex === null || entry.wordIndex === null || old.wordIndex === entry.wordIndex;
    if (
      old.isChallenge === entry.isChallenge &&
      old.text === entry.text &&
      (old.challengeQuestion ?? null) === (entry.challengeQuestion ?? null) &&
      sameWord
    ) {
      list[i] = new WordLessonDialogue({
        text: old.text,
        isChallenge: old.isChallenge,
        audioPath: old.audioPath || entry.audioPath,
        challengeQuestion: old.challengeQuestion ?? entry.challengeQuestion,
        challengeChoices: old.challengeChoices ?? entry.challengeChoices,
        selectedChoiceIndex: old.selectedChoiceIndex ?? entry.selectedChoiceIndex,
        feedback: old.feedback ?? entry.feedback,
        wordIndex: old.wordIndex ?? entry.wordIndex,
      });
      return;
    }
  }
  list.push(entry);
}
