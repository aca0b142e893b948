// The seeded word-theater plays of the demo learner 小维 (VK1001): an English success, one in progress, a
// failure, a Korean play and a record whose generation failed (no document). Each document has the form the
// app writes, so the history opens them as it opens its own.

export interface PlayRecord {
  playId: string;
  idolId: number;
  idolName: string;
  playTheme: string;
  playRelationship: string;
  playMode: string;
  totalTurn: number;
  /**
   * Number of learner lines spoken so far: "seed-success" has three lines, so 3; the record
   * without a document has 0.
   */
  currentTurn: number;
  /**
   * 0 is in progress, 1 success, 2 failure and 3 a generation that failed.
   */
  playStatus: number;
  language: string;
  /**
   * China time as "YYYY-MM-DD HH:MM:SS", with no zone marker in the text.
   */
  createTime: string;
  /**
   * The document as JSON text; empty when generation failed, so it can't be parsed without a
   * check.
   */
  playDetail: string;
}

interface SeedPlay {
  id: string;
  language: 'English' | 'Korean';
  relationship: string;
  theme: string;
  /**
   * Word and Chinese meaning; each pair becomes one task, in this order.
   */
  words: [string, string][];
  /** Learner lines; the character answers each. */
  lines: string[];
  /**
   * How many tasks are done, counted from the first: a later task can't be done while an earlier
   * one is open.
   */
  completed: number;
  status: number;
  daysAgo: number;
}

/**
 * Kept in ascending `daysAgo`, because `seededPlays` maps the list without sorting and promises
 * newest first.
 */
const SEEDS: readonly SeedPlay[] = [
  {
    id: 'seed-success',
    language: 'English',
    relationship: '同学',
    theme: '周末约同学去图书馆',
    words: [
      ['friend', '朋友'],
      ['happy', '快乐的'],
      ['weekend', '周末'],
    ],
    lines: ['You are my best friend.', 'I am happy today.', 'See you this weekend!'],
    completed: 3,
    status: 1,
    daysAgo: 1,
  },
  {
    id: 'seed-progress',
    language: 'English',
    relationship: '粉丝',
    theme: '在签售会上第一次见面',
    words: [
      ['teacher', '教师'],
      ['study', '学习'],
      ['classroom', '教室'],
    ],
    lines: ['My teacher told me about you.', 'Nice to meet you.'],
    completed: 1,
    status: 0,
    daysAgo: 2,
  },
  {
    id: 'seed-failure',
    language: 'English',
    relationship: '死敌',
    theme: '篮球赛前的对决',
    words: [
      ['begin', '开始'],
      ['homework', '家庭作业'],
      ['beautiful', '美丽的'],
    ],
    lines: ['Let us begin.', 'I finished my homework.', 'Whatever.', 'No.', 'Bye.'],
    completed: 2,
    status: 2,
    daysAgo: 3,
  },
  {
    id: 'seed-korean',
    language: 'Korean',
    relationship: '妹妹',
    theme: '一起去便利店',
    words: [
      ['친구', '朋友'],
      ['학교', '学校'],
      ['사과', '苹果'],
    ],
    lines: ['친구가 왔어.'],
    completed: 1,
    status: 0,
    daysAgo: 4,
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Moves the instant eight hours ahead and prints it as UTC, so the result doesn't depend on the
 * machine's time zone: 0 gives "1970-01-01 08:00:00". The slice drops the milliseconds and the
 * "Z", which would be wrong for the shifted time.
 */
function chinaDateTime(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

function documentOf(seed: SeedPlay, idolId: number, persona: string): string {
  // Every task starts open here, because `initResult` holds the play as it was before the first
  // turn; progress goes into a separate copy below.
  const tasks = seed.words.map(([word, definition], i) => ({
    id: `task-${i}`,
    description: `请用 ${word} 去完成动作：告诉对方你的想法`,
    targetWords: [{ word, definition }],
    completed: false,
    exampleSentence:
      seed.language === 'Korean'
        ? `나는 "${word}"라고 말하고 싶어.`
        : `I really think "${word}" is the right word here.`,
    exampleSentenceMeaning: `我真的觉得这里该用“${definition}”。`,
  }));
  const opening = seed.language === 'Korean' ? '드디어 왔구나!' : 'Hey! You finally came.';
  const answer = seed.language === 'Korean' ? '그렇구나! 더 이야기해 줘.' : 'Tell me more!';
  const initResult = {
    scenario: `${seed.theme}，你遇见了${persona}。`,
    openingLine: opening,
    tasks,
    maxTurns: 5,
    persona,
    relationship: seed.relationship,
    difficulty: 'simple',
    theme: seed.theme,
  };
  // The opening line comes first, then two messages per learner line, so three lines give seven
  // messages. The outer `tasks` are copies with progress applied: with `completed` 2 of three
  // tasks, indexes 0 and 1 are done and 2 stays open, while those in `initResult` remain
  // untouched.
  return JSON.stringify({
    persona,
    relationship: seed.relationship,
    vocabulary: seed.words.map(([word]) => word),
    difficulty: 'simple',
    maxTurns: 5,
    idolId,
    theme: seed.theme,
    language: seed.language,
    initResult,
    messages: [
      { role: 'model', text: opening },
      ...seed.lines.flatMap((text) => [
        { role: 'user', text },
        { role: 'model', text: answer },
      ]),
    ],
    tasks: tasks.map((task, i) => ({ ...task, completed: i < seed.completed })),
  });
}

/** The seeded plays of an account, newest first (only 小维 has any). */
export function seededPlays(
  shareCode: string,
  idolId: number,
  idolName: string,
  now = Date.now(),
): PlayRecord[] {
  if (shareCode !== 'VK1001') return [];
  const plays = SEEDS.map((seed) => ({
    playId: `${seed.id}-${shareCode}`,
    idolId,
    idolName,
    playTheme: seed.theme,
    playRelationship: seed.relationship,
    playMode: 'easy',
    totalTurn: 5,
    currentTurn: seed.lines.length,
    playStatus: seed.status,
    language: seed.language,
    createTime: chinaDateTime(now - seed.daysAgo * DAY_MS),
    playDetail: documentOf(seed, idolId, idolName),
  }));
  // Five days back is older than the oldest seed (four), so appending it keeps the newest-first
  // order.
  plays.push({
    playId: `seed-generation-failed-${shareCode}`,
    idolId,
    idolName,
    playTheme: '没有生成出来的剧情',
    playRelationship: '朋友',
    playMode: 'hard',
    totalTurn: 10,
    currentTurn: 0,
    playStatus: 3,
    language: 'English',
    createTime: chinaDateTime(now - 5 * DAY_MS),
    playDetail: '',
  });
  return plays;
}
