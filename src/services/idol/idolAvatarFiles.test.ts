/*
 * Pins down how a source path or address is reduced to a short plain extension or none, the only
 * part of it that reaches the copy's file name.
 */
import { describe, expect, it } from 'vitest';
import { avatarCopyPath, safeExtension } from './idolAvatarFiles';

describe('avatar file names', () => {
  // Escapes are decoded after the last segment is cut out: "face.p%2F..%2F..%2Fng" becomes
  // "face.p/../../ng", whose last dot starts "./ng", which the pattern refuses.
  it.each([
    ['/temporary/pick.PNG', '.PNG'],
    ['https://cdn.example/a/face.webp?size=2#x', '.webp'],
    ['https://cdn.example/a/face.p%2F..%2F..%2Fng', ''],
    ['https://cdn.example/a/..%2F..%2Fevil.png', '.png'],
    ['https://cdn.example/', ''],
    ['/temporary/.hidden', ''],
    ['/temporary/noext', ''],
    ['/temporary/pick.jp\\..\\g', ''],
    ['/temporary/pick.', ''],
  ])('takes the extension of %s as %j', (source, extension) => {
    expect(safeExtension(source)).toBe(extension);
  });

  it('builds a plain name inside the folder, whatever the source is called', () => {
    const folder = '/documents/VK1001/idol_avatars';
    expect(avatarCopyPath(folder, 12, 1700, '/temporary/pick.png')).toBe(`${folder}/idol_12_1700.png`);
    // The last segment, "ng", has no dot, so nothing follows the time.
    expect(avatarCopyPath(folder, 12, 1700, '/temporary/../../x.p/../../ng')).toBe(`${folder}/idol_12_1700`);
  });
});
