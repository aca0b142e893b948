// The state of the theater set-up page: relationship, plot, rounds and words, the plot generator and the
// checks before the loading page opens. It reads local word data and the chat engine only.

import type { WordTheaterArgs, WordTheaterLoadingArgs } from '@/navigation/WordRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { MAX_WORDS } from './AddWordPresenter';

export const RELATIONSHIP_PRESETS = ['妹妹', '死敌', '粉丝', '同学'] as const;
/**
 * Each option ties a turn count to its task count. The first entry is also the fallback for a turn
 * count that matches none, so the order matters.
 */
export const ROUND_OPTIONS = [
  { title: '5 轮对话', subtitle: '3 个任务，轻量体验', maxTurns: 5, taskCount: 3 },
  { title: '10 轮对话', subtitle: '6 个任务，更深度练习', maxTurns: 10, taskCount: 6 },
] as const;
export const MAX_RELATIONSHIP = 10;
export const MAX_PLOT = 300;
export const NO_WORDS_TEXT = '今日暂无可练习的单词，先去学习或复习吧';

export interface WordTheaterSetupState {
  relationship: string;
  /**
   * The text compared with the presets for highlighting. Both relationship setters write it
   * together with relationship, so typing a preset's exact text highlights it too.
   */
  preset: string;
  plot: string;
  /**
   * May hold a count from the route that is not an option; it is resolved only when the
   * conversation starts.
   */
  maxTurns: number;
  selected: readonly string[];
  spellWordIds: readonly number[];
  idsLoading: boolean;
  /**
   * Stays true after the first successful read, even of an empty list, and a later failure does
   * not reset it.
   */
  idsLoaded: boolean;
  generating: boolean;
}

export interface WordTheaterSetupDeps {
  /** Today's practice ids, taken again from the back end when the device's copy is empty or outdated. */
  spellWordIds: () => Promise<number[]>;
  generatePlotTheme: (persona: string, relationship: string, roleName: string) => Promise<string>;
  pickWords: (ids: readonly number[], selected: readonly string[]) => Promise<string[] | undefined>;
  openLoading: (args: Omit<WordTheaterLoadingArgs, 'allWords'>) => Promise<void> | void;
}

/** The text a failed plot request shows (the plot service never puts a page's markup in its message). */
export function plotFailureText(error: unknown): string {
  if (error instanceof Error && error.message) return `生成失败: ${error.message}`;
  return '生成失败';
}

/**
 * Requests may end after the page has gone, so results are written to the state only after a check
 * of shown. Arrays are replaced, not changed in place, so an earlier state keeps its contents.
 */
export class WordTheaterSetupPresenter extends PagePresenterBase<WordTheaterSetupState> {
  readonly args: WordTheaterArgs;
  readonly persona: string;
  readonly difficulty: string;
  readonly #deps: WordTheaterSetupDeps;
  /**
   * The read in progress, or null. It lets the first load and an early "+" share one request.
   */
  #idLoad: Promise<boolean> | null = null;

  constructor(context: NavContext, args: WordTheaterArgs, deps: WordTheaterSetupDeps) {
    super(
      {
        relationship: args.relationshipName ?? '',
        preset: args.relationshipName ?? '',
        plot: args.theme ?? '',
        maxTurns: args.maxTurns ?? 5,
        selected: args.vocabulary && args.vocabulary.length > 0 ? [...args.vocabulary] : [],
        spellWordIds: [],
        idsLoading: false,
        idsLoaded: false,
        generating: false,
      },
      context,
    );
    this.args = args;
    // Uses || so that an empty name falls through to the next source as well; ?? would keep ''.
    this.persona = args.persona || args.teacherInfo?.idolName || 'AI伙伴';
    this.difficulty = args.difficulty ?? 'simple';
    this.#deps = deps;
  }

