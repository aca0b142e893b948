// The moods of the daily check-in: the learner's eight, the character's eight, which character moods may
// answer which learner mood, and the pictures. The texts are the values the back end stores and returns,
// so nothing here is translated or numbered.
import { clock } from '@/platform/core/clock';

export interface MoodEntry {
  readonly image: string;
  readonly text: string;
}

const DIR = 'assets/images/daybook/';
const entry = (text: string, file: string): MoodEntry => Object.freeze({ image: `${DIR}${file}`, text });

/** In the order of the check-in page's grid, four per row. */
export const userMoodList: readonly MoodEntry[] = Object.freeze([
  entry('灵感迸发', 'inspired.png'),
  entry('效率超高', 'super_efficient.png'),
  entry('小有成就', 'small_achievement.png'),
  entry('斗志满满', 'motivated.png'),
  entry('有点困难', 'difficult.png'),
  entry('独自叹气', 'sigh_alone.png'),
  entry('昏昏欲睡', 'sleep.png'),
  entry('迷茫困惑', 'confused.png'),
]);

/** This order, not the order of a reply list, decides where a pick lands. */
export const idolMoodList: readonly MoodEntry[] = Object.freeze([
  entry('加油', 'idol_cheer.png'),
  entry('喜欢', 'idol_like.png'),
  entry('庆祝', 'idol_celebrate.png'),
  entry('心动', 'idol_heartbeat.png'),
  entry('心疼', 'idol_heartache.png'),
  entry('抱抱', 'idol_hug.png'),
  entry('注意休息', 'idol_rest.png'),
  entry('称赞', 'idol_praise.png'),
]);

export const userMoodToIdolReplyMap: ReadonlyMap<string, readonly string[]> = new Map([
  ['灵感迸发', Object.freeze(['庆祝', '称赞', '喜欢', '心动'])],
  ['效率超高', Object.freeze(['称赞', '庆祝', '喜欢', '加油'])],
  ['小有成就', Object.freeze(['庆祝', '称赞', '喜欢', '心动'])],
  ['斗志满满', Object.freeze(['加油', '称赞', '喜欢', '庆祝'])],
  ['有点困难', Object.freeze(['加油', '抱抱', '心疼', '注意休息'])],
  ['独自叹气', Object.freeze(['抱抱', '心疼', '注意休息', '加油'])],
  ['昏昏欲睡', Object.freeze(['注意休息', '抱抱', '心疼', '加油'])],
  ['迷茫困惑', Object.freeze(['抱抱', '心疼', '加油', '注意休息'])],
]);

const imageMap = (list: readonly MoodEntry[]): ReadonlyMap<string, string> =>
  new Map(list.map((item) => [item.text, item.image]));

export const userMoodImageMap = imageMap(userMoodList);
export const idolMoodImageMap = imageMap(idolMoodList);

/** The picture of a mood text, or null for a text the table does not hold (never another mood's). */
export function moodImageOf(
  table: ReadonlyMap<string, string>,
  text: string | null | undefined,
): string | null {
  return text ? (table.get(text) ?? null) : null;
}

/**
 * The character's answer to a learner mood: one of its candidates (all eight character moods for a mood the
 * reply table does not know, such as one stored by an older version), picked by the clock's milliseconds.
 */
export function getCharacterReplyForUserMood(
  userMood: string,
  nowMs: number = clock.now().getTime(),
): MoodEntry {
  const allowed = userMoodToIdolReplyMap.get(userMood);
  const candidates =
    allowed && allowed.length > 0 ? idolMoodList.filter((item) => allowed.includes(item.text)) : idolMoodList;
  const n = candidates.length;
  const index = ((Math.trunc(nowMs) % n) + n) % n;
  return candidates[index];
}
