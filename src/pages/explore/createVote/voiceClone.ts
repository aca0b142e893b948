// The voice clone request of the creation form and of the trial page: a recording and a sample sentence go
// up, a voice id and the sentence spoken in the new voice come back. Also the checks a recording must pass.
import { asRecord } from '@/models/jsonFields';
import { HttpUtil } from '@/utils/HttpUtil';
import { readOptionalInt, readText } from '@/utils/json/readers';

export const CLONE_PATH = '/discover/createNewVoiceForRole-new';
const CLONE_TIMEOUT_MS = 60_000;

export interface CloneLanguage {
  label: string;
  /** The language name the back end and the trial page go by. */
  name: 'English' | 'Korean' | 'Japanese';
  startMessage: string;
}

export const CLONE_LANGUAGES: readonly CloneLanguage[] = [
  { label: '英语', name: 'English', startMessage: 'Let me accompany you to study every day, okay?' },
  { label: '韩语', name: 'Korean', startMessage: '나랑 같이 공부할래?' },
  { label: '日语', name: 'Japanese', startMessage: 'ねぇ、一緒に勉強して' },
];

/** The row of a selector index; any other index counts as English. */
export const languageAt = (index: number): CloneLanguage => CLONE_LANGUAGES[index] ?? CLONE_LANGUAGES[0];

/** The row of a language name; any other name counts as English. */
export const languageNamed = (name: string): CloneLanguage =>
  CLONE_LANGUAGES.find((row) => row.name === name) ?? CLONE_LANGUAGES[0];

export type CloneReply =
  | { kind: 'empty' }
  | { kind: 'voice'; voiceId: string | null; voiceSrc: string | null }
  | { kind: 'refused'; message: string };

const textOrNull = (value: unknown): string | null => {
  const text = readText(value);
  return text ? text : null;
};

/** A success is code 200 (number or text) with an object in "data"; camel-case keys first, then snake case. */
export function readCloneReply(body: unknown): CloneReply {
  const record = asRecord(body);
  if (!record) return { kind: 'empty' };
  const data = asRecord(record.data);
  if (readOptionalInt(record.code) === 200 && data) {
    return {
      kind: 'voice',
      voiceSrc: textOrNull(data.voiceSrc) ?? textOrNull(data.voice_src),
      voiceId: textOrNull(data.voiceId) ?? textOrNull(data.voice_id),
    };
  }
  return { kind: 'refused', message: readText(record.msg) || readText(record.message) || '生成失败' };
}

/** Sends the recording for `language`; throws on a transport failure. */
export async function requestVoiceClone(audioFile: string, language: CloneLanguage): Promise<CloneReply> {
  const response = await HttpUtil.getInstance().uploadFile(CLONE_PATH, 'file', audioFile, {
    data: { startMessage: language.startMessage, language: language.name },
    options: { timeout: 2 * CLONE_TIMEOUT_MS, receiveTimeoutMs: CLONE_TIMEOUT_MS },
  });
  return readCloneReply(response?.data);
}

export const RECORDING_MAX_BYTES = 5_242_880;
export const RECORDING_MIN_SECONDS = 10;
export const RECORDING_MAX_SECONDS = 120;
const RECORDING_TYPES = new Set(['mp3', 'wav', 'm4a']);

/** The refusal of a picked file by its name and size, or null when it may be measured. */
export function refuseRecordingFile(name: string, size: number): string | null {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (!RECORDING_TYPES.has(extension)) return '请选择 mp3、wav 或 m4a 格式的音频文件';
  if (size > RECORDING_MAX_BYTES) return '音频文件大小不能超过5MB';
  return null;
}

/** The refusal of a recording by its length in seconds (fractions dropped), or null when it passes. */
export function refuseRecordingLength(duration: number | null): string | null {
  if (duration === null) return '无法获取音频文件时长，请选择其他文件';
  const seconds = Math.floor(duration);
  if (seconds < RECORDING_MIN_SECONDS) return `音频时长不能少于10秒，当前时长：${seconds}秒`;
  if (seconds > RECORDING_MAX_SECONDS) return `音频时长不能超过120秒，当前时长：${seconds}秒`;
  return null;
}
