// The lesson stream's parser over hand-cut bodies: objects split across blocks and chunks, CRLF split
// between chunks, objects that cannot be read, the end marker, and bodies that were not streamed.
import { describe, expect, it } from 'vitest';
import { LessonEvent, sanitizeLessonText } from './LessonEvent';
import { findMatchingBrace, LessonStreamParser, parseEventsFromText } from './lessonStreamParser';

const block = (content: string, eol = '\n') =>
  `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}${eol}${eol}`;

function run(chunks: readonly string[]): { events: LessonEvent[]; done: boolean } {
  const parser = new LessonStreamParser();
  const events: LessonEvent[] = [];
  let done = false;
  for (const chunk of chunks) {
    const parsed = parser.feed(chunk);
    events.push(...parsed.events);
    if (parsed.done) {
      done = true;
      break;
    }
  }
  if (!done) events.push(...parser.finish());
  return { events, done };
}

const setWord = '{"type":"SET_WORD","word":"apple","phonetic":"","definition":"苹果"}';
const line = '{"type":"DIALOGUE","text":"它就是 {apple}，\\"苹果\\"！","showWord":true}';

describe('LessonStreamParser', () => {
  it('delivers each object once its brace closes, across deltas and chunks', () => {
    const parser = new LessonStreamParser();
    const second = block(setWord.slice(20) + line.slice(0, 30));
    expect(parser.feed(block(setWord.slice(0, 20)) + second.slice(0, 9)).events).toEqual([]);
    expect(parser.feed(second.slice(9)).events).toEqual([
      { type: 'setWord', word: 'apple', definition: '苹果' },
    ]);
    expect(parser.feed(block(line.slice(30))).events).toEqual([
      { type: 'dialogue', text: '它就是 {apple}，"苹果"！', showWord: true },
    ]);
  });

  it('keeps two blocks apart when a CRLF is split between chunks', () => {
    const body = block(setWord, '\r\n') + block(line, '\r\n');
    const cut = body.indexOf('\r\n\r\n') + 1;
    const { events } = run([body.slice(0, cut), body.slice(cut)]);
    expect(events.map((event) => event.type)).toEqual(['setWord', 'dialogue']);
  });

  it('stops at [DONE] and drops content still buffered', () => {
    const { events, done } = run([
      block(setWord),
      block('{"type":"DIALOGUE"'),
      'data: [DONE]\n\n',
      block(line),
    ]);
    expect(done).toBe(true);
    expect(events).toHaveLength(1);
  });

  it.each([
    ['an unknown type', '{"type":"SING","text":"la"}'],
    ['a showWord that is text', '{"type":"DIALOGUE","text":"x","showWord":"yes"}'],
    ['choices that are no list', '{"type":"CHALLENGE","question":"q","choices":"a"}'],
    ['a choice whose isCorrect is text', '{"type":"CHALLENGE","question":"q","choices":[{"isCorrect":"1"}]}'],
    ['broken JSON', '{"type":"DIALOGUE",,}'],
  ])('drops %s and goes on', (_case, bad) => {
    const { events } = run([block(bad), block('not json at all'), 'data: {oops\n\n', block(setWord)]);
    expect(events).toEqual([{ type: 'setWord', word: 'apple', definition: '苹果' }]);
  });

  it('reads a last block without its blank line, and a reply that was not streamed', () => {
    expect(
      run([block(setWord), `data: ${JSON.stringify({ choices: [{ delta: { content: line } }] })}`]).events,
    ).toHaveLength(2);
    const whole = JSON.stringify({
      choices: [{ message: { content: `\`\`\`json\n${setWord}\n${line}\n\`\`\`` } }],
    });
    expect(run([whole.slice(0, 10), whole.slice(10)]).events.map((event) => event.type)).toEqual([
      'setWord',
      'dialogue',
    ]);
  });
});

describe('the event reader', () => {
  it('reads a challenge, keeping no correctness and cleaning slashes', () => {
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
    const text = '{"a":"}\\"{","b":{"c":1}} tail';
    expect(findMatchingBrace(text, 0)).toBe(text.indexOf(' tail') - 1);
    expect(findMatchingBrace('{"a":1', 0)).toBe(-1);
    expect(findMatchingBrace('x{}', 0)).toBe(-1);
  });

  it('reads the objects of a whole text between prose and fences', () => {
    expect(parseEventsFromText(`好的：\r\n${setWord}\r 然后 ${line} {"type":1}`)).toHaveLength(2);
  });
});
