/*
 * Checks the scripted memory replies through their three exported functions. The two prompt
 * constants hold just the opening words that select a prompt and the phrase that names the
 * learner, and `ask` puts either one ahead of the learner's texts as a system message.
 */
import { describe, expect, it } from 'vitest';
import { factsOf, memoryPromptOf, memoryReply } from './memoryReplies';

const emotionPrompt =
  '你是“关系情绪追踪器”。…\n目标：根据本轮用户发言，判断“我（角色）对小宝当下的情绪状态”。';
const factsPrompt = '你是一个信息提取助手。…\n用户称呼规范：每条事实都必须带用户称呼，优先使用“她”指代用户；';
const ask = (system: string, ...texts: string[]) => [
  { role: 'system', content: system },
  ...texts.map((content) => ({ role: 'user', content })),
];

describe('the memory prompts of the scripted responder', () => {
  it.each([
    [emotionPrompt, 'emotion'],
    [factsPrompt, 'facts'],
    ['你是小橘，一个喜欢晒太阳的猫耳少女', null],
  ])('recognises %s as %s', (system, prompt) => {
    expect(memoryPromptOf(ask(system, '你好'))).toBe(prompt);
  });

  it.each([
    [['我住在重庆市'], ['她住在重庆市。']],
    [
      ['我喜欢猫', '我最喜欢吃香蕉！'],
      ['她喜欢猫。', '她喜欢吃香蕉。'],
    ],
    [['你可以叫我小宝'], ['她希望我叫她小宝。']],
    [['我讨厌下雨', '我讨厌下雨'], ['她讨厌下雨。']],
    [['今天天气不错'], []],
  ])('finds in %j the facts %j', (texts, facts) => {
    // A repeated text yields its fact once, and the captured part ends at punctuation, so
    // "我最喜欢吃香蕉！" gives "吃香蕉".
    expect(factsOf(texts, '她')).toEqual(facts);
  });

  it.each([
    [['今天好开心'], '开心', 'positive'],
    [['我好累，头疼'], '不舒服', 'negative'],
    [['吃了饭'], '开心', 'neutral'],
  ])('feels about %j: %s, %s', (texts, moodCategory, valence) => {
    const reply = JSON.parse(memoryReply('emotion', ask(emotionPrompt, ...texts)).text);
    // "吃了饭" holds no mood word, so it gets the calm fallback: 开心, but neutral.
    expect(reply).toMatchObject({ moodCategory, valence });
    expect(reply.reason).toContain('小宝');
  });

  it('answers facts as an array, or "[]", and the same content as plain lines', () => {
    expect(memoryReply('facts', ask(factsPrompt, '我住在重庆市', '我喜欢猫'))).toEqual({
      text: '["她住在重庆市。","她喜欢猫。"]',
      lines: '她住在重庆市。\n她喜欢猫。',
    });
    expect(memoryReply('facts', ask(factsPrompt, '嗯')).text).toBe('[]');
  });
});
