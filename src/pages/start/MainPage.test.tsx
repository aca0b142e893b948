// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalMessagePollingController } from '@/controllers/GlobalMessagePollingController';
import { UserInfo } from '@/models/UserInfo';
import { resetRandom, seedRandom } from '@/platform/core/random';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { userInfoProvider } from '@/providers/userInfoProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { OpeningAudioService } from '@/services/audio/OpeningAudioService';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { renderStartPage, type StartPageHarness } from '@/testing/render/renderStartPage';
import { AccountScopedPreferences } from '@/utils/AccountScopedPreferences';
import { MainlandRegionPolicy } from '@/utils/MainlandRegionPolicy';
import { MainPage } from './MainPage';
import { CHAT_UNDER_18_KEY } from './main/chatTabGate';
import { useTabKeptHidden } from './main/keptTab';
import { mainTabPages } from './main/mainTabs';
import { openingAudioMark } from './main/openingAudioMark';
import { useTabPicturesOn } from './main/tabPictures';

const chatPageLoad = vi.hoisted(() => ({ preload: vi.fn() }));
// Vitest moves this call above the imports, so MainPage receives the replacement too. The factory
// can therefore only use values made with vi.hoisted.
vi.mock('@/pages/contact/chat/ChatDetailPageModule', () => ({
  preloadChatDetailPage: chatPageLoad.preload,
}));

/** A tab page with state of its own, to see that hiding it keeps that state. */
function CountingPage() {
  // The count lives only in this component, so a tab that was unmounted and built again would show
  // "count 0".
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}

/** The words, chat, explore and my tabs stand in with their titles only: their own pages are tested on their own. */
function WordTabStub() {
  // The level 1 heading is what visibleTitles looks for, and its text equals the bar label, so one
  // expected string can check both the bar and the page.
  return <h1>单词</h1>;
}

function ContactTabStub() {
  return <h1>聊天</h1>;
}

function MyTabStub() {
  return <h1>我的</h1>;
}

function ExploreTabStub() {
  return <h1>发现</h1>;
}

/** Tabs that show whether their network pictures may load. */
function PicturesProbe({ name }: { name: string }) {
  // Shows the value MainPage provides around this tab, so a test can read it from the document
  // even while the tab is hidden.
  return <p data-testid={`pictures-${name}`}>{useTabPicturesOn() ? 'on' : 'off'}</p>;
}
/**
 * Tab slots take a component and MainPage passes no name, so each probe fixes its own name here.
 */
const WordPicturesProbe = () => <PicturesProbe name="word" />;
/** The chat tab telling whether it is hidden with its layout kept. */
function KeptProbe() {
  return <p data-testid="chat-kept">{useTabKeptHidden() ? 'kept' : 'not kept'}</p>;
}
const ExplorePicturesProbe = () => <PicturesProbe name="explore" />;
const MyPicturesProbe = () => <PicturesProbe name="my" />;

const VERIFICATION_ROUTE = '/my/real_name_verification';
/**
 * A copy taken at load time, before a test replaces a slot; afterEach writes it back into the same
 * object that MainPage reads.
 */
const originalPages = { ...mainTabPages };
let page: StartPageHarness | null = null;
let play: ReturnType<typeof vi.spyOn>;

/**
 * The page is mounted at '/', with the verification page as a route it can push. Replace tab pages
 * before calling this: MainPage builds its tab elements once per mount, so a later change to
 * mainTabPages has no effect.
 */
function open(props: Parameters<typeof MainPage>[0] = {}): StartPageHarness {
  page = renderStartPage(<MainPage {...props} />, ['/main', VERIFICATION_ROUTE]);
  return page;
}

const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
// The bar stays in the page below an open sheet, hidden from the accessibility tree.
const shownTab = () => screen.getByRole('button', { current: 'page', hidden: true }).textContent;
/**
 * Hidden tabs stay in the document, so headings inside a wrapper with the `hidden` attribute are
 * dropped. Throws when no heading is found at all.
 */
const visibleTitles = () =>
  screen
    .getAllByRole('heading', { level: 1 })
    .filter((heading) => !heading.closest('[hidden]'))
    .map((heading) => heading.textContent);

