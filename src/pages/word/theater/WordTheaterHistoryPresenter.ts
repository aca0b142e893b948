// The state of the theater history: the plays kept on the device (newest first) or, only when there are
// none, the back end's play records less the ones deleted here; opening one for review or continuation, and
// deleting a play (a device play with its voice files).
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { WordTheaterPlayhouseRecord } from '@/models/word/WordTheaterPlayhouseRecord';
import type { WordTheaterSession } from '@/models/word/WordTheaterSession';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { PagePresenterBase } from '@/platform/state/PagePresenterBase';
import { type StoredPlay, WordTheaterDocuments } from '@/services/word/WordTheaterDocuments';
import { SERVER_OFFSET_MINUTES } from '@/utils/isoDateTime';
import { allTasksCompleted, isAwaitingReply, userMessageCount } from './WordTheaterChatPresenter';

export type PlayOutcome = 'progress' | 'success' | 'failure';

/**
 * One entry of the list, built by loadHistory with either play or record set and the other null.
 * The id is the play's id in both cases, and opening, deleting and the row key all go by it.
 */
export interface WordTheaterHistoryItem {
  id: string;
  play: StoredPlay | null;
  record: WordTheaterPlayhouseRecord | null;
}

/**
 * loading is true until the first load ends and is not set again, so a refresh keeps the old rows
 * on screen until the new ones arrive.
 */
export interface WordTheaterHistoryState {
  loading: boolean;
  items: readonly WordTheaterHistoryItem[];
}

