// Remembers in the character record that the learner's message still waits for the character's reply, so a
// chat page opened again within 90 s shows the typing state and waits for it instead of forgetting it.
import { BoxNames } from '@/constants/boxNames';
import { asRecord } from '@/models/jsonFields';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { IDOL_RECORD_PREFIX } from '@/services/idol/idolRecord';
import type { StorageUtil } from '@/utils/StorageUtil';

export const PENDING_REPLY_TIMEOUT_SECONDS = 90;

export interface PendingReplyState {
  isPending: boolean;
  pendingMode: string | null;
  pendingTimestamp: number | null;
}

const recordKey = (idolId: number | string) => `${IDOL_RECORD_PREFIX}${idolId}`;

// The marks this run of the app has set and not cleared yet, by the box that keeps them (one per account):
// their turn's request is still running here. A stored mark missing here was left by a page that died.
const marksOfThisRun = new WeakMap<object, Set<string>>();
const hasId = (idolId: number | string | null | undefined): idolId is number | string =>
  idolId !== null && idolId !== undefined && String(idolId) !== '';

export class ChatPendingReplyService {
  constructor(private readonly storage: StorageUtil) {}

  async savePendingReplyState(
    idolId: number | string | null | undefined,
    isPending: boolean,
    /** The chat mode the mark is made in (the page's mode now); kept only with a mark. */
    chatMode: string | null,
  ): Promise<boolean> {
    if (!hasId(idolId)) return false;
    try {
      const box = this.storage.getBox(BoxNames.idolBox);
      let marks = marksOfThisRun.get(box);
      if (!marks) {
        marks = new Set();
        marksOfThisRun.set(box, marks);
      }
      if (isPending) marks.add(String(idolId));
      else marks.delete(String(idolId));
      const record = asRecord(box.get(recordKey(idolId)));
      if (!record) return false;
      await box.put(recordKey(idolId), {
        ...record,
        pendingReply: isPending,
        pendingReplyMode: isPending ? chatMode : null,
        pendingReplyTimestamp: isPending ? clock.now().getTime() : null,
      });
      return true;
    } catch (error) {
      debugLog('[ChatPendingReplyService] 保存待回复状态失败', error);
      return false;
    }
  }

  getPendingReplyState(idolId: number | string | null | undefined): PendingReplyState | null {
    if (!hasId(idolId)) return null;
    try {
      const record = asRecord(this.storage.getBox(BoxNames.idolBox).get(recordKey(idolId)));
      if (!record) return null;
      const timestamp = record.pendingReplyTimestamp;
      if (timestamp !== undefined && timestamp !== null && !Number.isSafeInteger(timestamp)) return null;
      const mode = record.pendingReplyMode;
      return {
        isPending: record.pendingReply === true,
        pendingMode: mode === undefined || mode === null ? null : String(mode),
        pendingTimestamp: (timestamp as number | null | undefined) ?? null,
      };
    } catch {
      return null;
    }
  }

  /** Whether the character's mark was set by a turn of this run of the app that has not ended yet. */
  isMarkOfRunningTurn(idolId: number | string): boolean {
    try {
      return marksOfThisRun.get(this.storage.getBox(BoxNames.idolBox))?.has(String(idolId)) === true;
    } catch {
      return false;
    }
  }

  /** More than 90 whole seconds since the mark; a mark in the future never times out. */
  isPendingReplyTimeout(timestamp: number): boolean {
    if (Number.isNaN(new Date(timestamp).getTime())) throw new RangeError(`Not a time: ${timestamp}`);
    const seconds = Math.trunc((clock.now().getTime() - timestamp) / 1000);
    return seconds > PENDING_REPLY_TIMEOUT_SECONDS;
  }

  /** Whether a page opened in `chatMode` should wait for the reply; a mark of another mode or too old is cleared. */
  shouldRestorePendingReply(chatMode: string, idolId: number | string): boolean {
    const state = this.getPendingReplyState(idolId);
    if (!state) return false;
    if (state.isPending && state.pendingMode === chatMode) {
      if (state.pendingTimestamp === null || !this.isPendingReplyTimeout(state.pendingTimestamp)) return true;
    } else if (!state.isPending) {
      return false;
    }
    void this.savePendingReplyState(idolId, false, null);
    return false;
  }
}
