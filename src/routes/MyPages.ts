// The pages of the my tab by route name; only the merged route table imports this registry.

import { MyRoutes as names } from '@/navigation/MyRoutes';
import { GoodsDetailsPageModule } from '@/pages/my/cans/GoodsDetailsPageModule';
import { WordDetailPageModule } from '@/pages/word/wordDetail/WordDetailPageModule';
import { lazyPage } from '@/platform/navigator/lazyPage';
import type { PageRegistry } from './defineRouteTable';

// Pages by route name, registered as each page is written.
export const myPages: PageRegistry<typeof names.readers> = {
  [names.listenRecord]: lazyPage(() => import('@/pages/my/record/ListenRecordPage')),
  [names.listenHistory]: lazyPage(() => import('@/pages/my/record/ListenHistoryPage')),
  [names.wordDetail]: WordDetailPageModule,
  [names.chatMail]: lazyPage(() => import('@/pages/my/chatMail/ChatMailPage')),
  [names.helpFeedback]: lazyPage(() => import('@/pages/my/support/HelpFeedbackPage')),
  [names.bloggerRecruit]: lazyPage(() => import('@/pages/my/support/BloggerRecruitPage')),
  [names.realNameVerification]: lazyPage(
    () => import('@/pages/my/realNameVerification/RealNameVerificationPage'),
  ),
  [names.profileEdit]: lazyPage(() => import('@/pages/my/profileEdit/ProfileEditPage')),
  [names.moreConfig]: lazyPage(() => import('@/pages/my/moreConfig/MoreConfigPage')),
  [names.aboutUs]: lazyPage(() => import('@/pages/my/about/AboutUsPage')),
  [names.wordRecord]: lazyPage(() => import('@/pages/my/record/WordRecordPage')),
  [names.studyReminderSettings]: lazyPage(() => import('@/pages/my/reminder/StudyReminderSettingsPage')),
  [names.reminderContentSettings]: lazyPage(() => import('@/pages/my/reminder/ReminderContentSettingsPage')),
  [names.openingSoundSettings]: lazyPage(
    () => import('@/pages/word/personalization/OpeningSoundSettingsPage'),
  ),
  [names.daybook]: lazyPage(() => import('@/pages/word/daybook/DaybookPage')),
  [names.invitation]: lazyPage(() => import('@/pages/my/invitation/InvitationPage')),
  [names.freeMembershipTasks]: lazyPage(() => import('@/pages/my/freeMembership/FreeMembershipTasksPage')),
  [names.invitationActivity]: lazyPage(() => import('@/pages/my/invitation/InvitationActivityPage')),
  [names.invitationWrite]: lazyPage(() => import('@/pages/my/invitation/InvitationWritePage')),
  [names.goodsDetails]: GoodsDetailsPageModule,
  [names.canRules]: lazyPage(() => import('@/pages/my/cans/CanRulesPage')),
  [names.chatHistorySave]: lazyPage(() => import('@/pages/my/backup/ChatHistorySavePage')),
};
