/*
 * Pins down how a model's reply becomes stored facts about the user: terms and pronouns are
 * unified, each fact gets a subject, and the result is merged with the known facts without
 * repeats. Most cases are tables of input and expected text, where neighbouring rows show on which
 * side of a rule a wording falls. The last group checks the faster duplicate search against a
 * plain comparison of every pair, on generated facts that are the same at each run.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCoreMemoryPrompt,
  compactCoreFacts,
  coreFactFingerprint,
  deduplicateSimilarFacts,
  ensureCoreFactsHaveSubject,
  ensureFactSubject,
  isLikelySameFact,
  jaccardByBigrams,
  mergeCoreMemory,
  normalizeCoreFactStyle,
  normalizeFactForSimilarity,
  normalizeMemoryTerminology,
  normalizeUserPronouns,
} from './coreFactText';

describe('the clean-up of a reply into facts', () => {
  // A fact opening with "最" gets no subject, and "宝宝" passes as one even though the address is
  // "小宝". A blank address falls back to "她", and a blank fact comes back untouched. The full stop
  // is added only where no closing mark stands.
  it.each([
    ['喜欢吃香蕉', '她', '她喜欢吃香蕉。'],
    ['最喜欢吃米饭和排骨汤。', '她', '最喜欢吃米饭和排骨汤。'],
    ['他住在北京！', '她', '他住在北京！'],
    ['宝宝讨厌下雨', '小宝', '宝宝讨厌下雨。'],
    ['讨厌下雨', '小宝', '小宝讨厌下雨。'],
    ['讨厌下雨', '  ', '她讨厌下雨。'],
    ['   ', '她', '   '],
  ])('%s with the address %s is %s', (fact, address, expected) => {
    expect(ensureFactSubject(fact, address)).toBe(expected);
  });

  // The last row is the contrast: "今天" and "刚刚" lead to the tendency wording, "总是" keeps the
  // sentence as it is.
  it.each([
    ['她今天不想起床。', '她有赖床倾向。'],
    ['她刚刚说起不来', '她有赖床倾向。'],
    ['她好像有点喜欢我。', '她对我有明显好感。'],
    ['她总是不想起床。', '她总是不想起床。'],
  ])('style: %s becomes %s', (fact, expected) => {
    expect(normalizeCoreFactStyle(fact, '她')).toBe(expected);
  });

  // In the first row the name and "AI" both turn into "我", hence the odd "我是我".
  it.each([
    ['用户说小雪是AI', '小雪', '宝宝', '宝宝说我是我'],
    ['我（角色）和（角色）助手', '', '她', '我和我'],
    ['', '小雪', '她', ''],
  ])('terminology: %s (name %s, address %s) becomes %s', (reply, name, address, expected) => {
    expect(normalizeMemoryTerminology(reply, name, address)).toBe(expected);
  });

  // Capital "TA" is replaced even when joined to the next word. Lowercase "ta" must stand free on
  // both sides, so the one right after "问" stays and the one between the marks changes.
  it.each([
    ['TA喜欢猫', '她喜欢猫'],
    ['ta喜欢猫', 'ta喜欢猫'],
    ['ta 喜欢猫', '她 喜欢猫'],
    ['我问ta，ta。', '我问ta，她。'],
    ['data 和 beta', 'data 和 beta'],
  ])('pronouns: %s becomes %s', (text, expected) => {
    expect(normalizeUserPronouns(text)).toBe(expected);
  });

  // The shape of the reply is kept: an array comes back as an array without its fence, and plain
  // lines come back as lines without the blank ones.
  it.each([
    ['["喜欢猫", "她住在重庆市。"]', '["她喜欢猫。","她住在重庆市。"]'],
    ['```json\n["喜欢猫"]\n```', '["她喜欢猫。"]'],
    ['喜欢猫\n\n讨厌下雨', '她喜欢猫。\n她讨厌下雨。'],
    ['[]', '[]'],
    [' ', ' '],
  ])('every fact of %j gets a subject', (reply, expected) => {
    expect(ensureCoreFactsHaveSubject(reply, '她')).toBe(expected);
  });
});

describe('merging with the known facts', () => {
  // Known facts come first and win over a near copy in the reply, and the result is plain lines
  // even for an array. The last row is not valid JSON, yet its fact survives with the backslash in
  // place.
  it.each([
    [
      'a JSON array',
      '她喜欢吃香蕉。',
      '["她最喜欢吃香蕉。","她养了一只猫。"]',
      '她喜欢吃香蕉。\n她养了一只猫。',
    ],
    ['"[]"', '她喜欢猫。', '[]', '她喜欢猫。'],
    ['no reply', '她喜欢猫。', '', '她喜欢猫。'],
    ['two plain lines', '', '她喜欢猫。\n她讨厌下雨。', '她喜欢猫。\n她讨厌下雨。'],
    ['a fenced array', '', '```json\n["她喜欢猫。"]\n```', '她喜欢猫。'],
    ['a repeated fingerprint', '她是学生', '["TA主要是学生。"]', '她是学生'],
    [
      'commas inside quotes',
      '',
      '["她喜欢猫, 也喜欢狗。", "她最爱\\"小熊\\"。"]',
      '她喜欢猫, 也喜欢狗。\n她最爱"小熊"。',
    ],
    ['a broken escape', '', '["她住在\\q北京。"]', '她住在\\q北京。'],
  ])('%s', (_case, known, reply, expected) => {
    expect(mergeCoreMemory(known, reply, '她')).toBe(expected);
  });

  // Work facts are folded together: a general one is shortened, and two that complete each other
  // become one sentence.
  it.each([
    [
      ['她喜欢猫。', '她在一家咖啡店工作。'],
      ['她喜欢猫。', '她在店里打工。'],
    ],
    [['她在拼豆店打工。', '她主要给人烫豆子。'], ['她在拼豆店打工，主要给人烫豆子。']],
    [['她在朋友的店上班。', '她在拼豆店打工。'], ['她在朋友的拼豆店打工。']],
    // "店" alone names a place, not a job.
    [
      ['她喜欢去书店。', '她住在重庆市。'],
      ['她喜欢去书店。', '她住在重庆市。'],
    ],
    [[], []],
  ])('work facts %j become %j', (facts, expected) => {
    expect(compactCoreFacts(facts, '她')).toEqual(expected);
  });

  it.each([
    ['她喜欢吃香蕉。', '她最喜欢吃香蕉。', true],
    ['她喜欢猫。', '她喜欢狗。', false],
    ['她住在重庆市。', '小宝目前住在重庆市', true],
    ['她有点害羞。', '她很害羞，被夸会脸红。', false],
  ])('%s and %s are the same fact: %s', (a, b, same) => {
    // One survivor out of two means that the pair was judged the same.
    expect(compactCoreFacts([a, b], '小宝')).toHaveLength(same ? 1 : 2);
  });

  it('measures bigrams and containment as the rules say', () => {
    // The pairs are 喜欢, 欢猫 and 喜欢, 欢狗: one shared out of three different ones.
    expect(jaccardByBigrams('喜欢猫', '喜欢狗')).toBeCloseTo(1 / 3);
    expect(jaccardByBigrams('', '猫')).toBe(0);
    expect(isLikelySameFact('喜欢吃香蕉', '最喜欢吃香蕉')).toBe(true);
    // Being contained in the other text is not enough for a single character.
    expect(isLikelySameFact('猫', '猫咪很可爱')).toBe(false);
  });

  it.each([
    ['她是学生', '学生'],
    ['TA主要是学生。', '学生'],
    ['ta是学生', '学生'],
    ['小宝，是学生', '学生'],
    ['  ', ''],
  ])('the fingerprint of %s is %s', (fact, expected) => {
    expect(coreFactFingerprint(fact, '小宝')).toBe(expected);
  });
});

describe('the extraction prompt', () => {
  it('puts the role, the address word and the known facts in their lines', () => {
    const lines = buildCoreMemoryPrompt('角色名：小橘。', '小宝', '她住在重庆市。\n她喜欢猫。').split('\n');
    expect(lines[0]).toBe('你是一个信息提取助手。对话双方是「用户」与「我」；其中“我”始终指角色，不是用户。');
    expect(lines[1]).toBe('「我」的信息：角色名：小橘。');
    expect(lines[15]).toContain('优先使用“小宝”指代用户');
    // The two known facts take one line each, so the block spans four lines; a line added to the
    // prompt above it shifts these indexes.
    expect(lines.slice(21, 25)).toEqual(['<已知信息>', '她住在重庆市。', '她喜欢猫。', '</已知信息>']);
    expect(lines.at(-1)).toBe('[]');
    expect(lines).toContain(
      '8. 必须返回有效的JSON数组格式，不要包含任何多余的字符，也不要用```json``` 等标签包裹',
    );
  });
});

describe('the similarity index', () => {
  // A seeded generator, so a failing list of facts can be produced again; the mask keeps the seed
  // from going negative.
  function drawer(start: number) {
    let seed = start;
    return (n: number) => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The low bits of this generator repeat quickly: draw from the high ones.
      return (seed >> 8) % n;
    };
  }

  /** Facts and near copies of them: one character changed, one added in front or behind, one dropped. */
  function nearCopies(start: number, words: string, bases: number, shortest: number, longest: number) {
    const draw = drawer(start);
    const pick = () => words[draw(words.length)];
    const facts: string[] = [];
    for (let b = 0; b < bases; b += 1) {
      const base = Array.from({ length: shortest + draw(longest - shortest + 1) }, pick).join('');
      const at = draw(base.length);
      // Five facts per base, so 60 bases give 300. The replacing character may be drawn equal to
      // the old one, which yields an exact repeat as well.
      facts.push(
        base,
        `${base.slice(0, at)}${pick()}${base.slice(at + 1)}`,
        `${pick()}${base}`,
        `${base}${pick()}`,
        base.slice(0, -1),
      );
    }
    // Shuffled, because the first of several similar facts is the one kept: a copy must sometimes
    // come before its base.
    for (let i = facts.length - 1; i > 0; i -= 1) {
      const j = draw(i + 1);
      [facts[i], facts[j]] = [facts[j], facts[i]];
    }
    return facts.map((fact) => `她${fact}。`);
  }

  it.each([
    ['long near copies', nearCopies(3, '猫狗书茶米饭重庆跑步画唱歌电影早起熬夜火锅海边山里奶', 60, 10, 14)],
    ['short near copies', nearCopies(5, '猫狗书茶米饭重庆跑步', 80, 2, 6)],
    ['repeated characters', nearCopies(9, '哈呀嘿猫', 40, 4, 12)],
  ])('keeps exactly what comparing every pair keeps: %s', (_case, facts) => {
    // The reference result: each fact is compared with every form kept so far, and one with an
    // empty form is skipped.
    const byPairs: string[] = [];
    const forms: string[] = [];
    for (const fact of facts) {
      const form = normalizeFactForSimilarity(fact, '她');
      if (!form || forms.some((other) => isLikelySameFact(form, other))) continue;
      byPairs.push(fact);
      forms.push(form);
    }
    // Guards against an empty proof: the data must make the rule both keep and drop facts.
    expect(byPairs.length).toBeGreaterThan(10);
    expect(byPairs.length).toBeLessThan(facts.length);
    expect(deduplicateSimilarFacts(facts, '她')).toEqual(byPairs);
  });
});
