// The chat history backup: every bound character's messages of both modes, core memories and emotion
// snapshots in one document, exported to the share sheet or kept by the back end, and such a document
// merged back without duplicates. Each action reports its progress and answers its outcome (what happened and
// how many); the page words them and owns the busy flags, the access code and the confirm dialogs. An
// outcome names no technical cause: that goes to the debug log. The characters are handled one after another: the memory services are shared and hold
// one character's database at a time.
import { isAxiosError } from 'axios';
import { MessageType } from '@/models/ChatMessage';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { nextTask } from '@/platform/core/nextTask';
import { ShareSheet } from '@/platform/device/shareSheet';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { IdolService } from '@/services/idol/IdolService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { HttpUtil } from '@/utils/HttpUtil';
import { formatLocalTimestamp } from '@/utils/isoDateTime';
import { ChatBackupCodec } from '../ChatBackupCodec';
import { ChatStorageService, type MessagePage, type MessagePageCursor } from '../ChatStorageService';
import {
  assembleDocument,
  BackupFailure,
  BackupFormatError,
  type CharacterMemberHead,
  isBackupFailure,
  MAX_BACKUP_BYTES,
  type PackedCharacterData,
  type PackedCharacters,
  unpackBatch,
} from './chatBackupDocument';
import { encodeMessagesInBackground, readBackupInBackground } from './chatBackupTask';
import { chatImportMark } from './chatImportMark';

/** How far the running action is: started, then the messages done so far of all it handles. */
export interface BackupProgress {
  started(): void;
  counted(done: number, total: number): void;
}
type Progress = (done: number, total: number) => void;

/**
 * Why an action failed. 'backup' carries the document's own reason in `detail` (worded for the learner),
 * 'refused' the server's message when it sent one, 'download' the document's reason when there was one.
 */
export type BackupFailureCause =
  | 'backup'
  | 'server'
  | 'network'
  | 'reading'
  | 'fileSaving'
  | 'later'
  | 'fileReading'
  | 'storing'
  | 'noReply'
  | 'refused'
  | 'download'
  | 'format';

export type BackupOutcome =
  | { kind: 'noCharacters' }
  /** Nothing to export or back up; a document without a valid chat. */
  | { kind: 'empty' }
  /** A document with chats of none of the bound characters. */
  | { kind: 'noBoundChats' }
  | { kind: 'noCloudBackup' }
  /** The back end's backup could not be asked for at all. */
  | { kind: 'cloudUnreachable' }
  /** The picked file could not be copied to the device. */
  | { kind: 'fileUnavailable' }
  | { kind: 'saved'; messages: number; characters: number }
  | { kind: 'merged'; messages: number; restoredCharacters: number }
  /** The export's file could not be handed to the share sheet: it stays at `path` to be shared by hand. */
  | { kind: 'keptForSharing'; path: string }
  | { kind: 'failed'; cause: BackupFailureCause; detail?: string };

/** What the backup reads and updates of the app's state; `chatBackupHost` is the app's own. */
export interface ChatBackupHost {
  boundIdols(): readonly UserBindIdolInfoDtoModel[];
  /** The bound characters as the back end answered them, taken into the app's state. */
  setBindInfo(model: UserBindIdolInfoModel): Promise<void>;
  /** The chat list's cache, told of each chat the import added to. */
  updateChatCache(idolId: string, isStudyMode: boolean): Promise<unknown>;
}

const TRANSFER_TIMEOUT_MS = 300_000;
/** Rows read and encoded at a time by the export. */
const EXPORT_PAGE = 500;
/** Document parts copied into the written file per task (a page's part is some 300 KB). */
const JOIN_PARTS = 8;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A failure as an outcome: the backup's own reasons, a failed connection, else `fallback`. */
function failureOf(error: unknown, fallback: BackupFailureCause): BackupOutcome {
  if (isBackupFailure(error)) return { kind: 'failed', cause: 'backup', detail: error.message };
  if (isAxiosError(error)) return { kind: 'failed', cause: error.response ? 'server' : 'network' };
  return { kind: 'failed', cause: fallback };
}

