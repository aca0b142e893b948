/*
 * Runs word lists through the same steps as the worker and the UI thread, but in one thread: a
 * list becomes UTF-8 bytes, a build function turns these into a payload, the payload's buffers are
 * moved, and an expand function fills the maps. The expected values come from the parsed input
 * list, so an entry cut at the wrong byte shows up as a difference or a parse error.
 */
import { describe, expect, it } from 'vitest';
import {
  buildWordIndexPayload,
  buildWordsExportPayload,
  expandWordIndexes,
  expandWordsExportMap,
  payloadTransfer,
  type WordListPayload,
} from './wordLists';

const encode = (document: unknown) => new TextEncoder().encode(JSON.stringify(document));

/** What the UI thread receives from the worker: the payload moved, its buffers detached on this side. */
function moved(payload: WordListPayload): WordListPayload {
  const received = structuredClone(payload, { transfer: payloadTransfer(payload) });
  // A transferred buffer is detached, and a view on it then reports length 0; a plain copy would
  // keep its length and fail here.
  expect(payload.bytes.byteLength).toBe(0);
  return received;
}

describe('word list payloads', () => {
  it('carries entries of any script and length through a moved buffer, in list order', async () => {
    const list = [
      { wordId: 7, content: '사과', meaning: '苹果' },
      { wordId: '12', content: 'Apple' },
      { content: 'ありがとう🙂', note: 'x'.repeat(5000) },
      { wordId: 7, content: 'apple', meaning: '后来的' },
    ];
    const indexes = await expandWordIndexes(moved(buildWordIndexPayload(encode({ words: list }))));
    // "Apple" and "apple" share one lowercased key: the later entry replaces the value but keeps
    // the second place.
    expect([...indexes.contentIndex.keys()]).toEqual(['사과', 'apple', 'ありがとう🙂']);
    expect(indexes.contentIndex.get('apple')).toEqual(list[3]);
    expect(indexes.contentIndex.get('ありがとう🙂')).toEqual(list[2]);
    expect([...indexes.idIndex.entries()]).toEqual([
      [7, list[3]],
      [12, list[1]],
    ]);
    // The longest content is five kana plus an emoji of two UTF-16 units, 5 + 2 = 7, below the cap
    // of 12.
    expect(indexes.maxWordLength).toBe(7);
  });

  // With 64 entries per parsed run, 150 entries take three runs: 64, 64 and 22.
  const many = Array.from({ length: 150 }, (_, i) => `{"wordId":${i},"content":"w${i}"}`).join(',');
  it.each([
    [
      'strings holding brackets, braces, quotes and escapes',
      String.raw`[{"content":"a}]{[","wordId":1},{"content":"say \"hi\" \\","tags":["}",{"x":"]"}]}]`,
    ],
    [
      'a lone escaped quote before a brace',
      String.raw`[{ "content": "x\"}{", "wordId": 2 }, { "content": "y" }]`,
    ],
    [
      'white space and line breaks between entries',
      '[\n  {"content": "一"} ,\r\n\t{"content": "二", "wordId": 2}\n]\n',
    ],
    ['a byte order mark before the list', '\uFEFF[{"content":"bom","wordId":5}]'],
    ['more entries than one parsed run', `[${many}]`],
    ['the list inside "words"', `{"words":[${many}]}`],
  ])('passes on %s unchanged', async (_name, text) => {
    // JSON.parse rejects a leading byte order mark, so it is removed here, while the payload is
    // built from the text that still has it.
    const list = JSON.parse(text.replace(/^\uFEFF/, '')) as unknown;
    const entries = (Array.isArray(list) ? list : (list as { words: unknown[] }).words) as Record<
      string,
      unknown
    >[];
    const payload = buildWordIndexPayload(new TextEncoder().encode(text));
    // A plain array is passed on as the list's own text, white space and all.
    if (Array.isArray(list)) {
      expect(new TextDecoder().decode(payload.bytes)).toBe(
        text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1),
      );
    }
    // Moving empties the payload's bytes, so the comparison above has to come first.
    const indexes = await expandWordIndexes(moved(payload));
    const byContent = new Map(entries.map((entry) => [String(entry.content).toLowerCase(), entry]));
    expect([...indexes.contentIndex.entries()]).toEqual([...byContent.entries()]);
    expect([...indexes.idIndex.values()]).toEqual(entries.filter((entry) => entry.wordId !== undefined));
  });

  it('keeps only entries with an id for the words-export map', async () => {
    // "x1" is no decimal integer and gives no id; the bare string is skipped here, though the
    // index build would throw on it.
    const list = [{ wordId: 3, content: '가' }, 'not an entry', { content: 'no id' }, { wordId: 'x1' }];
    const map = await expandWordsExportMap(moved(buildWordsExportPayload(encode(list))));
    expect([...map.entries()]).toEqual([[3, list[0]]]);
  });

  it('gives empty indexes for an empty list', async () => {
    const indexes = await expandWordIndexes(moved(buildWordIndexPayload(encode([]))));
    expect(indexes.contentIndex.size + indexes.idIndex.size).toBe(0);
  });
});
