// The two halves of a memory summary, each one chat-completion call over the learner's texts of the window:
// new core facts (stored in the character's core database) and one emotion snapshot (stored in its emotion
// database and the box lists). Every read and write names its character, so a switch of the shared database
// services by another flow while a call is out never sends a write to another character's file.

import { asRecord } from '@/models/jsonFields';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import type { SessionTicket } from '@/services/account/SessionTicket';
import { AIService } from '@/services/ai/AIService';
import { readList, readText } from '@/utils/json/readers';
import { CoreMemoryService } from './CoreMemoryService';
import {
  addressOrDefault,
  buildCoreMemoryPrompt,
  coreFactFingerprint,
  ensureCoreFactsHaveSubject,
  mergeCoreMemory,
  normalizeMemoryTerminology,
  readsAsFactList,
} from './coreFactText';
import { EmotionMemoryService, type EmotionSnapshot } from './EmotionMemoryService';
import {
  buildEmotionPrompt,
  buildRoleProfile,
  defaultEmotionSnapshot,
  extractAddressPreferenceFromCoreMemory,
  parseEmotionSnapshot,
  readsAsSnapshot,
  recentEmotionLines,
} from './emotionSnapshot';
import { emotionSnapshotBoxKey, memoryRecordKey, readIdolBoxMap, updateIdolBoxMap } from './memoryRecords';
import { localIsoTime } from './memoryTimes';
import { windowUserTexts } from './memoryWindow';

export const KEPT_SNAPSHOTS = 30;
const RECENT_FROM_BOX = 5;

/**
 * How a half's call went: it answered in the shape asked for, it was not needed (no learner text), or it got
 * no usable reply (none, a blank one, or one of another shape).
 */
export type SummaryCall = 'replied' | 'skipped' | 'failed';

type Messages = Record<string, unknown>[];

function promptMessages(system: string, texts: readonly string[]): Messages {
  return [{ role: 'system', content: system }, ...texts.map((text) => ({ role: 'user', content: text }))];
}

/** The model's reply, or none for no reply, a blank one and one that is not of the shape asked for. */
async function ask(
  messages: Messages,
  shaped: (reply: string) => boolean,
  tag: string,
): Promise<string | null> {
  const reply = await AIService.instance.summarizeMessage(messages);
  if (!reply?.trim()) return null;
  if (shaped(reply)) return reply;
  debugLog(`${tag}回复不是要求的 JSON 格式，不保存: `, reply.slice(0, 200));
  return null;
}

// ---- shared prompt parts -----------------------------------------------------------------------------------

export function buildRoleProfilePrompt(idolName: string, idolId: string): string {
  try {
    return buildRoleProfile(readIdolBoxMap(memoryRecordKey(idolId)), idolName);
  } catch {
    return buildRoleProfile(null, idolName);
  }
}

export function getUserAddressPreference(idolId: string): string {
  try {
    return readText(readIdolBoxMap(memoryRecordKey(idolId))?.memoryUserAddressPreference).trim();
  } catch {
    return '';
  }
}

export async function saveUserAddressPreference(idolId: string, name: string): Promise<void> {
  if (!name.trim()) return;
  try {
    await updateIdolBoxMap(memoryRecordKey(idolId), idolId, (record) => {
      record.memoryUserAddressPreference = name.trim();
    });
  } catch (error) {
    debugLog('【核心记忆调试】保存称呼偏好失败: ', error);
  }
}

/** The stored word, else one the known facts state (then stored), else "她" (not stored). */
export async function resolveUserAddressPreference(idolId: string, knownFacts: string): Promise<string> {
  const stored = getUserAddressPreference(idolId);
  if (stored) return stored;
  const found = extractAddressPreferenceFromCoreMemory(knownFacts);
  if (found) {
    await saveUserAddressPreference(idolId, found);
    return found;
  }
  return '她';
}

// ---- core facts --------------------------------------------------------------------------------------------

export interface CoreMemoryOutcome {
  call: SummaryCall;
  /** The merged fact list, one fact a line (what the caller may show; the summary does not use it). */
  facts: string;
}

/**
 * Extracts facts and stores the new ones. A failure to open or read the core database reaches the caller;
 * nothing is stored once the ticket's session has ended.
 */
