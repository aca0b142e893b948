// The pages of the contact tab by route name; only the merged route table imports this registry.

import { ContactRoutes as names } from '@/navigation/ContactRoutes';
import { ChatDetailPageModule } from '@/pages/contact/chat/ChatDetailPageModule';
import { ListenExamPageModule } from '@/pages/contact/listenExam/ListenExamPageModule';
import { lazyPage } from '@/platform/navigator/lazyPage';
import type { PageRegistry } from './defineRouteTable';

// Pages by route name, registered as each page is written.
export const contactPages: PageRegistry<typeof names.readers> = {
  [names.listen]: lazyPage(() => import('@/pages/contact/listenBook/ListenPage')),
  [names.listenBook]: lazyPage(() => import('@/pages/contact/listenBook/ListenPage')),
  [names.listenExam]: ListenExamPageModule,
  [names.chatMemory]: lazyPage(() => import('@/pages/contact/memory/ChatMemoryPage')),
  [names.setting]: lazyPage(() => import('@/pages/contact/setting/SettingPage')),
  [names.chatHistory]: lazyPage(() => import('@/pages/contact/history/ChatHistoryPage')),
  [names.chatDetail]: ChatDetailPageModule,
  [names.person]: lazyPage(() => import('@/pages/contact/person/PersonPage')),
  [names.characterSetting]: lazyPage(() => import('@/pages/contact/characterSetting/CharacterSettingPage')),
  [names.listenAnswer]: lazyPage(() => import('@/pages/contact/listenAnswer/ListenAnswerPage')),
  [names.listenVip]: lazyPage(() => import('@/pages/contact/listenVip/ListenVipPage')),
  [names.listenAudio]: lazyPage(() => import('@/pages/contact/listenAudio/ListenAudioPage')),
  [names.chatBubble]: lazyPage(() => import('@/pages/my/chatBubble/ChatBubblePage')),
  [names.study]: lazyPage(() => import('@/pages/contact/study/StudyPage')),
};