/** Lets the navigator's post-frame callbacks and the given time pass. */
async function advance(ms: number): Promise<void> {
  // The async timer call lets promises settle between timers, which chains of frame callbacks,
  // storage reads and timeouts need; act then applies the resulting React updates.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Comes before the platform is installed and the page is rendered, so that their timers run on
  // the fake clock.
  vi.useFakeTimers();
  installPlatform(createTestPlatform());
  // The resets come before the spies below, which are attached to the current
  // UserService.instance.
  AuthStorageService.resetForTests();
  HiveStorageService.resetForTests();
  UserService.resetForTests();
  // The mark belongs to a module and outlives a mounted page, so a test that played the sound
  // would otherwise silence the next one.
  openingAudioMark.hasPlayedOpeningAudio = false;
  mainTabPages.WordPage = WordTabStub;
  mainTabPages.ContactPage = ContactTabStub;
  mainTabPages.MyPage = MyTabStub;
  mainTabPages.ExplorePage = ExploreTabStub;
  play = vi.spyOn(OpeningAudioService.instance, 'playIfEnabled').mockResolvedValue(undefined);
  // Spied on the prototype because the page obtains its controller from a provider and the test
  // holds no instance.
  vi.spyOn(GlobalMessagePollingController.prototype, 'startPolling').mockImplementation(() => undefined);
  // The gate is off by default; the chat tab tests turn it on in their own beforeEach.
  vi.spyOn(MainlandRegionPolicy, 'shouldRequireRealNameVerification').mockReturnValue(false);
  vi.spyOn(UserService.instance, 'getUserInfoFromLocal').mockResolvedValue(null);
  vi.spyOn(UserService.instance, 'getUserInfo').mockResolvedValue(null);
});

afterEach(() => {
  cleanup();
  page?.unmount();
  page = null;
  Object.assign(mainTabPages, originalPages);
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetRandom();
  resetPlatform();
});

