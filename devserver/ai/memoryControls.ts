// The scripted responder's answers to the chat memory's prompts, shaped by the memory controls: for the next
// N memory calls (of one prompt, or of both), HTTP 500, an empty reply, the reply in a code fence, the reply
// as plain lines, a given text in place of the reply (prose, an error page, JSON of another shape), or a
// delay. "/__control/aiMemoryNext" plans them; "/__control/aiReset" of the responder
// does not reach them, "/__control/aiMemoryReset" does.
import { bodyOf, type DevContext } from '../context';
import { ok } from '../envelope';
import { type MemoryPrompt, memoryPromptOf, memoryReply, type PromptMessage } from './memoryReplies';

export type MemoryControlKind = 'http500' | 'empty' | 'fenced' | 'lines' | 'text';
const KINDS: readonly MemoryControlKind[] = ['http500', 'empty', 'fenced', 'lines', 'text'];

interface MemoryControl {
  kind: MemoryControlKind | null;
  /** The prompt it is for; both when none. */
  prompt: MemoryPrompt | null;
  times: number;
  delayMs: number;
  /** The reply of the "text" kind. */
  text: string;
}

const controlsOf = (ctx: DevContext) => ctx.state<MemoryControl[]>('aiMemoryControls', () => []);

function textOf(content: unknown): string {
  if (typeof content === 'string') return content;
  return Array.isArray(content)
    ? content.map((part) => String((part as { text?: unknown } | null)?.text ?? '')).join('\n')
    : '';
}

/** A memory prompt's answer (HTTP 500 or a reply text), or none for every other request. */
export async function memoryAnswer(
  ctx: DevContext,
  rawMessages: readonly { role?: unknown; content?: unknown }[],
): Promise<{ status: 500 } | { content: string } | null> {
  const messages: PromptMessage[] = rawMessages.map((message) => ({
    role: String(message.role ?? ''),
    content: textOf(message.content),
  }));
  const prompt = memoryPromptOf(messages);
  if (!prompt) return null;
  const controls = controlsOf(ctx);
  const index = controls.findIndex((control) => control.prompt === null || control.prompt === prompt);
  const control = index >= 0 ? controls[index] : null;
  if (control) {
    control.times -= 1;
    if (control.times <= 0) controls.splice(index, 1);
    if (control.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, control.delayMs));
  }
  const answer = memoryReply(prompt, messages);
  switch (control?.kind) {
    case 'http500':
      return { status: 500 };
    case 'empty':
      return { content: '' };
    case 'fenced':
      return { content: `\`\`\`json\n${answer.text}\n\`\`\`` };
    case 'lines':
      return { content: answer.lines };
    case 'text':
      return { content: control.text };
    default:
      return { content: answer.text };
  }
}

export function registerMemoryAiRoutes(ctx: DevContext): void {
  ctx.app.post('/__control/aiMemoryNext', async (request) => {
    const { kind, prompt, times, delayMs, text } = bodyOf(request);
    const known = kind === undefined || KINDS.includes(kind as MemoryControlKind);
    if (!known || (prompt !== undefined && prompt !== 'emotion' && prompt !== 'facts')) {
      return ok({ planned: false });
    }
    controlsOf(ctx).push({
      kind: (kind as MemoryControlKind | undefined) ?? null,
      prompt: (prompt as MemoryPrompt | undefined) ?? null,
      times: typeof times === 'number' && times > 0 ? times : 1,
      delayMs: typeof delayMs === 'number' && delayMs > 0 ? delayMs : 0,
      text: typeof text === 'string' ? text : '',
    });
    return ok({ planned: true });
  });
  ctx.app.post('/__control/aiMemoryReset', async () => {
    controlsOf(ctx).length = 0;
    return ok(true);
  });
}
