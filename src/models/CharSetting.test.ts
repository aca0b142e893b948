// The setting record reads what the back end sends and refuses values of the wrong kind as a whole.
import { describe, expect, it } from 'vitest';
import { CharSettingResponse } from './CharSetting';

/**
 * The cases below spread this well-formed setting and override single members, so a failed parse
 * can be traced to the one value a row changes.
 */
const data = { settingId: 404, idolId: 104, settingContent: '【人物设定】\n你好', name: '하늘' };

describe('CharSettingResponse.fromJson', () => {
  it('takes "voice_id" over "voiceId" as text, "message" without "msg", and no record for null data', () => {
    const reply = CharSettingResponse.fromJson({
      code: 200,
      message: 'ok',
      data: { ...data, voice_id: 7, voiceId: 'x' },
    });
    expect(reply.msg).toBe('ok');
    // The number 7 under "voice_id" is found first, so 'x' is never looked at, and it comes out as
    // the text '7'. The two members missing from the input become empty texts, not null.
    expect(reply.data).toMatchObject({ settingId: 404, voiceId: '7', startMessage: '', author: '' });
    expect(CharSettingResponse.fromJson({ code: 200, data: null }).data).toBeNull();
  });

  // A list also has typeof 'object', so its row passes only through the separate array check.
  it.each([
    ['a text code', { code: '200', data }],
    ['data that is not an object', { code: 200, data: 'oops' }],
    ['data that is a list', { code: 200, data: [] }],
    ['a text settingId', { code: 200, data: { ...data, settingId: '404' } }],
    ['a number as the persona', { code: 200, data: { ...data, settingContent: 5 } }],
  ])('fails the parse on %s', (_case, reply) => {
    expect(() => CharSettingResponse.fromJson(reply)).toThrow();
  });
});
