// The daily check-in as a short chat: the character greets, the learner sends a mood, and one second after
// the check-in request the character answers with its own. Only a check-in the back end accepted shows the
// answer, the success card (today) or the make-up dialog; a refused one shows an error and gives the input
// back. One send per page: the second check-in of a day would be refused anyway.
import { getCharacterReplyForUserMood, type MoodEntry, userMoodList } from '@/constants/checkInMoods';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifier } from '@/platform/state/StateNotifier';

const LOG = '[ClockUs]';
export const REPLY_DELAY_MS = 1000;
export const CHECK_IN_FAILED = '打卡失败，请稍后重试';
export const MAKEUP_FAILED = '补卡失败，请稍后重试';

export type ClockUsMessage =
  | { type: 'character_message'; text: string }
  | { type: 'user_reply' | 'character_reply'; moodImages: readonly MoodEntry[] };

export interface StrokeNumbers {
  learnNum: number;
  reviewNum: number;
  learnTime: number;
}

export interface ClockUsState {
  selectedMood: string | null;
  sentMood: string | null;
  replyMood: string | null;
  messages: readonly ClockUsMessage[];
  inputVisible: boolean;
  successVisible: boolean;
  /** The send's request is under way or its reply is due. */
  sending: boolean;
  numbers: StrokeNumbers;
}

export interface ClockUsOptions {
  makeupDate: string | null;
  enterWordLessonAfterSuccess: boolean;
}

export interface ClockUsDeps {
  /** The study character's idolId, or null without one. */
  studyIdolId(): number | null;
  completeClockIn(input: { idolId: number; userMoodType: string; idolMoodType: string }): Promise<boolean>;
  addMakeupStroke(input: {
    idolId: number;
    userMoodType: string;
    idolMoodType: string;
    strokeDate: string;
  }): Promise<boolean>;
  getStrokeInfo(): Promise<StrokeNumbers | null>;
  refreshUser(): Promise<void>;
  /** The cans balance from the server again (a make-up spent 10). */
  refreshBalance(): Promise<unknown>;
  /** Stores today's mood for the word lesson. */
  saveUserMood(mood: string): Promise<void>;
  /** The page is still shown. */
  isShown(): boolean;
  wait(ms: number): Promise<void>;
  /** Resolves once the frame with the learner's sent mood is painted: the request's send waits for it. */
  afterPaint?(): Promise<void>;
  showError(message: string): void;
  /** Today's check-in went through: the card is shown, now the petals. */
  onCheckedIn(): void;
  onMadeUp(): void;
}

const GREETINGS = {
  makeup: '同学,回忆一下那天的心情呢?',
  lesson: '同学,在开始一起复习前，告诉我今天学得怎么样吧?',
  today: '同学,今天学得怎么样呀?',
} as const;

/** The greeting as stored, by the first condition that holds. */
export function greetingOf({ makeupDate, enterWordLessonAfterSuccess }: ClockUsOptions): string {
  if (makeupDate) return GREETINGS.makeup;
  return enterWordLessonAfterSuccess ? GREETINGS.lesson : GREETINGS.today;
}

/** The stored greeting with its leading "同学" replaced by the learner's name ("同学" without one). */
export function greetingShown(stored: string, userName: string): string {
  const name = userName || '同学';
  for (const greeting of [GREETINGS.today, GREETINGS.lesson, GREETINGS.makeup]) {
    if (stored.includes(greeting)) return name + greeting.slice('同学'.length);
  }
  return stored;
}

