// The day's task asked for at the daily tasks tap (`openRankPage`), handed to the page that tap opens.
import type { DailyTaskModel } from '@/models/DailyTaskModel';
import { DailyTaskService } from '@/services/task/DailyTaskService';

let asked: Promise<DailyTaskModel> | null = null;

export function askDailyTask(): void {
  const load = DailyTaskService.getDailyTask();
  // Its failure is the page's to show.
  load.catch(() => undefined);
  asked = load;
}

/** The load the tap started, taken once by the page it opened; none when the page was opened otherwise. */
export function takeAskedTask(): Promise<DailyTaskModel> | null {
  const load = asked;
  asked = null;
  return load;
}
