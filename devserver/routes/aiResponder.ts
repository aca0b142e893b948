// The stand-in's OpenAI-style chat-completion service ("/ai/v1/chat/completions"): a deterministic scripted
// responder that recognises each feature by its prompt and answers in the shape the app reads. It takes the
// key "/chat/getModelNew" handed out (the back end's models) or the built-in development key (the app's own
// setting); anything else is HTTP 401. Controls plan failures per target for the next calls; every call is
// logged without its key.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { characterLanguageOf, dailyReplyFor, type ReplyLanguage } from '../ai/dailyReplies';
import { lessonAnswer } from '../ai/lessonStream';
import { memoryAnswer } from '../ai/memoryControls';
import { theaterAnswer } from '../ai/theaterReplies';
import type { DevContext } from '../context';
import { ok } from '../envelope';
import { SCRIPTED_AI_BASE_PATH, scriptedAiKey } from './chatModels';

export type AiTarget = 'backend' | 'builtin';
/** "say" answers the plan's own `content` (a reply the script would not give). */
export type AiFailKind = '500' | 'length' | 'empty' | 'laugh' | 'notJson' | 'delay' | 'say';
const FAIL_KINDS: readonly AiFailKind[] = ['500', 'length', 'empty', 'laugh', 'notJson', 'delay', 'say'];

interface AiPlan {
  target: AiTarget;
  kind: AiFailKind;
  times: number;
  delayMs: number;
  content?: string;
}

export interface AiCall {
  target: AiTarget;
  at: number;
  body: Record<string, unknown>;
  /** The app went away (aborted the request) while a planned delay held it. */
  cancelled?: boolean;
}

interface AiState {
  plans: AiPlan[];
  calls: AiCall[];
}

export function aiStateOf(ctx: DevContext): AiState {
  return ctx.state('aiResponder', () => ({ plans: [], calls: [] }));
}

type Message = { role?: unknown; content?: unknown };

const TRANSLATIONS: Record<string, string> = {
  中文: '我们继续练习吧，你今天过得怎么样？',
  英语: 'Good night, sleep well and sweet dreams!',
  日语: 'おやすみなさい、いい夢を見てね！',
  韩语: '잘 자요, 좋은 꿈 꿔요!',
  粤语: '早啲休息，好梦！',
};

type Token = [string, string];
const TOKEN_REPLIES: Record<'Korean' | 'Japanese', Token[]> = {
  Korean: [
    ['좋아요', '좋다'],
    ['!', ''],
    [' ', ''],
    ['오늘', '오늘'],
    [' ', ''],
    ['뭐', '뭐'],
    [' ', ''],
    ['공부할까요', '공부하다'],
    ['?', ''],
  ],
  Japanese: [
    ['いい', 'いい'],
    ['ですね', ''],
    ['！', ''],
    ['今日', '今日'],
    ['は', ''],
    ['何', '何'],
    ['を', ''],
    ['勉強', '勉強'],
    ['します', 'する'],
    ['か', ''],
    ['？', ''],
  ],
};

function textOf(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .filter((part) => part && typeof part === 'object' && (part as { type?: unknown }).type === 'text')
    .map((part) => String((part as { text?: unknown }).text ?? ''))
    .join('\n');
}

const hasImage = (content: unknown) =>
  Array.isArray(content) &&
  content.some(
    (part) => part && typeof part === 'object' && (part as { type?: unknown }).type === 'image_url',
  );

// Lines the chat page's tests rely on: a daily reply cut into bubbles, a spoken one with a "/", a practice
// reply with its translation, and markup that must reach the screen as text.
export const XSS_REPLY = '<img src=x onerror="window.__xss=1"><script>window.__xss=2</script>';
const DAILY_LINES: Record<string, string> = {
  你好: '你好呀//今天过得怎么样？/我好想你',
  晚安: '晚安呀/做个好梦',
  '#xss': XSS_REPLY,
};
const PRACTICE_LINES: Record<string, string> = {
  'i like apple': 'Nice! Do you like red apples, Mio?',
  '#xss': XSS_REPLY,
};
const PRACTICE_TRANSLATIONS: Record<string, string> = {
  'Nice! Do you like red apples, Mio?': '不错！你喜欢红苹果吗，Mio？',
};

