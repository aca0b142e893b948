// The chat history backup: every bound character's messages of both modes, core memories and emotion
// snapshots in one document, exported to the share sheet or kept by the back end, and such a document
// merged back without duplicates. Each action reports its progress and outcome through `notify`; the page
// owns the busy flags, the access code and the confirm dialogs. A banner names no technical cause: that goes
// to the debug log. The characters are handled one after another: the memory services are shared and hold
// one character's database at a time.
import { isAxiosError } from 'axios';
import { MessageType } from '@/models/ChatMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { nextTask } from '@/platform/core/nextTask';
import { ShareSheet } from '@/platform/device/shareSheet';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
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

/** 'progress' is the running action's notice: it stays, each one replacing the last, until its outcome. */
export type BannerKind = 'info' | 'success' | 'error' | 'progress';
export type Notify = (kind: BannerKind, text: string) => void;
/** Messages done so far, of all the action handles. */
type Progress = (done: number, total: number) => void;

const TRANSFER_TIMEOUT_MS = 300_000;
/** Rows read and encoded at a time by the export. */
const EXPORT_PAGE = 500;
/** Document parts joined into the written file per task (a page's part is some 300 KB). */
const JOIN_PARTS = 8;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** What a banner says of a failure: the backup's own reasons, a failed connection, else `fallback`. */
function reasonOf(error: unknown, fallback: string): string {
  if (isBackupFailure(error)) return error.message;
  if (isAxiosError(error)) {
    return error.response ? '服务器暂时无法处理，请稍后重试' : '网络连接失败，请检查网络后重试';
  }
  return fallback;
}

const progressOf =
  (notify: Notify, head: string): Progress =>
  (done, total) =>
    notify('progress', `${head} ${done}/${total} 条消息`);

interface BuiltDocument {
  parts: (string | Uint8Array)[];
  total: number;
  characterCount: number;
}

interface MergeCounts {
  added: number;
  restored: number;
}

function container() {
  const current = ProviderContainerManager.container;
  if (!current) throw new Error('状态容器未就绪');
  return current;
}

function boundIdols() {
  return container().read(idolBindInfoProvider).idolList;
}

