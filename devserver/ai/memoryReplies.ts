// The scripted responder's answers to the chat memory's two prompts, worked out from the learner's texts
// only: an emotion snapshot (one JSON object, its category from a small keyword table) and core facts (a
// JSON array from simple sentence patterns, "[]" when none). Deterministic: the same texts, the same reply.

export type MemoryPrompt = 'emotion' | 'facts';

export interface PromptMessage {
  role: string;
  content: string;
}

const EMOTION_PROMPT_START = '你是“关系情绪追踪器”';
const FACTS_PROMPT_START = '你是一个信息提取助手';

/** Which memory prompt the request's system message is, or none for every other chat. */
export function memoryPromptOf(messages: readonly PromptMessage[]): MemoryPrompt | null {
  const system = messages.find((message) => message.role === 'system')?.content ?? '';
  if (system.startsWith(EMOTION_PROMPT_START)) return 'emotion';
  if (system.startsWith(FACTS_PROMPT_START)) return 'facts';
  return null;
}

const learnerTexts = (messages: readonly PromptMessage[]) =>
  messages.filter((message) => message.role === 'user').map((message) => message.content.trim());

/** The address word the prompt names ("…对小宝当下的…", "优先使用“小宝”指代用户"), "她" without one. */
function addressOf(messages: readonly PromptMessage[], prompt: MemoryPrompt): string {
  const system = messages.find((message) => message.role === 'system')?.content ?? '';
  const pattern =
    prompt === 'emotion' ? /判断“我（角色）对(.+?)当下的情绪状态”/u : /优先使用“(.+?)”指代用户/u;
  return pattern.exec(system)?.[1] ?? '她';
}

const MOODS: readonly { words: string[]; category: string; detail: string; valence: string }[] = [
  { words: ['喜欢你', '想你', '抱抱', '可爱'], category: '心动', detail: '害羞', valence: 'positive' },
  { words: ['生气', '气死', '烦死'], category: '生气', detail: '烦躁', valence: 'negative' },
  { words: ['累', '头疼', '生病', '不舒服'], category: '不舒服', detail: '心疼', valence: 'negative' },
  { words: ['难过', '伤心', '哭'], category: '难过', detail: '失落', valence: 'negative' },
  { words: ['尴尬', '社死'], category: '尴尬', detail: '无措', valence: 'mixed' },
  { words: ['开心', '哈哈', '高兴', '好玩'], category: '开心', detail: '雀跃', valence: 'positive' },
];

function emotionReply(messages: readonly PromptMessage[]): string {
  const texts = learnerTexts(messages);
  const address = addressOf(messages, 'emotion');
  const all = texts.join('\n');
  const mood = MOODS.find((candidate) => candidate.words.some((word) => all.includes(word)));
  const last = texts.at(-1) ?? '';
  if (!mood) {
    return JSON.stringify({
      moodCategory: '开心',
      moodDetail: '平静',
      valence: 'neutral',
      reason: `${address}这轮在和我轻松聊天：${last}`,
      summary: '和她这样慢慢聊着，我心里很踏实。',
    });
  }
  const said = texts.find((text) => mood.words.some((word) => text.includes(word))) ?? last;
  return JSON.stringify({
    moodCategory: mood.category,
    moodDetail: mood.detail,
    valence: mood.valence,
    reason: `${address}说：${said}`,
    summary: `听到${address}这么说，我的心情也跟着变了。`,
  });
}

const PART = '([^，。！？,.!?\\s]+)';
const FACT_PATTERNS: readonly [RegExp, (address: string, found: string) => string][] = [
  [new RegExp(`我住在${PART}`, 'u'), (address, found) => `${address}住在${found}。`],
  [new RegExp(`叫我${'([^，。！？,.!?\\s]{1,8})'}`, 'u'), (_address, found) => `她希望我叫她${found}。`],
  [new RegExp(`我(?:很|最|特别)?喜欢${PART}`, 'u'), (address, found) => `${address}喜欢${found}。`],
  [new RegExp(`我讨厌${PART}`, 'u'), (address, found) => `${address}讨厌${found}。`],
];

/** The facts the texts state, one per pattern and text, in text order. */
export function factsOf(texts: readonly string[], address: string): string[] {
  const facts: string[] = [];
  for (const text of texts) {
    for (const [pattern, fact] of FACT_PATTERNS) {
      const found = pattern.exec(text)?.[1];
      if (found) facts.push(fact(address, found));
    }
  }
  return [...new Set(facts)];
}

export interface MemoryReply {
  /** The reply as the model writes it. */
  text: string;
  /** The same content as plain lines (no JSON), for the "plain lines" control. */
  lines: string;
}

export function memoryReply(prompt: MemoryPrompt, messages: readonly PromptMessage[]): MemoryReply {
  if (prompt === 'emotion') {
    const text = emotionReply(messages);
    const fields = JSON.parse(text) as Record<string, string>;
    return {
      text,
      lines: Object.entries(fields)
        .map(([key, value]) => `${key}: ${value}`)
        .join('\n'),
    };
  }
  const facts = factsOf(learnerTexts(messages), addressOf(messages, 'facts'));
  return { text: JSON.stringify(facts), lines: facts.join('\n') };
}
