import { describe, expect, it } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { IdolBindInfoState } from '@/providers/idolBindInfoProvider';
import { teacherSheetPictureUrls } from './TeacherSwitchSheet';

const idol = (idolBindId: number, imgSrc: string, ifUse = 0) =>
  new UserBindIdolInfoDtoModel({ idolBindId, idolId: idolBindId * 10, imgSrc, ifUse });

describe('the switch sheet pictures loaded ahead', () => {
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
    const state = new IdolBindInfoState({
      idolBindInfo: new UserBindIdolInfoModel(list),
      idolAvatarUrls: new Map(Object.entries(kept).map(([id, url]) => [Number(id), url])),
      idolLocalAvatarPaths: new Map(Object.entries(local).map(([id, path]) => [Number(id), path])),
    });
    expect(teacherSheetPictureUrls(state)).toEqual(expected);
  });
});
