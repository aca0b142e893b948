/*
 * Tests the user record first, then the login, check-in and feedback records. Most follow the
 * strict contract: absent or null gives a default, and a value of the wrong type throws
 * `RecordFormatError`, also from inside a nested part. Feedback entries are the lenient
 * counterpart and convert what they can. For the user and the login answer the tests also tell two
 * outputs apart: `toJson` carries the token, while `JSON.stringify` must not show it.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackRecord } from './FeedbackRecord';
import { StrokeData, StrokeResponse } from './StrokeResponse';
import { RecordFormatError } from './strictJson';
import { UserInfo } from './UserInfo';
import { UserLoginResponse } from './UserLoginResponse';

/**
 * Each value differs from the field's default, so a field that is dropped on the way cannot pass
 * unnoticed. The tests spread it into new objects and do not change it.
 */
const full = {
  shareCode: 'VK1001',
  userName: '小维',
  token: 'secret-token-123',
  learnedNum: 1260,
  listenTimes: 14,
  learnMinutes: 3875,
  avatar: 'https://example.com/a.png',
  consecutiveDays: 23,
  totalDays: 118,
  contextLength: 12,
  createTime: '2025-03-08 10:24:31',
  rank: 57,
  realNameVerified: 1,
  adult: 1,
  gender: '女',
  mbti: 'INFJ',
  tags: ['夜猫子'],
};

describe('UserInfo.fromJson', () => {
  it('reads every key and writes them back with toJson', () => {
    expect(UserInfo.fromJson(full).toJson()).toEqual(full);
  });

  // Runs an empty map and a map of nulls against one expected result, since both must read the
  // same. The defaults that are not zero, empty or null are `contextLength` 30 and `rank` -1.
  it('gives the defaults for absent keys and nulls', () => {
    const nulls = Object.fromEntries(Object.keys(full).map((key) => [key, null]));
    const expected = {
      shareCode: '',
      userName: '',
      token: null,
      learnedNum: 0,
      listenTimes: 0,
      learnMinutes: 0,
      avatar: '',
      consecutiveDays: 0,
      totalDays: 0,
      contextLength: 30,
      createTime: '',
      rank: -1,
      realNameVerified: 0,
      adult: 0,
      gender: '',
      mbti: '',
      tags: [],
    };
    expect(UserInfo.fromJson({}).toJson()).toEqual(expected);
    expect(UserInfo.fromJson(nulls).toJson()).toEqual(expected);
  });

  it.each([
    ['a number as text', { learnedNum: '12' }],
    ['a fraction', { rank: 1.5 }],
    ['a flag for a number', { adult: true }],
    ['a number for a text', { userName: 7 }],
    ['a share code as a number', { shareCode: 1001 }],
    ['a token as a number', { token: 123 }],
    ['tags as text', { tags: '夜猫子' }],
    ['a map for a number', { totalDays: { value: 3 } }],
  ])('fails the whole parse on %s', (_case, wrong) => {
    // The wrong value is spread over an otherwise valid record, so it alone can cause the error.
    expect(() => UserInfo.fromJson({ ...full, ...wrong })).toThrow(RecordFormatError);
  });

  // The elements of `tags` are converted while the list itself is strict: null becomes the text
  // 'null' and is not dropped, but a bare text in place of the list fails in the table above.
  it('takes each tag as its text', () => {
    expect(UserInfo.fromJson({ tags: ['a', 1, false, null] }).tags).toEqual(['a', '1', 'false', 'null']);
  });
});

describe('UserInfo values', () => {
  // The 0 matters: `copyWith` drops only undefined changes, so a falsy value must still replace
  // the 1. An empty change gives an equal copy, and the source keeps its old name.
  it('replaces only the fields copyWith is given and keeps token and profile', () => {
    const user = UserInfo.fromJson(full);
    const copy = user.copyWith({ userName: '新名字', realNameVerified: 0 });
    expect(copy.toJson()).toEqual({ ...full, userName: '新名字', realNameVerified: 0 });
    expect(user.copyWith({}).toJson()).toEqual(full);
    expect(user.userName).toBe('小维');
  });

  // Covers both routes to a debug text. `String` and the template use `toString`; `JSON.stringify`
  // looks for `toJSON`, which differs from `toJson` only in case but leaves out the token and the
  // profile. The share code proves that the output is not simply empty.
  it('never shows the token or the local profile in its debug forms', () => {
    const user = UserInfo.fromJson(full);
    for (const text of [String(user), `${user}`, JSON.stringify(user)]) {
      expect(text).toContain('VK1001');
      expect(text).not.toContain('secret-token-123');
      expect(text).not.toContain('INFJ');
      expect(text).not.toContain('夜猫子');
      // Checks the field names as well, so that a hidden field cannot show up even with its value
      // blanked.
      expect(text).not.toMatch(/gender|mbti|tags|token/);
    }
  });

  it('is immutable', () => {
    const user = UserInfo.fromJson(full);
    // The cast removes `readonly` so that the assignment compiles. The throw comes at run time,
    // because modules run in strict mode, where writing to a frozen object is a `TypeError`.
    expect(() => {
      (user as { userName: string }).userName = 'x';
    }).toThrow();
  });
});

