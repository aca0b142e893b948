// The theater's client against the stand-in's scripted responder (requests as sent, set-up and judging), and
// on replies of the wrong shape.
import { type Backend, startBackend } from '@testing/accountTestKit';
import { aiCallsOf, theaterAnswerOf } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WordTheaterMessage, WordTheaterTargetWord, WordTheaterTask } from '@/models/word/wordTheaterModels';
import { ChatCompletionClient, ChatCompletionHttpError } from '@/services/ai/ChatCompletionClient';
import { tellStandIn } from '@/testing/standInControl';
import {
  EMPTY_REPLY,
  initGamePrompt,
  safeJsonDecode,
  sendTurnPrompt,
  WordTheaterService,
} from './WordTheaterService';

/**
 * Replaced before each test and closed after it, so the calls recorded on one backend come from a
 * single test.
 */
let backend: Backend;
/**
 * A function rather than a constant, because backend is only assigned in beforeEach; building the
 * client while the module loads would read url from undefined.
 */
const service = () =>
  new WordTheaterService(new ChatCompletionClient(`${backend.url}/ai/v1`, backend.ctx.settings.builtinAiKey));
/**
 * Three vocabulary words and a taskCount of 3 let the first test expect one mission per word, in
 * this order; 'simple' selects the practice mode of the prompt.
 */
const setup = {
  difficulty: 'simple',
  language: 'English',
  maxTurns: 5,
  persona: '维珂',
  relationship: '妹妹',
  taskCount: 3,
  theme: '放学后在操场',
  vocabulary: ['friend', 'happy', 'weekend'],
};
/**
 * The word goes into the description as well as the target words, so a prompt line built from this
 * task shows it twice.
 */
const task = (id: string, word: string) =>
  new WordTheaterTask(id, `请用 ${word}`, [new WordTheaterTargetWord(word, '')], '', '', false);

beforeEach(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  await backend.close();
});

/**
 * The request body recorded last. At least one call must have been made, or at(-1) is undefined
 * and reading body throws.
 */
const lastCall = () => aiCallsOf(backend).at(-1)!.body;

