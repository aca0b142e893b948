// Dev-only: fills or clears one character's memory as the chat engine would have left it, and counts its
// messages (`window.__devStoreChatMessages` stores them), so the memory, settings and history pages can be
// shown with real data without chatting for it. `window.__characterData` is what a browser test calls.
import { BoxNames } from '@/constants/boxNames';
import { clock, resetClock, setClock } from '@/platform/core/clock';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { idolRecordKey } from '@/services/idol/idolRecord';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService, type EmotionSnapshot } from '@/services/memory/EmotionMemoryService';
import { deleteMemoryForIdol } from '@/services/memory/memoryCleanup';

export interface MemorySeed {
  /** Impressions in the order given (the last is the newest). */
  impressions?: string[];
  /** Snapshots of the emotion database. */
  snapshots?: EmotionSnapshot[];
  /** Older snapshots kept in the character record ("memoryEmotionSnapshots"). */
  recordSnapshots?: EmotionSnapshot[];
}

export interface CharacterDataProbe {
  seed(idolId: number, seed: MemorySeed): Promise<void>;
  /** Removes the character's memory databases and the record's snapshots. */
  clear(idolId: number): Promise<void>;
  /** The texts of the character's impressions, newest first. */
  impressions(idolId: number): Promise<string[]>;
  messageCount(idolId: number, isStudyMode: boolean): Promise<number>;
}

declare global {
  interface Window {
    __characterData?: CharacterDataProbe;
  }
}

async function changeRecord(
  idolId: number,
  change: (record: Record<string, unknown>) => void,
): Promise<void> {
  const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
  const record = { ...(box.get<Record<string, unknown>>(idolRecordKey(idolId)) ?? { idolId }) };
  change(record);
  await box.put(idolRecordKey(idolId), record);
}

export function installCharacterDataProbe(): void {
  window.__characterData = {
    async seed(idolId, { impressions = [], snapshots = [], recordSnapshots }) {
      const id = String(idolId);
      // Creation times are to the second: the impressions are dated a minute apart, the last one now.
      const now = clock.now().getTime();
      try {
        for (const [index, text] of impressions.entries()) {
          setClock(new Date(now - (impressions.length - 1 - index) * 60_000));
          await CoreMemoryService.instance.addMemory(text, id);
        }
      } finally {
        resetClock();
      }
      for (const snapshot of snapshots) await EmotionMemoryService.instance.addSnapshot(snapshot, id);
      if (recordSnapshots) {
        await changeRecord(idolId, (record) => {
          record.memoryEmotionSnapshots = recordSnapshots;
        });
      }
    },
    async impressions(idolId) {
      return (await CoreMemoryService.instance.getAllMemories(String(idolId))).map((row) => row.text);
    },
    async messageCount(idolId, isStudyMode) {
      return (await ChatStorageService.instance.loadAllMessages(String(idolId), isStudyMode)).length;
    },
    async clear(idolId) {
      await deleteMemoryForIdol(String(idolId));
      await changeRecord(idolId, (record) => {
        delete record.memoryEmotionSnapshots;
      });
    },
  };
}
