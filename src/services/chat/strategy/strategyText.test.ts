// The strategies' text steps: the character setting's heading and section, daily reply splitting, practice
// reply clean-up, the bubbles of a reply, and the character part of the system prompt.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatSyncResponse } from '@/models/ChatSyncResponse';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { systemMessageSource } from '@/providers/chat/systemMessageSource';
import { IdolBindInfoState } from '@/providers/idolBindInfoProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { IdolService } from '@/services/idol/IdolService';
import { extractCharacterSettingSection, utcOffsetText, withCharacterSettingTitle } from './ChatModeStrategy';
import { FreeChatStrategy, splitMessageContent } from './FreeChatStrategy';
import { StudyChatStrategy } from './StudyChatStrategy';

describe('the character setting', () => {
  it('gets its heading once', () => {
    // Outer blanks are trimmed before the heading goes on, so two leading spaces and one trailing
    // space vanish, and one empty line parts heading from text.
    expect(withCharacterSettingTitle('  你是小橘。 ')).toBe('【人物设定】\n\n你是小橘。');
    // Text that already opens with the heading comes back untouched, its single line break
    // included, so running the step twice cannot stack headings.
    expect(withCharacterSettingTitle('【人物设定】\n你是小橘。')).toBe('【人物设定】\n你是小橘。');
  });

  // In the first case the section ends at the next 【…】 line even though that line is indented, and
  // the line before the heading is dropped too. With no heading to look for, nothing is cut.
  it.each([
    [
      'keeps the heading and its lines only',
      '前言\n【人物设定】\n活泼可爱\n  【说话风格】\n简短',
      '【人物设定】\n活泼可爱',
    ],
    ['keeps a setting without the heading whole', '前言\n【说话风格】\n简短', '前言\n【说话风格】\n简短'],
    ['answers empty for blank text', '  \n ', ''],
  ])('%s', (_case, text, expected) => {
    expect(extractCharacterSettingSection(text)).toBe(expected);
  });
});

describe('daily reply splitting', () => {
  // Short pieces share a bubble, joined by a space: 嗯 and 好的 become one, while the five-character
  // pieces of the backslash case stay apart. A reply made of separators alone still gives one
  // bubble holding the trimmed text, and a blank one gives none.
  it.each([
    ['"//" and "/"', '你好呀//今天过得怎么样？/我好想你', ['你好呀 今天过得怎么样？', '我好想你']],
    ['three lines with two short ones', '嗯\n好的\n明天见哦', ['嗯 好的', '明天见哦']],
    ['two short lines', '哈哈\n好', ['哈哈 好']],
    ['one short piece', '晚安', ['晚安']],
    ['backslashes', '第一句话呀\\\\第二句话呀\\第三句话呀', ['第一句话呀', '第二句话呀', '第三句话呀']],
    ['separators only', ' /// ', ['///']],
    ['a blank reply', '  ', []],
  ])('%s', (_case, content, expected) => {
    expect(splitMessageContent(content)).toEqual(expected);
  });

  it('gives each piece its own id in order and one time', () => {
    const time = new Date(2025, 2, 1, 12);
    // The stub pads the index to four digits, so index 2 gives msg_1_0002. A call without an index
    // would show up as msg_1_undefined.
    const ids = (options?: { prefix?: string; index?: number }) =>
      `msg_1_${String(options?.index).padStart(4, '0')}`;
    const maps = new FreeChatStrategy().buildResponseMessages(
      '第一句话呀/第二句话呀/第三句话呀',
      ids,
      ChatSyncResponse.error('unused'),
      time,
    );
    expect(maps.map((map) => [map.id, map.content, map.isFromUser])).toEqual([
      ['msg_1_0000', '第一句话呀', false],
      ['msg_1_0001', '第二句话呀', false],
      ['msg_1_0002', '第三句话呀', false],
    ]);
  });
});

