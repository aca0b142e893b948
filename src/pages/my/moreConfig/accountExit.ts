// Leaving an account: logout keeps what the device holds of it, so the next login finds its chats; deletion
// removes all of it. Either clears the session and the shared user and character states. Only one of them
// runs at a time: a second tap while one runs is refused.
import { DEFAULT_SHARE_CODE } from '@/constants/boxNames';
import { debugLog } from '@/platform/core/debugLog';
import { isSafeName } from '@/platform/files/paths';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AIConfigManager } from '@/services/ai/AIConfigManager';
import { ChatDatabaseService } from '@/services/chat/ChatDatabaseService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';

const LOG = '[MoreConfig]';

/** "busy": another logout or deletion is running, this one did nothing. */
export type AccountExitOutcome = 'done' | 'failed' | 'busy';

type Container = Pick<ProviderContainer, 'read'>;

let running = false;

async function oneAtATime(run: () => Promise<'done' | 'failed'>): Promise<AccountExitOutcome> {
  if (running) return 'busy';
  running = true;
  try {
    return await run();
  } finally {
    running = false;
  }
}

async function ignoringFailure(step: string, work: () => unknown): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugLog(LOG, `${step} 失败`, error instanceof Error ? error.message : String(error));
  }
}

/** The server's answer; false for a transport failure or an HTTP error status. */
async function postAccepted(path: string, needsBodyCode: boolean): Promise<boolean> {
  try {
    const response = await HttpUtil.getInstance().post(path);
    if (response?.status !== 200) return false;
    if (!needsBodyCode) return true;
    const body: unknown = response.data;
    return isJsonMap(body) && body.code === 200;
  } catch (error) {
    debugLog(LOG, `${path} 失败`, error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** The signed-out account's folder name, or null when the session names no folder of its own. */
function ownFolderOf(shareCode: string | null | undefined): string | null {
  const code = (shareCode ?? '').trim();
  return code && code !== DEFAULT_SHARE_CODE && isSafeName(code) ? code : null;
}

/** Logout needs the server's agreement (HTTP 200, whatever the body says); the account's data stays. */
export function logOut(container: Container): Promise<AccountExitOutcome> {
  return oneAtATime(async () => {
    if (!(await postAccepted('/user/logout', false))) return 'failed';
    await AuthStorageService().clearSession();
    await ignoringFailure('关闭账号存储', () => HiveStorageService.instance.closeCurrentUserStorage());
    await ignoringFailure('重置聊天存储', () => ChatStorageService.instance.resetStorageDirectory());
    await ignoringFailure('清空用户状态', () => {
      container.read(idolBindInfoProvider.notifier).resetForAccountChange();
      container.read(userInfoProvider.notifier).clearUserInfo();
    });
    return 'done';
  });
}

/**
 * Deletion counts only when the body's code is 200 too: a refusing body leaves the device as it was.
 * Then the session ends, the boxes are emptied (the local notifications cancelled with them), every store
 * of the account is closed and its boxes, SQLite databases and folder removed, and the chat models' keys
 * kept for it in the secure storage go as well.
 */
export function deleteAccount(container: Container): Promise<AccountExitOutcome> {
  return oneAtATime(async () => {
    if (!(await postAccepted('/user/delete', true))) return 'failed';
    const auth = AuthStorageService();
    const folder = ownFolderOf(auth.shareCode);
    await auth.clearSession();
    const hive = HiveStorageService.instance;
    await ignoringFailure('清空账号数据', () => hive.clearAllHiveData());
    await ignoringFailure('重置聊天存储', () => ChatStorageService.instance.resetStorageDirectory());
    await ignoringFailure('关闭聊天数据库', () => ChatDatabaseService.instance.close());
    await ignoringFailure('关闭记忆数据库', async () => {
      await CoreMemoryService.instance.close();
      await EmotionMemoryService.instance.close();
    });
    await ignoringFailure('清空用户状态', () => {
      const idols = container.read(idolBindInfoProvider.notifier);
      idols.clearAllIdolAvatarCache();
      container.read(userInfoProvider.notifier).clearUserInfo();
      idols.clearAllCharacterNames();
    });
    if (folder) {
      await ignoringFailure('删除账号目录', () => hive.deleteAccountStorage(folder));
      await ignoringFailure('删除模型配置', () => AIConfigManager.instance.forgetAccount(folder));
    }
    return 'done';
  });
}
