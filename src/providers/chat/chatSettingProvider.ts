// The device-only chat settings of one bound character: the mode its chat opens in, the picture behind its
// chat and how often its memory is summarised. They live in the character record of "idolBox"; pictures are
// files under "<account>/chat_bg/<character id>/". One notifier describes the character whose chat or
// settings page is open; the static readers and the families read any character's stored values.
import { BoxNames } from '@/constants/boxNames';
import { asRecord, type JsonRecord } from '@/models/jsonFields';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { basename, joinPath } from '@/platform/files/paths';
import { imagePicker } from '@/platform/images/imagePicker';
import { platform } from '@/platform/platformServices';
import { Provider, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { UserService } from '@/services/account/UserService';
import { isPlainName } from '@/services/chat/chatPaths';
import { IDOL_RECORD_PREFIX } from '@/services/idol/idolRecord';
import { StorageUtil } from '@/utils/StorageUtil';

const LOG = '[ChatSettingNotifier]';
const BACKGROUND_FOLDER = 'chat_bg';
const LEGACY_BACKGROUND_FOLDER = 'chat_backgrounds';
const DEFAULT_SESSION = 'default_session';
/**
 * Both searches for a file named chat_bg.<extension> try these in order and stop at the first hit,
 * so chat_bg.jpg wins over chat_bg.webp.
 */
const OLD_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp'] as const;
const NO_IDOL = 'idolId 不能为空';
export const MEMORY_THRESHOLDS = ['不总结', '10轮', '20轮', '50轮'] as const;
const DEFAULT_THRESHOLD = '10轮';

export type ChatMode = 'free' | 'study';
const isChatMode = (value: unknown): value is ChatMode => value === 'free' || value === 'study';
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * A frozen snapshot, replaced as a whole through copyWith. The idolId and sessionId in it steer
 * the notifier's loaders, and chatModeVersion counts the transient mode settings, so that setting
 * the same mode again still yields a different state.
 */
export class ChatSettingState {
  constructor(
    readonly chatBackgroundImage: string | null = null,
    readonly isUpdatingBackground = false,
    readonly sessionId: string | null = null,
    readonly idolId: string | null = null,
    readonly error: string | null = null,
    readonly chatMode: ChatMode = 'free',
    readonly chatModeVersion = 0,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: Partial<Omit<ChatSettingState, 'copyWith'>>): ChatSettingState {
    const given = changes as Record<string, unknown>;
    // Presence of the key decides, not its value: { error: null } clears the error, while leaving
    // error out keeps it. With ?? instead, a field could no longer be set back to null.
    const pick = (key: keyof ChatSettingState) => (key in given ? given[key] : this[key]);
    return new ChatSettingState(
      pick('chatBackgroundImage') as string | null,
      pick('isUpdatingBackground') as boolean,
      pick('sessionId') as string | null,
      pick('idolId') as string | null,
      pick('error') as string | null,
      pick('chatMode') as ChatMode,
      pick('chatModeVersion') as number,
    );
  }
}

// ---- the character record ---------------------------------------------------------------------------------

const recordKey = (idolId: string) => `${IDOL_RECORD_PREFIX}${idolId}`;

/**
 * A failure to get the box or the record counts as no record, so readers fall back on their
 * defaults. writeRecord has no such catch; its callers get the error.
 */
function readRecord(idolId: string): JsonRecord | null {
  try {
    return asRecord(StorageUtil.instance.getBox(BoxNames.idolBox).get(recordKey(idolId)));
  } catch {
    return null;
  }
}

/** Reads, changes and hands over the record in one step; only the box's write is awaited. */
function writeRecord(idolId: string, change: (record: JsonRecord) => void, createIfMissing = true) {
  const box = StorageUtil.instance.getBox(BoxNames.idolBox);
  const stored = asRecord(box.get(recordKey(idolId)));
  // Lets a caller that merely removes a field avoid creating a record just for that.
  if (!stored && !createIfMissing) return Promise.resolve();
  // The number is kept only if it prints back as the trimmed id: "33" gives 33, while "033", "12a"
  // and "x" give 0. The record's key uses the id text unchanged in either case.
  const parsed = Number.parseInt(idolId, 10);
  // The change works on a shallow copy, so setting or deleting a field leaves the object read from
  // the box alone, and fields the change does not name are carried over.
  const record: JsonRecord = stored
    ? { ...stored }
    : { idolId: Number.isSafeInteger(parsed) && String(parsed) === idolId.trim() ? parsed : 0 };
  change(record);
  return box.put(recordKey(idolId), record);
}

// ---- pictures ---------------------------------------------------------------------------------------------

/** The picture's extension: 1 to 5 letters or digits after the last dot of its name, else "jpg". */
export function backgroundExtensionOf(path: string): string {
  // Taking the base name first keeps a dot in a folder name out of it: "/temporary/a.b/c" gives
  // "c", hence "jpg". Letter case is kept, so "x.PNG" gives "PNG".
  const name = basename(path);
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,5}$/.test(extension) ? extension : 'jpg';
}

