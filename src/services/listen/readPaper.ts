// A paper as the listening pages show it: read from the reply's "data" and with its server HTML cleaned
// once, here, so no view renders a text that has not passed the cleaner.
import type { JsonMap } from '@/models/listen/listenJson';
import { PaperDetailDTO } from '@/models/listen/paperModels';
import { type CleanHtml, sanitizeServerHtml } from '@/platform/text/serverHtml';
import { Validators } from '@/utils/Validators';

export function cleanPaperHtml(html: string): CleanHtml {
  return sanitizeServerHtml(Validators.cleanHtmlContent(html));
}

/** `PaperDetailDTO.fromJson` of the data with every stem, option and explanation cleaned. */
export function readPaper(data: JsonMap): PaperDetailDTO<CleanHtml> {
  return PaperDetailDTO.fromJson(data).withHtml(cleanPaperHtml);
}
