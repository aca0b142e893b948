/*
 * Checks MyRoutes from four sides: what the argument readers make of raw route arguments, what the
 * navigation methods hand to a navigator, which names the route table knows, and which analytics
 * events go out. Navigation runs against a recording navigator whose pushes are compared
 * afterwards. The event tests share state through the static container of
 * `ProviderContainerManager`, where the code under test looks up the share code, so a user has to
 * be put there before navigating and is removed after each test. Events leave asynchronously,
 * which is why those tests wait for the call instead of comparing at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '@/models/UserInfo';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { UserInfoNotifier, UserInfoState, userInfoProvider } from '@/providers/userInfoProvider';
import { routeTable } from '@/routes/routeTable';
import { UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { expectNavigation, type NavigationCase, recordingNavigator } from '@/testing/routeTestKit';
import {
  MyRoutes,
  readListenHistoryArgs,
  readMyDaybookArgs,
  readRealNameVerificationArgs,
  readWordDetailArgs,
} from './MyRoutes';

/**
 * Takes and returns `unknown`, so readers with different result types fit in one table. A reader
 * without parameters, such as `readMyDaybookArgs`, is assignable to it too.
 */
type Reader = (args: unknown) => unknown;

// Runs after every test, also those that never set a container, hence the optional call.
afterEach(() => {
  vi.restoreAllMocks();
  ProviderContainerManager.container?.dispose();
  // Without this reset a later test would still find the user "S1"; the one that expects an empty
  // share code depends on the container being null.
  ProviderContainerManager.container = null;
});

/**
 * Puts a user with this share code where the analytics code finds it. The refresh is stubbed
 * before the notifier is first read, so a refresh started meanwhile resolves at once and cannot
 * replace the user set here.
 */
function signedInAs(shareCode: string): void {
  vi.spyOn(UserInfoNotifier.prototype, 'refreshUserInfo').mockResolvedValue();
  const container = new ProviderContainer();
  container
    .read(userInfoProvider.notifier)
    .replaceState(new UserInfoState({ userInfo: new UserInfo({ shareCode }) }));
  // Published last, when the user state is already in it. `currentShareCode` reads from this
  // static field and falls back to an empty text while it is null.
  ProviderContainerManager.container = container;
}

// The readers never refuse here: a missing value or one of the wrong type gives way to a default.
// The ids '3' and '9' show it, since they are not parsed as numbers but read as 0, while
// `fromSearchPage: true` in the same map is kept.
describe('MyRoutes argument readers', () => {
  // Each row holds a label, the reader, the raw arguments and the expected result.
  it.each<[string, Reader, unknown, unknown]>([
    [
      'word detail without arguments: word 0 of character 0, no next-word button',
      readWordDetailArgs,
      undefined,
      {
        idolId: 0,
        wordId: 0,
        fromSearchPage: false,
        showNextWordButton: false,
        nextWordButtonLabel: '下一词',
      },
    ],
    [
      'word detail with ids as texts',
      readWordDetailArgs,
      { idolId: '3', wordId: '9', fromSearchPage: true },
      {
        idolId: 0,
        wordId: 0,
        fromSearchPage: true,
        showNextWordButton: false,
        nextWordButtonLabel: '下一词',
      },
    ],
    [
      'real-name verification without arguments',
      readRealNameVerificationArgs,
      undefined,
      { realName: null, idCardMask: null, isReadOnly: false, isEditMode: false },
    ],
    [
      'real-name verification read-only',
      readRealNameVerificationArgs,
      { realName: '张三', idCardMask: '1101**********1234', isReadOnly: true },
      { realName: '张三', idCardMask: '1101**********1234', isReadOnly: true, isEditMode: false },
    ],
    [
      'listening history without answers',
      readListenHistoryArgs,
      { paperId: 2 },
      { paperId: 2, answerItems: [] },
    ],
    [
      'check-in calendar by name has no origin route',
      readMyDaybookArgs,
      { fromRoute: '/word/page' },
      { fromRoute: null, refreshData: null },
    ],
  ])('%s', (_label, read, args, expected) => {
    // Compares by content. Null and a missing field differ here, so a null in the table means the
    // reader has to fill the field with null.
    expect(read(args)).toEqual(expected);
  });
});

