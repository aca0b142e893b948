/*
 * Runs the settings presenter against a real provider container while spies stand in for the
 * notifier methods that would write or delete. Each test seeds the bound-character state if it
 * needs to, builds a presenter through `make`, calls one action, then compares the spy calls and
 * the collected banners. The container is rebuilt before each test, and presenters made within one
 * test share it. The first tables check the normalising helpers directly, with no presenter
 * involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettingArgs } from '@/navigation/ContactRoutes';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatMemoryProvider } from '@/providers/chat/chatMemoryProvider';
import { chatSettingProvider } from '@/providers/chat/chatSettingProvider';
import {
  type IdolBindInfoFields,
  type IdolBindInfoState,
  idolBindInfoProvider,
} from '@/providers/idolBindInfoProvider';
import { UserService } from '@/services/account/UserService';
import { type BannerKind, keepBanners } from '@/testing/banners';
import { setUpChatDevice } from '@/testing/chat/chatTestKit';
import { SAVE_FAILED, SettingPagePresenter } from './SettingPagePresenter';
import { normalizeSpeechRate, normalizeStudyLanguage, normalizeVocabularyDifficulty } from './studySettings';

setUpChatDevice();
let container: ProviderContainer;
const context = { isMounted: () => true } as unknown as NavContext;
/**
 * Pairs of banner kind and text in the order shown. Tests compare the whole array, so an extra
 * banner fails them as surely as a missing one.
 */
const banners: [BannerKind, string][] = [];

beforeEach(() => {
  container = new ProviderContainer();
  keepBanners(banners, ['showError', 'showSuccess']);
});
// `UserService.instance` does not come from the container, so a fresh container would leave a spy
// on it in place; restoring here removes it.
afterEach(() => vi.restoreAllMocks());

/**
 * `args` is spread last, so a test names only the fields it changes, and an explicit null replaces
 * the default id.
 */
function make(args: Partial<SettingArgs> = {}) {
  return new SettingPagePresenter({
    context,
    container,
    args: { idolId: 101, idolBindId: 1001, sessionId: 's', userName: null, chatMode: 'free', ...args },
  });
}

/**
 * The cast opens the notifier's state for direct writing, which lets a test seed fields without
 * running a load.
 */
function setIdols(changes: Partial<IdolBindInfoFields>) {
  const idols = container.read(idolBindInfoProvider.notifier) as unknown as { state: IdolBindInfoState };
  idols.state = idols.state.copyWith(changes);
}

const named = (name: string) => setIdols({ currentEditingCharacterName: name });

describe('spoken-practice choices', () => {
  // A stored difficulty survives only if the language offers it: 雅思 stays for 英语 but becomes
  // TOPIK1 for 韩语, and an empty value gives 高中 for 英语.
  it.each([
    ['日语', '高中', 'N5'],
    ['英语', '雅思', '雅思'],
    ['韩语', '雅思', 'TOPIK1'],
    ['英语', '', '高中'],
  ] as const)('in %s a stored %j shows %j', (language, stored, shown) => {
    expect(normalizeVocabularyDifficulty(language, stored)).toBe(shown);
  });

  // Labels outside the practice languages fall back to 英语, including the English word "Japanese",
  // since matching is on the Chinese label.
  it.each([
    ['中文', '英语'],
    ['粤语', '英语'],
    ['韩语', '韩语'],
    ['Japanese', '英语'],
  ])('the label %j is practised as %j', (label, language) => {
    expect(normalizeStudyLanguage(label)).toBe(language);
  });

  it.each([
    ['1.2', '1.0'],
    ['1.3', '1.3'],
    ['', '1.0'],
  ])('a stored rate %j shows %j', (stored, shown) => {
    expect(normalizeSpeechRate(stored)).toBe(shown);
  });

  it('writes the new language, then its difficulty from the one stored at that moment', async () => {
    const idols = container.read(idolBindInfoProvider.notifier);
    const practice = vi.spyOn(idols, 'updateIdolPracticeLanguage').mockResolvedValue(true);
    const difficulty = vi.spyOn(idols, 'updateIdolVocabularyDifficulty').mockResolvedValue(true);
    // The mocked writes store nothing, so this seeded 雅思 under bind id 1001 is what the presenter
    // reads back after the language write.
    setIdols({ idolVocabularyDifficulties: new Map([[1001, '雅思']]) });
    await make({ chatMode: 'study' }).updatePracticeLanguage('韩语');
    expect(practice).toHaveBeenCalledWith(1001, '韩语');
    expect(difficulty).toHaveBeenCalledWith(1001, 'TOPIK1');

    practice.mockResolvedValue(false);
    // Clears the call recorded by the first change, so the later check speaks only of the refused
    // one.
    difficulty.mockClear();
    await make({ chatMode: 'study' }).updatePracticeLanguage('英语');
    expect(difficulty).not.toHaveBeenCalled();
    expect(banners).toEqual([['showError', SAVE_FAILED]]);
  });

  it('drops a choice made without idolBindId, with no banner', async () => {
    const spy = vi.spyOn(container.read(idolBindInfoProvider.notifier), 'updateIdolSpeechRate');
    await make({ idolBindId: null }).updateSpeechRate('0.5');
    expect(spy).not.toHaveBeenCalled();
    expect(banners).toEqual([]);
  });
});

