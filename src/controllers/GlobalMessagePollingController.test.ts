// The message polling over the chat store and "idolBox", with fake interval timers.

import { deferred } from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { type ChatMessage, MessageType } from '@/models/ChatMessage';
import type { ManualAppLifecycle } from '@/platform/lifecycle/appLifecycle';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { type ChatHistoryNotifier, chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { type BothModeLatestMessages, ChatStorageService } from '@/services/chat/ChatStorageService';
import { chatMessage } from '@/testing/chat/chatMessages';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import { resetStartUpServices } from '@/testing/startUpTestKit';
import {
  type GlobalMessagePollingController,
  globalMessagePollingControllerProvider,
  POLLING_INTERVAL_MS,
} from './GlobalMessagePollingController';

let lifecycle: ManualAppLifecycle;
let container: ProviderContainer;
let history: ChatHistoryNotifier;
let update: MockInstance<ChatHistoryNotifier['updateCacheAfterSave']>;
let reads: MockInstance<ChatStorageService['loadBothModeLatestMessages']>;

const store = () => ChatStorageService.instance;
const controller = (): GlobalMessagePollingController =>
  container.read(globalMessagePollingControllerProvider);

/**
 * The digits of the id become the minute of the timestamp, so 'm3' is sent at 20:03 and sorts
 * after 'm1' at 20:01. Reusing an id keeps the time, which leaves content or voice file as the
 * only difference.
 */
function message(
  id: string,
  content: string,
  fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {},
) {
  return chatMessage({
    id,
    content,
    senderName: 'Emma',
    timestamp: new Date(2026, 2, 10, 20, Number(id.replace(/\D/g, '')) || 0),
    ...fields,
  });
}

/**
 * The ids are stored as numbers, but the controller turns them into strings, so the tests expect
 * '101' rather than 101.
 */
async function bindCharacters(ids: number[]): Promise<void> {
  const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
  for (const idolId of ids) await box.put(`idol_bind_info_${idolId}`, { idolId, idolName: `角色${idolId}` });
  // Not a character record: skipped.
  await box.put('idol_1001_avatar_url', 'https://example.test/a.png');
}

/** Starts the polling and waits until the seeding pass has ended. */
async function startPolling(): Promise<void> {
  controller().startPolling();
  // The pass opens the box before it takes a slot, so activeChecks is still 0 right after the
  // start. Without this flush the wait below could succeed before seeding had begun.
  await vi.advanceTimersByTimeAsync(0);
  await vi.waitFor(() => expect(controller().activeChecks).toBe(0));
  // Seeding reads once per character and updates the cache even where no message exists. Clearing
  // both spies lets the tests count from zero.
  update.mockClear();
  reads.mockClear();
}

const tick = () => vi.advanceTimersByTimeAsync(POLLING_INTERVAL_MS);
const updatedIds = () => update.mock.calls.map(([idolId]) => idolId);

beforeEach(async () => {
  // Only the interval functions are faked. Promises and setTimeout stay real, so storage work can
  // settle while the test decides when a tick comes.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  resetPlatform();
  installPlatform(createTestPlatform());
  AuthStorageService.resetForTests();
  HiveStorageService.resetForTests();
  UserService.resetForTests();
  // The controller starts its timer at once only in the 'resumed' state; any other state here
  // would leave the tests without ticks.
  lifecycle = resetStartUpServices('resumed');
  await AuthStorageService().saveSession('VK1001', 'token-1');
  await HiveStorageService.instance.switchToUserStorage('VK1001');
  container = new ProviderContainer();
  history = container.read(chatHistoryProvider.notifier);
  // Both spies call through to the real methods and sit on the very objects the controller uses:
  // this container's notifier and the store singleton.
  update = vi.spyOn(history, 'updateCacheAfterSave');
  reads = vi.spyOn(store(), 'loadBothModeLatestMessages');
});
afterEach(() => {
  // Disposal stops the controller's interval, so it has to run while the fake clearInterval that
  // belongs to it is still installed.
  container.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('each pass', () => {
  beforeEach(async () => {
    await bindCharacters([101, 104]);
    // Stored before polling starts, so seeding remembers m1 and m2 and a later pass reports only
    // what a case changes.
    await store().addMessages([message('m1', 'Good evening!')], '101', false);
    await store().addMessages([message('m2', '晚上好')], '104', false);
    await startPolling();
  });

  it.each([
    ['a newer message', true, () => store().addMessages([message('m3', 'How was school?')], '101', false)],
    [
      'the same message with edited content',
      true,
      () => store().addMessages([message('m1', 'Evening!')], '101', false),
    ],
    [
      'the same message once its voice file exists',
      true,
      () =>
        store().addMessages(
          [message('m1', 'Good evening!', { audioSrc: '/chat/voice_1.mp3' })],
          '101',
          false,
        ),
    ],
    [
      'only a spoken-practice message',
      false,
      () => store().addMessages([message('s1', 'Repeat after me')], '101', true),
    ],
    ['nothing new', false, async () => undefined],
  ])('%s: reported %s', async (_case, reported, change) => {
    await change();
    await tick();

    expect(updatedIds()).toEqual(reported ? ['101'] : []);
    if (reported) expect(update.mock.calls[0][1]).toBe(false);
    // Reported once: the next pass remembers it.
    await tick();
    // The spy is not cleared between the ticks, so a second report would make this ['101', '101'].
    expect(updatedIds()).toEqual(reported ? ['101'] : []);
  });

  it('gives the chat list the message summary', async () => {
    await store().addMessages([message('m9', 'See you', { type: MessageType.audio })], '104', false);
    await tick();

    // The controller passes on the content 'See you' as it is; the fixed text for audio is put in
    // by the history notifier. Minute 9 comes from the id 'm9'.
    expect(container.read(chatHistoryProvider).messagesCache.get('104')).toEqual({
      content: '语音消息',
      timestamp: new Date(2026, 2, 10, 20, 9),
      messageId: 'm9',
      type: 'audio',
    });
  });
});

describe('the ticks', () => {
  beforeEach(async () => {
    await bindCharacters([101, 104, 107]);
    await startPolling();
  });

  it('run every 5 s only while the app is in the foreground, with one timer however often it is started', async () => {
    controller().startPolling();
    controller().startPolling();
    await tick();
    expect(reads).toHaveBeenCalledTimes(3);

    lifecycle.emit('paused');
    // Leaving the foreground clears the timer, so six intervals add no reads to the first three.
    await vi.advanceTimersByTimeAsync(POLLING_INTERVAL_MS * 6);
    expect(reads).toHaveBeenCalledTimes(3);

    // Resuming starts a fresh interval without an immediate pass, so a whole interval must elapse
    // before the count goes from 3 to 6.
    lifecycle.emit('resumed');
    await tick();
    expect(reads).toHaveBeenCalledTimes(6);
  });

  it('do nothing while a chat page is being opened and catch up on the first tick after', async () => {
    const pause = container.read(pollingPauseProvider.notifier);
    pause.pause();
    await store().addMessages([message('m1', 'Hi')], '107', false);
    // The timer keeps running during the pause, but each tick returns before reading. The
    // remembered values stay as they were, which is why m1 still counts as a change afterwards.
    await tick();
    await tick();
    expect(reads).not.toHaveBeenCalled();

    pause.resume();
    await tick();
    expect(updatedIds()).toEqual(['107']);
  });

  it('never start a pass while the previous one is still reading', async () => {
    // All three reads share this one promise, so the first pass stays open. The next two ticks are
    // skipped; without that the count would be 9.
    const held = deferred<BothModeLatestMessages>();
    reads.mockImplementation(() => held.promise);
    await tick();
    await tick();
    await tick();
    expect(reads).toHaveBeenCalledTimes(3);

    held.resolve([null, null]);
    await vi.advanceTimersByTimeAsync(0);
    // Restoring removes the held implementation, and the new spy starts at zero, so the final 3 is
    // exactly one further pass.
    reads.mockRestore();
    reads = vi.spyOn(store(), 'loadBothModeLatestMessages');
    await tick();
    expect(reads).toHaveBeenCalledTimes(3);
  });
});

describe('the slots', () => {
  it('let nine reads run at once and hand each freed slot to the longest waiting check', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => 101 + i);
    await bindCharacters(ids);
    await startPolling();
    const pending = new Map<string, (value: BothModeLatestMessages) => void>();
    const started: string[] = [];
    // Installed after seeding, so that pass uses the real store. From here each read stays open
    // until the test resolves it by id.
    reads.mockImplementation(
      (idolId) =>
        new Promise((resolve) => {
          started.push(idolId);
          pending.set(idolId, resolve);
        }),
    );

    await tick();
    expect(started).toEqual(ids.slice(0, 9).map(String));
    // Twelve characters less nine slots leaves 110, 111 and 112 waiting.
    expect(controller().waiters).toHaveLength(3);

    // Finishing 105 before 102 shows that the order of release does not matter: the slots go to
    // 110 and 111 in waiting order.
    pending.get('105')?.([null, null]);
    pending.get('102')?.([null, null]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started.slice(9)).toEqual(['110', '111']);

    // Resolving 105 and 102 again has no effect. 112 is not in the map yet, since its read starts
    // only once a slot is passed on, so it is resolved separately below.
    for (const resolve of pending.values()) resolve([null, null]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started.slice(11)).toEqual(['112']);
    pending.get('112')?.([null, null]);
    await vi.waitFor(() => expect(controller().activeChecks).toBe(0));
  });
});

describe('an account switch', () => {
  it('drops a read that was under way for the previous account', async () => {
    await bindCharacters([101]);
    await startPolling();
    const held = deferred<BothModeLatestMessages>();
    reads.mockImplementation(() => held.promise);
    await tick();

    // The pass noted its account when it began, and the comparison comes after the read, so the
    // switch must happen before the promise resolves.
    await AuthStorageService().saveSession('VK2002', 'token-2');
    // Character 101 was seeded without a message, so m5 would be reported as a change if the
    // account still matched.
    held.resolve([message('m5', 'VK1001 的消息'), null]);
    await vi.advanceTimersByTimeAsync(0);

    expect(update).not.toHaveBeenCalled();
  });
});
