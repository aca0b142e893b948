// The text steps of the core fact extraction: the prompt, the clean-up of the model's reply into short
// third-person facts naming the learner by the address word, the merge with the known facts, and the
// similarity rules that keep one fact of each kind. Pure functions of their arguments.
import { debugLog } from '@/platform/core/debugLog';

const PUNCTUATION = /[，。！？、；：,.!?\s]/gu;
const FACT_END = /[。！？.!?]$/u;
const OWN_SUBJECTS = ['她', '他', 'TA', 'ta', 'Ta', '宝宝'];
const SHORT_SUBJECT = /^[\u4e00-\u9fa5A-Za-z0-9]{1,6}?(是|喜欢|讨厌|在|有|曾|上次|以前|后来)/u;
const FONDNESS_WORDS = ['喜欢我', '被我吸引', '对我心动', '撩我', '暧昧'];
const ONCE_WORDS = ['今天', '今早', '今晚', '刚刚', '这次', '上次'];
const LIE_IN_WORDS = ['不想起床', '起不来', '赖床'];
/** "店" alone only names a place ("她喜欢去书店。"); a work fact says that the learner works. */
const WORK_WORDS = ['打工', '工作', '上班', '烫豆子'];
const SIMILARITY_STOP_WORDS = ['在', '了', '的', '是', '去', '过', '位置', '目前'];
const SAME_FACT_RATIO = 0.72;

const containsAny = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));
const nonBlankLines = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

export const addressOrDefault = (address: string) => address.trim() || '她';

function subjectWords(address: string): string[] {
  return [address, '她', '他', 'TA', 'ta', 'Ta', '宝宝', '小宝', '用户'].filter(Boolean);
}

function stripLeadingSubjects(text: string, address: string, ignoreCase: boolean): string {
  const words = subjectWords(address);
  const fold = (value: string) => (ignoreCase ? value.toLowerCase() : value);
  let rest = text;
  for (;;) {
    const word = words.find((candidate) => fold(rest).startsWith(fold(candidate)));
    if (!word) return rest;
    rest = rest.slice(word.length);
  }
}

/** A reply's code fence ("```json" ... "```") taken off, as the prompt asks the model not to send. */
export function stripCodeFence(text: string): string {
  let body = text.trim();
  if (body.startsWith('```json')) body = body.slice(7);
  if (body.startsWith('```')) body = body.slice(3);
  if (body.endsWith('```')) body = body.slice(0, -3);
  return body.trim();
}

/** JSON read from a reply, fenced or not; undefined when it is none (prose, an error page, a cut-off text). */
export function replyJson(reply: string): unknown {
  try {
    return JSON.parse(stripCodeFence(reply));
  } catch {
    return undefined;
  }
}

/**
 * The extraction's answer reads as asked: a JSON array of texts ("[]" included). Anything else (prose, an
 * error page, an object) would be stored as facts about the learner, so it counts as no answer.
 */
export function readsAsFactList(reply: string): boolean {
  const json = replyJson(reply);
  return Array.isArray(json) && json.every((item) => typeof item === 'string');
}

// ---- the prompt -------------------------------------------------------------------------------------------

