// The per-character settings and names of the bound-characters notifier, against the stand-in over real
// HTTP: what is read from the record, what is written where, what a refusal or a broken reply leaves.

import { readLoaded, setUpIdolTestKit } from '@testing/idolTestKit';
import { charactersIn } from '@testing/standIn';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { IdolService } from '@/services/idol/IdolService';
import { idolRecordKey } from '@/services/idol/idolRecord';
import { idolBindInfoProvider } from './idolBindInfoProvider';
import { teacherInfoProvider } from './teacherInfoProvider';

const kit = setUpIdolTestKit();
/**
 * Replaced before each test, so provider state never carries over from one test to the next; the
 * helpers below look the variable up when called and so follow the new container.
 */
let container: ProviderContainer;

// VK1001's characters: Emma (idolId 101, binding 1001, the study character) and 하늘 (104, 1002).
const EMMA = { idolId: 101, idolBindId: 1001 };
const HANEUL = { idolId: 104, idolBindId: 1002 };
const SETTING = '/user/updateIdolSetting';

beforeEach(async () => {
  container = new ProviderContainer();
  await readLoaded(container, idolBindInfoProvider);
  await notifier().refreshIdolBindInfoFromRemote();
  kit.ctx.calls.length = 0;
});

const notifier = () => container.read(idolBindInfoProvider.notifier);
const state = () => container.read(idolBindInfoProvider);
const teacher = () => readLoaded(container, teacherInfoProvider);

/**
 * Reads the box directly, not the provider state, so a test can tell what was persisted from what
 * is merely held in memory. An absent record reads as `{}`, and its fields as undefined.
 */
async function record(idolId: number): Promise<Record<string, unknown>> {
  return (await kit.idolBox()).get<Record<string, unknown>>(idolRecordKey(idolId)) ?? {};
}

/**
 * Writes behind the notifier's back: the state does not show the change until an initialize or
 * refresh call reads the box. `drop` is applied after `changes`, so a key named in both ends up
 * absent, which is a different case from a key holding an empty value.
 */
async function patchRecord(idolId: number, changes: Record<string, unknown>, drop: string[] = []) {
  const next = { ...(await record(idolId)), ...changes };
  for (const key of drop) delete next[key];
  await (await kit.idolBox()).put(idolRecordKey(idolId), next);
}

const serverBinding = (idolBindId: number) =>
  charactersIn(kit)
    .bindingsOf('VK1001')
    .find((binding) => binding.idolBindId === idolBindId)!;

/**
 * Gives undefined when no setting request was made, so a body check then fails instead of matching
 * an older test's request.
 */
const lastSettingBody = () => kit.ctx.calls.filter((call) => call.path === SETTING).at(-1)?.body;

/** Every busy flag a watcher saw while `run` ran, and the answer. */
async function watchingFlag<T>(flag: 'isUpdatingLanguage' | 'isUpdatingRelationship', run: () => Promise<T>) {
  const seen: boolean[] = [];
  // The listener runs on state changes of any kind, not just changes of this flag, so `seen` may
  // hold repeats. Callers compare only its first and last entry for that reason.
  const stop = container.listen(idolBindInfoProvider, (next) => seen.push(next[flag]));
  const answer = await run();
  stop();
  return { answer, seen };
}

