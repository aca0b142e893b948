// The account's stored AI word lessons: one JSON document per lesson in the account's "word_lesson"
// folder, kept in step with the back end's lesson records. A listing merges both (the back end wins) and
// keeps on the device what it got from the back end. Each screen that needs lessons makes its own.
import { WordLessonSession } from '@/models/word/WordLessonSession';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import { HttpUtil } from '@/utils/HttpUtil';
import { parseServerDateTime } from '@/utils/isoDateTime';
import { WordUtils } from '@/utils/word/WordUtils';
import { WordService } from './WordService';

const LOG = '[WordLessonService]';
const LESSON_FOLDER = 'word_lesson';
/** The parallel lists of today's not-yet-mastered words (the word tab's state has this shape). */
export interface TodayWordLists {
  readonly wordIdsList?: readonly number[];
  readonly scoresList?: readonly number[];
  readonly wordTypesList?: readonly number[];
}

const PENDING_SUFFIX = '.json.pending';
const FOCUS_WORD_LIMIT = 12;
/** Lesson ids the app makes ("lesson_<ms>") and the back end's plain ids; anything else names no file. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,100}$/;
/** Below this a server time counts seconds, from it on milliseconds. */
const SECONDS_LIMIT = 100_000_000_000;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isMissing = (value: unknown) => value === undefined || value === null;

/** A server time: seconds or milliseconds since the epoch, or a date-time text (China time when it has no zone). */
export function parseServerCreatedAt(record: Json, lessonId: string | null): Date | null {
  const raw = ['createTime', 'createdAt', 'create_time'].map((key) => record[key]).find((v) => !isMissing(v));
  if (typeof raw === 'number' && Number.isFinite(raw)) {
    return new Date(raw < SECONDS_LIMIT ? raw * 1000 : raw);
  }
  if (raw !== undefined) {
    const parsed = parseServerDateTime(String(raw));
    if (parsed) return parsed;
  }
  const rest = lessonId?.replace('lesson_', '') ?? '';
  return /^-?\d+$/.test(rest) ? new Date(Number(rest)) : null;
}

/** The content of one back-end record as a lesson document, or null when it cannot be one. */
export function sessionFromServerRecord(record: Json): WordLessonSession | null {
  try {
    const rawContent = record.contentJson ?? record.content_json ?? record.content;
    if (isMissing(rawContent)) return null;
    let content: unknown = rawContent;
    if (typeof content === 'string') {
      content = JSON.parse(content);
      if (typeof content === 'string') content = JSON.parse(content);
    }
    if (!isObject(content)) return null;
    const map: Json = { ...content };
    const recordId = isMissing(record.lessonId) ? '' : String(record.lessonId);
    if (recordId) map.lessonId = recordId;
    if (isMissing(map.createdAt)) {
      const lessonId = isMissing(map.lessonId) ? null : String(map.lessonId);
      map.createdAt = parseServerCreatedAt(record, lessonId)?.toISOString() ?? null;
    }
    if (isMissing(map.teacherName)) map.teacherName = '老师';
    if (isMissing(map.dialogues)) map.dialogues = [];
    if (isMissing(map.words)) map.words = [];
    const completed = String(map.completedWords ?? '');
    map.completedWords = /^[+-]?\d+$/.test(completed) ? Number(completed) : 0;
    return WordLessonSession.fromJson(map);
  } catch (error) {
    debugLog(LOG, '伴学记录无法读取，已跳过', error);
    return null;
  }
}

/**
 * The account a lesson belongs to, taken when its page opened: its saves go to that account's folder, and to
 * the back end only while that session is still the current one.
 */
export interface LessonOwner {
  readonly shareCode: string;
  readonly ticket: SessionTicket;
}

export function currentLessonOwner(): LessonOwner {
  return {
    shareCode: UserService.instance.getCurrentShareCode(),
    ticket: new SessionTicket(AuthStorageService()),
  };
}

/**
 * Where a save kept the lesson. `stale`: the account changed since the lesson began, so only its own
 * account's device folder was written (marked for upload), nothing of the current account.
 */
export interface LessonSaveOutcome {
  readonly onDevice: boolean;
  readonly uploaded: boolean;
  readonly stale: boolean;
}

/** "n. 苹果；苹果树": part of speech and meaning of the first three definitions. */
export function buildCnDefinition(word: Json): string {
  const definitions = word.definitions;
  if (!Array.isArray(definitions) || !definitions.length) return '';
  return definitions
    .slice(0, 3)
    .filter(isObject)
    .map((entry) =>
      [entry.pos, entry.meaning_cn]
        .map((value) => (isMissing(value) ? '' : String(value).trim()))
        .filter(Boolean)
        .join(' '),
    )
    .filter(Boolean)
    .join('；');
}