/**
 * The share code is read at each call, so paths follow the account that is current at that moment.
 */
async function accountFolder(): Promise<string> {
  return joinPath(await platform.files.documentsDir(), UserService.instance.getCurrentShareCode());
}

/** The character's current background folder; refused for an id that is no plain name. */
async function backgroundFolder(idolId: string): Promise<string> {
  // The id becomes a folder name, so one like "../x" would lead out of chat_bg. Throwing here
  // stops a save before it copies and a load before it looks into the folder.
  if (!isPlainName(idolId)) throw new Error(`不可用的角色 ID: ${JSON.stringify(idolId)}`);
  return joinPath(await accountFolder(), BACKGROUND_FOLDER, idolId);
}

/**
 * A failing stat counts as absent, as does a directory, so callers can pass a stored path without
 * checking it and move on to their next source.
 */
const fileExists = async (path: string | null | undefined) => {
  if (!path) return false;
  const stat = await platform.files.stat(path).catch(() => null);
  return stat !== null && !stat.isDirectory;
};

/**
 * Creates the folder when needed but not the file. The name comes from the clock's milliseconds,
 * for example chat_bg_1700000000000.webp, so a picture saved later has another path than the one
 * it replaces.
 */
async function newBackgroundPath(idolId: string, extension: string): Promise<string> {
  const folder = await backgroundFolder(idolId);
  if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
  return joinPath(folder, `chat_bg_${clock.now().getTime()}.${extension}`);
}

/** The first "chat_bg_*.*" file of the character's current folder. */
async function firstCurrentBackground(idolId: string): Promise<string | null> {
  const folder = await backgroundFolder(idolId);
  if (!(await platform.files.exists(folder))) return null;
  for (const entry of await platform.files.list(folder)) {
    // The trailing underscore matters: it matches the timed names of newBackgroundPath and leaves
    // out a plain chat_bg.jpg, which _loadChatBackgroundFromStorage looks for itself. With several
    // matches the order of the listing decides.
    if (!entry.isDirectory && entry.name.startsWith('chat_bg_') && entry.name.includes('.')) {
      return joinPath(folder, entry.name);
    }
  }
  return null;
}

/** A picture of the oldest layout, copied once into the current one; the copy's path is stored. */
async function adoptOldestBackground(idolId: string, sessionId: string | null): Promise<string | null> {
  // A null or blank session falls back to the default folder, so "  " and null both lead to
  // default_session/chat_backgrounds.
  const session = sessionId?.trim() || DEFAULT_SESSION;
  // The session is part of the path as well, but here an unusable one just means there is nothing
  // to adopt, where an unusable character id throws.
  if (!isPlainName(session)) return null;
  const folder = joinPath(await accountFolder(), session, LEGACY_BACKGROUND_FOLDER);
  for (const extension of OLD_EXTENSIONS) {
    const old = joinPath(folder, `chat_bg.${extension}`);
    if (!(await fileExists(old))) continue;
    const copy = await newBackgroundPath(idolId, extension);
    await platform.files.copy(old, copy);
    // Stored only after the copy has succeeded, so a failed copy leaves the record as it was. From
    // then on the stored path is found first, which is what keeps the adoption from repeating; the
    // old file stays where it is.
    await writeRecord(idolId, (record) => {
      record.chatBackgroundPath = copy;
    });
    return copy;
  }
  return null;
}

/**
 * Gives the path as recorded, with a missing, empty or non-text value as null. The file may be
 * gone, so callers check it with fileExists.
 */
function storedBackgroundPath(idolId: string): string | null {
  const value = readRecord(idolId)?.chatBackgroundPath;
  return typeof value === 'string' && value !== '' ? value : null;
}

// ---- the notifier -----------------------------------------------------------------------------------------

export class ChatSettingNotifier extends StateNotifier<ChatSettingState> {
  constructor() {
    super(new ChatSettingState());
  }

  static async getChatModeForIdol(idolId: string | null | undefined): Promise<ChatMode> {
    if (!idolId) return 'free';
    const mode = readRecord(idolId)?.chatMode;
    // An unknown stored mode reads as "free" here, whereas _loadChatModeFromStorage ignores it and
    // keeps the mode in the state.
    return isChatMode(mode) ? mode : 'free';
  }

  static async getMemorySummaryThresholdForIdol(idolId: string | null | undefined): Promise<string> {
    if (!idolId) return DEFAULT_THRESHOLD;
    const value = readRecord(idolId)?.memorySummaryThreshold;
    // A listed value is returned as stored. Of the others, "30轮" maps to "50轮" and the rest, such
    // as "5轮" or no value, to "10轮"; the record itself is not rewritten.
    if ((MEMORY_THRESHOLDS as readonly unknown[]).includes(value)) return value as string;
    if (value === '30轮') return '50轮';
    return DEFAULT_THRESHOLD;
  }

