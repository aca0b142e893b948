// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Idol } from '@/models/Idol';
import { IdolGroup } from '@/models/IdolGroup';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { resetRandom, seedRandom } from '@/platform/core/random';
import { ManualAppLifecycle, setAppLifecycleFacility } from '@/platform/lifecycle/appLifecycle';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { renderStartPage, type StartPageHarness } from '@/testing/render/renderStartPage';
import { trialWord } from './miniLearnFixtures';
import type { MiniLearnServices } from './miniLearnServices';

// The speakers' loading animation and the word lists the example reads are fetched; here they never arrive.
vi.mock('@/platform/images/assets', async (original) => ({
  ...(await original<typeof import('@/platform/images/assets')>()),
  loadAssetJson: () => new Promise(() => {}),
  loadAssetBytes: () => new Promise(() => {}),
}));

const { ANSWER_DELAYS_MS, TutorialMiniLearnWidget } = await import('./TutorialMiniLearnWidget');

const PRAISE = 'https://cdn.test/praise.mp3';
const ENCOURAGE = 'https://cdn.test/encourage.mp3';
const EXAMPLE = 'https://cdn.test/example.mp3';

const partnerGroups = [
  new IdolGroup({
    id: 1,
    idols: [
      new Idol({ idolId: 8, idolName: '小星', voiceId: 'v8', praiseSrc: PRAISE, encourageSrc: ENCOURAGE }),
    ],
  }),
];

const planWords = () =>
  [1, 2, 3, 4].map((id) =>
    trialWord({ id, examples: [[`example ${id}`, `例句${id}`]], audioFile: `w${id}.mp3` }),
  );

function fakeServices(overrides: Partial<MiniLearnServices> = {}) {
  const calls: string[] = [];
  const track =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(name);
      return result(...args);
    };
  let permission = false;
  const services: MiniLearnServices = {
    loadPlanWords: track('loadPlanWords', async () => planWords()),
    getWordAudio: track('getWordAudio', async () => 'named.mp3'),
    resolveExampleAudio: track('resolveExampleAudio', async () => EXAMPLE),
    loadSounds: async () => [],
    rootAffixFeature: async () => null,
    initializeNotifications: track('initializeNotifications', async () => undefined),
    notificationsEnabled: async () => permission,
    openAppSettings: track('openAppSettings', async () => undefined),
    ensureAnalytics: track('ensureAnalytics', async () => true),
    initializePush: track('initializePush', async () => undefined),
    turnSmartReminderOn: track('turnSmartReminderOn', async () => true),
    sendReminderMode: track('sendReminderMode', async (mode: number) => mode === 1),
    ...overrides,
  };
  return {
    services,
    calls,
    grant: (granted: boolean) => {
      permission = granted;
    },
  };
}

let players: FakeAudioPlayer[];
let lifecycle: ManualAppLifecycle;
let harness: StartPageHarness | null;

beforeEach(() => {
  seedRandom(3);
  players = [];
  setAudioPlayerFactory(() => {
    const player = new FakeAudioPlayer({ autoStart: true });
    players.push(player);
    return player;
  });
  lifecycle = new ManualAppLifecycle();
  setAppLifecycleFacility(lifecycle);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  harness?.unmount();
  harness = null;
  cleanup();
  vi.useRealTimers();
  setAudioPlayerFactory(null);
  setAppLifecycleFacility(null);
  resetRandom();
});

const flush = () => act(async () => {});
// The frame after a tap painted: its animation frame (an immediate here) and the task after it.
const painted = async () => {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(0);
  });
  await flush();
};
const pass = async (ms: number) => {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await flush();
};

interface MountOptions {
  services?: MiniLearnServices;
  groups?: IdolGroup[];
  userName?: string;
  praise?: boolean;
  encourage?: boolean;
}

function mount({
  services,
  groups = partnerGroups,
  userName = '小鹿',
  praise = true,
  encourage = true,
}: MountOptions) {
  const onCompleted = vi.fn();
  harness = renderStartPage(
    <TutorialMiniLearnWidget
      idolGroups={groups}
      idolId={8}
      wordType={0}
      praiseAudioEnabled={praise}
      encourageAudioEnabled={encourage}
      userName={userName}
      onCompleted={onCompleted}
      services={services ?? fakeServices().services}
    />,
  );
  return { onCompleted };
}

const played = () =>
  players.flatMap((player) => player.sources.map((source) => ('url' in source ? source.url : '')));
const tiles = () => screen.getAllByRole('button').filter((button) => button.dataset.look !== undefined);
const tileOf = (meaning: string) => tiles().find((tile) => tile.textContent?.includes(meaning))!;
const looks = () => Object.fromEntries(tiles().map((tile) => [tile.textContent, tile.dataset.look]));

async function startLesson() {
  fireEvent.click(screen.getByRole('button', { name: /开始学习/ }));
  await flush();
}

async function answerAll() {
  for (const id of [1, 2, 3]) {
    fireEvent.click(tileOf(`意思${id}`));
    await pass(ANSWER_DELAYS_MS.rightCard);
    fireEvent.click(screen.getByRole('button', { name: id < 3 ? '下一个' : '完成' }));
    await flush();
  }
  await pass(ANSWER_DELAYS_MS.reward);
}

