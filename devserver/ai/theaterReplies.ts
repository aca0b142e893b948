// The scripted responder's answers to the word theater: a set-up ("- 目标词汇：" in the prompt) with one
// mission per chosen word, and a turn ("Roleplay Context:") judged by whether the learner's line holds every
// hidden word of the pending missions, in order. Controls: "/__control/theaterAiNext" plans the next set-up's
// failure ("setup500", "setupNotJson", "setupArray"), blank turn replies ("blankTurn", `times`) or fenced
// replies ("fenced"); "/__control/theaterAiRequests" lists the theater requests, "/__control/theaterAiReset"
// clears both. The responder's own "/__control/aiReset" does not reach them.
import { bodyOf, type DevContext } from '../context';
import { DEMO_BOOK_WORDS } from '../data/wordBooks';
import { ok } from '../envelope';

export type TheaterControlKind = 'setup500' | 'setupNotJson' | 'setupArray' | 'blankTurn' | 'fenced';
const KINDS: readonly TheaterControlKind[] = [
  'setup500',
  'setupNotJson',
  'setupArray',
  'blankTurn',
  'fenced',
];
const SETUP_KINDS = new Set<TheaterControlKind>(['setup500', 'setupNotJson', 'setupArray']);

interface TheaterControl {
  kind: TheaterControlKind;
  times: number;
}

export interface TheaterRequest {
  prompt: 'setup' | 'turn';
  at: number;
  body: Record<string, unknown>;
}

interface TheaterState {
  controls: TheaterControl[];
  requests: TheaterRequest[];
}

const stateOf = (ctx: DevContext) =>
  ctx.state<TheaterState>('theaterAi', () => ({ controls: [], requests: [] }));

const LANGUAGE_LINES: Record<
  string,
  { opening: string; reply: (line: string) => string; example: (w: string) => string }
> = {
  英文: {
    opening: 'Hey! You finally came. I have been waiting for you here.',
    reply: (line) => `I hear you: "${line.slice(0, 60)}". Tell me more!`,
    example: (word) => `I really think "${word}" is the right word here.`,
  },
  韩文: {
    opening: '드디어 왔구나! 여기서 기다리고 있었어.',
    reply: () => '그렇구나! 더 이야기해 줘.',
    example: (word) => `나는 "${word}"라고 말하고 싶어.`,
  },
  日文: {
    opening: 'やっと来たね！ここで待ってたよ。',
    reply: () => 'そうなんだ！もっと聞かせて。',
    example: (word) => `「${word}」って言いたいな。`,
  },
};

const SPOKEN: Record<string, string> = { English: '英文', Korean: '韩文', Japanese: '日文' };

function meaningOf(word: string): string {
  for (const entry of DEMO_BOOK_WORDS.values()) {
    if (entry.content.toLowerCase() === word.toLowerCase()) {
      return entry.mean.replace(/^[a-z]+\.\s*/i, '').split(/[；;]/)[0] || entry.mean;
    }
  }
  return `「${word}」的意思`;
}

