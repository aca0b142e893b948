// The line a contact row shows when its character has no message yet: the character's opening line from its
// stored setting, else "开始与 <name> 聊天".
import { BoxNames } from '@/constants/boxNames';
import { asRecord } from '@/models/jsonFields';
import { isIdolRecordKey } from '@/services/idol/idolRecord';
import { StorageUtil } from '@/utils/StorageUtil';

export function getFallbackMessage(settingId: number | null, name: string): string {
  const fallback = `开始与 ${name} 聊天`;
  if (settingId === null) return fallback;
  try {
    const box = StorageUtil.instance.getBox(BoxNames.idolBox);
    const key = box.keys().find((candidate) => {
      if (!isIdolRecordKey(candidate)) return false;
      return asRecord(box.get(candidate))?.settingId === settingId;
    });
    const record = key === undefined ? null : asRecord(box.get(key));
    const start = record?.startMessage == null ? '' : String(record.startMessage);
    if (!start) return fallback;
    return openingOf(start) ?? fallback;
  } catch {
    return fallback;
  }
}

/** A start message kept as the text of a JSON object gives its "content"; any other text is the line itself. */
function openingOf(start: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(start);
  } catch {
    return start;
  }
  const object = asRecord(parsed);
  if (!object) return start;
  const content = object.content == null ? '' : String(object.content);
  return content || null;
}
