// The local profile's choices and limits: genders, MBTI types and their colours, preset tags, and the
// rules a tag list keeps (ten at most, custom tags of one to eight characters, no repeats).
export const GENDERS = ['女', '男', '保密'] as const;
export const DEFAULT_GENDER = '女';
export const MAX_TAGS = 10;
export const MAX_TAG_LENGTH = 8;
export const MAX_NAME_LENGTH = 20;

export const PRESET_TAGS: readonly string[] = [
  '高中生',
  '学生党',
  '大学生',
  '考研党',
  '工作党',
  '二次元',
  '猫党',
  '狗党',
  '熬夜选手',
  '拖延症',
  '音乐',
  '游戏',
  '电影',
  '追剧',
];

/** The 16 types row by row, four to a row. */
export const MBTI_TYPES: readonly string[] = [
  'ENFJ',
  'ENTJ',
  'ESTP',
  'ESTJ',
  'ENFP',
  'ENTP',
  'ESFP',
  'ESFJ',
  'INFJ',
  'INTJ',
  'ISTP',
  'ISTJ',
  'INFP',
  'INTP',
  'ISFP',
  'ISFJ',
];

const NEUTRAL = '#F8F8F8';

/** The chip colour of a type by its letters (green NF, purple NT, yellow SP, blue SJ; else neutral). */
export function mbtiColor(type: string): string {
  if (type.length < 4) return NEUTRAL;
  const [, second, third, fourth] = type;
  if (second === 'N' && third === 'F') return '#E1F5E7';
  if (second === 'N' && third === 'T') return '#EBDCF6';
  if (second === 'S' && fourth === 'P') return '#F8F3A7';
  if (second === 'S' && fourth === 'J') return '#E4F5FB';
  return NEUTRAL;
}

export const TAG_TEXTS = {
  full: '最多添加10个标签',
  empty: '标签不能为空',
  tooLong: '标签最多8个字',
  repeated: '已经有这个标签了',
} as const;

export function firstTags(tags: readonly string[]): string[] {
  return tags.slice(0, MAX_TAGS);
}

/** The selection after a tap on a tag, or the banner text when it cannot take one more. */
export function toggleTag(selected: readonly string[], tag: string): string[] | { refused: string } {
  if (selected.includes(tag)) return selected.filter((item) => item !== tag);
  if (selected.length >= MAX_TAGS) return { refused: TAG_TEXTS.full };
  return [...selected, tag];
}

/** The refusal of a typed custom tag, checked in order, or null when it may be added. */
export function customTagError(selected: readonly string[], typed: string): string | null {
  const tag = typed.trim();
  if (!tag) return TAG_TEXTS.empty;
  if (tag.length > MAX_TAG_LENGTH) return TAG_TEXTS.tooLong;
  if (selected.includes(tag)) return TAG_TEXTS.repeated;
  if (selected.length >= MAX_TAGS) return TAG_TEXTS.full;
  return null;
}

/** The selected tags that are not presets, in selection order. */
export function customSelectedTags(selected: readonly string[]): string[] {
  return selected.filter((tag) => !PRESET_TAGS.includes(tag));
}