// The expected paths are written out rather than taken from `MyRoutes`, so a changed route name
// fails here instead of changing both sides together.
describe('MyRoutes navigation methods', () => {
  // Each row holds the method's name, the call, the expected route, its arguments and the kind of
  // return value: "nothing" for the void methods, "result" for those that pass on what the page
  // returns. `navigateToInvitationActivity` expects undefined arguments although a source is
  // given, because the source goes to the event and not to the page.
  it.each<NavigationCase>([
    [
      'navigateToWordRecord',
      (c) => MyRoutes.navigateToWordRecord(c),
      '/my/word_record',
      undefined,
      'nothing',
    ],
    [
      'navigateToWordDetail',
      (c) => MyRoutes.navigateToWordDetail(c, { idolId: 3, wordId: 9 }),
      '/my/word_detail',
      { idolId: 3, wordId: 9, fromSearchPage: false },
      'nothing',
    ],
    [
      'navigateToListenRecord',
      (c) => MyRoutes.navigateToListenRecord(c),
      '/my/listen_record',
      undefined,
      'nothing',
    ],
    ['navigateToChatMail', (c) => MyRoutes.navigateToChatMail(c), '/my/chat_mail', undefined, 'nothing'],
    [
      'navigateToBloggerRecruit',
      (c) => MyRoutes.navigateToBloggerRecruit(c),
      '/my/blogger_recruit',
      undefined,
      'nothing',
    ],
    [
      'navigateToChatHistorySave',
      (c) => MyRoutes.navigateToChatHistorySave(c),
      '/my/chat_history_save',
      undefined,
      'nothing',
    ],
    [
      'navigateToOpeningSoundSettings',
      (c) => MyRoutes.navigateToOpeningSoundSettings(c),
      '/my/opening_sound_settings',
      undefined,
      'result',
    ],
    [
      'navigateToStudyReminderSettings',
      (c) => MyRoutes.navigateToStudyReminderSettings(c),
      '/my/study_reminder_settings',
      undefined,
      'result',
    ],
    [
      'navigateToReminderContentSettings',
      (c) => MyRoutes.navigateToReminderContentSettings(c),
      '/my/reminder_content_settings',
      undefined,
      'result',
    ],
    [
      'navigateToProfileEdit',
      (c) => MyRoutes.navigateToProfileEdit(c),
      '/my/profile_edit',
      undefined,
      'result',
    ],
    [
      'navigateToFreeMembershipTasks',
      (c) => MyRoutes.navigateToFreeMembershipTasks(c),
      '/my/free_membership_tasks',
      undefined,
      'result',
    ],
    [
      'navigateToMoreConfig',
      (c) => MyRoutes.navigateToMoreConfig(c),
      '/my/more_config',
      undefined,
      'nothing',
    ],
    ['navigateToAboutUs', (c) => MyRoutes.navigateToAboutUs(c), '/my/about_us', undefined, 'nothing'],
    [
      'navigateToRealNameVerification',
      (c) => MyRoutes.navigateToRealNameVerification(c),
      '/my/real_name_verification',
      { realName: null, idCardMask: null, isReadOnly: false, isEditMode: false },
      'nothing',
    ],
    ['navigateToInvitation', (c) => MyRoutes.navigateToInvitation(c), '/my/invitation', undefined, 'result'],
    [
      'navigateToInvitationActivity',
      (c) => MyRoutes.navigateToInvitationActivity(c, { source: 'my_page' }),
      '/my/invitation_activity',
      undefined,
      'nothing',
    ],
    [
      'navigateToInvitationWrite',
      (c) => MyRoutes.navigateToInvitationWrite(c),
      '/my/invitation_write',
      undefined,
      'nothing',
    ],
    [
      'navigateToGoodsDetails',
      (c) => MyRoutes.navigateToGoodsDetails(c),
      '/my/goods_details',
      undefined,
      'nothing',
    ],
    ['navigateToCanRules', (c) => MyRoutes.navigateToCanRules(c), '/my/can_rules', undefined, 'nothing'],
  ])('%s', (_method, call, route, args, returns) => expectNavigation(call, route, args, returns));

  it('navigateToHelpFeedback pushes the help page by its route', () => {
    const { context, pushes } = recordingNavigator();
    MyRoutes.navigateToHelpFeedback(context);
    // Only method and name are compared; the arguments of the push are left open.
    expect(pushes.map(({ method, name }) => ({ method, name }))).toEqual([
      { method: 'pushNamed', name: '/my/help_feedback' },
    ]);
    // Looks for an own key of the route table, so this proves the name is registered without
    // building the page.
    expect(Object.hasOwn(routeTable.routes, '/my/help_feedback')).toBe(true);
  });

  // Pushing a name says nothing about a page being there, so these routes are looked up in the
  // table separately.
  it.each([
    '/my/chat_mail',
    '/my/blogger_recruit',
    '/my/profile_edit',
    '/my/real_name_verification',
    '/my/goods_details',
    '/my/can_rules',
  ])('%s opens its page', (route) => {
    expect(Object.hasOwn(routeTable.routes, route)).toBe(true);
  });

  // Two routes are involved: the method pushes the words tab's "/word/daybook" and sends
  // "/my/daybook" merely as the origin, yet both have to be registered because the second can also
  // be opened by name.
  it('navigateToDaybook pushes the calendar with the my tab as its origin, and "/my/daybook" opens it too', () => {
    const { context, pushes } = recordingNavigator();
    MyRoutes.navigateToDaybook(context);
    expect(pushes.map(({ method, name, args }) => ({ method, name, args }))).toEqual([
      { method: 'pushNamed', name: '/word/daybook', args: { fromRoute: '/my/daybook', refreshData: null } },
    ]);
    expect(Object.hasOwn(routeTable.routes, '/word/daybook')).toBe(true);
    expect(Object.hasOwn(routeTable.routes, '/my/daybook')).toBe(true);
  });
});

