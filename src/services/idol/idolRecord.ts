// The character record in "idolBox": one map per bound character under "idol_bind_info_" + idolId, holding
// what the server says about the binding plus values that exist only on this device. A server refresh
// rewrites the record from the reply and carries over the device-kept keys listed here; every other key of
// the old record is dropped.

import { asRecord, type JsonRecord } from '@/models/jsonFields';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { isVoiceFrequency } from '@/models/UserBindIdolInfoDtoModel';
import type { Box } from '@/platform/boxes/Box';
import { readText } from '@/utils/json/readers';

export const IDOL_RECORD_PREFIX = 'idol_bind_info_';

export const idolRecordKey = (idolId: number): string => `${IDOL_RECORD_PREFIX}${idolId}`;
export const idolAvatarUrlKey = (idolBindId: number): string => `idol_${idolBindId}_avatar_url`;
export const idolLocalAvatarPathKey = (idolBindId: number): string => `idol_${idolBindId}_local_avatar_path`;
export const isIdolRecordKey = (key: string): boolean => key.startsWith(IDOL_RECORD_PREFIX);

export type IdolRecord = JsonRecord;

const nonEmptyText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
const nonEmptyTextForm = (value: unknown) => readText(value) || undefined;
const trimmedTextForm = (value: unknown) => readText(value).trim() || undefined;

function mapList(value: unknown): JsonRecord[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const maps = value.map(asRecord).filter((item): item is JsonRecord => item !== null);
  return maps.length ? maps : undefined;
}

/**
 * Device-kept keys in the order they follow the server's keys, each with the test a stored value must pass
 * (answering the value to keep, or undefined). The pending-reply marks, the memory's form of address and the
 * local opening voice belong to a chat that may be running while the list is refreshed, so they survive too.
 */
export const KEPT_RECORD_KEYS: readonly (readonly [string, (value: unknown) => unknown])[] = [
  ['chatBackgroundPath', nonEmptyText],
  ['coreMemorySummary', trimmedTextForm],
  ['memoryPointMessageId', trimmedTextForm],
  ['memorySummaryThreshold', nonEmptyText],
  ['memoryEmotionSnapshots', mapList],
  ['chatMode', (value) => (value === 'free' || value === 'study' ? value : undefined)],
  ['realMode', (value) => (typeof value === 'boolean' ? value : undefined)],
  ['vocabularyDifficulty', nonEmptyTextForm],
  ['practiceLanguage', nonEmptyTextForm],
  ['speechRate', nonEmptyTextForm],
  ['memoryUserAddressPreference', trimmedTextForm],
  ['pendingReply', (value) => (typeof value === 'boolean' ? value : undefined)],
  ['pendingReplyMode', nonEmptyText],
  ['pendingReplyTimestamp', (value) => (Number.isSafeInteger(value) ? value : undefined)],
  ['startLocalVoice', nonEmptyText],
];

/** Values of the old record that the rewrite keeps, beside the kept keys: the setting text and frequency. */
export interface KeptValues {
  voiceFrequency?: string;
  settingContent?: string;
  kept: Map<string, unknown>;
}

/** The record's idolId: a whole number, or a text that parses as one; null otherwise. */
function recordIdolId(record: JsonRecord): number | null {
  const value = record.idolId;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/**
 * The device-kept values of every record whose "idolId" is `idolId`, read from the box as it is now. Read
 * right before the record is rewritten, so a value another writer put meanwhile is the one carried over.
 */
export function keptValuesFor(box: Box, idolId: number): KeptValues {
  const result: KeptValues = { kept: new Map() };
  try {
    for (const key of box.keys()) {
      if (!isIdolRecordKey(key)) continue;
      const record = asRecord(box.get(key));
      if (!record || recordIdolId(record) !== idolId) continue;
      if (isVoiceFrequency(record.voiceFrequency)) result.voiceFrequency = record.voiceFrequency;
      const settingContent = nonEmptyTextForm(record.settingContent);
      if (settingContent !== undefined) result.settingContent = settingContent as string;
      for (const [name, keep] of KEPT_RECORD_KEYS) {
        const value = keep(record[name]);
        if (value !== undefined) result.kept.set(name, value);
      }
    }
  } catch {
    // What was gathered so far is used.
  }
  return result;
}

/** The rewritten record of a binding: the server's fields, then the carried-over device values. */
export function buildRefreshedRecord(binding: UserBindIdolInfoDtoModel, values: KeptValues): IdolRecord {
  const record: IdolRecord = {
    idolId: binding.idolId,
    idolName: binding.idolName,
    imgSrc: binding.imgSrc,
    ifUse: binding.ifUse,
    voiceId: binding.voiceId,
    idolBindId: binding.idolBindId,
    settingId: binding.settingId,
    sessionId: binding.sessionId,
    supportListen: binding.supportListen,
    supportDisplay: binding.supportDisplay,
    helloSrc: binding.helloSrc,
    roleCode: binding.roleCode,
    language: binding.language,
    relationship: binding.relationship,
    voiceFrequency: values.voiceFrequency ?? binding.voiceFrequency,
    settingContent: values.settingContent ?? '',
    // The cached opening is fetched again with the next chat.
    startMessage: '',
    startVoice: '',
    author: '',
    name: '',
  };
  for (const [name] of KEPT_RECORD_KEYS) {
    if (values.kept.has(name)) record[name] = values.kept.get(name);
  }
  return record;
}

export interface IdolSettingValues {
  voiceFrequency?: string;
  vocabularyDifficulty?: string;
  practiceLanguage?: string;
  speechRate?: string;
  realMode?: boolean;
}

/** The record after a per-setting write: the stored one with the settings set, or a new full record. */
export function buildSettingRecord(
  existing: unknown,
  ids: { idolBindId: number; idolId: number },
  idolName: string,
  language: string,
  relationship: string,
  values: IdolSettingValues,
): IdolRecord {
  const stored = asRecord(existing);
  if (stored) {
    const record: IdolRecord = { ...stored, language, relationship, name: idolName };
    for (const key of [
      'voiceFrequency',
      'realMode',
      'vocabularyDifficulty',
      'practiceLanguage',
      'speechRate',
    ] as const) {
      if (values[key] !== undefined) record[key] = values[key];
    }
    return record;
  }
  return {
    idolId: ids.idolId,
    idolName,
    idolBindId: ids.idolBindId,
    language,
    relationship,
    voiceFrequency: values.voiceFrequency ?? '偶尔',
    settingContent: '',
    startMessage: '',
    startVoice: '',
    author: '',
    name: idolName,
    ifUse: 0,
    imgSrc: '',
    voiceId: '',
    settingId: null,
    sessionId: null,
    supportListen: 1,
    supportDisplay: 1,
    realMode: values.realMode ?? false,
    vocabularyDifficulty: values.vocabularyDifficulty ?? '高中',
    practiceLanguage: values.practiceLanguage ?? 'English',
    speechRate: values.speechRate ?? '1.0',
  };
}
