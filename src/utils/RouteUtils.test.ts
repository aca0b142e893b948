/*
 * Checks how route arguments are read: first the whole map taken from a context, then single keys
 * through a reader. The reader tests look at both the answer and the debug log, because a wrong
 * type is logged while an absent key quietly takes the default. The log is shared, so it is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { isInt, isMap, isText, RouteUtils } from './RouteUtils';

/**
 * Only route.settings.arguments matters to the code under test; the other fields fill out the
 * shape, and the casts cover the empty navigator.
 */
function contextWith(args: unknown): NavContext {
  const route = {
    settings: { name: '/x', arguments: args },
    id: 1,
    kind: 'page',
    isCurrent: true,
    isActive: true,
  };
  return { navigator: {} as NavContext['navigator'], route, isMounted: () => true } as NavContext;
}

beforeEach(() => clearDebugLines());

describe('RouteUtils.getRouteArguments / getRouteArgumentsOrNull', () => {
  // The last two columns differ only for unusable arguments: one getter answers an empty map, the
  // other null.
  it.each([
    ['a map', { a: 1 }, { a: 1 }, { a: 1 }],
    ['no arguments', undefined, {}, null],
    ['a text', 'plain', {}, null],
    ['a list', [1, 2], {}, null],
  ])('%s', (_label, args, map, mapOrNull) => {
    expect(RouteUtils.getRouteArguments(contextWith(args))).toEqual(map);
    expect(RouteUtils.getRouteArgumentsOrNull(contextWith(args))).toEqual(mapOrNull);
  });

  it('answers the empty map and null without a route', () => {
    const context = { navigator: {}, route: null, isMounted: () => true } as unknown as NavContext;
    expect(RouteUtils.getRouteArguments(context)).toEqual({});
    expect(RouteUtils.getRouteArgumentsOrNull(context)).toBeNull();
  });
});

describe('RouteArgumentReader', () => {
  // Builds a new reader for every call, so a complaint about the arguments as a whole, logged by
  // the constructor, falls within the test that reads them.
  const read = (args: unknown) => RouteUtils.reader('/r', args);

  // Two rows need care. "12a" is refused although parseInt alone would give 12, because the whole
  // text must match first. The inherited n sits on the prototype, so the own-key check treats it
  // as absent and nothing is logged.
  it.each([
    // label, args, read, expected, logged
    ['absent int takes the default', {}, (a: unknown) => read(a).int('n', 7), 7, false],
    ['null int takes the default', { n: null }, (a: unknown) => read(a).int('n', 7), 7, false],
    ['an int', { n: 3 }, (a: unknown) => read(a).int('n', 7), 3, false],
    ['a text number is not an int', { n: '3' }, (a: unknown) => read(a).int('n', 7), 7, true],
    ['a fraction is not an int', { n: 2.5 }, (a: unknown) => read(a).optionalInt('n'), null, true],
    ['lenient int from a text', { n: ' 12 ' }, (a: unknown) => read(a).lenientInt('n'), 12, false],
    ['lenient int from a number', { n: 12 }, (a: unknown) => read(a).lenientInt('n'), 12, false],
    ['lenient int from other text', { n: '12a' }, (a: unknown) => read(a).lenientInt('n'), null, true],
    ['a bool', { b: true }, (a: unknown) => read(a).bool('b', false), true, false],
    ['a bool text is not a bool', { b: 'true' }, (a: unknown) => read(a).bool('b', false), false, true],
    ['1 is not a bool', { b: 1 }, (a: unknown) => read(a).optionalBool('b'), null, true],
    ['a number is not a text', { t: 5 }, (a: unknown) => read(a).text('t', 'd'), 'd', true],
    ['the empty text is a text', { t: '' }, (a: unknown) => read(a).text('t', 'd'), '', false],
    [
      'inherited keys are not arguments',
      Object.create({ n: 3 }),
      (a: unknown) => read(a).int('n', 7),
      7,
      false,
    ],
    ['a text instead of a map', 'oops', (a: unknown) => read(a).int('n', 7), 7, true],
    ['no map at all', undefined, (a: unknown) => read(a).optionalText('t'), null, false],
  ])('%s', (_label, args, readValue, expected, logged) => {
    // The read has to come before the log check, since reading is what writes the lines.
    expect(readValue(args)).toEqual(expected);
    expect(recentDebugLines().some((line) => line.startsWith('[RouteUtils] /r'))).toBe(logged);
  });

  it('keeps the members of a list of the right type and drops the others', () => {
    // Two of the four members pass the guard, so 4 - 2 = 2 are reported in a single line; null
    // counts as a refused member.
    expect(read({ l: ['a', 1, 'b', null] }).list('l', isText, 'texts')).toEqual(['a', 'b']);
    // Compares the whole log, so it must stand before the next read, which adds a line of its own.
    expect(recentDebugLines()).toEqual(['[RouteUtils] /r: 2 member(s) of "l" are not texts; dropped']);
    // A value that is no list gives null, not an empty list, so callers can tell it from a list
    // whose members were all dropped.
    expect(read({ l: { a: 1 } }).list('l', isMap, 'maps')).toBeNull();
    expect(read({}).list('l', isInt, 'integers')).toBeNull();
  });

  it.each([
    ['absent', {}],
    ['null', { id: null }],
    ['of another type', { id: '4' }],
  ])('reports a required key that is %s and answers null', (_label, args) => {
    expect(read(args).required('id', isInt, 'an integer')).toBeNull();
    // Takes the last line because a value of another type logs twice: first the wrong type, then
    // the missing required key.
    expect(recentDebugLines().at(-1)).toBe(
      '[RouteUtils] /r: required argument "id" is missing; the page cannot open',
    );
  });
});
