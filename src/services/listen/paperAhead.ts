// A paper and its audio asked for at the catalogue's tap, while the exam page is still being pushed: the
// exam's first load takes them instead of asking again. Only the last tap's are kept, and only briefly.
import type { JsonMap } from '@/models/listen/listenJson';
import { type PaperAudio, type PaperAudioStage, preparePaperAudio } from '@/services/audio/paperAudio';
import { TestService } from './TestService';

/** Older than this, a request is not taken: the exam it was asked for never started. */
const KEPT_MS = 5000;

let ahead: { paperId: number; reply: Promise<JsonMap>; at: number } | null = null;

interface AudioAhead {
  idolId: number;
  paperId: number;
  job: Promise<PaperAudio>;
  /** The newest stage so far, and whoever follows the later ones. */
  stage: [string, number] | null;
  follower: PaperAudioStage | null;
  settled: boolean;
  at: number;
}

let audioAhead: AudioAhead | null = null;

/** The paper and, with a companion, its audio (from the cache or downloaded), asked for now. */
export function askPaperAhead(
  paperId: number,
  idolId: number | null = null,
  service: Pick<TestService, 'showOnePaper' | 'getVoice'> = new TestService(),
): void {
  const at = performance.now();
  // A second tap while the first one's audio is still on its way keeps that one: two downloads of one paper
  // would write the same partial file at once.
  const running = audioAhead;
  const sameAudio =
    running !== null && !running.settled && running.idolId === idolId && running.paperId === paperId;
  if (sameAudio && ahead?.paperId === paperId) {
    ahead.at = at;
  } else {
    const reply = service.showOnePaper(paperId);
    // Its failure is the exam's to show, once taken.
    reply.catch(() => undefined);
    ahead = { paperId, reply, at };
  }
  if (sameAudio) {
    running.at = at;
    return;
  }
  audioAhead = null;
  if (idolId === null) return;
  const kept: AudioAhead = {
    idolId,
    paperId,
    job: Promise.resolve({ kind: 'noAddress' }),
    stage: null,
    follower: null,
    settled: false,
    at,
  };
  kept.job = preparePaperAudio(service, idolId, paperId, (text, progress) => {
    kept.stage = [text, progress];
    kept.follower?.(text, progress);
  });
  const settle = () => {
    kept.settled = true;
  };
  kept.job.then(settle, settle);
  audioAhead = kept;
}

/** The request asked ahead for `paperId`, once; none when another paper's or a stale one is kept. */
export function takePaperAhead(paperId: number): Promise<JsonMap> | null {
  const kept = ahead;
  ahead = null;
  if (!kept || kept.paperId !== paperId || performance.now() - kept.at > KEPT_MS) return null;
  return kept.reply;
}

/**
 * The audio asked ahead for this companion and paper, once, with its newest stage given to `stage` at once
 * and the later ones as they come; none when another's or a stale one is kept.
 */
export function takeAudioAhead(
  idolId: number,
  paperId: number,
  stage: PaperAudioStage,
): Promise<PaperAudio> | null {
  const kept = audioAhead;
  audioAhead = null;
  if (!kept || kept.idolId !== idolId || kept.paperId !== paperId || performance.now() - kept.at > KEPT_MS)
    return null;
  if (kept.stage) stage(...kept.stage);
  kept.follower = stage;
  return kept.job;
}
