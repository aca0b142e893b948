// The trial page's creation: a paid creation is kept even when its reply is odd, and the page then leads only
// on to the chat, or back out when the reply did not name the character; back waits while the request runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { ApiErrorException } from '@/services/app/ApiErrorException';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { IdolSongPresenter } from './IdolSongPresenter';

/**
 * The voiceId is the link to the reply: the list entry carrying the same one is the new character.
 */
const ARGS = {
  avatarFile: '/temporary/a.jpg',
  idolName: '小星',
  voiceId: 'clone-1',
  voiceSrc: 'https://x/clone-1.mp3',
  ifShow: 1,
  language: 'English',
  audioFile: '/temporary/v.wav',
};
const created = new UserBindIdolInfoDtoModel({
  idolBindId: 2001,
  idolId: 301,
  voiceId: 'clone-1',
  settingId: 601,
});
/**
 * A character with another voice. It stands first in the replies, so simply taking the first entry
 * would send the chat test to the wrong ids.
 */
const other = new UserBindIdolInfoDtoModel({ idolBindId: 1001, idolId: 101, voiceId: 'emma' });

let container: ProviderContainer;
let service: { createNewIdol: ReturnType<typeof vi.fn>; saveBindIdolToHive: ReturnType<typeof vi.fn> };
let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;
let banner: ReturnType<typeof vi.spyOn>;
/**
 * Answers for the post-creation dialog, taken from the front. An empty queue answers 'later'.
 */
let choices: ('later' | 'now')[];

/**
 * Builds a presenter on a fake route. The dialog is replaced by askSetting, and the service by the
 * two methods in the mock, which the cast lets through.
 */
function make() {
  const route = fakeRoute();
  Object.assign(route.context.navigator, { pushReplacementNamed: vi.fn(async () => undefined) });
  const askSetting = vi.fn(async () => choices.shift() ?? 'later');
  const presenter = new IdolSongPresenter(route.context, container, ARGS, askSetting, {
    idolService: service as never,
  });
  return { presenter, route, askSetting, navigator: vi.mocked(route.context.navigator) };
}

beforeEach(() => {
  resetPlatform();
  installPlatform(createTestPlatform());
  setAudioPlayerFactory(() => new FakeAudioPlayer({ autoStart: true }));
  container = new ProviderContainer();
  // Kept in a variable and called through an arrow below, so a test could replace it after the spy
  // is installed.
  refresh = vi.fn(async () => undefined);
  vi.spyOn(container.read(idolBindInfoProvider.notifier), 'refreshIdolBindInfo').mockImplementation(() =>
    refresh(),
  );
  vi.spyOn(container.read(idolBindInfoProvider.notifier), 'initializeIdolAvatar').mockResolvedValue();
  service = {
    createNewIdol: vi.fn(async () => new UserBindIdolInfoModel([other, created])),
    saveBindIdolToHive: vi.fn(async () => undefined),
  };
  // Silenced as well as recorded, so the tests can read the error text without drawing a snack
  // bar.
  banner = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
  choices = [];
});

afterEach(() => {
  setAudioPlayerFactory(null);
  container.dispose();
  // Removes the spies on SnackBarUtil, which would otherwise carry over into the next test.
  vi.restoreAllMocks();
});

