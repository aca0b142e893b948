/*
 * Drives the study character's notifier together with the real bound-characters notifier and the
 * records in the idol box. Most cases fill the bound list first, then let the initial load finish
 * through `initialLoad()` or call an operation directly, and compare the resulting state. The
 * order matters, because the notifier does not react to a changed list or record by itself: it
 * sees the change at its next load or re-selection, or when the bound characters mirror a change
 * to it. In the demo data the study character at the start is Emma, with character id 101 and
 * binding id 1001.
 */
import { readLoaded, setUpIdolTestKit } from '@testing/idolTestKit';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { installHelloSoundKeeper } from '@/services/idol/helloSound';
import { IdolService } from '@/services/idol/IdolService';
import { idolRecordKey } from '@/services/idol/idolRecord';
import { idolBindInfoProvider } from './idolBindInfoProvider';
import { type TeacherInfoState, teacherInfoProvider } from './teacherInfoProvider';

const kit = setUpIdolTestKit();
let container: ProviderContainer;

// The bound list has finished its own first load before each test, so a later change to it is not
// mixed up with that load.
beforeEach(async () => {
  container = new ProviderContainer();
  await readLoaded(container, idolBindInfoProvider);
});

const bound = () => container.read(idolBindInfoProvider.notifier);
const teacher = () => container.read(teacherInfoProvider.notifier);
const state = () => container.read(teacherInfoProvider);

const initialLoad = () => readLoaded(container, teacherInfoProvider);

