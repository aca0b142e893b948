// A counter a screen raises to tell other screens to reload (the chat tab reloads its lists when it
// changes). It lives as long as the state container and does not follow the account.
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';

export class PageRefreshState {
  constructor(readonly refreshCount = 0) {
    Object.freeze(this);
  }

  copyWith(changes: { refreshCount?: number }): PageRefreshState {
    return new PageRefreshState(changes.refreshCount ?? this.refreshCount);
  }
}

export class PageRefreshNotifier extends StateNotifier<PageRefreshState> {
  constructor() {
    super(new PageRefreshState());
  }

  triggerRefresh(): void {
    this.setState(this.state.copyWith({ refreshCount: this.state.refreshCount + 1 }));
  }
}

export const pageRefreshProvider = new StateNotifierProvider(() => new PageRefreshNotifier());