describe('loading the settings of a character', () => {
  // Goes through the getters, so a setting without an entry shows up here as its default, not as
  // undefined.
  const settingsOf = (idolBindId: number) => {
    const s = state();
    return {
      language: s.getIdolLanguage(idolBindId),
      practiceLanguage: s.getIdolPracticeLanguage(idolBindId),
      relationship: s.getIdolRelationship(idolBindId),
      voiceFrequency: s.getIdolVoiceFrequency(idolBindId),
      vocabularyDifficulty: s.getIdolVocabularyDifficulty(idolBindId),
      speechRate: s.getIdolSpeechRate(idolBindId),
      realMode: s.getIdolRealMode(idolBindId),
    };
  };

  // Each value differs from what its getter gives without an entry (for instance '0.8' against
  // '1.0', true against false), so a match proves that the record was read.
  const stored = {
    language: 'Korean',
    practiceLanguage: 'Japanese',
    relationship: '同桌',
    voiceFrequency: '经常',
    vocabularyDifficulty: 'N3',
    speechRate: '0.8',
    realMode: true,
  };

  // The second row shows how bad values are treated: the number 7 becomes the text '7', the string
  // 'true' does not count as true, and the unlisted frequency '总是' falls back to '偶尔'. The
  // practice language is expected empty without being dropped, since the record holds none to
  // begin with.
  it.each([
    ['stored values', stored, [], stored],
    [
      'missing, empty and invalid values',
      { voiceFrequency: '总是', speechRate: '', realMode: 'true', relationship: 7 },
      ['language', 'vocabularyDifficulty'],
      {
        language: '',
        practiceLanguage: '',
        relationship: '7',
        voiceFrequency: '偶尔',
        vocabularyDifficulty: '高中',
        speechRate: '1.0',
        realMode: false,
      },
    ],
  ])('reads %s from the record', async (_name, changes, drop, expected) => {
    await patchRecord(HANEUL.idolId, changes, drop);
    // The two loaders take different ids: this one the character id 104, the next one the binding
    // id 1002. Records are keyed by the former and the state's maps by the latter, so swapping
    // them finds nothing.
    await notifier().initializeIdolLanguageAndRelationship(HANEUL.idolId);
    await notifier().initializeIdolRealMode(HANEUL.idolBindId);
    expect(settingsOf(HANEUL.idolBindId)).toEqual(expected);
    // The text settings without a valid value get no entry; the getters give their defaults.
    expect(state().idolLanguages.has(HANEUL.idolBindId)).toBe(expected.language !== '');
    expect(kit.ctx.calls).toEqual([]);
  });

  it('keeps the shown character over a reload of the list from the box, and only that one', async () => {
    await patchRecord(HANEUL.idolId, { ...stored, characterName: '小天' });
    await patchRecord(EMMA.idolId, { realMode: true });
    // Emma's real-time mode is put into the state first; its absence after the reload then shows
    // that it was discarded, not that it was never loaded.
    await notifier().initializeIdolRealMode(EMMA.idolBindId);
    // 하늘's screen (chat, settings, history) is the one open: it set the editing marks.
    await notifier().initializeCharacterName(HANEUL.idolId);
    await notifier().initializeIdolLanguageAndRelationship(HANEUL.idolId);
    await notifier().initializeIdolRealMode(HANEUL.idolBindId);

    await notifier().refreshIdolBindInfo();
    expect(state()).toMatchObject({
      isLoading: false,
      currentEditingIdolId: HANEUL.idolId,
      currentEditingIdolBindId: HANEUL.idolBindId,
      currentEditingCharacterName: '小天',
    });
    expect(settingsOf(HANEUL.idolBindId)).toEqual(stored);
    expect(state().idolRealModes.has(EMMA.idolBindId)).toBe(false);
    expect(kit.ctx.calls).toEqual([]);
  });

  it('loads nothing for a character that is not bound', async () => {
    const before = state();
    await notifier().initializeIdolLanguageAndRelationship(999);
    await notifier().initializeIdolRealMode(9999);
    expect(state().idolList).toEqual(before.idolList);
    // Both maps start empty because the setup loads the list without the per-character settings,
    // so a size of 0 means that neither unknown id left an entry, not even a default one.
    expect(state().idolVoiceFrequencies.size + state().idolRealModes.size).toBe(0);
  });
});