  #warn(text: string): void {
    SnackBarUtil.showWarning(this.context, text);
  }

  start(): void {
    void this.loadWordIds();
  }

  setRelationship(text: string): void {
    // Cuts by code points, so a surrogate pair at the limit is never split in half. Blanks stay
    // while typing and are trimmed only on use.
    const relationship = Array.from(text).slice(0, MAX_RELATIONSHIP).join('');
    this.update({ relationship, preset: relationship });
  }

  choosePreset(preset: string): void {
    this.update({ relationship: preset, preset });
  }

  setPlot(text: string): void {
    this.update({
      plot: Array.from(text).length > MAX_PLOT ? Array.from(text).slice(0, MAX_PLOT).join('') : text,
    });
  }

  setMaxTurns(maxTurns: number): void {
    this.update({ maxTurns });
  }

  removeWord(index: number): void {
    // Filters by position, so of two equal words only the tapped one goes.
    this.update({ selected: this.state.selected.filter((_word, i) => i !== index) });
  }

  /** Answers whether the list could be read (an empty list included). */
  loadWordIds(): Promise<boolean> {
    // A second caller gets the same promise, and a failure therefore warns once, not once per
    // caller.
    if (this.#idLoad) return this.#idLoad;
    this.update({ idsLoading: true });
    const load = (async () => {
      try {
        const ids = await this.#deps.spellWordIds();
        if (this.shown) this.update({ spellWordIds: ids, idsLoaded: true, idsLoading: false });
        return true;
      } catch (error) {
        debugLog('[WordTheater] 获取单词列表失败', error);
        if (!this.shown) return false;
        this.update({ idsLoading: false });
        this.#warn('获取单词列表失败');
        return false;
      } finally {
        // Cleared after success and failure alike, so the next call reads again instead of getting
        // the old answer.
        this.#idLoad = null;
      }
    })();
    this.#idLoad = load;
    return load;
  }

  async generatePlotTheme(): Promise<void> {
    const relationship = this.state.relationship.trim();
    if (!relationship) {
      this.#warn('请先填写我们的关系');
      return;
    }
    // One request at a time; a second one could overwrite the plot of the first.
    if (this.state.generating) return;
    this.update({ generating: true });
    try {
      const persona = this.persona || 'AI伙伴';
      const roleName = this.args.teacherInfo?.idolName || persona;
      const text = (await this.#deps.generatePlotTheme(persona, relationship, roleName)).trim();
      if (!this.shown) return;
      // A blank answer only warns and keeps the plot already typed.
      if (!text) this.#warn('生成失败，请重试');
      else this.update({ plot: text });
    } catch (error) {
      if (this.shown) this.#warn(plotFailureText(error));
    } finally {
      // Runs after an empty answer and a failure too; otherwise the button would stay disabled.
      if (this.shown) this.update({ generating: false });
    }
  }

  async addWord(): Promise<void> {
    // Route arguments may bring more than ten words. They are kept, and only adding is refused
    // until fewer than ten are left.
    if (this.state.selected.length >= MAX_WORDS) {
      this.#warn('最多只能添加10个单词');
      return;
    }
    if (this.state.spellWordIds.length === 0) {
      // A failed load has said so itself; an empty one means today has no words yet.
      const read = await this.loadWordIds();
      if (this.state.spellWordIds.length === 0) {
        if (read) this.#warn(NO_WORDS_TEXT);
        return;
      }
    }
    const picked = await this.#deps.pickWords(this.state.spellWordIds, [...this.state.selected]);
    // The answer is the complete new selection, so it replaces the old one and is not appended.
    if (picked && this.shown) this.update({ selected: [...picked] });
  }

  async startConversation(): Promise<void> {
    // The checks run in the order of the form and stop at the first gap, so each tap gives one
    // warning. The id list comes last, after everything the user can fill in.
    const s = this.state;
    const relationship = s.relationship.trim();
    const plot = s.plot.trim();
    if (!relationship) return this.#warn('请填写我们的关系');
    if (!plot) return this.#warn('请填写剧情描述');
    if (s.selected.length < 3) return this.#warn('请至少添加3个单词');
    // Turns and tasks are both taken from this option, so they always match: a state of 7 opens
    // with 5 turns and 3 tasks.
    const option = ROUND_OPTIONS.find((item) => item.maxTurns === s.maxTurns) ?? ROUND_OPTIONS[0];
    if (s.spellWordIds.length === 0) {
      return this.#warn(s.idsLoading ? '单词列表正在加载中，请稍候' : '单词列表加载失败，请重试');
    }
    try {
      await this.#deps.openLoading({
        teacherInfo: this.args.teacherInfo,
        userInfo: this.args.userInfo,
        relationshipName: relationship,
        vocabulary: [...s.selected],
        difficulty: this.difficulty,
        theme: plot,
        persona: this.persona || 'AI伙伴',
        maxTurns: option.maxTurns,
        taskCount: option.taskCount,
      });
    } catch (error) {
      debugLog('[WordTheater] 开启对话失败', error);
      if (this.shown) this.#warn('开启对话失败');
    }
  }
}
