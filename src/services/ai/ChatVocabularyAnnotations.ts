// The token protocol of spoken practice in Japanese and Korean: the instruction that asks the model for its
// line cut into words, the reader of that JSON reply (repairing left-out spaces), the annotation document
// stored as a message's "pronunciationData", and the fixed annotations of the two built-in openings.
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

/**
 * The surface is an exact piece of the text, white space and punctuation included: joined in
 * order, the surfaces must give the text back. An empty lemma marks a piece without a dictionary
 * form.
 */
export interface VocabularyToken {
  surface: string;
  lemma: string;
}

/**
 * Its own class lets parse tell an unreadable reply, which may still be plain text, from other
 * errors, which it passes on.
 */
export class TokenReplyFormatError extends Error {
  override name = 'TokenReplyFormatError';
}

/**
 * Entries in Latin letters must be lower case, because supports() lower-cases the name before
 * looking it up.
 */
const PROTOCOL_LANGUAGES = new Set([
  'japanese',
  'korean',
  '日语',
  '日文',
  '日本語',
  '韩语',
  '韩文',
  '한국어',
  'ja',
  'ko',
]);

/**
 * The field names asked for here are the ones readReply and readTokens look up, so both sides must
 * change together. The empty last item makes the instruction end with a line break.
 */
export const VOCABULARY_PROTOCOL_INSTRUCTION = [
  '【客户端结构化输出协议】',
  '此次回复必须返回一个 JSON 对象，不要代码围栏：',
  '{"text":"角色实际说的完整台词","tokens":[{"surface":"原文连续片段","lemma":"词典原形或空字符串"}]}',
  'text 仍遵守前面的目标语言和台词规则；tokens 是客户端学习标注元数据，不是台词。',
  '按原文顺序分词，tokens 的 surface 拼接必须与 text 完全一致，包括空格和标点，不要提供字符位置。',
  '日语按自然词汇分块，动词、形容词活用还原词典形，不能拆成单个汉字。',
  '韩语识别实词与助词、词尾，动词/形容词还原为 다 结尾的词典形；活用词干和词尾作为一个 surface，不能把 요、다 单独当生词。',
  '韩语词间空格也必须单独保留为 {"surface":" ","lemma":""}，不要只列出词语而漏掉空格。例如 text 为「같이 공부해요!」时，tokens 为 [{"surface":"같이","lemma":"같이"},{"surface":" ","lemma":""},{"surface":"공부해요","lemma":"공부하다"},{"surface":"!","lemma":""}]。',
  '人名、专名、助词、词尾、标点和空白的 lemma 留空，不要为人名中的单字标注词义。',
  '所有原文片段都必须保留，不能为词库匹配改变台词，不要输出中文释义。',
  '',
].join('\n');