interface BuiltDocument {
  parts: (string | Uint8Array)[];
  total: number;
  characterCount: number;
}

interface MergeCounts {
  added: number;
  restored: number;
}

/** Writes the parts under a temporary name and moves them into place, so a cut write never looks whole. */
async function writeWhole(path: string, parts: readonly (string | Uint8Array)[]): Promise<void> {
  const partial = `${path}.part`;
  try {
    // Copied into one buffer a few parts at a time with a yield between: blobs of the parts cost tasks of
    // over 100 ms at 4x CPU to make and to read back, and one text of the document would be encoded in one.
    const encoder = new TextEncoder();
    const chunks = parts.map((part) => (typeof part === 'string' ? encoder.encode(part) : part));
    const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
    let at = 0;
    for (let from = 0; from < chunks.length; from += JOIN_PARTS) {
      for (const chunk of chunks.slice(from, from + JOIN_PARTS)) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      await nextTask();
    }
    await platform.files.writeBytes(partial, bytes);
    await platform.files.rename(partial, path);
  } catch (error) {
    await removeQuietly(partial);
    throw error;
  }
  if (!(await platform.files.exists(path))) throw new BackupFailure('文件创建失败：文件不存在');
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if (await platform.files.exists(path)) await platform.files.remove(path);
  } catch (error) {
    debugLog(`[ChatBackup] 临时文件删除失败: ${errorText(error)}`);
  }
}

function snapshotObject(snapshot: Record<string, unknown>): Record<string, string> {
  const keys = [
    'moodCategory',
    'moodDetail',
    'mood',
    'valence',
    'intensity',
    'reason',
    'summary',
    'createdAt',
  ];
  return Object.fromEntries(
    keys.map((key) => [key, key === 'intensity' ? asText(snapshot[key]) || '3' : asText(snapshot[key])]),
  );
}

/** The character's messages of both modes (daily first) as the document's UTF-8 chunks, page by page. */
async function encodedMessagesOf(
  id: string,
  onPage: (count: number) => void,
): Promise<{ count: number; chunks: Uint8Array[] }> {
  const storage = ChatStorageService.instance;
  const chunks: Uint8Array[] = [];
  let count = 0;
  for (const isStudyMode of [false, true]) {
    let cursor: MessagePageCursor | null = null;
    do {
      const page: MessagePage = await storage.loadMessagesPage(id, isStudyMode, cursor, EXPORT_PAGE);
      if (page.messages.length > 0) {
        // Reading the page's rows and copying them to the worker are a task apiece, as in the import.
        await nextTask();
        const marked = page.messages.map((message) => message.copyWith({ isStudyMode }).toJson());
        chunks.push(await encodeMessagesInBackground(marked));
        count += page.messages.length;
        onPage(page.messages.length);
      }
      cursor = page.next;
    } while (cursor);
  }
  return { count, chunks };
}

/** The document of every bound character; a failed read (messages or memories) fails it. */
export async function buildBackupDocument(
  host: ChatBackupHost,
  onProgress: Progress = () => {},
): Promise<BuiltDocument> {
  const exportTime = formatLocalTimestamp(clock.now());
  const members: CharacterMemberHead[] = [];
  const counts: number[] = [];
  const chunks: Uint8Array[][] = [];
  const idols = host.boundIdols().map((idol) => String(idol.idolId));
  const storage = ChatStorageService.instance;
  let all = 0;
  for (const id of idols)
    all += (await storage.countMessages(id, false)) + (await storage.countMessages(id, true));
  let done = 0;
  for (const id of idols) {
    const messages = await encodedMessagesOf(id, (count) => {
      done += count;
      onProgress(done, Math.max(all, done));
    });
    // A memory that cannot be read must not leave a backup that looks whole without it.
    const coreMemories = (await CoreMemoryService.instance.getAllMemories(id)).map((row) => ({
      id: row.id,
      uuid: row.uuid,
      text: row.text,
      date: row.date,
      created_at: row.created_at,
    }));
    const emotionSnapshots = (await EmotionMemoryService.instance.getAllSnapshots(id)).map(snapshotObject);
    if (messages.count === 0 && coreMemories.length === 0 && emotionSnapshots.length === 0) continue;
    members.push({ id, coreMemories, emotionSnapshots });
    counts.push(messages.count);
    chunks.push(messages.chunks);
  }
  const total = counts.reduce((sum, count) => sum + count, 0);
  return {
    parts: assembleDocument(exportTime, members, counts, chunks),
    total,
    characterCount: members.length,
  };
}