export class WordLessonService {
  readonly #wordService: WordService;

  constructor(wordService = new WordService(HttpUtil.getInstance(), HiveStorageService.instance)) {
    this.#wordService = wordService;
  }

  /**
   * Resolved on every call, so an account switch moves the next operation to the new account's folder; a
   * save names its lesson's own account.
   */
  async #storageDir(shareCode = UserService.instance.getCurrentShareCode()): Promise<string> {
    const folder = joinPath(await platform.files.documentsDir(), shareCode, LESSON_FOLDER);
    if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
    return folder;
  }

  /**
   * The file system's write replaces the target only once the new text is complete, so a failed save
   * leaves the old document in place.
   */
  async #saveSessionLocally(session: WordLessonSession, shareCode?: string): Promise<void> {
    const target = await this.#pathOf(session.lessonId, shareCode);
    if (!target) throw new Error('伴学记录编号不能用作文件名');
    await platform.files.writeText(target, session.toJsonString());
    WordLessonSession.fromJsonString(await platform.files.readText(target));
  }

  /** The device file of a lesson; null for an id that is not a plain file name. */
  async #pathOf(lessonId: string, shareCode?: string): Promise<string | null> {
    if (!PLAIN_ID.test(lessonId)) return null;
    return joinPath(await this.#storageDir(shareCode), `${lessonId}.json`);
  }

  /** A marker beside a lesson whose upload failed: its device copy wins over the back end's until resent. */
  async #pendingPathOf(lessonId: string, shareCode?: string): Promise<string | null> {
    // "<id>.json" + ".pending": the "<id>.json.pending" beside the lesson's file.
    const path = await this.#pathOf(lessonId, shareCode);
    return path ? `${path.slice(0, -'.json'.length)}${PENDING_SUFFIX}` : null;
  }

  async #markPending(lessonId: string, shareCode?: string): Promise<void> {
    const marker = await this.#pendingPathOf(lessonId, shareCode).catch(() => null);
    if (marker) await platform.files.writeText(marker, '').catch(() => undefined);
  }

  /** With `owner`, the upload goes out only while its session is current (the request carries the current one). */
  async #upload(session: WordLessonSession, text: string, owner?: LessonOwner): Promise<boolean> {
    const marker = await this.#pendingPathOf(session.lessonId, owner?.shareCode).catch(() => null);
    try {
      owner?.ticket.assertCurrent();
      await this.#wordService.saveWordLessonRecord(text, session.lessonId);
      if (marker) await platform.files.remove(marker).catch(() => undefined);
      return true;
    } catch (error) {
      debugLog(LOG, '伴学记录上传失败，稍后重试', error);
      if (marker) await platform.files.writeText(marker, '').catch(() => undefined);
      return false;
    }
  }

  /**
   * Never fails. The device copy and the upload are tried each on their own, so a full or broken device
   * still sends the lesson. With `owner`, the lesson stays in that account: after an account change it is
   * written only to that account's folder, marked to be sent when that account lists its lessons again.
   */
  async saveSession(session: WordLessonSession, owner?: LessonOwner): Promise<LessonSaveOutcome> {
    const text = session.toJsonString();
    let onDevice = true;
    try {
      await this.#saveSessionLocally(session, owner?.shareCode);
    } catch (error) {
      debugLog(LOG, '伴学记录保存到本机失败', error);
      onDevice = false;
    }
    if (owner && !owner.ticket.isCurrent) {
      debugLog(LOG, '账号已切换，伴学记录只留在原账号的本机目录');
      if (onDevice) await this.#markPending(session.lessonId, owner.shareCode);
      return { onDevice, uploaded: false, stale: true };
    }
    const uploaded = await this.#upload(session, text, owner);
    return { onDevice, uploaded, stale: false };
  }

  async getSession(lessonId: string): Promise<WordLessonSession | null> {
    try {
      const path = await this.#pathOf(lessonId);
      if (path && (await platform.files.exists(path))) {
        return WordLessonSession.fromJsonString(await platform.files.readText(path));
      }
    } catch (error) {
      debugLog(LOG, '本地伴学记录无法读取', error);
    }
    try {
      const found = (await this.#sessionsFromServer()).find((session) => session.lessonId === lessonId);
      if (!found) return null;
      await this.#saveSessionLocally(found).catch((error: unknown) =>
        debugLog(LOG, '伴学记录保存到本地失败', error),
      );
      return found;
    } catch (error) {
      debugLog(LOG, '获取服务器伴学记录失败', error);
      return null;
    }
  }

  async deleteSession(lessonId: string): Promise<void> {
    try {
      await this.#wordService.deleteWordLessonRecord(lessonId);
    } catch (error) {
      debugLog(LOG, '删除服务器伴学记录失败', error);
    }
    try {
      const path = await this.#pathOf(lessonId);
      if (path) {
        await platform.files.remove(path);
        await platform.files.remove(`${path}${PENDING_SUFFIX}`);
      }
    } catch (error) {
      debugLog(LOG, '删除本地伴学记录失败', error);
    }
  }

  /** Today's focus words: up to 12 not-yet-mastered words of the language, each id once. */
  async buildFocusWordsFromTodayState(wordType: number, state: TodayWordLists): Promise<Json[]> {
    const ids = state.wordIdsList ?? [];
    if (!ids.length) return [];
    const scores = state.scoresList ?? [];
    const types = state.wordTypesList ?? [];
    await WordUtils.loadWordsData(wordType);
    const candidates: number[] = [];
    ids.forEach((id, index) => {
      if ((scores[index] ?? 0) > 0 && (types[index] ?? 0) === wordType && !candidates.includes(id))
        candidates.push(id);
    });
    const words: Json[] = [];
    for (const wordId of candidates.slice(0, FOCUS_WORD_LIMIT)) {
      const entry = await WordUtils.lookupWordByIdAsync(wordId, wordType);
      const content = entry && !isMissing(entry.content) ? String(entry.content) : '';
      if (!entry || !content) continue;
      const at = ids.indexOf(wordId);
      words.push({
        wordId,
        content,
        definition: buildCnDefinition(entry),
        definitions: entry.definitions,
        wordType: at >= 0 ? (types[at] ?? 0) : 0,
      });
    }
    return words;
  }

  /** The device's lessons and the ids whose upload is still owed, from one listing; files are read at once. */
  async #localSessions(): Promise<{ sessions: WordLessonSession[]; pending: Set<string> }> {
    let folder: string;
    let entries: { name: string; path: string; isFile: boolean }[];
    try {
      folder = await this.#storageDir();
      entries = (await platform.files.list(folder)).map((entry) => ({
        name: entry.name,
        path: joinPath(folder, entry.name),
        isFile: !entry.isDirectory,
      }));
    } catch (error) {
      debugLog(LOG, '伴学记录目录无法读取', error);
      return { sessions: [], pending: new Set() };
    }
    const pending = new Set(
      entries
        .filter((entry) => entry.isFile && entry.name.endsWith(PENDING_SUFFIX))
        .map((entry) => entry.name.slice(0, -PENDING_SUFFIX.length)),
    );
    const read = await Promise.all(
      entries
        .filter((entry) => entry.isFile && entry.name.endsWith('.json'))
        .map(async (entry) => {
          try {
            return WordLessonSession.fromJsonString(await platform.files.readText(entry.path));
          } catch (error) {
            debugLog(LOG, `伴学记录 ${entry.name} 无法读取，已跳过`, error);
            return null;
          }
        }),
    );
    return { sessions: read.filter((session) => session !== null), pending };
  }

  async #sessionsFromServer(): Promise<WordLessonSession[]> {
    const records = await this.#wordService.getWordLessonRecordList();
    return records.map(sessionFromServerRecord).filter((session) => session !== null);
  }

  /** Every lesson of the account, newest first; records that cannot be read are left out. Never fails. */
  async getAllSessions(): Promise<WordLessonSession[]> {
    const byId = new Map<string, WordLessonSession>();
    // The device's files and the back end's list are read side by side.
    const serverList = this.#sessionsFromServer().then(
      (sessions) => ({ sessions, error: null as unknown }),
      (error: unknown) => ({ sessions: [] as WordLessonSession[], error }),
    );
    const local = await this.#localSessions();
    for (const session of local.sessions) byId.set(session.lessonId, session);
    const server = await serverList;
    if (server.error) debugLog(LOG, '获取服务器伴学记录失败', server.error);
    const writes: Promise<unknown>[] = [];
    for (const session of server.sessions) {
      const device = byId.get(session.lessonId);
      if (device && local.pending.has(session.lessonId)) {
        writes.push(this.#upload(device, device.toJsonString()));
        continue;
      }
      byId.set(session.lessonId, session);
      if (device && device.toJsonString() === session.toJsonString()) continue;
      writes.push(
        this.#saveSessionLocally(session).catch((error: unknown) =>
          debugLog(LOG, '伴学记录保存到本地失败', error),
        ),
      );
    }
    await Promise.all(writes);
    return [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }
}
