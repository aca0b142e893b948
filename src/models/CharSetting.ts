// The character setting of "/chat/getCharSetting": the setting text, the opening and the voice.
import { readInt, readText } from '@/utils/json/readers';
import { asRecord, type JsonRecord } from './jsonFields';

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
    const text = (key: string) => readText(json[key]);
    return new CharSetting(
      readInt(json.settingId),
      readInt(json.idolId),
      text('settingContent'),
      text('startMessage'),
      text('startVoice'),
      text('author'),
      text('name'),
      text('language'),
      text('relationship'),
      readText(json.voice_id ?? json.voiceId),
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
    const data = asRecord(json.data);
    return new CharSettingResponse(
      readInt(json.code),
      readText(json.msg ?? json.message),
      data ? CharSetting.fromJson(data) : null,
    );
  }
}
