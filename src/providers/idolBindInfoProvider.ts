// The app-wide view of the user's bound AI characters: the list as last loaded from "idolBox" or from the
// server, each character's avatar (custom URL and local copy), the user-given names and the per-character
// settings. Changes to the study character are mirrored into the study character state.
import { BoxNames } from '@/constants/boxNames';
import { StudyPracticeSettings } from '@/constants/StudyPracticeSettings';
import { asRecord, type JsonRecord } from '@/models/jsonFields';
import {
  DEFAULT_VOICE_FREQUENCY,
  isVoiceFrequency,
  type UserBindIdolInfoDtoModel,
} from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { Provider, type Ref, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import type { EditResult } from '@/services/account/UserService';
import { IdolService } from '@/services/idol/IdolService';
import type { IdolSettingValues } from '@/services/idol/idolRecord';
import { idolRecordKey } from '@/services/idol/idolRecord';
import {
  characterNameOfRecord,
  languageCodeOf,
  languageLabelOf,
  MAX_CHARACTER_NAME_LENGTH,
  TEXT_SETTING_READS,
  type TextSettingMap,
  type TextSettingRead,
} from '@/services/idol/idolSettings';

const LOG = '[IdolBindInfoProvider]';

/** How a character's avatar is drawn, scaled to cover its box: a local file or a network picture. */
export type AvatarImage = { kind: 'file'; path: string } | { kind: 'network'; url: string };

/** The answer of a rename; "error" is the text to show when there is one (the caller maps "errorCode"). */
export interface CharacterNameResult extends EditResult {
  error?: string;
}

/** The server-kept settings and the busy flag each change raises while it is on its way. */
type BusyFlag = 'isUpdatingLanguage' | 'isUpdatingRelationship' | 'isUpdatingVoiceFrequency';

interface LanguageAndRelationship {
  language: string;
  relationship: string;
}

export interface IdolBindInfoFields {
  idolBindInfo: UserBindIdolInfoModel | null;
  isLoading: boolean;
  isRefreshing: boolean;
  error: string | null;
  idolAvatarUrls: ReadonlyMap<number, string>;
  /** Only for a file that exists and is not empty. */
  idolLocalAvatarPaths: ReadonlyMap<number, string>;
  isUpdatingAvatar: boolean;
  /** Keyed by idolId "_" idolBindId. */
  characterNames: ReadonlyMap<string, string>;
  isUpdatingCharacterName: boolean;
  currentEditingIdolId: number | null;
  currentEditingIdolBindId: number | null;
  currentEditingCharacterName: string;
  idolLanguages: ReadonlyMap<number, string>;
  idolPracticeLanguages: ReadonlyMap<number, string>;
  idolRelationships: ReadonlyMap<number, string>;
  idolLastMessages: ReadonlyMap<number, string>;
  idolVoiceFrequencies: ReadonlyMap<number, string>;
  idolVocabularyDifficulties: ReadonlyMap<number, string>;
  idolSpeechRates: ReadonlyMap<number, string>;
  idolRealModes: ReadonlyMap<number, boolean>;
  isUpdatingLanguage: boolean;
  isUpdatingRelationship: boolean;
  isUpdatingVoiceFrequency: boolean;
}

const EMPTY = new Map<never, never>();

const INITIAL: IdolBindInfoFields = {
  idolBindInfo: null,
  isLoading: false,
  isRefreshing: false,
  error: null,
  idolAvatarUrls: EMPTY,
  idolLocalAvatarPaths: EMPTY,
  isUpdatingAvatar: false,
  characterNames: EMPTY,
  isUpdatingCharacterName: false,
  currentEditingIdolId: null,
  currentEditingIdolBindId: null,
  currentEditingCharacterName: '',
  idolLanguages: EMPTY,
  idolPracticeLanguages: EMPTY,
  idolRelationships: EMPTY,
  idolLastMessages: EMPTY,
  idolVoiceFrequencies: EMPTY,
  idolVocabularyDifficulties: EMPTY,
  idolSpeechRates: EMPTY,
  idolRealModes: EMPTY,
  isUpdatingLanguage: false,
  isUpdatingRelationship: false,
  isUpdatingVoiceFrequency: false,
};

export class IdolBindInfoState implements IdolBindInfoFields {
  static readonly initial = new IdolBindInfoState();

  readonly idolBindInfo!: UserBindIdolInfoModel | null;
  readonly isLoading!: boolean;
  readonly isRefreshing!: boolean;
  readonly error!: string | null;
  readonly idolAvatarUrls!: ReadonlyMap<number, string>;
  readonly idolLocalAvatarPaths!: ReadonlyMap<number, string>;
  readonly isUpdatingAvatar!: boolean;
  readonly characterNames!: ReadonlyMap<string, string>;
  readonly isUpdatingCharacterName!: boolean;
  readonly currentEditingIdolId!: number | null;
  readonly currentEditingIdolBindId!: number | null;
  readonly currentEditingCharacterName!: string;
  readonly idolLanguages!: ReadonlyMap<number, string>;
  readonly idolPracticeLanguages!: ReadonlyMap<number, string>;
  readonly idolRelationships!: ReadonlyMap<number, string>;
  readonly idolLastMessages!: ReadonlyMap<number, string>;
  readonly idolVoiceFrequencies!: ReadonlyMap<number, string>;
  readonly idolVocabularyDifficulties!: ReadonlyMap<number, string>;
  readonly idolSpeechRates!: ReadonlyMap<number, string>;
  readonly idolRealModes!: ReadonlyMap<number, boolean>;
  readonly isUpdatingLanguage!: boolean;
  readonly isUpdatingRelationship!: boolean;
  readonly isUpdatingVoiceFrequency!: boolean;

  constructor(fields: Partial<IdolBindInfoFields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /** A copy in which only the named fields differ (a nullable field named with null becomes null). */
  copyWith(changes: Partial<IdolBindInfoFields>): IdolBindInfoState {
    return new IdolBindInfoState({ ...this, ...changes });
  }

  get idolList(): readonly UserBindIdolInfoDtoModel[] {
    return this.idolBindInfo?.userBindIdolInfoDTOs ?? [];
  }

  /** The study character: the first marked ifUse 1, else the first bound character. */
  get currentIdol(): UserBindIdolInfoDtoModel | null {
    const list = this.idolList;
    return list.find((idol) => idol.ifUse === 1) ?? list[0] ?? null;
  }

  get currentIdolId(): number | null {
    return this.currentIdol?.idolId ?? null;
  }

  get currentIdolName(): string {
    return this.currentIdol?.idolName ?? '';
  }

  get currentIdolBindId(): number | null {
    return this.currentIdol?.idolBindId ?? null;
  }

  get currentIdolVoiceId(): string {
    return this.currentIdol?.voiceId ?? '';
  }

  getIdolById(idolId: number): UserBindIdolInfoDtoModel | null {
    return this.idolList.find((idol) => idol.idolId === idolId) ?? null;
  }

  getIdolByBindId(idolBindId: number): UserBindIdolInfoDtoModel | null {
    return this.idolList.find((idol) => idol.idolBindId === idolBindId) ?? null;
  }

  getIdolSettingId(idolBindId: number): number | null {
    return this.getIdolByBindId(idolBindId)?.settingId ?? null;
  }

  getIdolSessionId(idolBindId: number): string | null {
    return this.getIdolByBindId(idolBindId)?.sessionId ?? null;
  }

  getCharacterName(idolId: number | null | undefined, idolBindId: number | null | undefined): string {
    if (idolId == null || idolBindId == null) return '';
    return this.characterNames.get(`${idolId}_${idolBindId}`) ?? '';
  }

  getCharacterNameByIdolId(idolId: number): string {
    for (const [key, name] of this.characterNames) {
      const parts = key.split('_');
      if (parts.length >= 2 && /^-?\d+$/.test(parts[0]) && Number.parseInt(parts[0], 10) === idolId) {
        return name;
      }
    }
    return '';
  }

  getIdolLanguage(idolBindId: number): string {
    return this.idolLanguages.get(idolBindId) ?? '';
  }

  getIdolPracticeLanguage(idolBindId: number): string {
    return this.idolPracticeLanguages.get(idolBindId) ?? '';
  }

  getIdolRelationship(idolBindId: number): string {
    return this.idolRelationships.get(idolBindId) ?? '';
  }

  getIdolVoiceFrequency(idolBindId: number): string {
    return this.idolVoiceFrequencies.get(idolBindId) ?? '偶尔';
  }

  getIdolVocabularyDifficulty(idolBindId: number): string {
    return this.idolVocabularyDifficulties.get(idolBindId) ?? '高中';
  }

  getIdolSpeechRate(idolBindId: number): string {
    return this.idolSpeechRates.get(idolBindId) ?? '1.0';
  }

  getIdolRealMode(idolBindId: number): boolean {
    return this.idolRealModes.get(idolBindId) ?? false;
  }

  /** The study language of spoken practice. */
  getStudyLanguageCode(idolBindId: number): string {
    return StudyPracticeSettings.languageCode(
      this.getIdolPracticeLanguage(idolBindId),
      this.getIdolLanguage(idolBindId),
    );
  }

  getStudyVocabularyDifficulty(idolBindId: number): string {
    return StudyPracticeSettings.vocabularyDifficulty(
      this.getStudyLanguageCode(idolBindId),
      this.getIdolVocabularyDifficulty(idolBindId),
    );
  }

  getIdolAvatarUrl(idolBindId: number): string {
    const custom = this.idolAvatarUrls.get(idolBindId)?.trim();
    if (custom) return custom;
    return this.getIdolByBindId(idolBindId)?.imgSrc.trim() ?? '';
  }

  getIdolLocalAvatarPath(idolBindId: number): string {
    return this.idolLocalAvatarPaths.get(idolBindId) ?? '';
  }

  getIdolAvatarImage(idolBindId: number): AvatarImage | null {
    const path = this.idolLocalAvatarPaths.get(idolBindId);
    if (path) return { kind: 'file', path };
    const url = this.idolAvatarUrls.get(idolBindId);
    if (url) return { kind: 'network', url };
    return null;
  }
}

interface IdolAvatarCacheData {
  urls: Map<number, string>;
  paths: Map<number, string>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether a local avatar file is there and not empty; a failing check counts as no file. */
async function isUsableFile(path: string): Promise<boolean> {
  try {
    const stat = await platform.files.stat(path);
    return stat !== null && !stat.isDirectory && stat.size > 0;
  } catch {
    return false;
  }
}

export class IdolBindInfoNotifier extends StateNotifier<IdolBindInfoState> {
  readonly #ref: Ref;
  readonly #service = new IdolService();

  constructor(ref: Ref) {
    super(IdolBindInfoState.initial);
    this.#ref = ref;
    queueMicrotask(() => void this._loadIdolBindInfoData());
  }

  #change(changes: Partial<IdolBindInfoFields>): void {
    this.state = this.state.copyWith(changes);
  }

  // ---- loading ------------------------------------------------------------------------------------------

  /** Reloads the list from "idolBox" (no request); names, editing marks and settings start empty again. */
  refreshIdolBindInfo(): Promise<void> {
    return this._loadIdolBindInfoData();
  }

  /** Shared with the per-character settings, which reload for a character not yet in the list. */
  async _loadIdolBindInfoData(): Promise<void> {
    const editedIdolId = this.state.currentEditingIdolId;
    this.#change({ isLoading: true, error: null });
    try {
      const model = await this.#getIdolBindInfoFromHive();
      const avatars = await this.#buildAvatarCache(model);
      this.state = new IdolBindInfoState({
        idolBindInfo: model,
        idolAvatarUrls: avatars.urls,
        idolLocalAvatarPaths: avatars.paths,
      });
      if (editedIdolId !== null) await this.#reloadEditedCharacter(editedIdolId);
    } catch (error) {
      debugLog(`${LOG} _loadIdolBindInfoData 异常: ${errorText(error)}`);
      this.#change({ isLoading: false, error: errorText(error) });
    }
  }

  /**
   * The character whose screen set the editing marks (a chat, its settings or history) may still be shown: the
   * start-up sync reloads the list after the main page is up, and that screen would otherwise show an empty
   * name and lose its loaded settings. Its name and settings are read from its record again.
   */
  async #reloadEditedCharacter(idolId: number): Promise<void> {
    const idol = this.state.getIdolById(idolId);
    if (!idol) return;
    await this.initializeCharacterName(idolId);
    await this.ensureIdolSettingsLoaded(idol.idolBindId);
  }

  async #getIdolBindInfoFromHive(): Promise<UserBindIdolInfoModel | null> {
    try {
      return await this.#service.loadBindIdolFromHive();
    } catch {
      return null;
    }
  }

  async #buildAvatarCache(model: UserBindIdolInfoModel | null): Promise<IdolAvatarCacheData> {
    const urls = new Map<number, string>();
    const paths = new Map<number, string>();
    for (const idol of model?.userBindIdolInfoDTOs ?? []) {
      const url = this.#service.getIdolAvatarUrl(idol.idolBindId)?.trim() || idol.imgSrc.trim();
      if (url) urls.set(idol.idolBindId, url);
      const path = this.#service.getIdolLocalAvatarPath(idol.idolBindId)?.trim() ?? '';
      if (path && (await isUsableFile(path))) paths.set(idol.idolBindId, path);
    }
    return { urls, paths };
  }

  /** Fetches the list from the server (which also rewrites the records); names and settings stay. */
  async refreshIdolBindInfoFromRemote(): Promise<void> {
    this.#change({ isRefreshing: true, error: null });
    try {
      const model = await this.#service.getBindIdol();
      const avatars = await this.#buildAvatarCache(model);
      this.#change({
        idolBindInfo: model,
        idolAvatarUrls: avatars.urls,
        idolLocalAvatarPaths: avatars.paths,
        isRefreshing: false,
        error: null,
      });
    } catch (error) {
      debugLog(`${LOG} refreshIdolBindInfoFromRemote 失败: ${errorText(error)}`);
      this.#change({ isRefreshing: false, error: '获取偶像绑定信息失败' });
    }
  }

  async setIdolBindInfo(model: UserBindIdolInfoModel): Promise<void> {
    const avatars = await this.#buildAvatarCache(model);
    this.#change({
      idolBindInfo: model,
      idolAvatarUrls: avatars.urls,
      idolLocalAvatarPaths: avatars.paths,
      error: null,
    });
  }

  getIdolByBindId(idolBindId: number): UserBindIdolInfoDtoModel | null {
    return this.state.getIdolByBindId(idolBindId);
  }

  // ---- avatars ------------------------------------------------------------------------------------------

  async initializeIdolAvatar(idolBindId: number): Promise<void> {
    try {
      const url =
        this.#service.getIdolAvatarUrl(idolBindId)?.trim() ||
        this.state.getIdolByBindId(idolBindId)?.imgSrc.trim() ||
        '';
      const path = this.#service.getIdolLocalAvatarPath(idolBindId) ?? '';
      const usable = path !== '' && (await isUsableFile(path));
      const urls = new Map(this.state.idolAvatarUrls);
      const paths = new Map(this.state.idolLocalAvatarPaths);
      if (url) urls.set(idolBindId, url);
      else urls.delete(idolBindId);
      if (usable) paths.set(idolBindId, path);
      else paths.delete(idolBindId);
      this.#change({ idolAvatarUrls: urls, idolLocalAvatarPaths: paths });
    } catch (error) {
      debugLog(`${LOG} initializeIdolAvatar 失败: ${errorText(error)}`);
      const urls = new Map(this.state.idolAvatarUrls);
      const paths = new Map(this.state.idolLocalAvatarPaths);
      urls.delete(idolBindId);
      paths.delete(idolBindId);
      this.#change({ idolAvatarUrls: urls, idolLocalAvatarPaths: paths });
    }
  }

  /** Uploads a new avatar; the caller reads "errorCode" of a refusal (215: sensitive content). */
  async updateIdolAvatar(file: string, idolBindId: number): Promise<EditResult> {
    try {
      if (!(await platform.files.exists(file))) return { success: false, errorCode: null };
    } catch {
      return { success: false, errorCode: null };
    }
    this.#change({ isUpdatingAvatar: true });
    try {
      const result = await this.#service.updateIdolAvatar(file, idolBindId);
      if (result.success === true && result.errorCode === null) {
        const url = this.#service.getIdolAvatarUrl(idolBindId) ?? '';
        const path = this.#service.getIdolLocalAvatarPath(idolBindId) ?? '';
        const urls = new Map(this.state.idolAvatarUrls);
        const paths = new Map(this.state.idolLocalAvatarPaths);
        if (url) urls.set(idolBindId, url);
        if (path) paths.set(idolBindId, path);
        this.#change({ idolAvatarUrls: urls, idolLocalAvatarPaths: paths, isUpdatingAvatar: false });
        this._syncToTeacherInfoProviderIfNeeded(idolBindId, { localAvatarPath: path });
      } else {
        this.#change({ isUpdatingAvatar: false });
      }
      return result;
    } catch (error) {
      debugLog(`${LOG} updateIdolAvatar 失败: ${errorText(error)}`);
      this.#change({ isUpdatingAvatar: false });
      return { success: false, errorCode: null };
    }
  }

  // ---- per-character settings ----------------------------------------------------------------------------

  /** The character for a change: from the list, else after a reload from the box (which empties the maps). */
  async _getIdolForSettingUpdate(idolBindId: number): Promise<UserBindIdolInfoDtoModel | null> {
    const found = this.state.getIdolByBindId(idolBindId);
    if (found) return found;
    await this._loadIdolBindInfoData();
    return this.state.getIdolByBindId(idolBindId);
  }

  async #readRecord(idolId: number): Promise<JsonRecord | null> {
    const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
    return asRecord(box.get(idolRecordKey(idolId)));
  }

  /** Copies the map as it is now (after the caller's waits), sets one entry and puts the copy in place. */
  #setEntry<V>(map: TextSettingMap | 'idolRealModes', idolBindId: number, value: V): void {
    const next = new Map(this.state[map] as ReadonlyMap<number, V>);
    next.set(idolBindId, value);
    this.#change({ [map]: next });
  }

  async #loadTextSetting(idolId: number, idolBindId: number, setting: TextSettingRead): Promise<void> {
    let value: string | undefined;
    try {
      const record = await this.#readRecord(idolId);
      const stored = record?.[setting.key];
      value = setting.read(stored);
      if (value === undefined && stored !== undefined && stored !== null && stored !== '') {
        debugLog(`${LOG} ${setting.key} 的值无效，使用默认值: idolId=${idolId}`);
      }
    } catch (error) {
      debugLog(`${LOG} 读取 ${setting.key} 失败: ${errorText(error)}`);
    }
    value ??= setting.fallback;
    if (value !== undefined) this.#setEntry(setting.map, idolBindId, value);
  }

  /** Loads the six text settings of a character from its record (a settings screen opening). */
  async initializeIdolLanguageAndRelationship(idolId: number): Promise<void> {
    const idol = this.state.getIdolById(idolId);
    if (!idol) return;
    try {
      for (const setting of TEXT_SETTING_READS) {
        await this.#loadTextSetting(idolId, idol.idolBindId, setting);
      }
    } catch (error) {
      debugLog(`${LOG} initializeIdolLanguageAndRelationship 失败: ${errorText(error)}`);
      if (!this.state.idolVoiceFrequencies.has(idol.idolBindId)) {
        this.#setEntry('idolVoiceFrequencies', idol.idolBindId, DEFAULT_VOICE_FREQUENCY);
      }
    }
  }

  async initializeIdolRealMode(idolBindId: number): Promise<void> {
    const idol = await this._getIdolForSettingUpdate(idolBindId);
    if (!idol) return;
    let realMode = false;
    try {
      const stored = (await this.#readRecord(idol.idolId))?.realMode;
      realMode = typeof stored === 'boolean' ? stored : false;
    } catch (error) {
      debugLog(`${LOG} 读取 realMode 失败: ${errorText(error)}`);
    }
    this.#setEntry('idolRealModes', idolBindId, realMode);
  }

  /**
   * Loads a character's settings from its record again when a reload of the list from the box has emptied
   * them since a screen loaded them (the start-up sync reloads it after the main page is up, while a chat
   * may already be open): a chat turn asks for this, so that its prompt holds what the learner set.
   */
  async ensureIdolSettingsLoaded(idolBindId: number): Promise<void> {
    const idol = this.state.getIdolByBindId(idolBindId);
    if (!idol) return;
    // Every text-setting load leaves a speech rate (its default at least) and every real-mode load an entry.
    if (!this.state.idolSpeechRates.has(idolBindId))
      await this.initializeIdolLanguageAndRelationship(idol.idolId);
    if (!this.state.idolRealModes.has(idolBindId)) await this.initializeIdolRealMode(idolBindId);
  }

  /** The language and relationship written beside a change: the loaded ones, else the character's own. */
  #languageAndRelationship(idol: UserBindIdolInfoDtoModel): LanguageAndRelationship {
    return {
      language: this.state.getIdolLanguage(idol.idolBindId) || idol.language,
      relationship: this.state.getIdolRelationship(idol.idolBindId) || idol.relationship,
    };
  }

  /** A setting kept on the device only: written into the record, then into its map. */
  async #updateDeviceSetting(
    idolBindId: number,
    map: TextSettingMap | 'idolRealModes',
    values: IdolSettingValues,
    value: string | boolean,
  ): Promise<boolean> {
    try {
      const idol = await this._getIdolForSettingUpdate(idolBindId);
      if (!idol) return false;
      // The list keeps a character's language and relationship as last loaded, so right after a change of
      // either it is older than the state; writing it would put the old value back into the record.
      const { language, relationship } = this.#languageAndRelationship(idol);
      await new IdolService().saveIdolSettingToHive(
        idolBindId,
        idol.idolId,
        idol.idolName,
        language,
        relationship,
        values,
      );
      this.#setEntry(map, idolBindId, value);
      return true;
    } catch (error) {
      debugLog(`${LOG} 保存 ${map} 失败: ${errorText(error)}`);
      return false;
    }
  }

  updateIdolSpeechRate(idolBindId: number, value: string): Promise<boolean> {
    return this.#updateDeviceSetting(idolBindId, 'idolSpeechRates', { speechRate: value }, value);
  }

  updateIdolVocabularyDifficulty(idolBindId: number, value: string): Promise<boolean> {
    return this.#updateDeviceSetting(
      idolBindId,
      'idolVocabularyDifficulties',
      { vocabularyDifficulty: value },
      value,
    );
  }

  updateIdolPracticeLanguage(idolBindId: number, labelOrCode: string): Promise<boolean> {
    const code = languageCodeOf(labelOrCode);
    return this.#updateDeviceSetting(idolBindId, 'idolPracticeLanguages', { practiceLanguage: code }, code);
  }

  updateIdolRealMode(idolBindId: number, value: boolean): Promise<boolean> {
    return this.#updateDeviceSetting(idolBindId, 'idolRealModes', { realMode: value }, value);
  }

  /**
   * A setting the server keeps: sent first, and stored in the record and the state only once the server
   * took it. `send` answers whether it did; `store` writes the record and the state after that.
   */
  async #updateServerSetting(
    idolBindId: number,
    flag: BusyFlag,
    send: (idol: UserBindIdolInfoDtoModel, current: LanguageAndRelationship) => Promise<boolean>,
    store: (idol: UserBindIdolInfoDtoModel, current: LanguageAndRelationship) => Promise<void>,
  ): Promise<boolean> {
    this.#change({ [flag]: true });
    try {
      const idol = await this._getIdolForSettingUpdate(idolBindId);
      if (!idol) {
        this.#change({ [flag]: false });
        return false;
      }
      const current = this.#languageAndRelationship(idol);
      if (!(await send(idol, current))) {
        this.#change({ [flag]: false });
        return false;
      }
      await store(idol, current);
      this.#change({ [flag]: false, error: null });
      return true;
    } catch (error) {
      debugLog(`${LOG} ${flag} 失败: ${errorText(error)}`);
      this.#change({ [flag]: false, error: errorText(error) });
      return false;
    }
  }

  updateIdolVoiceFrequency(idolBindId: number, value: string): Promise<boolean> {
    const frequency = isVoiceFrequency(value) ? value : DEFAULT_VOICE_FREQUENCY;
    const service = new IdolService();
    return this.#updateServerSetting(
      idolBindId,
      'isUpdatingVoiceFrequency',
      async (idol, { language, relationship }) =>
        (
          await service.updateIdolSettings(idolBindId, idol.idolName, {
            language,
            relationship,
            voiceFrequency: frequency,
          })
        ).success === true,
      async (idol, { language, relationship }) => {
        await service.saveIdolSettingToHive(idolBindId, idol.idolId, idol.idolName, language, relationship, {
          voiceFrequency: frequency,
        });
        this.#setEntry('idolVoiceFrequencies', idolBindId, frequency);
      },
    );
  }

  updateIdolRelationship(idolBindId: number, relationship: string): Promise<boolean> {
    const service = new IdolService();
    return this.#updateServerSetting(
      idolBindId,
      'isUpdatingRelationship',
      async (idol, { language }) =>
        (await service.updateIdolSettings(idolBindId, idol.idolName, { language, relationship })).success ===
        true,
      async (idol, { language }) => {
        await service.saveIdolSettingToHive(idolBindId, idol.idolId, idol.idolName, language, relationship);
        this.#setEntry('idolRelationships', idolBindId, relationship);
      },
    );
  }

  /** Changes the chat language; a refusal (215 and the like) leaves the record and the state as they were. */
  updateIdolLanguage(idolBindId: number, labelOrCode: string): Promise<boolean> {
    const code = languageCodeOf(labelOrCode);
    const service = new IdolService();
    return this.#updateServerSetting(
      idolBindId,
      'isUpdatingLanguage',
      (idol) => service.updateIdolLanguage(idolBindId, idol.idolName, code),
      async (idol, { relationship }) => {
        await service.saveIdolSettingToHive(idolBindId, idol.idolId, idol.idolName, code, relationship);
        this.#setEntry('idolLanguages', idolBindId, code);
        this._syncToTeacherInfoProviderIfNeeded(idolBindId, { language: code });
      },
    );
  }

  getLanguageDisplayName(code: string): string {
    return languageLabelOf(code);
  }

  // ---- user-given names ------------------------------------------------------------------------------------

  /** Loads a character's name for editing and marks it as the character being edited. */
  async initializeCharacterName(idolId: number): Promise<void> {
    const idol = this.state.getIdolById(idolId);
    if (!idol) return;
    this.#change({ currentEditingIdolId: idolId, currentEditingIdolBindId: idol.idolBindId });
    try {
      const name = characterNameOfRecord(await this.#readRecord(idolId));
      if (!name) return;
      const names = new Map(this.state.characterNames);
      names.set(`${idolId}_${idol.idolBindId}`, name);
      this.#change({ characterNames: names, currentEditingCharacterName: name });
    } catch (error) {
      debugLog(`${LOG} initializeCharacterName 失败: ${errorText(error)}`);
    }
  }

  /** Whether the editing marks (set by `initializeCharacterName`) are those of this character. */
  #isEditing(idol: UserBindIdolInfoDtoModel): boolean {
    return (
      this.state.currentEditingIdolId === idol.idolId &&
      this.state.currentEditingIdolBindId === idol.idolBindId
    );
  }

  async updateCharacterNameWithValidation(idolBindId: number, name: string): Promise<CharacterNameResult> {
    const newName = name.trim();
    if (!newName) return { success: false, errorCode: null, error: '角色名称不能为空' };
    if (newName.length > MAX_CHARACTER_NAME_LENGTH) {
      return { success: false, errorCode: null, error: '角色名称不能超过10个字符' };
    }
    const idol = this.state.getIdolByBindId(idolBindId);
    if (!idol) return { success: false, errorCode: null, error: '找不到角色信息' };
    // The name loaded for editing stands only for the character it was loaded for: renaming another one
    // to it must still reach the server, and must not write into the edited character's record.
    const editing = this.#isEditing(idol);
    const editingOther = !editing && this.state.currentEditingIdolBindId !== null;
    if (editing && newName === this.state.currentEditingCharacterName) {
      return { success: true, errorCode: null };
    }

    this.#change({ isUpdatingCharacterName: true });
    try {
      const previous = (editing && this.state.currentEditingCharacterName) || idol.idolName;
      const result = await new IdolService().updateIdolSettings(idolBindId, previous, { idolName: newName });
      if (result.success !== true || result.errorCode !== null) {
        this.#change({ isUpdatingCharacterName: false });
        return { success: false, errorCode: result.errorCode };
      }
      if (editing) await this._updateLocalCharacterName(newName);

      const names = new Map(this.state.characterNames);
      names.set(`${idol.idolId}_${idolBindId}`, newName);
      const info = this.state.idolBindInfo;
      const list = info
        ? new UserBindIdolInfoModel(
            info.userBindIdolInfoDTOs.map((item) =>
              item.idolId === idol.idolId && item.idolBindId === idolBindId
                ? item.copyWith({ idolName: newName })
                : item,
            ),
          )
        : null;
      this.#change({
        characterNames: names,
        ...(editingOther ? {} : { currentEditingCharacterName: newName }),
        idolBindInfo: list,
        isUpdatingCharacterName: false,
      });
      this._syncToTeacherInfoProviderIfNeeded(idolBindId, { characterName: newName });
      return { success: true, errorCode: null };
    } catch (error) {
      debugLog(`${LOG} updateCharacterNameWithValidation 失败: ${errorText(error)}`);
      this.#change({ isUpdatingCharacterName: false });
      return { success: false, errorCode: null, error: errorText(error) };
    }
  }

  /** Puts the new name into the record of the character being edited; true when it was stored. */
  async _updateLocalCharacterName(name: string): Promise<boolean> {
    const idolId = this.state.currentEditingIdolId;
    if (idolId === null || this.state.currentEditingIdolBindId === null) return false;
    try {
      const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
      const record = asRecord(box.get(idolRecordKey(idolId)));
      if (!record) return false;
      await box.put(idolRecordKey(idolId), { ...record, idolName: name, characterName: name });
      return true;
    } catch (error) {
      debugLog(`${LOG} _updateLocalCharacterName 失败: ${errorText(error)}`);
      return false;
    }
  }

  // ---- small changes -------------------------------------------------------------------------------------

  setIdolLastMessage(idolBindId: number, text: string): void {
    const messages = new Map(this.state.idolLastMessages);
    if (text) messages.set(idolBindId, text);
    else messages.delete(idolBindId);
    this.#change({ idolLastMessages: messages });
  }

  resetForAccountChange(): void {
    this.state = IdolBindInfoState.initial;
  }

  clearAllCharacterNames(): void {
    this.#change({
      characterNames: new Map(),
      currentEditingIdolId: null,
      currentEditingIdolBindId: null,
      currentEditingCharacterName: '',
    });
  }

  clearAllIdolAvatarCache(): void {
    this.#change({ idolAvatarUrls: new Map(), idolLocalAvatarPaths: new Map() });
  }

  /** Mirrors a change of the study character (ifUse 1) into the study character state at once. */
  _syncToTeacherInfoProviderIfNeeded(idolBindId: number, changes: StudyCharacterChanges): void {
    try {
      const idol = this.state.getIdolByBindId(idolBindId);
      if (idol?.ifUse !== 1) return;
      studyCharacterMirror?.(this.#ref, changes);
    } catch (error) {
      debugLog(`${LOG} 同步教师信息失败: ${errorText(error)}`);
    }
  }
}