describe('MainPage tabs', () => {
  it.each([
    [undefined, '单词'],
    [null, '单词'],
    [2, '发现'],
    [1, '聊天'],
  ])('selectedIndex %s shows %s first', (selectedIndex, label) => {
    // Both undefined and null end at the words tab: the parameter default turns undefined into
    // null, and `??` then picks WORD_TAB.
    open({ selectedIndex });
    expect(shownTab()).toBe(label);
    expect(visibleTitles()).toEqual([label]);
    // The bar keeps its order whichever tab comes first. The stubs contain no buttons, so these
    // four all belong to the bar.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['单词', '聊天', '发现', '我的']);
  });

  it('keeps every tab page alive while another is shown', async () => {
    mainTabPages.ExplorePage = CountingPage;
    open({ selectedIndex: 2 });
    fireEvent.click(screen.getByText('count 0'));
    tap('我的');
    expect(visibleTitles()).toEqual(['我的']);
    tap('发现');
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  // The word tab is on in both rows, even when it is not shown first, because only tabs laid out
  // while hidden have their pictures held back. Explore and my are such tabs, so each starts off
  // unless it is the first shown.
  it.each([
    ['the word tab first', undefined, { word: 'on', explore: 'off', my: 'off' }],
    ['the explore tab first', 2, { word: 'on', explore: 'on', my: 'off' }],
  ])(
    "holds a laid-out hidden tab's pictures until it has been shown: %s",
    async (_, selectedIndex, before) => {
      mainTabPages.WordPage = WordPicturesProbe;
      mainTabPages.ExplorePage = ExplorePicturesProbe;
      mainTabPages.MyPage = MyPicturesProbe;
      const pictures = () =>
        Object.fromEntries(
          ['word', 'explore', 'my'].map((name) => [name, screen.getByTestId(`pictures-${name}`).textContent]),
        );
      open({ selectedIndex });
      // Gives the hidden tabs time to mount; until then their probes are not in the document and
      // the lookup would throw.
      await advance(500);
      expect(pictures()).toEqual(before);
      tap('发现');
      // Not in the tap's own draw: once that is drawn and the browser is idle.
      expect(pictures().explore).toBe(before.explore);
      // The pictures turn on after a frame callback and then an idle moment, which is waited for
      // at most 300 ms, so 500 ms covers both.
      await advance(500);
      expect(pictures()).toEqual({ ...before, explore: 'on' });
      tap('单词');
      await advance(500);
      // The set of tabs with pictures only grows, so leaving a tab does not turn its pictures off
      // again.
      expect(pictures().explore).toBe('on');
    },
  );

  it('keeps the chat tab hidden with its layout only while it is hidden and the main page is on top', async () => {
    mainTabPages.ContactPage = KeptProbe;
    const harness = open();
    await advance(500);
    const kept = () => screen.getByTestId('chat-kept').textContent;
    // The states are collected and compared in one go, so a failure shows the whole sequence with
    // its labels.
    const steps: [string, string][] = [['at the start', kept()]];
    tap('聊天');
    steps.push(['shown', kept()]);
    tap('单词');
    steps.push(['hidden again', kept()]);
    // The chat tab is still hidden here, but the main page is no longer the current route, and
    // that alone ends the kept state.
    act(() => void harness.navigator().pushNamed(VERIFICATION_ROUTE));
    await advance(500);
    steps.push(['under a pushed page', kept()]);
    act(() => harness.navigator().pop());
    await advance(500);
    steps.push(['back on top', kept()]);
    expect(steps).toEqual([
      ['at the start', 'kept'],
      ['shown', 'not kept'],
      ['hidden again', 'kept'],
      ['under a pushed page', 'not kept'],
      ['back on top', 'kept'],
    ]);
  });

  it('starts the message polling after its first frame', async () => {
    open();
    // The call waits in a post-frame callback, which cannot run until the fake clock moves.
    expect(GlobalMessagePollingController.prototype.startPolling).not.toHaveBeenCalled();
    await advance(50);
    // The page's effect runs after every build, and mounting the hidden tabs causes another one; a
    // ref keeps the polling start to a single call.
    expect(GlobalMessagePollingController.prototype.startPolling).toHaveBeenCalledTimes(1);
  });

  it("loads the chat page's code ahead once the chat tab shows, not before", async () => {
    // This mock is shared by the whole file and other tests open the chat tab too, so earlier
    // calls must be cleared before asserting that there are none.
    chatPageLoad.preload.mockClear();
    open();
    await advance(50);
    expect(chatPageLoad.preload).not.toHaveBeenCalled();
    tap('聊天');
    await advance(50);
    expect(chatPageLoad.preload).toHaveBeenCalled();
  });

  it('covers everything with "正在更换Teacher" while the words tab switches the companion', async () => {
    // Receives the callback MainPage hands to the words tab, so the test can report a switch as
    // that tab would.
    let report: (switching: boolean) => void = () => undefined;
    mainTabPages.WordPage = ({ onTeacherSwitchingChanged }) => {
      report = onTeacherSwitchingChanged ?? report;
      return null;
    };
    open();
    // The callback sets MainPage's state from outside a React event, hence act.
    act(() => report(true));
    expect(screen.getByText('正在更换Teacher')).toBeTruthy();
    act(() => report(false));
    expect(screen.queryByText('正在更换Teacher')).toBeNull();
  });
});

describe('MainPage opening sound', () => {
  it('plays 600 ms after the first frame on the words tab, once until the next login', async () => {
    open({ playOpeningAudioOnFirstBuild: true });
    // 550 ms is still short of the 600 ms delay; the next 200 ms bring the total to 750 ms, past
    // the delay and the frame before it.
    await advance(550);
    expect(play).not.toHaveBeenCalled();
    await advance(200);
    expect(play).toHaveBeenCalledTimes(1);

    // Returning to the words tab must not schedule the sound a second time.
    tap('我的');
    tap('单词');
    await advance(1000);
    cleanup();
    page?.unmount();
    // A new mount starts with fresh refs, so only the module's mark can prevent a second play
    // here.
    open({ playOpeningAudioOnFirstBuild: true });
    await advance(1000);
    expect(play).toHaveBeenCalledTimes(1);

    // The loading page clears the mark after a login.
    cleanup();
    page?.unmount();
    openingAudioMark.hasPlayedOpeningAudio = false;
    open({ playOpeningAudioOnFirstBuild: true });
    await advance(1000);
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('opened on another tab waits until the words tab is shown', async () => {
    // While another tab is shown the sound is neither scheduled nor marked as played, so the later
    // switch to the words tab can still start it.
    open({ selectedIndex: 2, playOpeningAudioOnFirstBuild: true });
    await advance(2000);
    expect(play).not.toHaveBeenCalled();
    tap('单词');
    await advance(700);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the flag is not given', {}],
    ['the flag is false', { playOpeningAudioOnFirstBuild: false }],
  ])('never plays when %s', async (_name, props) => {
    open(props);
    await advance(2000);
    expect(play).not.toHaveBeenCalled();
  });

  it('plays nothing when the page is left within the 600 ms', async () => {
    const harness = open({ playOpeningAudioOnFirstBuild: true });
    // Long enough for the frame callback to start the 600 ms timer, so the page goes away with
    // that timer pending and the mounted check inside it must stop the sound.
    await advance(100);
    act(() => {
      void harness.navigator().pushNamedAndRemoveUntil('/main', () => false);
    });
    await advance(2000);
    expect(play).not.toHaveBeenCalled();
  });
});

describe('MainPage chat tab', () => {
  // queryByText gives null instead of throwing, so the tests can also assert that the question is
  // absent.
  const ageQuestion = () => screen.queryByText('已满18周岁');

  // Runs after the file's outer beforeEach, so these values replace its defaults.
  beforeEach(() => {
    vi.mocked(MainlandRegionPolicy.shouldRequireRealNameVerification).mockReturnValue(true);
    // The stored user record says: not verified.
    vi.mocked(UserService.instance.getUserInfoFromLocal).mockResolvedValue(
      new UserInfo({ realNameVerified: 0 }),
    );
  });

  it('outside the region opens at once and never asks', async () => {
    vi.mocked(MainlandRegionPolicy.shouldRequireRealNameVerification).mockReturnValue(false);
    open();
    tap('聊天');
    await advance(100);
    expect(shownTab()).toBe('聊天');
    expect(ageQuestion()).toBeNull();
  });

  it.each([
    [
      'the user record',
      async () => {
        vi.mocked(UserService.instance.getUserInfoFromLocal).mockResolvedValue(
          new UserInfo({ realNameVerified: 1 }),
        );
      },
    ],
    [
      '"realNameVerified" in "userBox"',
      async () => {
        vi.mocked(UserService.instance.getUserInfoFromLocal).mockResolvedValue(null);
        await (await HiveStorageService.instance.openBox('userBox')).put('realNameVerified', 1);
      },
    ],
  ])('a user verified by %s gets the tab without a question', async (_name, seed) => {
    // The record must be in place before the page opens, since the user may be loaded from then
    // on.
    await seed();
    const harness = open();
    // Other screens have loaded the user by the time the bar is tapped.
    harness.container.read(userInfoProvider);
    await advance(100);
    tap('聊天');
    await advance(100);
    expect(shownTab()).toBe('聊天');
    expect(ageQuestion()).toBeNull();
  });

  // A missing value and a stored 0 are different cases: with nothing known the user is let
  // through, while 0 says "not verified" and brings up the question.
  it.each([
    ['without a user record or its copy in "userBox", is not asked', undefined, false],
    ['with "realNameVerified" 0 in "userBox", is asked', 0, true],
  ])('a user whose record did not load, %s', async (_case, stored, asked) => {
    vi.mocked(UserService.instance.getUserInfoFromLocal).mockResolvedValue(null);
    // Compared with undefined because 0 is falsy: a plain truth test would skip the put in the
    // second row.
    if (stored !== undefined) {
      await (await HiveStorageService.instance.openBox('userBox')).put('realNameVerified', stored);
    }
    open();
    await advance(100);
    tap('聊天');
    await advance(100);
    expect(shownTab()).toBe('聊天');
    expect(ageQuestion() !== null).toBe(asked);
  });

  it('an unverified user gets the tab, then the question once however often the item is tapped', async () => {
    open();
    await advance(100);
    tap('聊天');
    // No time passes between the taps, so the second arrives while the first is still being
    // handled; the two together must open one question.
    tap('聊天');
    await advance(100);
    expect(shownTab()).toBe('聊天');
    expect(screen.getAllByText('已满18周岁')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '未满18周岁' }));
    await advance(100);
    // Answering "under 18" is remembered for the account but does not send the user away from the
    // chat tab.
    expect(await AccountScopedPreferences.getBool(CHAT_UNDER_18_KEY)).toBe(true);
    expect(shownTab()).toBe('聊天');
  });

  it.each([
    [0.5, false],
    [0.0, true],
  ])('a remembered minor is asked again only on a draw of 0 (random %s: asked %s)', async (draw, asked) => {
    await AccountScopedPreferences.setBool(CHAT_UNDER_18_KEY, true);
    // Fixes the random source so the outcome is certain: 0.5 leaves the remembered answer alone,
    // 0.0 asks again. afterEach restores the source.
    seedRandom(() => draw);
    open();
    tap('聊天');
    await advance(100);
    expect(shownTab()).toBe('聊天');
    expect(ageQuestion() !== null).toBe(asked);
  });

  it('"已满18周岁" forgets the remembered answer and opens the verification page over the chat tab', async () => {
    await AccountScopedPreferences.setBool(CHAT_UNDER_18_KEY, true);
    // With a remembered answer the question only appears on a draw of 0, so without this line
    // there might be no button to press.
    seedRandom(() => 0);
    const harness = open();
    tap('聊天');
    await advance(100);
    fireEvent.click(screen.getByRole('button', { name: '已满18周岁' }));
    await advance(100);
    // Null means the entry is gone; a stored false would fail this check.
    expect(await AccountScopedPreferences.getBool(CHAT_UNDER_18_KEY)).toBeNull();
    // '/' is still below the verification page, so popping returns to the same main page with its
    // chat tab selected.
    expect(harness.stack()).toEqual(['/', VERIFICATION_ROUTE]);
    act(() => harness.navigator().pop());
    await advance(500);
    expect(shownTab()).toBe('聊天');
  });
});
