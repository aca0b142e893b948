// The editor against fakes: the missing settingId, the required first field, the joined save and its result.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { IdolBindInfoState } from '@/providers/idolBindInfoProvider';
import type { IdolService } from '@/services/idol/IdolService';
import { containerOnFreshPlatform } from '@/testing/platform/freshPlatform';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { CharacterSettingPresenter } from './CharacterSettingPresenter';

/**
 * The idolId matches the one `make` passes. The settingId matters too: the presenter fetches with
 * the id of this record, not with the one from the arguments.
 */
const haneul = new UserBindIdolInfoDtoModel({
  idolBindId: 1002,
  idolId: 104,
  idolName: '하늘',
  settingId: 404,
});
let container: ProviderContainer;
/**
 * The stored text opens with a line before the first header, which the split drops. Saving
 * succeeds unless a test overrides it.
 */
const service = {
  getCharacterSettingContent: vi.fn(
    async () => '前言\n【人物设定】\n练习生\n【性格爱好】\n爱笑\n【用语习惯】\n화이팅',
  ),
  updateCharacterSetting: vi.fn(async () => true),
};

/**
 * Passing null really tests a missing id, since a default parameter replaces only undefined.
 */
function make(settingId: number | null = 404) {
  const route = fakeRoute();
  const presenter = new CharacterSettingPresenter(
    route.context,
    container,
    { settingId, idolId: 104, showBackButton: true },
    service as unknown as IdolService,
  );
  return { presenter, route };
}

beforeEach(() => {
  container = containerOnFreshPlatform();
  // Spied on the prototype, so the state instance that the container creates later is covered as
  // well.
  vi.spyOn(IdolBindInfoState.prototype, 'getIdolById').mockReturnValue(haneul);
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
  vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => undefined);
  // The service object is shared by the whole file, so calls from an earlier test would otherwise
  // still be counted.
  service.updateCharacterSetting.mockClear();
});
// Real timers come back here rather than at the end of the test that fakes them, so a failed
// expectation cannot leave them faked.
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the character-setting editor', () => {
  it('says so when there is no settingId', async () => {
    const { presenter } = make(null);
    // The load ends before it reaches the service, so the message comes from the presenter alone.
    await presenter.loadSetting();
    expect(presenter.state).toMatchObject({
      status: 'error',
      errorText: 'settingId 为空，无法加载人物设置',
    });
  });

  it('fills the three fields, refuses an empty first field, saves the joined text and closes with true', async () => {
    // Only setTimeout is faked, which is what the presenter uses for its pause before closing.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { presenter, route } = make();
    await presenter.loadSetting();
    expect(presenter.state).toMatchObject({ background: '练习生', personality: '爱笑', usage: '화이팅' });
    // Two spaces are not empty as a string but are after trimming, so the save stops with the
    // message.
    presenter.setField('background', '  ');
    await presenter.saveCharacterSetting();
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), '请填写人物设定');
    presenter.setField('background', '努力的练习生');
    // Not awaited yet: the promise settles only after the faked 500 ms pause, so awaiting it here
    // would hang. The async advance lets the pending service calls finish, so the pause is set and
    // then runs out.
    const saving = presenter.saveCharacterSetting();
    await vi.advanceTimersByTimeAsync(500);
    await saving;
    expect(service.updateCharacterSetting).toHaveBeenCalledWith(
      104,
      '【人物设定】\n努力的练习生\n\n【性格爱好】\n爱笑\n\n【用语习惯】\n화이팅',
    );
    expect(SnackBarUtil.showSuccess).toHaveBeenCalledWith(expect.anything(), '保存成功');
    expect(route.closedWith()).toEqual({ result: true });
  });

  it('keeps the page open with "保存失败，请重试" when the server refuses', async () => {
    // Holds for the next call only. A refusal returns before the closing pause, so this test needs
    // no fake timers.
    service.updateCharacterSetting.mockResolvedValueOnce(false);
    const { presenter, route } = make();
    await presenter.loadSetting();
    await presenter.saveCharacterSetting();
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(expect.anything(), '保存失败，请重试');
    expect(route.closedWith()).toBeUndefined();
    expect(presenter.state.saving).toBe(false);
  });

  it('cuts a field at 500 characters', () => {
    const { presenter } = make();
    // Typing works without a load: 600 characters go in and the first 500 stay.
    presenter.setField('usage', 'a'.repeat(600));
    expect(presenter.state.usage).toHaveLength(500);
  });
});