describe('TeacherInfoNotifier', () => {
  it('reports a missing study character', async () => {
    // No characters were fetched, so the bound list has no current one and the load ends with an
    // error instead of a teacher.
    expect(await initialLoad()).toMatchObject({
      currentTeacher: null,
      isLoading: false,
      error: '未找到教师信息',
    });
  });

  it('loads the study character from its record, with its avatar, language and name', async () => {
    await bound().refreshIdolBindInfoFromRemote();
    const box = await kit.idolBox();
    // Spreads the old record so that only the local path is added. No path is stored under the
    // binding's own key, so the notifier falls back to this field of the record.
    await box.put(idolRecordKey(101), {
      ...box.get<object>(idolRecordKey(101)),
      imgLocalSrc: '/documents/e.png',
    });

    const loaded = await initialLoad();
    expect(loaded.currentTeacher).toMatchObject({
      idolId: 101,
      idolName: 'Emma',
      voiceId: 'en_female_warm_01',
    });
    // The record holds no user-given name, which shows as the empty text and not as null.
    expect(loaded).toMatchObject({
      error: null,
      teacherAvatarUrl: `${kit.origin}/demo-assets/characters/emma.svg`,
      teacherLocalAvatarPath: '/documents/e.png',
      teacherLanguage: 'English',
      teacherRelationship: '朋友',
      teacherCharacterName: '',
    });
  });

  it('finds the study character when it is read first, before anything has loaded the bound list', async () => {
    await bound().refreshIdolBindInfoFromRemote();
    // A new start: the study character is the first thing read, so its read builds the bound list.
    const fresh = new ProviderContainer();
    // The new container has not built the bound list, so this load has to build it and wait for
    // it. Checking the list too early would end in the "not found" error.
    const loaded = await readLoaded(fresh, teacherInfoProvider);
    expect(loaded).toMatchObject({ error: null, currentTeacher: { idolId: 101, idolName: 'Emma' } });
    fresh.dispose();
  });

  it('follows a switch of the study character: change, marks, refresh, re-selection', async () => {
    await bound().refreshIdolBindInfoFromRemote();
    expect((await initialLoad()).currentTeacher?.idolName).toBe('Emma');

    await new IdolService().changeTeacher(1001, 1002);
    const box = await kit.idolBox();
    for (const key of box.keys().filter((name) => name.startsWith('idol_bind_info_'))) {
      const record = box.get<Record<string, unknown>>(key)!;
      // Moves the mark in the stored records: the one with binding id 1002 gets `ifUse` 1 and the
      // others get 0.
      await box.put(key, { ...record, ifUse: record.idolBindId === 1002 ? 1 : 0 });
    }
    await bound().refreshIdolBindInfoFromRemote();
    // Refreshing the bound list alone leaves the study character as it was. Only the re-selection
    // below picks up the new one.
    expect(state().currentTeacher?.idolName).toBe('Emma');
    await teacher().setCurrentTeacherFromIdolBox();

    expect(state()).toMatchObject({ isUpdating: false, error: null, teacherLanguage: 'Korean' });
    expect(state().currentTeacher).toMatchObject({ idolId: 104, idolName: '하늘', ifUse: 1 });
  });

  it('re-selects from the bound list when the record is missing, and keeps every field but the new name', async () => {
    const made = new UserBindIdolInfoDtoModel({
      idolId: 201,
      idolBindId: 1004,
      idolName: '小橘',
      ifUse: 1,
      roleCode: 'K7Q2ZP',
      helloSrc: 'https://cdn.example/hello.mp3',
    });
    // Puts the character in the bound list while the idol box has no record for it. The initial
    // load accepts only a record and fails, whereas the re-selection can fall back to the list
    // entry.
    await bound().setIdolBindInfo(new UserBindIdolInfoModel([made]));
    expect((await initialLoad()).error).toBe('未找到教师信息');
    teacher().updateTeacherCharacterName('阿橘');
    // With no current teacher there is no `idolName` to change, so only the separate name field
    // takes the new name.
    expect(state()).toMatchObject({ currentTeacher: null, teacherCharacterName: '阿橘' });

    const asked: string[] = [];
    // This keeper notes the address and then fails, which shows both that the greeting is asked
    // for and that its failure does not stop the selection.
    installHelloSoundKeeper({
      downloadAndSaveHelloSrc: async (url) => {
        asked.push(url);
        throw new Error('offline');
      },
    });
    await teacher().setCurrentTeacherFromIdolBox();
    expect(asked).toEqual(['https://cdn.example/hello.mp3']);
    // The re-selection reads the name from storage again, so the unsaved '阿橘' gives way to the
    // empty text.
    expect(state()).toMatchObject({ error: null, teacherCharacterName: '' });

    teacher().updateTeacherCharacterName('阿橘');
    // Comparing the whole JSON shows that the rename copies the character with every other field
    // intact.
    expect(state().currentTeacher?.toJson()).toEqual(made.copyWith({ idolName: '阿橘' }).toJson());
  });

  it('mirrors a language change made on the bound characters, for the study character only', async () => {
    await bound().refreshIdolBindInfoFromRemote();
    await initialLoad();
    // Binding 1002 is not the study character, so its language must not reach this state. The same
    // call for 1001 does.
    bound()._syncToTeacherInfoProviderIfNeeded(1002, { language: 'Japanese' });
    expect(state().teacherLanguage).toBe('English');
    bound()._syncToTeacherInfoProviderIfNeeded(1001, { language: 'Japanese', characterName: '艾玛' });
    expect(state()).toMatchObject({ teacherLanguage: 'Japanese', teacherCharacterName: '艾玛' });
    expect(state().currentTeacher?.idolName).toBe('艾玛');
  });

  it('changes nothing once disposed during its first wait', async () => {
    await bound().refreshIdolBindInfoFromRemote();
    const first = teacher();
    const seen: TeacherInfoState[] = [];
    first.addListener((next) => seen.push(next), { fireImmediately: false });
    // One turn of the microtask queue lets the load start, raise `isLoading` and stop at its first
    // timer, so the disposal below falls inside that wait.
    await Promise.resolve();
    container.invalidate(teacherInfoProvider);
    // 150 ms outlasts the notifier's first delay of 100 ms, so the load has resumed and had its
    // chance to change something before the check.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(seen.map((next) => next.isLoading)).toEqual([true]);
    expect(first.state.currentTeacher).toBeNull();
  });
});
