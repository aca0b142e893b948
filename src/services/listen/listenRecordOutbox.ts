// A sitting's listening record stays on the device, one file per sitting in the account's folder, from
// before its first send until the back end has it; the records are sent one at a time. A send that got no
// answer may still have been kept, so before it goes again the account's records are read: when they hold
// more records like it than they did before that send, the back end has it, and a sitting never makes two
// records. (An earlier sitting with the same answers is one of those counted before.)
import { isAxiosError } from 'axios';
import { LISTEN_RECORD_FAMILIES } from '@/models/listen/ListenRecord';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import { RECEIVE_TIMEOUT_CODE } from '@/utils/HttpErrorHandler';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

const LOG = '[ListenRecordOutbox]';

/**
 * "sent": the back end has it (now or from an earlier send); "refused": it answered no; "failed": no answer
 * came and the back end does not have it; "unknown": no answer came in time, or the look-up could not tell.
 */
export type RecordOutcome = 'sent' | 'refused' | 'failed' | 'unknown';

export interface ListenRecordBody {
  idolId: number;
  paperId: number;
  score: number;
  /** The answer sheet's JSON text. */
  userAnswer: string;
}

interface KeptRecord extends ListenRecordBody {
  id: string;
  /** When the sitting was submitted (ms); a record like it made well before is another sitting. */
  submittedAt: number;
  /** A send went out whose answer never came: the back end may have it. */
  unsure: boolean;
  /** How many records like it the back end held before that send; none when they could not be read. */
  seenBefore: number | null;
  /** When the last send timed out (ms): the back end may still be writing it a while later. */
  timedOutAt: number | null;
}

export interface OutboxDeps {
  http?: Pick<HttpUtil, 'post'>;
  countListenExam?: () => Promise<void>;
  ticket?: Pick<SessionTicket, 'isCurrent'>;
  shareCode?: string;
}

/** A time-out's send can still be written this long after; a look-up that finds nothing sooner proves nothing. */
export const TIMED_OUT_SEND_SETTLES_MS = 60_000;
/** Device and back-end clocks may differ by this much. */
const CLOCK_SKEW_MS = 10 * 60_000;
const CHINA_OFFSET_MS = 8 * 3_600_000;
const ID_PATTERN = /^[0-9a-z-]+$/;

let queue: Promise<unknown> = Promise.resolve();

/** One send or look-up at a time, across every caller. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
}

/** The defaults taken now: the account that asks, and its session. */
export function resolveDeps(deps: OutboxDeps): Required<OutboxDeps> {
  return {
    http: deps.http ?? HttpUtil.getInstance(),
    countListenExam: deps.countListenExam ?? (() => UserService.instance.updateLocalListenTimes()),
    ticket: deps.ticket ?? new SessionTicket(AuthStorageService()),
    shareCode: deps.shareCode ?? UserService.instance.getCurrentShareCode(),
  };
}

async function folderOf(shareCode: string): Promise<string> {
  return joinPath(await platform.files.documentsDir(), shareCode, 'listen', 'unsent');
}