describe('background, clearing and report', () => {
  it('reports a failed reset as a failure', async () => {
    vi.spyOn(container.read(chatSettingProvider.notifier), 'clearChatBackground').mockResolvedValue(false);
    await make().resetChatBackground();
    expect(banners).toEqual([['showError', '恢复预设背景失败，请重试']]);
  });

  // The last column says whether memory deletion is expected: once for `free`, not at all for
  // `study`. The numeric id 101 must arrive as the string '101'.
  it.each([
    ['the daily page', 'free', true],
    ['the spoken-practice page', 'study', false],
  ])('%s deletes its mode and forgets the memory only in daily chat', async (_name, chatMode, memory) => {
    named('Emma');
    const deleteHistory = vi
      .spyOn(container.read(chatHistoryProvider.notifier), 'deleteChatHistoryByMode')
      .mockResolvedValue();
    const deleteMemory = vi
      .spyOn(container.read(chatMemoryProvider.notifier), 'deleteMemoryForIdol')
      .mockResolvedValue();
    await make({ chatMode }).clearAllChatHistory();
    expect(deleteHistory).toHaveBeenCalledWith('101', chatMode === 'study', { throwOnError: true });
    expect(deleteMemory).toHaveBeenCalledTimes(memory ? 1 : 0);
    expect(banners).toEqual([['showSuccess', '聊天记录已清空']]);
  });

  it('says a failed deletion failed, and refuses without a loaded name', async () => {
    named('Emma');
    // The rejection comes before the memory step, so that notifier needs no spy here.
    vi.spyOn(container.read(chatHistoryProvider.notifier), 'deleteChatHistoryByMode').mockRejectedValue(
      new Error('disk'),
    );
    await make().clearAllChatHistory();
    // With the name emptied, the second call stops before the deletion, which the different banner
    // text proves.
    named('');
    await make().clearAllChatHistory();
    expect(banners).toEqual([
      ['showError', '清空聊天记录失败'],
      ['showError', '清空聊天记录失败：角色信息不完整'],
    ]);
  });

  it('sends the report as feedback and says when it could not', async () => {
    const submit = vi.spyOn(UserService.instance, 'submitFeedback').mockResolvedValueOnce(true);
    // An empty reason selects the shorter success text; the second report gives a reason but
    // rejects, so it ends in the failure banner.
    await make().report('Emma', '');
    expect(submit.mock.calls[0][0]).toMatchObject({
      feedbackType: 6,
      feedbackContent: expect.stringContaining('Emma'),
    });
    submit.mockRejectedValueOnce(new Error('提交反馈失败'));
    await make().report('Emma', '不当内容');
    expect(banners).toEqual([
      ['showSuccess', '举报成功'],
      ['showError', '提交反馈失败'],
    ]);
  });
});