describe('the intro and the words', () => {
  it.each([
    ['小鹿', '小鹿，让我现在就陪你学一会吧？'],
    ['  ', '同学，让我现在就陪你学一会吧？'],
  ])('greets %j and starts the first of three words with its pronunciation', async (userName, greeting) => {
    mount({ userName });
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('完成后解锁见面礼')).toBeTruthy();
    expect(screen.getByText('预计耗时10s')).toBeTruthy();
    await startLesson();
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('word1')).toBeTruthy();
    expect(tiles()).toHaveLength(4);
    expect(played().some((url) => url.endsWith('/v8/w1.mp3'))).toBe(true);
  });

  it.each([
    ['two words to learn', async () => planWords().slice(0, 2), '词库准备中，请先跳过'],
    ['a failing plan', async () => Promise.reject(new Error('205')), '加载失败，请先跳过'],
  ])('with %s shows its message and only "跳过"', async (_label, loadPlanWords, message) => {
    mount({ services: fakeServices({ loadPlanWords }).services });
    await startLesson();
    const error = screen.getByTestId('mini-learn-error');
    expect(within(error).getByText(message)).toBeTruthy();
    expect(
      within(error)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['跳过']);
  });
});

describe('answering', () => {
  it.each([
    {
      label: 'a right answer turns green, praises and opens the card',
      tap: '意思1',
      atOnce: { 意思1: 'right' },
      revealed: { 意思1: 'right' },
      cardAfter: ANSWER_DELAYS_MS.rightCard,
      sound: PRAISE,
    },
    {
      label: 'a wrong answer turns red, then shows the right one, and opens the card later',
      tap: '意思2',
      atOnce: { 意思2: 'wrong' },
      revealed: { 意思1: 'right', 意思2: 'wrong' },
      cardAfter: ANSWER_DELAYS_MS.wrongCard,
      sound: ENCOURAGE,
    },
  ])('$label', async ({ tap, atOnce, revealed, cardAfter, sound }) => {
    mount({});
    await startLesson();
    fireEvent.click(tileOf(tap));
    await flush();
    const marked = (shown: Record<string, string>) =>
      Object.fromEntries(Object.entries(shown).filter(([, look]) => look !== 'plain'));
    const byMeaning = (shown: Record<string, string | undefined>) =>
      Object.fromEntries(Object.entries(shown).map(([text, look]) => [text.replace(/^n\./, ''), look]));
    expect(marked(byMeaning(looks()) as Record<string, string>)).toEqual(atOnce);
    // The sounds start once the mark is painted.
    expect(played()).not.toContain(sound);
    await painted();
    expect(played()).toContain(sound);
    expect(played()).toContain(EXAMPLE);

    // A second tap on another tile changes nothing.
    fireEvent.click(tileOf('意思3'));
    await pass(ANSWER_DELAYS_MS.reveal);
    expect(marked(byMeaning(looks()) as Record<string, string>)).toEqual(revealed);
    expect(screen.queryByTestId('mini-learn-card')).toBeNull();

    await pass(cardAfter - ANSWER_DELAYS_MS.reveal);
    const card = screen.getByTestId('mini-learn-card');
    expect(within(card).getByText('意思1')).toBeTruthy();
    expect(within(card).getByText('from 小星')).toBeTruthy();
    expect(screen.getByRole('button', { name: '下一个' })).toBeTruthy();
  });

  it.each([
    ['praise off', false, true, '意思1', PRAISE],
    ['encouragement off', true, false, '意思2', ENCOURAGE],
  ])('with %s plays only the example', async (_label, praise, encourage, tap, silent) => {
    mount({ praise, encourage });
    await startLesson();
    fireEvent.click(tileOf(tap));
    await painted();
    expect(played()).not.toContain(silent);
    expect(played()).toContain(EXAMPLE);
  });

  it("takes the partner's chosen praise sound over the catalogue one", async () => {
    const chosen = 'https://cdn.test/chosen.mp3';
    const loadSounds = async () => [{ configType: 3, items: [{ soundSrc: chosen, isSelected: true }] }];
    mount({ services: fakeServices({ loadSounds }).services });
    await startLesson();
    fireEvent.click(tileOf('意思1'));
    await painted();
    expect(played()).toContain(chosen);
    expect(played()).not.toContain(PRAISE);
  });

  it('shows "未知" on the card of a word without definitions', async () => {
    const loadPlanWords = async () => [trialWord({ id: 1, defs: [] }), ...planWords().slice(1)];
    mount({ services: fakeServices({ loadPlanWords }).services });
    await startLesson();
    fireEvent.click(tileOf('未知'));
    await pass(ANSWER_DELAYS_MS.rightCard);
    expect(within(screen.getByTestId('mini-learn-card')).getByText('未知')).toBeTruthy();
  });
});