/** The export to a file offered to the share sheet; the file is removed once it was handed on. */
export async function exportAllChatHistory(
  host: ChatBackupHost,
  progress: BackupProgress,
): Promise<BackupOutcome> {
  let fallback: BackupFailureCause = 'reading';
  try {
    if (host.boundIdols().length === 0) return { kind: 'noCharacters' };
    progress.started();
    const built = await buildBackupDocument(host, progress.counted);
    if (built.total === 0) return { kind: 'empty' };
    fallback = 'fileSaving';
    const path = joinPath(
      await platform.files.documentsDir(),
      `chat_history_export_${clock.now().getTime()}.json`,
    );
    await writeWhole(path, built.parts);
    try {
      await ShareSheet.shareFile({
        path,
        text: `聊天记录导出 - ${built.total}条消息`,
        subject: '聊天记录导出',
      });
    } catch {
      try {
        await ShareSheet.shareFile({ path });
      } catch (second) {
        // The file holds every chat in the clear: it stays only for the learner to share by hand.
        debugLog(`[ChatBackup] 分享失败: ${errorText(second)}`);
        debugLog('=== 导出失败: 分享失败，请手动分享该文件 ===');
        return { kind: 'keptForSharing', path };
      }
    }
    await removeQuietly(path);
    return { kind: 'saved', messages: built.total, characters: built.characterCount };
  } catch (error) {
    debugLog(`=== 导出失败: ${errorText(error)} ===`);
    return failureOf(error, fallback);
  }
}

/** The backup to the back end: the document the export would write, uploaded as a file. */
export async function backupToCloud(host: ChatBackupHost, progress: BackupProgress): Promise<BackupOutcome> {
  progress.started();
  let path: string | null = null;
  try {
    if (host.boundIdols().length === 0) return { kind: 'noCharacters' };
    const built = await buildBackupDocument(host, progress.counted);
    if (built.total === 0) return { kind: 'empty' };
    const name = `${clock.now().getTime()}.json`;
    path = joinPath(await platform.files.temporaryDir(), name);
    await writeWhole(path, built.parts);
    const response = await HttpUtil.getInstance().uploadFile<unknown>(
      '/user/uploadChatHistory',
      'file',
      path,
      {
        fileName: name,
        fileContentType: 'application/json',
        options: { timeout: 2 * TRANSFER_TIMEOUT_MS, receiveTimeoutMs: TRANSFER_TIMEOUT_MS },
      },
    );
    const body = response?.data;
    if (body === undefined || body === null || body === '') return { kind: 'failed', cause: 'noReply' };
    if (typeof body === 'object' && (body as Record<string, unknown>).code === 200) {
      return { kind: 'saved', messages: built.total, characters: built.characterCount };
    }
    const msg = typeof body === 'object' ? asText((body as Record<string, unknown>).msg) : '';
    return { kind: 'failed', cause: 'refused', detail: msg };
  } catch (error) {
    debugLog(`[ChatBackup] 备份失败: ${errorText(error)}`);
    return failureOf(error, 'later');
  } finally {
    if (path) await removeQuietly(path);
  }
}