/** A "yyyy-MM-dd" text as that local date, or null when it is not one. */
export function parseDate(text: string | null): Date | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text?.trim() ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export const pillDateText = (date: Date) =>
  `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;
export const weekdayText = (date: Date) => WEEKDAYS[date.getDay()];
export const monthDayText = (date: Date) => `${date.getMonth() + 1}.${date.getDate()}`;
export const wordCountText = ({ learnNum, reviewNum }: StrokeNumbers) => `${learnNum + reviewNum}个`;
export const studyTimeText = ({ learnTime }: StrokeNumbers) => `${(learnTime / 60).toFixed(1)}min`;

export class ClockUsController extends StateNotifier<ClockUsState> {
  readonly makeupMode: boolean;
  readonly makeupDay: Date | null;

  constructor(
    private readonly options: ClockUsOptions,
    private readonly deps: ClockUsDeps,
  ) {
    super({
      selectedMood: null,
      sentMood: null,
      replyMood: null,
      messages: [{ type: 'character_message', text: greetingOf(options) }],
      inputVisible: true,
      successVisible: false,
      sending: false,
      numbers: { learnNum: 0, reviewNum: 0, learnTime: 0 },
    });
    this.makeupMode = Boolean(options.makeupDate);
    this.makeupDay = this.makeupMode ? parseDate(options.makeupDate) : null;
  }

  start(): void {
    void this.#loadStrokeInfo();
  }

  /** The day the pill names: the make-up day, else today. */
  shownDay(): Date {
    return this.makeupDay ?? clock.now();
  }

  selectMood(mood: string): void {
    if (!this.state.inputVisible || this.state.sending) return;
    this.setState({ ...this.state, selectedMood: mood });
  }

  async sendMood(): Promise<void> {
    const mood = this.state.selectedMood;
    if (!mood || this.state.sending || !this.state.inputVisible) return;
    const entry = userMoodList.find((item) => item.text === mood) ?? { image: '', text: '' };
    const reply = getCharacterReplyForUserMood(mood);
    const before = this.state.messages;
    this.setState({
      ...this.state,
      messages: [...before, { type: 'user_reply', moodImages: [entry] }],
      selectedMood: null,
      sentMood: mood,
      replyMood: reply.text,
      sending: true,
    });
    // Sent in the tap's task, the request held back the frame with the learner's mood (a long task at 4x CPU).
    await this.deps.afterPaint?.();
    const accepted = await this.#callClockInApi(mood, reply.text);
    if (!this.mounted || !this.deps.isShown()) return;
    if (!accepted) {
      // Nothing was checked in: no answer, no card; the learner may try again with the same mood.
      this.setState({
        ...this.state,
        messages: before,
        selectedMood: mood,
        sentMood: null,
        replyMood: null,
        sending: false,
      });
      this.deps.showError(this.makeupMode ? MAKEUP_FAILED : CHECK_IN_FAILED);
      return;
    }
    await this.deps.wait(REPLY_DELAY_MS);
    if (!this.mounted || !this.deps.isShown()) return;
    this.setState({
      ...this.state,
      messages: [...this.state.messages, { type: 'character_reply', moodImages: [reply] }],
      inputVisible: false,
      sending: false,
      successVisible: !this.makeupMode,
    });
    if (this.makeupMode) this.deps.onMadeUp();
    else this.deps.onCheckedIn();
  }

  /** True when the back end accepted the check-in (or the make-up). */
  async #callClockInApi(userMoodType: string, idolMoodType: string): Promise<boolean> {
    const idolId = this.deps.studyIdolId();
    if (idolId === null) {
      debugLog(LOG, '没有学习角色，未打卡');
      return false;
    }
    let accepted = false;
    try {
      accepted = this.options.makeupDate
        ? await this.deps.addMakeupStroke({
            idolId,
            userMoodType,
            idolMoodType,
            strokeDate: this.options.makeupDate,
          })
        : await this.deps.completeClockIn({ idolId, userMoodType, idolMoodType });
    } catch (error) {
      debugLog(LOG, '打卡请求失败', error);
      return false;
    }
    if (!accepted) return false;
    await this.refreshUserQuietly();
    // The lesson reads today's mood; a made-up day's mood is not today's.
    if (!this.options.makeupDate) {
      await this.deps
        .saveUserMood(userMoodType)
        .catch((error: unknown) => debugLog(LOG, '保存心情失败', error));
    } else {
      await this.deps.refreshBalance().catch((error: unknown) => debugLog(LOG, '刷新罐头余额失败', error));
    }
    return true;
  }

  /** Before leaving: the user record again (the streak may have changed); a failure does not stop the leave. */
  async refreshUserQuietly(): Promise<void> {
    await this.deps.refreshUser().catch((error: unknown) => debugLog(LOG, '刷新用户信息失败', error));
  }

  async #loadStrokeInfo(): Promise<void> {
    const numbers = await this.deps.getStrokeInfo().catch(() => null);
    if (numbers && this.mounted && this.deps.isShown()) this.setState({ ...this.state, numbers });
  }
}
