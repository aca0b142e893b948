/*
 * Checks how a decoded backup splits into characters and which media sources are accepted. Plain
 * values go straight into `extractCharacters`, and sources are judged against one fixed account
 * folder, so neither group needs app state or real files.
 */
import { describe, expect, it } from 'vitest';
import { extractCharacters, isSafeMediaSource } from './chatBackupDocument';

const m = { id: 'a' };
/**
 * Spreading the Map keeps its insertion order, so the expected pairs check the order of ids as
 * well as the counts.
 */
const ids = (value: unknown) => [...extractCharacters(value)].map(([id, data]) => [id, data.messages.length]);

describe('extractCharacters', () => {
  // In the repeated-id row, setting id 1 again turns its 0 messages into 1 but keeps its Map
  // position, hence 1 before 2.
  it.each<[string, unknown, [string, number][]]>([
    [
      'a document',
      { version: '1.0', exportTime: 't', '12': { messages: [m] }, totalMessageCount: 1, characterCount: 1 },
      [['12', 1]],
    ],
    ['an envelope', { code: 200, data: { '12': { messages: [m] } } }, [['12', 1]]],
    ['an id mapped to a bare list', { '12': [m, m] }, [['12', 2]]],
    [
      'a top-level list',
      [{ idolId: 12, messages: [m] }, { characterId: ' 13 ', messages: [] }, { name: 'x' }],
      [
        ['12', 1],
        ['13', 0],
      ],
    ],
    ...['chatHistory', 'chatHistories', 'characters', 'records', 'items'].map(
      (key): [string, unknown, [string, number][]] => [
        `a list under "${key}"`,
        { [key]: [{ id: 7, messages: [m] }] },
        [['7', 1]],
      ],
    ),
    [
      'a repeated id (the later data, the first place)',
      [{ idolId: 1 }, { idolId: 2 }, { idolId: 1, messages: [m] }],
      [
        ['1', 1],
        ['2', 0],
      ],
    ],
    ['an empty id', [{ idolId: '  ', messages: [m] }], []],
    ['the document keys only', { version: '1.0', totalMessageCount: 3, characterCount: 0 }, []],
    ['a number', 42, []],
  ])('reads %s', (_name, value, expected) => {
    expect(ids(value)).toEqual(expected);
  });

  it('keeps memory lists only where the source had lists, without over-long elements', () => {
    // 2001 characters is one over `MAX_MEMORY_TEXT`, so that element goes; the string under
    // `emotionSnapshots` is no list, so its key is never set.
    const [[, data]] = [
      ...extractCharacters({
        '1': { coreMemories: [{ text: 'a' }, { text: 'b'.repeat(2001) }], emotionSnapshots: 'x' },
      }),
    ];
    expect(data).toEqual({ messages: [], coreMemories: [{ text: 'a' }] });
  });
});

describe('isSafeMediaSource', () => {
  const folder = '/documents/VK1001';
  // `/documents/VK1001x` shares the folder's text prefix but is a sibling, so a bare prefix test
  // would fail here. `httpx:` misses the web pattern, then is refused for lacking a leading slash.
  it.each([
    ['https://cdn.example.com/a.mp3', true],
    ['http://cdn.example.com/a.mp3', true],
    ['/documents/VK1001/chat_history/1/a.mp3', true],
    ['/documents/VK2002/chat_history/1/a.mp3', false],
    ['/documents/VK1001/../VK2002/a.mp3', false],
    ['/documents/VK1001x/a.mp3', false],
    ['javascript:alert(1)', false],
    ['httpx://a', false],
    ['file:///documents/VK1001/a.mp3', false],
    ['chat_history/1/a.mp3', false],
    ['/documents/VK1001/a\nb.mp3', false],
  ])('%s: %s', (source, safe) => {
    expect(isSafeMediaSource(source, folder)).toBe(safe);
  });
});