describe('the end of the trial', () => {
  it('rewards three words and prompts for the reminder with three mock notifications', async () => {
    mount({});
    await startLesson();
    await answerAll();
    const reward = screen.getByTestId('mini-learn-reward');
    for (const text of ['完成 3 个单词！', '送你一份新手学习补给', '+20', '+100']) {
      expect(within(reward).getByText(text)).toBeTruthy();
    }
    fireEvent.click(screen.getByRole('button', { name: '继续' }));
    await flush();
    expect(
      screen.getByText('小鹿，感觉还不错吧。\n以后每天让我提醒你学习吧？', { normalizer: (text) => text }),
    ).toBeTruthy();
    await pass(1720);
    const notifications = screen.getByTestId('mini-learn-notifications');
    expect(within(notifications).getAllByText('小星')).toHaveLength(3);
    for (const text of [
      '小鹿，到点了快学习！',
      '9:00 AM',
      '小鹿，别玩手机了，和我一起学习吧！',
      '12:00 PM',
    ]) {
      expect(within(notifications).getByText(text)).toBeTruthy();
    }
  });

  it('titles the notifications "维珂" and greets "同学" without a partner or a name', async () => {
    mount({ groups: [], userName: '' });
    await startLesson();
    await answerAll();
    fireEvent.click(screen.getByRole('button', { name: '继续' }));
    await pass(1720);
    const notifications = screen.getByTestId('mini-learn-notifications');
    expect(within(notifications).getAllByText('维珂')).toHaveLength(3);
    expect(within(notifications).getByText('同学，我来陪你背单词啦！')).toBeTruthy();
  });

  async function toReminderPrompt(fake: ReturnType<typeof fakeServices>) {
    const mounted = mount({ services: fake.services });
    await startLesson();
    await answerAll();
    fireEvent.click(screen.getByRole('button', { name: '继续' }));
    await flush();
    return mounted;
  }

  it('switches the smart reminder on and completes once the permission is there', async () => {
    const fake = fakeServices();
    fake.grant(true);
    const { onCompleted } = await toReminderPrompt(fake);
    const button = screen.getByRole('button', { name: '开启提醒' });
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    expect(onCompleted.mock.calls).toEqual([[true]]);
    expect(fake.calls.filter((call) => /Reminder/.test(call))).toEqual([
      'turnSmartReminderOn',
      'sendReminderMode',
    ]);
    expect(fake.calls).not.toContain('openAppSettings');
  });

  it('keeps the prompt when the permission is refused, and goes on when the app is back with it granted', async () => {
    const fake = fakeServices();
    const { onCompleted } = await toReminderPrompt(fake);
    fireEvent.click(screen.getByRole('button', { name: '开启提醒' }));
    await flush();
    expect(fake.calls).toContain('openAppSettings');
    expect(screen.getByText('开启通知权限后，才能收到学习提醒哦')).toBeTruthy();
    expect(onCompleted).not.toHaveBeenCalled();
    expect(fake.calls).not.toContain('turnSmartReminderOn');
    expect(screen.getByRole('button', { name: '开启提醒' })).toBeTruthy();

    // The learner turns notifications on in the system settings and comes back.
    fake.grant(true);
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    await flush();
    expect(onCompleted.mock.calls).toEqual([[true]]);
    expect(fake.calls).toContain('turnSmartReminderOn');
  });

  it('stays on the prompt when the app comes back still without the permission', async () => {
    const fake = fakeServices();
    const { onCompleted } = await toReminderPrompt(fake);
    fireEvent.click(screen.getByRole('button', { name: '开启提醒' }));
    await flush();
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    await flush();
    expect(onCompleted).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: '开启提醒' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('giving the trial up', () => {
  const skipButton = (where: 'intro' | 'quiz' | 'error') =>
    where === 'error'
      ? within(screen.getByTestId('mini-learn-error')).getByRole('button', { name: '跳过' })
      : screen.getByRole('button', { name: '跳过' });

  it.each([
    ['intro', {}],
    ['quiz', {}],
    ['error', { loadPlanWords: async () => Promise.reject(new Error('down')) }],
  ] as const)(
    'from the %s: "取消" keeps it, "放弃" sets up the services and ends it',
    async (where, overrides) => {
      const fake = fakeServices(overrides);
      const { onCompleted } = mount({ services: fake.services });
      if (where !== 'intro') await startLesson();
      fireEvent.click(skipButton(where));
      await flush();
      expect(screen.getByText('确定放弃奖励吗？')).toBeTruthy();
      expect(screen.getByText('完成试学可获得20罐头和100鱼干')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await flush();
      expect(screen.queryByText('确定放弃奖励吗？')).toBeNull();
      expect(onCompleted).not.toHaveBeenCalled();

      fireEvent.click(skipButton(where));
      await flush();
      fireEvent.click(screen.getByRole('button', { name: '放弃' }));
      await flush();
      expect(onCompleted.mock.calls).toEqual([[false]]);
      expect(fake.calls.filter((call) => /initialize|ensure/.test(call))).toEqual([
        'initializeNotifications',
        'ensureAnalytics',
        'initializePush',
      ]);
    },
  );
});