describe('settings kept on the device', () => {
  // Columns are the update method, the value passed, the record key, the value stored and the
  // getter. A practice language label is stored as its code ('日语' becomes 'Japanese'), while a
  // text without a code, such as 'Latin', is stored unchanged.
  it.each([
    ['updateIdolSpeechRate', '1.5', 'speechRate', '1.5', 'getIdolSpeechRate'],
    ['updateIdolVocabularyDifficulty', 'N2', 'vocabularyDifficulty', 'N2', 'getIdolVocabularyDifficulty'],
    ['updateIdolPracticeLanguage', '日语', 'practiceLanguage', 'Japanese', 'getIdolPracticeLanguage'],
    ['updateIdolPracticeLanguage', 'Latin', 'practiceLanguage', 'Latin', 'getIdolPracticeLanguage'],
    ['updateIdolRealMode', true, 'realMode', true, 'getIdolRealMode'],
  ] as const)(
    '%s(%s) writes the record and the state, and the value outlives a server refresh',
    async (operation, value, key, stored, getter) => {
      // `bind` keeps `this` once the method is taken off the notifier, and the cast gives one
      // signature to methods that take a string and one that takes a boolean.
      const update = notifier()[operation].bind(notifier()) as (id: number, v: unknown) => Promise<boolean>;
      expect(await update(HANEUL.idolBindId, value)).toBe(true);
      expect((await record(HANEUL.idolId))[key]).toBe(stored);
      expect(state()[getter](HANEUL.idolBindId)).toBe(stored);
      expect(kit.ctx.calls).toEqual([]);

      // A fetch from the server is what could overwrite the record with data lacking these local
      // settings. The box is then reloaded and the settings read again, so the last check rests on
      // the record and not on leftover state.
      await notifier().refreshIdolBindInfoFromRemote();
      await notifier().refreshIdolBindInfo();
      await notifier().initializeIdolLanguageAndRelationship(HANEUL.idolId);
      await notifier().initializeIdolRealMode(HANEUL.idolBindId);
      expect(state()[getter](HANEUL.idolBindId)).toBe(stored);
    },
  );

  it('keeps a language just changed when real-time mode is switched next', async () => {
    expect(await notifier().updateIdolLanguage(HANEUL.idolBindId, '日语')).toBe(true);
    expect(await notifier().updateIdolRealMode(HANEUL.idolBindId, true)).toBe(true);
    // The record's language was 'Korean' at first. Saving the mode from a copy taken before the
    // language change would bring that value back.
    expect(await record(HANEUL.idolId)).toMatchObject({ language: 'Japanese', realMode: true });
  });

  it('answers false and keeps the old value when the record cannot be written', async () => {
    await notifier().updateIdolSpeechRate(HANEUL.idolBindId, '0.8');
    // Only the next save fails. The '0.8' above was saved for real, which gives the test an old
    // value that differs from the default '1.0'.
    vi.spyOn(IdolService.prototype, 'saveIdolSettingToHive').mockRejectedValueOnce(new Error('磁盘已满'));
    expect(await notifier().updateIdolSpeechRate(HANEUL.idolBindId, '2.0')).toBe(false);
    expect(state().getIdolSpeechRate(HANEUL.idolBindId)).toBe('0.8');
    expect((await record(HANEUL.idolId)).speechRate).toBe('0.8');
  });

  it('answers false for a binding that is in no record, even after the reload, and creates none', async () => {
    const keys = (await kit.idolBox()).keys();
    expect(await notifier().updateIdolRealMode(9999, true)).toBe(false);
    expect(state().getIdolByBindId(9999)).toBeNull();
    expect((await kit.idolBox()).keys()).toEqual(keys);
  });
});

