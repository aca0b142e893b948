// The daily check-in as a short chat: the character greets, the learner sends a mood, and one second after
// the check-in request the character answers with its own. Only a check-in the back end accepted shows the
// answer, the success card (today) or the make-up dialog; a refused one shows the back end's reason and gives
// the input back. One send per page. A today's check-in the back end already keeps (made on another screen,
// or kept by a request whose answer a kill or reload cut off) is shown as done instead of asked again.
import {
  getCharacterReplyForUserMood,
  idolMoodList,
  type MoodEntry,
  userMoodList,
} from '@/constants/checkInMoods';
import type { StrokeData } from '@/models/StrokeResponse';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifier } from '@/platform/state/StateNotifier';
import type { StrokeAnswer } from '@/services/account/UserService';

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
  /** Today's check-in is being looked up; the moods are offered once it is known to be missing. */
  checking: boolean;
  /** Today's check-in was kept before this page sent one: shown as done, without petals. */
  doneBefore: boolean;
  numbers: StrokeNumbers;
}

export type TodayStroke = Pick<StrokeData, 'userMoodType' | 'idolMoodType'>;

export interface ClockUsOptions {
  makeupDate: string | null;
  enterWordLessonAfterSuccess: boolean;
}

export interface ClockUsDeps {
  /** The study character's idolId, or null without one. */
  studyIdolId(): number | null;
  completeClockIn(input: {
    idolId: number;
    userMoodType: string;
    idolMoodType: string;
  }): Promise<StrokeAnswer>;
  addMakeupStroke(input: {
    idolId: number;
    userMoodType: string;
    idolMoodType: string;
    strokeDate: string;
  }): Promise<StrokeAnswer>;
  /** Today's check-in as the back end keeps it; null when there is none or no answer. */
  findTodayStroke(): Promise<TodayStroke | null>;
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

/** The back end's reason when it reads as a short Chinese sentence; anything else gets `fallback`. */
export function refusalText(message: string, fallback: string): string {
  const readable =
    /[\u4e00-\u9fff]/.test(message) && message.length <= 40 && !/[A-Za-z_]{3,}|[{}<>]/.test(message);
  return readable ? message : fallback;
}

export class ClockUsPresenter extends StateNotifier<ClockUsState> {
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
      checking: false,
      doneBefore: false,
      numbers: { learnNum: 0, reviewNum: 0, learnTime: 0 },
    });
    this.makeupMode = Boolean(options.makeupDate);
    this.makeupDay = this.makeupMode ? parseDate(options.makeupDate) : null;
  }

  start(): void {
    void this.#loadStrokeInfo();
    if (this.makeupMode) return;
    this.setState({ ...this.state, checking: true });
    void this.#lookUpToday();
  }

  /** The day the pill names: the make-up day, else today. */
  shownDay(): Date {
    return this.makeupDay ?? clock.now();
  }

  selectMood(mood: string): void {
    if (!this.state.inputVisible || this.state.sending || this.state.checking) return;
    this.setState({ ...this.state, selectedMood: mood });
  }

  async sendMood(): Promise<void> {
    const mood = this.state.selectedMood;
    if (!mood || this.state.sending || this.state.checking || !this.state.inputVisible) return;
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
    const answer = await this.#callClockInApi(mood, reply.text);
    if (!this.mounted || !this.deps.isShown()) return;
    if (!answer.accepted) {
      // Nothing was checked in: no answer, no card; the learner may try again with the same mood.
      this.setState({
        ...this.state,
        messages: before,
        selectedMood: mood,
        sentMood: null,
        replyMood: null,
        sending: false,
      });
      this.deps.showError(refusalText(answer.message, this.makeupMode ? MAKEUP_FAILED : CHECK_IN_FAILED));
      // A refusal may mean today is already checked in (an earlier send whose answer never came back).
      if (!this.makeupMode) await this.#lookUpToday();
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

  /** The back end's answer to the check-in (or the make-up). */
  async #callClockInApi(userMoodType: string, idolMoodType: string): Promise<StrokeAnswer> {
    const refused = { accepted: false, message: '' };
    const idolId = this.deps.studyIdolId();
    if (idolId === null) {
      debugLog(LOG, '没有学习角色，未打卡');
      return refused;
    }
    let answer: StrokeAnswer;
    try {
      answer = this.options.makeupDate
        ? await this.deps.addMakeupStroke({
            idolId,
            userMoodType,
            idolMoodType,
            strokeDate: this.options.makeupDate,
          })
        : await this.deps.completeClockIn({ idolId, userMoodType, idolMoodType });
    } catch (error) {
      debugLog(LOG, '打卡请求失败', error);
      return refused;
    }
    if (!answer.accepted) return answer;
    await this.refreshUserQuietly();
    // The lesson reads today's mood; a made-up day's mood is not today's.
    if (!this.options.makeupDate) {
      await this.deps
        .saveUserMood(userMoodType)
        .catch((error: unknown) => debugLog(LOG, '保存心情失败', error));
    } else {
      await this.deps.refreshBalance().catch((error: unknown) => debugLog(LOG, '刷新罐头余额失败', error));
    }
    return answer;
  }

  /** Shows today as done when the back end keeps today's check-in; otherwise offers the moods. */
  async #lookUpToday(): Promise<void> {
    const found = await this.deps.findTodayStroke().catch((error: unknown) => {
      debugLog(LOG, '查询今日打卡失败', error);
      return null;
    });
    if (!this.mounted || !this.deps.isShown()) return;
    if (!found) {
      if (this.state.checking) this.setState({ ...this.state, checking: false });
      return;
    }
    const userMood = userMoodList.find((item) => item.text === found.userMoodType) ?? {
      image: '',
      text: found.userMoodType,
    };
    const idolMood = idolMoodList.find((item) => item.text === found.idolMoodType);
    const [greeting] = this.state.messages;
    this.setState({
      ...this.state,
      messages: [
        greeting,
        { type: 'user_reply', moodImages: [userMood] },
        ...(idolMood ? [{ type: 'character_reply' as const, moodImages: [idolMood] }] : []),
      ],
      selectedMood: null,
      sentMood: found.userMoodType,
      replyMood: found.idolMoodType,
      inputVisible: false,
      successVisible: true,
      sending: false,
      checking: false,
      doneBefore: true,
    });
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
