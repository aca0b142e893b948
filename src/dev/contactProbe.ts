// Dev-only: `window.__contactProbe` lets a browser test switch youth mode, give a character a memory or a
// file, read the polling pause, and list what the device keeps (files, SQLite databases, "idolBox" keys),
// so a deletion can be checked for what it removed and what it left.
import { BoxNames } from '@/constants/boxNames';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { listBrowserSqlDatabases } from '@/platform/sqlite/openBrowserSqlDatabase';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';

export interface DeviceSnapshot {
  files: string[];
  databases: string[];
  idolBoxKeys: string[];
}

export interface ContactProbe {
  pollingPaused(): boolean;
  /** Youth mode on with `code` as the unlock code, or off. */
  setYouthMode(enabled: boolean, code?: string): Promise<boolean>;
  addMemory(idolId: string, text: string): Promise<number | null>;
  /** Writes a file under the documents folder, at a path of plain segments. */
  writeFile(relativePath: string, text: string): Promise<void>;
  snapshot(): Promise<DeviceSnapshot>;
  /** A value of the signed-in account's "userBox" (the listening count "listenTimes", say). */
  userBoxValue(key: string): Promise<unknown>;
}

declare global {
  interface Window {
    __contactProbe?: ContactProbe;
  }
}

const container = () => {
  const current = ProviderContainerManager.container;
  if (!current) throw new Error('the app has not started');
  return current;
};

async function walk(folder: string, into: string[]): Promise<void> {
  for (const entry of await platform.files.list(folder)) {
    const path = joinPath(folder, entry.name);
    if (entry.isDirectory) await walk(path, into);
    else into.push(path);
  }
}

export function installContactProbe(): void {
  window.__contactProbe = {
    pollingPaused: () => container().read(pollingPauseProvider),
    async setYouthMode(enabled, code = '123456') {
      const youth = container().read(youthModeProvider.notifier);
      return enabled ? youth.enableYouthMode(code) : youth.disableYouthMode();
    },
    addMemory: (idolId, text) => CoreMemoryService.instance.addMemory(text, idolId),
    async writeFile(relativePath, text) {
      const segments = relativePath.split('/');
      if (segments.some((segment) => !/^[\w.-]+$/.test(segment) || segment.startsWith('..')))
        throw new Error(`not a plain path: ${relativePath}`);
      await platform.files.writeText(joinPath(await platform.files.documentsDir(), ...segments), text);
    },
    async snapshot() {
      const documents = await platform.files.documentsDir();
      const files: string[] = [];
      await walk(documents, files);
      const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
      const databases: string[] = [];
      for (const entry of await platform.files.list(documents)) {
        if (entry.isDirectory)
          databases.push(...(await listBrowserSqlDatabases(joinPath(documents, entry.name))));
      }
      return {
        files: files.sort(),
        databases: databases.sort(),
        idolBoxKeys: [...box.keys()].map(String).sort(),
      };
    },
    async userBoxValue(key) {
      return (await HiveStorageService.instance.openBox(BoxNames.userBox)).get(key) ?? null;
    },
  };
}
