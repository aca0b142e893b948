/*
 * Checks the pure readers of the sound list with small hand-made sections, without network or
 * device. The replies come first, then what a slot shows and plays, then the warehouse's items and
 * marks. Two readers remember their result per section object, so several cases build a second
 * list to prove that a fresh reply is not answered from the old one.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultSoundUrl,
  findSelectedSound,
  isDefaultSound,
  markDefaultSelected,
  selectedSoundIds,
  soundsConfigOf,
  warehouseItems,
} from './soundsConfig';

/**
 * An unselected item whose text and address follow from its id, such as 's9' for 9; `extra` comes
 * last and so overrides these fields.
 */
const item = (soundId: unknown, extra: Record<string, unknown> = {}) => ({
  soundId,
  soundContent: `s${soundId}`,
  soundSrc: `https://cdn.test/${soundId}.mp3`,
  isSelected: false,
  ...extra,
});
const section = (configType: number, ...items: unknown[]) => ({ configType, items });
/**
 * Both ids count as defaults in either slot, which is why a selected -4 in slot 3 still reads as
 * the default below.
 */
const COMPANION = [-3, -4];

describe('sound list replies', () => {
  it.each([
    ['a list', { code: 200, data: [section(3), 'x', 7] }, [section(3)]],
    ['no "data"', { code: 200 }, []],
    ['no body', undefined, []],
  ])('reads %s', (_case, body, expected) => {
    expect(soundsConfigOf(body)).toEqual(expected);
  });

  // A text is refused even when it looks like a list: '[]' is not parsed.
  it.each([
    ['"data" an object', { code: 200, data: { configType: 3 } }],
    ['"data" a text', { code: 200, data: '[]' }],
    ['a body that is a list', [section(3)]],
  ])('refuses %s', (_case, body) => {
    expect(() => soundsConfigOf(body)).toThrow();
  });
});

describe('a slot default or own sound', () => {
  // Nothing selected means the default, and selected means exactly `isSelected: true` here: the
  // text 'true' and `ifUse` 1 do not count. A selected item without an id cannot be matched to a
  // default, so it reads as an own sound.
  it.each([
    ['an empty list', [], true],
    ['a selected -3', [section(3, item(-3, { isSelected: true }), item(57))], true],
    ['a selected -4 in the praise slot', [section(3, item(-4, { isSelected: true }))], true],
    ['a selected own sound', [section(3, item(-3), item(57, { isSelected: true }))], false],
    ['a selected item without an id', [section(3, { isSelected: true })], false],
    ['only "ifUse" 1', [section(3, item(57, { ifUse: 1 }))], true],
    [
      'a selected own sound of another slot only',
      [section(4, item(57, { isSelected: true })), section(3, item(-3))],
      true,
    ],
    ['a selected "true" text', [section(3, item(57, { isSelected: 'true' }))], true],
  ])('with %s reads default=%s', (_case, config, expected) => {
    expect(isDefaultSound(config, 3, COMPANION)).toBe(expected);
  });

  it('shows the selected text, else the default text of the entry, and plays the first default', () => {
    // Nothing is selected, so the text comes from -3, trimmed from ' 真棒 ', and not from 57.
    const config = [section(3, item(-3, { soundContent: ' 真棒 ' }), item(57, { soundContent: '好' }))];
    expect(findSelectedSound(config, 3, COMPANION)).toBe('真棒');
    expect(defaultSoundUrl(config, 3, COMPANION)).toBe('https://cdn.test/-3.mp3');
    const chosen = [section(3, item(-3), item(57, { isSelected: true, soundContent: '好' }))];
    expect(findSelectedSound(chosen, 3, COMPANION)).toBe('好');
    expect(defaultSoundUrl([section(3, item(57))], 3, COMPANION)).toBe('');
  });

  it('marks only the defaults of the slot selected and leaves the other slots', () => {
    // Sound 57 loses its mark, -3 gains one, and 'x' keeps its place although it is no object.
    const config = [
      section(3, item(-3), item(57, { isSelected: true }), 'x'),
      section(4, item(8, { isSelected: true })),
    ];
    expect(markDefaultSelected(config, 3, COMPANION)).toEqual([
      section(3, item(-3, { isSelected: true }), item(57), 'x'),
      section(4, item(8, { isSelected: true })),
    ]);
  });
});

describe('the warehouse list', () => {
  it('lists the slot items less the built-in defaults; the my-voices list shows slot 1', () => {
    const config = [
      section(1, item(-1), item(9), item(-2), { soundContent: 'no id' }),
      section(3, item(-3), item(5)),
    ];
    // Of the negative ids -1 goes and -2 stays, because the built-in list holds -1, -3 and -4; an
    // item without an id stays as well.
    expect(warehouseItems(config, 1).map((entry) => entry.soundContent)).toEqual(['s9', 's-2', 'no id']);
    expect(warehouseItems(config, 5)).toEqual(warehouseItems(config, 1));
    expect(warehouseItems(config, 3).map((entry) => entry.soundId)).toEqual([5]);
    expect(warehouseItems(config, 4)).toEqual([]);
  });

  it('reads a fresh list anew, not the items of the list before', () => {
    const before = [section(1, item(9), item(10))];
    const fresh = [section(1, item(10), item(11))];
    expect(warehouseItems(before, 5).map((entry) => entry.soundId)).toEqual([9, 10]);
    expect(warehouseItems(fresh, 5).map((entry) => entry.soundId)).toEqual([10, 11]);
    // `toBe` asks for the very same array: types 5 and 1 both lead to the section of slot 1, whose
    // items are worked out once.
    expect(warehouseItems(before, 1)).toBe(warehouseItems(before, 5));
  });

  it('takes the marked sound of slots 1, 3 and 4 in any spelling, the later winning', () => {
    // Slot 3 marks 5 and then '6', so 6 wins and is read as a number. Slot 2 is marked but not
    // reported, and slot 4 has no mark and stays null.
    const config = [
      section(1, item(9, { ifUse: 1 })),
      section(3, item(5, { isUse: true }), item('6', { isUse: 1 })),
      section(2, item(7, { isSelected: true })),
      section(4, item(8)),
    ];
    expect(selectedSoundIds(config)).toEqual({ opening: 9, praise: 6, encourage: null });
  });

  it('reads the marks of a fresh list anew, not those of the list before', () => {
    const before = [section(3, item(5, { isSelected: true }), item(6))];
    const fresh = [section(3, item(5), item(6, { isSelected: true }))];
    expect(selectedSoundIds(before).praise).toBe(5);
    expect(selectedSoundIds(fresh).praise).toBe(6);
    // Asking the old list again after the fresh one still gives 5, so the remembered marks of two
    // sections do not overwrite each other.
    expect(selectedSoundIds(before).praise).toBe(5);
  });
});
