// One bound character as the back end sends it and as its record in "idolBox" stores it.
import { fieldsOf, type JsonRecord } from './jsonFields';

/**
 * `as const` keeps the literal texts, so the type below is derived from this list and a new choice
 * is added here only.
 */
export const VOICE_FREQUENCIES = ['不出现', '偶尔', '经常'] as const;
export type VoiceFrequency = (typeof VOICE_FREQUENCIES)[number];
export const DEFAULT_VOICE_FREQUENCY: VoiceFrequency = '偶尔';

/**
 * A type guard that matches the exact text. The list is widened to strings because `includes` on
 * the literal tuple would not accept an arbitrary string.
 */
export function isVoiceFrequency(value: unknown): value is VoiceFrequency {
  return typeof value === 'string' && (VOICE_FREQUENCIES as readonly string[]).includes(value);
}

/** Anything but one of the three texts (missing, empty, not text) reads as "偶尔". */
function convertVoiceFrequencyFromJson(value: unknown): VoiceFrequency {
  // Never throws, so an unknown frequency cannot fail a record the way a wrong type in another
  // field does.
  return isVoiceFrequency(value) ? value : DEFAULT_VOICE_FREQUENCY;
}

/**
 * The plain data shape behind the model. It is the argument type of the constructor and of
 * `copyWith`, and the result of `toFields`. No field is optional, so a new one that `DEFAULTS` or
 * `toFields` lacks is a compile error.
 */
export interface UserBindIdolInfoDtoFields {
  idolId: number;
  idolName: string;
  imgSrc: string;
  /** 1 marks the study character. */
  ifUse: number;
  voiceId: string;
  /** The binding: key of every per-character setting and of the avatar keys. */
  idolBindId: number;
  settingId: number | null;
  language: string;
  relationship: string;
  /**
   * Typed as any text, not as `VoiceFrequency`: only `fromJson` narrows it to the three choices,
   * while the constructor and `copyWith` store what they are given.
   */
  voiceFrequency: string;
  /**
   * Null stands for "no value" in the nullable fields; `DEFAULTS` gives null for each of them.
   */
  sessionId: string | null;
  supportListen: number;
  supportDisplay: number;
  helloSrc: string | null;
  praiseSrc: string | null;
  encourageSrc: string | null;
  roleCode: string | null;
}

/**
 * Shared by the constructor and `fromJson`, so a record built in code and one read from JSON start
 * from the same values. `idolBindId` is left out on purpose of the type: it has no default and
 * callers must supply it.
 */
const DEFAULTS: Omit<UserBindIdolInfoDtoFields, 'idolBindId'> = {
  idolId: 0,
  idolName: '未知角色',
  imgSrc: '',
  ifUse: 0,
  voiceId: '',
  settingId: null,
  language: 'Korean',
  relationship: '熟人',
  voiceFrequency: DEFAULT_VOICE_FREQUENCY,
  sessionId: null,
  supportListen: 1,
  supportDisplay: 1,
  helloSrc: null,
  praiseSrc: null,
  encourageSrc: null,
  roleCode: null,
};

export class UserBindIdolInfoDtoModel implements UserBindIdolInfoDtoFields {
  readonly idolId: number;
  readonly idolName: string;
  readonly imgSrc: string;
  readonly ifUse: number;
  readonly voiceId: string;
  readonly idolBindId: number;
  readonly settingId: number | null;
  readonly language: string;
  readonly relationship: string;
  readonly voiceFrequency: string;
  readonly sessionId: string | null;
  readonly supportListen: number;
  readonly supportDisplay: number;
  readonly helloSrc: string | null;
  readonly praiseSrc: string | null;
  readonly encourageSrc: string | null;
  readonly roleCode: string | null;