// The most a spoken-practice reply may cost, as its prompt asks: a Han character counts 2, any other 1.
const PRACTICE_BILLABLE_LIMIT = 300;
const billable = (text: string) =>
  Array.from(text).reduce((sum, char) => sum + (/\p{Script=Han}/u.test(char) ? 2 : 1), 0);

/** The practice reply to a line it has no scripted answer for: the line quoted whole, or not at all. */
function practiceEcho(userText: string): string {
  const echo = `Nice! You said: "${userText}". Let's keep practising. What else did you do today?`;
  return billable(echo) <= PRACTICE_BILLABLE_LIMIT
    ? echo
    : "Nice! You told me a lot there. Let's keep practising. What else did you do today?";
}

const PICTURE_SEEN = '你发来的图片我看到啦，真好看！';

/**
 * The reply text the script gives for a request's messages; a daily turn answers in `language`, the
 * language of the character the prompt is for.
 */
export function scriptedReply(messages: readonly Message[], language: ReplyLanguage = 'Chinese'): string {
  const last = messages.at(-1);
  const system = messages.find((message) => message.role === 'system');
  const systemText = textOf(system?.content);
  const lastUser = [...messages].reverse().find((message) => message.role === 'user');
  const userText = textOf(lastUser?.content).trim();
  if (last?.role === 'system' && textOf(last.content).startsWith('【客户端结构化输出协议】')) {
    const language = /目标练习语言：Japanese/.test(systemText) ? 'Japanese' : 'Korean';
    const tokens = TOKEN_REPLIES[language].map(([surface, lemma]) => ({ surface, lemma }));
    return JSON.stringify({ text: tokens.map((token) => token.surface).join(''), tokens });
  }
  const translation = /^将下面文本内容翻译为(.+?)(?:语言)?，/.exec(userText);
  if (translation && messages.length === 1) {
    const source = Object.keys(PRACTICE_TRANSLATIONS).find((line) => userText.endsWith(line));
    if (source && translation[1] === '中文') return PRACTICE_TRANSLATIONS[source];
    return TRANSLATIONS[translation[1]] ?? 'Translated text.';
  }
  if (userText.startsWith('你是一个擅长写"聊天对话开场前情提要"的编剧')) {
    const relationship = /^关系：(.*)$/m.exec(userText)?.[1] ?? '朋友';
    const roleName = /^角色名：(.*)$/m.exec(userText)?.[1] ?? 'TA';
    return `放学后的操场上，我作为${roleName}的${relationship}，收到一条消息：${roleName}说有件重要的事要当面告诉我。`;
  }
  if (systemText.includes('【学习模式强制规则】')) {
    const key = userText.toLowerCase();
    if (Object.hasOwn(PRACTICE_LINES, key)) return PRACTICE_LINES[key];
    return practiceEcho(userText);
  }
  if (Object.hasOwn(DAILY_LINES, userText)) return DAILY_LINES[userText];
  const reply = dailyReplyFor(userText, language);
  return lastUser && hasImage(lastUser.content) ? `${reply.split('\n')[0]}\n${PICTURE_SEEN}` : reply;
}

function usageOf(messages: unknown, content: string) {
  const prompt = Math.max(1, Math.ceil(JSON.stringify(messages).length / 4));
  const completion = Math.max(1, Math.ceil(content.length / 2));
  return { prompt_tokens: prompt, completion_tokens: completion, total_tokens: prompt + completion };
}

function completion(model: string, content: string, finishReason: string, messages: unknown) {
  return {
    id: `chatcmpl-${Date.now()}`,
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: finishReason }],
    usage: usageOf(messages, content),
  };
}

function bearerOf(request: FastifyRequest): string {
  const value = request.headers.authorization;
  const text = Array.isArray(value) ? value[0] : value;
  return text?.startsWith('Bearer ') ? text.slice('Bearer '.length).trim() : '';
}

const errorBody = (message: string) => ({ error: { message } });