describe('settings kept on the server', () => {
  it('stores a voice frequency the server took; an unknown one goes and stays as "偶尔"', async () => {
    expect(await notifier().updateIdolVoiceFrequency(HANEUL.idolBindId, '经常')).toBe(true);
    expect(serverBinding(HANEUL.idolBindId).voiceFrequency).toBe('经常');
    expect((await record(HANEUL.idolId)).voiceFrequency).toBe('经常');
    expect(state().getIdolVoiceFrequency(HANEUL.idolBindId)).toBe('经常');

    expect(await notifier().updateIdolVoiceFrequency(HANEUL.idolBindId, '一直')).toBe(true);
    // The unknown text is replaced before sending, so the server, the record and the state agree
    // on '偶尔', and the update still answers true.
    expect(lastSettingBody()).toMatchObject({ idolBindId: 1002, voiceFrequency: '偶尔' });
    expect((await record(HANEUL.idolId)).voiceFrequency).toBe('偶尔');
    expect(state().isUpdatingVoiceFrequency).toBe(false);
  });

  it('changes the relationship, and a refused one leaves the record and the state as they were', async () => {
    await notifier().initializeIdolLanguageAndRelationship(HANEUL.idolId);
    const { answer, seen } = await watchingFlag('isUpdatingRelationship', () =>
      notifier().updateIdolRelationship(HANEUL.idolBindId, '同桌'),
    );
    expect(answer).toBe(true);
    // The first change a watcher sees already has the flag raised, and the last one has it lowered
    // again.
    expect([seen[0], seen.at(-1)]).toEqual([true, false]);
    // An exact match: a relationship change also carries the current name and language, whereas a
    // language change sends no relationship.
    expect(lastSettingBody()).toEqual({
      idolBindId: 1002,
      idolName: '하늘',
      language: 'Korean',
      relationship: '同桌',
    });
    expect([serverBinding(1002).relationship, (await record(HANEUL.idolId)).relationship]).toEqual([
      '同桌',
      '同桌',
    ]);

    // The stand-in refuses sensitive words with 215.
    expect(await notifier().updateIdolRelationship(HANEUL.idolBindId, '敏感词')).toBe(false);
    expect((await record(HANEUL.idolId)).relationship).toBe('同桌');
    // A refusal is reported by the false answer alone; `error` stays null and the flag is lowered,
    // so the next attempt is not blocked by a stale busy state.
    expect(state()).toMatchObject({ isUpdatingRelationship: false, error: null });
    expect(state().getIdolRelationship(HANEUL.idolBindId)).toBe('同桌');
  });

  it("sends the code of a language label and mirrors the study character's language", async () => {
    // Loads the study character before the change, so there is a known 'English' to be replaced
    // and the plain reads below find loaded state.
    const study = (await teacher()).teacherLanguage;
    expect(study).toBe('English');
    const { answer, seen } = await watchingFlag('isUpdatingLanguage', () =>
      notifier().updateIdolLanguage(EMMA.idolBindId, '粤语'),
    );
    expect(answer).toBe(true);
    expect([seen[0], seen.at(-1)]).toEqual([true, false]);
    expect(lastSettingBody()).toEqual({ idolBindId: 1001, idolName: 'Emma', language: 'Chinese,Yue' });
    expect((await record(EMMA.idolId)).language).toBe('Chinese,Yue');
    expect(state().getIdolLanguage(EMMA.idolBindId)).toBe('Chinese,Yue');
    expect(container.read(teacherInfoProvider).teacherLanguage).toBe('Chinese,Yue');

    // Another character's language is not the study character's.
    expect(await notifier().updateIdolLanguage(HANEUL.idolBindId, '日语')).toBe(true);
    expect(container.read(teacherInfoProvider).teacherLanguage).toBe('Chinese,Yue');
  });

  it.each([
    ['refused as sensitive (215)', { body: { code: 215, data: null, msg: '内容包含敏感词' } }],
    ['refused with HTTP 500', { httpStatus: 500, body: { code: 500, msg: 'busy' } }],
    ['answered with a body that is no JSON', { rawBody: '<html>bad gateway</html>' }],
  ])('keeps the old language when the change is %s', async (_name, plan) => {
    await notifier().initializeIdolLanguageAndRelationship(EMMA.idolId);
    await teacher();
    kit.failNext(SETTING, plan);
    expect(await notifier().updateIdolLanguage(EMMA.idolBindId, '韩语')).toBe(false);
    expect((await record(EMMA.idolId)).language).toBe('English');
    expect(serverBinding(EMMA.idolBindId).language).toBe('English');
    expect(state()).toMatchObject({ isUpdatingLanguage: false, error: null });
    expect(state().getIdolLanguage(EMMA.idolBindId)).toBe('English');
    expect(container.read(teacherInfoProvider).teacherLanguage).toBe('English');
  });

  it('sends a text that is no label unchanged, which the server refuses', async () => {
    expect(await notifier().updateIdolLanguage(HANEUL.idolBindId, '法语')).toBe(false);
    // Unlike an unknown voice frequency, an unknown language is not swapped for a default: the raw
    // text reaches the server, and its refusal keeps 'Korean' in the record.
    expect(lastSettingBody()).toMatchObject({ language: '法语' });
    expect((await record(HANEUL.idolId)).language).toBe('Korean');
  });

  it('keeps the error text when the record cannot be written after the server took the change', async () => {
    vi.spyOn(IdolService.prototype, 'saveIdolSettingToHive').mockRejectedValueOnce(new Error('磁盘已满'));
    expect(await notifier().updateIdolVoiceFrequency(HANEUL.idolBindId, '不出现')).toBe(false);
    // Here the message survives, in contrast to a server refusal, which leaves `error` null.
    expect(state()).toMatchObject({ isUpdatingVoiceFrequency: false, error: '磁盘已满' });
    // Asks the map itself, because the getter would answer with its default and hide whether an
    // entry was made.
    expect(state().idolVoiceFrequencies.has(HANEUL.idolBindId)).toBe(false);
  });

  it.each([
    ['Chinese', '中文'],
    ['Chinese,Yue', '粤语'],
    ['French', 'French'],
  ])('labels %s as %s', (code, label) => {
    expect(notifier().getLanguageDisplayName(code)).toBe(label);
  });
});

