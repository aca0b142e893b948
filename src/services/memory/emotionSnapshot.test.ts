/*
 * Pins down how a model's reply becomes an emotion snapshot and how the texts of the emotion
 * prompt are put together. The parsing cases pass a literal reply and one fixed time, then compare
 * either chosen fields or the complete default snapshot. The prompt cases compare exact strings,
 * so a change of wording or line order in the builders shows up here. No case changes shared
 * state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEmotionPrompt,
  buildRoleProfile,
  defaultEmotionSnapshot,
  extractAddressPreferenceFromCoreMemory,
  inferMoodCategory,
  parseEmotionSnapshot,
  recentEmotionLines,
} from './emotionSnapshot';

const AT = '2026-03-01T09:30:00.000';
/**
 * Built from the same time the parse calls receive, so a whole-object comparison also matches on
 * createdAt.
 */
const DEFAULT = defaultEmotionSnapshot(AT);

describe('parseEmotionSnapshot', () => {
  it.each([
    [
      'a full reply',
      '{"moodCategory":"心动","moodDetail":"害羞","valence":"positive","reason":"她夸我。","summary":"脸热。"}',
      {
        moodCategory: '心动',
        moodDetail: '害羞',
        mood: '害羞',
        valence: 'positive',
        reason: '她夸我。',
        summary: '脸热。',
      },
    ],
    [
      '挑逗 without a valence',
      '{"moodCategory":"挑逗","moodDetail":"上头"}',
      { moodCategory: '心动', valence: 'positive' },
    ],
    [
      'an unknown category and a mood',
      '{"moodCategory":"惊讶","mood":"有点紧张"}',
      { moodCategory: '不舒服', valence: 'negative', moodDetail: '有点紧张' },
    ],
    [
      'an unknown category, no mood',
      '{"moodCategory":"惊讶"}',
      { moodCategory: '开心', moodDetail: '平静', mood: '平静' },
    ],
    [
      'an intensity mark',
      '{"moodCategory":"心动","moodDetail":"害羞（3/5）"}',
      { moodDetail: '害羞', mood: '害羞' },
    ],
    [
      'a fenced reply',
      '```json\n{"moodCategory":"生气","moodDetail":"烦躁"}\n```',
      { moodCategory: '生气', moodDetail: '烦躁', valence: 'negative' },
    ],
    ['valence in capitals', '{"moodCategory":"尴尬","valence":"POSITIVE"}', { valence: 'positive' }],
    ['an unknown valence', '{"moodCategory":"尴尬","valence":"warm"}', { valence: 'mixed' }],
    [
      'blank reason and summary',
      '{"moodCategory":"开心","reason":" ","summary":""}',
      { reason: DEFAULT.reason, summary: DEFAULT.summary },
    ],
    ['script in a reason', '{"reason":"<script>alert(1)</script>"}', { reason: '<script>alert(1)</script>' }],
  ])('%s', (_case, reply, expected) => {
    // An unknown category is inferred from the mood alone: "有点紧张" contains 紧张, which gives 不舒服
    // and, with no valence sent, negative.
    const snapshot = parseEmotionSnapshot(reply, AT);
    // Compares just the fields a case lists, which lets each row name only what it is about.
    expect(snapshot).toMatchObject(expected);
    expect(snapshot.createdAt).toBe(AT);
  });

  it.each([['not JSON'], ['[]'], ['"开心"'], ['null'], ['plain: lines\nof text']])(
    '%j gives the default snapshot',
    (reply) => {
      // Full equality matters: an object without usable fields would get 开心 with the derived
      // valence positive, while the default says neutral.
      expect(parseEmotionSnapshot(reply, AT)).toEqual(DEFAULT);
    },
  );

  it.each([
    ['他吃醋了，也有点生气', '心动'],
    ['一点点烦', '生气'],
    ['窘', '尴尬'],
    ['平静', '开心'],
  ])('the mood %s falls in %s', (mood, category) => {
    // The first matching word group wins, so 吃醋 beats 生气 in the first row; 平静 is in no group and
    // takes the fallback.
    expect(inferMoodCategory(mood, '开心')).toBe(category);
  });
});

describe('the prompt parts', () => {
  it.each([
    [null, '角色名：小橘。'],
    [{ idolName: '小雪', relationship: '朋友' }, '角色名：小雪。与用户关系：朋友。角色设定摘要：未配置。'],
    [
      { idolName: ' ', settingContent: ' 爱晒太阳 ', idolContent: '不用' },
      '角色名：小橘。角色设定摘要：爱晒太阳',
    ],
    [{ idolContent: '图书委员' }, '角色名：小橘。角色设定摘要：图书委员'],
    [{ settingContent: '', content: '不用' }, '角色名：小橘。角色设定摘要：未配置。'],
  ])('the role profile of %j is %s', (record, expected) => {
    // A settingContent key that is present but blank still hides the other content fields, hence
    // 未配置 in the last row.
    expect(buildRoleProfile(record, '小橘')).toBe(expected);
  });

  it.each([
    ['她希望我叫她小宝。', '小宝'],
    ['称呼偏好：“阿花”', '阿花'],
    ['称呼偏好: 阿花', '阿花'],
    ['她喜欢被叫为"糖糖"', '糖糖'],
    ['希望我叫她就行，她喜欢被称呼为糖糖', '糖糖'],
    ['她说叫什么都可以', ''],
    ['希望我叫她就行', ''],
    ['', ''],
  ])('%s gives the address %j', (text, expected) => {
    // A rejected capture doesn't end the search: 就行 is refused, then a later pattern finds 糖糖.
    expect(extractAddressPreferenceFromCoreMemory(text)).toBe(expected);
  });

  it('writes the address into the target line and the example, and the recent moods last', () => {
    const recent = recentEmotionLines([
      { createdAt: '2026-02-01T08:00:00.000', mood: '害羞', reason: '她夸我。' },
    ]);
    // The indexes below count prompt lines, so a rule added before the example shifts 20 and 21.
    const lines = buildEmotionPrompt('角色名：小橘。', '小宝', recent).split('\n');
    expect(lines[0]).toBe('你是“关系情绪追踪器”。对话双方是「用户」与「我（角色）」，其中“我”始终指角色。');
    expect(lines[2]).toBe('目标：根据本轮用户发言，判断“我（角色）对小宝当下的情绪状态”。');
    expect(lines[20]).toBe(
      '{"moodCategory":"心动","moodDetail":"害羞","valence":"positive","reason":"小宝这轮语气暧昧，还主动拉近距离。","summary":"她一靠近我就有点脸热，心跳也跟着快了。"}',
    );
    expect(lines.slice(21)).toEqual([
      '最近情绪轨迹（用于连续性，不要照抄）：',
      '- 2026-02-01T08:00:00.000 害羞: 她夸我。',
    ]);
    expect(recentEmotionLines([])).toBe('(无)');
  });
});