export function buildCoreMemoryPrompt(roleProfile: string, address: string, knownFacts: string): string {
  const fence = '```';
  return [
    '你是一个信息提取助手。对话双方是「用户」与「我」；其中“我”始终指角色，不是用户。',
    `「我」的信息：${roleProfile}`,
    '负责从对话中提取用户信息，只提取用户信息，不要和我的信息混淆。',
    '目标：',
    '- 只保留稳定、可复用的印象（性格/偏好/习惯/关系倾向）',
    '- 不要写学术词、心理学词、产品词',
    '- 每条 12~26 字，口语化，一看就像角色会说的话',
    '',
    '包括以下种类：',
    '1. 个人背景和经历，如年龄、性别、职业、爱好、家庭背景等：「出生在1998年5月20日」、「大学学的是计算机专业」',
    '2. 明确表示的喜爱和厌恶：「讨厌吃香菜」、「喜欢吃香蕉」',
    '3. 健康状况和生活习惯：「有轻微的胃病，不能吃太辣」、「每天凌晨才睡觉」',
    '',
    '4. 称呼偏好（用户希望我如何称呼她/他）：「希望我叫她小宝」',
    '',
    `用户称呼规范：每条事实都必须带用户称呼，优先使用“${address}”指代用户；禁止省略主语；不要使用“用户”作为称呼。`,
    '',
    '不要提取任何计划、待办、约定类信息，这些内容属于备忘录，不属于印象。',
    '',
    '注意：如果信息和已知信息重复或冲突，则忽略这些信息。',
    '',
    '<已知信息>',
    knownFacts,
    '</已知信息>',
    '',
    '请以JSON数组格式返回新发现的事实，每个事实应该是一个完整的句子。例如：',
    '[',
    '"今年25岁。",',
    '"最喜欢吃米饭和排骨汤。",',
    '"住在重庆市。"',
    ']',
    '',
    '注意：',
    `1. 每个事实都应该是一个完整的句子，使用第三人称描述，并且必须包含用户称呼（如“${address}”）`,
    '2. 只提取有记忆价值的信息，不要有自己的猜测，只提取确认的信息；没有值得提取的信息时，返回空数组',
    '3. 句子要自然、口语化，像角色平时会说的话，不要写得像报告或分析结论',
    '5. 允许将“明确表达的单次状态”改写为“温和的长期倾向”（如“今天不想起床”->“有赖床倾向”）',
    '6. 关系相关的内容请写得自然，不要使用抽象术语；例如可写“她会在意我有没有回应她”，不要写生硬概念句',
    '7. 不要重复已知信息，数组的事实之间也不应重复',
    `8. 必须返回有效的JSON数组格式，不要包含任何多余的字符，也不要用${fence}json${fence} 等标签包裹`,
    '9. 如果需要提到角色，统一写“我”，不要写“助手/AI/系统”或角色具体名字',
    '10. 风格要温和有人情味，但内容必须是可验证事实，不要写空话或煽情句',
    '11. 用户性别口径：未明确时优先使用“她/她的”；若用户明确为男性或有明确称呼偏好，按用户信息使用对应称呼。',
    '',
    '示例（好）：',
    '- "她有点害羞，被我夸时会不好意思。"',
    '- "她很在意被回应，不太喜欢单方面付出。"',
    '- "她嘴上逞强，其实被关心会很开心。"',
    '',
    '示例（坏）：',
    '- "她在与我互动时容易感到害羞或尴尬。"',
    '- "她对关系中的互惠有期待。"',
    '',
    '输出样例：',
    '[',
    '"她今年25岁。",',
    '"她最喜欢吃米饭和排骨汤。",',
    '"她住在重庆市。"',
    ']',
    '没有有效信息时的样例：',
    '[]',
  ].join('\n');
}

// ---- the reply's clean-up ---------------------------------------------------------------------------------

export function normalizeUserPronouns(text: string): string {
  return text
    .replaceAll('TA', '她')
    .replaceAll('Ta', '她')
    .replace(/(^|[，。！？、\s])ta(?=[，。！？、\s]|$)/gu, '$1她');
}

export function normalizeMemoryTerminology(reply: string, idolName: string, address: string): string {
  if (!reply) return reply;
  let text = reply;
  for (const word of ['助手', 'AI', '系统', '助理']) text = text.replaceAll(word, '我');
  const name = idolName.trim();
  if (name) text = text.replaceAll(name, '我');
  text = text.replaceAll('我（角色）', '我').replaceAll('（角色）', '');
  if (address.trim()) text = text.replaceAll('用户', address.trim());
  return normalizeUserPronouns(text);
}

export function ensureFactSubject(fact: string, address: string): string {
  const text = fact.trim();
  if (!text) return fact;
  const word = addressOrDefault(address);
  const ended = FACT_END.test(text) ? text : `${text}。`;
  if (ended.startsWith(word) || OWN_SUBJECTS.some((subject) => ended.startsWith(subject))) return ended;
  if (SHORT_SUBJECT.test(ended)) return ended;
  return `${word}${ended}`;
}