  /**
   * Treats an empty id like null, so the methods below need a single check for "no character".
   */
  get #idolId(): string | null {
    return this.state.idolId || null;
  }

  /**
   * Switches the notifier to a character and session. A valid override wins over the stored mode
   * and counts as a transient setting, so it raises the version; null or an unknown override leads
   * to the stored mode, which does not.
   */
  async initializeSettings(
    idolId: string | null,
    sessionId: string | null,
    options: { chatModeOverride?: string | null; loadBackground?: boolean } = {},
  ): Promise<void> {
    // Must come first: the loaders below take the character and the session from the state, not
    // from parameters.
    this.setState(this.state.copyWith({ sessionId, idolId, error: null }));
    const override = options.chatModeOverride;
    if (isChatMode(override)) this.setTransientChatMode(override);
    else await this._loadChatModeFromStorage();
    if (options.loadBackground ?? true) await this._loadChatBackgroundFromStorage();
  }

  /**
   * Changes the state alone and writes nothing to the record. The version rises even if the mode
   * stays the same, and text that is no mode is ignored without an error.
   */
  setTransientChatMode(chatMode: string): void {
    if (!isChatMode(chatMode)) return;
    this.setState(this.state.copyWith({ chatMode, chatModeVersion: this.state.chatModeVersion + 1 }));
  }

  async _loadChatModeFromStorage(): Promise<void> {
    const idolId = this.#idolId;
    if (!idolId) return;
    const mode = readRecord(idolId)?.chatMode;
    if (isChatMode(mode)) this.setState(this.state.copyWith({ chatMode: mode }));
  }

  /**
   * Looks in three places and stops at the first picture: the recorded path, chat_bg.<extension>
   * in the character's folder, then the oldest layout. A picture from the second or third place is
   * recorded, so the next load finds it at the first step.
   */
  async _loadChatBackgroundFromStorage(): Promise<void> {
    const idolId = this.#idolId;
    if (!idolId) return;
    try {
      const stored = storedBackgroundPath(idolId);
      if (await fileExists(stored)) {
        this.setState(this.state.copyWith({ chatBackgroundImage: stored, error: null }));
        return;
      }
      const folder = await backgroundFolder(idolId);
      for (const extension of OLD_EXTENSIONS) {
        const older = joinPath(folder, `chat_bg.${extension}`);
        if (!(await fileExists(older))) continue;
        await writeRecord(idolId, (record) => {
          record.chatBackgroundPath = older;
        });
        this.setState(this.state.copyWith({ chatBackgroundImage: older, error: null }));
        return;
      }
      const adopted = await adoptOldestBackground(idolId, this.state.sessionId);
      if (adopted) {
        this.setState(this.state.copyWith({ chatBackgroundImage: adopted, error: null }));
        return;
      }
      // Needed when the notifier moves to a character without a picture, as the previous
      // character's path would otherwise stay in the state and clearChatBackground would remove
      // that file.
      this.setState(this.state.copyWith({ chatBackgroundImage: null }));
    } catch (error) {
      this.setState(this.state.copyWith({ error: describe(error) }));
    }
  }

  /**
   * Finds the file that a save replaces or a clear removes. Errors become null, so for an unusable
   * id it is newBackgroundPath, called next by the save, that reports the refusal.
   */
  async #oldChatBackgroundPath(): Promise<string | null> {
    const idolId = this.#idolId;
    if (!idolId) return null;
    try {
      const stored = storedBackgroundPath(idolId);
      if (await fileExists(stored)) return stored;
      return await firstCurrentBackground(idolId);
    } catch {
      return null;
    }
  }

  async pickAndSaveChatBackgroundImage(): Promise<boolean> {
    try {
      const picked = await imagePicker().pickFromAlbum({ maxWidth: 1920, maxHeight: 1920, quality: 90 });
      // No picture chosen is not a failure: the result is false, but the state keeps its value and
      // gets no error.
      if (!picked) return false;
      return await this.saveChatBackgroundImage(picked);
    } catch (error) {
      this.setState(this.state.copyWith({ error: describe(error) }));
      return false;
    }
  }

  /**
   * Removes the old picture, copies the new one in, records its path and then publishes it. The
   * state names the new path only once file and record are both written, and success and failure
   * both reset isUpdatingBackground.
   */
  async saveChatBackgroundImage(file: string): Promise<boolean> {
    const idolId = this.#idolId;
    if (!idolId) {
      this.setState(this.state.copyWith({ isUpdatingBackground: false, error: NO_IDOL }));
      return false;
    }
    this.setState(this.state.copyWith({ isUpdatingBackground: true, error: null }));
    try {
      const old = await this.#oldChatBackgroundPath();
      // A removal that fails is ignored here, so a leftover file does not block the new picture.
      if (old && (await fileExists(old))) await platform.files.remove(old).catch(() => undefined);
      const target = await newBackgroundPath(idolId, backgroundExtensionOf(file));
      await platform.files.copy(file, target);
      await writeRecord(idolId, (record) => {
        record.chatBackgroundPath = target;
      });
      this.setState(
        this.state.copyWith({ chatBackgroundImage: target, isUpdatingBackground: false, error: null }),
      );
      return true;
    } catch (error) {
      debugLog(LOG, '保存聊天背景失败', error);
      this.setState(this.state.copyWith({ isUpdatingBackground: false, error: describe(error) }));
      return false;
    }
  }

  /**
   * Returns true also when there was nothing to clear; false means no character is loaded or a
   * step failed.
   */
  async clearChatBackground(): Promise<boolean> {
    const idolId = this.#idolId;
    if (!idolId) return false;
    try {
      // The picture on show comes first; the record and the folder are consulted only if the state
      // holds none, for example after loading with loadBackground false.
      const picture = this.state.chatBackgroundImage ?? (await this.#oldChatBackgroundPath());
      // Unlike in a save, a failed removal ends the method here, so the record and the state go on
      // naming a file that still exists.
      if (picture && (await fileExists(picture))) await platform.files.remove(picture);
      await writeRecord(
        idolId,
        (record) => {
          // The key is deleted, not set to null, and the false below keeps a character without a
          // record from getting one.
          delete record.chatBackgroundPath;
        },
        false,
      );
      this.setState(this.state.copyWith({ chatBackgroundImage: null, error: null }));
      return true;
    } catch (error) {
      this.setState(this.state.copyWith({ error: describe(error) }));
      return false;
    }
  }

  async updateMemorySummaryThreshold(value: string, forIdolId?: string): Promise<void> {
    // A page of one character (the memory page) names it: the loaded chat may be another one or none.
    const idolId = forIdolId || this.#idolId;
    if (!idolId) {
      this.setState(this.state.copyWith({ error: NO_IDOL }));
      return;
    }
    try {
      // Success changes the record and leaves the notifier's state as it is; the state is touched
      // only to report an error.
      await writeRecord(idolId, (record) => {
        record.memorySummaryThreshold = value;
      });
    } catch (error) {
      this.setState(this.state.copyWith({ error: describe(error) }));
    }
  }
}

