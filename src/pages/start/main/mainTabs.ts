// The four tabs of the main page in bar order. Each tab's page is one line here: a subsystem drops its
// page in by replacing the placeholder with its lazily loaded page.
import type { ComponentType } from 'react';
import { rasterIconPath } from '@/pages/my/home/myTabIcons';
import { WORD_PAGE_PICTURES } from '@/pages/word/home/wordPagePictures';
import { preloadPictures } from '@/platform/images/assets';
import { lazyPage } from '@/platform/navigator/lazyPage';
import { BAR_ICONS } from './barIcons';

export interface WordPageProps {
  /** Called with true when a switch of the study companion starts and with false when it ends. */
  onTeacherSwitchingChanged?: (switching: boolean) => void;
}

const WordTabPage = lazyPage<WordPageProps>(() => import('@/pages/word/home/WordPage'));
const ContactTabPage = lazyPage(() => import('@/pages/contact/list/ContactPage'));
const MyTabPage = lazyPage(() => import('@/pages/my/home/MyPage'));
// Not loaded ahead: the hidden tab loads it once the main page's first frame is drawn.
const ExploreTabPage = lazyPage(() => import('@/pages/explore/ExplorePage'));

export const mainTabPages: {
  WordPage: ComponentType<WordPageProps>;
  ContactPage: ComponentType;
  ExplorePage: ComponentType;
  MyPage: ComponentType;
} = {
  WordPage: WordTabPage,
  ContactPage: ContactTabPage,
  ExplorePage: ExploreTabPage,
  MyPage: MyTabPage,
};

export interface MainTab {
  label: string;
  selectedIcon: string;
  unselectedIcon: string;
  /**
   * Kept laid out (though not drawn) while hidden, so a tap shows it without styling and laying out its
   * page first: some 50 ms at 4x CPU for the my tab's long menu, more for the explore catalogue. Its
   * network pictures wait for its first show (`useTabPicturesOn`).
   */
  laidOutWhileHidden?: boolean;
  /**
   * Hidden by `content-visibility: hidden` while the main page is on top: its style and layout are kept, so
   * showing it only paints it (the chat list's rows were styled and laid out afresh at every show, 140-220 ms
   * at 4x CPU). Under a pushed page it is `display: none` (`useTabKeptHidden`).
   */
  keptWhileHidden?: boolean;
}

export const WORD_TAB = 0;
export const CHAT_TAB = 1;

export const MAIN_TABS: readonly MainTab[] = [
  {
    label: '单词',
    selectedIcon: rasterIconPath(BAR_ICONS.word.selected),
    unselectedIcon: rasterIconPath(BAR_ICONS.word.unselected),
  },
  {
    label: '聊天',
    selectedIcon: rasterIconPath(BAR_ICONS.contact.selected),
    unselectedIcon: rasterIconPath(BAR_ICONS.contact.unselected),
    keptWhileHidden: true,
  },
  {
    label: '发现',
    selectedIcon: rasterIconPath(BAR_ICONS.explore.selected),
    unselectedIcon: rasterIconPath(BAR_ICONS.explore.unselected),
    laidOutWhileHidden: true,
  },
  {
    label: '我的',
    selectedIcon: rasterIconPath(BAR_ICONS.my.selected),
    unselectedIcon: rasterIconPath(BAR_ICONS.my.unselected),
    laidOutWhileHidden: true,
  },
];

/**
 * Starts loading the code of the tabs that have a page of their own and the pictures of the bar and the
 * word tab's first screen, so the main page draws them in its first frame instead of an empty tab that
 * fills in once the module is there. A failed load is tried again when the tab draws.
 */
export function preloadMainPage(): void {
  for (const load of mainPageLoads()) load();
}

/** The main page's tabs and pictures to load ahead, one piece of work each (a picture at a time). */
export function mainPageLoads(): (() => Promise<unknown> | null)[] {
  const pictures = [
    ...MAIN_TABS.flatMap((tab) => [tab.selectedIcon, tab.unselectedIcon]),
    ...WORD_PAGE_PICTURES,
  ];
  const loads: (() => Promise<unknown> | null)[] = [WordTabPage, ContactTabPage].map(
    (page) => () => page.load()?.catch(() => undefined) ?? null,
  );
  for (let start = 0; start < pictures.length; start += PICTURES_PER_LOAD) {
    const group = pictures.slice(start, start + PICTURES_PER_LOAD);
    loads.push(() => {
      preloadPictures(group);
      return null;
    });
  }
  return loads;
}

// An SVG costs some 20 ms to parse at 4x CPU, and more with its decode.
const PICTURES_PER_LOAD = 1;
