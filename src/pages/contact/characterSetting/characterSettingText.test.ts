/*
 * Checks that a persona text splits into the editor's three fields and that the fields join back
 * into one text. The split cases are a table of input and expected fields, compared whole. The
 * join is tested on the exact text and then by splitting it again.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingContent, parseSettingContent } from './characterSettingText';

describe('splitting a persona', () => {
  it.each([
    ['empty', '  ', { background: '', personality: '', usage: '' }],
    ['no header', '  一个开朗的女孩  ', { background: '一个开朗的女孩', personality: '', usage: '' }],
    [
      'three sections, a line before the first header and the behaviour rules',
      '你好\n【人物设定】\n首尔的学生\n 【爱好性格】 爱唱歌\n[用语习惯]\n常说“화이팅”\n【行为约束】\n不谈政治',
      { background: '首尔的学生', personality: '爱唱歌', usage: '常说“화이팅”' },
    ],
    [
      'a typed bracketed word at a line start stays in its section',
      '【人物设定】\n猫\n[笑] 喜欢晒太阳\n【性格爱好】\n懒',
      { background: '猫\n[笑] 喜欢晒太阳', personality: '懒', usage: '' },
    ],
    [
      'only the rules',
      '【行为约束】\n不谈政治',
      { background: '【行为约束】\n不谈政治', personality: '', usage: '' },
    ],
  ])('%s', (_case, text, fields) => {
    // Compares all three fields, so text that lands in the wrong section fails the case too.
    expect(parseSettingContent(text)).toEqual(fields);
  });

  it('splits a 100 KB text of brackets', () => {
    // Four characters repeated 25,000 times make 100,000 brackets, enough for a header pattern
    // that backtracks heavily to run into the test's time limit.
    const text = `【人物设定】\n${'[【]】'.repeat(25_000)}`;
    expect(parseSettingContent(text).background.length).toBeGreaterThan(0);
  });
});

describe('joining the fields', () => {
  it('writes one header per filled field, an empty line between, and survives a round trip', () => {
    // The empty personality gets no header and still comes back as an empty string; the spaces
    // around the background are lost.
    const fields = { background: ' 首尔的学生 ', personality: '', usage: '[笑] 常说“화이팅”' };
    const text = buildSettingContent(fields);
    expect(text).toBe('【人物设定】\n首尔的学生\n\n【用语习惯】\n[笑] 常说“화이팅”');
    expect(parseSettingContent(text)).toEqual({
      background: '首尔的学生',
      personality: '',
      usage: '[笑] 常说“화이팅”',
    });
  });
});
