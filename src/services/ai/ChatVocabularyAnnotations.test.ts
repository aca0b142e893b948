/*
 * Checks the text steps between a model's reply and the chat, calling each directly on literal
 * input without a backend. Token replies are built as JSON and go through parse; the document it
 * returns is a string, so the tests reopen it with envelope before comparing tokens or readings.
 * The remaining groups cover the length check that prices a study reply, the cleaning of a daily
 * reply, and the removal of pictures from messages.
 */
import { describe, expect, it } from 'vitest';
import { ChatVocabularyAnnotations } from '@/services/ai/ChatVocabularyAnnotations';
import { cleanDailyReply, filterImagesFromMessage } from '@/services/ai/FreeChatAIService';
import { StudyChatGenerationPolicy } from '@/services/ai/StudyChatGenerationPolicy';

/**
 * Text and tokens are given separately so that a test can make them disagree.
 */
const tokenReply = (text: string, tokens: [string, string][]) =>
  JSON.stringify({ text, tokens: tokens.map(([surface, lemma]) => ({ surface, lemma })) });
/**
 * A null document opens as an empty object without tokens, so the result is null and not an empty
 * list.
 */
const surfaces = (document: string | null) =>
  (ChatVocabularyAnnotations.envelope(document).vocabularyTokens as { surface: string }[] | undefined)?.map(
    (token) => token.surface,
  ) ?? null;

describe('reading a token reply', () => {
  // All three forms must end in the same tokens. In the last one "같이" ends at position 2 and
  // "공부해요!" is found at 3, so the space between them is put back as a token of its own.
  it.each([
    [
      'bare',
      tokenReply('같이 공부해요!', [
        ['같이', '같이'],
        [' ', ''],
        ['공부해요!', '공부하다'],
      ]),
    ],
    [
      'fenced with json',
      `\`\`\`json\n${tokenReply('같이 공부해요!', [
        ['같이', '같이'],
        [' ', ''],
        ['공부해요!', '공부하다'],
      ])}\n\`\`\``,
    ],
    [
      'missing the space (repaired)',
      tokenReply('같이 공부해요!', [
        ['같이', '같이'],
        ['공부해요!', '공부하다'],
      ]),
    ],
  ])('%s', (_name, reply) => {
    const { document, text } = ChatVocabularyAnnotations.parse(reply);
    expect(text).toBe('같이 공부해요!');
    expect(surfaces(document)).toEqual(['같이', ' ', '공부해요!']);
    expect(ChatVocabularyAnnotations.envelope(document)).toMatchObject({ visible: false, segments: [] });
  });

  // In the first row "공부해요!" is found at 3, leaving "같이 " as a gap that is not white space. In the
  // second, "부해요!" is found at 4 and the gap " 공" holds a letter. The third fails earlier, when
  // the tokens are read.
  it.each([
    [
      'a token out of order',
      tokenReply('같이 공부해요!', [
        ['공부해요!', ''],
        ['같이', ''],
      ]),
    ],
    [
      'a gap holding a letter',
      tokenReply('같이 공부해요!', [
        ['같이', ''],
        ['부해요!', ''],
      ]),
    ],
    ['a token without a lemma', JSON.stringify({ text: '같이', tokens: [{ surface: '같이' }] })],
  ])('gives no document for %s and keeps the text', (_name, reply) => {
    expect(ChatVocabularyAnnotations.parse(reply)).toEqual({ document: null, text: JSON.parse(reply).text });
  });

  // One character replaces one character on both sides, so the tokens still join to the text. The
  // changed token stands in the middle, where the trimming of the edges does not reach it.
  it('turns a slash into a no-break space in the text and the tokens', () => {
    const { document, text } = ChatVocabularyAnnotations.parse(
      tokenReply('はい/いいえ', [
        ['はい', ''],
        ['/', ''],
        ['いいえ', ''],
      ]),
    );
    expect(text).toBe('はい\u00a0いいえ');
    expect(surfaces(document)).toEqual(['はい', '\u00a0', 'いいえ']);
  });

  // Plain text comes back as the original reply with its outer spaces. Input that starts with a
  // brace has no such way out, whether its JSON is broken or merely lacks "text".
  it('passes plain text on untrimmed and fails a malformed JSON-looking reply', () => {
    expect(ChatVocabularyAnnotations.parse(' こんにちは！ ')).toEqual({
      document: null,
      text: ' こんにちは！ ',
    });
    expect(() => ChatVocabularyAnnotations.parse('{"text": "はい", "tokens": [')).toThrow();
    expect(() => ChatVocabularyAnnotations.parse('{"tokens": []}')).toThrow('Missing reply text');
  });

  it.each([
    ['Korean', true],
    ['  KOREAN ', true],
    ['ko', true],
    ['日本語', true],
    ['English', false],
  ])('the protocol for %s: %s', (language, expected) => {
    expect(ChatVocabularyAnnotations.supports(language)).toBe(expected);
  });

  // The start is inclusive and the end exclusive: "공부해요" covers 3 to 7, and the "!" at 7 has no
  // reading.
  it('builds the fixed openings with their readings, and nothing for other lines', () => {
    const korean = ChatVocabularyAnnotations.envelope(
      ChatVocabularyAnnotations.fixedOpening('같이 공부해요!'),
    );
    expect(korean.segments).toEqual([
      { text: '같이', reading: 'gachi', start: 0, end: 2 },
      { text: '공부해요', reading: 'gongbuhaeyo', start: 3, end: 7 },
    ]);
    expect(ChatVocabularyAnnotations.fixedOpening('一緒に勉強しましょう！')).toContain('べんきょう');
    expect(ChatVocabularyAnnotations.fixedOpening('我们一起学习吧！')).toBeNull();
  });
});

describe('the billing check of a study reply', () => {
  // The limit depends on the script: 151 ideographs are already too many, while the letters row
  // uses 301. A valid reply costs 1; an invalid one throws and yields no price.
  it.each([
    ['150 ideographs', '学'.repeat(150), true],
    ['151 ideographs', '学'.repeat(151), false],
    ['301 letters', 'a'.repeat(301), false],
    ['only whitespace', '   ', false],
  ])('%s', (_name, text, valid) => {
    if (valid) expect(StudyChatGenerationPolicy.cansForReply(text)).toBe(1);
    else expect(() => StudyChatGenerationPolicy.cansForReply(text)).toThrow('口语回复正文长度无效');
  });
});

describe('cleaning a daily reply', () => {
  // A line break becomes a single backslash and a doubled one shrinks to one. Bracketed asides,
  // code fences, quotation marks and the voice-message label vanish, so a reply that is only an
  // aside ends up empty.
  it.each([
    ['你好\n我在', '你好\\我在'],
    ['Hello（smiles），，OK', 'HelloOK'],
    ['“好”\n```\n代码', '好\\代码'],
    ['语音消息：晚安\\\\明天见', '晚安\\明天见'],
    ['（笑）', ''],
  ])('%s', (reply, cleaned) => {
    expect(cleanDailyReply(reply)).toBe(cleaned);
  });

  // Content that is already a string passes unchanged; a list of parts becomes one string, its
  // texts joined by a line break.
  it('removes picture parts and joins the text parts', () => {
    const messages = [
      { role: 'system', content: '设定' },
      {
        role: 'user',
        content: [
          { type: 'image_url', image_url: { url: 'data:x' } },
          { type: 'text', text: 'a' },
          { type: 'text', text: 'b' },
        ],
      },
    ];
    expect(filterImagesFromMessage(messages)).toEqual([messages[0], { role: 'user', content: 'a\nb' }]);
  });
});
