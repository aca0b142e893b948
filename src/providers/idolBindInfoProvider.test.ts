/*
 * Checks the bound-character state at two levels. The state class is built directly with hand-made
 * maps to test its lookups and defaults, while the notifier runs in a fresh container against the
 * kit's server, box and files. Those tests first wait for the load the notifier starts by itself,
 * then usually refresh from the server, which fills the list with bindings 1001 to 1004. From
 * there they change settings, avatars or messages and read the resulting state back through the
 * container.
 */
import { readLoaded, setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import {
  currentIdolIdProvider,
  IdolBindInfoState,
  idolBindInfoProvider,
  idolVoiceFrequencyProvider,
} from './idolBindInfoProvider';
import { teacherInfoProvider } from './teacherInfoProvider';

const kit = setUpIdolTestKit();
let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer();
});

/**
 * Looked up on each call, since invalidating the provider replaces the notifier and a kept
 * reference would still point at the old one.
 */
const notifier = () => container.read(idolBindInfoProvider.notifier);
const state = () => container.read(idolBindInfoProvider);
const bindIds = () => state().idolList.map((idol) => idol.idolBindId);

/** The notifier once its first load from the box is done. */
async function loaded() {
  // The constructor queues a load that replaces the whole state when it ends, so a refresh started
  // earlier could have its result overwritten.
  await readLoaded(container, idolBindInfoProvider);
  return notifier();
}

/**
 * The two ids differ on purpose (binding 2 has idolId 20), so code that mixes them up finds
 * nothing. Given fields come last and override both.
 */
const idol = (idolBindId: number, fields: Partial<UserBindIdolInfoDtoModel> = {}) =>
  new UserBindIdolInfoDtoModel({ idolBindId, idolId: idolBindId * 10, ...fields });

describe('IdolBindInfoState', () => {
  // With bindings 1 and 2 and no mark, the first in the list wins; marking 2 with ifUse 1 makes it
  // win despite its place.
  it.each([
    ['no characters', [], null],
    ['neither marked', [idol(1), idol(2)], 1],
    ['the second marked', [idol(1), idol(2, { ifUse: 1 })], 2],
  ])('takes the study character with %s', (_name, list, expected) => {
    const bound = new IdolBindInfoState({ idolBindInfo: new UserBindIdolInfoModel(list) });
    expect(bound.currentIdol?.idolBindId ?? null).toBe(expected);
    if (expected === null) expect([bound.currentIdolName, bound.currentIdolVoiceId]).toEqual(['', '']);
  });

  // The key "120_7" stands first to catch loose matching: a prefix test for 12 would stop there
  // and return the wrong name. Asking for 7 gives nothing, because 7 is a binding id and only the
  // part before "_" is compared.
  it('finds names by idolId and binding, and gives the settings defaults when nothing is loaded', () => {
    const names = new IdolBindInfoState({
      characterNames: new Map([
        ['120_7', '十二零'],
        ['12_345', '十二'],
      ]),
    });
    expect(names.getCharacterName(12, 345)).toBe('十二');
    expect(names.getCharacterName(12, null)).toBe('');
    expect(names.getCharacterNameByIdolId(12)).toBe('十二');
    expect(names.getCharacterNameByIdolId(7)).toBe('');
    expect([
      names.getIdolLanguage(1),
      names.getIdolVoiceFrequency(1),
      names.getIdolVocabularyDifficulty(1),
      names.getIdolSpeechRate(1),
      names.getIdolRealMode(1),
      names.getStudyLanguageCode(1),
      names.getStudyVocabularyDifficulty(1),
    ]).toEqual(['', '偶尔', '高中', '1.0', false, 'English', '高中']);
  });

  // Character 1 has only a chat language, Korean, which is used; 2 chats in Chinese and falls to
  // English; 3 has a practice language, which is used. The level N3 then stays for Japanese but
  // becomes TOPIK1 for Korean.
  it('derives the study language and level from the practice and chat languages', () => {
    const settings = new IdolBindInfoState({
      idolLanguages: new Map([
        [1, 'Korean'],
        [2, 'Chinese'],
      ]),
      idolPracticeLanguages: new Map([[3, 'Japanese']]),
      idolVocabularyDifficulties: new Map([
        [1, 'N3'],
        [3, 'N3'],
      ]),
    });
    expect([1, 2, 3].map((id) => settings.getStudyLanguageCode(id))).toEqual([
      'Korean',
      'English',
      'Japanese',
    ]);
    expect([1, 3].map((id) => settings.getStudyVocabularyDifficulty(id))).toEqual(['TOPIK1', 'N3']);
  });
});

