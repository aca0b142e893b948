// The four tabs of the main page in bar order. Each tab's page is one line here: a subsystem drops its
// page in by replacing the placeholder with its lazily loaded page.
import { type ComponentType, lazy } from 'react';
import { ExploreTabPlaceholder, MyTabPlaceholder } from './TabPlaceholder';

export interface WordPageProps {
  /** Called with true when a switch of the study companion starts and with false when it ends. */
  onTeacherSwitchingChanged?: (switching: boolean) => void;
}

export const mainTabPages: {
  WordPage: ComponentType<WordPageProps>;
  ContactPage: ComponentType;
  ExplorePage: ComponentType;
  MyPage: ComponentType;
} = {
  WordPage: lazy(() => import('@/pages/word/home/WordPage')),
  ContactPage: lazy(() => import('@/pages/contact/list/ContactPage')),
  ExplorePage: ExploreTabPlaceholder,
  MyPage: MyTabPlaceholder,
};

export interface MainTab {
  label: string;
  selectedIcon: string;
  unselectedIcon: string;
}

export const WORD_TAB = 0;
export const CHAT_TAB = 1;

export const MAIN_TABS: readonly MainTab[] = [
  {
    label: '单词',
    selectedIcon: 'assets/images/word/word_nozero.svg',
    unselectedIcon: 'assets/images/word/word_zero.svg',
  },
  {
    label: '聊天',
    selectedIcon: 'assets/images/word/contact_nozero.svg',
    unselectedIcon: 'assets/images/word/contact_zero.svg',
  },
  {
    label: '发现',
    selectedIcon: 'assets/images/word/expore_nozero.svg',
    unselectedIcon: 'assets/images/word/expore_zero.svg',
  },
  {
    label: '我的',
    selectedIcon: 'assets/images/word/my_nozero.svg',
    unselectedIcon: 'assets/images/word/my_zero.svg',
  },
];
