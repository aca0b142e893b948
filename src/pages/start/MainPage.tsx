// The signed-in user's home: four tab pages kept alive side by side and the bottom bar. After its first
// frame it starts the message polling and tells of a chat import the app's end cut short; at most once after
// each start of the app or login, it plays the companion's opening sound on the words tab. The chat tab
// passes the real-name gate.
import { type ReactNode, Suspense, startTransition, useEffect, useRef, useState } from 'react';
import { globalMessagePollingControllerProvider } from '@/controllers/GlobalMessagePollingController';
import { preloadChatDetailPage } from '@/pages/contact/chat/ChatDetailPageModule';
import { debugLog } from '@/platform/core/debugLog';
import { whenIdle } from '@/platform/lifecycle/idle';
import { useIsCurrentRoute, useNavContext, whenEntranceFinished } from '@/platform/navigator/hooks';
import { useInertParts } from '@/platform/navigator/layerParts';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { openingAudioHostOf } from '@/providers/audio/openingAudioHost';
import { OpeningAudioService } from '@/services/audio/OpeningAudioService';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import styles from './MainPage.module.css';
import { ChatTabGate } from './main/chatTabGate';
import { offerCutChatImport } from './main/cutChatImport';
import { KeptTabContext } from './main/keptTab';
import { MainBottomNavigationBar } from './main/MainBottomNavigationBar';
import { CHAT_TAB, MAIN_TABS, type MainTab, mainTabPages, WORD_TAB } from './main/mainTabs';
import { openingAudioMark } from './main/openingAudioMark';
import { TabPicturesContext } from './main/tabPictures';

export const OPENING_AUDIO_DELAY_MS = 600;
// A shown tab's pictures wait at most this long for an idle moment.
const PICTURES_IDLE_TIMEOUT_MS = 300;

export interface MainPageProps {
  /** The tab shown first; none: the words tab. */
  selectedIndex?: number | null;
  playOpeningAudioOnFirstBuild?: boolean;
}

function buildPages(onTeacherSwitchingChanged: (switching: boolean) => void): ReactNode[] {
  const { WordPage, ContactPage, ExplorePage, MyPage } = mainTabPages;
  return [
    <WordPage key="word" onTeacherSwitchingChanged={onTeacherSwitchingChanged} />,
    <ContactPage key="contact" />,
    <ExplorePage key="explore" />,
    <MyPage key="my" />,
  ];
}

function tabClass(tab: MainTab, onTop: boolean): string {
  if (tab.laidOutWhileHidden) return `${styles.tab} ${styles.laidOut}`;
  if (tab.keptWhileHidden && onTop) return `${styles.tab} ${styles.kept}`;
  return styles.tab;
}

function TeacherSwitchingLayer({ inert }: { inert: boolean }) {
  return (
    <div className={styles.switching} role="status" aria-live="polite" inert={inert}>
      <div className={styles.switchingCard}>
        <CircularSpinner width={28} height={28} strokeWidth={3} color="#FFE051" />
        <span className={styles.switchingText}>正在更换Teacher</span>
      </div>
    </div>
  );
}

