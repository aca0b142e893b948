// The listening exams' back end: the catalogue, one paper, the paper's audio in a companion's voice (an
// MP3 strung from the speech units, longer than the transcript's last cue) and its transcript, and the
// learner's listening records. Test controls plan faults per account ("/__control/listenFault"), list the
// stored records ("/__control/listenRecords") and add or clear them ("/__control/listenAddRecord",
// "/__control/listenReset").
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, type DevContext, protectedRoute, tokenOf } from '../context';
import { chinaDateTime } from '../data/accounts';
import { charactersOf } from '../data/characters';
import { catalogueData, type DemoPaper, paperById } from '../data/listenPapers';
import { fail, ok } from '../envelope';
import { synthesize } from '../speech';
import { originOf } from './account';

export const LISTEN_AUDIO_PATH = '/demo-assets/listen/';

const FAULT_KINDS = [
  /** Code 500 with "msg" "服务维护" (HTTP 200). */
  'code500',
  /** HTTP 500 with a code-500 body. */
  'http500',
  /** The connection is closed without a reply. */
  'cut',
  /** "/test/getAllTests": code 200 with an empty list. */
  'emptyCatalogue',
  /** "/test/getVoice": code 200 with an empty "voiceSrc". */
  'emptyVoiceSrc',
  /** The audio file: HTTP 200 with an HTML page. */
  'htmlAudio',
  /** "/test/getListenRecord": the first record's "score" is 85.5. */
  'realScore',
] as const;
type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * These kinds can strike any route, so a plan for one must bring its own path. The other four
 * kinds only make sense on one endpoint, which FAULT_PATHS fixes.
 */
const PATH_FAULTS: FaultKind[] = ['code500', 'http500', 'cut'];
const FAULT_PATHS: Partial<Record<FaultKind, string>> = {
  emptyCatalogue: '/test/getAllTests',
  emptyVoiceSrc: '/test/getVoice',
  htmlAudio: LISTEN_AUDIO_PATH,
  realScore: '/test/getListenRecord',
};

interface ListenFault {
  shareCode: string;
  kind: FaultKind;
  /**
   * Matched as a prefix of the call's path, so "/test/showOnePaper/" covers every paper id.
   */
  path: string;
  /**
   * Calls still to fail; the plan is removed when this reaches 0.
   */
  times: number;
}

interface StoredRecord {
  idolId: number;
  paperId: number;
  score: number;
  userAnswer: string;
  createTime: string;
}

export interface ListenStore {
  faults: ListenFault[];
  records: Map<string, StoredRecord[]>;
}

export function listenStoreOf(ctx: DevContext): ListenStore {
  return ctx.state('listening', () => ({ faults: [], records: new Map() }));
}

/**
 * Turns away numeric strings such as "3", fractions such as 85.5 and NaN, and narrows the unknown
 * body value for the code after it.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Lives at module level, not in the store, so a reset of the listening records leaves it filled
 * and each paper and voice pair is synthesized once per process.
 */
const audioCache = new Map<string, Buffer>();

/** The paper's audio in one voice: the cue texts spoken until the sound runs past the last cue. */
export function paperAudio(paper: DemoPaper, idolId: number): Buffer {
  const key = `${paper.paperId}:${idolId}`;
  const kept = audioCache.get(key);
  if (kept) return kept;
  const cues = paper.transcript.split('\n').map((line) => line.split('|'));
  // The leading 0 is the floor, and a line that does not begin with a readable time also counts as
  // 0, so headings or blank lines cannot push the result up.
  const lastStartMs = Math.max(
    0,
    ...cues.map(([start]) => {
      // Minutes, seconds and optional milliseconds: "1:05.250" gives 60000 + 5000 + 250 = 65250
      // ms.
      const match = /^(\d{1,2}):(\d{2})(?:\.(\d{3}))?$/.exec((start ?? '').trim());
      return match ? Number(match[1]) * 60_000 + Number(match[2]) * 1000 + Number(match[3] ?? 0) : 0;
    }),
  );
  const spoken = cues.map((fields) => fields[1] ?? '').join(' ');
  let text = spoken;
  let made = synthesize(text, `listen-${idolId}`, 1.0);
  // The sound must last at least 5 seconds beyond the start of the last cue. With that cue at
  // 60000 ms, anything under 65000 ms gets the whole script appended once more and is synthesized
  // again from the beginning.
  while (made.durationMs < lastStartMs + 5000) {
    text = `${text} ${spoken}`;
    made = synthesize(text, `listen-${idolId}`, 1.0);
  }
  audioCache.set(key, made.audio);
  return made.audio;
}

