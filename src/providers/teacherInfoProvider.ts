// The study character: the bound character marked ifUse 1 (else the first), as stored in its record in
// "idolBox", with its avatar, chat language, relationship and user-given name. It follows the bound
// characters only when one of its operations runs; the bound-characters notifier mirrors its own changes here.
import { BoxNames } from '@/constants/boxNames';
import { asRecord } from '@/models/jsonFields';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import type { Box } from '@/platform/boxes/Box';
import { debugLog } from '@/platform/core/debugLog';
import { type Ref, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { helloSound } from '@/services/idol/helloSound';
import { idolLocalAvatarPathKey, idolRecordKey } from '@/services/idol/idolRecord';
import { readText } from '@/utils/json/readers';
import { idolBindInfoProvider, setStudyCharacterMirror } from './idolBindInfoProvider';

const LOG = '[TeacherInfoProvider]';
const INITIAL_LOAD_DELAY_MS = 100;
const BIND_INFO_POLL_MS = 50;
/**
 * Caps the polling at 5000 / 50 = 100 waits.
 */
const BIND_INFO_WAIT_LIMIT_MS = 5000;

/**
 * `isLoading` belongs to the initial load and `refreshTeacherInfo`, `isUpdating` to the
 * re-selection from the bound list. Both operations clear `error` when they start.
 */
export interface TeacherInfoFields {
  currentTeacher: UserBindIdolInfoDtoModel | null;
  isLoading: boolean;
  isUpdating: boolean;
  error: string | null;
  teacherAvatarUrl: string | null;
  teacherLocalAvatarPath: string | null;
  teacherLanguage: string | null;
  teacherRelationship: string | null;
  /** The empty text when no name is stored. */
  teacherCharacterName: string | null;
}

/**
 * Names every field, so a state built from a few fields has null or false in the others and not
 * undefined. It must stand above the class, whose static `initial` is built while the class is
 * being defined.
 */
const INITIAL: TeacherInfoFields = {
  currentTeacher: null,
  isLoading: false,
  isUpdating: false,
  error: null,
  teacherAvatarUrl: null,
  teacherLocalAvatarPath: null,
  teacherLanguage: null,
  teacherRelationship: null,
  teacherCharacterName: null,
};

export class TeacherInfoState implements TeacherInfoFields {
  static readonly initial = new TeacherInfoState();

  /**
   * The `!` marks are needed because the constructor fills these fields through `Object.assign`,
   * which the compiler does not count as an assignment.
   */
  readonly currentTeacher!: UserBindIdolInfoDtoModel | null;
  readonly isLoading!: boolean;
  readonly isUpdating!: boolean;
  readonly error!: string | null;
  readonly teacherAvatarUrl!: string | null;
  readonly teacherLocalAvatarPath!: string | null;
  readonly teacherLanguage!: string | null;
  readonly teacherRelationship!: string | null;
  readonly teacherCharacterName!: string | null;

  constructor(fields: Partial<TeacherInfoFields> = {}) {
    // Later sources win, so given fields replace the defaults. A field passed as undefined would
    // replace its default too, so leave a field out to keep the default.
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /** A copy in which only the named fields differ (a field named with null becomes null). */
  copyWith(changes: Partial<TeacherInfoFields>): TeacherInfoState {
    return new TeacherInfoState({ ...this, ...changes });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Turns the empty text into null, so that a chain of `??` goes on to the next source.
 */
const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the study character in steps that wait on timers, storage or the network. The notifier can
 * be disposed during any of these waits, so the steps check for that afterwards and stop.
 */
export class TeacherInfoNotifier extends StateNotifier<TeacherInfoState> {
  readonly #ref: Ref;
  readonly #hive = HiveStorageService.instance;

  constructor(ref: Ref) {
    super(TeacherInfoState.initial);
    this.#ref = ref;
    // Starts the load only after the constructor has returned. The first reader therefore gets the
    // initial state, with `isLoading` still false.
    queueMicrotask(() => void this.#initializeTeacherInfo());
  }

  get #disposed(): boolean {
    return !this.mounted;
  }

  /**
   * State changes in this class go through here, so one that arrives after disposal is dropped.
   */
  #safeUpdateState(changes: Partial<TeacherInfoFields>): void {
    if (this.#disposed) return;
    this.state = this.state.copyWith(changes);
  }

  /**
   * Asks for the box at each use and keeps none in a field, so the notifier does not hold on to a
   * box from an earlier call.
   */
  #idolBox(): Promise<Box> {
    return this.#hive.openBox(BoxNames.idolBox);
  }

  // ---- loading ------------------------------------------------------------------------------------------

  refreshTeacherInfo(): Promise<void> {
    return this.#initializeTeacherInfo();
  }

  /**
   * Finds the character, publishes its settings, tries the greeting and sets `currentTeacher`
   * last, together with the end of `isLoading`. When it fails, only the flag and `error` change,
   * so a refresh that finds nothing leaves the earlier character in place.
   */
  async #initializeTeacherInfo(): Promise<void> {
    if (this.#disposed) return;
    this.#safeUpdateState({ isLoading: true, error: null });
    try {
      const teacher = await this.#loadCurrentTeacherFromIdolBox();
      // Null can also mean that the notifier was disposed, so this check comes before null is
      // taken as a missing character.
      if (this.#disposed) return;
      if (!teacher) {
        this.#safeUpdateState({ isLoading: false, error: '未找到教师信息' });
        return;
      }
      await this.#loadTeacherSettings(teacher);
      if (this.#disposed) return;
      await this.#downloadHelloSrcIfExists(teacher);
      if (this.#disposed) return;
      this.#safeUpdateState({ currentTeacher: teacher, isLoading: false, error: null });
    } catch (error) {
      this.#safeUpdateState({ isLoading: false, error: errorText(error) });
    }
  }

  /**
   * Gives null when the notifier is disposed, the list has no current character, the record is
   * missing or reading fails. The caller reports the last three with the same error text.
   */
  async #loadCurrentTeacherFromIdolBox(): Promise<UserBindIdolInfoDtoModel | null> {
    try {
      // The bound characters load in a microtask of their own; give them a moment first.
      await wait(INITIAL_LOAD_DELAY_MS);
      // A list still loading (a busy start, or one this read builds: its load starts a moment later) is
      // waited for: read too early, the study character would stay unknown for the whole process.
      this.#ref.read(idolBindInfoProvider);
      // A timer fires after the pending microtasks, so a list built by the read above has begun
      // its load and raised `isLoading` before the loop looks at it.
      await wait(0);
      // A list that is not loading ends the loop at once. If the limit passes first, the code goes
      // on with the list as it stands.
      for (let waited = 0; waited < BIND_INFO_WAIT_LIMIT_MS; waited += BIND_INFO_POLL_MS) {
        if (this.#disposed || !this.#ref.read(idolBindInfoProvider).isLoading) break;
        await wait(BIND_INFO_POLL_MS);
      }
      if (this.#disposed) return null;
      // Reads the list again, because the state may have been replaced during the waits.
      const current = this.#ref.read(idolBindInfoProvider).currentIdol;
      if (!current) return null;
      const box = await this.#idolBox();
      const record = asRecord(box.get(idolRecordKey(current.idolId)));
      return record ? UserBindIdolInfoDtoModel.fromJson(record) : null;
    } catch (error) {
      debugLog(`${LOG} 读取教师记录失败: ${errorText(error)}`);
      return null;
    }
  }

  /** Re-selects the study character from the bound list now (after a switch of study character). */
  async setCurrentTeacherFromIdolBox(): Promise<void> {
    if (this.#disposed) return;
    this.#safeUpdateState({ isUpdating: true, error: null });
    try {
      // Unlike the initial load, this does not wait for the bound list, so the caller must have
      // brought the list up to date first.
      const current = this.#ref.read(idolBindInfoProvider).currentIdol;
      if (!current) {
        this.#safeUpdateState({ isUpdating: false, error: '未找到当前使用的教师' });
        return;
      }
      const box = await this.#idolBox();
      if (this.#disposed) return;
      const record = asRecord(box.get(idolRecordKey(current.idolId)));
      // The stored record comes first, and without one the list's own entry is used, so a
      // character that is bound but not yet stored can still be selected.
      const teacher = record ? UserBindIdolInfoDtoModel.fromJson(record) : current;
      await this.#loadTeacherSettings(teacher);
      if (this.#disposed) return;
      await this.#downloadHelloSrcIfExists(teacher);
      if (this.#disposed) return;
      this.#safeUpdateState({ currentTeacher: teacher, isUpdating: false, error: null });
    } catch (error) {
      this.#safeUpdateState({ isUpdating: false, error: errorText(error) });
    }
  }

  /** Sets the avatar, language, relationship and name, before `currentTeacher` changes; failures change nothing. */
  async #loadTeacherSettings(teacher: UserBindIdolInfoDtoModel): Promise<void> {
    try {
      // Both lookups finish before the single update below, so listeners see the five settings
      // change together and never a mix of two characters' values.
      const teacherLocalAvatarPath = await this.#getTeacherLocalAvatarPath(
        teacher.idolId,
        teacher.idolBindId,
      );
      const teacherCharacterName = await this.#getTeacherCharacterName(teacher.idolId);
      if (this.#disposed) return;
      this.#safeUpdateState({
        teacherAvatarUrl: teacher.imgSrc,
        teacherLocalAvatarPath,
        teacherLanguage: teacher.language,
        teacherRelationship: teacher.relationship,
        teacherCharacterName,
      });
    } catch (error) {
      debugLog(`${LOG} 读取教师设置失败: ${errorText(error)}`);
    }
  }

  /**
   * Tries the path stored under the binding id, then the record's `imgLocalSrc`, then its
   * `localAvatarPath`, and skips empty texts. With nothing under the binding's key and
   * `imgLocalSrc` '/documents/e.png', the result is '/documents/e.png'.
   */
  async #getTeacherLocalAvatarPath(idolId: number, idolBindId: number): Promise<string | null> {
    try {
      const box = await this.#idolBox();
      const stored = nonEmptyText(box.get(idolLocalAvatarPathKey(idolBindId)));
      if (stored) return stored;
      const record = asRecord(box.get(idolRecordKey(idolId)));
      return nonEmptyText(record?.imgLocalSrc) ?? nonEmptyText(record?.localAvatarPath);
    } catch {
      return null;
    }
  }

  /**
   * A read failure gives the empty text and is not passed on, so the other settings are still
   * published.
   */
  async #getTeacherCharacterName(idolId: number): Promise<string> {
    try {
      const box = await this.#idolBox();
      return readText(asRecord(box.get(idolRecordKey(idolId)))?.characterName);
    } catch {
      return '';
    }
  }

  /**
   * The callers await this, so the new `currentTeacher` appears only once the download has ended
   * or failed. A character without a greeting address skips it.
   */
  async #downloadHelloSrcIfExists(teacher: UserBindIdolInfoDtoModel): Promise<void> {
    if (!teacher.helloSrc) return;
    try {
      await helloSound.downloadAndSaveHelloSrc(teacher.helloSrc);
    } catch {
      // The greeting is a nicety; the study character is set without it.
    }
  }

  // ---- mirrors from the bound characters ----------------------------------------------------------------

  updateTeacherAvatar(path: string): void {
    // Changes the state only. Nothing is written to the box, so the next load brings back whatever
    // path is stored there.
    this.#safeUpdateState({ teacherLocalAvatarPath: path });
  }

  updateTeacherLanguage(code: string): void {
    this.#safeUpdateState({ teacherLanguage: code });
  }

  /**
   * Keeps the name in two places in step: the user-given name field and the `idolName` of the
   * current character. With no character loaded, only the field changes.
   */
  updateTeacherCharacterName(name: string): void {
    this.#safeUpdateState({ teacherCharacterName: name });
    const teacher = this.state.currentTeacher;
    if (teacher) this.#safeUpdateState({ currentTeacher: teacher.copyWith({ idolName: name }) });
  }
}

export const teacherInfoProvider = new StateNotifierProvider((ref) => new TeacherInfoNotifier(ref));
registerAccountScopedProvider('teacherInfoProvider', teacherInfoProvider);

// The bound-characters module receives a callback because this module already imports it, and an
// import the other way would make a cycle. The mirror is in place once this module has been
// loaded.
setStudyCharacterMirror((ref, changes) => {
  const teacher = ref.read(teacherInfoProvider.notifier);
  // Only fields with a non-empty value are passed on, so a change that names just the language
  // leaves the name and avatar alone.
  if (changes.language) teacher.updateTeacherLanguage(changes.language);
  if (changes.characterName) teacher.updateTeacherCharacterName(changes.characterName);
  if (changes.localAvatarPath) teacher.updateTeacherAvatar(changes.localAvatarPath);
});
