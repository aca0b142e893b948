/*
 * Exercises the state behind the memory page through ChatMemoryController, with invented memory
 * sources and a writer that records its calls. The settings side is real: each test opens idolBox
 * and gets a new ProviderContainer, so a chosen frequency can be read back from both. make() joins
 * these parts for one character, and a test then drives a public method and checks the resulting
 * state, the recorded calls or the stored box entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '@/platform/boxes/Box';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatSettingProvider, memorySummaryThresholdProvider } from '@/providers/chat/chatSettingProvider';
import { setUpChatDevice } from '@/services/chat/testing/chatTestKit';
import { HiveStorageService } from '@/services/HiveStorageService';
import { ChatMemoryController, type CoreMemoryWriter } from './ChatMemoryController';
import type { MemorySources } from './memoryData';

setUpChatDevice();
let box: Box;
let container: ProviderContainer;

beforeEach(async () => {
  box = await HiveStorageService.instance.openBox('idolBox');
  container = new ProviderContainer();
});

/**
 * An empty object stands in for the navigation context, so any property read from it is undefined.
 */
const context = {} as NavContext;

/**
 * All three methods push into one array, so a test can assert the order between them, such as
 * initialize before update. `void` discards the number that push returns.
 */
function writer(): CoreMemoryWriter & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    initialize: async (id) => void calls.push(['initialize', id]),
    updateMemory: async (id, text) => void calls.push(['update', id, text]),
    deleteMemory: async (id) => void calls.push(['delete', id]),
  };
}

/**
 * The default writer() is evaluated on each call, so no recorded calls carry over from one
 * controller to the next.
 */
function make(sources: MemorySources, coreMemory = writer(), idolId: number | null = 7) {
  const controller = new ChatMemoryController({
    context,
    args: { idolId, idolBindId: null },
    container,
    sources,
    coreMemory,
  });
  return { controller, coreMemory };
}

/**
 * The base case: one impression, no snapshots and nothing in the box. Tests spread it and replace
 * the one source they need to behave differently.
 */
const quiet: MemorySources = {
  coreMemories: async () => [{ id: 1, date: '2026-12-27 10:00', text: '喜欢猫' }],
  emotionSnapshots: async () => [],
  idolBoxValue: () => undefined,
};

describe('the memory page state', () => {
  // Character 9 has its settings loaded while the page belongs to 7. A controller that wrote
  // through the loaded settings would change entry 9, which must stay without a threshold.
  it('stores the chosen frequency for its own character, not the chat whose settings are loaded', async () => {
    await box.put('idol_bind_info_7', { idolId: 7, memorySummaryThreshold: '5轮' });
    await box.put('idol_bind_info_9', { idolId: 9 });
    await container.read(chatSettingProvider.notifier).initializeSettings('9', null);
    // The stored 5轮 is read as 10轮, so the later 50轮 can come only from the choice made on the
    // page.
    expect(await container.read(memorySummaryThresholdProvider('7'))).toBe('10轮');

    const { controller } = make(quiet);
    controller.start();
    await vi.waitFor(() => expect(controller.state.status).toBe('ready'));
    await controller.chooseThreshold('50轮');

    expect(controller.state.thresholdLabel).toBe('50轮');
    expect(box.get<Record<string, unknown>>('idol_bind_info_7')?.memorySummaryThreshold).toBe('50轮');
    expect(box.get<Record<string, unknown>>('idol_bind_info_9')?.memorySummaryThreshold).toBeUndefined();
    expect(await container.read(memorySummaryThresholdProvider('7'))).toBe('50轮');
  });

  it('lets only the newest load land, keeping the shown data while a reload runs', async () => {
    let release: (() => void) | null = null;
    let calls = 0;
    const slowFirst: MemorySources = {
      ...quiet,
      coreMemories: async () => {
        calls += 1;
        // Only the second load hangs, until the test calls release.
        if (calls === 2) await new Promise<void>((resolve) => (release = resolve));
        return [{ id: calls, date: '', text: `第${calls}次` }];
      },
    };
    const { controller } = make(slowFirst);
    await controller.refresh();
    const second = controller.refresh();
    expect(controller.state).toMatchObject({
      status: 'loading',
      data: { coreMemories: [{ text: '第1次' }] },
    });
    await controller.refresh();
    // The third load has already finished. The second now returns 第2次, which must not replace 第3次.
    // The cast is needed because TypeScript still sees release as null.
    (release as unknown as () => void)();
    await second;
    expect(controller.state.data?.coreMemories[0].text).toBe('第3次');
  });

  it('shows a failed load as failed, with no data', async () => {
    const { controller } = make({ ...quiet, coreMemories: () => Promise.reject(new Error('locked')) });
    await controller.refresh();
    expect(controller.state).toMatchObject({ status: 'failed', data: null });
  });

  // Each row gives the stored item, the typed text, whether the dialog may close, and the expected
  // writes. Three rows close without writing anything.
  it.each([
    ['an unchanged text', { id: 1, date: '', text: '喜欢猫' }, ' 喜欢猫 ', true, []],
    ['an empty text', { id: 1, date: '', text: '喜欢猫' }, '   ', true, []],
    ['an impression without id', { id: 0, date: '', text: '喜欢猫' }, '喜欢狗', true, []],
    ['a text over 50 characters', { id: 1, date: '', text: '喜欢猫' }, '猫'.repeat(51), false, []],
    [
      'a changed text, trimmed',
      { id: 1, date: '', text: '喜欢猫' },
      '  喜欢狗  ',
      true,
      [
        ['initialize', '7'],
        ['update', 1, '喜欢狗'],
      ],
    ],
  ])('saving %s closes the dialog: %s', async (_name, item, typed, closes, calls) => {
    const { controller, coreMemory } = make(quiet);
    expect(await controller.saveImpression(item, typed)).toBe(closes);
    expect(coreMemory.calls).toEqual(calls);
  });

  it('deletes through the character database and reloads, also after a failed deletion', async () => {
    // Spreading a writer keeps its other methods and replaces only the deletion.
    const failing = { ...writer(), deleteMemory: () => Promise.reject(new Error('disk')) };
    const { controller } = make(quiet, failing);
    // The await is a check too: a rejection passed on by deleteImpression would fail the test
    // here.
    await controller.deleteImpression({ id: 1, date: '', text: '喜欢猫' });
    await vi.waitFor(() => expect(controller.state.status).toBe('ready'));
    expect(controller.state.data?.coreMemories).toHaveLength(1);
  });
});
