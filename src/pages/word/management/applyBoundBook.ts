// A bound-book record the server has just produced (a saved plan, a reset, a bind) goes straight to the study
// plan: reloading it would prefer the stored copy, which that change has made stale.
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { debugLog } from '@/platform/core/debugLog';
import type { Ref } from '@/platform/state/providers';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import type { WordService } from '@/services/word/WordService';

/** `updateWordBindInfo` stores the record too; when it fails, the record is still stored. */
export function applyBoundBook(
  ref: Pick<Ref, 'read'>,
  wordService: WordService,
  record: UserWordBindInfo,
  log: string,
): void {
  try {
    ref.read(studyPlanProvider.notifier).updateWordBindInfo(record);
  } catch (error) {
    debugLog(`${log} 学习计划更新失败: `, error instanceof Error ? error.message : String(error));
    void wordService.saveUserWordBindInfoToLocal(record);
  }
}
