// The lesson stream's parser over hand-cut bodies read by the completion client's stream reader: objects
// split across blocks and chunks, CRLF split between chunks, objects that cannot be read, the end marker,
// and bodies that were not streamed.
import { describe, expect, it } from 'vitest';
import { LessonEvent, sanitizeLessonText } from './LessonEvent';
import { findMatchingBrace, parseEventsFromText } from './lessonStreamParser';
import { readLessonBody } from './WordLessonAiService';

/**
 * One server-sent block with one delta; the doubled line end is the blank line that closes it.
 */
const block = (content: string, eol = '\n') =>
  `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}${eol}${eol}`;

/** A body that hands out one chunk per read, none ahead; `read` counts the chunks handed out so far. */
function bodyOf(chunks: readonly string[]) {
  const encoder = new TextEncoder();
  // `readToEnd` turns true only when a further read is asked for after the last chunk, not when
  // that chunk is handed out.
  const state = { read: 0, readToEnd: false };
  const body = new ReadableStream<Uint8Array>(
    {
      // With a high-water mark of 0 this runs only for a pending read. The default mark would
      // fetch a chunk ahead and make the arrival counts too high.
      pull(controller) {
        if (state.read < chunks.length) controller.enqueue(encoder.encode(chunks[state.read++]));
        else {
          state.readToEnd = true;
          controller.close();
        }
      },
    },
    { highWaterMark: 0 },
  );
  return { reader: body.getReader(), state };
}

/** Each event with the number of chunks read when it came. */
async function arrivalsOf(chunks: readonly string[]) {
  const { reader, state } = bodyOf(chunks);
  const arrivals: { event: LessonEvent; chunksRead: number }[] = [];
  // The count is taken while the generator is paused at its yield, so it tells how much of the
  // body the event needed.
  for await (const event of readLessonBody(reader)) arrivals.push({ event, chunksRead: state.read });
  // True when reading stopped before the body's end was asked for, as it does at the end marker.
  return { arrivals, done: !state.readToEnd };
}

async function run(chunks: readonly string[]): Promise<{ events: LessonEvent[]; done: boolean }> {
  const { arrivals, done } = await arrivalsOf(chunks);
  return { events: arrivals.map((arrival) => arrival.event), done };
}

const setWord = '{"type":"SET_WORD","word":"apple","phonetic":"","definition":"苹果"}';
/**
 * Its text holds braces and escaped quotes, which must not count as the object's own.
 */
const line = '{"type":"DIALOGUE","text":"它就是 {apple}，\\"苹果\\"！","showWord":true}';

describe('the lesson body reader', () => {
  it('delivers each object once its brace closes, across deltas and chunks', async () => {
    // The second block carries the rest of the first object and 30 characters of the next, and is
    // itself cut after 9 characters. The first object can close only with chunk 2, the second with
    // chunk 3.
    const second = block(setWord.slice(20) + line.slice(0, 30));
    const { arrivals } = await arrivalsOf([
      block(setWord.slice(0, 20)) + second.slice(0, 9),
      second.slice(9),
      block(line.slice(30)),
    ]);
    expect(arrivals).toEqual([
      { event: { type: 'setWord', word: 'apple', definition: '苹果' }, chunksRead: 2 },
      { event: { type: 'dialogue', text: '它就是 {apple}，"苹果"！', showWord: true }, chunksRead: 3 },
    ]);
  });

  it('keeps two blocks apart when a CRLF is split between chunks', async () => {
    const body = block(setWord, '\r\n') + block(line, '\r\n');
    // The +1 leaves the "\r" at the end of the first chunk and puts its "\n" at the start of the
    // second.
    const cut = body.indexOf('\r\n\r\n') + 1;
    const { events } = await run([body.slice(0, cut), body.slice(cut)]);
    expect(events.map((event) => event.type)).toEqual(['setWord', 'dialogue']);
  });

  it('stops at [DONE] and drops content still buffered', async () => {
    // The third chunk ends the reading, so the last block is never fetched. The half object before
    // it has no closing brace and gives no event.
    const { events, done } = await run([
      block(setWord),
      block('{"type":"DIALOGUE"'),
      'data: [DONE]\n\n',
      block(line),
    ]);
    expect(done).toBe(true);
    expect(events).toHaveLength(1);
  });

  // All of these have matching braces, so the parser cuts each out whole, gets no event from it
  // and goes on behind it.
  it.each([
    ['an unknown type', '{"type":"SING","text":"la"}'],
    ['a showWord that is text', '{"type":"DIALOGUE","text":"x","showWord":"yes"}'],
    ['choices that are no list', '{"type":"CHALLENGE","question":"q","choices":"a"}'],
    ['a choice whose isCorrect is text', '{"type":"CHALLENGE","question":"q","choices":[{"isCorrect":"1"}]}'],
    ['broken JSON', '{"type":"DIALOGUE",,}'],
  ])('drops %s and goes on', async (_case, bad) => {
    // Three kinds of waste precede the good object: an object that is refused, prose without a
    // brace, and a block whose own JSON is broken.
    const { events } = await run([block(bad), block('not json at all'), 'data: {oops\n\n', block(setWord)]);
    expect(events).toEqual([{ type: 'setWord', word: 'apple', definition: '苹果' }]);
  });

  it('reads a last block without its blank line, and a reply that was not streamed', async () => {
    expect(
      (await run([block(setWord), `data: ${JSON.stringify({ choices: [{ delta: { content: line } }] })}`]))
        .events,
    ).toHaveLength(2);
    // A plain reply has `message` in place of `delta` and no "data:" lines. Its content is fenced,
    // and the parser skips the fence because it looks only for braces.
    const whole = JSON.stringify({
      choices: [{ message: { content: `\`\`\`json\n${setWord}\n${line}\n\`\`\`` } }],
    });
    expect((await run([whole.slice(0, 10), whole.slice(10)])).events.map((event) => event.type)).toEqual([
      'setWord',
      'dialogue',
    ]);
  });
});

describe('the event reader', () => {
  it('reads a challenge, keeping no correctness and cleaning slashes', () => {
    // The question holds one slash and two backslashes; each run becomes a single space. The
    // number 7 turns into text, null feedback into an empty text, and `isCorrect` does not reach
    // the event.
    expect(
      LessonEvent.fromJson({
        type: 'CHALLENGE',
        question: 'a/b\\\\c',
        choices: [{ text: 7, feedback: null, isCorrect: true, expression: null }],
      }),
    ).toEqual({ type: 'challenge', question: 'a b c', choices: [{ text: '7', feedback: '' }] });
    expect(sanitizeLessonText('  //x// ')).toBe('x');
  });

  it('finds the closing brace past braces and escapes inside strings', () => {
    // Inside the first string stand a closing brace, an escaped quote and an opening brace. Taking
    // that quote for the string's end would let the brace after it count and spoil the depth.
    const text = '{"a":"}\\"{","b":{"c":1}} tail';
    expect(findMatchingBrace(text, 0)).toBe(text.indexOf(' tail') - 1);
    // No closing brace yet and a start that is not on a brace give the same -1.
    expect(findMatchingBrace('{"a":1', 0)).toBe(-1);
    expect(findMatchingBrace('x{}', 0)).toBe(-1);
  });

  it('reads the objects of a whole text between prose and fences', () => {
    // The last object is valid JSON with matching braces, but its type is no known name, so two
    // events remain.
    expect(parseEventsFromText(`好的：\r\n${setWord}\r 然后 ${line} {"type":1}`)).toHaveLength(2);
  });
});