// ---- import ---------------------------------------------------------------------------------------------

/** The bound ids, fresh from the back end when it answers. */
async function latestBoundIds(host: ChatBackupHost, isShown: () => boolean): Promise<Set<string>> {
  const known = new Set(host.boundIdols().map((idol) => String(idol.idolId)));
  try {
    const model = await new IdolService().getBindIdol();
    if (isShown()) await host.setBindInfo(model);
    return new Set(model.userBindIdolInfoDTOs.map((idol) => String(idol.idolId)));
  } catch {
    return known;
  }
}

async function restoreCoreMemories(id: string, list: Record<string, unknown>[]): Promise<number> {
  const service = CoreMemoryService.instance;
  let added = 0;
  try {
    // Row ids are the device's own: a backup memory is the same memory only when its text is.
    const known = new Set(
      (await service.getAllMemories(id)).map((row) => row.text.trim()).filter((text) => text !== ''),
    );
    for (const element of list) {
      const text = asText(element.text).trim();
      if (text === '' || known.has(text)) continue;
      if ((await service.addMemory(text, id)) === null) throw new Error('核心记忆保存失败');
      known.add(text);
      added += 1;
    }
  } catch (error) {
    debugLog(`[ChatBackup] 核心记忆恢复中断 | idolId: ${id} | ${errorText(error)}`);
  }
  return added;
}

const snapshotKey = (snapshot: Record<string, unknown>) =>
  ['createdAt', 'moodDetail', 'reason', 'summary'].map((key) => asText(snapshot[key])).join('|');

async function restoreSnapshots(id: string, list: Record<string, unknown>[]): Promise<number> {
  const service = EmotionMemoryService.instance;
  let added = 0;
  try {
    const known = new Set((await service.getAllSnapshots(id)).map(snapshotKey));
    for (const element of list) {
      if (asText(element.moodDetail) === '') continue;
      const key = snapshotKey(element);
      if (known.has(key)) continue;
      await service.addSnapshot(element, id);
      known.add(key);
      added += 1;
    }
  } catch (error) {
    debugLog(`[ChatBackup] 情绪快照恢复中断 | idolId: ${id} | ${errorText(error)}`);
  }
  return added;
}

/** Tells the back end the newest daily reply of the character; failures are ignored. */
async function syncImportedSessionSummary(host: ChatBackupHost, id: string): Promise<void> {
  try {
    if (!/^\d+$/.test(id)) return;
    const idol = host.boundIdols().find((bound) => bound.idolId === Number(id));
    const sessionId = asText(idol?.sessionId).trim();
    if (!sessionId) return;
    const newest = await ChatStorageService.instance.loadLatestReply(id);
    if (!newest) return;
    const text = newest.content.trim() || (newest.originalContent ?? '').trim();
    if (!text) return;
    await HttpUtil.getInstance().post('/chat/session/syncSummary', {
      data: {
        sessionId,
        lastMessage: text,
        lastMessageType: newest.type === MessageType.audio ? 2 : 1,
        lastMessageTime: newest.timestampText,
      },
    });
  } catch (error) {
    debugLog(`[ChatBackup] 会话摘要同步失败 | idolId: ${id} | ${errorText(error)}`);
  }
}

/** Stores the messages not stored yet, a batch at a time with a yield in between; answers the modes seen. */
async function mergeMessages(
  id: string,
  batches: readonly Uint8Array[],
  counts: MergeCounts,
  ticket: SessionTicket,
  onBatch: (count: number) => void,
): Promise<Set<boolean>> {
  const storage = ChatStorageService.instance;
  const seen = new Set<string>();
  const modes = new Set<boolean>();
  for (const batch of batches) {
    await nextTask();
    const list = unpackBatch(batch);
    const decoded = ChatBackupCodec.decodeMessages(list, seen);
    // Decoding a batch and handing its rows to the store are a task apiece: as one they held the thread for
    // up to some 80 ms at 4x CPU.
    await nextTask();
    for (const mode of [false, true]) {
      const messages = decoded.filter((message) => message.isStudyMode === mode);
      if (messages.length === 0) continue;
      modes.add(mode);
      // Counted as the store took them: an id it holds already is no new message.
      counts.added += await storage.addMissingMessages(messages, id, mode, ticket);
    }
    onBatch(list.length);
  }
  return modes;
}

