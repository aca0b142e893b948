/*
 * Checks how characters, groups and categories are read from JSON whose keys and value types vary.
 * Cases pass a plain object to a `fromJson` and look at the built record or the thrown message;
 * they share no state.
 */
import { describe, expect, it } from 'vitest';
import { Idol } from './Idol';
import { IdolCategory } from './IdolCategory';
import { IdolGroup } from './IdolGroup';

describe('catalogue records', () => {
  // When two spellings are present the first one wins, and null counts as absent, so the second
  // row falls through to 5.
  it.each([
    [{ idolId: 1, idol_id: 2 }, 1],
    [{ idolId: null, idol_id: 5 }, 5],
    [{ idolid: 6 }, 6],
  ])('reads the character id of %j as %i', (json, idolId) => {
    expect(Idol.fromJson(json).idolId).toBe(idolId);
  });

  it('fails a character without any id key, and reads its voice id of any type as text', () => {
    expect(() => Idol.fromJson({ idolName: 'x' })).toThrow('Idol.idolId: 缺少必需的值');
    expect(Idol.fromJson({ idolId: 1, voice_id: 42 }).voiceId).toBe('42');
    expect(Idol.fromJson({ idolId: 1, idolImg: 'a.png' }).imgSrc).toBeNull();
  });

  // Unlike a character, a group without any id is accepted and gets 0.
  it.each([
    [{ group_id: 4, id: 9 }, 4],
    [{ id: 9 }, 9],
    [{}, 0],
  ])('reads the group id of %j as %i', (json, id) => {
    expect(IdolGroup.fromJson(json).id).toBe(id);
  });

  it('takes category codes and names of any type as text and parses nested characters', () => {
    const category = IdolCategory.fromJson({
      category_id: 2,
      categoryCode: 3,
      category_name: 'K-pop',
      groups: [{ groupName: 'g', idols: [{ idolId: 1 }] }],
      idols: [{ idol_id: 8, idol_name: '八' }],
    });
    expect(category).toMatchObject({ categoryId: 2, categoryCode: '3', categoryName: 'K-pop' });
    expect(category.groups[0].idols[0].idolId).toBe(1);
    expect(category.idols[0]).toMatchObject({ idolId: 8, idolName: '八' });
    // A map where a list belongs fails, while an absent list is read as empty.
    expect(() => IdolCategory.fromJson({ groups: {} })).toThrow('IdolCategory.groups: 应为列表');
  });
});
