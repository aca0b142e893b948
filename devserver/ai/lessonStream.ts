// The scripted responder's daily lesson: a deterministic stream of JSON events for exactly the focus words
// of the prompt, sent as SSE whose network chunks are cut mid-object, mid-string, inside a multi-byte
// character and between a CR and its LF; and the closing note naming the first word. The controls plan
// the next lesson requests: HTTP 500, no events, a cut after N events, a hold after the first DIALOGUE
// until released, a challenge without choices.
import type { FastifyReply } from 'fastify';
import { bodyOf, type DevContext } from '../context';
import { ok } from '../envelope';

export const LESSON_WORDS_MARKER = '【重要】请使用以下准确的单词和释义（不要自己编造）：';
const NOTE_SYSTEM_PROMPT = '你是一个擅长写短笺的角色，只输出中文正文。';

export type LessonControlKind = 'http500' | 'noEvents' | 'cutAfter' | 'hold' | 'emptyChoices';
const KINDS: readonly LessonControlKind[] = ['http500', 'noEvents', 'cutAfter', 'hold', 'emptyChoices'];

interface LessonControl {
  kind: LessonControlKind;
  times: number;
  events: number;
}

interface LessonState {
  controls: LessonControl[];
  /** Resolvers of streams held after their first line. */
  held: (() => void)[];
  lessonCalls: number;
  noteCalls: number;
  /** "note" or "lesson" per request, in the order they came. */
  callOrder: string[];
  /** The first focus word of the latest lesson request, which the note names. */
  firstWord: string;
}

const stateOf = (ctx: DevContext) =>
  ctx.state<LessonState>('aiLesson', () => ({
    controls: [],
    held: [],
    lessonCalls: 0,
    noteCalls: 0,
    callOrder: [],
    firstWord: '',
  }));

type Message = { role?: unknown; content?: unknown };
const textOf = (content: unknown) => (typeof content === 'string' ? content : '');

export interface FocusWord {
  word: string;
  definition: string;
}

/** The words of the line after the marker: "word（definition）、…". */
export function focusWordsOf(prompt: string): FocusWord[] | null {
  const at = prompt.indexOf(LESSON_WORDS_MARKER);
  if (at < 0) return null;
  const line =
    prompt
      .slice(at + LESSON_WORDS_MARKER.length)
      .replace(/^\n/, '')
      .split('\n')[0] ?? '';
  return [...line.matchAll(/([^（、]*)（([^）]*)）/g)].map((match) => ({
    word: match[1].trim(),
    definition: match[2].trim(),
  }));
}

export function lessonEvents(words: readonly FocusWord[], emptyChoices = false): Record<string, unknown>[] {
  const events: Record<string, unknown>[] = [];
  words.forEach(({ word, definition }, index) => {
    events.push({ type: 'SET_WORD', word, phonetic: '', definition });
    events.push({ type: 'DIALOGUE', text: `我们来看第${index + 1}个单词吧～`, showWord: false });
    events.push({ type: 'DIALOGUE', text: `它就是 ${word}，${definition}的意思！`, showWord: true });
    if (index === 0) {
      events.push({
        type: 'CHALLENGE',
        question: `“${word}”是什么意思？`,
        choices: emptyChoices
          ? []
          : [
              { text: `It means ${definition}.`, isCorrect: true, feedback: '完全正确！你真棒～' },
              { text: 'It means nothing.', isCorrect: false, feedback: `再想想哦，它的意思是${definition}` },
            ],
      });
    }
    if (index === words.length - 1) {
      events.push({ type: 'DIALOGUE', text: '今天的学习就到这里，明天见，继续加油！', showWord: false });
    }
  });
  return events;
}

const pause = () => new Promise((resolve) => setImmediate(resolve));

function sseBlock(model: string, content: string): string {
  const chunk = { object: 'chat.completion.chunk', model, choices: [{ index: 0, delta: { content } }] };
  return `data: ${JSON.stringify(chunk)}\r\n\r\n`;
}

/**
 * Writes `text` in two pieces cut at a byte chosen from its length, so chunks end inside characters, and
 * ends a block's first piece between its CR and LF.
 */
