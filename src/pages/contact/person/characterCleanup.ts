// What unbinding a character removes on this device: its messages of both modes and its chat folder, its
// latest-message entries, its memories, its "idolBox" record and avatar keys, its chat backgrounds and the
// copies of its picture the contact book downloaded. It
// stays in the account it was started for: the share code is taken when the user confirms, and a switch of
// account stops it before the next step.
import { BoxNames } from '@/constants/boxNames';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatMemoryProvider } from '@/providers/chat/chatMemoryProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { isPlainName } from '@/services/chat/chatPaths';
import { idolAvatarUrlKey, idolLocalAvatarPathKey, isIdolRecordKey } from '@/services/idol/idolRecord';
import { IDOL_IMAGES_FOLDER, idolImageFilePrefix } from '@/utils/ImageUtil';
import { readOptionalInt } from '@/utils/json/readers';

const LOG = '[Contact]';
const DEFAULT_SHARE_CODE = 'default_sharecode';

export interface CharacterToClean {
  idolId: string;
  idolBindId: number;
  /** The account's share code at the moment the user confirmed. */
  shareCode: string;
}

/** Answers false when the account changed before every step could run. */
export async function cleanUpCharacterData(
  ref: ProviderContainer,
  character: CharacterToClean,
): Promise<boolean> {
  const { idolId, idolBindId, shareCode } = character;
  const sameAccount = () => UserService.instance.getCurrentShareCode() === shareCode;
  const steps: [string, () => Promise<void>][] = [
    ['chat', () => ChatStorageService.instance.deleteChatHistory(idolId)],
    ['cache', async () => ref.read(chatHistoryProvider.notifier).clearCache(idolId)],
    ['memory', () => ref.read(chatMemoryProvider.notifier).deleteMemoryForIdol(idolId)],
    ['idolBox', () => deleteIdolRecords(idolBindId)],
    ['backgrounds', () => deleteBackgrounds(shareCode, idolId)],
    ['pictures', () => deletePictures(shareCode, idolId)],
  ];
  for (const [name, step] of steps) {
    if (!sameAccount()) {
      debugLog(`${LOG} 账号已切换，停止清理角色数据 | 步骤: ${name}`);
      return false;
    }
    try {
      await step();
    } catch (error) {
      debugLog(`${LOG} 清理角色数据失败 | 步骤: ${name} | 错误: ${error}`);
    }
  }
  return true;
}

async function deleteIdolRecords(idolBindId: number): Promise<void> {
  const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
  const key = box.keys().find((candidate) => {
    if (!isIdolRecordKey(candidate)) return false;
    const record = box.get(candidate);
    return (
      record !== null &&
      typeof record === 'object' &&
      readOptionalInt((record as Record<string, unknown>).idolBindId) === idolBindId
    );
  });
  if (key) await box.delete(key);
  await box.delete(idolAvatarUrlKey(idolBindId));
  await box.delete(idolLocalAvatarPathKey(idolBindId));
}

const isOwnFolder = (shareCode: string, idolId: string) =>
  Boolean(shareCode) && shareCode !== DEFAULT_SHARE_CODE && isPlainName(shareCode) && isPlainName(idolId);

async function deleteBackgrounds(shareCode: string, idolId: string): Promise<void> {
  if (!isOwnFolder(shareCode, idolId)) return;
  const folder = joinPath(await platform.files.documentsDir(), shareCode, 'chat_bg', idolId);
  if (await platform.files.exists(folder)) await platform.files.remove(folder);
}

/** Every downloaded copy, also those of earlier downloads that a newer one replaced in the record. */
async function deletePictures(shareCode: string, idolId: string): Promise<void> {
  if (!isOwnFolder(shareCode, idolId)) return;
  const folder = joinPath(await platform.files.documentsDir(), shareCode, IDOL_IMAGES_FOLDER);
  if (!(await platform.files.exists(folder))) return;
  const prefix = idolImageFilePrefix(idolId);
  for (const entry of await platform.files.list(folder)) {
    if (!entry.isDirectory && entry.name.startsWith(prefix))
      await platform.files.remove(joinPath(folder, entry.name));
  }
}
