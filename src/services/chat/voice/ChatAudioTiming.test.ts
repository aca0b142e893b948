import { describe, expect, it } from 'vitest';
import { ChatAudioTiming, ChatFollowCursor } from './ChatAudioTiming';
import { ChatAudioTimingMapper } from './ChatAudioTimingMapper';

const t = (start: number, end: number, startMs: number, endMs: number) =>
  new ChatAudioTiming(start, end, startMs, endMs);
const plain = (list: readonly ChatAudioTiming[]) => list.map((timing) => timing.toJson());

describe('ChatAudioTiming documents', () => {
  const timings = [t(3, 5, 300, 500), t(0, 2, 0, 200)];
  const sorted = [t(0, 2, 0, 200), t(3, 5, 300, 500)].map((timing) => timing.toJson());

  it.each([
    ['a bare array', JSON.stringify(timings.map((timing) => timing.toJson()))],
    ['a version-5 document', ChatAudioTiming.encodeForAudio(timings, 'sha256:aa', '你好 世界')],
    [
      'digits written as strings',
      '[{"start":"3","end":"5","startMs":"300","endMs":"500"},{"start":0,"end":2,"startMs":0,"endMs":200}]',
    ],
  ])('decodes %s to the same sorted list', (_name, text) => {
    expect(plain(ChatAudioTiming.decodeList(text))).toEqual(sorted);
  });

  it.each(['[]', '{}', 'null', 'not json', '', '[{"start":1,"end":1,"startMs":0,"endMs":5}]', '[1,"x"]'])(
    'decodes %j to nothing',
    (text) => {
      expect(ChatAudioTiming.decodeList(text)).toEqual([]);
    },
  );

  it('writes compact JSON with the keys in order', () => {
    expect(ChatAudioTiming.encodeForAudio([t(0, 1, 0, 9)], 'sha256:ab', 'x')).toBe(
      '{"version":5,"audioKey":"sha256:ab","originalText":"x","timings":[{"start":0,"end":1,"startMs":0,"endMs":9}]}',
    );
  });

  const key = `sha256:${'a'.repeat(64)}`;
  const document = ChatAudioTiming.encodeForAudio([t(0, 1, 0, 9)], key, 'hello world');
  it.each([
    ['the same audio and text', document, key, 'hello world', true],
    ['version 4', document.replace('"version":5', '"version":4'), key, 'hello world', false],
    ['a key one digit off', document, `sha256:${'a'.repeat(63)}b`, 'hello world', false],
    ['a text one space off', document, key, 'hello  world', false],
    ['a bare array', '[]', key, 'hello world', false],
    ['no document', null, key, 'hello world', false],
  ])('matchesAudio with %s is %s', (_name, text, audioKey, original, expected) => {
    expect(ChatAudioTiming.matchesAudio(text, audioKey, original)).toBe(expected);
  });
});

describe('ChatFollowCursor', () => {
  const cursor = new ChatFollowCursor('Hello, world!', [
    t(7, 12, 300, 700),
    t(0, 5, 0, 250),
    t(5, 20, 800, 900), // beyond the text
    t(0, 1, -10, 5), // before the audio
  ]);

  it.each([
    [-1, null],
    [0, [0, 5]],
    [280, [0, 5]],
    [300, [7, 12]],
    [99_999, [7, 12]],
  ])('at %i ms frames %j', (position, frame) => {
    const found = cursor.at(position);
    expect(found ? [found.start, found.end] : null).toEqual(frame);
  });

  it('keeps only the timings inside the text and audio', () => {
    expect(cursor.timings).toHaveLength(2);
  });

  it('evicts the first entry inserted when the 101st arrives, even after a read', () => {
    const first = ChatFollowCursor.cached('first text', null);
    for (let i = 0; i < 99; i++) ChatFollowCursor.cached(`text ${i}`, null);
    expect(ChatFollowCursor.cached('first text', null)).toBe(first);
    ChatFollowCursor.cached('one more', null);
    expect(ChatFollowCursor.cached('first text', null)).not.toBe(first);
  });
});

const w = (text: string, startMs: number, endMs: number) => ({ text, startMs, endMs });
const spans = (list: readonly ChatAudioTiming[]) => list.map((timing) => [timing.start, timing.end]);

describe('ChatAudioTimingMapper', () => {
  it.each([
    [
      'Latin words as whole words',
      'Hello, world!',
      [w('hello', 0, 300), w('world', 300, 700)],
      [
        [0, 5],
        [7, 12],
      ],
    ],
    [
      'a misheard word over the gap, a letter inside a word passed over',
      'I scan a can',
      [w('i', 0, 1), w('scam', 1, 2), w('a', 2, 3), w('can', 3, 4)],
      [
        [0, 1],
        [2, 6],
        [7, 8],
        [9, 12],
      ],
    ],
    [
      'Chinese with no word boundary',
      '你好，世界',
      [w('你好', 0, 10), w('世界', 10, 20)],
      [
        [0, 2],
        [3, 5],
      ],
    ],
    [
      'unmatched words at the end sharing the rest',
      'ab cd efgh',
      [w('ab', 0, 1), w('cd', 1, 2), w('xx', 2, 3), w('yy', 3, 4)],
      [
        [0, 2],
        [3, 5],
        [6, 8],
        [8, 10],
      ],
    ],
    ['too little matched directly', 'abc defgh ijk', [w('abc', 0, 1), w('zzz', 1, 2)], []],
    ['empty and punctuation-only words dropped', '你好', [w('你好', 5, 5), w('，', 0, 1)], []],
  ])('map: %s', (_name, text, words, expected) => {
    expect(spans(ChatAudioTimingMapper.map(text, words))).toEqual(expected);
  });

  it('never places a token inside a word with an apostrophe', () => {
    // 'don' is refused before the apostrophe and only gets "don't" as the gap before 'stop'.
    const result = ChatAudioTimingMapper.map("don't stop", [w('don', 0, 1), w('stop', 1, 2)]);
    expect(spans(result)).toEqual([
      [0, 5],
      [6, 10],
    ]);
  });

  it('carries kana matches back to the kanji they read', () => {
    const result = ChatAudioTimingMapper.mapWithReadings(
      '東京',
      [w('とう', 0, 100), w('きょう', 100, 200)],
      [{ start: 0, end: 2, reading: 'とうきょう' }],
      [],
    );
    expect(plain(result)).toEqual([t(0, 2, 0, 100).toJson(), t(0, 2, 100, 200).toJson()]);
  });

  it('compares katakana as hiragana only with readings', () => {
    const words = [w('さくら', 0, 100)];
    expect(ChatAudioTimingMapper.map('サクラ', words)).toEqual([]);
    expect(spans(ChatAudioTimingMapper.mapWithReadings('サクラ', words, [], []))).toEqual([[0, 3]]);
  });

  it.each([
    ['only punctuation', '!!! ，', [t(0, 3, 0, 1)], false],
    ['74 % of the letters', 'a'.repeat(100), [t(0, 74, 0, 1)], false],
    ['75 % of the letters', 'a'.repeat(100), [t(0, 75, 0, 1)], true],
    ['no timings', 'abc', [], false],
  ])('hasUsefulCoverage of %s is %s', (_name, text, timings, expected) => {
    expect(ChatAudioTimingMapper.hasUsefulCoverage(text, timings)).toBe(expected);
  });
});
