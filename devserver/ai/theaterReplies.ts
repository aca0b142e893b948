// The scripted responder's answers to the word theater: a set-up ("- 目标词汇：" in the prompt) with one
// mission per chosen word, and a turn ("Roleplay Context:") judged by whether the learner's line holds every
// hidden word of the pending missions, in order. The scene retells the plot the learner typed, and the opening
// line is picked by what that plot is about. Controls: "/__control/theaterAiNext" plans the next set-up's
// failure ("setup500", "setupNotJson", "setupArray") or pause ("setupDelay", `delayMs`), blank turn replies
// ("blankTurn", `times`), held turn replies ("turnDelay", `delayMs`) or fenced replies ("fenced");
// "/__control/theaterAiRequests" lists the theater
// requests, "/__control/theaterAiReset" clears both. The responder's own "/__control/aiReset" does not reach them.
import { bodyOf, type DevContext } from '../context';
import { DEMO_BOOK_WORDS } from '../data/wordBooks';
import { ok } from '../envelope';

export type TheaterControlKind =
  'setup500' | 'setupNotJson' | 'setupArray' | 'setupDelay' | 'blankTurn' | 'turnDelay' | 'fenced';
const KINDS: readonly TheaterControlKind[] = [
  'setup500',
  'setupNotJson',
  'setupArray',
  'setupDelay',
  'blankTurn',
  'turnDelay',
  'fenced',
];
/**
 * Kinds that suit one prompt only. "fenced" is in neither set, so it applies to whichever theater
 * request comes next.
 */
const SETUP_KINDS = new Set<TheaterControlKind>(['setup500', 'setupNotJson', 'setupArray', 'setupDelay']);
const TURN_KINDS = new Set<TheaterControlKind>(['blankTurn', 'turnDelay']);