export async function generateCoreMemory(
  window: readonly ChatListMessage[],
  idolId: string,
  idolName: string,
  ticket: SessionTicket,
): Promise<CoreMemoryOutcome> {
  const core = CoreMemoryService.instance;
  await core.initialize(idolId);
  const rows = await core.getAllMemories(idolId);
  const knownFacts = rows
    .map((row) => row.text)
    .filter((text) => text.trim() !== '')
    .join('\n');
  const texts = windowUserTexts(window);
  // Resolving may store the address word in the character record: never in another account's.
  if (!ticket.isCurrent) return { call: 'skipped', facts: knownFacts };
  const address = await resolveUserAddressPreference(idolId, knownFacts);
  const system = buildCoreMemoryPrompt(buildRoleProfilePrompt(idolName, idolId), address, knownFacts);
  if (texts.length === 0) {
    debugLog('【核心记忆调试】chatHistory 仅 system 消息，直接返回已有核心记忆');
    return { call: 'skipped', facts: knownFacts };
  }
  const reply = await ask(promptMessages(system, texts), readsAsFactList, '【核心记忆调试】');
  if (reply === null) return { call: 'failed', facts: knownFacts };
  const newMemory = ensureCoreFactsHaveSubject(normalizeMemoryTerminology(reply, idolName, address), address);
  if (!ticket.isCurrent) return { call: 'replied', facts: knownFacts };
  const preferred = extractAddressPreferenceFromCoreMemory(newMemory);
  if (preferred) await saveUserAddressPreference(idolId, preferred);
  const merged = mergeCoreMemory(knownFacts, newMemory, address);
  if (!merged) return { call: 'replied', facts: merged };
  const word = addressOrDefault(address);
  const stored = new Set(rows.map((row) => coreFactFingerprint(row.text, word)).filter(Boolean));
  for (const line of merged.split('\n')) {
    const fact = line.trim();
    if (!fact) continue;
    const print = coreFactFingerprint(fact, word);
    if (!print || stored.has(print)) continue;
    await core.addMemory(fact, idolId);
    stored.add(print);
  }
  return { call: 'replied', facts: merged };
}

// ---- emotion snapshots -------------------------------------------------------------------------------------

export interface EmotionOutcome {
  call: SummaryCall;
  snapshot: EmotionSnapshot;
}

function snapshotList(value: unknown): EmotionSnapshot[] {
  return readList(value)
    .map(asRecord)
    .filter((item): item is EmotionSnapshot => item !== null);
}

/** The database's snapshots, oldest first; without any, the newest 5 of the box lists; empty on failure. */
export async function getRecentEmotionSnapshots(idolId: string): Promise<EmotionSnapshot[]> {
  try {
    const emotion = EmotionMemoryService.instance;
    await emotion.initialize(idolId);
    const stored = await emotion.getAllSnapshots(idolId);
    if (stored.length > 0) return [...stored].reverse();
    let list = snapshotList(readIdolBoxMap(emotionSnapshotBoxKey(idolId))?.memoryEmotionSnapshots);
    if (list.length === 0)
      list = snapshotList(readIdolBoxMap(memoryRecordKey(idolId))?.memoryEmotionSnapshots);
    const byTime = (item: EmotionSnapshot) => readText(item.createdAt);
    return [...list]
      .sort((a, b) => (byTime(a) < byTime(b) ? -1 : byTime(a) > byTime(b) ? 1 : 0))
      .slice(-RECENT_FROM_BOX);
  } catch {
    return [];
  }
}

export async function generateEmotionSnapshot(
  window: readonly ChatListMessage[],
  idolId: string,
  idolName: string,
): Promise<EmotionOutcome> {
  const now = () => localIsoTime(clock.now());
  const texts = windowUserTexts(window);
  if (texts.length === 0) return { call: 'skipped', snapshot: defaultEmotionSnapshot(now()) };
  const address = await resolveUserAddressPreference(idolId, '');
  const recent = recentEmotionLines(await getRecentEmotionSnapshots(idolId));
  const system = buildEmotionPrompt(buildRoleProfilePrompt(idolName, idolId), address, recent);
  const reply = await ask(promptMessages(system, texts), readsAsSnapshot, '【情绪记忆调试】');
  if (reply === null) return { call: 'failed', snapshot: defaultEmotionSnapshot(now()) };
  return { call: 'replied', snapshot: parseEmotionSnapshot(reply, now()) };
}

/** Stores the snapshot in the database and both box lists (the newest 30); false at the first failure. */
export async function saveEmotionSnapshot(idolId: string, snapshot: EmotionSnapshot): Promise<boolean> {
  try {
    const emotion = EmotionMemoryService.instance;
    await emotion.initialize(idolId);
    await emotion.addSnapshot(snapshot, idolId);
    let list: EmotionSnapshot[] = [];
    await updateIdolBoxMap(emotionSnapshotBoxKey(idolId), idolId, (map) => {
      list = [...snapshotList(map.memoryEmotionSnapshots), { ...snapshot }];
      while (list.length > KEPT_SNAPSHOTS) list.shift();
      map.memoryEmotionSnapshots = list;
    });
    await updateIdolBoxMap(memoryRecordKey(idolId), idolId, (record) => {
      record.memoryEmotionSnapshots = list;
    });
    return true;
  } catch (error) {
    debugLog('【情绪记忆DB】保存情绪快照失败: ', error);
    return false;
  }
}