/**
 * The one notifier behind the three narrower providers below, which each expose a single field of
 * its state.
 */
export const chatSettingProvider = registerAccountScopedProvider(
  'chatSettingProvider',
  new StateNotifierProvider(() => new ChatSettingNotifier()),
);
export const chatModeProvider = new Provider((ref) => ref.watch(chatSettingProvider).chatMode);
export const chatModeVersionProvider = new Provider((ref) => ref.watch(chatSettingProvider).chatModeVersion);
export const isUpdatingBackgroundProvider = new Provider(
  (ref) => ref.watch(chatSettingProvider).isUpdatingBackground,
);

export const characterChatModeProvider = registerAccountScopedProvider(
  'characterChatModeProvider',
  Provider.family((ref, idolId: string | null) => {
    // The value is not used; watching it ties this family to the version, so a transient setting
    // causes the record to be read again.
    ref.watch(chatModeVersionProvider);
    return ChatSettingNotifier.getChatModeForIdol(idolId);
  }),
);

export const memorySummaryThresholdProvider = registerAccountScopedProvider(
  'memorySummaryThresholdProvider',
  Provider.family((_ref, idolId: string | null) =>
    ChatSettingNotifier.getMemorySummaryThresholdForIdol(idolId),
  ),
);

/** The character's background: its stored picture, else the first of its folder, else one of the oldest layout. */
export async function chatBackgroundImageOf(idolId: string | null): Promise<string | null> {
  if (!idolId) return null;
  try {
    const stored = storedBackgroundPath(idolId);
    if (await fileExists(stored)) return stored;
    const current = await firstCurrentBackground(idolId);
    if (current) return current;
    // The record's own session picks the oldest-layout folder, since no notifier state is at hand
    // here. String() lets a numeric id such as 7 serve as the folder name "7".
    const session = readRecord(idolId)?.sessionId;
    return await adoptOldestBackground(
      idolId,
      session === undefined || session === null ? null : String(session),
    );
  } catch {
    // A failure, including the refusal of an unusable id, reads as no background, as there is no
    // state here to carry an error.
    return null;
  }
}

export const chatBackgroundImageProvider = registerAccountScopedProvider(
  'chatBackgroundImageProvider',
  Provider.family((_ref, idolId: string | null) => chatBackgroundImageOf(idolId)),
);