interface TheaterControl {
  kind: TheaterControlKind;
  /**
   * Replies this control still has to shape; it leaves the queue when the count runs out.
   */
  times: number;
  delayMs: number;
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

/**
 * Keyed by the language names the set-up prompt uses; `SPOKEN` maps a turn prompt's English names
 * onto the same keys.
 */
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

/**
 * Looks the word up in the demo book, ignoring case, and keeps its first sense without the part of
 * speech: "adj. 快乐的；幸福的" would give "快乐的". If nothing is left after the cutting, the whole entry
 * is used; a word outside the book gets a placeholder meaning.
 */
function meaningOf(word: string): string {
  for (const entry of DEMO_BOOK_WORDS.values()) {
    if (entry.content.toLowerCase() === word.toLowerCase()) {
      return entry.mean.replace(/^[a-z]+\.\s*/i, '').split(/[；;]/)[0] || entry.mean;
    }
  }
  return `「${word}」的意思`;
}

/**
 * Reads the rest of the line behind the first occurrence of `label`, trimmed. A missing label and
 * an empty value both give "", which callers treat as "not given".
 */
function lineAfter(prompt: string, label: string): string {
  const start = prompt.indexOf(label);
  if (start < 0) return '';
  const rest = prompt.slice(start + label.length);
  const end = rest.indexOf('\n');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

type Spoken = '英文' | '韩文' | '日文';

/** Opening lines by what the plot is about, first match wins; a plot of none of these gets the default. */
const PLOT_OPENINGS: readonly { about: RegExp; lines: Record<Spoken, string> }[] = [
  {
    about: /签售|粉丝|演唱会|见面会|偶像/,
    lines: {
      英文: 'Oh, you came to see me! Thank you for waiting in line for so long.',
      韩文: '나 보러 와 준 거야? 이렇게 오래 기다려 줘서 고마워!',
      日文: '会いに来てくれたの？こんなに長く並んでくれてありがとう！',
    },
  },
  {
    about: /生日|礼物|蛋糕/,
    lines: {
      英文: 'Surprise! Did you really think I forgot your birthday?',
      韩文: '서프라이즈! 내가 네 생일을 잊은 줄 알았지?',
      日文: 'サプライズ！誕生日を忘れたと思った？',
    },
  },
  {
    about: /咖啡|奶茶|餐厅|吃饭|甜品/,
    lines: {
      英文: 'This place is so cozy. What would you like to order?',
      韩文: '여기 분위기 정말 좋다. 뭐 주문할래?',
      日文: 'ここ、すごく落ち着くね。何を頼む？',
    },
  },
  {
    about: /下雨|雨伞|大雨|雨天/,
    lines: {
      英文: 'It is pouring outside. Do you want to share my umbrella?',
      韩文: '밖에 비가 엄청 와. 내 우산 같이 쓸래?',
      日文: '外はすごい雨だよ。私の傘に入る？',
    },
  },
  {
    about: /旅行|旅游|机场|海边|车站|火车/,
    lines: {
      英文: 'Look at this view! I am so glad we took this trip together.',
      韩文: '이 풍경 좀 봐! 같이 여행 오길 정말 잘했다.',
      日文: 'この景色を見て！一緒に旅行に来てよかった。',
    },
  },
  {
    about: /考试|图书馆|作业|复习/,
    lines: {
      英文: 'The exam is tomorrow. Shall we go over the notes together?',
      韩文: '내일이 시험이야. 같이 노트 정리할래?',
      日文: '明日は試験だね。一緒にノートを見直そうか？',
    },
  },
  {
    about: /放学|学校|操场|教室|同学/,
    lines: {
      英文: 'Hey, class is finally over! Were you waiting for me by the playground?',
      韩文: '드디어 수업 끝났다! 운동장에서 나 기다리고 있었어?',
      日文: 'やっと授業が終わった！校庭で待っててくれたの？',
    },
  },
];

/** The plot told as the scene, in the second person; without a plot, one made from the role and the words. */
function sceneOf(theme: string, persona: string, words: readonly string[]): string {
  const who = persona || '对方';
  if (!theme) {
    // With happy and friend this reads "，话题会绕到「happy」「friend」上"; at most three words are named,
    // and without words the clause is dropped.
    const about = words.length > 0 ? `，话题会绕到「${words.slice(0, 3).join('」「')}」上` : '';
    return `你和${who}约在了常去的地方见面${about}。一段新的故事开始了。`;
  }
  // Closing marks and spaces go first, because the sentence below adds its own "。" and would
  // otherwise double it.
  const plot = theme.replace(/[。！？.!?\s]+$/u, '');
  return `${plot}。此刻${who}就在你面前，故事从这里开始。`;
}

function openingOf(theme: string, spoken: Spoken): string {
  // The patterns carry no `g` flag, so `test` keeps no position between calls and the shared table
  // can be reused for each request.
  const match = PLOT_OPENINGS.find((entry) => entry.about.test(theme));
  return match ? match.lines[spoken] : LANGUAGE_LINES[spoken].opening;
}

export function setupReply(prompt: string): Record<string, unknown> {
  const words = lineAfter(prompt, '- 目标词汇：')
    .split(', ')
    .map((word) => word.trim())
    .filter(Boolean);
  // The prompt states how many tasks it wants ("恰好 3 个"); three is the fallback when it does not.
  const count = Number(/恰好\s*(\d+)/.exec(prompt)?.[1] ?? '3');
  // In simple mode the task description shows the word itself; otherwise it gives only the
  // meaning, while `targetWords` carries the word in both modes.
  const practice = lineAfter(prompt, '- 难度模式：') === 'simple';
  const named = lineAfter(prompt, '- 对话语言：');
  // Any other language name, or none, falls back to English, so the lookups by `spoken` always
  // find an entry.
  const spoken: Spoken = named === '韩文' || named === '日文' ? named : '英文';
  const language = LANGUAGE_LINES[spoken];
  const persona = lineAfter(prompt, '- 角色人设：');
  const theme = lineAfter(prompt, '- 特定场景主题：');
  const tasks = Array.from({ length: count }, (_, i) => {
    // Words are reused in turn when there are fewer than tasks: happy and friend over three tasks
    // give happy, friend, happy.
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
    scenario: sceneOf(theme, persona, words),
    openingLine: openingOf(theme, spoken),
    tasks,
  };
}

const LATIN = /^[\p{Script=Latin}\d'-]+$/u;

/** Latin words count only as whole words, case-insensitive; other scripts anywhere in the line. */
function holdsWord(line: string, word: string): boolean {
  if (!LATIN.test(word)) return line.includes(word);
  // The hyphen is left unescaped on purpose: with the `u` flag, an escaped hyphen outside a
  // character class is a syntax error.
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The word must be bounded by the line's ends or by something that is neither letter nor digit:
  // "art" is found in "Art!" but not in "party". `\b` would not do, since it takes accented
  // letters for boundaries.
  return new RegExp(`(^|[^\\p{L}\\d])${escaped}($|[^\\p{L}\\d])`, 'iu').test(line);
}

function turnReply(prompt: string): Record<string, unknown> {
  // The match runs up to the quote directly before the PENDING MISSIONS heading, so quotes and
  // line breaks inside the learner's text are kept.
  const line = /User's Latest Input: "([\s\S]*?)"\n\nPENDING MISSIONS/.exec(prompt)?.[1] ?? '';
  const missions = [...prompt.matchAll(/^Index (\d+): .*\(Hidden Required Words: (.*)\)$/gm)].map((match) =>
    match[2].split(', ').filter(Boolean),
  );
  const completed: number[] = [];
  // Stops at the first mission not met, so the result is an unbroken run from 0. If the line holds
  // the words of missions 0 and 2 but not 1, only [0] is returned.
  for (const [index, words] of missions.entries()) {
    // `every` is true for an empty list, so a mission without words needs its own check or any
    // line would complete it.
    if (words.length === 0 || !words.every((word) => holdsWord(line, word))) break;
    completed.push(index);
  }
  const spoken = /you MUST speak (\w+)\)/.exec(prompt)?.[1] ?? 'English';
  const language = LANGUAGE_LINES[SPOKEN[spoken] ?? '英文'] ?? LANGUAGE_LINES.英文;
  return { reply: language.reply(line), completedTaskIndices: completed };
}

/**
 * The turn check comes first, so a turn prompt that happens to contain the set-up label still
 * counts as a turn.
 */
export function theaterPromptOf(prompt: string): 'setup' | 'turn' | null {
  if (prompt.startsWith('Roleplay Context:')) return 'turn';
  if (prompt.includes('- 目标词汇：')) return 'setup';
  return null;
}

/** The theater's answer (an HTTP status or a reply text), or none for every other request. */
export async function theaterAnswer(
  ctx: DevContext,
  body: Record<string, unknown>,
  messages: readonly { role?: unknown; content?: unknown }[],
): Promise<{ status: number } | { content: string } | null> {
  const user = messages.find((message) => message.role === 'user');
  const prompt = typeof user?.content === 'string' ? user.content : '';
  const kind = theaterPromptOf(prompt);
  if (!kind) return null;
  const state = stateOf(ctx);
  // Recorded before any control acts, so failed and delayed requests are listed too. The clone
  // keeps the entry as it was received, even if `body` is changed later.
  state.requests.push({ prompt: kind, at: Date.now(), body: structuredClone(body) });
  // Takes the oldest control that fits this prompt and leaves the others queued: with blankTurn
  // planned before setup500, a set-up request uses setup500 and blankTurn waits for the next turn.
  const index = state.controls.findIndex((control) =>
    kind === 'setup' ? !TURN_KINDS.has(control.kind) : !SETUP_KINDS.has(control.kind),
  );
  const control = index >= 0 ? state.controls[index] : null;
  if (control) {
    control.times -= 1;
    // Removed before the delay below is awaited. Requests arriving meanwhile may change the queue,
    // and `index` would then point at another control.
    if (control.times <= 0) state.controls.splice(index, 1);
  }
  // A delay only postpones the answer; the normal reply is still built afterwards.
  if (control?.kind === 'setupDelay' || control?.kind === 'turnDelay') {
    await new Promise((resolve) => setTimeout(resolve, control.delayMs));
  }
  if (control?.kind === 'setup500') return { status: 500 };
  if (control?.kind === 'setupNotJson') return { content: '这不是 JSON' };
  // Valid JSON but not an object, so it gets past a parser and tests the check of the shape,
  // unlike setupNotJson.
  if (control?.kind === 'setupArray') return { content: '[1]' };
  // The reply is only spaces, yet the first mission is reported as completed.
  if (control?.kind === 'blankTurn')
    return { content: JSON.stringify({ reply: '  ', completedTaskIndices: [0] }) };
  const text = JSON.stringify(kind === 'setup' ? setupReply(prompt) : turnReply(prompt));
  return { content: control?.kind === 'fenced' ? `\`\`\`json\n${text}\n\`\`\`` : text };
}

export function registerTheaterAiRoutes(ctx: DevContext): void {
  ctx.app.post('/__control/theaterAiNext', async (request) => {
    const { kind, times, delayMs } = bodyOf(request);
    // `find` returns the list's own item, already typed as a control kind, so the unchecked
    // request value needs no cast.
    const known = KINDS.find((item) => item === kind);
    if (!known) return ok({ planned: false });
    // A missing or non-positive `times` counts as 1. Delays are capped at 30 seconds, and a delay
    // kind planned without `delayMs` waits 0 ms.
    stateOf(ctx).controls.push({
      kind: known,
      times: typeof times === 'number' && times > 0 ? times : 1,
      delayMs: typeof delayMs === 'number' && delayMs > 0 ? Math.min(delayMs, 30_000) : 0,
    });
    return ok({ planned: true });
  });
  ctx.app.get('/__control/theaterAiRequests', async () => ok(stateOf(ctx).requests));
  ctx.app.post('/__control/theaterAiReset', async () => {
    const state = stateOf(ctx);
    // Empties the queue in place. A request already waiting out its delay holds its own control
    // and still finishes normally.
    state.controls.length = 0;
    state.requests.length = 0;
    return ok(true);
  });
}
