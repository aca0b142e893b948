// The account's stored plays: one JSON document per play in "<documents>/<shareCode>/word_theater", named by
// the play id, beside the voice files of the play's lines. Writes of one file run one after another, and each
// takes its text from its builder only when its turn comes, so an older snapshot never lands after a newer one.
import { WordTheaterSession } from '@/models/word/WordTheaterSession';
import { debugLog } from '@/platform/core/debugLog';
import { basename, isSafeName, isWithin, joinPath, normalizePath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import type { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';

export const THEATER_FOLDER = 'word_theater';
const DELETED_LIST = 'deleted_plays.txt';
const LOG = '[WordTheaterDocuments]';

export interface StoredPlay {
  playId: string;
  path: string;
  session: WordTheaterSession;
  modifiedMs: number | null;
}

const chains = new Map<string, Promise<void>>();

export const WordTheaterDocuments = {
  async folder(): Promise<string> {
    const shareCode = UserService.instance.getCurrentShareCode();
    if (!isSafeName(shareCode)) throw new Error('账号不是可用的文件夹名');
    return joinPath(await platform.files.documentsDir(), shareCode, THEATER_FOLDER);
  },

  /** The document's path, or null for an id that cannot be one file name. */
  async pathOf(playId: string | null | undefined): Promise<string | null> {
    if (!playId || !isSafeName(`${playId}.json`)) return null;
    return joinPath(await WordTheaterDocuments.folder(), `${playId}.json`);
  },

  /**
   * Queues a write of the play's document; `build` is called when the write starts. Never fails: a failed
   * write is logged and the play simply has no newer local copy. With a ticket, the write happens only while
   * the session it was made under is current: the folder is the current account's, never the asking one's.
   */
  save(playId: string | null | undefined, build: () => string, ticket?: SessionTicket): Promise<void> {
    const run = async () => {
      if (ticket && !ticket.isCurrent) return debugLog(`${LOG} 账号已变更，不保存 ${playId}`);
      const path = await WordTheaterDocuments.pathOf(playId);
      if (!path || (ticket && !ticket.isCurrent)) return;
      await platform.files.writeText(path, build());
    };
    const key = playId ?? '';
    const previous = chains.get(key) ?? Promise.resolve();
    const next = previous.then(run).catch((error: unknown) => debugLog(`${LOG} 保存失败`, error));
    chains.set(key, next);
    void next.then(() => {
      if (chains.get(key) === next) chains.delete(key);
    });
    return next;
  },

  /** The readable documents, newest first; a file that cannot be read is skipped and kept. */
  async list(): Promise<StoredPlay[]> {
    const folder = await WordTheaterDocuments.folder();
    if (!(await platform.files.exists(folder))) return [];
    const entries = (await platform.files.list(folder)).filter(
      (entry) => !entry.isDirectory && entry.name.toLowerCase().endsWith('.json'),
    );
    const files = await Promise.all(
      entries.map(async (entry) => {
        const path = joinPath(folder, entry.name);
        const stat = await platform.files.stat(path).catch(() => null);
        return { path, name: entry.name, modifiedMs: stat?.modifiedMs ?? null };
      }),
    );
    files.sort((a, b) => (b.modifiedMs ?? 0) - (a.modifiedMs ?? 0));
    const plays = await Promise.all(
      files.map(async (file): Promise<StoredPlay | null> => {
        try {
          const session = WordTheaterSession.fromJsonString(await platform.files.readText(file.path));
          return {
            playId: file.name.slice(0, -'.json'.length),
            path: file.path,
            session,
            modifiedMs: file.modifiedMs,
          };
        } catch (error) {
          debugLog(`${LOG} 跳过无法读取的剧场记录 ${file.name}`, error);
          return null;
        }
      }),
    );
    return plays.filter((play): play is StoredPlay => play !== null);
  },

  /** Removes the voice files of the play's lines that lie inside the theater folder; others stay. */
  async deleteVoiceFiles(session: WordTheaterSession): Promise<void> {
    const folder = await WordTheaterDocuments.folder();
    for (const message of session.messages) {
      const source = message.audioSrc?.trim();
      if (!source || /^https?:\/\//i.test(source)) continue;
      const path = normalizePath(source);
      if (!path.startsWith('/') || path === folder || !isWithin(path, folder)) continue;
      if (basename(path).toLowerCase().endsWith('.json')) continue;
      try {
        if (await platform.files.exists(path)) await platform.files.remove(path);
      } catch (error) {
        debugLog(`${LOG} 删除语音文件失败`, error);
      }
    }
  },

  /**
   * The ids of the plays the learner deleted. The back end keeps their records, so a list of them beside the
   * documents (not a ".json" file, which the folder's readers would take for a play) leaves them out.
   */
  async deletedIds(): Promise<Set<string>> {
    const path = joinPath(await WordTheaterDocuments.folder(), DELETED_LIST);
    if (!(await platform.files.exists(path))) return new Set();
    const lines = (await platform.files.readText(path)).split('\n');
    return new Set(lines.map((line) => line.trim()).filter(Boolean));
  },

  /** Adds a play to the deleted ones; fails when the list cannot be written. */
  async markDeleted(playId: string): Promise<void> {
    const ids = await WordTheaterDocuments.deletedIds().catch((error: unknown) => {
      debugLog(`${LOG} 已删除列表无法读取，重新开始`, error);
      return new Set<string>();
    });
    if (ids.has(playId)) return;
    ids.add(playId);
    await platform.files.writeText(
      joinPath(await WordTheaterDocuments.folder(), DELETED_LIST),
      `${[...ids].join('\n')}\n`,
    );
  },

  /** The document itself; fails when it cannot be removed. */
  async deleteDocument(path: string): Promise<void> {
    const folder = await WordTheaterDocuments.folder();
    if (!isWithin(path, folder)) throw new Error('不是剧场记录文件');
    if (await platform.files.exists(path)) await platform.files.remove(path);
  },
};
