/*
 * Checks the tag rules and the MBTI colours as pure functions, using lists one below the limit and
 * exactly at it.
 */
import { describe, expect, it } from 'vitest';
import { customSelectedTags, customTagError, firstTags, mbtiColor, toggleTag } from './profileForm';

const nine = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
const ten = [...nine, 'j'];

describe('tags', () => {
  // The third row breaks two rules, and the length is reported because it is checked before the
  // full list. The last row has ten typed characters but eight after trimming, so it passes.
  it.each([
    [nine, '  ', '标签不能为空'],
    [nine, '一二三四五六七八九', '标签最多8个字'],
    [ten, '一二三四五六七八九', '标签最多8个字'],
    [nine, ' a ', '已经有这个标签了'],
    [ten, '新的', '最多添加10个标签'],
    [nine, ' 一二三四五六七八 ', null],
  ])('a custom tag on %j typed %j: %j', (selected, typed, error) => {
    expect(customTagError(selected, typed)).toBe(error);
  });

  it.each([
    [ten, 'a', { list: ten.slice(1) }],
    [nine, '猫党', { list: [...nine, '猫党'] }],
    [ten, '猫党', { refused: '最多添加10个标签' }],
  ])('toggling on %j the tag %j', (selected, tag, outcome) => {
    const next = toggleTag(selected, tag);
    // Wraps a plain list so that one expected column can hold either outcome.
    expect('refused' in next ? next : { list: next }).toEqual(outcome);
  });

  it('keeps the first ten of a longer stored list and sorts presets out of the custom row', () => {
    expect(firstTags([...ten, 'k', 'l'])).toEqual(ten);
    expect(customSelectedTags(['猫党', '自创', '音乐'])).toEqual(['自创']);
  });
});

describe('MBTI colours', () => {
  // 'INF' stops at the length check; 'XXXX' passes it but matches no letter pair.
  it.each([
    ['ENFJ', '#E1F5E7'],
    ['INTP', '#EBDCF6'],
    ['ESTP', '#F8F3A7'],
    ['ISFJ', '#E4F5FB'],
    ['INF', '#F8F8F8'],
    ['XXXX', '#F8F8F8'],
    ['', '#F8F8F8'],
  ])('%j is drawn %s', (type, colour) => {
    expect(mbtiColor(type)).toBe(colour);
  });
});
