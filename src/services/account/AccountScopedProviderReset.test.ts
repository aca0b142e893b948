// The reset of the account-bound states after a login as another account, against the stand-in.

import { type Backend, demoUsers } from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalMessagePollingControllerProvider } from '@/controllers/GlobalMessagePollingController';
import { resetRandom, seedRandom } from '@/platform/core/random';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatMemoryProvider } from '@/providers/chat/chatMemoryProvider';
import {
  characterChatModeProvider,
  chatBackgroundImageProvider,
  chatSettingProvider,
  memorySummaryThresholdProvider,
} from '@/providers/chat/chatSettingProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { invitationPageChoiceProvider } from '@/providers/invitationPageChoiceProvider';
import { pageRefreshProvider } from '@/providers/pageRefreshProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { userInfoProvider } from '@/providers/userInfoProvider';
import {
  encourageAudioLaunchProvider,
  openingAudioLaunchProvider,
  praiseAudioLaunchProvider,
} from '@/providers/word/audioLaunchProvider';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { localWordNotificationProvider } from '@/providers/word/localWordNotificationProvider';
import { studyBackgroundProvider } from '@/providers/word/studyBackgroundProvider';
import { bookNameProvider, studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { studyReminderProvider } from '@/providers/word/studyReminderProvider';
import { todayUnmasteredWordProvider } from '@/providers/word/todayUnmasteredWordProvider';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import { wordAutoPlayProvider } from '@/providers/word/wordAutoPlayProvider';
import { wordLessonBackgroundProvider } from '@/providers/word/wordLessonBackgroundProvider';
import { wordPhoneticPreferenceProvider } from '@/providers/word/wordPhoneticPreferenceProvider';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { YouthModeService } from '@/services/account/YouthModeService';
import { LoadingService } from '@/services/app/LoadingService';
import { closeAccountSyncWorld, startAccountSyncWorld } from '@/testing/accountSyncTestKit';
import { logIn } from '@/testing/startUpTestKit';
import {
  ACCOUNT_SCOPED_PROVIDER_ORDER,
  type AccountScopedProvider,
  invalidateAccountScopedProviders,
} from './AccountScopedProviderReset';

/** The full reset order, each name with its provider. */
const RESET_ORDER: [string, AccountScopedProvider | null][] = [
  ['userInfoProvider', userInfoProvider],
  ['idolBindInfoProvider', idolBindInfoProvider],
  ['teacherInfoProvider', teacherInfoProvider],
  ['scoreBalanceProvider', scoreBalanceProvider],
  ['chatSettingProvider', chatSettingProvider],
  ['chatBackgroundImageProvider', chatBackgroundImageProvider],
  ['characterChatModeProvider', characterChatModeProvider],
  ['memorySummaryThresholdProvider', memorySummaryThresholdProvider],
  ['chatHistoryProvider', chatHistoryProvider],
  ['chatMemoryProvider', chatMemoryProvider],
  ['studyPlanProvider', studyPlanProvider],
  ['todayUnmasteredWordProvider', todayUnmasteredWordProvider],
  ['studyBackgroundProvider', studyBackgroundProvider],
  ['wordLessonBackgroundProvider', wordLessonBackgroundProvider],
  ['localWordNotificationProvider', localWordNotificationProvider],
  ['wordAutoPlayProvider', wordAutoPlayProvider],
  ['exampleSentenceAutoPlayProvider', exampleSentenceAutoPlayProvider],
  ['wordPhoneticPreferenceProvider', wordPhoneticPreferenceProvider],
  ['studyReminderProvider', studyReminderProvider],
  ['praiseAudioLaunchProvider', praiseAudioLaunchProvider],
  ['encourageAudioLaunchProvider', encourageAudioLaunchProvider],
  ['openingAudioLaunchProvider', openingAudioLaunchProvider],
  ['youthModeProvider', youthModeProvider],
  ['invitationPageChoiceProvider', invitationPageChoiceProvider],
];

describe('the list of account-bound states', () => {
  // Providers join the registry when their modules load, so the provider imports above are what
  // fill it for this test. A provider that joins under a name must also stand in RESET_ORDER here,
  // at the same place as in the reset list.
  it('is thrown away in the fixed order, every state built so far, none of the app-wide ones', () => {
    expect(ACCOUNT_SCOPED_PROVIDER_ORDER).toEqual(RESET_ORDER.map(([name]) => name));
    const invalidated: unknown[] = [];
    // The reset needs nothing of its argument but invalidate, so a recorder takes the place of a
    // container. It keeps the providers in call order and rebuilds no state.
    invalidateAccountScopedProviders({ invalidate: (provider) => invalidated.push(provider) });
    // By identity: the name each invalidated provider has in the expected order.
    const nameOf = (provider: unknown) =>
      RESET_ORDER.find(([, known]) => known === provider)?.[0] ?? provider;
    // Names with a null provider are left out of the expected list, as the reset skips a name that
    // has none registered. A recorded provider unknown to RESET_ORDER stays itself instead of
    // becoming a name, so the comparison fails and shows it.
    expect(invalidated.map(nameOf)).toEqual(RESET_ORDER.filter(([, known]) => known).map(([name]) => name));
    for (const appWide of [
      pageRefreshProvider,
      pollingPauseProvider,
      globalMessagePollingControllerProvider,
      wordAudioPlaybackSpeedProvider,
    ]) {
      // The array check compares by identity, so it finds the very provider object and not one
      // that merely looks alike.
      expect(invalidated).not.toContain(appWide);
    }
  });
});

describe('a login as another account', () => {
  let backend: Backend;
  let container: ProviderContainer;

  beforeEach(async () => {
    // Both variables are filled anew before each test, so no state built in one container can
    // reach the next test. The outer parentheses make this an assignment; without them the brace
    // would open a block.
    ({ backend, container } = await startAccountSyncWorld());
  });
  afterEach(async () => {
    // The random source is put back here rather than in the test, so a fixed draw does not leak
    // into later tests even when an expectation fails halfway.
    resetRandom();
    await closeAccountSyncWorld({ backend, container });
  });

  /** What the post-login loading page does: the reset, then the sync and the notices. */
  async function signInAndLoad(user: (typeof demoUsers)['first' | 'second']) {
    // The login has to come first: a state thrown away is rebuilt from the account that is current
    // at its next read, so a reset before the login could bring the previous account's data back.
    await logIn(user);
    invalidateAccountScopedProviders(container);
    await LoadingService.instance.syncAllData();
    await LoadingService.instance.loadNotificationData();
    // The notifiers are read from the container after the reset, not kept from earlier, because an
    // invalidated provider gets a new notifier, as the last expectation of this suite shows for
    // the study plan.
    await container.read(localWordNotificationProvider.notifier).forceRefresh();
    await container.read(youthModeProvider.notifier).refresh();
  }

  /** Every account-bound state as a screen would show it, once its own loading has ended. */
  async function shownStates() {
    // The expectations serve as conditions here: waitFor runs the callback again until none of
    // them throws. The reads also start the rebuilding of states that were thrown away, so the
    // wait would not end without them.
    await vi.waitFor(() => {
      expect(container.read(userInfoProvider).isLoading).toBe(false);
      expect(container.read(teacherInfoProvider).currentTeacher).not.toBeNull();
      expect(container.read(studyPlanProvider).wordBindInfo).not.toBeNull();
      expect(container.read(studyPlanProvider).isLoading).toBe(false);
    });
    // Everything is reduced to plain values such as ids and names, so one toEqual can compare the
    // whole picture. The map keys are spread into an array for the same reason.
    return {
      user: container.read(userInfoProvider).userInfo?.userName,
      characters: container.read(idolBindInfoProvider).idolList.map((idol) => idol.idolId),
      teacher: container.read(teacherInfoProvider).currentTeacher?.idolId,
      balance: container.read(scoreBalanceProvider),
      latestMessages: [...container.read(chatHistoryProvider).messagesCache.keys()],
      notices: container
        .read(localWordNotificationProvider)
        .userNotifications.map((notice) => notice.noticeId),
      youthMode: container.read(youthModeProvider).isEnabled,
      invitationChoice: container.read(invitationPageChoiceProvider),
      book: container.read(bookNameProvider),
      playbackSpeed: container.read(wordAudioPlaybackSpeedProvider),
    };
  }

  // Both accounts use one container. The expected values of the two differ in every field but the
  // playback speed, so a single state left over from the first account makes the second comparison
  // fail.
  it('rebuilds every account-bound state from the new account and shows nothing of the first', async () => {
    await signInAndLoad(demoUsers.first);
    // Saving the code does not by itself reach the provider's state here, so the refresh follows;
    // the first account is then expected with youth mode on, the second with it off.
    await YouthModeService.instance.saveUnlockCode('246810');
    await container.read(youthModeProvider.notifier).refresh();
    // This puts the key '101' into the message cache. The second account must show an empty list,
    // so a surviving cache would be seen at once.
    await container.read(chatHistoryProvider.notifier).updateCacheAfterSave('101', false, { content: 'Hi!' });
    // Kept for the identity check at the end, which needs the notifier from before the second
    // login.
    const firstPlan = container.read(studyPlanProvider.notifier);
    // The speed is app-wide and not in the reset list, so 0.8 has to be found again after the
    // second login.
    container.read(wordAudioPlaybackSpeedProvider.notifier).setSpeed(0.8);
    // With the draw fixed at 0.9 the saved choice comes out as false. The second account, for
    // which nothing is decided here, is expected to show true, so the two cannot be confused.
    seedRandom(() => 0.9);
    await container.read(invitationPageChoiceProvider.notifier).decideAndSave();
    expect(await shownStates()).toEqual({
      user: '小维',
      characters: [101, 104, 107, 201],
      teacher: 101,
      balance: 120,
      latestMessages: ['101'],
      notices: [3],
      youthMode: true,
      invitationChoice: false,
      book: '初中英语核心词汇',
      playbackSpeed: 0.8,
    });

    // Nothing is cleaned up by hand between the accounts; the reset inside this call is all that
    // separates them.
    await signInAndLoad(demoUsers.second);

    expect(await shownStates()).toEqual({
      user: '阿珂',
      characters: [102, 108],
      teacher: 108,
      balance: 3,
      latestMessages: [],
      notices: [201],
      youthMode: false,
      invitationChoice: true,
      book: '日语入门 N5 名词',
      playbackSpeed: 0.8,
    });
    // Equal values could also come from an old notifier that was merely refreshed. A different
    // object proves that the state was really built again.
    expect(container.read(studyPlanProvider.notifier)).not.toBe(firstPlan);
  });
});
