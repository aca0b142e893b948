// The memory's keys in "idolBox": the character record ("idol_bind_info_<id>") and the snapshot list of a
// character ("idol_emotion_snapshots_<id>"). A record or map that does not exist yet is made as
// {"idolId": <id as a whole number, 0 when it is none>}. Each change reads, changes and hands the value to
// the box in one step, so two changes that run side by side (the snapshot and the address) both survive.
import { BoxNames } from '@/constants/boxNames';
import { asRecord, type JsonRecord } from '@/models/jsonFields';
import type { Box } from '@/platform/boxes/Box';
import { IDOL_RECORD_PREFIX } from '@/services/idol/idolRecord';
import { StorageUtil } from '@/utils/StorageUtil';

export const emotionSnapshotBoxKey = (idolId: string) => `idol_emotion_snapshots_${idolId}`;
export const memoryRecordKey = (idolId: string) => `${IDOL_RECORD_PREFIX}${idolId}`;

const idolBox = (): Box => StorageUtil.instance.getBox(BoxNames.idolBox);

function idolIdNumber(idolId: string): number {
  const text = idolId.trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** A copy of the map under `key`, or none when it is missing or not a map. */
export function readIdolBoxMap(key: string): JsonRecord | null {
  return asRecord(idolBox().get(key));
}

/** Changes the map under `key` (made as above when missing or not a map) and writes it back. */
export function updateIdolBoxMap(
  key: string,
  idolId: string,
  change: (map: JsonRecord) => void,
): Promise<void> {
  const box = idolBox();
  const map = asRecord(box.get(key)) ?? { idolId: idolIdNumber(idolId) };
  change(map);
  return box.put(key, map);
}

export function deleteIdolBoxKey(key: string): Promise<void> {
  const box = idolBox();
  return box.containsKey(key) ? box.delete(key) : Promise.resolve();
}
