// Today's unmastered words: the words the learner finished today in a learning or review summary, each with
// the score the summary gave it and its word type, plus today's mood. The AI word lesson takes its focus
// words and mood from here. Stored in "wordplanlistbox"; lists of another day read as empty.
import type { Box } from '@/platform/boxes/Box';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { WORD_PLAN_BOX } from '@/services/word/WordPlanStore';

export const TodayUnmasteredKeys = {
  date: 'todayUnmasteredWordScoresDate',
  wordIds: 'todayUnmasteredWordIdsList',
  scores: 'todayUnmasteredWordScoresList',
  displayTimes: 'todayUnmasteredWordDisplayTimesList',
  wordTypes: 'todayUnmasteredWordWordTypesList',
  userMoodType: 'todayUnmasteredWordUserMoodType',
} as const;

const LOG = '[TodayUnmasteredWord]';

export interface TodayUnmasteredWordFields {
  date?: string;
  wordIdsList?: readonly number[];
  scoresList?: readonly number[];
  displayTimesList?: readonly number[];
  wordTypesList?: readonly number[];
  userMoodType?: string;
}

export class TodayUnmasteredWordState implements TodayUnmasteredWordFields {
  readonly date?: string;
  readonly wordIdsList?: readonly number[];
  readonly scoresList?: readonly number[];
  readonly displayTimesList?: readonly number[];
  readonly wordTypesList?: readonly number[];
  readonly userMoodType?: string;

  constructor(fields: TodayUnmasteredWordFields = {}) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(fields: TodayUnmasteredWordFields): TodayUnmasteredWordState {
    return new TodayUnmasteredWordState({ ...this, ...fields });
  }
}

/** The device's local date as the lists are dated: 2026-03-07, with leading zeros. */
export function todayKey(now: Date = clock.now()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** A stored list as integers; absent when it is no list; an element that is no integer fails. */
function intList(value: unknown, key: string): number[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element) => {
    if (typeof element !== 'number' || !Number.isInteger(element)) throw new Error(`${key} 中有非整数元素`);
    return element;
  });
}

const LIST_FIELDS = [
  ['wordIdsList', TodayUnmasteredKeys.wordIds],
  ['scoresList', TodayUnmasteredKeys.scores],
  ['displayTimesList', TodayUnmasteredKeys.displayTimes],
  ['wordTypesList', TodayUnmasteredKeys.wordTypes],
] as const;

export class TodayUnmasteredWordNotifier extends StateNotifier<TodayUnmasteredWordState> {
  constructor(
    private readonly hive: HiveStorageService = HiveStorageService.instance,
    private readonly userService: UserService = UserService.instance,
  ) {
    super(new TodayUnmasteredWordState());
    void this.#loadFromHive();
  }

  /** The account's box, or none when the open box is not the current account's. */
  async #box(): Promise<Box | null> {
    await this.hive.openBox(WORD_PLAN_BOX);
    return this.hive.getBox(WORD_PLAN_BOX);
  }

  /** Today's stored fields; none when the lists are of another day. */
  #readToday(box: Box): TodayUnmasteredWordFields | null {
    const today = todayKey();
    const date = box.get(TodayUnmasteredKeys.date);
    if (date === undefined || date === null) return null;
    if (typeof date !== 'string') throw new Error('todayUnmasteredWordScoresDate 不是文本');
    if (date !== today) return null;
    const fields: TodayUnmasteredWordFields = { date: today };
    for (const [field, key] of LIST_FIELDS) fields[field] = intList(box.get(key), key);
    const mood = box.get(TodayUnmasteredKeys.userMoodType);
    if (typeof mood === 'string') fields.userMoodType = mood;
    return fields;
  }

  async #loadFromHive(): Promise<void> {
    try {
      const box = await this.#box();
      if (!box) return;
      const fields = this.#readToday(box);
      if (!fields) {
        this.setState(new TodayUnmasteredWordState());
        return;
      }
      // A field the box does not hold keeps what the state has.
      const present = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
      this.setState(this.state.copyWith(present));
    } catch (error) {
      debugLog(LOG, '读取今日未掌握单词失败', error);
    }
  }

  async refreshTodayState(): Promise<void> {
    try {
      const box = await this.#box();
      const fields = box ? this.#readToday(box) : null;
      this.setState(new TodayUnmasteredWordState(fields ?? {}));
    } catch (error) {
      debugLog(LOG, '刷新今日未掌握单词失败', error);
      this.setState(new TodayUnmasteredWordState());
    }
  }

  /** Appends a summary's words with their scores; the first append of a day replaces the old day's lists. */
  async appendScoresForSummary(
    wordIds: readonly number[],
    scores: readonly number[],
    wordTypes: readonly number[],
  ): Promise<void> {
    if (wordIds.length === 0 || scores.length === 0 || wordIds.length !== scores.length) return;
    try {
      const box = await this.#box();
      if (!box) return;
      const today = todayKey();
      const sameDay = box.get(TodayUnmasteredKeys.date) === today;
      const stored = (key: string) => (sameDay ? (intList(box.get(key), key) ?? []) : []);
      const ids = [...stored(TodayUnmasteredKeys.wordIds), ...wordIds];
      const allScores = [...stored(TodayUnmasteredKeys.scores), ...scores];
      // The summaries carry no display time per word yet: each entry is 0.
      const displayTimes = [...stored(TodayUnmasteredKeys.displayTimes), ...wordIds.map(() => 0)];
      const types = [...stored(TodayUnmasteredKeys.wordTypes), ...wordTypes];
      await box.put(TodayUnmasteredKeys.wordIds, ids);
      await box.put(TodayUnmasteredKeys.scores, allScores);
      await box.put(TodayUnmasteredKeys.displayTimes, displayTimes);
      await box.put(TodayUnmasteredKeys.wordTypes, types);
      await box.put(TodayUnmasteredKeys.date, today);
      this.setState(
        this.state.copyWith({
          date: today,
          wordIdsList: ids,
          scoresList: allScores,
          displayTimesList: displayTimes,
          wordTypesList: types,
        }),
      );
    } catch (error) {
      debugLog(LOG, '追加今日未掌握单词失败', error);
    }
  }

  /**
   * Takes today's mood from today's check-in record with the study character `idolId` (check-ins are kept
   * per character), when it has one.
   */
  async fetchAndSaveUserMood(idolId: number): Promise<void> {
    try {
      const now = clock.now();
      const reply = await this.userService.getStrokeData({
        idolId,
        month: now.getMonth() + 1,
        year: now.getFullYear(),
      });
      if (reply?.code !== 200) return;
      const today = todayKey(now);
      const mood = reply.data.find((record) => record.strokeDate === today)?.userMoodType ?? '';
      if (mood) await this.saveUserMood(mood);
    } catch (error) {
      debugLog(LOG, '获取今日心情失败', error);
    }
  }

  async saveUserMood(mood: string): Promise<void> {
    try {
      const box = await this.#box();
      if (!box) return;
      await box.put(TodayUnmasteredKeys.userMoodType, mood);
      this.setState(this.state.copyWith({ userMoodType: mood }));
    } catch (error) {
      debugLog(LOG, '保存今日心情失败', error);
    }
  }
}

export const todayUnmasteredWordProvider = new StateNotifierProvider(() => new TodayUnmasteredWordNotifier());
registerAccountScopedProvider('todayUnmasteredWordProvider', todayUnmasteredWordProvider);