/** Writes the parts under a temporary name and moves them into place, so a cut write never looks whole. */
async function writeWhole(path: string, parts: readonly (string | Uint8Array)[]): Promise<void> {
  const partial = `${path}.part`;
  try {
    // Joined a few parts at a time with a yield between: one blob of every part copies the whole document
    // in one task, and one text of it would be encoded in one.
    let blob = new Blob([]);
    for (let from = 0; from < parts.length; from += JOIN_PARTS) {
      blob = new Blob([blob, ...(parts.slice(from, from + JOIN_PARTS) as BlobPart[])]);
      await nextTask();
    }
    await platform.files.writeBytes(partial, new Uint8Array(await blob.arrayBuffer()));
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
export async function buildBackupDocument(onProgress: Progress = () => {}): Promise<BuiltDocument> {
  const exportTime = formatLocalTimestamp(clock.now());
  const members: CharacterMemberHead[] = [];
  const counts: number[] = [];
  const chunks: Uint8Array[][] = [];
  const idols = boundIdols().map((idol) => String(idol.idolId));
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
export async function exportAllChatHistory(notify: Notify): Promise<void> {
  let fallback = '读取聊天记录时出错，请稍后重试';
  try {
    if (boundIdols().length === 0) {
      notify('info', '没有绑定的角色');
      return;
    }
    notify('progress', '正在导出...');
    const built = await buildBackupDocument(progressOf(notify, '正在导出...'));
    if (built.total === 0) {
      notify('info', '没有可导出的聊天记录');
      return;
    }
    fallback = '文件保存失败，请检查存储空间后重试';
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
        notify('info', `文件已保存到: ${path}\n请手动分享该文件`);
        throw new BackupFailure('分享失败，请手动分享该文件');
      }
    }
    await removeQuietly(path);
    notify('success', `导出成功：${built.total}条消息，${built.characterCount}个角色`);
  } catch (error) {
    debugLog(`=== 导出失败: ${errorText(error)} ===`);
    notify('error', `导出失败: ${reasonOf(error, fallback)}`);
  }
}

/** The backup to the back end: the document the export would write, uploaded as a file. */
export async function backupToCloud(notify: Notify): Promise<void> {
  notify('progress', '正在备份到云端...');
  let path: string | null = null;
  try {
    if (boundIdols().length === 0) {
      notify('info', '没有绑定的角色');
      return;
    }
    const built = await buildBackupDocument(progressOf(notify, '正在备份到云端...'));
    if (built.total === 0) {
      notify('info', '没有可备份的聊天记录');
      return;
    }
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
    if (body === undefined || body === null || body === '') notify('error', '备份失败: 服务器无响应');
    else if (typeof body === 'object' && (body as Record<string, unknown>).code === 200) {
      notify('success', `备份成功：${built.total}条消息，${built.characterCount}个角色`);
    } else {
      const msg = typeof body === 'object' ? asText((body as Record<string, unknown>).msg) : '';
      notify('error', `备份失败: ${msg || '备份失败'}`);
    }
  } catch (error) {
    debugLog(`[ChatBackup] 备份失败: ${errorText(error)}`);
    notify('error', `备份失败: ${reasonOf(error, '请稍后重试')}`);
  } finally {
    if (path) await removeQuietly(path);
  }
}

// ---- import ---------------------------------------------------------------------------------------------

/** The bound ids, fresh from the back end when it answers. */
async function latestBoundIds(isShown: () => boolean): Promise<Set<string>> {
  const known = new Set(boundIdols().map((idol) => String(idol.idolId)));
  try {
    const model = await new IdolService().getBindIdol();
    if (isShown()) {
      await container().read(idolBindInfoProvider.notifier).setIdolBindInfo(model);
    }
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
async function syncImportedSessionSummary(id: string): Promise<void> {
  try {
    if (!/^\d+$/.test(id)) return;
    const idol = container().read(idolBindInfoProvider).getIdolById(Number(id));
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
  for (const mode of modes) {
    await container().read(chatHistoryProvider.notifier).updateCacheAfterSave(id, mode);
  }
  await syncImportedSessionSummary(id);
}

async function mergeAll(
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
      await mergeCharacter(id, data, counts, ticket, (count) => {
        done += count;
        onProgress(done, total);
      });
    }
  });
  return counts;
}

const restoredSuffix = (counts: MergeCounts) =>
  counts.restored > 0 ? `，恢复 ${counts.restored} 个角色的记忆` : '';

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

/** The import of a picked file. Answers whether the open pages should refresh. */
export async function importChatHistoryFile(
  picked: PickedBackup,
  notify: Notify,
  isShown: () => boolean,
): Promise<boolean> {
  let fallback = '无法读取文件';
  try {
    if (picked.size > MAX_BACKUP_BYTES) throw new BackupFormatError('文件过大（超过200MB）');
    const path = await picked.save();
    if (!path) {
      notify('error', '无法读取文件');
      return false;
    }
    notify('progress', '正在导入...');
    let bytes: Uint8Array;
    try {
      const size = (await platform.files.stat(path))?.size ?? 0;
      if (size > MAX_BACKUP_BYTES) throw new BackupFormatError('文件过大（超过200MB）');
      bytes = await platform.files.readBytes(path);
    } finally {
      await removeQuietly(path);
    }
    const characters = await readBackupInBackground({
      kind: 'readBytes',
      bytes,
      accountFolder: await accountFolder(),
    });
    if (characters.length === 0) {
      notify('info', '文件中没有有效的聊天记录');
      return false;
    }
    const bound = await latestBoundIds(isShown);
    if (!characters.some(([id]) => bound.has(id))) {
      notify('info', '文件中没有已绑定角色的聊天记录');
      return false;
    }
    fallback = '保存聊天记录时出错，请重试';
    const counts = await mergeAll(characters, bound, progressOf(notify, '正在导入...'));
    notify('success', `导入成功：${counts.added} 条消息${restoredSuffix(counts)}`);
    return true;
  } catch (error) {
    debugLog(`[ChatBackup] 导入失败: ${errorText(error)}`);
    notify('error', `导入失败: ${reasonOf(error, fallback)}`);
    return false;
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

/** The import of the back end's backup. Answers whether the open pages should refresh. */
export async function importFromCloud(notify: Notify, isShown: () => boolean): Promise<boolean> {
  notify('progress', '正在从云端导入...');
  try {
    let body: unknown;
    try {
      const response = await HttpUtil.getInstance().get<unknown>('/user/downloadChatHistory', {
        options: { timeout: 2 * TRANSFER_TIMEOUT_MS, receiveTimeoutMs: TRANSFER_TIMEOUT_MS } as object,
      });
      body = response?.data;
    } catch (error) {
      debugLog(`[ChatBackup] 云端备份请求失败: ${errorText(error)}`);
      notify('error', '云端没有备份的聊天记录哦~');
      return false;
    }
    if (body === undefined || body === null || body === '') {
      notify('error', '导入失败: 服务器无响应');
      return false;
    }
    let payload: unknown = body;
    if (typeof body === 'object' && !Array.isArray(body)) {
      const envelope = body as Record<string, unknown>;
      if (envelope.code !== undefined && envelope.code !== null) {
        if (envelope.code !== 200) {
          notify('error', `导入失败: ${asText(envelope.msg) || '导入失败'}`);
          return false;
        }
        payload = envelope.data;
      }
    }
    const folder = await accountFolder();
    let characters: PackedCharacters;
    if (typeof payload === 'string' && payload.startsWith('http')) {
      const failed = (error: unknown) => {
        debugLog(`[ChatBackup] 云端备份文件读取失败: ${errorText(error)}`);
        const reason = isBackupFailure(error) ? ` - ${error.message}` : '';
        notify('error', `导入失败: 文件下载失败${reason}`);
        return false;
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
        notify('error', '导入失败: 数据格式错误');
        return false;
      }
    } else if (payload === null || payload === undefined) {
      notify('info', '云端没有备份的聊天记录');
      return false;
    } else {
      characters = await readBackupInBackground({ kind: 'readValue', value: payload, accountFolder: folder });
    }
    if (characters.length === 0) {
      notify('info', '云端备份中没有有效的聊天记录');
      return false;
    }
    const bound = await latestBoundIds(isShown);
    if (!characters.some(([id]) => bound.has(id))) {
      notify('info', '云端备份中没有已绑定角色的聊天记录');
      return false;
    }
    const counts = await mergeAll(characters, bound, progressOf(notify, '正在从云端导入...'));
    notify('success', `导入新增：${counts.added} 条消息${restoredSuffix(counts)}`);
    return true;
  } catch (error) {
    // A store that failed mid-merge must not read as an empty backup.
    debugLog(`[ChatBackup] 云端导入失败: ${errorText(error)}`);
    notify('error', `导入失败: ${reasonOf(error, '保存聊天记录时出错，请重试')}`);
    return false;
  }
}