export function MainPage({ selectedIndex = null, playOpeningAudioOnFirstBuild = false }: MainPageProps) {
  const context = useNavContext();
  const container = useProviderContainer();
  const onTop = useIsCurrentRoute();
  // Under a popup only the shown tab and the bar are made inert: the hidden tabs are out of reach already, and
  // `inert` on the whole page restyled them too (some 10 ms at 4x CPU each time a popup settles or closes).
  const inert = useInertParts();
  const [currentIndex, setCurrentIndex] = useState(() => selectedIndex ?? WORD_TAB);
  const [isSwitchingTeacher, setIsSwitchingTeacher] = useState(false);
  const [pages] = useState(() => buildPages(setIsSwitchingTeacher));
  // Only the tab shown first is drawn in the page's first frame; the hidden ones mount once the page has slid
  // in, after the frame that shows it, in slices that yield (built at once they were tasks of 50-60 ms at 4x
  // CPU that held the slide's last frame back). A tab once mounted stays so (its state survives switches).
  const [allTabsMounted, setAllTabsMounted] = useState(false);
  const shownTabs = useRef(new Set<number>());
  shownTabs.current.add(currentIndex);
  // Tabs whose network pictures may load: the first shown at once, a tab kept laid out while hidden once the
  // browser is idle after its first show is drawn (its fetches then stay out of that show's frame).
  const [picturedTabs, setPicturedTabs] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  const mounted = useRef(false);
  const indexRef = useRef(currentIndex);
  indexRef.current = currentIndex;
  const firstFrameScheduled = useRef(false);
  const openingAudioScheduled = useRef(false);
  const isMounted = () => mounted.current && context.isMounted();

  const [chatTabGate] = useState(
    () =>
      new ChatTabGate({
        currentIndex: () => indexRef.current,
        showTab: (index) => {
          indexRef.current = index;
          setCurrentIndex(index);
        },
        isMounted,
        waitForFrame: () => new Promise((resolve) => context.navigator.addPostFrameCallback(resolve)),
        navContext: () => context,
        container: () => container,
      }),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After every build, as the page's first frame and each tab change are drawn.
  useEffect(() => {
    // A learner on the chat tab is likely to open a chat next.
    if (currentIndex === CHAT_TAB) preloadChatDetailPage();
    if (!firstFrameScheduled.current) {
      firstFrameScheduled.current = true;
      whenEntranceFinished(context, () =>
        context.navigator.addPostFrameCallback(() => {
          if (mounted.current) startTransition(() => setAllTabsMounted(true));
        }),
      );
      context.navigator.addPostFrameCallback(() => {
        try {
          container.read(globalMessagePollingControllerProvider)?.startPolling();
        } catch (error) {
          debugLog('[MainPage] 消息轮询启动失败', error);
        }
        void offerCutChatImport(context, isMounted);
      });
    }
    if (
      playOpeningAudioOnFirstBuild &&
      currentIndex === WORD_TAB &&
      !openingAudioScheduled.current &&
      !openingAudioMark.hasPlayedOpeningAudio
    ) {
      openingAudioScheduled.current = true;
      openingAudioMark.hasPlayedOpeningAudio = true;
      context.navigator.addPostFrameCallback(() => {
        if (!isMounted()) return;
        setTimeout(() => {
          if (isMounted()) void OpeningAudioService.instance.playIfEnabled(openingAudioHostOf(container));
        }, OPENING_AUDIO_DELAY_MS);
      });
    }
  });

  useEffect(() => {
    if (!MAIN_TABS[currentIndex].laidOutWhileHidden || picturedTabs.has(currentIndex)) return;
    const index = currentIndex;
    context.navigator.addPostFrameCallback(() =>
      whenIdle(() => {
        if (mounted.current) setPicturedTabs((tabs) => (tabs.has(index) ? tabs : new Set(tabs).add(index)));
      }, PICTURES_IDLE_TIMEOUT_MS),
    );
  }, [context, currentIndex, picturedTabs]);

  const onItemTapped = (index: number) => {
    if (index === CHAT_TAB) {
      void chatTabGate.handleChatTabTapped().catch((error: unknown) => {
        debugLog('[MainPage] 聊天页切换失败', error);
      });
    } else {
      indexRef.current = index;
      setCurrentIndex(index);
    }
  };

  return (
    <div className={styles.page} data-testid="main-page">
      <div className={styles.body}>
        {pages.map((page, index) => (
          <div
            key={MAIN_TABS[index].label}
            className={tabClass(MAIN_TABS[index], onTop)}
            hidden={index !== currentIndex}
            inert={inert && index === currentIndex}
          >
            <TabPicturesContext.Provider
              value={!MAIN_TABS[index].laidOutWhileHidden || picturedTabs.has(index)}
            >
              <KeptTabContext.Provider
                value={MAIN_TABS[index].keptWhileHidden === true && onTop && index !== currentIndex}
              >
                {(allTabsMounted || shownTabs.current.has(index)) && (
                  <Suspense fallback={null}>{page}</Suspense>
                )}
              </KeptTabContext.Provider>
            </TabPicturesContext.Provider>
          </div>
        ))}
      </div>
      <MainBottomNavigationBar currentIndex={currentIndex} onItemTapped={onItemTapped} inert={inert} />
      {isSwitchingTeacher && <TeacherSwitchingLayer inert={inert} />}
    </div>
  );
}

export default MainPage;
