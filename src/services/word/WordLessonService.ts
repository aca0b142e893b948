// The account's stored AI word lessons: one JSON document per lesson in the account's "word_lesson"
// folder, kept in step with the back end's lesson records. A listing merges both (the back end wins) and
// keeps on the device what it got from the back end. Each screen that needs lessons makes its own.
import { WordLessonSession } from '@/models/word/WordLessonSession';
import { debugLog } from '@/platform/debugLog';
import { joinPath } from '@/platform/paths';
import { platform } from '@/platform/platformServices';
import { HiveStorageService } from '@/services/HiveStorageService';
import { UserService } from '@/services/UserService';
import { HttpUtil } from '@/utils/HttpUtil';
import { WordService } from './WordService';

const LOG = '[WordLessonService]';
const LESSON_FOLDER = 'word_lesson';
/** Below this a server time counts seconds, from it on milliseconds. */
const SECONDS_LIMIT = 100_000_000_000;

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isMissing = (value: unknown) => value === undefined || value === null;

/** A server time: seconds or milliseconds since the epoch, or a date-time text (local when it has no zone). */
export function parseServerCreatedAt(record: Json, lessonId: string | null): Date | null {
  const raw = ['createTime', 'createdAt', 'create_time'].map((key) => record[key]).find((v) => !isMissing(v));
  if (typeof raw === 'number' && Number.isFinite(raw)) {
    return new Date(raw < SECONDS_LIMIT ? raw * 1000 : raw);
  }
  if (raw !== undefined) {
    const parsed = parseDateTimeText(String(raw));
    if (parsed) return parsed;
  }
  const rest = lessonId?.replace('lesson_', '') ?? '';
  return /^-?\d+$/.test(rest) ? new Date(Number(rest)) : null;
}

function parseDateTimeText(text: string): Date | null {
  const trimmed = text.trim();
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(
      trimmed,
    );
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const date = zone
    ? new Date(trimmed.replace(' ', 'T'))
    : new Date(
        Number(y),
        Number(mo) - 1,
        Number(d),
        Number(h),
        Number(mi),
        Number(s),
        Number(fraction.padEnd(3, '0').slice(0, 3)),
      );
  return Number.isNaN(date.getTime()) ? null : date;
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

export class WordLessonService {
  readonly #wordService: WordService;

  constructor(wordService = new WordService(HttpUtil.getInstance(), HiveStorageService.instance)) {
    this.#wordService = wordService;
  }

  /** Resolved on every call, so an account switch moves the next operation to the new account's folder. */
  async #storageDir(): Promise<string> {
    const folder = joinPath(
      await platform.files.documentsDir(),
      UserService.instance.getCurrentShareCode(),
      LESSON_FOLDER,
    );
    if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
    return folder;
  }

  async #saveSessionLocally(session: WordLessonSession): Promise<void> {
    const target = joinPath(await this.#storageDir(), `${session.lessonId}.json`);
    await platform.files.writeText(`${target}.tmp`, session.toJsonString());
    try {
      await platform.files.rename(`${target}.tmp`, target);
    } catch {
      if (await platform.files.exists(target)) await platform.files.remove(target);
      await platform.files.rename(`${target}.tmp`, target);
    }
    WordLessonSession.fromJsonString(await platform.files.readText(target));
  }

  async #localSessions(): Promise<WordLessonSession[]> {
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
      return [];
    }
    const sessions: WordLessonSession[] = [];
    for (const entry of entries) {
      if (!entry.isFile || !entry.name.endsWith('.json')) continue;
      try {
        sessions.push(WordLessonSession.fromJsonString(await platform.files.readText(entry.path)));
      } catch (error) {
        debugLog(LOG, `伴学记录 ${entry.name} 无法读取，已跳过`, error);
      }
    }
    return sessions;
  }

  async #sessionsFromServer(): Promise<WordLessonSession[]> {
    const records = await this.#wordService.getWordLessonRecordList();
    return records.map(sessionFromServerRecord).filter((session) => session !== null);
  }

  /** Every lesson of the account, newest first; records that cannot be read are left out. Never fails. */
  async getAllSessions(): Promise<WordLessonSession[]> {
    const byId = new Map<string, WordLessonSession>();
    for (const session of await this.#localSessions()) byId.set(session.lessonId, session);
    try {
      for (const session of await this.#sessionsFromServer()) {
        byId.set(session.lessonId, session);
        await this.#saveSessionLocally(session).catch((error: unknown) =>
          debugLog(LOG, '伴学记录保存到本地失败', error),
        );
      }
    } catch (error) {
      debugLog(LOG, '获取服务器伴学记录失败', error);
    }
    return [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }
}