describe('practice replies', () => {
  const study = new StudyChatStrategy();

  // Each separator character turns into one space and runs are not collapsed: "//" and "/" plus a
  // line break both leave two spaces. Practice text is also trimmed, which makes the blank case
  // empty.
  it.each([
    ['sentence separators', 'Hi!//How are you?/\nGood.', 'Hi!  How are you?  Good.'],
    ['backslashes', 'One\\\\Two\\Three', 'One  Two Three'],
    ['blank text', ' \n ', ''],
  ])('cleans %s', (_case, text, expected) => {
    expect(study.processMessageContent(text)).toBe(expected);
  });

  it('is one bubble with the translation beside it, none for a blank reply', () => {
    const response = ChatSyncResponse.success({
      content: 'Nice!/Really?',
      translation: '不错！/真的？',
      translated: true,
      targetLanguage: 'English',
    });
    // Whatever follows the first bubble lands in rest, so the empty check on it proves that "/"
    // does not split a practice reply.
    const [map, ...rest] = study.buildResponseMessages('Nice!/Really?', () => 'm1', response, new Date(0));
    expect(rest).toEqual([]);
    expect(map).toMatchObject({
      id: 'm1',
      content: 'Nice! Really?',
      originalContent: '不错！ 真的？',
      isStudyMode: true,
    });
    // The response still carries a translation here, yet a blank reply makes no bubble for it.
    expect(study.buildResponseMessages('  ', () => 'm2', response, new Date(0))).toEqual([]);
  });

  it('daily clean-up only turns "/" into spaces', () => {
    expect(new FreeChatStrategy().processMessageContent('晚安/好梦')).toBe('晚安 好梦');
    // Daily clean-up does not trim, so blanks survive where the practice form would answer an
    // empty string.
    expect(new FreeChatStrategy().processMessageContent('  ')).toBe('  ');
  });
});

describe('the character part of the system prompt', () => {
  // The spies below sit on shared prototypes and would leak into later tests if they were not
  // restored.
  afterEach(() => vi.restoreAllMocks());

  const options = {
    sectionOnly: false,
    bindId: null,
    includeModelPrompt: true,
    includeTimeContext: true,
    includeRelationship: true,
    includeUserInfo: true,
  };

  it('is empty without a character, a model prompt or user facts', async () => {
    // All the include flags are on and the text is still empty, so the time block never stands by
    // itself when the other parts have nothing to say.
    expect(
      await new FreeChatStrategy().buildSystemMessage(systemMessageSource(new ProviderContainer()), options),
    ).toBe('');
  });

  it('writes the setting, relationship, user facts with empty fields and the time block in order', async () => {
    vi.spyOn(IdolService.prototype, 'getCharacterSettingContent').mockResolvedValue('你是小橘。');
    const container = new ProviderContainer();
    const idols = IdolBindInfoState.prototype;
    vi.spyOn(idols, 'getIdolByBindId').mockReturnValue({
      idolId: 201,
      idolBindId: 1004,
      settingId: 501,
    } as never);
    vi.spyOn(idols, 'getIdolRelationship').mockReturnValue('青梅竹马');
    vi.spyOn(idols, 'getIdolRealMode').mockReturnValue(true);
    // Only the tags are filled in. The gender and MBTI fields stay empty, and the pattern below
    // expects their labels with nothing after them.
    container
      .read(userInfoProvider.notifier)
      .replaceState(container.read(userInfoProvider).copyWith({ tags: ['猫派', '夜猫子'] }));

    const text = await new FreeChatStrategy().buildSystemMessage(systemMessageSource(container), {
      ...options,
      bindId: 1004,
    });

    // Anchors at both ends fix the order and the blank lines between blocks. Zone and clock are
    // matched by digit shape, because they depend on the machine and the moment.
    expect(text).toMatch(
      /^【人物设定】\n\n你是小橘。\n\n【你与用户的关系】\n\n青梅竹马\n\n【用户信息】\n\n性别：；MBTI：；标签：猫派、夜猫子。\n\n【当前时间上下文】\n\n用户所处时区：UTC[+-]\d\d:\d\d\n当前日期时间：\d{4}年\d{1,2}月\d{1,2}日 \d\d:\d\d$/,
    );
  });

  // getTimezoneOffset counts minutes behind UTC, so the sign flips: -210 is 3 × 60 + 30 ahead,
  // +03:30. The 210 case guards the rounding, as flooring -3.5 hours would write -04.
  it.each([
    [-210, 'UTC+03:30'],
    [210, 'UTC-03:30'],
    [0, 'UTC+00:00'],
    [-480, 'UTC+08:00'],
  ])('writes the zone of offset %i minutes as %s', (offset, expected) => {
    const time = new Date(0);
    vi.spyOn(time, 'getTimezoneOffset').mockReturnValue(offset);
    expect(utcOffsetText(time)).toBe(expected);
  });
});