describe('user-given names', () => {
  it('loads the name for editing: "characterName" first, else "idolName"', async () => {
    await notifier().initializeCharacterName(HANEUL.idolId);
    expect(state()).toMatchObject({
      currentEditingIdolId: 104,
      currentEditingIdolBindId: 1002,
      currentEditingCharacterName: '하늘',
    });
    // Haneul's record has no `characterName` and so showed the `idolName`; Emma gets one here to
    // show which field wins.
    await patchRecord(EMMA.idolId, { characterName: '小艾' });
    await notifier().initializeCharacterName(EMMA.idolId);
    expect(state().getCharacterName(101, 1001)).toBe('小艾');
    expect(state().getCharacterName(104, 1002)).toBe('하늘');
    // The editing marks follow the latest call, while names of both characters stay readable.
    expect(state().currentEditingIdolBindId).toBe(1001);
  });

  it.each([
    ['blanks only', '   ', '角色名称不能为空'],
    ['eleven characters', '一二三四五六七八九十百', '角色名称不能超过10个字符'],
  ])('refuses %s without a request', async (_name, name, error) => {
    expect(await notifier().updateCharacterNameWithValidation(HANEUL.idolBindId, name)).toEqual({
      success: false,
      errorCode: null,
      error,
    });
    // The name is valid here, so the unknown binding is the only ground for refusal.
    expect(await notifier().updateCharacterNameWithValidation(9999, '小橘')).toMatchObject({
      error: '找不到角色信息',
    });
    expect(kit.ctx.calls).toEqual([]);
  });

  it('renames the study character everywhere and keeps every other field of it', async () => {
    await teacher();
    await notifier().initializeCharacterName(EMMA.idolId);
    // After trimming, this equals the present name, which counts as success without a request.
    expect(await notifier().updateCharacterNameWithValidation(EMMA.idolBindId, '  Emma')).toEqual({
      success: true,
      errorCode: null,
    });
    expect(kit.ctx.calls).toEqual([]);

    const before = state().getIdolByBindId(EMMA.idolBindId)!;
    // Twelve characters as typed but ten once trimmed, exactly the limit: the length is measured
    // after trimming, and the trimmed text is what gets sent and stored.
    const name = ' 一二三四五六七八九十 ';
    expect(await notifier().updateCharacterNameWithValidation(EMMA.idolBindId, name)).toEqual({
      success: true,
      errorCode: null,
    });
    expect(lastSettingBody()).toEqual({ idolBindId: 1001, idolName: '一二三四五六七八九十' });
    expect(serverBinding(EMMA.idolBindId).idolName).toBe('一二三四五六七八九十');
    expect(await record(EMMA.idolId)).toMatchObject({
      idolName: '一二三四五六七八九十',
      characterName: '一二三四五六七八九十',
    });
    // Comparing all fields catches a rename that rebuilds the character and loses some of them.
    expect(state().getIdolByBindId(EMMA.idolBindId)!.toFields()).toEqual({
      ...before.toFields(),
      idolName: '一二三四五六七八九十',
    });
    expect(state()).toMatchObject({
      currentEditingCharacterName: '一二三四五六七八九十',
      isUpdatingCharacterName: false,
    });
    expect(state().getCharacterName(101, 1001)).toBe('一二三四五六七八九十');
    const study = container.read(teacherInfoProvider);
    expect(study.teacherCharacterName).toBe('一二三四五六七八九十');
    expect(study.currentTeacher?.idolName).toBe('一二三四五六七八九十');
  });

  it('renames without loading the name first: the server and the state change, the record does not', async () => {
    expect((await notifier().updateCharacterNameWithValidation(HANEUL.idolBindId, '天天')).success).toBe(
      true,
    );
    expect(serverBinding(HANEUL.idolBindId).idolName).toBe('天天');
    expect(state().getIdolByBindId(HANEUL.idolBindId)?.idolName).toBe('天天');
    // The record is written only for the character whose name was loaded for editing, and here
    // none was.
    expect((await record(HANEUL.idolId)).idolName).toBe('하늘');
  });

  it('renames another character than the one being edited: sent, and the edited record stays untouched', async () => {
    await notifier().initializeCharacterName(EMMA.idolId);
    // The new name equals that of the edited character on purpose. The shortcut for an unchanged
    // name must compare with the renamed character's own name, '하늘', or this request would never
    // be sent.
    expect((await notifier().updateCharacterNameWithValidation(HANEUL.idolBindId, 'Emma')).success).toBe(
      true,
    );
    expect(serverBinding(HANEUL.idolBindId).idolName).toBe('Emma');
    expect((await record(EMMA.idolId)).characterName).toBeUndefined();
    expect((await record(HANEUL.idolId)).idolName).toBe('하늘');
    expect(state().currentEditingCharacterName).toBe('Emma');
    expect(state().currentEditingIdolBindId).toBe(EMMA.idolBindId);
  });

  // A refusal passes on the server's code 215; a failed transport has no such code and gives null.
  // Neither result carries an error text, unlike the local validation failures.
  it.each([
    ['refused as sensitive', { body: { code: 215, data: null, msg: '内容包含敏感词' } }, 215],
    ['lost in transport', { httpStatus: 502, rawBody: 'bad gateway' }, null],
  ])('keeps the old name when the rename is %s', async (_name, plan, errorCode) => {
    await notifier().initializeCharacterName(HANEUL.idolId);
    kit.failNext(SETTING, plan);
    expect(await notifier().updateCharacterNameWithValidation(HANEUL.idolBindId, '天天')).toEqual({
      success: false,
      errorCode,
    });
    expect(state().getIdolByBindId(HANEUL.idolBindId)?.idolName).toBe('하늘');
    // The name being edited returns to or stays at the old one and the flag is lowered, so the
    // screen's state matches the unchanged record.
    expect(state()).toMatchObject({ currentEditingCharacterName: '하늘', isUpdatingCharacterName: false });
    expect((await record(HANEUL.idolId)).characterName).toBeUndefined();
  });
});
