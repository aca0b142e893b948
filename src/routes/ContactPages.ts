// The pages of the contact tab by route name; only the merged route table imports this registry.
import { lazyPage } from '@/platform/navigator/lazyPage';
import { ContactRoutes as names } from './ContactRoutes';
import type { PageRegistry } from './defineRouteTable';

// Pages by route name, registered as each page is written.
export const contactPages: PageRegistry<typeof names.readers> = {
  [names.chatMemory]: lazyPage(() => import('@/pages/contact/memory/ChatMemoryPage')),
  [names.setting]: lazyPage(() => import('@/pages/contact/setting/SettingPage')),
  [names.chatHistory]: lazyPage(() => import('@/pages/contact/history/ChatHistoryPage')),
  [names.chatDetail]: lazyPage(() => import('@/pages/contact/chat/ChatDetailPage')),
  [names.person]: lazyPage(() => import('@/pages/contact/person/PersonPage')),
  [names.characterSetting]: lazyPage(() => import('@/pages/contact/characterSetting/CharacterSettingPage')),
  [names.chatBubble]: lazyPage(() => import('@/pages/my/ChatBubblePage')),
};