async function sendStream(reply: FastifyReply, model: string, content: string): Promise<void> {
  reply.raw.writeHead(200, {
    'content-type': 'text/event-stream',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  const pieces = Array.from(content);
  for (const piece of pieces) {
    const chunk = {
      object: 'chat.completion.chunk',
      model,
      choices: [{ index: 0, delta: { content: piece } }],
    };
    reply.raw.write(`data: ${JSON.stringify(chunk)}\n\n`);
  }
  reply.raw.write(
    `data: ${JSON.stringify({ object: 'chat.completion.chunk', model, choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] })}\n\n`,
  );
  reply.raw.write('data: [DONE]\n\n');
  reply.raw.end();
}

export function registerAiResponderRoutes(ctx: DevContext): void {
  const state = () => aiStateOf(ctx);

  ctx.app.post(`${SCRIPTED_AI_BASE_PATH}/chat/completions`, async (request, reply) => {
    const key = bearerOf(request);
    const target: AiTarget | null =
      key && key === scriptedAiKey(ctx)
        ? 'backend'
        : key && key === ctx.settings.builtinAiKey
          ? 'builtin'
          : null;
    if (!target) return reply.code(401).send(errorBody('Invalid API key'));
    const body = request.body;
    if (
      !body ||
      typeof body !== 'object' ||
      Array.isArray(body) ||
      !Array.isArray((body as { messages?: unknown }).messages)
    ) {
      return reply.code(400).send(errorBody('messages must be a list'));
    }
    const request_ = body as Record<string, unknown>;
    const call: AiCall = { target, at: Date.now(), body: structuredClone(request_) };
    state().calls.push(call);
    const model = typeof request_.model === 'string' ? request_.model : '';
    const messages = request_.messages as Message[];
    // The chat memory's two prompts are answered by their own module, with controls of their own.
    const memory = await memoryAnswer(ctx, messages);
    if (memory) {
      if ('status' in memory) return reply.code(memory.status).send(errorBody('scripted server error'));
      return reply.send(completion(model, memory.content, 'stop', messages));
    }
    // So do the word theater's set-ups and turns.
    const theater = await theaterAnswer(ctx, request_, messages);
    if (theater) {
      if ('status' in theater) return reply.code(theater.status).send(errorBody('scripted server error'));
      return reply.send(completion(model, theater.content, 'stop', messages));
    }

    if (
      await lessonAnswer(ctx, reply, model, messages, (content) =>
        completion(model, content, 'stop', messages),
      )
    )
      return reply;

    const index = state().plans.findIndex((plan) => plan.target === target);
    const plan = index >= 0 ? state().plans[index] : null;
    if (plan) {
      plan.times -= 1;
      if (plan.times <= 0) state().plans.splice(index, 1);
      if (plan.kind === 'delay') {
        // A request the app aborts ends the delay: nothing is left waiting on a closed connection.
        const gone = await new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(false), plan.delayMs);
          reply.raw.once('close', () => {
            clearTimeout(timer);
            resolve(!reply.raw.writableEnded);
          });
        });
        if (gone) {
          call.cancelled = true;
          return reply;
        }
      }
      if (plan.kind === '500') return reply.code(500).send(errorBody('scripted server error'));
      if (plan.kind === 'notJson') return reply.type('application/json').send('<html>upstream broke</html>');
    }
    const planned: Partial<Record<AiFailKind, string>> = {
      empty: '',
      laugh: '（笑）',
      say: plan?.content ?? '',
    };
    const systemText = textOf(messages.find((message) => message.role === 'system')?.content);
    const content =
      plan && Object.hasOwn(planned, plan.kind)
        ? planned[plan.kind]!
        : scriptedReply(messages, characterLanguageOf(ctx, systemText));
    if (request_.stream === true) return sendStream(reply, model, content);
    return reply.send(completion(model, content, plan?.kind === 'length' ? 'length' : 'stop', messages));
  });

  // Plans a misbehaviour of the next `times` calls of one target: "backend" (the back end's models) or
  // "builtin" (the app's built-in client).
  ctx.app.post('/__control/aiFailNext', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const target = body.target === 'builtin' ? 'builtin' : body.target === 'backend' ? 'backend' : null;
    const kind = FAIL_KINDS.find((item) => item === body.kind);
    if (!target || !kind) return ok({ planned: false });
    state().plans.push({
      target,
      kind,
      times: typeof body.times === 'number' && body.times > 0 ? body.times : 1,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : 0,
      content: typeof body.content === 'string' ? body.content : undefined,
    });
    return ok({ planned: true });
  });
  ctx.app.get('/__control/aiCalls', async () => ok(state().calls));
  ctx.app.post('/__control/aiReset', async () => {
    state().calls.length = 0;
    state().plans.length = 0;
    return ok(true);
  });
}
