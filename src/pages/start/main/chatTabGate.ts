// The gate on the chat tab where real-name verification applies: the user always gets the tab; a user
// whose record says "not verified" is then asked for their age ("已满18周岁" leads to the verification
// page). An account that answered "未满18周岁" is asked again only one time in ten.
import { BoxNames } from '@/constants/boxNames';
import { MyRoutes } from '@/navigation/MyRoutes';
import { random } from '@/platform/core/random';
import type { NavContext } from '@/platform/navigator/types';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import { readOptionalInt } from '@/utils/json/readers';
import { MainlandRegionPolicy } from '@/utils/MainlandRegionPolicy';
import { showAgeConfirmationDialog } from '@/widgets/dialog/AgeConfirmationDialog';
import { CHAT_TAB } from './mainTabs';

export const CHAT_UNDER_18_KEY = 'chat_under_18_selected';

/**
 * Whether the signed-in user has passed real-name verification: the user record's answer (or its copy in
 * "userBox"), or null when neither can be read. Never fails.
 */
export async function isRealNameVerified(container: ProviderContainer): Promise<boolean | null> {
  const record = container.read(userInfoProvider).userInfo;
  if (record) return record.realNameVerified === 1;
  let stored: number | null = null;
  try {
    const userBox = await HiveStorageService.instance.openBox(BoxNames.userBox);
    stored = readOptionalInt(userBox.get('realNameVerified'));
    if (stored === 1) return true;
  } catch {
    // An unreadable box tells nothing; the user record below may.
  }
  // Loading, not loaded yet or failed before: the record is asked for once more before anything is decided.
  try {
    await container.read(userInfoProvider.notifier).refreshUserInfo();
  } catch {
    // as if the record had not come
  }
  const refreshed = container.read(userInfoProvider).userInfo;
  if (refreshed) return refreshed.realNameVerified === 1;
  return stored === null ? null : false;
}

export interface ChatTabGateHost {
  currentIndex(): number;
  showTab(index: number): void;
  /** False once the main page has left the screen. */
  isMounted(): boolean;
  waitForFrame(): Promise<void>;
  navContext(): NavContext;
  container(): ProviderContainer;
}

export class ChatTabGate {
  #isHandlingChatTab = false;

  constructor(private readonly host: ChatTabGateHost) {}

  /** Handles one tap on the chat item; taps while one is being handled are ignored. */
  async handleChatTabTapped(): Promise<void> {
    const host = this.host;
    if (host.currentIndex() === CHAT_TAB || this.#isHandlingChatTab) return;
    this.#isHandlingChatTab = true;
    try {
      if (!MainlandRegionPolicy.shouldRequireRealNameVerification()) {
        host.showTab(CHAT_TAB);
        return;
      }
      const verified = await isRealNameVerified(host.container());
      if (!host.isMounted()) return;
      host.showTab(CHAT_TAB);
      // Only a record that says "not verified" asks: a user whose record did not load may be a verified adult.
      if (verified !== false) return;
      await host.waitForFrame();
      if (!host.isMounted()) return;

      const answeredMinor = await AccountScopedPreferences.getBool(CHAT_UNDER_18_KEY);
      if (!host.isMounted()) return;
      if (answeredMinor === true && random.nextInt(10) !== 0) return;

      const adult = await showAgeConfirmationDialog(host.navContext());
      if (!host.isMounted() || adult === undefined) return;
      if (adult) {
        await AccountScopedPreferences.remove(CHAT_UNDER_18_KEY);
        if (!host.isMounted()) return;
        MyRoutes.navigateToRealNameVerification(host.navContext());
      } else {
        await AccountScopedPreferences.setBool(CHAT_UNDER_18_KEY, true);
      }
    } finally {
      this.#isHandlingChatTab = false;
    }
  }
}
