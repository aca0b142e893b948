// The scripted chat-completion responder under SCRIPTED_AI_BASE_PATH: OpenAI-style "/chat/completions",
// not streamed. It recognises a feature by its prompt and answers from what it was sent; the chat memory's
// two prompts go to their own module. Controls (for the next N memory calls): HTTP 500, a fenced reply, plain
// lines, an empty reply, a delay. Calls are logged without their key. "/__control/setBalance" sets an
// account's cans (0 and back) for the balance roads.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { type MemoryPrompt, memoryPromptOf, memoryReply, type PromptMessage } from '../ai/memoryReplies';
import { bodyOf, type DevContext } from '../context';
import { accountsOf } from '../data/accounts';
import { ledgerOf } from '../data/ledger';
import { ok } from '../envelope';
import { SCRIPTED_AI_BASE_PATH, scriptedAiKey } from './chatModels';

export type AiControlKind = 'http500' | 'fenced' | 'lines' | 'empty';

export interface AiControl {
  kind?: AiControlKind;
  /** Which memory prompt it is for; both when absent. */
  prompt?: MemoryPrompt;
  times: number;
  delayMs?: number;
}

export interface AiCall {
  at: number;
  /** "emotion", "facts" or "chat". */
  feature: MemoryPrompt | 'chat';
  model: string;
  messages: PromptMessage[];
}

export function aiCallsOf(ctx: DevContext): AiCall[] {
  return ctx.state<AiCall[]>('scriptedAiCalls', () => []);
}

function aiControlsOf(ctx: DevContext): AiControl[] {
  return ctx.state<AiControl[]>('scriptedAiControls', () => []);
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // An empty built-in key arrives as a bare "Bearer" (clients trim the header's trailing blank).
  const match = typeof header === 'string' ? /^Bearer(?:\s+(.*))?$/.exec(header.trim()) : null;
  return match ? (match[1] ?? '').trim() : null;
}

function messagesOf(body: Record<string, unknown>): PromptMessage[] {
  const list = Array.isArray(body.messages) ? body.messages : [];
  return list.map((item) => {
    const message = item && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const content = message.content;
    return {
      role: String(message.role ?? ''),
      content: typeof content === 'string' ? content : JSON.stringify(content ?? ''),
    };
  });
}

function completion(model: string, content: string) {
  return {
    id: `chatcmpl-${Date.now()}`,
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 0, completion_tokens: content.length, total_tokens: content.length },
  };
}

/** The plain scripted answer of a daily chat: the learner's last line echoed over two lines. */
function chatReply(messages: readonly PromptMessage[]): string {
  const last = [...messages].reverse().find((message) => message.role === 'user')?.content ?? '';
  return `收到啦\\${last.trim() || '我在听'}`;
}

export function registerScriptedAiRoutes(ctx: DevContext): void {
  const calls = aiCallsOf(ctx);
  const controls = aiControlsOf(ctx);
  const builtInKey = process.env.VITE_AI_API_KEY?.trim() ?? '';

  const takeControl = (prompt: MemoryPrompt): AiControl | null => {
    const index = controls.findIndex((control) => !control.prompt || control.prompt === prompt);
    if (index < 0) return null;
    const control = controls[index];
    control.times -= 1;
    if (control.times <= 0) controls.splice(index, 1);
    return control;
  };

  ctx.app.post(
    `${SCRIPTED_AI_BASE_PATH}/chat/completions`,
    async (request: FastifyRequest, reply: FastifyReply) => {
      const key = bearerOf(request);
      if (key === null || (key !== scriptedAiKey(ctx) && key !== builtInKey)) {
        return reply.code(401).send({ error: { message: 'invalid api key' } });
      }
      const body = bodyOf(request);
      const model = String(body.model ?? '');
      const messages = messagesOf(body);
      const prompt = memoryPromptOf(messages);
      calls.push({ at: Date.now(), feature: prompt ?? 'chat', model, messages });
      if (!prompt) return completion(model, chatReply(messages));
      const answer = memoryReply(prompt, messages);
      const control = takeControl(prompt);
      if (control?.delayMs) await new Promise((resolve) => setTimeout(resolve, control.delayMs));
      switch (control?.kind) {
        case 'http500':
          return reply.code(500).send({ error: { message: 'scripted failure' } });
        case 'empty':
          return completion(model, '');
        case 'fenced':
          return completion(model, `\`\`\`json\n${answer.text}\n\`\`\``);
        case 'lines':
          return completion(model, answer.lines);
        default:
          return completion(model, answer.text);
      }
    },
  );

  ctx.app.post('/__control/aiNext', async (request) => {
    const { kind, prompt, times, delayMs } = bodyOf(request);
    const kinds: unknown[] = ['http500', 'fenced', 'lines', 'empty', undefined];
    if (!kinds.includes(kind) || (prompt !== undefined && prompt !== 'emotion' && prompt !== 'facts')) {
      return ok({ planned: false });
    }
    controls.push({
      kind: kind as AiControlKind | undefined,
      prompt: prompt as MemoryPrompt | undefined,
      times: typeof times === 'number' && times > 0 ? times : 1,
      delayMs: typeof delayMs === 'number' && delayMs > 0 ? delayMs : undefined,
    });
    return ok({ planned: true });
  });
  ctx.app.get('/__control/aiCalls', async () => ok(calls));
  ctx.app.post('/__control/clearAiCalls', async () => {
    calls.length = 0;
    controls.length = 0;
    return ok(true);
  });
  ctx.app.post('/__control/setBalance', async (request) => {
    const { shareCode, balance } = bodyOf(request);
    if (typeof shareCode !== 'string' || !accountsOf(ctx).byShareCode(shareCode)) return ok({ set: false });
    // Without a balance it only answers the current one (a test keeps it to put it back afterwards).
    if (balance !== undefined) {
      if (typeof balance !== 'number' || !Number.isSafeInteger(balance) || balance < 0) {
        return ok({ set: false });
      }
      ledgerOf(ctx).setBalance(shareCode, balance);
    }
    return ok({ set: true, balance: ledgerOf(ctx).balance(shareCode) });
  });
}
