/*
 * Checks the clock-based reply pick and the mood tables. The reply cases pass their own
 * milliseconds, so the real clock plays no part; the table checks hold lists, reply map and
 * picture maps against each other, so a text changed in only one of them fails.
 */
import { describe, expect, it } from 'vitest';
import {
  getCharacterReplyForUserMood,
  idolMoodImageMap,
  idolMoodList,
  moodImageOf,
  userMoodImageMap,
  userMoodList,
  userMoodToIdolReplyMap,
} from './checkInMoods';

describe('check-in moods', () => {
  // The pick counts through the allowed moods in character-list order: 灵感迸发 leaves 喜欢, 庆祝, 心动, 称赞,
  // so 4003 % 4 = 3 gives 称赞. For -3 the remainder is shifted up to 1. Unknown or empty moods draw
  // from all eight: 8005 % 8 = 5 gives 抱抱.
  it.each([
    ['灵感迸发', 4000, '喜欢'],
    ['灵感迸发', 4003, '称赞'],
    ['效率超高', 8, '加油'],
    ['效率超高', 10, '庆祝'],
    ['有点困难', 4001, '心疼'],
    ['昏昏欲睡', 3, '注意休息'],
    ['迷茫困惑', -3, '心疼'],
    ['开心', 8005, '抱抱'],
    ['', 7, '称赞'],
  ])('answers %s at %i ms with %s', (mood, nowMs, reply) => {
    expect(getCharacterReplyForUserMood(mood, nowMs).text).toBe(reply);
  });

  it('answers the cheerful moods only cheerfully and the low ones only gently', () => {
    const cheerful = new Set(['加油', '喜欢', '庆祝', '心动', '称赞']);
    const gentle = new Set(['加油', '心疼', '抱抱', '注意休息']);
    userMoodList.forEach((mood, index) => {
      const allowed = index < 4 ? cheerful : gentle;
      // With four candidates per mood, 0 to 3 reach every possible answer.
      for (let ms = 0; ms < 4; ms += 1) {
        expect(allowed.has(getCharacterReplyForUserMood(mood.text, ms).text)).toBe(true);
      }
    });
  });

  it('holds a reply list of four known character moods for every learner mood', () => {
    const idolTexts = new Set(idolMoodList.map((item) => item.text));
    expect(new Set(userMoodList.map((item) => item.text)).size).toBe(8);
    expect(idolTexts.size).toBe(8);
    for (const mood of userMoodList) {
      const replies = userMoodToIdolReplyMap.get(mood.text) ?? [];
      expect(replies).toHaveLength(4);
      for (const reply of replies) expect(idolTexts.has(reply)).toBe(true);
    }
  });

  it.each([
    ['learner', userMoodList, userMoodImageMap],
    ['character', idolMoodList, idolMoodImageMap],
  ] as const)('looks up every %s picture by its text and nothing else', (_who, list, table) => {
    // A repeated text would collapse in the map and leave it smaller than its list.
    expect(table.size).toBe(list.length);
    for (const mood of list) expect(moodImageOf(table, mood.text)).toBe(mood.image);
    expect(moodImageOf(table, '')).toBeNull();
    expect(moodImageOf(table, null)).toBeNull();
    expect(moodImageOf(table, '开心')).toBeNull();
  });
});