describe('IdolSongPresenter creation', () => {
  it('keeps a paid creation whose list lacks the new voice, offers no second creation and lets back leave', async () => {
    service.createNewIdol.mockResolvedValue(new UserBindIdolInfoModel([other]));
    const { presenter, askSetting, navigator } = make();
    await presenter.createNewIdol();
    // Storing and refreshing both happen although the new voice was not found, because the
    // creation itself went through.
    expect(service.saveBindIdolToHive).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(banner).toHaveBeenCalledWith(expect.anything(), '未找到新创建的角色信息');
    expect(askSetting).not.toHaveBeenCalled();
    expect(presenter.state).toMatchObject({ created: true, creating: false });

    // The second call must end before the request: the count stays at 1 because created is already
    // true.
    await presenter.createNewIdol();
    expect(service.createNewIdol).toHaveBeenCalledTimes(1);
    presenter.requestBack();
    expect(navigator.removeRoute).toHaveBeenCalledWith(expect.anything(), true);
  });

  // Three ways to word a failure: code 215 gets a text of its own, another code shows the
  // service's message as it is, and a plain error loses its 'Exception: ' prefix.
  it.each([
    ['a sensitive name', new ApiErrorException(215, '创建角色失败: 敏感'), '人物涉及敏感内容，无法创建'],
    [
      'another refusal',
      new ApiErrorException(212, '创建角色失败: 罐头余额不足'),
      '创建角色失败: 罐头余额不足',
    ],
    ['a transport failure', new Error('Exception: 连接超时，请检查网络'), '连接超时，请检查网络'],
  ])('after %s shows its text and may try again, storing nothing', async (_case, error, text) => {
    // Fails once only. The second attempt falls back to the successful reply from beforeEach.
    service.createNewIdol.mockRejectedValueOnce(error);
    const { presenter } = make();
    await presenter.createNewIdol();
    expect(banner).toHaveBeenCalledWith(expect.anything(), text);
    expect(service.saveBindIdolToHive).not.toHaveBeenCalled();
    expect(presenter.state).toMatchObject({ created: false, creating: false });
    await presenter.createNewIdol();
    expect(service.createNewIdol).toHaveBeenCalledTimes(2);
  });

  it('waits on back while creating, then leads only to the chat: an unsaved setting returns to the choice', async () => {
    // Assigned as soon as the promise is built, since its executor runs at once, so the test can
    // decide when the request ends.
    let answer!: (model: UserBindIdolInfoModel) => void;
    service.createNewIdol.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    choices = ['now', 'later'];
    const { presenter, navigator, askSetting } = make();
    // The setting page closes without a result, which stands for leaving it unsaved.
    navigator.pushNamed.mockResolvedValue(undefined);
    const replaced = vi.fn(async () => {
      // Checked inside the call because the pause holds only while the chat is being opened; by
      // the end of the test it is false again.
      expect(container.read(pollingPauseProvider)).toBe(true);
      return undefined;
    });
    Object.assign(navigator, { pushReplacementNamed: replaced });

    // Not awaited, so the back and the second creation below both arrive while the request is
    // still open, and both must do nothing.
    const creating = presenter.createNewIdol();
    presenter.requestBack();
    expect(navigator.removeRoute).not.toHaveBeenCalled();
    await presenter.createNewIdol();
    answer(new UserBindIdolInfoModel([other, created]));
    await creating;
    // The chat opens only after two dialog answers and a visit to the setting page, so the test
    // waits for that call itself.
    await vi.waitFor(() => expect(replaced).toHaveBeenCalled());

    expect(service.createNewIdol).toHaveBeenCalledTimes(1);
    // First 'now', which opens the setting page, then 'later' once it comes back unsaved.
    expect(askSetting).toHaveBeenCalledTimes(2);
    expect(navigator.pushNamed).toHaveBeenCalledWith(ContactRoutes.characterSetting, {
      arguments: { settingId: 601, idolId: 301, showBackButton: false },
    });
    // The chat takes idolId as the string '301', while the setting page above gets the number 301.
    expect(replaced).toHaveBeenCalledWith(ContactRoutes.chatDetail, {
      arguments: { idolId: '301', idolBindId: 2001, fromExplore: true, chatMode: 'study' },
    });
    expect(container.read(pollingPauseProvider)).toBe(false);
    expect(navigator.removeRoute).not.toHaveBeenCalled();
  });

  // Leaving without creating gives the same result, true, as leaving after a creation that could
  // not be found in the list.
  it('closes with true on back when nothing was created', () => {
    const { presenter, navigator } = make();
    presenter.requestBack();
    expect(navigator.removeRoute).toHaveBeenCalledWith(expect.anything(), true);
  });
});