function parseJsonArray(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Every fact of the reply gets a subject. A fenced reply is read as the array inside its fence, so the
 * fence and bracket lines never turn into facts of their own.
 */
export function ensureCoreFactsHaveSubject(text: string, address: string): string {
  if (!text.trim() || text.trim() === '[]') return text;
  const elements = parseJsonArray(stripCodeFence(text));
  if (elements) {
    const facts = elements
      .map((element) =>
        ensureFactSubject(
          element === null || element === undefined
            ? ''
            : typeof element === 'string'
              ? element
              : JSON.stringify(element),
          address,
        ),
      )
      .filter((fact) => fact.trim() !== '');
    return JSON.stringify(facts);
  }
  return text
    .split('\n')
    .map((line) => ensureFactSubject(line, address))
    .filter((line) => line.trim() !== '')
    .join('\n');
}

export function normalizeCoreFactStyle(fact: string, address: string): string {
  const text = fact.trim();
  if (!text) return text;
  const word = addressOrDefault(address);
  if (containsAny(text, FONDNESS_WORDS)) return `${word}对我有明显好感。`;
  if (containsAny(text, ONCE_WORDS) && containsAny(text, LIE_IN_WORDS)) return `${word}有赖床倾向。`;
  return text;
}

/** A quoted piece's text: its JSON escapes read (a "\\"" in a fact is a quote), else the piece as it is. */
function unquote(piece: string): string {
  if (piece.length < 2 || !piece.startsWith('"') || !piece.endsWith('"')) return piece;
  try {
    const text: unknown = JSON.parse(piece);
    if (typeof text === 'string') return text;
  } catch {
    // Not a JSON string: only the quotes go.
  }
  return piece.slice(1, -1);
}

/** The pieces of "[...]" cut at commas outside double quotes. */
function splitBracketList(inner: string): string[] {
  const pieces: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < inner.length; i += 1) {
    const char = inner[i];
    if (char === '"' && inner[i - 1] !== '\\') quoted = !quoted;
    if (char === ',' && !quoted) {
      pieces.push(current);
      current = '';
    } else current += char;
  }
  pieces.push(current);
  return pieces.map((piece) => unquote(piece.trim())).filter(Boolean);
}

export function mergeCoreMemory(knownFacts: string, newMemory: string, address: string): string {
  const word = addressOrDefault(address);
  const cleaned = stripCodeFence(newMemory);
  try {
    const facts =
      cleaned.startsWith('[') && cleaned.endsWith(']') ? splitBracketList(cleaned.slice(1, -1)) : [];
    if (facts.length > 0) {
      debugLog(`【核心记忆调试】JSON 析成功，新增事实数: ${facts.length}`);
      const list = nonBlankLines(knownFacts);
      const seen = new Set(list.map((fact) => coreFactFingerprint(fact, word)).filter(Boolean));
      for (const fact of facts) {
        const styled = normalizeCoreFactStyle(ensureFactSubject(fact, word), word);
        const print = coreFactFingerprint(styled, word);
        if (print && seen.has(print)) continue;
        list.push(styled);
        if (print) seen.add(print);
      }
      return compactCoreFacts(list, word).join('\n');
    }
    debugLog(`【核心记忆调试】JSON 解析完成但无有效事实，原始内容: ${cleaned}`);
  } catch (error) {
    debugLog(`【核心记忆调试】JSON 解析异常: ${String(error)}, newMemory=${newMemory}`);
  }
  if (!cleaned || cleaned.includes('[]')) return knownFacts;
  const block = normalizeCoreFactStyle(ensureFactSubject(cleaned, word), word);
  return compactCoreFacts([...nonBlankLines(knownFacts), ...nonBlankLines(block)], word).join('\n');
}

// ---- work facts and similarity ------------------------------------------------------------------------------

export const isWorkFact = (fact: string) => containsAny(fact, WORK_WORDS);

/** Every work fact collapses into one: where the learner works and, when known, what the work is. */
export function compactCoreFacts(facts: readonly string[], address: string): string[] {
  if (facts.length === 0) return [...facts];
  const kept: string[] = [];
  let place: string | null = null;
  let activity: string | null = null;
  let removed = false;
  for (const raw of facts) {
    const fact = raw.trim();
    if (!fact) continue;
    if (!isWorkFact(fact)) {
      kept.push(fact);
      continue;
    }
    removed = true;
    if (fact.includes('朋友的店')) place = '朋友的拼豆店';
    else if (place === null) {
      if (fact.includes('拼豆店')) place = '拼豆店';
      else if (fact.includes('店')) place = '店里';
    }
    if (fact.includes('烫豆子')) activity = '给人烫豆子';
  }
  if (removed) {
    const word = addressOrDefault(address);
    kept.push(`${word}在${place ?? '店里'}打工${activity ? `，主要${activity}` : ''}。`);
  }
  return deduplicateSimilarFacts(kept, address);
}

interface SimilarityForm {
  text: string;
  bigrams: Set<string>;
}

const formOf = (text: string): SimilarityForm => ({ text, bigrams: toBigrams(text) });

/** How many of a form's rarest bigrams any form it could be the same as must share (at least one). */
function prefixLength(size: number): number {
  // A Jaccard measure of t needs a shared bigram among the |A| - ceil(t|A|) + 1 rarest ones of each side;
  // a slack keeps a rounding error from making the prefix one too short.
  return size - Math.ceil(SAME_FACT_RATIO * size - 1e-9) + 1;
}

