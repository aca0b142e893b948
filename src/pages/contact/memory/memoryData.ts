// What the memory page shows of one character: its impressions of the learner (the core memory database)
// and its emotion snapshots (the emotion database, or for older chats the copies in the character record),
// with the mood categories, colours and time labels of both tabs.
import { asRecord, type JsonRecord } from '@/models/jsonFields';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { idolAvatarUrlKey, idolLocalAvatarPathKey, idolRecordKey } from '@/services/idol/idolRecord';
import { readInt, readText } from '@/utils/json/readers';

export interface CoreMemoryItem {
  id: number;
  /** "yyyy-MM-dd HH:mm" as the chat engine writes it; empty when absent. */
  date: string;
  text: string;
}

export interface EmotionSnapshotItem {
  moodCategory: string;
  /** Never blank. */
  moodText: string;
  reason: string;
  summary: string;
  createdAt: string;
}

export interface MemoryData {
  coreMemories: CoreMemoryItem[];
  emotionSnapshots: EmotionSnapshotItem[];
  /** "TA" when the record has none. */
  idolName: string;
  avatarUrl: string;
  localAvatarPath: string;
}

export const UNKNOWN_NAME = 'TA';

/** The stores the load reads; each throws where the real one fails. */
export interface MemorySources {
  coreMemories(idolId: string): Promise<readonly object[]>;
  emotionSnapshots(idolId: string): Promise<readonly Record<string, unknown>[]>;
  /** A value of "idolBox"; throws when the box is not open. */
  idolBoxValue(key: string): unknown;
}

const present = (value: unknown) => value !== undefined && value !== null;
const textOf = (value: unknown) => (present(value) ? readText(value, String(value)) : '');

/** The category of an older snapshot stored without one: the first rule that holds. */
export function inferMoodCategoryFromLegacy(mood: string, valence: string): string {
  const has = (...words: string[]) => words.some((word) => mood.includes(word));
  if (has('害羞', '吃醋', '心动')) return '心动';
  if (has('生气', '恼', '烦')) return '生气';
  if (has('不适', '难受', '疲惫', '紧张')) return '不舒服';
  if (has('难过', '失落', '心疼')) return '难过';
  if (has('尴尬', '无措', '窘')) return '尴尬';
  if (valence === 'negative') return '难过';
  if (valence === 'mixed') return '尴尬';
  return '开心';
}

/** One stored snapshot map, or null when its mood text is blank (such a snapshot is neither shown nor counted). */
export function readEmotionSnapshot(map: JsonRecord): EmotionSnapshotItem | null {
  // A present but empty "moodDetail" is not replaced by "mood".
  const moodText = present(map.moodDetail)
    ? textOf(map.moodDetail)
    : present(map.mood)
      ? textOf(map.mood)
      : '平静';
  if (moodText.trim() === '') return null;
  return {
    moodCategory: present(map.moodCategory)
      ? textOf(map.moodCategory)
      : inferMoodCategoryFromLegacy(textOf(map.mood), textOf(map.valence)),
    moodText,
    reason: textOf(map.reason),
    summary: textOf(map.summary),
    createdAt: textOf(map.createdAt),
  };
}

/** Greatest "createdAt" (as text) first, blank moods left out. */
function readSnapshots(maps: readonly JsonRecord[]): EmotionSnapshotItem[] {
  return [...maps]
    .sort((a, b) => {
      const left = textOf(a.createdAt);
      const right = textOf(b.createdAt);
      return left < right ? 1 : left > right ? -1 : 0;
    })
    .map(readEmotionSnapshot)
    .filter((item): item is EmotionSnapshotItem => item !== null);
}

/** The snapshots the chat engine kept in the record; anything but a list of maps fails the load. */
function recordSnapshots(record: JsonRecord): JsonRecord[] {
  const value = record.memoryEmotionSnapshots;
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new Error('memoryEmotionSnapshots 不是列表');
  return value.map((entry) => {
    const map = asRecord(entry);
    if (!map) throw new Error('memoryEmotionSnapshots 含有非对象条目');
    return map;
  });
}