export interface HistoryCard {
  title: string;
  theme: string;
  date: string;
  turns: number;
  rounds: number;
  outcome: PlayOutcome;
  /**
   * Kept as stored, because the page compares it with the learner's current language;
   * languageDisplayName translates it just for display.
   */
  language: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const dateText = (date: Date) => `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;

export function outcomeOfSession(session: WordTheaterSession): PlayOutcome {
  // A last line without its reply was never judged: the play goes on, and the line can be asked for again.
  if (isAwaitingReply(session.messages)) return 'progress';
  const turns = userMessageCount(session.messages);
  const done = allTasksCompleted(session.tasks);
  // Both comparisons include the last turn: at 5 of 5, completed tasks mean success and an open
  // one means failure. Completed tasks after 6 of 5 meet neither condition and stay in progress.
  if (done && turns <= session.maxTurns) return 'success';
  if (!done && turns >= session.maxTurns) return 'failure';
  return 'progress';
}

/**
 * The pair title needs both relationship and persona; if one is empty, the theme, the setup's
 * theme and a fixed text are tried in turn. An unknown modification time leaves the date blank.
 */
export function cardOfPlay(play: StoredPlay): HistoryCard {
  const s = play.session;
  const title =
    s.relationship && s.persona
      ? `${s.relationship}-${s.persona}`
      : s.theme || s.initResult.theme || '单词剧场对话';
  return {
    title,
    theme: s.theme ?? '',
    date: play.modifiedMs === null ? '' : dateText(new Date(play.modifiedMs)),
    turns: userMessageCount(s.messages),
    rounds: s.maxTurns,
    outcome: outcomeOfSession(s),
    language: s.language,
  };
}

/**
 * A "2025-03-07 10:15:00" time (China time, as the back end writes it) as the device's date "2025/03/07"; a
 * date alone keeps its day; a text with "/" or no date stays as it is.
 */
export function recordDate(createTime: string): string {
  if (!createTime || createTime.includes('/')) return createTime;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(
    createTime.trim(),
  );
  if (!match) return createTime;
  // Groups that did not match stay undefined instead of turning into NaN, so the default for the
  // seconds applies and the check on hours below can tell a date alone from a date with a time.
  const [y, mo, d, h, mi, sec = 0] = match
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  // A date alone is built in local time, so no zone can move it to another day. A timed one is
  // first taken as UTC and then moved back by the server's offset: 05:15 on 7 March becomes 21:15
  // UTC on 6 March, and dateText reads that in the device's zone.
  const date =
    h === undefined || mi === undefined
      ? new Date(y!, mo! - 1, d)
      : new Date(Date.UTC(y!, mo! - 1, d, h, mi, sec) - SERVER_OFFSET_MINUTES * 60_000);
  return Number.isNaN(date.getTime()) ? createTime : dateText(date);
}

/**
 * Takes the outcome from the back end's status rather than from messages, which a list record is
 * not asked for here: 0 is in progress, 1 a success, and any other value a failure.
 */
export function cardOfRecord(record: WordTheaterPlayhouseRecord): HistoryCard {
  const title =
    record.playRelationship && record.idolName
      ? `${record.playRelationship}-${record.idolName}`
      : record.playTheme || '单词剧场对话';
  return {
    title,
    theme: record.playTheme,
    date: recordDate(record.createTime),
    turns: record.currentTurn,
    rounds: record.totalTurn,
    outcome: record.playStatus === 0 ? 'progress' : record.playStatus === 1 ? 'success' : 'failure',
    language: record.language,
  };
}

/**
 * The lookup ignores case, so "English" and "english" both give 英语; a language not in the table is
 * shown as it came.
 */
export function languageDisplayName(language: string): string {
  const names: Record<string, string> = { english: '英语', korean: '韩语', japanese: '日语' };
  return names[language.toLowerCase()] ?? language;
}

export interface WordTheaterHistoryDeps {
  listPlays: () => Promise<StoredPlay[]>;
  listRecords: () => Promise<WordTheaterPlayhouseRecord[]>;
  fetchDetail: (playId: string) => Promise<WordTheaterSession>;
  boundCharacters: () => Promise<readonly UserBindIdolInfoDtoModel[]>;
  /** Opens the conversation page. */
  open: (item: {
    id: string;
    session: WordTheaterSession;
    teacherInfo: UserBindIdolInfoDtoModel | null;
    isReadOnly: boolean;
  }) => void;
  /**
   * Returns the function that closes the spinner again; openItem holds on to it while the detail
   * is fetched.
   */
  showSpinner: () => () => void;
  /** The plays deleted on this device, which the back end's list still holds. */
  deletedIds: () => Promise<ReadonlySet<string>>;
  markDeleted: (playId: string) => Promise<void>;
}

export class WordTheaterHistoryPresenter extends PagePresenterBase<WordTheaterHistoryState> {
  readonly #deps: WordTheaterHistoryDeps;

  constructor(context: NavContext, deps: WordTheaterHistoryDeps) {
    super({ loading: true, items: [] }, context);
    this.#deps = deps;
  }

  start(): void {
    void this.loadHistory();
  }

  /**
   * An arrow property, so it keeps its this when passed on as a bare callback.
   */
  readonly refreshHistory = (): Promise<void> => this.loadHistory();

  /**
   * The inner try covers the back end alone: if its list fails, the page shows an empty history
   * instead of an error. The outer one catches a failure to read the device's plays.
   */
  async loadHistory(): Promise<void> {
    try {
      const items: WordTheaterHistoryItem[] = (await this.#deps.listPlays()).map((play) => ({
        id: play.playId,
        play,
        record: null,
      }));
      if (items.length === 0) {
        try {
          // If the deleted ids cannot be read, an empty set stands in, so the records are still
          // listed, though deleted ones may then reappear.
          const deleted = await this.#deps.deletedIds().catch((error: unknown) => {
            debugLog('[WordTheaterHistory] 已删除列表读取失败', error);
            return new Set<string>();
          });
          for (const record of await this.#deps.listRecords()) {
            if (!deleted.has(record.playId)) items.push({ id: record.playId, play: null, record });
          }
        } catch (error) {
          debugLog('[WordTheaterHistory] 剧场记录获取失败', error);
        }
      }
      // The page may have gone away during the awaits, in which case the result is dropped.
      if (this.shown) this.update({ loading: false, items });
    } catch (error) {
      debugLog('[WordTheaterHistory] 加载失败', error);
      this.update({ loading: false, items: [] });
    }
  }

  /**
   * Prefers the character the play was made with, then the first bound one: with 5 and 7 bound, a
   * session for 99 gets 5. A session without an id, an empty list or a failed lookup gives null,
   * so a missing character does not keep the play from opening.
   */
  async characterOf(session: WordTheaterSession): Promise<UserBindIdolInfoDtoModel | null> {
    if (session.idolId === null) return null;
    try {
      const bound = await this.#deps.boundCharacters();
      return bound.find((item) => item.idolId === session.idolId) ?? bound[0] ?? null;
    } catch {
      return null;
    }
  }

  /**
   * A device play already carries its session and opens without a spinner; a record has just its
   * summary, so the session is fetched by id first. The caller decides isReadOnly from the row's
   * outcome.
   */
  async openItem(item: WordTheaterHistoryItem, isReadOnly: boolean): Promise<void> {
    if (item.play) {
      const session = item.play.session;
      const teacherInfo = await this.characterOf(session);
      if (this.shown) this.#deps.open({ id: item.id, session, teacherInfo, isReadOnly });
      return;
    }
    const close = this.#deps.showSpinner();
    try {
      const session = await this.#deps.fetchDetail(item.id);
      if (!this.shown) return;
      // Closed before the character is looked up and the conversation opens, so the spinner does
      // not end up over the new page.
      close();
      const teacherInfo = await this.characterOf(session);
      if (this.shown) this.#deps.open({ id: item.id, session, teacherInfo, isReadOnly });
    } catch (error) {
      debugLog('[WordTheaterHistory] 加载记录详情失败', error);
      if (!this.shown) return;
      close();
      SnackBarUtil.showError(this.context, '加载记录详情失败');
    }
  }

  async deleteItem(item: WordTheaterHistoryItem): Promise<void> {
    try {
      // Listed first: a play whose document is gone but whose id is not listed would come back from the
      // back end once no play is left on the device.
      await this.#deps.markDeleted(item.id);
      if (item.play) {
        // The voice files go while the document still exists, since their paths are found through
        // the session. If this step throws, the document and the row both stay.
        await WordTheaterDocuments.deleteVoiceFiles(item.play.session);
        await WordTheaterDocuments.deleteDocument(item.play.path);
      }
      // Drops the row from the present state without a reload, so removing the last device play
      // leaves the list empty until the next load asks the back end.
      this.update({ items: this.state.items.filter((other) => other.id !== item.id) });
      if (this.shown) SnackBarUtil.showSuccess(this.context, '删除成功');
    } catch (error) {
      debugLog('[WordTheaterHistory] 删除失败', error);
      if (this.shown) SnackBarUtil.showError(this.context, '删除失败');
    }
  }
}