describe('IdolBindInfoNotifier', () => {
  it('loads nothing from an empty box', async () => {
    await loaded();
    expect(state()).toMatchObject({ idolBindInfo: null, isLoading: false, error: null });
    expect(state().idolList).toEqual([]);
    expect(state().currentIdol).toBeNull();
  });

  it('refreshes from the server, caches the records and tells its watchers', async () => {
    await loaded();
    const seen: number[][] = [];
    const ids: (number | null)[] = [];
    // Both listeners are added after the first load, so they record only what the refresh causes.
    container.listen(idolBindInfoProvider, (next) => seen.push(next.idolList.map((item) => item.idolId)));
    container.listen(currentIdolIdProvider, (next) => ids.push(next));

    await notifier().refreshIdolBindInfoFromRemote();

    // The refresh first raises its busy flag with the list still empty, so only the last recorded
    // list is compared.
    expect(seen.at(-1)).toEqual([101, 104, 107, 201]);
    // One entry although the state changed more than once: the derived id moved a single time,
    // from null to 101.
    expect(ids).toEqual([101]);
    expect(state().idolAvatarUrls.get(1002)).toBe(`${kit.origin}/demo-assets/characters/haneul.svg`);

    // A fresh notifier (the next login) finds them in "idolBox" without a request.
    kit.ctx.calls.length = 0;
    // The recorded calls were emptied just before, so a request made by the new notifier's load
    // would show up below.
    container.invalidate(idolBindInfoProvider);
    await loaded();
    expect(bindIds()).toEqual([1001, 1002, 1003, 1004]);
    expect(kit.ctx.calls).toEqual([]);
  });

  it('keeps the list when a refresh fails and clears the error with the next success', async () => {
    await (await loaded()).refreshIdolBindInfoFromRemote();
    kit.failNext('/user/getBindIdol', { body: { code: 500, msg: 'busy' } });
    await notifier().refreshIdolBindInfoFromRemote();
    // The failure path touches only the error and the busy flag, which is why the four bindings
    // are still there.
    expect(state()).toMatchObject({ error: '获取偶像绑定信息失败', isRefreshing: false });
    expect(bindIds()).toEqual([1001, 1002, 1003, 1004]);

    await notifier().refreshIdolBindInfoFromRemote();
    expect(state().error).toBeNull();
  });

  it('keeps the per-character settings over a refresh and forgets them on a load from the box', async () => {
    await (await loaded()).refreshIdolBindInfoFromRemote();
    const frequency = () => container.read(idolVoiceFrequencyProvider(1002));
    expect(await notifier().updateIdolVoiceFrequency(1002, '经常')).toBe(true);
    expect(frequency()).toBe('经常');

    // A remote refresh copies the state with the list and avatars changed, so the settings maps
    // survive.
    await notifier().refreshIdolBindInfoFromRemote();
    expect(frequency()).toBe('经常');
    // A load from the box builds a new state with empty maps, and the getter falls back to its
    // default. No character is marked as being edited here; a marked one would have its settings
    // read back from its record.
    await notifier().refreshIdolBindInfo();
    expect(frequency()).toBe('偶尔');
  });

  it('uses the picture address when the custom one is blank and only local files that hold something', async () => {
    const box = await kit.idolBox();
    await kit.platform.files.writeBytes('/documents/VK1001/idol_images/empty.png', new Uint8Array());
    await kit.platform.files.writeBytes('/documents/VK1001/idol_images/face.png', Uint8Array.of(1, 2));
    await (await loaded()).refreshIdolBindInfoFromRemote();
    // Trimmed to nothing, so the picture address from the list takes over.
    await box.put('idol_1001_avatar_url', '   ');
    await box.put('idol_1001_local_avatar_path', '/documents/VK1001/idol_images/empty.png');
    await box.put('idol_1002_local_avatar_path', '/documents/VK1001/idol_images/face.png');
    await box.put('idol_1003_local_avatar_path', '/documents/VK1001/idol_images/missing.png');
    // Values put into the box reach the state only when the avatar maps are rebuilt, as this load
    // does.
    await notifier().refreshIdolBindInfo();

    expect(state().getIdolAvatarUrl(1001)).toBe(`${kit.origin}/demo-assets/characters/emma.svg`);
    expect(state().getIdolAvatarImage(1001)).toEqual({
      kind: 'network',
      url: state().getIdolAvatarUrl(1001),
    });
    // The two-byte file passes the size check and wins over the network address; the empty and the
    // missing file leave no path in the map.
    expect(state().getIdolAvatarImage(1002)).toEqual({
      kind: 'file',
      path: '/documents/VK1001/idol_images/face.png',
    });
    expect(state().getIdolLocalAvatarPath(1003)).toBe('');

    await box.delete('idol_1002_local_avatar_path');
    // Rereads this one character and drops its path from the map, so the image falls back to the
    // network address without a reload of the list.
    await notifier().initializeIdolAvatar(1002);
    expect(state().getIdolAvatarImage(1002)?.kind).toBe('network');
  });

  it('mirrors a new avatar of the study character only', async () => {
    await (await loaded()).refreshIdolBindInfoFromRemote();
    const teacher = container.read(teacherInfoProvider.notifier);
    const busy: boolean[] = [];
    container.listen(idolBindInfoProvider, (next) => busy.push(next.isUpdatingAvatar));
    // A missing file is refused before the busy flag is raised, so the listener must not have seen
    // true.
    expect(await notifier().updateIdolAvatar('/temporary/missing.png', 1001)).toEqual({
      success: false,
      errorCode: null,
    });
    expect(busy).not.toContain(true);

    await kit.platform.files.writeBytes('/temporary/pick.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    expect((await notifier().updateIdolAvatar('/temporary/pick.png', 1002)).success).toBe(true);
    // 1002 is not marked ifUse 1, so its upload succeeds without being mirrored; the same upload
    // for 1001 is passed on.
    expect(teacher.state.teacherLocalAvatarPath).toBeNull();
    expect((await notifier().updateIdolAvatar('/temporary/pick.png', 1001)).success).toBe(true);
    const path = state().getIdolLocalAvatarPath(1001);
    expect(path).toMatch(/^\/documents\/VK1001\/idol_avatars\/idol_1001_\d+\.png$/);
    expect(teacher.state.teacherLocalAvatarPath).toBe(path);
    expect(state().getIdolAvatarUrl(1001)).toContain('/demo-assets/character-uploads/');
    expect(busy.at(-1)).toBe(false);
  });

  it('removes a last message given as empty text and resets for another account', async () => {
    await (await loaded()).refreshIdolBindInfoFromRemote();
    notifier().setIdolLastMessage(1001, 'Hi!');
    expect(state().idolLastMessages.get(1001)).toBe('Hi!');
    notifier().setIdolLastMessage(1001, '');
    // The entry is removed, not kept as an empty string, so has() tells whether there is a
    // message.
    expect(state().idolLastMessages.has(1001)).toBe(false);

    notifier().resetForAccountChange();
    // The reset puts back the shared frozen initial object itself, hence the identity check.
    expect(state()).toBe(IdolBindInfoState.initial);
  });
});