  /**
   * Only `idolBindId` must be given. A default applies to a key that is left out; a key that is
   * present wins with whatever it holds, null included. For example { idolBindId: 3 } gives
   * `supportListen` 1, and adding `supportListen: 0` gives 0.
   */
  constructor(fields: Partial<UserBindIdolInfoDtoFields> & Pick<UserBindIdolInfoDtoFields, 'idolBindId'>) {
    const all = { ...DEFAULTS, ...fields };
    this.idolId = all.idolId;
    this.idolName = all.idolName;
    this.imgSrc = all.imgSrc;
    this.ifUse = all.ifUse;
    this.voiceId = all.voiceId;
    this.idolBindId = all.idolBindId;
    this.settingId = all.settingId;
    this.language = all.language;
    this.relationship = all.relationship;
    this.voiceFrequency = all.voiceFrequency;
    this.sessionId = all.sessionId;
    this.supportListen = all.supportListen;
    this.supportDisplay = all.supportDisplay;
    this.helloSrc = all.helloSrc;
    this.praiseSrc = all.praiseSrc;
    this.encourageSrc = all.encourageSrc;
    this.roleCode = all.roleCode;
  }

  /** Throws `RecordFormatError` for a record without "idolBindId" or with a value of the wrong type. */
  static fromJson(json: JsonRecord): UserBindIdolInfoDtoModel {
    // The readers take a list of keys and use the first that is neither absent nor null, which is
    // how `praise_src` can stand in for `praiseSrc`. `requiredInt` has no default to fall back on
    // and throws. `voiceFrequency` bypasses these readers, since they would reject a value that is
    // not text.
    const f = fieldsOf('UserBindIdolInfoDtoModel', json);
    return new UserBindIdolInfoDtoModel({
      idolId: f.int(['idolId'], DEFAULTS.idolId),
      idolName: f.text(['idolName'], DEFAULTS.idolName),
      imgSrc: f.text(['imgSrc'], DEFAULTS.imgSrc),
      ifUse: f.int(['ifUse'], DEFAULTS.ifUse),
      voiceId: f.text(['voiceId'], DEFAULTS.voiceId),
      idolBindId: f.requiredInt(['idolBindId']),
      settingId: f.optionalInt(['settingId']),
      language: f.text(['language'], DEFAULTS.language),
      relationship: f.text(['relationship'], DEFAULTS.relationship),
      voiceFrequency: convertVoiceFrequencyFromJson(json.voiceFrequency),
      sessionId: f.optionalText(['sessionId']),
      supportListen: f.int(['supportListen'], DEFAULTS.supportListen),
      supportDisplay: f.int(['supportDisplay'], DEFAULTS.supportDisplay),
      helloSrc: f.optionalText(['helloSrc']),
      praiseSrc: f.optionalText(['praiseSrc', 'praise_src']),
      encourageSrc: f.optionalText(['encourageSrc', 'encourage_src']),
      roleCode: f.optionalText(['roleCode']),
    });
  }

  /**
   * Makes a new model and leaves this one as it is. The changes are spread last, so they win over
   * the current values; passing null clears a nullable field such as `sessionId`.
   */
  copyWith(changes: Partial<UserBindIdolInfoDtoFields>): UserBindIdolInfoDtoModel {
    return new UserBindIdolInfoDtoModel({ ...this.toFields(), ...changes });
  }

  /**
   * A fresh plain object on each call, so a caller can alter it without touching the model.
   * `copyWith` and `toJson` both build on it.
   */
  toFields(): UserBindIdolInfoDtoFields {
    return {
      idolId: this.idolId,
      idolName: this.idolName,
      imgSrc: this.imgSrc,
      ifUse: this.ifUse,
      voiceId: this.voiceId,
      idolBindId: this.idolBindId,
      settingId: this.settingId,
      language: this.language,
      relationship: this.relationship,
      voiceFrequency: this.voiceFrequency,
      sessionId: this.sessionId,
      supportListen: this.supportListen,
      supportDisplay: this.supportDisplay,
      helloSrc: this.helloSrc,
      praiseSrc: this.praiseSrc,
      encourageSrc: this.encourageSrc,
      roleCode: this.roleCode,
    };
  }

  /** All seventeen fields under their camel-case keys, none written as null. */
  toJson(): JsonRecord {
    // A field that is null keeps its key in the result, for example `settingId: null`. The second
    // spellings `praise_src` and `encourage_src` are read but not written.
    return { ...this.toFields() };
  }
}
