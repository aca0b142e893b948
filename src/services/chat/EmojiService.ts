// The learner's own stickers: pictures with a meaning each, kept per account in "<account>/emoji" beside the
// list "emojis.json", which is written whole (through a temporary name) on every change.
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { UserService } from '@/services/account/UserService';
import { isPlainName } from './chatPaths';

const FOLDER = 'emoji';
const LIST_FILE = 'emojis.json';

/**
 * One sticker of the list. Instances are frozen because `readonly` holds only at compile time, and
 * loaded items are handed straight to callers.
 */
export class EmojiItem {
  constructor(
    readonly imageName: string,
    readonly order: number,
    readonly description: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Accepts an entry only when all three members have the right type. One bad entry throws and so
   * makes the whole list unreadable in `#readList`: an order of "2" fails because
   * `Number.isSafeInteger` is false for a string.
   */
  static fromJson(map: unknown): EmojiItem {
    const item = map as Record<string, unknown> | null;
    if (
      !item ||
      typeof item !== 'object' ||
      typeof item.imageName !== 'string' ||
      !Number.isSafeInteger(item.order) ||
      typeof item.description !== 'string'
    ) {
      throw new TypeError('表情数据格式不正确');
    }
    return new EmojiItem(item.imageName, item.order as number, item.description);
  }

  toJson(): Record<string, unknown> {
    return { imageName: this.imageName, order: this.order, description: this.description };
  }
}

/** The list read strictly: a file that is there but cannot be read is no empty list. */
type ListRead = { ok: true; items: EmojiItem[] } | { ok: false; error: unknown };

/**
 * Shared through `instance`. The load, save, add and lookup methods each run `initialize` first
 * and turn failures into an empty list, false or null with a debug line, so callers get no
 * exception from them.
 */
export class EmojiService {
  static #instance: EmojiService | null = null;

  static get instance(): EmojiService {
    EmojiService.#instance ??= new EmojiService();
    return EmojiService.#instance;
  }

  static resetForTests(): void {
    EmojiService.#instance = null;
  }

  #folder: string | null = null;
  #folderShareCode: string | null = null;

  private constructor() {}

  /**
   * Resolves the folder once per share code and again when the account changes. Both fields are
   * set only after the folder exists, so a failed attempt is repeated by the next call.
   */
  async initialize(): Promise<void> {
    const shareCode = UserService.instance.getCurrentShareCode();
    if (this.#folder && this.#folderShareCode === shareCode) return;
    const folder = joinPath(await platform.files.documentsDir(), shareCode, FOLDER);
    if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
    this.#folder = folder;
    this.#folderShareCode = shareCode;
  }

  /**
   * Throws until `initialize` has succeeded once, so every path into the folder depends on that
   * call coming first.
   */
  _getEmojiImageDirPath(): string {
    if (!this.#folder) throw new Error('EmojiService 未初始化');
    return this.#folder;
  }

  _getEmojiJsonPath(): string {
    return joinPath(this._getEmojiImageDirPath(), LIST_FILE);
  }

  /**
   * A missing or blank file counts as an empty list. Every other failure comes back as `ok:
   * false`, which lets `addEmoji` tell "no stickers yet" from "cannot be read" and keeps it from
   * writing over a list it could not parse.
   */
  async #readList(): Promise<ListRead> {
    try {
      const path = this._getEmojiJsonPath();
      if (!(await platform.files.exists(path))) return { ok: true, items: [] };
      const text = await platform.files.readText(path);
      if (text.trim() === '') return { ok: true, items: [] };
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('表情数据不是数组');
      const items = decoded.map((element) => EmojiItem.fromJson(element));
      return { ok: true, items: items.sort((a, b) => a.order - b.order) };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /**
   * A failed read looks the same as no stickers here, so do not save a list built from this
   * result; `addEmoji` uses `#readList` for that reason.
   */
  async loadEmojis(): Promise<EmojiItem[]> {
    try {
      await this.initialize();
    } catch (error) {
      debugLog(`读取表情数据失败: ${error}`);
      return [];
    }
    const read = await this.#readList();
    if (read.ok) return read.items;
    debugLog(`读取表情数据失败: ${read.error}`);
    return [];
  }

  /**
   * Replaces the stored list and merges nothing: an item absent from `list` is gone from the file
   * afterwards.
   */
  async saveEmojis(list: readonly EmojiItem[]): Promise<boolean> {
    try {
      await this.initialize();
      await platform.files.writeText(
        this._getEmojiJsonPath(),
        JSON.stringify(list.map((item) => item.toJson())),
      );
      return true;
    } catch (error) {
      debugLog(`保存表情数据失败: ${error}`);
      return false;
    }
  }

  /** Copies the picture in and appends it to the list; an unreadable list refuses the add and stays as it is. */
  async addEmoji(file: string, description: string): Promise<string | null> {
    // Stays null until a target path is chosen, so the catch block knows whether a copied picture
    // may have to be removed.
    let copy: string | null = null;
    try {
      await this.initialize();
      const read = await this.#readList();
      if (!read.ok) {
        debugLog(`添加表情失败: 表情列表无法读取，保留原文件 (${read.error})`);
        return null;
      }
      copy = joinPath(this._getEmojiImageDirPath(), `${clock.now().getTime()}.jpg`);
      await platform.files.copy(file, copy);
      // One past the largest order, not the item count: orders 1, 2 and 5 give 6, and an empty
      // list gives 1.
      const order = read.items.reduce((largest, item) => Math.max(largest, item.order), 0) + 1;
      const copyName = copy.slice(copy.lastIndexOf('/') + 1);
      // The picture is in place before the list names it, so a saved entry does not point at a
      // file still to be copied.
      if (await this.saveEmojis([...read.items, new EmojiItem(copyName, order, description)])) return copy;
      // Without its list entry the copy would be an orphan. A failing removal is swallowed so that
      // the caller still gets null.
      await platform.files.remove(copy).catch(() => undefined);
      return null;
    } catch (error) {
      debugLog(`添加表情失败: ${error}`);
      if (copy) await platform.files.remove(copy).catch(() => undefined);
      return null;
    }
  }

  async getEmojiImagePath(imageName: string): Promise<string | null> {
    try {
      await this.initialize();
      // Checked before the name is joined to the folder, since a name with path parts could lead
      // outside it.
      if (!isPlainName(imageName)) return null;
      const path = joinPath(this._getEmojiImageDirPath(), imageName);
      return (await platform.files.exists(path)) ? path : null;
    } catch (error) {
      debugLog(`获取表情图片路径失败: ${error}`);
      return null;
    }
  }
}
