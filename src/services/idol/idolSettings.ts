// The per-character chat settings as their record in "idolBox" holds them: the chat languages with their
// labels, and how each setting is read back from the record into the bound-characters state.
import { isVoiceFrequency } from '@/models/UserBindIdolInfoDtoModel';
import { readText } from '@/utils/json/readers';

/** Language codes and the labels the settings pages show; both directions are fixed. */
export const IDOL_LANGUAGE_LABELS: ReadonlyMap<string, string> = new Map([
  ['Chinese', '中文'],
  ['English', '英语'],
  ['Korean', '韩语'],
  ['Chinese,Yue', '粤语'],
  ['Japanese', '日语'],
]);

const CODES_BY_LABEL: ReadonlyMap<string, string> = new Map(
  [...IDOL_LANGUAGE_LABELS].map(([code, label]) => [label, code]),
);

/** The code of a label; any other text (a code among them) comes back unchanged. */
export function languageCodeOf(labelOrCode: string): string {
  return CODES_BY_LABEL.get(labelOrCode) ?? labelOrCode;
}

/** The label of a code, or the code itself when it has none. */
export function languageLabelOf(code: string): string {
  return IDOL_LANGUAGE_LABELS.get(code) ?? code;
}

const DEFAULT_VOCABULARY_DIFFICULTY = '高中';
const DEFAULT_SPEECH_RATE = '1.0';

/** The state maps of the text settings that are loaded from the record. */
export type TextSettingMap =
  | 'idolLanguages'
  | 'idolPracticeLanguages'
  | 'idolRelationships'
  | 'idolVoiceFrequencies'
  | 'idolVocabularyDifficulties'
  | 'idolSpeechRates';

export interface TextSettingRead {
  map: TextSettingMap;
  key: string;
  /** The entry for a stored value; undefined when the value is missing, empty or not valid. */
  read: (value: unknown) => string | undefined;
  /**
   * The entry written when the value is missing or not valid, and when the read fails; undefined writes
   * nothing, so the getter gives its own default.
   */
  fallback?: string;
}

const nonEmptyTextForm = (value: unknown) => readText(value) || undefined;

/** The six text settings, in the order they are loaded when a settings screen opens. */
export const TEXT_SETTING_READS: readonly TextSettingRead[] = [
  { map: 'idolLanguages', key: 'language', read: nonEmptyTextForm },
  { map: 'idolPracticeLanguages', key: 'practiceLanguage', read: nonEmptyTextForm },
  { map: 'idolRelationships', key: 'relationship', read: nonEmptyTextForm },
  {
    map: 'idolVoiceFrequencies',
    key: 'voiceFrequency',
    read: (value) => (isVoiceFrequency(value) ? value : undefined),
    fallback: '偶尔',
  },
  {
    map: 'idolVocabularyDifficulties',
    key: 'vocabularyDifficulty',
    read: nonEmptyTextForm,
    fallback: DEFAULT_VOCABULARY_DIFFICULTY,
  },
  { map: 'idolSpeechRates', key: 'speechRate', read: nonEmptyTextForm, fallback: DEFAULT_SPEECH_RATE },
];

export const MAX_CHARACTER_NAME_LENGTH = 10;

/** The user-given name a record holds: "characterName" when not empty, else "idolName"; "" when none. */
export function characterNameOfRecord(record: Record<string, unknown> | null): string {
  if (!record) return '';
  const given = readText(record.characterName);
  if (given) return given;
  return readText(record.idolName ?? record.characterName);
}