/** A change of the study character's name, language or picture, for its mirror. */
export interface StudyCharacterChanges {
  characterName?: string;
  language?: string;
  localAvatarPath?: string;
}

// The study character state stands above this list (it waits for the list to load) and sets the mirror when
// its module loads; no study character state can exist before that, so none misses a change.
let studyCharacterMirror: ((ref: Ref, changes: StudyCharacterChanges) => void) | null = null;

export function setStudyCharacterMirror(mirror: (ref: Ref, changes: StudyCharacterChanges) => void): void {
  studyCharacterMirror = mirror;
}

export const idolBindInfoProvider = new StateNotifierProvider((ref) => new IdolBindInfoNotifier(ref));
registerAccountScopedProvider('idolBindInfoProvider', idolBindInfoProvider);

export const currentIdolIdProvider = new Provider((ref) => ref.watch(idolBindInfoProvider).currentIdolId);
export const currentIdolVoiceIdProvider = new Provider(
  (ref) => ref.watch(idolBindInfoProvider).currentIdolVoiceId,
);
export const isUpdatingLanguageProvider = new Provider(
  (ref) => ref.watch(idolBindInfoProvider).isUpdatingLanguage,
);
export const isUpdatingRelationshipProvider = new Provider(
  (ref) => ref.watch(idolBindInfoProvider).isUpdatingRelationship,
);
export const isUpdatingVoiceFrequencyProvider = new Provider(
  (ref) => ref.watch(idolBindInfoProvider).isUpdatingVoiceFrequency,
);
export const idolLanguageProvider = Provider.family((ref, idolBindId: number) =>
  ref.watch(idolBindInfoProvider).getIdolLanguage(idolBindId),
);
export const idolPracticeLanguageProvider = Provider.family((ref, idolBindId: number) =>
  ref.watch(idolBindInfoProvider).getIdolPracticeLanguage(idolBindId),
);
export const idolRelationshipProvider = Provider.family((ref, idolBindId: number) =>
  ref.watch(idolBindInfoProvider).getIdolRelationship(idolBindId),
);
export const idolVoiceFrequencyProvider = Provider.family((ref, idolBindId: number) =>
  ref.watch(idolBindInfoProvider).getIdolVoiceFrequency(idolBindId),
);
export const idolVocabularyDifficultyProvider = Provider.family((ref, idolBindId: number) =>
  ref.watch(idolBindInfoProvider).getIdolVocabularyDifficulty(idolBindId),
);
export const idolSpeechRateProvider = Provider.family((ref, idolBindId: number) =>
  ref.watch(idolBindInfoProvider).getIdolSpeechRate(idolBindId),
);
export const idolRealModeProvider = Provider.family((ref, idolBindId: number) =>
  ref.watch(idolBindInfoProvider).getIdolRealMode(idolBindId),
);
