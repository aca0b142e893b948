// A chat import stores its messages a batch at a time, so a run the app's end cuts short leaves part of the
// backup stored. While an import merges, the preferences name its account; a mark found at the next start
// means a run was cut, and the learner is told (a repeat adds only what is missing). The key is one of the
// web's durable preferences (`DURABLE_WEB_PREFERENCE_KEYS`): only a kill leaves it behind.
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { UserService } from '@/services/account/UserService';

const KEY = 'chat_backup_import_running';
let running = 0;

async function currentAccount(): Promise<string> {
  const session = AuthStorageService();
  await session.initialize();
  return session.shareCode?.trim() || UserService.instance.getCurrentShareCode();
}

async function clear(): Promise<void> {
  await platform.preferences.remove(KEY).catch((error: unknown) => {
    debugLog('[ChatBackup] 导入标记清除失败', error);
  });
}

export const chatImportMark = {
  /** Runs `merge` with the account marked; the mark goes once no import of this start merges. */
  async around<T>(merge: () => Promise<T>): Promise<T> {
    const account = await currentAccount();
    running += 1;
    try {
      await platform.preferences.setString(KEY, account);
      return await merge();
    } finally {
      running -= 1;
      if (running === 0) await clear();
    }
  },

  /** Whether an import of the current account was cut at an earlier start. */
  async wasCut(): Promise<boolean> {
    if (running > 0) return false;
    await platform.preferences.load();
    const marked = platform.preferences.getString(KEY);
    return marked !== null && marked === (await currentAccount());
  },

  async forget(): Promise<void> {
    if (running === 0) await clear();
  },
};