export function registerListeningRoutes(ctx: DevContext): void {
  const { app } = ctx;
  const store = listenStoreOf(ctx);
  // Null when the token belongs to no session. The audio route needs this because it does not go
  // through protectedRoute.
  const ownerOf = (request: FastifyRequest) => ctx.tokens.check(tokenOf(request))?.shareCode ?? null;

  /** The account's planned fault for this path, used up by one call. */
  const takeFault = (shareCode: string | null, path: string): FaultKind | null => {
    if (!shareCode) return null;
    // The oldest matching plan wins, so several plans for one path play out in the order they were
    // made.
    const index = store.faults.findIndex(
      (fault) => fault.shareCode === shareCode && (path === fault.path || path.startsWith(fault.path)),
    );
    if (index < 0) return null;
    const fault = store.faults[index];
    fault.times -= 1;
    // Dropping a spent plan lets the next one for the same path take effect on the following call.
    if (fault.times <= 0) store.faults.splice(index, 1);
    return fault.kind;
  };

  /** Answers a planned transport fault; true when the call is answered so. */
  const answerFault = (kind: FaultKind | null, reply: FastifyReply): boolean => {
    if (kind === 'cut') {
      // Hijacking tells Fastify that the handler has taken over the response, so it sends nothing
      // itself once the socket is destroyed.
      reply.hijack();
      reply.raw.socket?.destroy();
      return true;
    }
    if (kind === 'http500') {
      void reply.code(500).send(fail(500, '服务维护'));
      return true;
    }
    if (kind === 'code500') {
      void reply.send(fail(500, '服务维护'));
      return true;
    }
    // The remaining kinds change the content of an answer, so they are left to the route that
    // knows that content.
    return false;
  };

  const route = (
    method: 'GET' | 'POST',
    path: string,
    answer: (request: FastifyRequest, shareCode: string, fault: FaultKind | null) => unknown,
  ) =>
    protectedRoute(ctx, method, path, async (request, owner, reply) => {
      // Plans name paths without query or prefix: "/velko/test/getVoice?a=1" is looked up as
      // "/test/getVoice". The fault is taken before the route checks its input, so a call with a
      // bad body uses one up too.
      const fault = takeFault(owner.shareCode, request.url.split('?')[0].replace(/^\/velko/, ''));
      // The response is already sent or hijacked here, so the reply itself is returned instead of
      // a second body.
      if (answerFault(fault, reply)) return reply;
      return answer(request, owner.shareCode, fault);
    });

  route('GET', '/test/getAllTests', (_request, _shareCode, fault) =>
    ok(fault === 'emptyCatalogue' ? [] : catalogueData()),
  );

  route('POST', '/test/showOnePaper/:paperId', (request) => {
    const { paperId } = request.params as { paperId: string };
    // Only plain digits reach the lookup; "abc", "-1" and "1.5" get the 404 below.
    const paper = /^\d+$/.test(paperId) ? paperById(Number(paperId)) : undefined;
    return paper ? ok(paper.data) : fail(404, '试卷不存在');
  });

  // Null covers a wrongly typed id, an idolId below 1 and an unknown paper alike, which is why
  // both callers give one 404 for all of them.
  const paperAndVoice = (request: FastifyRequest) => {
    const { paperId, idolId } = bodyOf(request);
    if (!isWhole(paperId) || !isWhole(idolId) || idolId < 1) return null;
    const paper = paperById(paperId);
    return paper ? { paper, idolId } : null;
  };

  route('POST', '/test/getVoice', (request, _shareCode, fault) => {
    const asked = paperAndVoice(request);
    if (!asked) return fail(404, '试卷不存在');
    // The audio route takes both ids back out of this name with its own pattern, so the two must
    // change together.
    const file = `paper-${asked.paper.paperId}-voice-${asked.idolId}.mp3`;
    const voiceSrc = fault === 'emptyVoiceSrc' ? '' : `${originOf(request)}${LISTEN_AUDIO_PATH}${file}`;
    return ok({ voiceSrc });
  });

  route('POST', '/test/getText', (request) => {
    const asked = paperAndVoice(request);
    return asked ? ok(asked.paper.transcript) : fail(404, '试卷不存在');
  });

  route('POST', '/test/sendListenRecord', (request, shareCode) => {
    const { idolId, paperId, score, userAnswer } = bodyOf(request);
    if (!isWhole(idolId) || !isWhole(paperId) || !isWhole(score) || typeof userAnswer !== 'string')
      return fail(400, '参数错误');
    if (!paperById(paperId)) return fail(404, '试卷不存在');
    // The time is set here, not read from the body. addRecord is declared further down, which
    // works because this handler first runs after registration has finished.
    addRecord(shareCode, { idolId, paperId, score, userAnswer, createTime: chinaDateTime() });
    return ok(null, '提交成功');
  });

  route('POST', '/test/getListenRecord', (_request, shareCode, fault) => {
    // All three lists are present even for an account without records.
    const families = { etFourListenDT0S: [], cetSixListenDT0S: [], ieltsListenDT0S: [] } as Record<
      string,
      Record<string, unknown>[]
    >;
    // Indexed by the paper's testType: 0, 1 and 2 pick the lists in this order, which differs from
    // the key order of the object above.
    const family = ['ieltsListenDT0S', 'etFourListenDT0S', 'cetSixListenDT0S'];
    const idols = charactersOf(ctx).idols;
    // The stored list is oldest first and the reply newest first. The copy matters, since reverse
    // works in place and would flip the stored list on every call.
    for (const record of [...(store.records.get(shareCode) ?? [])].reverse()) {
      // The assertion holds because both routes that add records look the paper up first.
      const paper = paperById(record.paperId)!;
      families[family[paper.testType]].push({
        idolId: record.idolId,
        idolName: idols.get(record.idolId)?.idolName ?? '',
        testName: paper.testName,
        paperIndex: paper.paperIndex,
        paperId: paper.paperId,
        score: record.score,
        totalScore: paper.data.totalScore,
        userAnswer: record.userAnswer,
        createTime: record.createTime,
      });
    }
    if (fault === 'realScore') {
      // Takes the newest record of the first non-empty list in the key order of families. Only the
      // reply's object is altered; the stored score stays whole.
      const first = Object.values(families).find((list) => list.length > 0)?.[0];
      if (first) first.score = 85.5;
    }
    return ok(families);
  });

  const addRecord = (shareCode: string, record: StoredRecord) => {
    const list = store.records.get(shareCode) ?? [];
    list.push(record);
    // Needed for an account's first record, whose list is not in the map yet.
    store.records.set(shareCode, list);
  };

  // The audio answers without a session too; a planned fault needs the account's token to find its plan.
  app.get(`${LISTEN_AUDIO_PATH}:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^paper-(\d+)-voice-(\d+)\.mp3$/.exec(file);
    const paper = match ? paperById(Number(match[1])) : undefined;
    // Answered before takeFault, so a request for an unknown file does not use up a plan.
    if (!match || !paper) return reply.code(404).send();
    // The lookup passes the fixed folder path, not the requested file, so a plan that names a
    // single file never matches here.
    const fault = takeFault(ownerOf(request), LISTEN_AUDIO_PATH);
    if (answerFault(fault, reply)) return reply;
    if (fault === 'htmlAudio') {
      return reply
        .type('text/html; charset=utf-8')
        .send('<!DOCTYPE html><html><head><title>维护中</title></head><body>服务维护</body></html>');
    }
    return reply.type('audio/mpeg').send(paperAudio(paper, Number(match[2])));
  });

  // {"shareCode", "kind", "path" (for code500, http500 and cut), "times"}
  app.post('/__control/listenFault', async (request) => {
    const { shareCode, kind, path, times } = bodyOf(request);
    if (typeof shareCode !== 'string' || !FAULT_KINDS.includes(kind as FaultKind))
      return ok({ planned: false });
    const faultKind = kind as FaultKind;
    // For the kinds tied to one endpoint, a path in the body is ignored.
    const target = PATH_FAULTS.includes(faultKind) ? path : FAULT_PATHS[faultKind];
    if (typeof target !== 'string' || !target.startsWith('/')) return ok({ planned: false });
    // A missing, fractional, zero or negative "times" plans a single failure.
    store.faults.push({
      shareCode,
      kind: faultKind,
      path: target,
      times: isWhole(times) && times > 0 ? times : 1,
    });
    return ok({ planned: true });
  });
  // {"shareCode", "idolId", "paperId", "score", "userAnswer", "createTime"?}: a record as if sent.
  app.post('/__control/listenAddRecord', async (request) => {
    const { shareCode, idolId, paperId, score, userAnswer, createTime } = bodyOf(request);
    if (typeof shareCode !== 'string' || !isWhole(idolId) || !isWhole(paperId) || !paperById(paperId))
      return ok({ added: false });
    if (!isWhole(score) || typeof userAnswer !== 'string') return ok({ added: false });
    // A given createTime is stored as it stands and does not sort the record; its place in the
    // list is the order of adding.
    addRecord(shareCode, {
      idolId,
      paperId,
      score,
      userAnswer,
      createTime: typeof createTime === 'string' ? createTime : chinaDateTime(),
    });
    return ok({ added: true });
  });
  // {"shareCode"}: the account's stored records, oldest first.
  app.post('/__control/listenRecords', async (request) => {
    const { shareCode } = bodyOf(request);
    return ok({ records: typeof shareCode === 'string' ? (store.records.get(shareCode) ?? []) : [] });
  });
  // {"shareCode"}: the account's records and planned faults are gone.
  app.post('/__control/listenReset', async (request) => {
    const { shareCode } = bodyOf(request);
    if (typeof shareCode !== 'string') return ok({ reset: false });
    store.records.delete(shareCode);
    // Swaps the contents while keeping the same array. The filter is evaluated before splice
    // removes anything, so other accounts' plans survive in their order.
    store.faults.splice(
      0,
      store.faults.length,
      ...store.faults.filter((fault) => fault.shareCode !== shareCode),
    );
    return ok({ reset: true });
  });
}
