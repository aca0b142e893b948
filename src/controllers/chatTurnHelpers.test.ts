// The chat page's pure steps: message ids, a turn's messages in the list, the prompt's date and user facts.
import { afterEach, describe, expect, it } from 'vitest';
import { generateMessageId, parseTimestamp, toListMessage } from '@/controllers/chatTurnMessages';
import { chatHistory, formatPromptDateTime, normalizeUserFactForPrompt } from '@/controllers/chatTurnPrompt';
import { type ChatMessageFields, MessageType } from '@/models/ChatMessage';
import { resetClock, setClock } from '@/platform/core/clock';
import { practiceRules } from '@/services/chat/strategy/StudyChatStrategy';
import { chatMessage } from '@/testing/chat/chatMessages';

// A clock fixed by one test would otherwise carry over into the next.
afterEach(() => resetClock());

describe('message ids', () => {
  it('differ within one millisecond and keep split bubbles in order', () => {
    // With the time fixed, the 50 ids share their millisecond part and can differ only in the
    // number after it.
    setClock(new Date(1_700_000_000_123));
    const ids = Array.from({ length: 50 }, () => generateMessageId());
    expect(new Set(ids).size).toBe(50);
    expect(ids.every((id) => /^msg_1700000000123_\d+$/.test(id))).toBe(true);
    expect(generateMessageId({ prefix: 'split', index: 3 })).toBe('msg_1700000000123_0003');
    // Made in the order 2, 0, 1 and sorted as plain text. The padding to four digits keeps that
    // order right beyond nine: unpadded, 10 would sort before 2.
    const split = [2, 0, 1].map((index) => generateMessageId({ prefix: 'split', index }));
    expect([...split].sort()).toEqual([
      'msg_1700000000123_0000',
      'msg_1700000000123_0001',
      'msg_1700000000123_0002',
    ]);
  });
});

/**
 * The given fields are spread last and so override these defaults; a row without `senderId`
 * expects the character as author.
 */
const message = (fields: Partial<ChatMessageFields>) =>
  chatMessage({ id: 'm', content: '嗨', timestamp: new Date(0), ...fields });

describe("a turn's messages in the list", () => {
  // Either sign is enough for audio: a location without the spoken kind, or the spoken kind
  // without a location.
  it.each([
    ['a voice location without the spoken kind is audio', { audioSrc: '/v.mp3' }, 'audio', 'character'],
    ['a text is a text', {}, 'text', 'character'],
    [
      'the spoken kind is audio without a location',
      { type: MessageType.audio, senderId: 'user' },
      'audio',
      'user',
    ],
  ] as const)('%s', (_case, fields, kind, author) => {
    const shown = toListMessage(message(fields));
    expect(shown.content.kind).toBe(kind);
    expect(shown.authorId).toBe(author);
  });

  // A list holding just an empty path becomes null, not an empty list, and the `listType` option
  // ends up as the metadata's `type`.
  it("drops empty picture paths and keeps the list's kind and the character", () => {
    const shown = toListMessage(message({ senderId: 'user', imagePath: [''], characterId: '201' }), {
      listType: 'MessageType.image',
    });
    expect(shown.metadata).toMatchObject({ imagePath: null, type: 'MessageType.image', characterId: '201' });
  });
});

describe('times', () => {
  // The stored text is read as local time, so its row holds in any time zone. A `Date` keeps
  // milliseconds only, so .123456 becomes 123.
  it.each([
    ['a stored local time text', '2025-03-01 14:05:09.123456', new Date(2025, 2, 1, 14, 5, 9, 123)],
    ['epoch milliseconds', 1_700_000_000_000, new Date(1_700_000_000_000)],
    ['an unreadable text', 'gestern', null],
    ['anything else', { at: 1 }, null],
  ])('reads %s', (_case, value, expected) => {
    expect(parseTimestamp(value)).toEqual(expected);
  });
});

describe('the prompt', () => {
  // The offset is matched as a pattern because it depends on the machine's time zone. The second
  // row covers Sunday, which `getDay` numbers 0, and seconds that need padding.
  it.each([
    [new Date(2025, 2, 7, 9, 5, 30), /^2025年03月07日 星期五 09:05:30 UTC[+-]\d\d:\d\d$/],
    [new Date(2025, 2, 9, 9, 5, 3), /^2025年03月09日 星期日 09:05:03 /],
  ])('writes %s', (time, pattern) => {
    expect(formatPromptDateTime(time)).toMatch(pattern);
  });

  // A label after 我 merges into one 角色, and a bare 我 becomes 角色 as well; after 用户 the label is
  // dropped. Blank text gives an empty string.
  it.each([
    ['我（角色）觉得用户喜欢我的猫', '角色觉得用户喜欢角色的猫'],
    ['用户（角色）说我很好', '用户说角色很好'],
    ['  ', ''],
  ])('writes the fact %s as %s', (fact, expected) => {
    expect(normalizeUserFactForPrompt(fact)).toBe(expected);
  });

  describe('history', () => {
    // The second message shows different words from its `originalContent`, which tells the two
    // modes apart; the third is empty and must be left out.
    const turn = [
      message({ senderId: 'user', content: '你好' }),
      message({ content: 'Hi there', originalContent: '你好呀' }),
      message({ content: '' }),
    ];

    // Both rows use the same turn, and the flag alone changes the result: the assistant's words
    // switch, and the practice rules follow the prompt with no separator.
    it.each([
      [
        "daily chat sends the character's own words",
        false,
        [
          { role: 'system', content: '设定' },
          { role: 'user', content: '你好' },
          { role: 'assistant', content: '你好呀' },
        ],
      ],
      [
        'spoken practice sends the shown words under the practice rules',
        true,
        [
          { role: 'system', content: `设定${practiceRules('Korean')}` },
          { role: 'user', content: '你好' },
          { role: 'assistant', content: 'Hi there' },
        ],
      ],
    ])('%s and skips empty messages', (_case, study, expected) => {
      expect(chatHistory(study, 'Korean', turn, '设定')).toEqual(expected);
    });

    // An empty prompt must not produce a system entry with empty content.
    it('has no system entry without a prompt', () => {
      expect(chatHistory(false, 'English', turn.slice(0, 1), '')).toEqual([
        { role: 'user', content: '你好' },
      ]);
    });
  });
});
