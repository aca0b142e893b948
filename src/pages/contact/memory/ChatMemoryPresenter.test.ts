/*
 * Exercises ChatMemoryPresenter in two settings. The first suite gives it invented sources and a
 * recording writer, and checks loading, saving, deleting and the update frequency one at a time.
 * The second leaves both out, so the presenter works on the shared memory services, and runs
 * another character's reads in between to show that neither character's data reaches the other.
 * Both rely on beforeEach, which resets those services, opens idolBox and creates a new container.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '@/platform/boxes/Box';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatSettingProvider, memorySummaryThresholdProvider } from '@/providers/chat/chatSettingProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { setUpChatDevice } from '@/testing/chat/chatTestKit';
import { ChatMemoryPresenter, type CoreMemoryWriter } from './ChatMemoryPresenter';
import type { CoreMemoryItem, MemorySources } from './memoryData';

setUpChatDevice();
let box: Box;
let container: ProviderContainer;

beforeEach(async () => {
  // Both services are reached through a shared instance, so they are reset before each test to
  // keep one test's memories out of the next.
  CoreMemoryService.resetForTests();
  EmotionMemoryService.resetForTests();
  box = await HiveStorageService.instance.openBox('idolBox');
  container = new ProviderContainer();
});

const context = {} as NavContext;

/**
 * Each write records the character id it was given, so a test can tell whose memory a change was
 * meant for, not just which row.
 */
function writer(): CoreMemoryWriter & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    updateMemory: async (id, text, idolId) => void calls.push(['update', id, text, idolId]),
    deleteMemory: async (id, idolId) => void calls.push(['delete', id, idolId]),
  };
}

/**
 * The character id defaults to the number 7, which matches the box key idol_bind_info_7 and
 * arrives at the writer as the string '7'.
 */
function make(sources: MemorySources, coreMemory = writer(), idolId: number | null = 7) {
  const presenter = new ChatMemoryPresenter({
    context,
    args: { idolId, idolBindId: null },
    container,
    sources,
    coreMemory,
  });
  return { presenter, coreMemory };
}

const quiet: MemorySources = {
  coreMemories: async () => [{ id: 1, date: '2026-12-27 10:00', text: '喜欢猫' }],
  emotionSnapshots: async () => [],
  idolBoxValue: () => undefined,
};

describe('the memory page state', () => {
  // Two characters are stored and the settings of 9 are loaded, while the page belongs to 7. The
  // choice must reach entry 7 and its provider and leave entry 9 without a threshold.
  it('stores the chosen frequency for its own character, not the chat whose settings are loaded', async () => {
    await box.put('idol_bind_info_7', { idolId: 7, memorySummaryThreshold: '5轮' });
    await box.put('idol_bind_info_9', { idolId: 9 });
    await container.read(chatSettingProvider.notifier).initializeSettings('9', null);
    expect(await container.read(memorySummaryThresholdProvider('7'))).toBe('10轮');

    const { presenter } = make(quiet);
    presenter.start();
    // The test does not await start(), so it polls until the load has landed before choosing a
    // frequency.
    await vi.waitFor(() => expect(presenter.state.status).toBe('ready'));
    await presenter.chooseThreshold('50轮');

    expect(presenter.state.thresholdLabel).toBe('50轮');
    expect(box.get<Record<string, unknown>>('idol_bind_info_7')?.memorySummaryThreshold).toBe('50轮');
    expect(box.get<Record<string, unknown>>('idol_bind_info_9')?.memorySummaryThreshold).toBeUndefined();
    expect(await container.read(memorySummaryThresholdProvider('7'))).toBe('50轮');
  });

  // Three loads overlap here: the first lands, the second hangs inside its source, and the third
  // lands while the second is still waiting. When the second is released it returns 第2次, and the
  // state must still show 第3次.
  it('lets only the newest load land, keeping the shown data while a reload runs', async () => {
    let release: (() => void) | null = null;
    let calls = 0;
    const slowFirst: MemorySources = {
      ...quiet,
      coreMemories: async () => {
        calls += 1;
        // The executor runs at once, so release is set as soon as the second load reaches its
        // source.
        if (calls === 2) await new Promise<void>((resolve) => (release = resolve));
        return [{ id: calls, date: '', text: `第${calls}次` }];
      },
    };
    const { presenter } = make(slowFirst);
    await presenter.refresh();
    // Left unawaited so that the loading state can be inspected; it must still carry the data of
    // the first load.
    const second = presenter.refresh();
    expect(presenter.state).toMatchObject({
      status: 'loading',
      data: { coreMemories: [{ text: '第1次' }] },
    });
    await presenter.refresh();
    (release as unknown as () => void)();
    await second;
    expect(presenter.state.data?.coreMemories[0].text).toBe('第3次');
  });

  it('shows a failed load as failed, with no data', async () => {
    const { presenter } = make({ ...quiet, coreMemories: () => Promise.reject(new Error('locked')) });
    await presenter.refresh();
    expect(presenter.state).toMatchObject({ status: 'failed', data: null });
  });

  // The columns are the stored item, the typed text, whether the dialog may close, and the
  // expected writes. Only the last row writes, with the text trimmed and the character id
  // attached. The text of 51 characters is the one case that keeps the dialog open.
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
      [['update', 1, '喜欢狗', '7']],
    ],
  ])('saving %s closes the dialog: %s', async (_name, item, typed, closes, calls) => {
    const { presenter, coreMemory } = make(quiet);
    expect(await presenter.saveImpression(item, typed)).toBe(closes);
    expect(coreMemory.calls).toEqual(calls);
  });

  it('deletes through the character database and reloads, also after a failed deletion', async () => {
    // Only the deletion is replaced. The source still lists its impression afterwards, so a count
    // of 1 after the failure shows that the reload took place.
    const failing = { ...writer(), deleteMemory: () => Promise.reject(new Error('disk')) };
    const { presenter } = make(quiet, failing);
    await presenter.deleteImpression({ id: 1, date: '', text: '喜欢猫' });
    await vi.waitFor(() => expect(presenter.state.status).toBe('ready'));
    expect(presenter.state.data?.coreMemories).toHaveLength(1);
  });

  it('names its character in each deletion', async () => {
    const { presenter, coreMemory } = make(quiet);
    await presenter.deleteImpression({ id: 3, date: '', text: '喜欢猫' });
    expect(coreMemory.calls).toEqual([['delete', 3, '7']]);
  });
});

