// The app-wide pause of the message polling: every page that opens a chat page pauses it just before the
// push and resumes it once that page is gone. It lives for the whole run and does not follow the account.
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';

export class PollingPauseNotifier extends StateNotifier<boolean> {
  constructor() {
    super(false);
  }

  pause(): void {
    this.setState(true);
  }

  resume(): void {
    this.setState(false);
  }
}

export const pollingPauseProvider = new StateNotifierProvider(() => new PollingPauseNotifier());
