// The word detail page pushed by a practice that shows its next-word button; answers true only when the
// learner left through that button.

import type { WordDetailArgs } from '@/navigation/MyRoutes';
import type { NavContext } from '@/platform/navigator/types';
import { WordDetailPage } from './WordDetailPage';

export async function openWordDetailPage(context: NavContext, args: WordDetailArgs): Promise<boolean> {
  const result = await context.navigator.push<boolean>({ builder: () => <WordDetailPage {...args} /> });
  return result === true;
}