describe('WordTheaterService', () => {
  it('asks for a set-up in JSON mode and reads its missions with their positions as ids', async () => {
    const result = await service().initGame(setup);
    expect(result.tasks.map((t) => [t.id, t.targetWords[0].word, t.completed])).toEqual([
      ['task-0', 'friend', false],
      ['task-1', 'happy', false],
      ['task-2', 'weekend', false],
    ]);
    expect(result).toMatchObject({
      maxTurns: 5,
      persona: '维珂',
      relationship: '妹妹',
      theme: '放学后在操场',
    });
    expect(result.openingLine).not.toBe('');
    // max_tokens is 4096 here although initGame asks for 20480, because the service caps the
    // figure before sending.
    const body = lastCall();
    expect(body).toMatchObject({
      model: 'deepseek-v4-pro',
      max_tokens: 4096,
      temperature: 0.7,
      stream: false,
      response_format: { type: 'json_object' },
    });
    // Comparing the key array also fixes the order, so adding or moving a property in the
    // service's request literal fails here.
    expect(Object.keys(body)).toEqual([
      'model',
      'messages',
      'temperature',
      'max_tokens',
      'stream',
      'response_format',
    ]);
  });

  // The ids start at task-1 while the judged positions start at 0: completedTaskIndices counts
  // places in the pending list passed in, not the numbers inside the ids.
  it('sends a turn and passes the judged positions on unchanged', async () => {
    const pending = [task('task-1', 'happy'), task('task-2', 'weekend')];
    const history = [new WordTheaterMessage('model', 'Hi!')];
    const result = await service().sendTurn(
      'I am happy this weekend',
      history,
      'English',
      pending,
      '维珂',
      '妹妹',
    );
    expect(result.completedTaskIndices).toEqual([0, 1]);
    expect(result.reply).not.toBe('');
    const body = lastCall();
    expect(body).toMatchObject({ model: 'deepseek-v4-flash', max_tokens: 2048 });
    // Message 0 is the system text; the turn prompt is the user message after it.
    const prompt = (body.messages as { content: string }[])[1].content;
    expect(prompt).toContain('MODEL: Hi!');
    expect(prompt).toContain('Index 1: 请用 weekend (Hidden Required Words: weekend)');
  });

  it.each<[string, string]>([
    ['a fenced reply', 'fenced'],
    ['a set-up failing with 500', 'setup500'],
    ['a set-up that is no JSON', 'setupNotJson'],
    ['a set-up that is an array', 'setupArray'],
  ])('%s', async (_case, kind) => {
    await tellStandIn(backend.url, 'theaterAiNext', { kind });
    // The catch turns a rejection into an ordinary value, so one variable serves the kind that
    // succeeds and those that fail.
    const outcome = await service()
      .initGame(setup)
      .catch((error: unknown) => error);
    // The last branch covers two paths: text that is no JSON fails in JSON.parse, while an array
    // parses and is then refused by the object check. Both give a SyntaxError.
    if (kind === 'fenced') expect(outcome).toMatchObject({ scenario: expect.any(String) });
    else if (kind === 'setup500') expect(outcome).toBeInstanceOf(ChatCompletionHttpError);
    else expect(outcome).toBeInstanceOf(SyntaxError);
  });

  // Each row breaks the reply one level deeper, from the body through choices, message and content
  // to the tasks inside the decoded text; the expected message shows which step refused it.
  it.each<[string, unknown, string | RegExp]>([
    ['no choices', {}, EMPTY_REPLY],
    ['no elements in choices', { choices: [] }, /choices/],
    ['no message', { choices: [{}] }, EMPTY_REPLY],
    ['an empty content', { choices: [{ message: { content: '' } }] }, EMPTY_REPLY],
    ['missions that are no list', { choices: [{ message: { content: '{"tasks": 1}' } }] }, /tasks/],
    ['a mission that is no object', { choices: [{ message: { content: '{"tasks": ["a"]}' } }] }, /tasks/],
  ])('fails a set-up reply with %s', async (_case, body, message) => {
    // The service calls nothing but post on its client, so this one method is enough; the cast
    // goes through unknown because the rest of the class is absent.
    const client = { post: async () => ({ status: 200, body }) } as unknown as ChatCompletionClient;
    await expect(new WordTheaterService(client).initGame(setup)).rejects.toThrow(message);
  });

  it('reads a turn reply without "reply" as an empty reply', async () => {
    const client = {
      post: async () => ({
        status: 200,
        body: { choices: [{ message: { content: '{"completedTaskIndices":[0]}' } }] },
      }),
    } as unknown as ChatCompletionClient;
    const result = await new WordTheaterService(client).sendTurn('hi', [], 'English', [], 'p', 'r');
    expect(result.reply).toBe('');
  });
});

describe('the theater prompts and the decoder', () => {
  it.each(['```json\n{"a":1}\n```', '{"a":1}', '```\n{"a":1}\n```'])('decodes %j', (text) => {
    expect(safeJsonDecode(text)).toEqual({ a: 1 });
  });

  // 'hard' is not 'simple', so the challenge text is used, and 'Chinese' matches neither named
  // language, so the name falls through to 日文.
  it('builds the free-scene sentence for an empty theme and the challenge mode for other difficulties', () => {
    const prompt = initGamePrompt({ ...setup, theme: '', difficulty: 'hard', language: 'Chinese' });
    expect(prompt).not.toContain('特定场景主题');
    expect(prompt).toContain('该场景应从角色人设和目标词汇中创造性地衍生出来。');
    expect(prompt).toContain('模式：挑战。');
    expect(prompt).toContain('- 对话语言：日文');
    expect(prompt).toContain('恰好 3 个');
  });

  it('says so when no mission is pending, and speaks Japanese for an unknown language', () => {
    const prompt = sendTurnPrompt('hi', [], 'Chinese', [], 'p', 'r');
    expect(prompt).toContain('PENDING MISSIONS (Check strictly in order):\nNo pending missions.');
    expect(prompt).toContain('you MUST speak Japanese');
  });

  // Traced: "Happy" meets index 0 whatever its case; "weekends" does not hold "weekend" as a whole
  // word, so index 1 fails and judging stops there. "friend" at index 2 is present but not
  // counted, which leaves [0].
  it('the stand-in judges missions strictly in order, whole Latin words only', async () => {
    const prompt = sendTurnPrompt(
      'Happy weekends, friend',
      [],
      'English',
      [task('task-0', 'happy'), task('task-1', 'weekend'), task('task-2', 'friend')],
      'p',
      'r',
    );
    const answer = await theaterAnswerOf(backend, {}, [{ role: 'user', content: prompt }]);
    expect(JSON.parse((answer as { content: string }).content).completedTaskIndices).toEqual([0]);
  });
});