function lineAfter(prompt: string, label: string): string {
  const start = prompt.indexOf(label);
  if (start < 0) return '';
  const rest = prompt.slice(start + label.length);
  const end = rest.indexOf('\n');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

function setupReply(prompt: string): Record<string, unknown> {
  const words = lineAfter(prompt, '- 目标词汇：')
    .split(', ')
    .map((word) => word.trim())
    .filter(Boolean);
  const count = Number(/恰好\s*(\d+)/.exec(prompt)?.[1] ?? '3');
  const practice = lineAfter(prompt, '- 难度模式：') === 'simple';
  const language = LANGUAGE_LINES[lineAfter(prompt, '- 对话语言：')] ?? LANGUAGE_LINES.英文;
  const persona = lineAfter(prompt, '- 角色人设：');
  const theme = lineAfter(prompt, '- 特定场景主题：');
  const tasks = Array.from({ length: count }, (_, i) => {
    const word = words.length > 0 ? words[i % words.length] : 'hello';
    const meaning = meaningOf(word);
    return {
      description: practice
        ? `请用 ${word} 去完成动作：告诉对方你的想法`
        : `用一个表示“${meaning}”的词回应对方`,
      targetWords: [{ word, definition: meaning }],
      exampleSentence: language.example(word),
      exampleSentenceMeaning: `我真的觉得这里该用“${meaning}”。`,
    };
  });
  return {
    scenario: `放学后，你在操场边遇见了${persona || '对方'}。${theme ? `${theme.slice(0, 60)}` : '一段新的故事开始了。'}`,
    openingLine: language.opening,
    tasks,
  };
}

const LATIN = /^[\p{Script=Latin}\d'-]+$/u;

/** Latin words count only as whole words, case-insensitive; other scripts anywhere in the line. */
function holdsWord(line: string, word: string): boolean {
  if (!LATIN.test(word)) return line.includes(word);
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(^|[^\\p{L}\\d])${escaped}($|[^\\p{L}\\d])`, 'iu').test(line);
}

function turnReply(prompt: string): Record<string, unknown> {
  const line = /User's Latest Input: "([\s\S]*?)"\n\nPENDING MISSIONS/.exec(prompt)?.[1] ?? '';
  const missions = [...prompt.matchAll(/^Index (\d+): .*\(Hidden Required Words: (.*)\)$/gm)].map((match) =>
    match[2].split(', ').filter(Boolean),
  );
  const completed: number[] = [];
  for (const [index, words] of missions.entries()) {
    if (words.length === 0 || !words.every((word) => holdsWord(line, word))) break;
    completed.push(index);
  }
  const spoken = /you MUST speak (\w+)\)/.exec(prompt)?.[1] ?? 'English';
  const language = LANGUAGE_LINES[SPOKEN[spoken] ?? '英文'] ?? LANGUAGE_LINES.英文;
  return { reply: language.reply(line), completedTaskIndices: completed };
}

export function theaterPromptOf(prompt: string): 'setup' | 'turn' | null {
  if (prompt.startsWith('Roleplay Context:')) return 'turn';
  if (prompt.includes('- 目标词汇：')) return 'setup';
  return null;
}

/** The theater's answer (an HTTP status or a reply text), or none for every other request. */
export function theaterAnswer(
  ctx: DevContext,
  body: Record<string, unknown>,
  messages: readonly { role?: unknown; content?: unknown }[],
): { status: number } | { content: string } | null {
  const user = messages.find((message) => message.role === 'user');
  const prompt = typeof user?.content === 'string' ? user.content : '';
  const kind = theaterPromptOf(prompt);
  if (!kind) return null;
  const state = stateOf(ctx);
  state.requests.push({ prompt: kind, at: Date.now(), body: structuredClone(body) });
  const index = state.controls.findIndex((control) =>
    kind === 'setup' ? control.kind !== 'blankTurn' : !SETUP_KINDS.has(control.kind),
  );
  const control = index >= 0 ? state.controls[index] : null;
  if (control) {
    control.times -= 1;
    if (control.times <= 0) state.controls.splice(index, 1);
  }
  if (control?.kind === 'setup500') return { status: 500 };
  if (control?.kind === 'setupNotJson') return { content: '这不是 JSON' };
  if (control?.kind === 'setupArray') return { content: '[1]' };
  if (control?.kind === 'blankTurn')
    return { content: JSON.stringify({ reply: '  ', completedTaskIndices: [0] }) };
  const text = JSON.stringify(kind === 'setup' ? setupReply(prompt) : turnReply(prompt));
  return { content: control?.kind === 'fenced' ? `\`\`\`json\n${text}\n\`\`\`` : text };
}

export function registerTheaterAiRoutes(ctx: DevContext): void {
  ctx.app.post('/__control/theaterAiNext', async (request) => {
    const { kind, times } = bodyOf(request);
    const known = KINDS.find((item) => item === kind);
    if (!known) return ok({ planned: false });
    stateOf(ctx).controls.push({ kind: known, times: typeof times === 'number' && times > 0 ? times : 1 });
    return ok({ planned: true });
  });
  ctx.app.get('/__control/theaterAiRequests', async () => ok(stateOf(ctx).requests));
  ctx.app.post('/__control/theaterAiReset', async () => {
    const state = stateOf(ctx);
    state.controls.length = 0;
    state.requests.length = 0;
    return ok(true);
  });
}
