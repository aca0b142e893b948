import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kanaWords } from '@/platform/text/kanaReadings';
import { ChatPronunciationService, romanizeHangul } from './ChatPronunciationService';

// The real analyser, watched: its dictionary is fetched on its first call.
vi.mock('@/platform/text/kanaReadings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/text/kanaReadings')>();
  return { ...actual, kanaWords: vi.fn(actual.kanaWords) };
});

const service = ChatPronunciationService.instance;

describe('readings', () => {
  it('romanises a Korean run over its offsets', async () => {
    expect(JSON.parse((await service.generate('Korean', '안녕하세요!')) ?? 'null')).toEqual([
      { text: '안녕하세요', reading: 'annyeonghaseyo', start: 0, end: 5 },
    ]);
  });

  it.each([
    ['닭', 'dalg'],
    ['있', 'iss'],
    ['꽃', 'kkoch'],
    ['같이 공부해요!', 'gati gongbuhaeyo!'],
    ['한국어', 'hangukeo'],
    ['no hangul', 'no hangul'],
  ])('romanizeHangul(%s) is %s', (text, expected) => {
    expect(romanizeHangul(text)).toBe(expected);
  });

  it('reads only the kanji of a Japanese word, with the shared kana stripped', async () => {
    const segments = JSON.parse((await service.generate('Japanese', '食べる')) ?? 'null');
    expect(segments).toEqual([{ text: '食', reading: 'た', start: 0, end: 1 }]);
  });

  it('reads 日本語 as にほんご and skips words of kana only', async () => {
    const segments = JSON.parse((await service.generate('ja', 'ひらがなと日本語')) ?? 'null');
    expect(segments).toEqual([{ text: '日本語', reading: 'にほんご', start: 5, end: 8 }]);
  });

  it.each([
    ['English', 'hello'],
    ['Korean', '   '],
    ['Japanese', 'ひらがなだけ'],
  ])('gives none for %s %j', async (language, text) => {
    expect(await service.generate(language, text)).toBeNull();
  });
});

describe('the kana analyser', () => {
  beforeEach(() => {
    vi.mocked(kanaWords).mockClear();
  });

  it.each([['ひらがなだけ'], ['カタカナのメッセージ！'], ['Hello, 123'], ['こんにちは。Nice to meet you!']])(
    'is not called for %j, which has no kanji to read',
    async (text) => {
      expect(await service.generate('Japanese', text)).toBeNull();
      expect(kanaWords).not.toHaveBeenCalled();
    },
  );

  it('is called once a text has a kanji', async () => {
    expect(await service.generate('Japanese', 'すごく楽しい')).not.toBeNull();
    expect(kanaWords).toHaveBeenCalledTimes(1);
  });
});

describe('documents', () => {
  const bare = '[{"text":"食","reading":"た","start":0,"end":1}]';

  it.each([
    [null, true],
    ['', true],
    [bare, true],
    ['{"segments":[]}', true],
    ['{"visible":false}', false],
    ['{"visible":"true"}', false],
    ['not json', true],
  ])('isVisible(%j) is %s', (document, expected) => {
    expect(ChatPronunciationService.isVisible(document)).toBe(expected);
  });

  it('switches visibility and replaces segments keeping the other keys', () => {
    const hidden = ChatPronunciationService.withVisibility(bare, false);
    expect(JSON.parse(hidden)).toEqual({ visible: false, segments: JSON.parse(bare) });
    const withVocabulary = ChatPronunciationService.withVisibility(
      '{"vocabularyText":"x","vocabularyTokens":[1],"segments":[]}',
      false,
    );
    expect(Object.keys(JSON.parse(withVocabulary))).toEqual([
      'vocabularyText',
      'vocabularyTokens',
      'segments',
      'visible',
    ]);
    const replaced = ChatPronunciationService.withSegments(hidden, '[]');
    expect(JSON.parse(replaced)).toEqual({ visible: false, segments: [] });
    expect(ChatPronunciationService.segments('{"segments":"no"}')).toEqual([]);
  });
});
