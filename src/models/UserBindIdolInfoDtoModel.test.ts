/*
 * Pins down how one bound character is read from JSON, and how a list of them is. Most fields
 * follow one rule: absent or null gives the default, and a wrong type fails the record. The
 * exceptions get tests of their own: the required `idolBindId`, the forgiving `voiceFrequency` and
 * the two fields with a second key. The last test goes through `UserBindIdolInfoModel`, which
 * hands its elements to the same `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { UserBindIdolInfoDtoModel } from './UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from './UserBindIdolInfoModel';

const parse = (json: Record<string, unknown>) => UserBindIdolInfoDtoModel.fromJson(json);

describe('UserBindIdolInfoDtoModel', () => {
  it('gives every absent or null field its default; only idolBindId is required', () => {
    // Serves twice: as the expected result and, through its keys, as the list of fields to set to
    // null below.
    const defaults = {
      idolId: 0,
      idolName: '未知角色',
      imgSrc: '',
      ifUse: 0,
      voiceId: '',
      idolBindId: 3,
      settingId: null,
      language: 'Korean',
      relationship: '熟人',
      voiceFrequency: '偶尔',
      sessionId: null,
      supportListen: 1,
      supportDisplay: 1,
      helloSrc: null,
      praiseSrc: null,
      encourageSrc: null,
      roleCode: null,
    };
    expect(parse({ idolBindId: 3 }).toJson()).toEqual(defaults);
    const nulls = Object.fromEntries(Object.keys(defaults).map((key) => [key, null]));
    // The order of the spread matters: `idolBindId` comes after the nulls, so 3 replaces the null
    // that would make the record fail.
    expect(parse({ ...nulls, idolBindId: 3 }).toJson()).toEqual(defaults);
    expect(() => parse({ idolId: 7 })).toThrow('UserBindIdolInfoDtoModel.idolBindId: 缺少必需的值');
  });

  // The messages are matched as substrings, so these rows check the field name and the expected
  // kind without the record's name in front.
  it.each([
    ['idolBindId as text', { idolBindId: '3' }, 'idolBindId: 应为整数'],
    ['ifUse as text', { idolBindId: 3, ifUse: '1' }, 'ifUse: 应为整数'],
    ['a fraction', { idolBindId: 3, supportListen: 0.5 }, 'supportListen: 应为整数'],
    ['a name that is a number', { idolBindId: 3, idolName: 12 }, 'idolName: 应为文本'],
    ['a session id that is a map', { idolBindId: 3, sessionId: {} }, 'sessionId: 应为文本'],
  ])('fails the whole record for %s', (_name, json, message) => {
    expect(() => parse(json)).toThrow(message);
  });

  // Unlike the other fields, a wrong type does not throw here: the number 2 reads as the default,
  // just like an unknown word.
  it.each([
    [2, '偶尔'],
    ['', '偶尔'],
    ['often', '偶尔'],
    [undefined, '偶尔'],
    ['不出现', '不出现'],
    ['经常', '经常'],
  ])('reads the voice frequency %j as %s', (value, expected) => {
    expect(parse({ idolBindId: 3, voiceFrequency: value }).voiceFrequency).toBe(expected);
  });

  // `praiseSrc` is null, so 'p.mp3' is taken from the second key; `encourageSrc` has a value, so
  // 'x' is ignored.
  it('takes "praise_src" and "encourage_src" only when the camel-case key is absent or null, and never writes them', () => {
    const idol = parse({
      idolBindId: 3,
      praiseSrc: null,
      praise_src: 'p.mp3',
      encourageSrc: 'e.mp3',
      encourage_src: 'x',
    });
    expect([idol.praiseSrc, idol.encourageSrc]).toEqual(['p.mp3', 'e.mp3']);
    expect(Object.keys(idol.toJson())).not.toContain('praise_src');
  });

  // The ids run 2, 1 so that a sort by id would show up as a failure.
  it('reads a list in order and fails on an element that is not a map', () => {
    const list = UserBindIdolInfoModel.fromJson({
      userBindIdolInfoDTOs: [{ idolBindId: 2 }, { idolBindId: 1 }],
    });
    expect(list.userBindIdolInfoDTOs.map((idol) => idol.idolBindId)).toEqual([2, 1]);
    expect(UserBindIdolInfoModel.fromJson({}).userBindIdolInfoDTOs).toEqual([]);
    expect(() => UserBindIdolInfoModel.fromJson({ userBindIdolInfoDTOs: [7] })).toThrow('应为对象');
  });
});