async function mergeCharacter(
  host: ChatBackupHost,
  id: string,
  data: PackedCharacterData,
  counts: MergeCounts,
  ticket: SessionTicket,
  onBatch: (count: number) => void,
): Promise<void> {
  let restored = 0;
  if (data.coreMemories && data.coreMemories.length > 0)
    restored += await restoreCoreMemories(id, data.coreMemories);
  if (data.emotionSnapshots && data.emotionSnapshots.length > 0) {
    restored += await restoreSnapshots(id, data.emotionSnapshots);
  }
  if (restored > 0) counts.restored += 1;
  const modes = await mergeMessages(id, data.messageBatches, counts, ticket, onBatch);
  if (modes.size === 0) return;
  for (const mode of modes) await host.updateChatCache(id, mode);
  await syncImportedSessionSummary(host, id);
}

async function mergeAll(
  host: ChatBackupHost,
  characters: PackedCharacters,
  bound: Set<string>,
  onProgress: Progress,
): Promise<MergeCounts> {
  const ticket = new SessionTicket(AuthStorageService());
  const counts: MergeCounts = { added: 0, restored: 0 };
  const kept = characters.filter(([id]) => bound.has(id));
  const total = kept.reduce((sum, [, data]) => sum + data.messageCount, 0);
  let done = 0;
  await chatImportMark.around(async () => {
    for (const [id, data] of kept) {
      await mergeCharacter(host, id, data, counts, ticket, (count) => {
        done += count;
        onProgress(done, total);
      });
    }
  });
  return counts;
}

const mergedOf = (counts: MergeCounts): BackupOutcome => ({
  kind: 'merged',
  messages: counts.added,
  restoredCharacters: counts.restored,
});

async function accountFolder(): Promise<string | null> {
  const storage = ChatStorageService.instance;
  await storage.initialize();
  return storage.accountFolder;
}

export interface PickedBackup {
  size: number;
  /** The file's path on the device (copied there when it is kept). */
  save(): Promise<string>;
}

/** The import of a picked file; once 'merged', the open pages should refresh. */
export async function importChatHistoryFile(
  host: ChatBackupHost,
  picked: PickedBackup,
  progress: BackupProgress,
  isShown: () => boolean,
): Promise<BackupOutcome> {
  let fallback: BackupFailureCause = 'fileReading';
  try {
    if (picked.size > MAX_BACKUP_BYTES) throw new BackupFormatError('文件过大（超过200MB）');
    const path = await picked.save();
    if (!path) return { kind: 'fileUnavailable' };
    progress.started();
    let characters: PackedCharacters;
    try {
      const size = (await platform.files.stat(path))?.size ?? 0;
      if (size > MAX_BACKUP_BYTES) throw new BackupFormatError('文件过大（超过200MB）');
      const blob = await platform.files.readBlob(path);
      // The copy goes only once the worker has read it.
      characters = await readBackupInBackground({
        kind: 'readBlob',
        blob,
        accountFolder: await accountFolder(),
      });
    } finally {
      await removeQuietly(path);
    }
    if (characters.length === 0) return { kind: 'empty' };
    const bound = await latestBoundIds(host, isShown);
    if (!characters.some(([id]) => bound.has(id))) return { kind: 'noBoundChats' };
    fallback = 'storing';
    return mergedOf(await mergeAll(host, characters, bound, progress.counted));
  } catch (error) {
    debugLog(`[ChatBackup] 导入失败: ${errorText(error)}`);
    return failureOf(error, fallback);
  }
}

