/*
 * Checks the path helpers on plain strings, with no file system: normalising, joining, splitting,
 * containment and the rule for single names.
 */
import { describe, expect, it } from 'vitest';
import { basename, dirname, isSafeName, isWithin, joinPath, normalizePath } from './paths';

describe('paths', () => {
  // A ".." with nothing left to drop is ignored, so "/../../etc" ends as "/etc"; a relative path
  // stays relative.
  it.each([
    ['/documents//a/./b/', '/documents/a/b'],
    ['/documents/a/../b', '/documents/b'],
    ['/../../etc', '/etc'],
    ['a/b', 'a/b'],
  ])('normalises %s to %s', (input, expected) => {
    expect(normalizePath(input)).toBe(expected);
  });

  it('joins, splits and tests containment', () => {
    expect(joinPath('/documents', 'abc', 'hive_storage')).toBe('/documents/abc/hive_storage');
    expect(dirname('/documents/abc/userBox')).toBe('/documents/abc');
    expect(basename('/documents/abc/userBox')).toBe('userBox');
    expect(isWithin('/documents/abc/hive_storage/userBox', '/documents/abc/hive_storage')).toBe(true);
    // The parent is compared as "/documents/abc/", so the sibling "abcd" does not match on its
    // shared prefix.
    expect(isWithin('/documents/abcd/hive_storage', '/documents/abc')).toBe(false);
    expect(isWithin('/documents/abc/../xyz', '/documents/abc')).toBe(false);
  });

  it.each([
    ['abc123', true],
    ['default_sharecode', true],
    ['', false],
    ['..', false],
    ['a/b', false],
    ['..\\x', false],
    ['a\u0000b', false],
  ])('isSafeName(%j) is %s', (name, expected) => {
    expect(isSafeName(name)).toBe(expected);
  });
});
