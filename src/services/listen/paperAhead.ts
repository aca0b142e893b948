// A paper asked for at the catalogue's tap, while the exam page is still being pushed: the exam's first
// load takes that request instead of asking again. Only the last tap's request is kept, and only briefly.
import type { JsonMap } from '@/models/listen/listenJson';
import { TestService } from './TestService';

/** Older than this, a request is not taken: the exam it was asked for never started. */
const KEPT_MS = 5000;

let ahead: { paperId: number; reply: Promise<JsonMap>; at: number } | null = null;

export function askPaperAhead(
  paperId: number,
  service: Pick<TestService, 'showOnePaper'> = new TestService(),
): void {
  const reply = service.showOnePaper(paperId);
  // Its failure is the exam's to show, once taken.
  reply.catch(() => undefined);
  ahead = { paperId, reply, at: performance.now() };
}

/** The request asked ahead for `paperId`, once; none when another paper's or a stale one is kept. */
export function takePaperAhead(paperId: number): Promise<JsonMap> | null {
  const kept = ahead;
  ahead = null;
  if (!kept || kept.paperId !== paperId || performance.now() - kept.at > KEPT_MS) return null;
  return kept.reply;
}