/** The page's data, or null without an idolId; throws where the page shows "加载失败". */
export async function loadMemoryData(
  idolId: number | null,
  idolBindId: number | null,
  sources: MemorySources,
): Promise<MemoryData | null> {
  const id = idolId === null ? '' : String(idolId);
  if (id === '') return null;
  const coreMemories = (await sources.coreMemories(id)).map((stored) => {
    const row = stored as Record<string, unknown>;
    return {
      id: readInt(row.id, 0),
      date: textOf(row.date),
      text: textOf(row.text),
    };
  });
  const record = sources.idolBoxValue(idolRecordKey(idolId as number));

  let emotionSnapshots: EmotionSnapshotItem[] = [];
  try {
    const maps = (await sources.emotionSnapshots(id)).map((map) => asRecord(map) ?? {});
    emotionSnapshots = readSnapshots(maps);
  } catch (error) {
    debugLog(`【记忆页面】读取情绪数据库失败: ${error instanceof Error ? error.message : String(error)}`);
  }

  let idolName = UNKNOWN_NAME;
  let avatarUrl = '';
  const map = asRecord(record);
  if (map) {
    idolName = textOf(map.idolName).trim() || UNKNOWN_NAME;
    avatarUrl = textOf(map.imgSrc).trim();
    // The database wins whenever it has a snapshot; the two sources are never merged.
    if (emotionSnapshots.length === 0) emotionSnapshots = readSnapshots(recordSnapshots(map));
  }

  let localAvatarPath = '';
  if (idolBindId !== null) {
    localAvatarPath = textOf(sources.idolBoxValue(idolLocalAvatarPathKey(idolBindId)));
    if (avatarUrl === '') {
      const stored = sources.idolBoxValue(idolAvatarUrlKey(idolBindId));
      if (present(stored)) avatarUrl = textOf(stored);
    }
  }
  return { coreMemories, emotionSnapshots, idolName, avatarUrl, localAvatarPath };
}

export const UNKNOWN_DATE = '未知日期';

/** The date of the stored forms: the first 10 characters, or the whole trimmed text when shorter. */
export function extractDay(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return UNKNOWN_DATE;
  return trimmed.length < 10 ? trimmed : trimmed.slice(0, 10);
}

const ISO_LOCAL =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

function parseIsoDateTime(text: string): Date | null {
  const match = ISO_LOCAL.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    const offset =
      zone === 'Z'
        ? 0
        : (zone.startsWith('-') ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    date = new Date(Date.UTC(...parts) - offset * 60_000);
  }
  // Rejects 2026-02-30 and 25:00, which Date would roll over.
  if (
    zone === undefined &&
    (date.getMonth() !== parts[1] || date.getDate() !== parts[2] || date.getHours() !== parts[3])
  ) {
    return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "刚刚", "N分钟前" or "N小时前" for a time earlier today (or later than now), else its date part. */
export function formatEmotionTimeDisplay(text: string, now: Date = clock.now()): string {
  const trimmed = text.trim();
  if (trimmed === '') return UNKNOWN_DATE;
  const time = parseIsoDateTime(trimmed);
  if (!time) return extractDay(trimmed);
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  if (!sameDay) return extractDay(trimmed);
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(minutes / 60);
  return hours < 24 ? `${hours}小时前` : extractDay(trimmed);
}

const MOOD_COLORS: Record<string, string> = {
  开心: '#4CAF50',
  心动: '#FF6FAF',
  挑逗: '#FF6FAF',
  生气: '#E85D4E',
  不舒服: '#FFA940',
  难过: '#5B8FF9',
  尴尬: '#F6BD16',
};

export function emotionColor(category: string): string {
  return Object.hasOwn(MOOD_COLORS, category) ? MOOD_COLORS[category] : '#8AA4C7';
}

/** Impressions a board page holds in `height` design units: one pager row of 28 and rows of 58, at least 1. */
export function rowsPerBoardPage(height: number): number {
  return Math.max(1, Math.floor((height - 28) / 58));
}

/** Consecutive pages of `size`; one empty page for no item. */
export function boardPages<T>(items: readonly T[], size: number): T[][] {
  if (items.length === 0) return [[]];
  const pages: T[][] = [];
  for (let start = 0; start < items.length; start += size) pages.push(items.slice(start, start + size));
  return pages;
}

export const IMPRESSION_MAX_LENGTH = 50;

export const MEMORY_INTRO_TEXT =
  '1. 记录内容\n印象会存储角色对你偏好、习惯等信息的记忆；情绪记录阶段性的状态变化。\n\n2. 效果说明\n开启后，角色会更了解你；印象与每日伴学内容共通，能提供更懂你的学习体验。\n\n3. 更新方式\n印象和情绪会根据你设置的更新频率同步更新。\n\n4. 罐头消耗\n每更新一次会消耗 1 个罐头。\n\n5. 数据范围\n记忆数据仅保存在本地设备，不会上传云端。（除非本人选择上传）';
