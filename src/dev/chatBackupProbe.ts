// Dev-only: `window.__chatBackupProbe` lets a browser test give a character an emotion snapshot, clear its
// daily chat and core memories, and read what the store keeps, around the chat backup page.
import { platform } from '@/platform/platformServices';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';

export interface ChatBackupProbe {
  addSnapshot(idolId: string, snapshot: Record<string, unknown>): Promise<void>;
  /** Removes the character's daily chat and its core memories. */
  clearDailyAndMemories(idolId: string): Promise<void>;
  messages(idolId: string, isStudyMode: boolean): Promise<Record<string, unknown>[]>;
  memories(idolId: string): Promise<string[]>;
  /** The names of the export files left in the documents folder. */
  exportFiles(): Promise<string[]>;
}

declare global {
  interface Window {
    __chatBackupProbe?: ChatBackupProbe;
  }
}

export function installChatBackupProbe(): void {
  window.__chatBackupProbe = {
    addSnapshot: (idolId, snapshot) => EmotionMemoryService.instance.addSnapshot(snapshot, idolId),
    async clearDailyAndMemories(idolId) {
      await ChatStorageService.instance.deleteChatHistoryByMode(idolId, false, true);
      for (const row of await CoreMemoryService.instance.getAllMemories(idolId)) {
        await CoreMemoryService.instance.deleteMemory(row.id, idolId);
      }
    },
    async messages(idolId, isStudyMode) {
      const stored = await ChatStorageService.instance.loadAllMessages(idolId, isStudyMode);
      return stored.map((message) => message.toJson());
    },
    async memories(idolId) {
      return (await CoreMemoryService.instance.getAllMemories(idolId)).map((row) => row.text);
    },
    async exportFiles() {
      const entries = await platform.files.list(await platform.files.documentsDir());
      return entries.map((entry) => entry.name).filter((name) => name.startsWith('chat_history_export_'));
    },
  };
}
