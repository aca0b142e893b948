// Which of the two invitation page variants the account sees: a random flag, drawn anew after every login
// and on every return to the foreground, kept in the account's preferences.
import { debugLog } from '@/platform/core/debugLog';
import { random } from '@/platform/core/random';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';

export const INVITATION_PAGE_CHOICE_KEY = 'invitation_page_choice';

export class InvitationPageChoiceNotifier extends StateNotifier<boolean> {
  constructor() {
    super(true);
    void this.#loadChoice();
  }

  async #loadChoice(): Promise<void> {
    try {
      this.setState((await AccountScopedPreferences.getBool(INVITATION_PAGE_CHOICE_KEY)) ?? true);
    } catch {
      this.setState(true);
    }
  }

  async decideAndSave(): Promise<void> {
    try {
      const choice = random.next() < 0.5;
      await AccountScopedPreferences.setBool(INVITATION_PAGE_CHOICE_KEY, choice);
      this.setState(choice);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      debugLog(`=== [InvitationPageChoice] 决定邀请页面选择失败: ${text} ===`);
    }
  }
}

export const invitationPageChoiceProvider = new StateNotifierProvider(
  () => new InvitationPageChoiceNotifier(),
);
registerAccountScopedProvider('invitationPageChoiceProvider', invitationPageChoiceProvider);
