// The character setting of "/chat/getCharSetting": the setting text, the opening and the voice. A value of
// the wrong kind fails the whole parse (a text "code" included); only the voice id takes any value.
import { readText } from '@/utils/json/readers';
import type { JsonRecord } from './jsonFields';
import { RecordFormatError, strictInt, strictText } from './strictJson';

const RECORD = 'CharSetting';

/** "voice_id" may come as any value: a number or a bool becomes its text, an object its JSON. */
function voiceText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : readText(value);
}

export class CharSetting {
  constructor(
    readonly settingId: number,
    readonly idolId: number,
    readonly settingContent: string,
    readonly startMessage: string,
    readonly startVoice: string,
    readonly author: string,
    readonly name: string,
    readonly language: string,
    readonly relationship: string,
    readonly voiceId: string,
  ) {}

  static fromJson(json: JsonRecord): CharSetting {
    const text = (key: string) => strictText(RECORD, json, key, '');
    return new CharSetting(
      strictInt(RECORD, json, 'settingId', 0),
      strictInt(RECORD, json, 'idolId', 0),
      text('settingContent'),
      text('startMessage'),
      text('startVoice'),
      text('author'),
      text('name'),
      text('language'),
      text('relationship'),
      voiceText(json.voice_id ?? json.voiceId),
    );
  }
}

/** The whole reply: its code, its message and the setting (none when "data" is absent). */
export class CharSettingResponse {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: CharSetting | null,
  ) {}

  static fromJson(json: JsonRecord): CharSettingResponse {
    const data = json.data;
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data)))
      throw new RecordFormatError('CharSettingResponse.data: 应为对象');
    const message = json.msg ?? json.message;
    return new CharSettingResponse(
      strictInt('CharSettingResponse', json, 'code', 0),
      strictText('CharSettingResponse', { message }, 'message', ''),
      data ? CharSetting.fromJson(data as JsonRecord) : null,
    );
  }
}
