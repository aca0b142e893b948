import { describe, expectTypeOf, it } from 'vitest';
import { sanitizeServerHtml } from '@/platform/text/serverHtml';
import type { readPaper } from '@/services/listen/readPaper';
import type { PaperHtmlProps } from './PaperHtml';

// Checked by the type check: the markup sink takes the cleaner's output and nothing a reply gives as is.
describe('PaperHtml', () => {
  it('takes only cleaned HTML', () => {
    expectTypeOf<string>().not.toExtend<PaperHtmlProps['html']>();
    expectTypeOf(sanitizeServerHtml).returns.toExtend<PaperHtmlProps['html']>();
    expectTypeOf<ReturnType<typeof readPaper>['questions'][number]['stem']>().toExtend<
      PaperHtmlProps['html']
    >();
  });
});