/** Loopback is the stand-in's; any other download address must be https. */
function isAllowedDownload(address: string): boolean {
  try {
    const url = new URL(address);
    if (url.username || url.password) return false;
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  } catch {
    return false;
  }
}

/** The stored document at `address`, fetched without the session token. */
async function downloadDocument(address: string): Promise<Uint8Array> {
  if (!isAllowedDownload(address)) throw new BackupFailure('下载地址不安全');
  const response = await HttpUtil.getInstance().getFullUrl(address);
  if (!response || response.status < 200 || response.status >= 300) throw new Error('文件下载失败');
  if (response.data.byteLength > MAX_BACKUP_BYTES) throw new BackupFormatError('文件过大（超过200MB）');
  return response.data;
}

/** The import of the back end's backup; once 'merged', the open pages should refresh. */
export async function importFromCloud(
  host: ChatBackupHost,
  progress: BackupProgress,
  isShown: () => boolean,
): Promise<BackupOutcome> {
  progress.started();
  try {
    let body: unknown;
    try {
      const response = await HttpUtil.getInstance().get<unknown>('/user/downloadChatHistory', {
        options: { timeout: 2 * TRANSFER_TIMEOUT_MS, receiveTimeoutMs: TRANSFER_TIMEOUT_MS } as object,
      });
      body = response?.data;
    } catch (error) {
      debugLog(`[ChatBackup] 云端备份请求失败: ${errorText(error)}`);
      return { kind: 'cloudUnreachable' };
    }
    if (body === undefined || body === null || body === '') return { kind: 'failed', cause: 'noReply' };
    let payload: unknown = body;
    if (typeof body === 'object' && !Array.isArray(body)) {
      const envelope = body as Record<string, unknown>;
      if (envelope.code !== undefined && envelope.code !== null) {
        if (envelope.code !== 200) return { kind: 'failed', cause: 'refused', detail: asText(envelope.msg) };
        payload = envelope.data;
      }
    }
    const folder = await accountFolder();
    let characters: PackedCharacters;
    if (typeof payload === 'string' && payload.startsWith('http')) {
      const failed = (error: unknown): BackupOutcome => {
        debugLog(`[ChatBackup] 云端备份文件读取失败: ${errorText(error)}`);
        const detail = isBackupFailure(error) ? error.message : '';
        return { kind: 'failed', cause: 'download', detail };
      };
      let bytes: Uint8Array;
      try {
        bytes = await downloadDocument(payload);
      } catch (error) {
        return failed(error);
      }
      try {
        characters = await readBackupInBackground({ kind: 'readBytes', bytes, accountFolder: folder });
      } catch (error) {
        return failed(error);
      }
    } else if (typeof payload === 'string') {
      if (payload.length > MAX_BACKUP_BYTES) throw new BackupFormatError('文件过大（超过200MB）');
      try {
        characters = await readBackupInBackground({ kind: 'readText', text: payload, accountFolder: folder });
      } catch (error) {
        debugLog(`[ChatBackup] 云端备份读取失败: ${errorText(error)}`);
        return { kind: 'failed', cause: 'format' };
      }
    } else if (payload === null || payload === undefined) {
      return { kind: 'noCloudBackup' };
    } else {
      characters = await readBackupInBackground({ kind: 'readValue', value: payload, accountFolder: folder });
    }
    if (characters.length === 0) return { kind: 'empty' };
    const bound = await latestBoundIds(host, isShown);
    if (!characters.some(([id]) => bound.has(id))) return { kind: 'noBoundChats' };
    return mergedOf(await mergeAll(host, characters, bound, progress.counted));
  } catch (error) {
    // A store that failed mid-merge must not read as an empty backup.
    debugLog(`[ChatBackup] 云端导入失败: ${errorText(error)}`);
    return failureOf(error, 'storing');
  }
}