async function pathOf(shareCode: string, id: string): Promise<string> {
  if (!ID_PATTERN.test(id)) throw new Error(`听力记录编号不可用: ${id}`);
  return joinPath(await folderOf(shareCode), `${id}.json`);
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function readKept(id: string, json: unknown): KeptRecord | null {
  if (!isJsonMap(json)) return null;
  const { idolId, paperId, score, userAnswer, submittedAt, unsure, seenBefore, timedOutAt } = json;
  if (!isWhole(idolId) || !isWhole(paperId) || !isWhole(score) || typeof userAnswer !== 'string') return null;
  if (!isWhole(submittedAt) || typeof unsure !== 'boolean') return null;
  if ((seenBefore !== null && !isWhole(seenBefore)) || (timedOutAt !== null && !isWhole(timedOutAt)))
    return null;
  return { id, idolId, paperId, score, userAnswer, submittedAt, unsure, seenBefore, timedOutAt };
}

async function load(shareCode: string, id: string): Promise<KeptRecord | null> {
  const path = await pathOf(shareCode, id);
  if (!(await platform.files.exists(path))) return null;
  try {
    return readKept(id, JSON.parse(await platform.files.readText(path)));
  } catch (error) {
    // An unreadable file is left where it is.
    debugLog(`${LOG} 无法读取未提交的听力记录 ${id}`, error);
    return null;
  }
}

/** The file is replaced whole, so a cut write leaves the record as it was. */
async function store(shareCode: string, record: KeptRecord): Promise<void> {
  const { id, ...stored } = record;
  await platform.files.writeText(await pathOf(shareCode, id), JSON.stringify(stored));
}

/** Keeps a sitting's record on the device; answers its id. */
export async function keepListenRecord(body: ListenRecordBody, deps: OutboxDeps = {}): Promise<string> {
  const { shareCode } = resolveDeps(deps);
  const submittedAt = clock.now().getTime();
  const id = `${submittedAt.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  await store(shareCode, { ...body, id, submittedAt, unsure: false, seenBefore: null, timedOutAt: null });
  return id;
}

/** Whether the sitting's record is still waiting for the back end. */
export async function isListenRecordUnsent(id: string, deps: OutboxDeps = {}): Promise<boolean> {
  try {
    return (await load(resolveDeps(deps).shareCode, id)) !== null;
  } catch (error) {
    debugLog(`${LOG} 查询未提交的听力记录失败`, error);
    return false;
  }
}

/** The back end's creation time, given in China time; none when it reads otherwise. */
function createdAt(text: unknown): number | null {
  const match =
    typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text) : null;
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS;
}

function isLikeIt(record: KeptRecord, element: JsonMap): boolean {
  if (
    element.idolId !== record.idolId ||
    element.paperId !== record.paperId ||
    element.score !== record.score ||
    element.userAnswer !== record.userAnswer
  ) {
    return false;
  }
  const created = createdAt(element.createTime);
  return created === null || created >= record.submittedAt - CLOCK_SKEW_MS;
}

/** How many of the account's records are like this one; none when they could not be read. */
async function countOnBackEnd(record: KeptRecord, http: Pick<HttpUtil, 'post'>): Promise<number | null> {
  try {
    const reply = await http.post<unknown>('/test/getListenRecord', { data: {} });
    if (reply.status !== 200 || !isJsonMap(reply.data) || reply.data.code !== 200) return null;
    const data = isJsonMap(reply.data.data) ? reply.data.data : {};
    return LISTEN_RECORD_FAMILIES.reduce((count, family) => {
      const list = data[family];
      if (!Array.isArray(list)) return count;
      return count + list.filter((element) => isJsonMap(element) && isLikeIt(record, element)).length;
    }, 0);
  } catch (error) {
    debugLog(`${LOG} 查询听力记录失败`, error);
    return null;
  }
}

async function settle(record: KeptRecord, deps: Required<OutboxDeps>): Promise<RecordOutcome> {
  await platform.files.remove(await pathOf(deps.shareCode, record.id));
  if (deps.ticket.isCurrent) await deps.countListenExam();
  return 'sent';
}

type SendAnswer = 'accepted' | 'refused' | 'timedOut' | 'noReply';

const TIME_OUT_CODES = [RECEIVE_TIMEOUT_CODE, 'ECONNABORTED', 'ETIMEDOUT'];

async function post(body: ListenRecordBody, http: Pick<HttpUtil, 'post'>): Promise<SendAnswer> {
  const { idolId, paperId, score, userAnswer } = body;
  try {
    const response = await http.post('/test/sendListenRecord', {
      data: { idolId, paperId, score, userAnswer },
    });
    return response.status === 200 && isJsonMap(response.data) && response.data.code === 200
      ? 'accepted'
      : 'refused';
  } catch (error) {
    debugLog(`${LOG} 提交听力记录失败`, error);
    if (isAxiosError(error) && error.response) return 'refused';
    return isAxiosError(error) && TIME_OUT_CODES.includes(error.code ?? '') ? 'timedOut' : 'noReply';
  }
}

async function deliver(id: string, deps: Required<OutboxDeps>): Promise<RecordOutcome> {
  // Only the account that sat the exam sends its records.
  if (!deps.ticket.isCurrent) return 'unknown';
  let record = await load(deps.shareCode, id);
  if (!record) return 'sent';
  const seen = await countOnBackEnd(record, deps.http);
  if (record.unsure) {
    if (seen !== null && seen > (record.seenBefore ?? 0)) return settle(record, deps);
    const settling =
      record.timedOutAt !== null && clock.now().getTime() - record.timedOutAt < TIMED_OUT_SEND_SETTLES_MS;
    if (seen === null || settling) return 'unknown';
  }
  // Marked before it goes: after a kill during the send, the record is looked up first.
  record = { ...record, unsure: true, seenBefore: seen, timedOutAt: null };
  await store(deps.shareCode, record);
  switch (await post(record, deps.http)) {
    case 'accepted':
      return settle(record, deps);
    case 'refused':
      await store(deps.shareCode, { ...record, unsure: false });
      return 'refused';
    case 'timedOut':
      await store(deps.shareCode, { ...record, timedOutAt: clock.now().getTime() });
      return 'unknown';
    case 'noReply':
      return 'failed';
  }
}

/** Sends a kept record (a sitting's first send, "重新提交", or a later one on its own); never throws. */
export function sendListenRecord(id: string, deps: OutboxDeps = {}): Promise<RecordOutcome> {
  const resolved = resolveDeps(deps);
  return inTurn(() => deliver(id, resolved)).catch((error: unknown) => {
    debugLog(`${LOG} 处理未提交的听力记录失败`, error);
    return 'failed' as const;
  });
}

/** Sends a record the device could not keep, once. */
export async function sendUnkeptListenRecord(
  body: ListenRecordBody,
  deps: OutboxDeps = {},
): Promise<RecordOutcome> {
  const resolved = resolveDeps(deps);
  const answer = await post(body, resolved.http);
  if (answer !== 'accepted')
    return answer === 'refused' ? 'refused' : answer === 'timedOut' ? 'unknown' : 'failed';
  if (resolved.ticket.isCurrent) await resolved.countListenExam();
  return 'sent';
}

/** Sends every record of the account that is still waiting; answers how many the back end now has. */
export async function sendUnsentListenRecords(deps: OutboxDeps = {}): Promise<number> {
  const resolved = resolveDeps(deps);
  try {
    const folder = await folderOf(resolved.shareCode);
    if (!(await platform.files.exists(folder))) return 0;
    const ids = (await platform.files.list(folder))
      .filter((entry) => !entry.isDirectory && entry.name.endsWith('.json'))
      .map((entry) => entry.name.slice(0, -'.json'.length))
      .filter((id) => ID_PATTERN.test(id));
    let sent = 0;
    for (const id of ids) {
      if ((await sendListenRecord(id, resolved)) === 'sent') sent += 1;
    }
    return sent;
  } catch (error) {
    debugLog(`${LOG} 补交听力记录失败`, error);
    return 0;
  }
}