async function writeCut(reply: FastifyReply, text: string): Promise<void> {
  const bytes = Buffer.from(text, 'utf8');
  const cut = bytes.length % 3 === 0 ? bytes.length - 3 : Math.floor(bytes.length / 2) + (bytes.length % 5);
  reply.raw.write(bytes.subarray(0, cut));
  await pause();
  reply.raw.write(bytes.subarray(cut));
  await pause();
}

async function streamLesson(
  ctx: DevContext,
  reply: FastifyReply,
  model: string,
  words: readonly FocusWord[],
  control: LessonControl | null,
): Promise<void> {
  reply.raw.writeHead(200, {
    'content-type': 'text/event-stream',
    'cache-control': 'no-cache',
  });
  const events = control?.kind === 'noEvents' ? [] : lessonEvents(words, control?.kind === 'emptyChoices');
  if (control?.kind === 'noEvents') await writeCut(reply, sseBlock(model, '好的，我们开始今天的学习吧！'));
  let sentDialogue = false;
  for (const [index, event] of events.entries()) {
    const text = `${JSON.stringify(event)}\n`;
    // Deltas of seven characters: objects and strings end up split across blocks.
    for (let start = 0; start < text.length; start += 7) {
      await writeCut(reply, sseBlock(model, text.slice(start, start + 7)));
    }
    if (control?.kind === 'cutAfter' && index + 1 >= control.events) {
      reply.raw.destroy();
      return;
    }
    if (control?.kind === 'hold' && event.type === 'DIALOGUE' && !sentDialogue) {
      sentDialogue = true;
      await new Promise<void>((resolve) => stateOf(ctx).held.push(resolve));
    }
  }
  await writeCut(reply, 'data: [DONE]\r\n\r\n');
  reply.raw.end();
}

/** Answers a lesson or note request; false for every other request. */
export async function lessonAnswer(
  ctx: DevContext,
  reply: FastifyReply,
  model: string,
  messages: readonly Message[],
  completion: (content: string) => unknown,
): Promise<boolean> {
  const system = textOf(messages[0]?.content);
  const user = textOf(messages.at(-1)?.content);
  const state = stateOf(ctx);
  if (system === NOTE_SYSTEM_PROMPT) {
    state.noteCalls += 1;
    state.callOrder.push('note');
    const first = state.firstWord;
    await reply.send(
      completion(`今天和你一起记住了${first || '好多单词'}，真开心。下次见面时，我们再一起复习它吧。`),
    );
    return true;
  }
  const words = focusWordsOf(user);
  if (!words) return false;
  state.lessonCalls += 1;
  state.callOrder.push('lesson');
  state.firstWord = words[0]?.word ?? '';
  const index = state.controls.findIndex(() => true);
  const control = index >= 0 ? state.controls[index] : null;
  if (control) {
    control.times -= 1;
    if (control.times <= 0) state.controls.splice(index, 1);
    if (control.kind === 'http500') {
      await reply.code(500).send({ error: { message: 'scripted server error' } });
      return true;
    }
  }
  await streamLesson(ctx, reply, model, words, control);
  return true;
}

export function registerLessonAiRoutes(ctx: DevContext): void {
  ctx.app.post('/__control/aiLessonNext', async (request) => {
    const { kind, times, events } = bodyOf(request);
    if (!KINDS.includes(kind as LessonControlKind)) return ok({ planned: false });
    stateOf(ctx).controls.push({
      kind: kind as LessonControlKind,
      times: typeof times === 'number' && times > 0 ? times : 1,
      events: typeof events === 'number' && events > 0 ? events : 1,
    });
    return ok({ planned: true });
  });
  ctx.app.post('/__control/aiLessonRelease', async () => {
    const held = stateOf(ctx).held.splice(0);
    for (const release of held) release();
    return ok({ released: held.length });
  });
  ctx.app.get('/__control/aiLessonCalls', async () => {
    const { lessonCalls, noteCalls, callOrder } = stateOf(ctx);
    return ok({ lessonCalls, noteCalls, callOrder });
  });
  ctx.app.post('/__control/aiLessonReset', async () => {
    const state = stateOf(ctx);
    state.controls.length = 0;
    for (const release of state.held.splice(0)) release();
    state.lessonCalls = 0;
    state.noteCalls = 0;
    state.callOrder.length = 0;
    return ok(true);
  });
}
