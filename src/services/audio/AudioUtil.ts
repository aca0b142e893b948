// The companion's own sounds and the small audio file operations many screens share. The play operations
// start a local file of the app's folders (checked before it is given to the player) or a network address
// on the caller's player. The sound operations keep the account's "personalization_audio.json" (which sound
// is current in each slot, the known praise and encouragement sounds) and find or fetch the sound files
// through the shared audio cache, asking the back end for the character's sounds when none is stored.
import axios from 'axios';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { dirname, joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import type { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import {
  type AddressSection,
  AUDIO_FILES_FOLDER,
  addressOf,
  clearCurrentSoundId,
  currentSoundEntry,
  currentSoundId,
  defaultPersonalizationAudio,
  ENCOURAGE_SLOT,
  findSoundEntry,
  PERSONALIZATION_AUDIO_FILE,
  PRAISE_SLOT,
  probabilityOf,
  putSoundEntry,
  removeSoundEntries,
  type SoundSlot,
  sectionProbability,
  setAddress,
  setCurrentSoundId,
  soundSrcOf,
  soundText,
} from '@/services/audio/personalizationAudio';
import { SharedAudioCacheService } from '@/services/audio/SharedAudioCacheService';
import { CHAT_HISTORY_FOLDER, requirePlainName } from '@/services/chat/chatPaths';
import { installHelloSoundKeeper } from '@/services/idol/helloSound';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, type JsonMap, readList, readMap, readOptionalInt } from '@/utils/json/readers';

const LOG = '[AudioUtil]';
const NETWORK_ATTEMPTS = 3;
const NETWORK_RETRY_DELAY_MS = 500;
const CHAT_VOICE_DOWNLOAD_TIMEOUT_MS = 60_000;
const OPENING_CATEGORY = 'sound_assets/opening';
const LEGACY_OPENING_FILE = 'openingsrc.mp3';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A message id or a language code ("Chinese,Yue") as part of a file name: anything but a plain character becomes "_". */
const fileNamePart = (value: string) => value.replace(/[^A-Za-z0-9_.-]/g, '_').replace(/\.{2,}/g, '_') || '_';

const isNetworkAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');

const isCharacterId = (idolId: number | null | undefined): idolId is number =>
  typeof idolId === 'number' && Number.isSafeInteger(idolId) && idolId > 0;

export interface SaveSoundOptions {
  probability?: number;
}

/** The public operations of a sound slot, under names made from its label ("Kuakua", "Guli"). */
type SoundSlotMethods<L extends string> = {
  /** The local file of the character's current sound of the slot, fetched from the back end when needed. */
  [K in `get${L}SrcPath`]: (idolId: number | null | undefined) => Promise<string | null>;
} & { [K in `getCurrent${L}SoundId`]: () => Promise<number | null> } & {
  [K in `saveCurrent${L}SoundId`]: (soundId: number) => Promise<void>;
} & { [K in `clearCurrent${L}SoundId`]: () => Promise<void> } & {
  [K in `save${L}AudioData`]: (
    soundId: number,
    text: string,
    idolId: number,
    soundSrc?: string | null,
    options?: SaveSoundOptions,
  ) => Promise<void>;
} & { [K in `delete${L}AudioData`]: (soundId: number) => Promise<void> } & {
  [K in `getCurrent${L}Probability`]: (idolId: number) => Promise<number>;
} & { [K in `get${L}AudioProbability`]: (soundId: number, idolId: number) => Promise<number> } & {
  [K in `downloadAndSave${L}Src`]: (url: string, idolId: number) => Promise<string | null>;
};

/** Whether the bytes begin as an MP3 (an ID3 tag or a frame sync) or a WAV ("RIFF" … "WAVE") file does. */
export function isAudioFileBytes(bytes: Uint8Array): boolean {
  const ascii = (from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length));
  if (bytes.byteLength >= 3 && ascii(0, 3) === 'ID3') return true;
  if (bytes.byteLength >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return true;
  return bytes.byteLength >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WAVE';
}

// The class and this interface are one: the constructor installs the slots' operations.
export interface AudioUtil extends SoundSlotMethods<'Kuakua'>, SoundSlotMethods<'Guli'> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: its slot operations come from the constructor
export class AudioUtil {
  static #instance: AudioUtil | null = null;

  static get instance(): AudioUtil {
    AudioUtil.#instance ??= new AudioUtil();
    return AudioUtil.#instance;
  }

  /** Tests: the next `instance` starts with an empty change queue. */
  static resetForTests(): void {
    AudioUtil.#instance = null;
  }

  /**
   * Every change reads, edits and writes the whole document; they run one after another so that two
   * changes meeting at their waits cannot drop each other's edit.
   */
  #changes: Promise<unknown> = Promise.resolve();

  private constructor() {
    Object.assign(this, this.#slotMethods(PRAISE_SLOT, 'Kuakua'), this.#slotMethods(ENCOURAGE_SLOT, 'Guli'));
  }

  /** Shortcuts of the two lookups most screens make, on the shared instance. */
  static getKuakuaSrcPath(idolId: number | null | undefined): Promise<string | null> {
    return AudioUtil.instance.getKuakuaSrcPath(idolId);
  }

  static getGuliSrcPath(idolId: number | null | undefined): Promise<string | null> {
    return AudioUtil.instance.getGuliSrcPath(idolId);
  }

  // ---- playing on the caller's player ---------------------------------------------------------------------

  /** Plays an existing, non-empty local file; fails with a Chinese text naming the path otherwise. */
  static async playLocalFile(player: AudioPlayer, path: string): Promise<void> {
    const local = path.startsWith('file://') ? path.slice('file://'.length) : path;
    // A path outside the app's folders is refused by the file system: to the caller it does not exist.
    const info = await platform.files.stat(local).catch(() => null);
    if (!info || info.isDirectory) throw new Error(`音频文件不存在: ${local}`);
    if (info.size === 0) throw new Error(`音频文件为空: ${local}`);
    try {
      await player.play({ kind: 'file', path: local });
    } catch (error) {
      throw new Error(
        `音频文件无法播放，可能是文件损坏或格式不支持: ${local}。错误详情: ${errorText(error)}`,
      );
    }
  }

  /** Plays the address once; a failure reaches the caller. */
  static async playNetworkFile(player: AudioPlayer, url: string): Promise<void> {
    await player.play({ kind: 'url', url });
  }

  /** Plays the address, trying up to three times 500 ms apart; false when no attempt started. */
  static async playNetworkFileWithRetry(player: AudioPlayer, url: string): Promise<boolean> {
    for (let attempt = 1; attempt <= NETWORK_ATTEMPTS; attempt++) {
      try {
        await player.play({ kind: 'url', url });
        return true;
      } catch (error) {
        debugLog(`${LOG} network play attempt ${attempt} failed: ${errorText(error)}`);
        if (attempt < NETWORK_ATTEMPTS) await wait(NETWORK_RETRY_DELAY_MS);
      }
    }
    return false;
  }

  /** An address goes to the network player, anything else is a local file. */
  static async playAudioFile(player: AudioPlayer, pathOrUrl: string): Promise<void> {
    if (isNetworkAddress(pathOrUrl)) await AudioUtil.playNetworkFile(player, pathOrUrl);
    else await AudioUtil.playLocalFile(player, pathOrUrl);
  }

  // ---- chat voice files -----------------------------------------------------------------------------------

  /**
   * Copies or downloads one voice file into the character's chat folder (the account's "audio_files" without
   * a character id) as "<prefix>_<ms>_<suffix>.mp3". Null when nothing usable arrived; never throws.
   */
  /** Nothing is written once `ticket`'s session (the account the voice belongs to) is no longer current. */
  async downloadAndSaveAudio(
    source: string,
    idolId: string | null,
    suffix: string,
    prefix: string,
    ticket?: SessionTicket,
  ): Promise<string | null> {
    try {
      const account = await this.#accountFolder();
      const folder = idolId
        ? joinPath(account, CHAT_HISTORY_FOLDER, requirePlainName(idolId, '人物 id'))
        : joinPath(account, AUDIO_FILES_FOLDER);
      const name = `${fileNamePart(prefix)}_${clock.now().getTime()}_${fileNamePart(suffix)}.mp3`;
      const target = joinPath(folder, name);
      let bytes: Uint8Array;
      if (isNetworkAddress(source)) {
        const response = await axios.get<ArrayBuffer>(source, {
          responseType: 'arraybuffer',
          // Without a limit a stalled server would hold the opening forever.
          timeout: CHAT_VOICE_DOWNLOAD_TIMEOUT_MS,
        });
        bytes = new Uint8Array(response.data);
      } else {
        const local = source.startsWith('file://') ? source.slice('file://'.length) : source;
        if (!(await platform.files.exists(local))) return null;
        bytes = await platform.files.readBytes(local);
      }
      if (bytes.byteLength === 0 || ticket?.isCurrent === false) return null;
      await platform.files.writeBytes(target, bytes);
      const info = await platform.files.stat(target);
      return info && info.size > 0 ? target : null;
    } catch (error) {
      debugLog(`${LOG} downloadAndSaveAudio 失败: ${errorText(error)}`);
      return null;
    }
  }

  // ---- listening papers -----------------------------------------------------------------------------------

  async #listenAudioPath(idolId: number, paperId: number): Promise<string> {
    if (!isCharacterId(idolId) || !Number.isSafeInteger(paperId) || paperId <= 0) {
      throw new Error(`听力音频的编号不可用: ${idolId}, ${paperId}`);
    }
    const folder = joinPath(await this.#accountFolder(), 'listen', String(paperId));
    return joinPath(folder, `audio_${paperId}_${idolId}.mp3`);
  }

  /** The paper's audio in that companion's voice when the file exists (even when empty), else none. */
  async getListenAudioPath(idolId: number, paperId: number): Promise<string | null> {
    try {
      const path = await this.#listenAudioPath(idolId, paperId);
      return (await platform.files.exists(path)) ? path : null;
    } catch (error) {
      debugLog(`${LOG} getListenAudioPath 失败: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The paper's audio file, downloaded once. The download lands under a temporary name and is moved into
   * place only when bytes arrived, so a cut or failed download never leaves a file that later counts as
   * there; then the answer is none.
   */
  async ensureListenAudioDownloaded(idolId: number, paperId: number, url: string): Promise<string | null> {
    const path = await this.#listenAudioPath(idolId, paperId);
    const info = await platform.files.stat(path).catch(() => null);
    if (info && !info.isDirectory && info.size > 0) return path;
    await platform.files.mkdir(dirname(path));
    const partial = `${path}.part`;
    const bytes = await HttpUtil.getInstance().downloadFile(url, partial);
    // A 200 reply can be an error page: kept, it would stand in for the audio on every later visit.
    if (!bytes || !isAudioFileBytes(bytes)) {
      await platform.files.remove(partial).catch(() => undefined);
      debugLog(`${LOG} 听力音频下载失败: ${paperId}${bytes && bytes.byteLength > 0 ? ' (不是音频)' : ''}`);
      return null;
    }
    await platform.files.rename(partial, path);
    return path;
  }

  /** Removes the paper's audio file (one the player refused), so the next visit downloads it again. */
  async removeListenAudio(idolId: number, paperId: number): Promise<void> {
    try {
      await platform.files.remove(await this.#listenAudioPath(idolId, paperId));
    } catch (error) {
      debugLog(`${LOG} removeListenAudio 失败: ${errorText(error)}`);
    }
  }

  // ---- the sound document ---------------------------------------------------------------------------------

  async #accountFolder(): Promise<string> {
    // The share code is already checked to be one plain name (else "default_sharecode").
    return joinPath(await platform.files.documentsDir(), UserService.instance.getCurrentShareCode());
  }

  async #getPersonalizationConfigFilePath(): Promise<string> {
    return joinPath(await this.#accountFolder(), AUDIO_FILES_FOLDER, PERSONALIZATION_AUDIO_FILE);
  }

  async #legacyAudioPath(fileName: string): Promise<string> {
    return joinPath(await this.#accountFolder(), AUDIO_FILES_FOLDER, fileName);
  }

  /** The object stored at the path; none when the file is missing, empty, not JSON or not an object. */
  async #readJsonFile(path: string): Promise<JsonMap | null> {
    try {
      if (!(await platform.files.exists(path))) return null;
      const text = await platform.files.readText(path);
      if (!text.trim()) return null;
      const value: unknown = JSON.parse(text);
      return isJsonMap(value) ? value : null;
    } catch (error) {
      debugLog(`${LOG} 读取个性化音频配置失败，按默认配置处理: ${errorText(error)}`);
      return null;
    }
  }

  async #getPersonalizationConfig(): Promise<JsonMap> {
    return (
      (await this.#readJsonFile(await this.#getPersonalizationConfigFilePath())) ??
      defaultPersonalizationAudio()
    );
  }

  async #savePersonalizationConfig(document: JsonMap): Promise<void> {
    const path = await this.#getPersonalizationConfigFilePath();
    const folder = dirname(path);
    if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
    await this.#atomicWriteJsonFile(path, document);
  }

  /** A write cut short leaves the ".tmp" file behind, never a half-written document. */
  async #atomicWriteJsonFile(path: string, document: JsonMap): Promise<void> {
    const temporary = `${path}.tmp`;
    await platform.files.writeText(temporary, JSON.stringify(document));
    await platform.files.rename(temporary, path);
  }

  /** Reads the document, lets `edit` change it and writes it whole, unless `edit` answers false. */
  #change(edit: (document: JsonMap) => boolean | undefined): Promise<void> {
    const run = this.#changes.then(async () => {
      const document = await this.#getPersonalizationConfig();
      if (edit(document) === false) return;
      await this.#savePersonalizationConfig(document);
    });
    this.#changes = run.catch(() => undefined);
    return run;
  }

  /** Runs a change whose failure only gets a log line. */
  async #changeQuietly(what: string, edit: (document: JsonMap) => boolean | undefined): Promise<void> {
    try {
      await this.#change(edit);
    } catch (error) {
      debugLog(`${LOG} ${what} 失败: ${errorText(error)}`);
    }
  }

  /** Deletes those plain-named files of the account's audio folder that exist; a failure is thrown. */
  async deleteAccountAudioFiles(fileNames: readonly string[]): Promise<void> {
    for (const name of fileNames) {
      const path = await this.#legacyAudioPath(requirePlainName(name, '音频文件名'));
      if (await platform.files.exists(path)) await platform.files.remove(path);
    }
  }

  // ---- sound files ----------------------------------------------------------------------------------------

  /**
   * The cached copy of a sound address. Only network addresses are fetched: the addresses come from the
   * back end, and a bare path there must not make the app copy one of its own files as a "sound".
   */
  async #cacheAddress(
    category: string,
    url: string,
    legacyPaths: readonly string[] = [],
  ): Promise<string | null> {
    const address = url.trim();
    if (!isNetworkAddress(address)) {
      debugLog(`${LOG} 不是网络地址，不下载: ${address}`);
      return null;
    }
    return SharedAudioCacheService.instance.getOrDownload(category, address, { legacyPaths });
  }

  async #firstNonEmptyFile(paths: readonly string[]): Promise<string | null> {
    for (const path of paths) {
      const info = await platform.files.stat(path).catch(() => null);
      if (info && !info.isDirectory && info.size > 0) return path;
    }
    return null;
  }

  async #getPersonalizedSoundPath(slot: SoundSlot, idolId: number): Promise<string | null> {
    const document = await this.#getPersonalizationConfig();
    const entry = currentSoundEntry(document, slot, idolId);
    const legacyPaths = [await this.#legacyAudioPath(`${slot.legacyName}_${idolId}.mp3`)];
    if (entry) legacyPaths.push(await this.#legacyAudioPath(`${slot.legacyName}.mp3`));
    const soundSrc = soundSrcOf(entry);
    if (entry && isNetworkAddress(soundSrc)) return this.#cacheAddress(slot.category, soundSrc, legacyPaths);
    return this.#firstNonEmptyFile(legacyPaths);
  }

  /** The character's selected sound of the slot from the back end, cached and made current. */
  async #downloadSlotAudioFromApi(slot: SoundSlot, idolId: number): Promise<string | null> {
    try {
      const response = await HttpUtil.getInstance().post(`/user/getSounds/${idolId}`);
      let chosen: { soundSrc: string; item: JsonMap } | null = null;
      for (const group of readList(readMap(response.data)?.data)) {
        if (!isJsonMap(group) || readOptionalInt(group.configType) !== slot.configType) continue;
        for (const item of readList(group.items)) {
          if (!isJsonMap(item) || item.isSelected !== true || typeof item.soundSrc !== 'string') continue;
          const soundSrc = item.soundSrc.trim();
          if (!soundSrc) continue;
          chosen = { soundSrc, item };
          break;
        }
        if (chosen) break;
      }
      if (!chosen) return null;
      const path = await this.#cacheAddress(slot.category, chosen.soundSrc);
      const soundId = readOptionalInt(chosen.item.soundId);
      if (soundId !== null) {
        const content = typeof chosen.item.soundContent === 'string' ? chosen.item.soundContent : '';
        if (content) await this.#saveAudioData(slot, soundId, content, idolId, chosen.soundSrc);
        await this.#saveCurrentSoundId(slot, soundId);
      }
      return path;
    } catch (error) {
      debugLog(`${LOG} _download${slot.label}AudioFromApi API 调用失败: ${errorText(error)}`);
      return null;
    }
  }

  async #getSrcPath(slot: SoundSlot, idolId: number | null | undefined): Promise<string | null> {
    if (!isCharacterId(idolId)) return null;
    try {
      const path = await this.#getPersonalizedSoundPath(slot, idolId);
      if (path) return path;
      return await this.#downloadSlotAudioFromApi(slot, idolId);
    } catch (error) {
      debugLog(`${LOG} get${slot.label}SrcPath 异常: ${errorText(error)}`);
      return null;
    }
  }

  async #downloadAndSaveSrc(slot: SoundSlot, url: string, idolId: number): Promise<string | null> {
    if (!isCharacterId(idolId)) return null;
    try {
      return await this.#cacheAddress(slot.category, url);
    } catch (error) {
      debugLog(`${LOG} downloadAndSave${slot.label}Src 异常: ${errorText(error)}`);
      return null;
    }
  }

  // ---- praise and encouragement: shared forms -------------------------------------------------------------

  async #getCurrentSoundId(slot: SoundSlot): Promise<number | null> {
    try {
      return currentSoundId(await this.#getPersonalizationConfig(), slot);
    } catch {
      return null;
    }
  }

  #saveCurrentSoundId(slot: SoundSlot, soundId: number): Promise<void> {
    return this.#changeQuietly(`saveCurrent${slot.label}SoundId`, (document) => {
      setCurrentSoundId(document, slot, soundId);
      return true;
    });
  }

  #clearCurrentSoundId(slot: SoundSlot): Promise<void> {
    return this.#changeQuietly(`clearCurrent${slot.label}SoundId`, (document) => {
      clearCurrentSoundId(document, slot);
      return true;
    });
  }

  #saveAudioData(
    slot: SoundSlot,
    soundId: number,
    text: string,
    idolId: number,
    soundSrc: string | null | undefined,
    probability = 1.0,
  ): Promise<void> {
    return this.#changeQuietly(`save${slot.label}AudioData`, (document) => {
      putSoundEntry(document, slot, {
        id: soundId,
        text,
        idolId,
        probability,
        ...(soundSrc !== null && soundSrc !== undefined ? { soundSrc } : {}),
      });
      return true;
    });
  }

  #deleteAudioData(slot: SoundSlot, soundId: number): Promise<void> {
    return this.#changeQuietly(`delete${slot.label}AudioData`, (document) =>
      removeSoundEntries(document, slot, soundId),
    );
  }

  async #getAudioProbability(slot: SoundSlot, soundId: number, idolId: number): Promise<number> {
    try {
      const entry = findSoundEntry(await this.#getPersonalizationConfig(), slot, soundId, idolId);
      return probabilityOf(entry?.probability);
    } catch {
      return 1.0;
    }
  }

  async #getCurrentProbability(slot: SoundSlot, idolId: number): Promise<number> {
    try {
      const document = await this.#getPersonalizationConfig();
      const own = sectionProbability(document, slot);
      if (own !== null) return own;
      const current = currentSoundId(document, slot);
      if (current === null) return 1.0;
      return probabilityOf(findSoundEntry(document, slot, current, idolId)?.probability);
    } catch {
      return 1.0;
    }
  }

  // ---- praise ("Kuakua") and encouragement ("Guli") ------------------------------------------------------

  /** One slot's public operations, named as its callers know them (`getKuakuaSrcPath`, `saveGuliAudioData`). */
  #slotMethods<L extends string>(slot: SoundSlot, label: L): SoundSlotMethods<L> {
    return {
      [`get${label}SrcPath`]: (idolId: number | null | undefined) => this.#getSrcPath(slot, idolId),
      [`getCurrent${label}SoundId`]: () => this.#getCurrentSoundId(slot),
      [`saveCurrent${label}SoundId`]: (soundId: number) => this.#saveCurrentSoundId(slot, soundId),
      [`clearCurrent${label}SoundId`]: () => this.#clearCurrentSoundId(slot),
      [`save${label}AudioData`]: (
        soundId: number,
        text: string,
        idolId: number,
        soundSrc?: string | null,
        { probability = 1.0 }: SaveSoundOptions = {},
      ) => this.#saveAudioData(slot, soundId, text, idolId, soundSrc, probability),
      [`delete${label}AudioData`]: (soundId: number) => this.#deleteAudioData(slot, soundId),
      [`getCurrent${label}Probability`]: (idolId: number) => this.#getCurrentProbability(slot, idolId),
      [`get${label}AudioProbability`]: (soundId: number, idolId: number) =>
        this.#getAudioProbability(slot, soundId, idolId),
      [`downloadAndSave${label}Src`]: (url: string, idolId: number) =>
        this.#downloadAndSaveSrc(slot, url, idolId),
    } as SoundSlotMethods<L>;
  }

  /** The words of that encouragement sound of the character, or none. */
  async getGuliAudioText(soundId: number, idolId: number): Promise<string | null> {
    try {
      return soundText(
        findSoundEntry(await this.#getPersonalizationConfig(), ENCOURAGE_SLOT, soundId, idolId),
      );
    } catch {
      return null;
    }
  }

  async getCurrentGuliText(idolId: number): Promise<string | null> {
    const current = await this.getCurrentGuliSoundId();
    return current === null ? null : this.getGuliAudioText(current, idolId);
  }

  // ---- sounds kept by address -----------------------------------------------------------------------------

  #cacheSoundAsset(name: string, url: string): Promise<string | null> {
    return this.#cacheAddress(`sound_assets/${name}`, url);
  }

  #saveSoundAssetUrl(section: AddressSection, url: string): Promise<void> {
    return this.#change((document) => {
      setAddress(document, section, url);
      return true;
    });
  }

  async #downloadAndSaveAsset(name: string, section: AddressSection, url: string): Promise<string | null> {
    try {
      const path = await this.#cacheSoundAsset(name, url);
      if (path) await this.#saveSoundAssetUrl(section, url);
      return path;
    } catch (error) {
      debugLog(`${LOG} 保存${section}音频失败: ${errorText(error)}`);
      return null;
    }
  }

  /** The character's greeting sound, cached and remembered as the "hello" address. */
  downloadAndSaveHelloSrc(url: string): Promise<string | null> {
    return this.#downloadAndSaveAsset('hello', 'hello', url);
  }

  downloadAndSaveLearnReminderSrc(url: string): Promise<string | null> {
    return this.#downloadAndSaveAsset('reminder', 'reminder', url);
  }

  downloadAndSaveCustomOpeningSoundSrc(url: string): Promise<string | null> {
    return this.#downloadAndSaveAsset('custom_opening', 'customOpening', url);
  }

  async downloadAndSaveOpeningSrc(url: string): Promise<string | null> {
    try {
      const path = await this.#cacheAddress(OPENING_CATEGORY, url);
      if (path) await this.saveOpeningSoundUrl(url);
      return path;
    } catch (error) {
      debugLog(`${LOG} downloadAndSaveOpeningSrc 异常: ${errorText(error)}`);
      return null;
    }
  }

  async saveOpeningSoundUrl(url: string): Promise<void> {
    try {
      await this.#saveSoundAssetUrl('opening', url);
    } catch (error) {
      debugLog(`${LOG} saveOpeningSoundUrl 异常: ${errorText(error)}`);
    }
  }

  async getOpeningSoundUrl(): Promise<string | null> {
    try {
      return addressOf(await this.#getPersonalizationConfig(), 'opening');
    } catch {
      return null;
    }
  }

  /**
   * The cached opening sound of the remembered address, else the file older versions kept, used in place:
   * copied into the cache it would stand for an address it may not be the sound of, and that address would
   * never be fetched.
   */
  async getOpeningSrcPath(): Promise<string | null> {
    try {
      const url = (await this.getOpeningSoundUrl())?.trim() ?? '';
      if (url) {
        const cached = await this.getCachedOpeningSrcPath(url);
        if (cached) return cached;
      }
      return await this.#firstNonEmptyFile([await this.#legacyAudioPath(LEGACY_OPENING_FILE)]);
    } catch {
      return null;
    }
  }

  /** The complete cached file of that opening address; never downloads. */
  async getCachedOpeningSrcPath(url: string): Promise<string | null> {
    return SharedAudioCacheService.instance.getCachedPath(OPENING_CATEGORY, url.trim());
  }
}

installHelloSoundKeeper({
  downloadAndSaveHelloSrc: (url) => AudioUtil.instance.downloadAndSaveHelloSrc(url),
});
