/*
 * Checks the parts of a companion switch that write local state, the in-use flags and the current
 * sounds, and the youth-mode flow started from the note. Storage and audio are in-memory doubles
 * that keep what was written or called, while the sounds request goes through the test kit's back
 * end with a prepared reply. The youth-mode cases stub the code dialog and the banners, then look
 * at whether the sheet's route was removed.
 */
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext, NavigatorState } from '@/platform/navigator/types';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import type { AudioUtil } from '@/services/audio/AudioUtil';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { downloadNewTeacherAudioSettings, updateIdolIfUseInHive } from './teacherSwitch';
import { switchOnYouthMode, YOUTH_CODE_FORMAT_ERROR } from './YouthModePromptSheet';

const kit = setUpWordTestKit('VK1001');

// Dialog and banner methods are spied on as shared objects, so they are put back after each case
// to keep one stub from reaching the next.
afterEach(() => vi.restoreAllMocks());

/** An "idolBox" of three character records whose writes can be made to fail from the n-th on. */
function idolBox(failFrom = Number.POSITIVE_INFINITY) {
  // The order matters: record 101, in use at the start, comes before 107, the one to be chosen. A
  // rewrite in plain key order would clear 101 first, which is what the cut-short case must be
  // able to notice.
  const records = new Map<string, unknown>([
    ['idol_bind_info_101', { idolBindId: 1001, ifUse: 1 }],
    ['idol_bind_info_107', { idolBindId: 1003, ifUse: 0 }],
    ['chat_mode', 'free'],
    ['idol_bind_info_104', { idolBindId: 1002, ifUse: 0 }],
  ]);
  let writes = 0;
  const box = {
    keys: () => [...records.keys()],
    get: (key: string) => records.get(key),
    put: async (key: string, value: unknown) => {
      // Counts before comparing, so `idolBox(2)` lets the first write through and throws on the
      // second and later ones; the default of infinity never throws.
      if (++writes >= failFrom) throw new Error('disk full');
      records.set(key, value);
    },
  };
  const hive = { openBox: async () => box } as unknown as HiveStorageService;
  // Reads the flags by key and skips `chat_mode`, whose value is a plain string without an
  // `ifUse`.
  const flags = () =>
    Object.fromEntries(
      [...records]
        .filter(([key]) => key.startsWith('idol_'))
        .map(([key, value]) => [key, (value as { ifUse: number }).ifUse]),
    );
  return { hive, flags, records };
}

describe('the stored companion flags', () => {
  // 1003 is the bind id stored inside record 107, so the case also shows that records are matched
  // by content and not by the number in their key.
  it('marks the new companion and clears the others, leaving other keys alone', async () => {
    const { hive, flags, records } = idolBox();
    await updateIdolIfUseInHive(hive, 1003);
    expect(flags()).toEqual({ idol_bind_info_101: 0, idol_bind_info_107: 1, idol_bind_info_104: 0 });
    expect(records.get('chat_mode')).toBe('free');
  });

  // Write one sets 107 to 1, write two fails while clearing 101, and the error is swallowed by the
  // function. Both 101 and 107 then hold 1, hence "more than zero" and not "exactly one".
  it('writes the new companion first, so a rewrite cut short still leaves one marked', async () => {
    const { hive, flags } = idolBox(2);
    await updateIdolIfUseInHive(hive, 1003);
    expect(Object.values(flags()).filter((flag) => flag === 1).length).toBeGreaterThan(0);
    expect(flags().idol_bind_info_107).toBe(1);
  });
});

/**
 * Writes each audio call down as text, such as `saveCurrentKuakuaSoundId(5)`, so that comparing
 * the list checks the calls, their arguments and their order at once.
 */
function audioDouble() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push(`${name}(${args.join(',')})`);
      return null;
    };
  // Answers every property with a recorder, so a call the case does not expect also lands in the
  // list and fails the comparison.
  const audio = new Proxy({}, { get: (_target, name: string) => record(name) }) as unknown as AudioUtil;
  return { audio, calls };
}

const SOUNDS = '/user/getSounds/107';

