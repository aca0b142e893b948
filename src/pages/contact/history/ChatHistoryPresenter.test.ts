/*
 * Runs the history presenter against storage held in memory and checks the state it reaches when
 * loads, mode switches, day picks and toggles overlap. Each test builds a presenter with its own
 * store and starts it, then acts on it as the page would. Promises that a test releases by hand
 * hold chosen loads back, so the order in which answers arrive is fixed by the test and not by
 * timing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/models/ChatMessage';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ChatPronunciationService } from '@/services/chat/voice/ChatPronunciationService';
import { chatMessage } from '@/testing/chat/chatMessages';
import { DateUtils } from '@/utils/DateUtils';
import { ChatHistoryPresenter, type ChatHistoryStorage } from './ChatHistoryPresenter';

/**
 * Only `isMounted` is provided, and it stays true, so the page counts as open throughout; a test
 * that needs more of the context must add it here.
 */
const context = { isMounted: () => true } as unknown as NavContext;
const today = DateUtils.formatDate(new Date());

/**
 * `extra` is spread last, so it can add fields or override the practice flag and the others.
 */
const message = (id: string, content: string, extra: Record<string, unknown> = {}) =>
  chatMessage({ id, content, timestamp: new Date(), isStudyMode: true, ...extra });

/**
 * Serves the same messages for whatever day is asked, by mode, and records pronunciation writes in
 * order. A `free` delay holds back only the loads of daily chat messages; the list of dates and
 * the practice loads do not wait for it.
 */
function storage(byMode: Record<'free' | 'study', ChatMessage[]>, delays: { free?: Promise<void> } = {}) {
  const writes: [string, string][] = [];
  const fake: ChatHistoryStorage & { writes: typeof writes } = {
    writes,
    async getAvailableDates(_id, study) {
      return byMode[study ? 'study' : 'free'].length ? [today] : [];
    },
    async loadMessagesByDate(_day, _id, study) {
      if (!study) await delays.free;
      return byMode[study ? 'study' : 'free'];
    },
    async updateMessagePronunciation(_study, id, document) {
      writes.push([id, document]);
      return true;
    },
  };
  return fake;
}

function make(store: ChatHistoryStorage) {
  return new ChatHistoryPresenter({
    context,
    container: new ProviderContainer(),
    args: { idolId: 201, idolBindId: 1004 },
    storage: store,
  });
}

describe('the chat history state', () => {
  it('lets a mode switch win over a slower load of the mode before', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything calls
    // it; the empty function only gives the variable its first value.
    let release = () => {};
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const presenter = make(
      storage({ free: [message('f1', '日常')], study: [message('s1', '口语')] }, { free: slow }),
    );
    presenter.start();
    // The dates have arrived while the daily load is still held, so the switch below happens in
    // the middle of that load.
    await vi.waitFor(() => expect(presenter.state.dates).toHaveLength(1));
    presenter.selectMode(true);
    await vi.waitFor(() => expect(presenter.state.shown.map((row) => row.message.id)).toEqual(['s1']));
    release();
    // Gives the released daily load time to finish; without this pause the last checks could pass
    // before the late answer had any chance to replace the rows.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(presenter.state.shown.map((row) => row.message.id)).toEqual(['s1']);
    expect(presenter.state.isStudyMode).toBe(true);
  });

  it('generates readings hidden on the first toggle and shows them on the second', async () => {
    const generate = vi
      .spyOn(ChatPronunciationService.instance, 'generate')
      .mockResolvedValue(
        ChatPronunciationService.withVisibility('{"segments":[{"text":"今日","reading":"きょう"}]}', true),
      );
    const store = storage({ free: [], study: [message('s1', '今日', { targetLanguage: 'Japanese' })] });
    const presenter = make(store);
    presenter.start();
    presenter.selectMode(true);
    await vi.waitFor(() => expect(presenter.state.shown).toHaveLength(1));
    // Two toggles at the same moment must lead to one generation and one write. The mocked
    // document is marked visible, yet the write is hidden, so the presenter sets that mark itself.
    await Promise.all([presenter.togglePronunciation('s1'), presenter.togglePronunciation('s1')]);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(store.writes.map(([, document]) => ChatPronunciationService.isVisible(document))).toEqual([false]);
    await presenter.togglePronunciation('s1');
    expect(store.writes.map(([, document]) => ChatPronunciationService.isVisible(document))).toEqual([
      false,
      true,
    ]);
    // The row on screen must carry the new document too, not just the storage.
    expect(ChatPronunciationService.isVisible(presenter.state.shown[0].map.pronunciationData as string)).toBe(
      true,
    );
    // The spy sits on a shared instance, so it is removed before the next test.
    generate.mockRestore();
  });

  // The mark is set before the practice message is loaded, so it must depend on the id alone and
  // not on the rows shown.
  it('keeps translation marks across a mode switch', async () => {
    const presenter = make(storage({ free: [message('f1', 'a')], study: [message('s1', 'b')] }));
    presenter.start();
    presenter.toggleTranslation('s1');
    presenter.selectMode(true);
    presenter.selectMode(false);
    expect(presenter.isTranslationVisible('s1')).toBe(true);
    expect(presenter.isTranslationVisible('f1')).toBe(false);
  });

  // The same gate is placed at either of two points: before the list of days, or before the
  // messages of today. In both cases yesterday is picked while the first load waits.
  it.each(['the day list', 'the first day'] as const)(
    'ends the first spinner when a day is picked while %s loads',
    async (held) => {
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const yesterday = DateUtils.formatDate(new Date(Date.now() - 86_400_000));
      const presenter = make({
        async getAvailableDates() {
          if (held === 'the day list') await gate;
          return [today, yesterday];
        },
        async loadMessagesByDate(day) {
          if (held === 'the first day' && day === today) await gate;
          return [message(day === today ? 't1' : 'y1', day)];
        },
        async updateMessagePronunciation() {
          return true;
        },
      });
      presenter.start();
      // Lets the pending promise steps run, so the presenter is waiting at the gate when the day
      // is picked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      presenter.selectDay(new Date(Date.now() - 86_400_000));
      release();
      await vi.waitFor(() => expect(presenter.state.loading).toBe(false));
      // Yesterday's row must stay after the held answer arrives, and the full list of days must
      // still be taken over even when it was the part held back.
      expect(presenter.state.shown.map((row) => row.message.id)).toEqual(['y1']);
      expect(presenter.state.dates.map((item) => item.date)).toEqual([today, yesterday]);
    },
  );
});
