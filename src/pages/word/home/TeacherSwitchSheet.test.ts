// @vitest-environment happy-dom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { IdolBindInfoState } from '@/providers/idolBindInfoProvider';
import { standInImages } from '@/testing/render/standInImages';
import { teacherSheetPictureUrls, useTilePictures } from './TeacherSwitchSheet';

/**
 * vi.mock calls are moved above the imports, so a function their factory uses has to be created in
 * vi.hoisted to exist by then. By default it finds no copy on the device.
 */
const { localAvatarUrl } = vi.hoisted(() => ({
  localAvatarUrl: vi.fn(async (_path: string): Promise<string | null> => null),
}));
vi.mock('@/utils/AvatarDisplayUtil', () => ({ localAvatarUrl }));

/**
 * Builds a bound character whose idolId is ten times its idolBindId, so the two ids differ: bind
 * id 2 has idolId 20. An ifUse of 1 marks the current one.
 */
const idol = (idolBindId: number, imgSrc: string, ifUse = 0) =>
  new UserBindIdolInfoDtoModel({ idolBindId, idolId: idolBindId * 10, imgSrc, ifUse });

describe('the switch sheet pictures loaded ahead', () => {
  // Each row gives the characters, the kept addresses by bind id, the device paths by bind id, and
  // the expected addresses in order.
  it.each([
    ['none bound', [], {}, {}, []],
    [
      'the current one first, then the others in order',
      [idol(1, 'https://cdn/a.png'), idol(2, 'https://cdn/b.png', 1), idol(3, 'https://cdn/c.png')],
      {},
      {},
      ['https://cdn/b.png', 'https://cdn/a.png', 'https://cdn/c.png'],
    ],
    [
      'a kept address before the record, no picture left out',
      [idol(1, 'https://cdn/a.png'), idol(2, '  ')],
      { 1: 'https://cdn/a-new.png' },
      {},
      ['https://cdn/a-new.png'],
    ],
    [
      'a tile with a file on the device left out',
      [idol(1, 'https://cdn/a.png'), idol(2, 'https://cdn/b.png')],
      {},
      { 2: '/files/avatars/b.png' },
      ['https://cdn/a.png'],
    ],
  ])('%s', (_case, list, kept, local, expected) => {
    // Object.entries turns the ids into strings, so they are converted back: a Map filled under
    // '1' would not answer a lookup for the number 1.
    const state = new IdolBindInfoState({
      idolBindInfo: new UserBindIdolInfoModel(list),
      idolAvatarUrls: new Map(Object.entries(kept).map(([id, url]) => [Number(id), url])),
      idolLocalAvatarPaths: new Map(Object.entries(local).map(([id, path]) => [Number(id), path])),
    });
    // toEqual checks the order too. In the second row character 2 has ifUse 1, so b.png comes
    // before a.png and c.png.
    expect(teacherSheetPictureUrls(state)).toEqual(expected);
  });
});

describe('the switch sheet tiles’ pictures', () => {
  // An address of its own per case: a picture's load is kept while it has not failed.
  it.each<[string, string, string, string[], string | null]>([
    ['an address that loads', 'https://cdn/loads.png', '', [], 'https://cdn/loads.png'],
    ['an address that fails to load', 'https://cdn/fails.png', '', ['https://cdn/fails.png'], null],
    ['no picture at all', '  ', '', [], null],
    ['the copy on the device before the address', 'https://cdn/a1.png', '/files/kept.png', [], 'blob:kept'],
    ['the address when the copy is gone', 'https://cdn/a2.png', '/files/gone.png', [], 'https://cdn/a2.png'],
    [
      'nothing when the copy is gone and the address fails',
      'https://cdn/a3.png',
      '/files/gone.png',
      ['https://cdn/a3.png'],
      null,
    ],
  ])('%s', async (_case, imgSrc, localPath, failing, expected) => {
    // Decides per address whether its load succeeds: the ones listed in failing do not, all others
    // do.
    standInImages((url) => !failing.includes(url));
    // Only /files/kept.png has a copy; /files/gone.png resolves to null, which makes the hook fall
    // back to the address. Set again for each row, so no row depends on an earlier one.
    localAvatarUrl.mockImplementation(async (path: string) =>
      path === '/files/kept.png' ? 'blob:kept' : null,
    );
    // A row with an empty localPath gets no entry at all, so its character is one without a
    // recorded device path.
    const state = new IdolBindInfoState({
      idolBindInfo: new UserBindIdolInfoModel([idol(1, imgSrc)]),
      idolLocalAvatarPaths: new Map(localPath === '' ? [] : [[1, localPath]]),
    });
    const { result } = renderHook(() => useTilePictures(state, state.idolList));
    // While the copy is looked for, the tile draws its figure and no address.
    if (localPath !== '') expect(result.current).toEqual([undefined]);
    await waitFor(() => expect(result.current).toEqual([expected]));
    // A row such as the loading address already matches on the first render, before its check has
    // answered. Waiting one timer turn lets pending promise callbacks run, so the assertion that
    // follows would catch a late change to null.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(result.current).toEqual([expected]);
  });

  // The hook reduces its addresses to a distinct list before checking them, so two tiles with one
  // address lead to one request, yet each tile still gets its own entry in the result.
  it('checks each address once for tiles that share it', async () => {
    const asked = standInImages(() => true);
    const state = new IdolBindInfoState({
      idolBindInfo: new UserBindIdolInfoModel([
        idol(1, 'https://cdn/shared.png'),
        idol(2, 'https://cdn/shared.png'),
      ]),
    });
    const { result } = renderHook(() => useTilePictures(state, state.idolList));
    await waitFor(() => expect(asked).toEqual(['https://cdn/shared.png']));
    expect(result.current).toEqual(['https://cdn/shared.png', 'https://cdn/shared.png']);
  });
});
