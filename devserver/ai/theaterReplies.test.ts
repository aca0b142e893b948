/*
 * Runs `setupReply` on a cut-down set-up prompt and checks the scene, the opening line and the
 * number of tasks. Plot, role and language reach the script only through the labelled lines that
 * `prompt` builds, and an empty theme leaves its label out altogether.
 */
import { describe, expect, it } from 'vitest';
import { setupReply } from './theaterReplies';

/** The lines of the app's set-up prompt that the script reads. */
const prompt = (theme: string, language = '英文') =>
  [
    '          设置：',
    '          - 角色人设：维珂',
    '          - 用户与角色的关系：妹妹',
    '          - 目标词汇：happy, friend',
    `          ${theme ? `- 特定场景主题：${theme}` : ''}`,
    '          - 难度模式：simple',
    `          - 对话语言：${language}`,
    '          2. 为用户创建恰好 3 个不同的“任务”。',
  ].join('\n');

describe("the theater script's scenes", () => {
  it.each([
    ['妹妹在签售会上第一次见到你。', '英文', 'Thank you for waiting in line'],
    ['下大雨的傍晚，她在车站等你', '英文', 'share my umbrella'],
    ['我们终于一起去海边旅行了', '英文', 'Look at this view'],
    ['今天是你的生日，她偷偷准备了蛋糕', '韩文', '생일'],
    ['放学后，她在操场边等你', '日文', '校庭'],
    ['你们在山顶看日出', '英文', 'Hey! You finally came.'],
  ])('follows the plot %j in %s', (theme, language, opening) => {
    const scene = setupReply(prompt(theme, language));
    // The scene drops the plot's closing "。" and goes on with its own, so the expected text drops
    // it too.
    expect(scene.scenario).toContain(theme.replace(/。$/, ''));
    expect(scene.scenario).toContain('维珂');
    // The rain plot also names a 车站; the umbrella line wins because the rain entry stands before
    // the travel one. The sunrise plot matches no entry and gets the default.
    expect(scene.openingLine).toContain(opening);
  });

  it('makes a scene of the role and the words when no plot is given', () => {
    const scene = setupReply(prompt(''));
    expect(scene.scenario).toBe(
      '你和维珂约在了常去的地方见面，话题会绕到「happy」「friend」上。一段新的故事开始了。',
    );
    expect(scene.tasks).toHaveLength(3);
  });
});
