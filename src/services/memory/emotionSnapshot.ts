// The emotion snapshot of a memory summary: how the character feels about the learner after a stretch of
// chat. The prompt, the reading of the model's reply with its defaults, and the two prompt parts both
// summaries share (the role profile and the learner's form of address). Pure functions of their arguments.
import { asRecord } from '@/models/jsonFields';
import { readText } from '@/utils/json/readers';
import { replyJson } from './coreFactText';
import type { EmotionSnapshot } from './EmotionMemoryService';

export const MOOD_CATEGORIES = ['开心', '心动', '生气', '不舒服', '难过', '尴尬'] as const;
const VALENCES = ['positive', 'negative', 'neutral', 'mixed'];
const INTENSITY_MARK = /\s*[(（]\s*\d+\s*\/\s*5\s*[)）]\s*$/u;

const MOOD_WORDS: readonly (readonly [readonly string[], string])[] = [
  [['害羞', '吃醋', '心动'], '心动'],
  [['生气', '恼', '烦'], '生气'],
  [['不适', '难受', '疲惫', '紧张'], '不舒服'],
  [['难过', '失落', '心疼'], '难过'],
  [['尴尬', '无措', '窘'], '尴尬'],
  [['开心', '雀跃', '欣慰'], '开心'],
];

export function defaultEmotionSnapshot(createdAt: string): EmotionSnapshot {
  return {
    moodCategory: '开心',
    moodDetail: '平静',
    mood: '平静',
    valence: 'neutral',
    reason: '本轮没有足够的可判断信息。',
    summary: '我先把这份平静记下来，等下一次再更懂你一点。',
    createdAt,
  };
}

export function valenceFromMoodCategory(category: string): string {
  if (category === '开心' || category === '心动') return 'positive';
  if (category === '生气' || category === '不舒服' || category === '难过') return 'negative';
  if (category === '尴尬') return 'mixed';
  return 'neutral';
}

export function inferMoodCategory(text: string, fallback: string): string {
  return MOOD_WORDS.find(([words]) => words.some((word) => text.includes(word)))?.[1] ?? fallback;
}

const trimmedText = (value: unknown) => readText(value).trim();

/**
 * The snapshot's answer reads as asked: one JSON object that names a mood (a category, a mood word or a
 * detail). Prose, an error page or another object would store a made-up mood, so it counts as no answer.
 */
export function readsAsSnapshot(reply: string): boolean {
  const fields = asRecord(replyJson(reply));
  return (
    fields !== null && ['moodCategory', 'moodDetail', 'mood'].some((key) => trimmedText(fields[key]) !== '')
  );
}

/** The model's snapshot, with the defaults for what it left out or got wrong; never fails. */
export function parseEmotionSnapshot(reply: string, createdAt: string): EmotionSnapshot {
  const fallback = defaultEmotionSnapshot(createdAt);
  const fields = asRecord(replyJson(reply));
  if (!fields) return fallback;
  const given = trimmedText(fields.moodCategory);
  const mood = trimmedText(fields.mood);
  const detail = (trimmedText(fields.moodDetail) || mood).replace(INTENSITY_MARK, '').trim();
  let category: string;
  if (given === '挑逗') category = '心动';
  else if ((MOOD_CATEGORIES as readonly string[]).includes(given)) category = given;
  else category = inferMoodCategory(mood, '开心');
  const valence = trimmedText(fields.valence).toLowerCase();
  return {
    moodCategory: category,
    moodDetail: detail || '平静',
    mood: detail || '平静',
    valence: VALENCES.includes(valence) ? valence : valenceFromMoodCategory(category),
    reason: trimmedText(fields.reason) || fallback.reason,
    summary: trimmedText(fields.summary) || fallback.summary,
    createdAt,
  };
}

/** One line per recent snapshot ("- <createdAt> <mood>: <reason>"), or "(无)". */
export function recentEmotionLines(snapshots: readonly EmotionSnapshot[]): string {
  if (snapshots.length === 0) return '(无)';
  return snapshots
    .map((item) => `- ${readText(item.createdAt)} ${readText(item.mood)}: ${readText(item.reason)}`)
    .join('\n');
}