/**
 * The first of two similar facts wins, so a known fact beats a new one. Each fact is weighed against every
 * one kept before it, but only candidates are compared: with the bigrams ordered rarest first, a fact's
 * rarest bigrams (its prefix) are looked up among the kept facts' bigrams, and its bigrams among the kept
 * facts' prefixes. Forms that overlap enough share a prefix bigram, and a contained form's rarest bigram lies
 * in the form that contains it, so no pair that could be the same fact is left out.
 */
export function deduplicateSimilarFacts(facts: readonly string[], address: string): string[] {
  const candidates: { fact: string; form: SimilarityForm }[] = [];
  const frequency = new Map<string, number>();
  for (const raw of facts) {
    const fact = raw.trim();
    if (!fact) continue;
    const text = normalizeFactForSimilarity(fact, address);
    if (!text) continue;
    const form = formOf(text);
    candidates.push({ fact, form });
    for (const bigram of form.bigrams) frequency.set(bigram, (frequency.get(bigram) ?? 0) + 1);
  }
  const rarestFirst = (a: string, b: string) =>
    (frequency.get(a) ?? 0) - (frequency.get(b) ?? 0) || (a < b ? -1 : a > b ? 1 : 0);
  const retained: string[] = [];
  const forms: SimilarityForm[] = [];
  const byBigram = new Map<string, number[]>();
  const byPrefix = new Map<string, number[]>();
  const add = (index: Map<string, number[]>, key: string, value: number) => {
    const list = index.get(key);
    if (list) list.push(value);
    else index.set(key, [value]);
  };
  for (const { fact, form } of candidates) {
    const ordered = [...form.bigrams].sort(rarestFirst);
    const prefix = ordered.slice(0, prefixLength(ordered.length));
    const seen = new Set<number>();
    for (const bigram of prefix) for (const index of byBigram.get(bigram) ?? []) seen.add(index);
    for (const bigram of ordered) for (const index of byPrefix.get(bigram) ?? []) seen.add(index);
    let same = false;
    for (const index of seen) {
      const other = forms[index];
      if (sameForms(form, other, sharedBigrams(form, other))) {
        same = true;
        break;
      }
    }
    if (same) continue;
    for (const bigram of ordered) add(byBigram, bigram, forms.length);
    for (const bigram of prefix) add(byPrefix, bigram, forms.length);
    retained.push(fact);
    forms.push(form);
  }
  return retained;
}

export function normalizeFactForSimilarity(fact: string, address: string): string {
  let text = stripLeadingSubjects(fact.replace(PUNCTUATION, ''), address, false);
  text = text.replaceAll('正在', '');
  for (const word of SIMILARITY_STOP_WORDS) text = text.replaceAll(word, '');
  return text.trim();
}

/** The rule of `isLikelySameFact`, given how many bigrams the two forms share. */
function sameForms(a: SimilarityForm, b: SimilarityForm, shared: number): boolean {
  if (a.text === b.text) return true;
  if (a.text.includes(b.text) || b.text.includes(a.text)) {
    const [shorter, longer] = a.text.length <= b.text.length ? [a.text, b.text] : [b.text, a.text];
    if (shorter.length >= 1 && shorter.length / longer.length >= SAME_FACT_RATIO) return true;
  }
  const union = a.bigrams.size + b.bigrams.size - shared;
  return union > 0 && shared / union >= SAME_FACT_RATIO;
}

function sharedBigrams(a: SimilarityForm, b: SimilarityForm): number {
  let shared = 0;
  for (const bigram of a.bigrams) if (b.bigrams.has(bigram)) shared += 1;
  return shared;
}

export function isLikelySameFact(a: string, b: string): boolean {
  const left = formOf(a);
  const right = formOf(b);
  return sameForms(left, right, sharedBigrams(left, right));
}

export function toBigrams(text: string): Set<string> {
  if (text.length < 2) return new Set([text]);
  const bigrams = new Set<string>();
  for (let i = 0; i < text.length - 1; i += 1) bigrams.add(text.slice(i, i + 2));
  return bigrams;
}

export function jaccardByBigrams(a: string, b: string): number {
  const left = formOf(a);
  const right = formOf(b);
  if (left.bigrams.size === 0 || right.bigrams.size === 0) return 0;
  const shared = sharedBigrams(left, right);
  const union = left.bigrams.size + right.bigrams.size - shared;
  return union === 0 ? 0 : shared / union;
}

export function coreFactFingerprint(fact: string, address: string): string {
  const text = fact.trim();
  if (!text) return '';
  return stripLeadingSubjects(text.replace(PUNCTUATION, ''), address, true)
    .replaceAll('主要', '')
    .replaceAll('是', '')
    .trim();
}
