// A paper as the listening pages show it: read from the reply's "data" and with its server HTML cleaned
// once, here, so no view renders a text that has not passed the cleaner.
import type { JsonMap } from '@/models/listen/listenJson';
import { PaperDetailDTO } from '@/models/listen/paperModels';
import { nextTask, nextUrgentTask } from '@/platform/core/nextTask';
import { type CleanHtml, sanitizeServerHtml } from '@/platform/text/serverHtml';
import { Validators } from '@/utils/Validators';

/** The longest run of cleaning between two yields. */
const SLICE_MS = 8;

export function cleanPaperHtml(html: string): CleanHtml {
  return sanitizeServerHtml(Validators.cleanHtmlContent(html));
}

/** `PaperDetailDTO.fromJson` of the data with every stem, option and explanation cleaned. */
export function readPaper(data: JsonMap): PaperDetailDTO<CleanHtml> {
  return PaperDetailDTO.fromJson(data).withHtml(cleanPaperHtml);
}

/**
 * The paper with every stem, option and explanation cleaned, the cleaning cut into short tasks: each text
 * is parsed as a document of its own, and a long paper's texts in one task held a slow phone's thread for
 * about 100 ms.
 * `urgent` slices go ahead of other tasks and of frames, for what the next frame is to show; the others
 * leave the frames and replies their turn. Asked at each slice when it is a function.
 */
export async function cleanPaperInSlices(
  paper: PaperDetailDTO,
  cleaned: Map<string, CleanHtml>,
  { urgent }: { urgent: boolean | (() => boolean) },
): Promise<PaperDetailDTO<CleanHtml>> {
  const isUrgent = typeof urgent === 'function' ? urgent : () => urgent;
  let sliceStart = performance.now();
  for (const question of paper.questions) {
    for (const html of [question.stem, ...question.answerList.flatMap((o) => [o.answer, o.explain])]) {
      if (cleaned.has(html)) continue;
      if (performance.now() - sliceStart > SLICE_MS) {
        await (isUrgent() ? nextUrgentTask : nextTask)();
        sliceStart = performance.now();
      }
      cleaned.set(html, cleanPaperHtml(html));
    }
  }
  return paper.withHtml((html) => cleaned.get(html) ?? cleanPaperHtml(html));
}
