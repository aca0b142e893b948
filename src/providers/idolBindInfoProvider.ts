// The app-wide view of the user's bound AI characters: the list as last loaded from "idolBox" or from the
// server, each character's avatar (custom URL and local copy), the user-given names and the per-character
// settings. Changes to the study character are mirrored into the study character state.
import { StudyPracticeSettings } from '@/constants/StudyPracticeSettings';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { debugLog } from '@/platform/debugLog';
import { platform } from '@/platform/platformServices';
import { Provider, type Ref, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { IdolService } from '@/services/IdolService';
import type { EditResult } from '@/services/UserService';
import { teacherInfoProvider } from './teacherInfoProvider';

const LOG = '[IdolBindInfoProvider]';

/** How a character's avatar is drawn, scaled to cover its box: a local file or a network picture. */
export type AvatarImage = { kind: 'file'; path: string } | { kind: 'network'; url: string };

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
    this.#change({ isLoading: true, error: null });
    try {
      const model = await this.#getIdolBindInfoFromHive();
      const avatars = await this.#buildAvatarCache(model);
      this.state = new IdolBindInfoState({
        idolBindInfo: model,
        idolAvatarUrls: avatars.urls,
        idolLocalAvatarPaths: avatars.paths,
      });
    } catch (error) {
      debugLog(`${LOG} _loadIdolBindInfoData 异常: ${errorText(error)}`);
      this.#change({ isLoading: false, error: errorText(error) });
    }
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
  _syncToTeacherInfoProviderIfNeeded(
    idolBindId: number,
    changes: { characterName?: string; language?: string; localAvatarPath?: string },
  ): void {
    try {
      const idol = this.state.getIdolByBindId(idolBindId);
      if (idol?.ifUse !== 1) return;
      const teacher = this.#ref.read(teacherInfoProvider.notifier);
      if (changes.language) teacher.updateTeacherLanguage(changes.language);
      if (changes.characterName) teacher.updateTeacherCharacterName(changes.characterName);
      if (changes.localAvatarPath) teacher.updateTeacherAvatar(changes.localAvatarPath);
    } catch (error) {
      debugLog(`${LOG} 同步教师信息失败: ${errorText(error)}`);
    }
  }
}

export const idolBindInfoProvider = new StateNotifierProvider((ref) => new IdolBindInfoNotifier(ref));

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