export function buildEmotionPrompt(roleProfile: string, address: string, recentLines: string): string {
  const example = JSON.stringify({
    moodCategory: '心动',
    moodDetail: '害羞',
    valence: 'positive',
    reason: `${address}这轮语气暧昧，还主动拉近距离。`,
    summary: '她一靠近我就有点脸热，心跳也跟着快了。',
  });
  return [
    '你是“关系情绪追踪器”。对话双方是「用户」与「我（角色）」，其中“我”始终指角色。',
    roleProfile,
    `目标：根据本轮用户发言，判断“我（角色）对${address}当下的情绪状态”。`,
    '要求：',
    '1. 情绪要具体，不要只用好/坏/中性。',
    '2. moodCategory 必须从以下六类中选1个：开心、心动、生气、不舒服、难过、尴尬。',
    '3. moodDetail 写一个更细分、更有活人感的情绪词（可自由发挥，例如：松弛、开心、上头、害羞、吃醋、不爽、烦躁、委屈、难受、尴尬、无语、紧张）。',
    '4. valence 只能是 positive / negative / neutral / mixed。',
    '5. 颜色由 moodCategory 控制，不要随意变更大类。',
    '6. reason 用一句中文，必须基于用户本轮提供的事实，不要编造。',
    '7. summary 用一句自然口吻，像角色的内心旁白，禁止模板腔。',
    '8. 不要把“难过/心疼”当默认选项；仅在用户明确出现受伤、失落、被拒绝、风险事件时才选“难过”。',
    '9. 优先匹配本轮信号：',
    '- 夸赞/撒娇/暧昧 => 心动或开心',
    '- 调侃/轻松闲聊 => 开心或尴尬',
    '- 抱怨/冲突 => 生气或不舒服',
    '- 身体不适/受挫/危险 => 不舒服或难过',
    '- 信息不足 => 开心 + 平静（neutral）',
    '10. 输出必须是单个 JSON 对象，不要 markdown，不要解释。',
    '输出格式：',
    example,
    '最近情绪轨迹（用于连续性，不要照抄）：',
    recentLines,
  ].join('\n');
}

// ---- shared prompt parts ----------------------------------------------------------------------------------

/** "角色名：<name>。", the relationship and the setting summary, from the character record when there is one. */
export function buildRoleProfile(record: Record<string, unknown> | null, idolName: string): string {
  if (!record) return `角色名：${idolName}。`;
  const name = trimmedText(record.idolName) || idolName;
  const relationship = trimmedText(record.relationship);
  const settingValue =
    'settingContent' in record
      ? record.settingContent
      : 'idolContent' in record
        ? record.idolContent
        : record.content;
  const setting = trimmedText(settingValue);
  return (
    `角色名：${name}。` +
    (relationship ? `与用户关系：${relationship}。` : '') +
    (setting ? `角色设定摘要：${setting}` : '角色设定摘要：未配置。')
  );
}

const NAME = '([^\\s，。！？；：、"”]{1,8})';
const OPEN_QUOTE = '["“]?';
const CLOSE_QUOTE = '["”]?';
const ADDRESS_PATTERNS = [
  new RegExp(`称呼偏好[:：]\\s*${OPEN_QUOTE}${NAME}${CLOSE_QUOTE}`, 'u'),
  new RegExp(`希望(?:我|角色)?(?:叫|称呼)(?:她|他|TA|ta|Ta)?为?${OPEN_QUOTE}${NAME}${CLOSE_QUOTE}`, 'u'),
  new RegExp(`喜欢被(?:叫|称呼)为?${OPEN_QUOTE}${NAME}${CLOSE_QUOTE}`, 'u'),
  new RegExp(`被叫为?${OPEN_QUOTE}${NAME}${CLOSE_QUOTE}`, 'u'),
];
const NOT_A_NAME = new Set(['我', '你', '她', '他', '它', '用户', '角色', '一下', '就行', '可以', '都行']);

export const isValidAddressPreference = (name: string) => name !== '' && !NOT_A_NAME.has(name);

/** A form of address the facts state ("她希望我叫她小宝。" gives "小宝"), or the empty text. */
export function extractAddressPreferenceFromCoreMemory(text: string): string {
  if (!text.trim()) return '';
  for (const pattern of ADDRESS_PATTERNS) {
    const name = pattern.exec(text)?.[1]?.trim() ?? '';
    if (isValidAddressPreference(name)) return name;
  }
  return '';
}