describe('the memory page over the shared memory databases', () => {
  // Reads the texts straight from the service rather than from the presenter's state, so the
  // checks see what was actually stored.
  const facts = async (idolId: string) =>
    (await CoreMemoryService.instance.getAllMemories(idolId)).map((row) => row.text);

  // Gives each of two characters two facts of their own, and a snapshot to 104 alone. An empty
  // snapshot list for 201 therefore shows that nothing came over from 104. The presenter gets no
  // sources or writer, so it uses its own.
  async function seeded(): Promise<ChatMemoryPresenter> {
    await box.put('idol_bind_info_201', { idolId: 201, idolName: '小橘' });
    for (const text of ['小橘记得她喜欢猫', '小橘记得她住在重庆']) {
      await CoreMemoryService.instance.addMemory(text, '201');
    }
    for (const text of ['Lina记得她爱喝奶茶', 'Lina记得她会弹吉他']) {
      await CoreMemoryService.instance.addMemory(text, '104');
    }
    await EmotionMemoryService.instance.addSnapshot({ moodCategory: '心动', moodDetail: '想Lina' }, '104');
    return new ChatMemoryPresenter({ context, args: { idolId: 201, idolBindId: null }, container });
  }

  // Another flow (a summary, a lesson, the chat page) reads character 104 while the page works on 201.
  const otherFlow = () => void CoreMemoryService.instance.getAllMemories('104');

  it("lists its own character's memory while another flow switches the databases", async () => {
    const presenter = await seeded();
    // The load is started but not awaited, so that the reads for 104 begin while it is still
    // running. Awaiting it here would remove the overlap under test.
    const loading = presenter.refresh();
    otherFlow();
    void EmotionMemoryService.instance.getAllSnapshots('104');
    await loading;
    // Both sides are sorted because the test is about whose facts are listed, not their order.
    expect(presenter.state.data?.coreMemories.map((item) => item.text).sort()).toEqual(
      ['小橘记得她住在重庆', '小橘记得她喜欢猫'].sort(),
    );
    expect(presenter.state.data?.emotionSnapshots).toEqual([]);
  });

  // The result is unknown because deleting and saving resolve to different things, and the test
  // needs only to wait for them.
  type Change = (presenter: ChatMemoryPresenter, item: CoreMemoryItem) => Promise<unknown>;
  // The third column is what character 201 should have left: one fact after the deletion, two
  // after the edit, with the old text replaced.
  it.each<[string, Change, string[]]>([
    ['deleting', (c, item) => c.deleteImpression(item), ['小橘记得她住在重庆']],
    [
      'editing',
      (c, item) => c.saveImpression(item, '小橘记得她怕打雷'),
      ['小橘记得她住在重庆', '小橘记得她怕打雷'],
    ],
  ])("%s an impression changes its own character's and leaves the other's", async (_case, change, left) => {
    const presenter = await seeded();
    // The row is looked up first because the change needs the id that the service gave it.
    const [own] = (await CoreMemoryService.instance.getAllMemories('201')).filter(
      (row) => row.text === '小橘记得她喜欢猫',
    );
    // The change is under way when the other flow asks for 104, and only then is it awaited. A
    // write that followed the most recently requested character would miss 201, and the next check
    // would fail.
    const changing = change(presenter, { id: own.id, date: own.date, text: own.text });
    otherFlow();
    await changing;
    expect((await facts('201')).sort()).toEqual([...left].sort());
    expect((await facts('104')).sort()).toEqual(['Lina记得她会弹吉他', 'Lina记得她爱喝奶茶']);
  });
});