describe("the new companion's sounds", () => {
  // In the first row praise is stored in three steps, while encouragement has no selected item and
  // is cleared. In the second row the file is downloaded but not made current; encouragement is
  // still not cleared, because a selected item was found for it, and only praise, absent from the
  // reply, is.
  it.each([
    [
      'a selected praise sound and no selected encouragement',
      [
        {
          configType: 3,
          items: [{ isSelected: true, soundSrc: 'https://s/p.mp3', soundContent: '真棒', soundId: 5 }],
        },
        {
          configType: 4,
          items: [{ isSelected: false, soundSrc: 'https://s/g.mp3', soundContent: '加油', soundId: 6 }],
        },
      ],
      [
        'downloadAndSaveKuakuaSrc(https://s/p.mp3,107)',
        'saveKuakuaAudioData(5,真棒,107,https://s/p.mp3)',
        'saveCurrentKuakuaSoundId(5)',
        'clearCurrentGuliSoundId()',
      ],
    ],
    [
      'a selected sound with empty content',
      [
        {
          configType: 4,
          items: [{ isSelected: true, soundSrc: 'https://s/g.mp3', soundContent: '', soundId: 6 }],
        },
      ],
      ['downloadAndSaveGuliSrc(https://s/g.mp3,107)', 'clearCurrentKuakuaSoundId()'],
    ],
  ])('%s', async (_what, data, expected) => {
    // Despite the method's name, the prepared reply carries code 200 and regular data.
    await kit.backend.failNext({ path: SOUNDS, body: { code: 200, msg: '', data } });
    const { audio, calls } = audioDouble();
    await downloadNewTeacherAudioSettings(audio, 107);
    expect(calls).toEqual(expected);
  });

  it('clears both current sounds when the reply has no body', async () => {
    await kit.backend.failNext({ path: SOUNDS, rawBody: '' });
    const { audio, calls } = audioDouble();
    await downloadNewTeacherAudioSettings(audio, 107);
    expect(calls).toEqual(['clearCurrentKuakuaSoundId()', 'clearCurrentGuliSoundId()']);
  });
});

describe('switching youth mode on from the note', () => {
  // `removeRoute` is the observable sign of closing: the cases count its calls to tell whether the
  // note went away.
  function sheetContext() {
    const removeRoute = vi.fn();
    const sheet = {
      navigator: { removeRoute } as unknown as NavigatorState,
      route: { id: 1 },
      isMounted: () => true,
    } as unknown as NavContext;
    return { sheet, removeRoute };
  }
  const page = { navigator: {} as NavigatorState, route: null, isMounted: () => true } as NavContext;

  // The code has five digits, so the check fails before anything else happens: the error goes to
  // the page's context, the sheet keeps its route and `enable` is never reached.
  it('keeps the note open and says so for a code that is not six digits', async () => {
    vi.spyOn(WordDialogWidget, 'showYouthModeDialog').mockResolvedValue('12345');
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    const { sheet, removeRoute } = sheetContext();
    const enable = vi.fn(async () => true);
    await switchOnYouthMode(page, sheet, {
      validate: (code) => /^\d{6}$/.test(code),
      isPageShown: () => true,
      enable,
    });
    expect(error).toHaveBeenCalledWith(page, YOUTH_CODE_FORMAT_ERROR);
    expect(removeRoute).not.toHaveBeenCalled();
    expect(enable).not.toHaveBeenCalled();
  });

  // The sheet closes once in both rows; only the banner count follows the result of `enable`.
  it.each([
    [true, 1],
    [false, 0],
  ])('closes the note for six digits; stored: %s, success banners: %i', async (stored, banners) => {
    vi.spyOn(WordDialogWidget, 'showYouthModeDialog').mockResolvedValue('123456');
    const success = vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
    const { sheet, removeRoute } = sheetContext();
    await switchOnYouthMode(page, sheet, {
      // Accepts anything, as the format check has its own case above.
      validate: () => true,
      isPageShown: () => true,
      enable: async () => stored,
    });
    expect(removeRoute).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(banners);
  });
});