// Every Unicode white space, the no-break space included.
const EDGE_SPACE =
  /^[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;
const LEADING_SPACE = /^[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;
const TRAILING_SPACE = /[\s\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/;
/**
 * Also matches the empty string, so tokens that adjoin without a gap pass the same test.
 */
const ONLY_SPACE = /^\s*$/;
const NBSP = '\u00a0';

const trimAll = (text: string) => text.replace(EDGE_SPACE, '');

/** Every replacement keeps the length, so readings keep their positions. */
function normaliseForDisplay(text: string): string {
  // Each character is replaced on its own terms, so normalising token by token gives the same
  // result as normalising the whole text, even where a "//" is split between two tokens. readReply
  // depends on this when it compares the two.
  return text
    .replaceAll('\\\\', NBSP + NBSP)
    .replaceAll('\\', NBSP)
    .replaceAll('//', NBSP + NBSP)
    .replaceAll('/', NBSP)
    .replace(/[\n\r]/g, NBSP);
}

const joined = (tokens: readonly VocabularyToken[]) => tokens.map((token) => token.surface).join('');

/** Puts left-out whitespace back between tokens; none when a token is out of order or a gap holds text. */
function repair(tokens: readonly VocabularyToken[], text: string): VocabularyToken[] | null {
  const repaired: VocabularyToken[] = [];
  let position = 0;
  for (const token of tokens) {
    // The search starts behind the previous token, so a word that occurs twice is matched at its
    // next occurrence and the order is kept.
    const found = text.indexOf(token.surface, position);
    if (found < 0) return null;
    const gap = text.slice(position, found);
    if (!ONLY_SPACE.test(gap)) return null;
    if (gap) repaired.push({ surface: gap, lemma: '' });
    repaired.push(token);
    position = found + token.surface.length;
  }
  // What follows the last token obeys the same rule: white space becomes a final token, while
  // leftover text makes the repair fail.
  const rest = text.slice(position);
  if (!ONLY_SPACE.test(rest)) return null;
  if (rest) repaired.push({ surface: rest, lemma: '' });
  return repaired;
}

/**
 * One bad item rejects the whole list, since a dropped token would leave a hole in the text. An
 * empty surface is refused too, as it would match at any position. The lemma is trimmed, but the
 * surface is not, because its white space is part of the text.
 */
function readTokens(value: unknown): VocabularyToken[] | null {
  if (!Array.isArray(value)) return null;
  const tokens: VocabularyToken[] = [];
  for (const item of value) {
    if (
      !isJsonMap(item) ||
      typeof item.surface !== 'string' ||
      typeof item.lemma !== 'string' ||
      !item.surface
    ) {
      return null;
    }
    tokens.push({ surface: item.surface, lemma: item.lemma.trim() });
  }
  return tokens;
}

/**
 * Starts hidden and without readings; fixedOpening fills in the segments afterwards. Positions are
 * not stored per token, as they follow from joining the surfaces.
 */
function document(text: string, tokens: readonly VocabularyToken[]): JsonMap {
  return { visible: false, segments: [], vocabularyText: text, vocabularyTokens: tokens };
}

/**
 * Failures have two grades: broken JSON or a missing "text" throws, while unusable tokens cost
 * only the document and the line itself survives.
 */
function readReply(cleaned: string): { document: string | null; text: string } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(cleaned);
  } catch {
    throw new TokenReplyFormatError('invalid JSON');
  }
  if (!isJsonMap(decoded) || typeof decoded.text !== 'string')
    throw new TokenReplyFormatError('Missing reply text');
  const text = decoded.text;
  let tokens = readTokens(decoded.tokens);
  if (!tokens) return { document: null, text };
  // Compared and repaired against the raw text, because the model cut its tokens from that;
  // display changes come only afterwards.
  if (joined(tokens) !== text) {
    tokens = repair(tokens, text);
    if (!tokens) return { document: null, text };
  }
  const replyText = trimAll(normaliseForDisplay(text));
  let shown = tokens.map((token) => ({ surface: normaliseForDisplay(token.surface), lemma: token.lemma }));
  if (shown.length > 0) {
    // The text lost its outer white space above, so the first and last tokens must lose theirs as
    // well or the two would no longer match. With a single token both steps work on the same item.
    shown[0] = { ...shown[0], surface: shown[0].surface.replace(LEADING_SPACE, '') };
    const last = shown.length - 1;
    shown[last] = { ...shown[last], surface: shown[last].surface.replace(TRAILING_SPACE, '') };
  }
  // A token that was nothing but outer white space is empty by now and is dropped.
  shown = shown.filter((token) => token.surface !== '');
  // Only one token is trimmed at each end, so two separate space tokens before "はい" leave one
  // over: the join gives " はい" against "はい", and the text goes out without a document.
  if (joined(shown) !== replyText) return { document: null, text: replyText };
  return { document: JSON.stringify(document(replyText, shown)), text: replyText };
}

/**
 * Keyed by the exact line. A segment is text, reading, start and exclusive end: in the Japanese
 * line "一緒" covers 0 to 2, "に" stands at 2 and "勉強" covers 3 to 5. The tokens must join to the
 * key, and changing a line means recounting its positions.
 */
const FIXED_OPENINGS: Record<
  string,
  { tokens: [string, string][]; segments: [string, string, number, number][] }
> = {
  '一緒に勉強しましょう！': {
    tokens: [
      ['一緒', '一緒'],
      ['に', ''],
      ['勉強', '勉強'],
      ['しましょう', ''],
      ['！', ''],
    ],
    segments: [
      ['一緒', 'いっしょ', 0, 2],
      ['勉強', 'べんきょう', 3, 5],
    ],
  },
  '같이 공부해요!': {
    tokens: [
      ['같이', '같이'],
      [' ', ''],
      ['공부해요', '공부하다'],
      ['!', ''],
    ],
    segments: [
      ['같이', 'gachi', 0, 2],
      ['공부해요', 'gongbuhaeyo', 3, 7],
    ],
  },
};

export const ChatVocabularyAnnotations = {
  supports(language: string): boolean {
    return PROTOCOL_LANGUAGES.has(language.trim().toLowerCase());
  },

  /**
   * (document or none, reply text). A reply that is not JSON-looking is plain text; a JSON-looking one that
   * cannot be read fails the turn.
   */
  parse(reply: string): { document: string | null; text: string } {
    // Trimming comes first so that the anchored patterns meet the code fence at the very start and
    // end.
    const cleaned = reply
      .trim()
      .replace(/^```(?:json)?\s*/, '')
      .replace(/\s*```$/, '');
    try {
      return readReply(cleaned);
    } catch (error) {
      // The first character decides: "{" or "[" means JSON was attempted, so the error goes on to
      // the caller. Anything else, even valid JSON such as a bare number, is returned as the
      // untouched reply.
      if (error instanceof TokenReplyFormatError && !cleaned.startsWith('{') && !cleaned.startsWith('[')) {
        return { document: null, text: reply };
      }
      throw error;
    }
  },

  // Does not throw on a bad document: null, empty, malformed or non-object input gives an empty
  // object. Each call returns a fresh object, which fixedOpening relies on when it changes the
  // result.
  envelope(document: string | null | undefined): JsonMap {
    if (!document) return {};
    try {
      const decoded = JSON.parse(document) as unknown;
      return isJsonMap(decoded) ? decoded : {};
    } catch {
      return {};
    }
  },

  fixedOpening(text: string): string | null {
    // An own-key check, so that a line such as "constructor" is not found on the object's
    // prototype.
    if (!Object.hasOwn(FIXED_OPENINGS, text)) return null;
    const fixed = FIXED_OPENINGS[text];
    const reply = JSON.stringify({
      text,
      tokens: fixed.tokens.map(([surface, lemma]) => ({ surface, lemma })),
    });
    // The fixed tokens take the same path as a model's reply, so both kinds of document have one
    // shape. The readings are set afterwards, because parse leaves the segments empty.
    const doc = ChatVocabularyAnnotations.envelope(ChatVocabularyAnnotations.parse(reply).document);
    doc.segments = fixed.segments.map(([segment, reading, start, end]) => ({
      text: segment,
      reading,
      start,
      end,
    }));
    return JSON.stringify(doc);
  },
};
