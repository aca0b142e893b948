// The letter's note: the model's few sentences cleaned for the card, or the fallback when it gave none.
import { debugLog } from '@/platform/core/debugLog';

export const FALLBACK_NOTE =
  '今天一起记住的这些词，我会替你好好收着。下次见面时，我们再把它们变得更熟悉一点。';

/** A word for the time of day, by the local hour. */
export function currentTimePeriod(now: Date): string {
  const hour = now.getHours();
  if (hour >= 5 && hour <= 7) return '清晨';
  if (hour >= 8 && hour <= 11) return '上午';
  if (hour >= 12 && hour <= 13) return '中午';
  if (hour >= 14 && hour <= 17) return '下午';
  if (hour >= 18 && hour <= 19) return '傍晚';
  if (hour >= 20 && hour <= 22) return '夜晚';
  return '深夜';
}

export function cleanCompletionNote(note: string): string {
  return note
    .replace(/[/\\]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The note of `request`, cleaned; the fallback on an empty answer or a failure. */
export async function completionNoteOrFallback(request: () => Promise<string>): Promise<string> {
  try {
    const note = cleanCompletionNote(await request());
    return note || FALLBACK_NOTE;
  } catch (error) {
    debugLog(`【WordLessonChat】生成完成纸条失败: ${error instanceof Error ? error.message : String(error)}`);
    return FALLBACK_NOTE;
  }
}