describe('UserLoginResponse', () => {
  // In the login answer a missing `challengeTimes` or `avatar` reads as null, not as 0 or an empty
  // text as in `UserInfo`.
  it('reads the envelope with its user part', () => {
    const answer = UserLoginResponse.fromJson({
      code: 200,
      msg: 'ok',
      data: { shareCode: 'VK1', userName: 'a', token: 't', learnedNum: 5, createTime: 'c' },
    });
    expect(answer.toJson()).toEqual({
      msg: 'ok',
      code: 200,
      data: {
        shareCode: 'VK1',
        userName: 'a',
        token: 't',
        challengeTimes: null,
        learnedNum: 5,
        avatar: null,
        createTime: 'c',
      },
    });
    // The quotes are part of the search: a bare t occurs in key names, while "t" in quotes can
    // only be the token's value.
    expect(JSON.stringify(answer.data)).not.toContain('"t"');
  });

  // A missing or null `data` gives null and no error, whatever the code says. A user part that is
  // present must be a map, and a wrong type inside it fails the whole answer.
  it('takes absent parts as their defaults and fails a code that is not a whole number', () => {
    expect(UserLoginResponse.fromJson({}).toJson()).toEqual({ msg: '', code: 0, data: null });
    expect(UserLoginResponse.fromJson({ code: 207, data: null }).data).toBeNull();
    expect(() => UserLoginResponse.fromJson({ code: '200' })).toThrow(RecordFormatError);
    expect(() => UserLoginResponse.fromJson({ code: 200, data: 'x' })).toThrow(RecordFormatError);
    expect(() => UserLoginResponse.fromJson({ code: 200, data: { learnedNum: '1' } })).toThrow(
      RecordFormatError,
    );
  });
});

describe('check-in and feedback records', () => {
  // The entry has no `strokeTime`, so the result shows an empty text there, while the null mood
  // stays null.
  it('reads a month of check-ins strictly', () => {
    const reply = StrokeResponse.fromJson({
      code: 200,
      msg: 'ok',
      data: [
        {
          id: 1,
          userId: 2,
          idolId: 3,
          userMoodType: '斗志满满',
          idolMoodType: null,
          strokeDate: '2026-01-02',
        },
      ],
    });
    expect(reply.data[0].toJson()).toEqual({
      id: 1,
      userId: 2,
      idolId: 3,
      userMoodType: '斗志满满',
      idolMoodType: null,
      strokeTime: '',
      strokeDate: '2026-01-02',
    });
    expect(StrokeResponse.fromJson({ code: 200 }).data).toEqual([]);
    // An empty mood is kept apart from a missing one, which reads as null.
    expect(StrokeData.fromJson({ idolMoodType: '' }).idolMoodType).toBe('');
    expect(() => StrokeResponse.fromJson({ code: 200, data: {} })).toThrow(RecordFormatError);
    expect(() => StrokeResponse.fromJson({ code: 200, data: [1] })).toThrow(RecordFormatError);
    expect(() => StrokeData.fromJson({ id: '1' })).toThrow(RecordFormatError);
    // In the template null prints as the word null, and empty texts leave nothing after the colon.
    expect(String(StrokeData.empty())).toBe(
      'StrokeData(id: 0, userId: 0, idolId: 0, userMoodType: , idolMoodType: null, strokeTime: , strokeDate: )',
    );
  });

  // A number loses its fraction, so 2.9 gives 2, but the text '4.5' gives 0 and not 4: only text
  // that is a whole number counts. Booleans and null give 0 without an error.
  it.each([
    [3, 3],
    ['4', 4],
    [2.9, 2],
    ['4.5', 0],
    [true, 0],
    [null, 0],
  ])('reads the feedback number %s as %s', (value, read) => {
    expect(FeedbackRecord.parseToInt(value)).toBe(read);
  });

  // The number 5 turns into the text '5' and the missing numbers become 0. `reply` is used when
  // `replyContent` is absent; with both present, `replyContent` wins.
  it('reads a feedback entry leniently, the reply from either key', () => {
    expect(FeedbackRecord.fromJson({ feedbackContent: 5, reply: '好' })).toEqual(
      new FeedbackRecord(0, '5', 0, null, '好'),
    );
    expect(FeedbackRecord.fromJson({ replyContent: 'a', reply: 'b', createTime: 't' }).replyContent).toBe(
      'a',
    );
  });
});
