// Wiping a character's memory: its facts, snapshots, memory point and table reference (its form of address
// stays). Every step runs even when one before it failed, each failure logged, so one stuck file never
// leaves the others behind while the clean-up looks done.

import { BoxNames } from '@/constants/boxNames';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { UserService } from '@/services/account/UserService';
import { isPlainName } from '@/services/chat/chatPaths';
import { StorageUtil } from '@/utils/StorageUtil';
import { CORE_MEMORY_FILE, CoreMemoryService } from './CoreMemoryService';
import { EMOTION_MEMORY_FILE, EmotionMemoryService } from './EmotionMemoryService';
import { memoryFolder } from './MemoryDatabase';
import { deleteIdolBoxKey, emotionSnapshotBoxKey, memoryRecordKey, readIdolBoxMap } from './memoryRecords';

const MEMORY_FILES = [CORE_MEMORY_FILE, EMOTION_MEMORY_FILE];
const CLEARED_RECORD_KEYS = ['coreMemorySummary', 'memoryPointMessageId', 'memoryEmotionSnapshots'];

export async function directoryExists(path: string): Promise<boolean> {
  try {
    return (await platform.files.stat(path))?.isDirectory === true;
  } catch {
    return false;
  }
}

export async function listDir(path: string): Promise<string[]> {
  try {
    if (!(await directoryExists(path))) return [];
    return (await platform.files.list(path)).map((entry) => joinPath(path, entry.name));
  } catch {
    return [];
  }
}

async function safeDeleteDb(path: string): Promise<void> {
  try {
    await platform.deleteSqlDatabase(path);
  } catch {
    // A database that cannot be removed now is left; the next clean-up tries again.
  }
}

/** The character's memory files: both databases and the copies a rebuild kept of a damaged one. */
async function deleteMemoryFiles(folder: string): Promise<void> {
  for (const file of MEMORY_FILES) await safeDeleteDb(joinPath(folder, file));
  for (const path of await listDir(folder)) {
    const name = path.slice(folder.length + 1);
    if (MEMORY_FILES.some((file) => name.startsWith(`${file}.broken-`))) await platform.files.remove(path);
  }
}

async function removeIfEmpty(folder: string): Promise<void> {
  if ((await directoryExists(folder)) && (await listDir(folder)).length === 0) {
    await platform.files.remove(folder);
  }
}

export async function deleteMemoryForIdol(idolId: string): Promise<void> {
  const chatFolder = async () =>
    memoryFolder(await platform.files.documentsDir(), UserService.instance.getCurrentShareCode(), idolId);
  await CoreMemoryService.instance.close().catch(() => undefined);
  await EmotionMemoryService.instance.close().catch(() => undefined);
  const steps: [string, () => Promise<void>][] = [
    [
      'idol_memory',
      async () => {
        if (!isPlainName(idolId)) throw new Error(`不可用的角色 ID: ${JSON.stringify(idolId)}`);
        await platform.boxes.deleteBoxFromDisk(`idol_memory_${idolId}`);
      },
    ],
    [
      'record',
      async () => {
        const record = readIdolBoxMap(memoryRecordKey(idolId));
        if (!record) return;
        for (const key of CLEARED_RECORD_KEYS) delete record[key];
        await StorageUtil.instance.getBox(BoxNames.idolBox).put(memoryRecordKey(idolId), record);
      },
    ],
    ['snapshots', () => deleteIdolBoxKey(emotionSnapshotBoxKey(idolId))],
    ['files', async () => deleteMemoryFiles(await chatFolder())],
    // The chat folder keeps its voices and photos; only an empty one goes.
    ['folder', async () => removeIfEmpty(await chatFolder())],
  ];
  for (const [name, step] of steps) {
    try {
      await step();
    } catch (error) {
      debugLog(`【记忆删除】❌ 删除失败: ${name} `, error);
    }
  }
}
