// Screens reached from the "我的" tab and a few shared ones: their route names, argument readers and
// navigation methods.
// Their pages are registered in MyPages.ts; this module loads no page's code, so any page may import it.
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { AnalyticsEvents, UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { RouteUtils } from '@/utils/RouteUtils';
import { type PaperAnswersArgs, readPaperAnswersArgs } from './ContactRoutes';
import { openNamed, pushTo, readNoRouteArgs, resultOf } from './openNamed';
import { type DaybookArgs, WordRoutes } from './WordRoutes';

/**
 * The single place for these paths: the readers are keyed by them, the methods push them and
 * `MyRoutes` exposes them. `as const` keeps each path as a literal type. Not every path starts
 * with "/my", as `listenHistory` shows, so don't derive one from its key.
 */
const names = {
  chatMail: '/my/chat_mail',
  bloggerRecruit: '/my/blogger_recruit',
  invitation: '/my/invitation',
  invitationActivity: '/my/invitation_activity',
  invitationWrite: '/my/invitation_write',
  wordRecord: '/my/word_record',
  wordDetail: '/my/word_detail',
  listenRecord: '/my/listen_record',
  listenHistory: '/listen_history',
  moreConfig: '/my/more_config',
  profileEdit: '/my/profile_edit',
  studyReminderSettings: '/my/study_reminder_settings',
  reminderContentSettings: '/my/reminder_content_settings',
  openingSoundSettings: '/my/opening_sound_settings',
  daybook: '/my/daybook',
  chatHistorySave: '/my/chat_history_save',
  realNameVerification: '/my/real_name_verification',
  freeMembershipTasks: '/my/free_membership_tasks',
  helpFeedback: '/my/help_feedback',
  aboutUs: '/my/about_us',
  goodsDetails: '/my/goods_details',
  canRules: '/my/can_rules',
} as const;

/**
 * What the page receives after reading; all fields are filled, so the page needs no defaults of
 * its own.
 */
export interface WordDetailArgs {
  idolId: number;
  wordId: number;
  fromSearchPage: boolean;
  /** Opened by name the page has no "下一词" button; the quiz that shows one builds the page itself. */
  showNextWordButton: boolean;
  /**
   * Filled even while the button is hidden, because the field is required.
   */
  nextWordButtonLabel: string;
}

/**
 * Never refuses: an id that is missing or not a number becomes 0, so `{ idolId: '3' }` opens with
 * idol 0. The two button fields are fixed and cannot be set through route arguments.
 */
export function readWordDetailArgs(args: unknown): WordDetailArgs {
  const r = RouteUtils.reader(names.wordDetail, args);
  return {
    idolId: r.int('idolId', 0),
    wordId: r.int('wordId', 0),
    fromSearchPage: r.bool('fromSearchPage', false),
    showNextWordButton: false,
    nextWordButtonLabel: '下一词',
  };
}

/**
 * Shares the reader of the paper answers and passes this route's own name to it. With `{ paperId:
 * 2 }` the result has an empty `answerItems` list.
 */
export function readListenHistoryArgs(args: unknown): PaperAnswersArgs {
  return readPaperAnswersArgs(args, names.listenHistory);
}

/** By name the check-in calendar has no origin route; `navigateToDaybook` gives it "/my/daybook". */
export function readMyDaybookArgs(): DaybookArgs {
  // Passed arguments are ignored on purpose of the signature: even `{ fromRoute: '/word/page' }`
  // gives a null origin.
  return { fromRoute: null, refreshData: null };
}

/**
 * Null stands for a text that was not given, which keeps it distinct from an empty one.
 */
export interface RealNameVerificationArgs {
  realName: string | null;
  /** The identity number with its middle masked, as the server returns it. */
  idCardMask: string | null;
  isReadOnly: boolean;
  isEditMode: boolean;
}

/**
 * Missing texts become null and missing flags false. `navigateToRealNameVerification` fills in the
 * same defaults, so change both together.
 */
export function readRealNameVerificationArgs(args: unknown): RealNameVerificationArgs {
  const r = RouteUtils.reader(names.realNameVerification, args);
  return {
    realName: r.optionalText('realName'),
    idCardMask: r.optionalText('idCardMask'),
    isReadOnly: r.bool('isReadOnly', false),
    isEditMode: r.bool('isEditMode', false),
  };
}

/**
 * Needs one entry for each path in `names`. The object has no declared type that demands this, so
 * a name added above without a reader is not reported here.
 */
const readers = {
  [names.chatMail]: readNoRouteArgs,
  [names.bloggerRecruit]: readNoRouteArgs,
  [names.invitation]: readNoRouteArgs,
  [names.invitationActivity]: readNoRouteArgs,
  [names.invitationWrite]: readNoRouteArgs,
  [names.wordRecord]: readNoRouteArgs,
  [names.wordDetail]: readWordDetailArgs,
  [names.listenRecord]: readNoRouteArgs,
  [names.listenHistory]: readListenHistoryArgs,
  [names.moreConfig]: readNoRouteArgs,
  [names.profileEdit]: readNoRouteArgs,
  [names.studyReminderSettings]: readNoRouteArgs,
  [names.reminderContentSettings]: readNoRouteArgs,
  [names.openingSoundSettings]: readNoRouteArgs,
  [names.daybook]: readMyDaybookArgs,
  [names.chatHistorySave]: readNoRouteArgs,
  [names.realNameVerification]: readRealNameVerificationArgs,
  [names.freeMembershipTasks]: readNoRouteArgs,
  [names.helpFeedback]: readNoRouteArgs,
  [names.aboutUs]: readNoRouteArgs,
  [names.goodsDetails]: readNoRouteArgs,
  [names.canRules]: readNoRouteArgs,
};

// The user state (and through it the account services) loads with the first event, not on the first screen.
async function currentShareCode(): Promise<string> {
  // Covers both the import and the read, so a failure of either ends in an empty share code.
  // `sendEvent` has no catch of its own and relies on that.
  try {
    const { userShareCodeProvider } = await import('@/providers/userInfoProvider');
    // Two cases end in an empty text: there is no container yet, or the provider has no share code
    // to give.
    return ProviderContainerManager.container?.read(userShareCodeProvider) ?? '';
  } catch (error) {
    debugLog('[MyRoutes] no share code for analytics:', error);
    return '';
  }
}

/**
 * Starts the event and returns at once, so navigation never waits for analytics. The page may
 * therefore be pushed before the event is sent.
 */
function sendEvent(eventId: string, source: string): void {
  void currentShareCode().then((shareCode) => UmengAnalyticsService.onEvent(eventId, { shareCode, source }));
}

/**
 * The paths are spread in beside the methods, so `MyRoutes.daybook` is a path while
 * `MyRoutes.navigateToDaybook` opens a page. The methods avoid `this` and can be handed over as
 * plain functions.
 */
export const MyRoutes = {
  ...names,
  readers,

  navigateToWordRecord: pushTo(names.wordRecord),

  // Takes only what a caller may choose; the button fields are added by `readWordDetailArgs` when
  // the page is opened.
  navigateToWordDetail(
    context: NavContext,
    { idolId, wordId, fromSearchPage = false }: { idolId: number; wordId: number; fromSearchPage?: boolean },
  ): void {
    // `void` drops the promise of the page's result on purpose, so callers cannot wait for the
    // page to close.
    void openNamed(context, names.wordDetail, { idolId, wordId, fromSearchPage });
  },

  navigateToListenRecord: pushTo(names.listenRecord),

  navigateToListenHistory(context: NavContext, { paperId, answerItems }: PaperAnswersArgs): void {
    void openNamed(context, names.listenHistory, { paperId, answerItems });
  },
  navigateToChatMail: pushTo(names.chatMail),

  navigateToHelpFeedback(context: NavContext): void {
    void openNamed(context, names.helpFeedback);
  },

  navigateToAboutUs(context: NavContext): void {
    void openNamed(context, names.aboutUs);
  },

  // The event is started before the push, but its share code is still being looked up when the
  // page opens.
  navigateToBloggerRecruit(context: NavContext): void {
    sendEvent(AnalyticsEvents.bloggerRecruit, 'my_page_support_blogger_recruit');
    void openNamed(context, names.bloggerRecruit);
  },

  navigateToChatHistorySave: pushTo(names.chatHistorySave),
  navigateToOpeningSoundSettings: resultOf(names.openingSoundSettings),
  navigateToStudyReminderSettings: resultOf(names.studyReminderSettings),
  navigateToReminderContentSettings: resultOf(names.reminderContentSettings),
  navigateToProfileEdit: resultOf(names.profileEdit),
  navigateToFreeMembershipTasks: resultOf(names.freeMembershipTasks),
  navigateToMoreConfig: pushTo(names.moreConfig),

  /** The words tab's check-in calendar, told it was opened from here. */
  navigateToDaybook(context: NavContext): void {
    // Pushes the words tab's route and not `names.daybook`, whose reader would discard the origin
    // and give null.
    void openNamed(context, WordRoutes.daybook, { fromRoute: names.daybook, refreshData: null });
  },

  // Any field may be left out. The page still gets all four: `{ isReadOnly: true }` becomes null,
  // null, true and false. Only null and undefined are replaced, so an empty name stays empty.
  navigateToRealNameVerification(
    context: NavContext,
    verification: Partial<RealNameVerificationArgs> = {},
  ): void {
    void openNamed(context, names.realNameVerification, {
      realName: verification.realName ?? null,
      idCardMask: verification.idCardMask ?? null,
      isReadOnly: verification.isReadOnly ?? false,
      isEditMode: verification.isEditMode ?? false,
    });
  },

  // Returns the page's result, or undefined when there is none. `T` is the caller's claim about
  // the type and is not checked at run time.
  navigateToInvitation<T = unknown>(context: NavContext): Promise<T | undefined> {
    sendEvent(AnalyticsEvents.invitationCode, 'free_membership_tasks');
    return openNamed<T>(context, names.invitation);
  },

  // The source is used for the event alone and is not passed to the page. Missing or null it is
  // sent as "unknown", while an empty text is sent as it is; the default `{}` allows a call with
  // just the context.
  navigateToInvitationActivity(context: NavContext, { source }: { source?: string | null } = {}): void {
    sendEvent(AnalyticsEvents.videoSend, source ?? 'unknown');
    void openNamed(context, names.invitationActivity);
  },

  navigateToInvitationWrite: pushTo(names.invitationWrite),

  /** The cans bill. */
  navigateToGoodsDetails(context: NavContext): void {
    void openNamed(context, names.goodsDetails);
  },

  navigateToCanRules: pushTo(names.canRules),
} as const;