describe('MyRoutes pages', () => {
  it.each(['/my/more_config', '/my/about_us'])('%s opens its page', (route) => {
    expect(Object.hasOwn(routeTable.routes, route)).toBe(true);
  });
});

describe('MyRoutes analytics events', () => {
  // A function rather than a shared spy, because the hook after each test restores the mocks and
  // the next test needs a fresh one with no recorded calls.
  const sent = () => vi.spyOn(UmengAnalyticsService, 'onEvent').mockResolvedValue();

  // The methods are passed without their object. That works because they use the module's own
  // names and functions and not `this`; a method that relied on `this` would fail here.
  it.each([
    [
      'navigateToBloggerRecruit',
      MyRoutes.navigateToBloggerRecruit,
      'blogger_recruit',
      'my_page_support_blogger_recruit',
    ],
    ['navigateToInvitation', MyRoutes.navigateToInvitation, 'invitation_code', 'free_membership_tasks'],
    [
      'navigateToInvitationActivity without a source',
      MyRoutes.navigateToInvitationActivity,
      'video_send',
      'unknown',
    ],
  ])('%s sends its event with the user share code', async (_method, navigate, eventId, source) => {
    // The user has to be in place before navigating, since the share code is looked up when the
    // event is sent.
    signedInAs('S1');
    const events = sent();
    navigate(recordingNavigator().context);
    // The event waits for a dynamic import, so no call is recorded yet right after `navigate`.
    // Comparing the whole call list also fails on a duplicate event.
    await vi.waitFor(() => expect(events.mock.calls).toEqual([[eventId, { shareCode: 'S1', source }]]));
  });

  // No container is set here, so the lookup yields undefined and the share code becomes an empty
  // text. The event still goes out, with the given source "banner" unchanged.
  it('sends an empty share code when there is no user record', async () => {
    const events = sent();
    MyRoutes.navigateToInvitationActivity(recordingNavigator().context, { source: 'banner' });
    await vi.waitFor(() =>
      expect(events.mock.calls).toEqual([['video_send', { shareCode: '', source: 'banner' }]]),
    );
  });
});
