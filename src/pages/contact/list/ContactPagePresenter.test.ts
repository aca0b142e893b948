// The chat tab's rows: loads that overlap or come too soon, rows without names, summaries and the order
// of each list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CharSetting } from '@/models/CharSetting';
import { ChatListMode, type ChatMessage, MessageType } from '@/models/ChatMessage';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatMemoryProvider } from '@/providers/chat/chatMemoryProvider';
import { pollingPauseProvider } from '@/providers/pollingPauseProvider';
import type { IdolService } from '@/services/idol/IdolService';
import { containerOnFreshPlatform } from '@/testing/platform/freshPlatform';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { ContactPagePresenter, messageSummary } from './ContactPagePresenter';
import { relativeTimeText } from './relativeTimeText';

/**
 * A larger argument is an older time: `at(0)` is 12:00 UTC and `at(95)` is 10:25. Being built in
 * UTC, the times do not shift with the machine's zone.
 */
const at = (minutesAgo: number) => new Date(Date.UTC(2026, 0, 10, 12, 0) - minutesAgo * 60_000);
/**
 * Carries just content, time and type; the cast hides that the other message fields are absent.
 */
const msg = (content: string, minutesAgo: number, type: string = MessageType.text) =>
  ({ content, timestamp: at(minutesAgo), type }) as unknown as ChatMessage;

/**
 * Derives the binding id from the character id, 103 giving 1103, which is why the deletion test
 * removes 1103 and expects history '103' to go.
 */
const idols = (...names: [number, string][]) =>
  new UserBindIdolInfoModel(
    names.map(
      ([idolId, idolName]) => new UserBindIdolInfoDtoModel({ idolBindId: idolId + 1000, idolId, idolName }),
    ),
  );

let container: ProviderContainer;
/**
 * The presenter's time in milliseconds, moved by hand; it stands still unless a test changes it.
 */
let clock = 0;
let model = idols([101, 'Emma'], [102, ''], [103, '하늘']);
let failReads = false;
let idolService: ReturnType<typeof fakeIdolService>;

/**
 * The load methods read `model` when called, so a test can assign a new model and have the next
 * load return it.
 */
function fakeIdolService() {
  // Shared log of 'stored' and 'pushed', which lets a test check the order of the two across
  // different fakes.
  const order: string[] = [];
  return {
    order,
    loadBindIdolFromHive: async () => model,
    getBindIdol: async () => model,
    findRecordBySettingId: vi.fn(async (_id: number): Promise<Record<string, unknown> | null> => null),
    getCharSetting: vi.fn(async (settingId: number) => ({
      data: new CharSetting(
        settingId,
        103,
        '【人物设定】\n天',
        '안녕',
        '',
        'a',
        '하늘',
        'Korean',
        '朋友',
        'v1',
      ),
    })),
    storeFetchedSetting: vi.fn(async () => {
      // Gives way once before logging, so a caller that failed to await the storing could push its
      // page first and be caught by the order check.
      await Promise.resolve();
      order.push('stored');
    }),
    sessionIdOfBinding: vi.fn(async (_id: number): Promise<string | null> => 'session-103'),
    removeContactBySessionId: vi.fn(async () => true),
  };
}
/**
 * Latest messages by character id, the daily one first and the study one second.
 */
let latest: Record<string, [ChatMessage | null, ChatMessage | null]> = {};
/**
 * One entry per storage call, holding the ids it asked for.
 */
let reads: string[][] = [];

/**
 * Call it after changing `model` or `latest` or before, as needed: the fakes look these up at each
 * call. Only `idolService` and `container` are fixed at this point.
 */
function make() {
  const route = fakeRoute();
  const presenter = new ContactPagePresenter(route.context, container, {
    idolService: idolService as unknown as IdolService,
    chatStorageService: {
      loadLatestMessagesOfCharacters: async (ids: readonly string[]) => {
        reads.push([...ids]);
        if (failReads) throw new Error('database closed');
        // Characters without an entry are left out of the map instead of getting a pair of nulls.
        return new Map(ids.flatMap((id) => (latest[id] ? [[id, latest[id]] as const] : [])));
      },
    },
    token: () => 'token-1',
    now: () => clock,
  });
  return { presenter, route };
}

// Everything is rebuilt because the tests reassign these variables, and a leftover clock or model
// would change the next test's loads.
beforeEach(() => {
  container = containerOnFreshPlatform();
  clock = 0;
  failReads = false;
  reads = [];
  idolService = fakeIdolService();
  model = idols([101, 'Emma'], [102, ''], [103, '하늘']);
  // Character 103 has a daily message 26 hours old and a voice message 5 minutes old, so its place
  // differs between the two lists.
  latest = { '101': [msg('Hi', 95), null], '103': [msg('안녕', 26 * 60), msg('语音', 5, MessageType.audio)] };
});
afterEach(() => container.dispose());

describe('loading the rows', () => {
  it('skips characters without a name and keeps the account order with both summaries', async () => {
    const { presenter } = make();
    await presenter.loadUserBindIdolInfo();
    const rows = presenter.state.contactData?.userBindIdolInfoDTOS ?? [];
    expect(rows.map((row) => row.idolName)).toEqual(['Emma', '하늘']);
    // One call with both ids: the nameless 102 is dropped before storage is read.
    expect(reads).toEqual([['101', '103']]);
    expect(rows[0]?.studyLatestMessage).toBeNull();
    // A voice message is summarised by a fixed label, not by its stored content '语音'.
    expect(rows[1]?.studyLatestMessage).toEqual({ content: '语音消息', timestamp: at(5), type: 'audio' });
    expect(presenter.state.isLoading).toBe(false);
  });

  it('drops an unforced load within 500 ms; a forced one runs and its rows win', async () => {
    const { presenter } = make();
    await presenter.loadUserBindIdolInfo();
    // Only 100 ms after the first load. The model is swapped as well, so an unforced load that ran
    // anyway would show up as another name.
    clock = 100;
    model = idols([104, '小橘']);
    await presenter.loadUserBindIdolInfo();
    expect(presenter.state.contactData?.userBindIdolInfoDTOS.map((row) => row.idolName)).toEqual([
      'Emma',
      '하늘',
    ]);
    await presenter.loadUserBindIdolInfo({ force: true });
    expect(presenter.state.contactData?.userBindIdolInfoDTOS.map((row) => row.idolName)).toEqual(['小橘']);
  });

  it('lets only the newest of two overlapping loads write', async () => {
    const { presenter } = make();
    const first = presenter.loadUserBindIdolInfo();
    model = idols([104, '小橘']);
    // Forced, because the clock has not moved and an unforced load would be dropped. Neither load
    // has been awaited yet, so they overlap.
    const second = presenter.loadUserBindIdolInfo({ force: true });
    await Promise.all([first, second]);
    expect(presenter.state.contactData?.userBindIdolInfoDTOS.map((row) => row.idolName)).toEqual(['小橘']);
  });

  it('keeps the rows when a later load fails', async () => {
    const { presenter } = make();
    await presenter.loadUserBindIdolInfo();
    // Makes the storage read throw; the two earlier rows must survive and the loading flag must
    // still come down.
    failReads = true;
    await presenter.loadUserBindIdolInfo({ force: true });
    expect(presenter.state.contactData?.userBindIdolInfoDTOS).toHaveLength(2);
    expect(presenter.state.isLoading).toBe(false);
  });
});

describe('the lists', () => {
  // In daily mode Emma's message is 95 minutes old and the other 1560, so Emma leads. In study
  // mode only 103 has a message.
  it.each([
    [ChatListMode.daily, ['Emma', '하늘']],
    [ChatListMode.study, ['하늘']],
  ])('%s lists only characters with a message in it, newest first', async (mode, names) => {
    const { presenter } = make();
    await presenter.loadUserBindIdolInfo();
    presenter.selectMode(mode);
    expect(presenter.visibleContacts().map((row) => row.idolName)).toEqual(names);
  });

  it('changes only the mode on a switch (the drawn list keeps its rows), and follows the members after a reload', async () => {
    const { presenter } = make();
    await presenter.loadUserBindIdolInfo();
    presenter.visibleContacts();
    const before = presenter.state;
    presenter.selectMode(ChatListMode.study);
    presenter.visibleContacts();
    // Lets a state write deferred to a microtask land, so the comparison below would notice it.
    await Promise.resolve();
    expect(presenter.state).toEqual({ ...before, currentMode: ChatListMode.study });
    presenter.selectMode(ChatListMode.daily);
    // Character 101 no longer has any message, so it must leave the list after the reload.
    latest = { '103': [msg('안녕', 3), null] };
    await presenter.loadUserBindIdolInfo({ force: true });
    expect(presenter.visibleContacts().map((row) => row.idolName)).toEqual(['하늘']);
  });

  it('opens a daily chat only after its fetched setting is stored, and not without a settingId', async () => {
    model = new UserBindIdolInfoModel([
      new UserBindIdolInfoDtoModel({ idolBindId: 1103, idolId: 103, idolName: '하늘', settingId: 107 }),
      new UserBindIdolInfoDtoModel({ idolBindId: 1101, idolId: 101, idolName: 'Emma', settingId: null }),
    ]);
    const { presenter, route } = make();
    await presenter.loadUserBindIdolInfo();
    // Logs the push into the same list as the storing, which makes their order comparable.
    vi.mocked(route.context.navigator.pushNamed).mockImplementation(async () => {
      idolService.order.push('pushed');
      return undefined;
    });
    // Emma comes first by message time although the model lists her second.
    const [emma, haneul] = presenter.visibleContacts();
    if (!emma || !haneul) throw new Error('rows missing');
    await presenter.openChat(emma);
    // Without a settingId nothing was stored and no page was pushed.
    expect(idolService.order).toEqual([]);
    await presenter.openChat(haneul);
    expect(idolService.order).toEqual(['stored', 'pushed']);
    expect(container.read(pollingPauseProvider)).toBe(false);
  });

  it('opens one chat page for two taps on rows while the first is still opening', async () => {
    model = new UserBindIdolInfoModel([
      new UserBindIdolInfoDtoModel({ idolBindId: 1103, idolId: 103, idolName: '하늘', settingId: 107 }),
    ]);
    const { presenter, route } = make();
    await presenter.loadUserBindIdolInfo();
    const [row] = presenter.visibleContacts();
    if (!row) throw new Error('row missing');
    // The second call starts while the first is pending and must be ignored. The third call, after
    // both have ended, shows that the block is lifted again.
    await Promise.all([presenter.openChat(row), presenter.openChat(row)]);
    expect(route.context.navigator.pushNamed).toHaveBeenCalledTimes(1);
    await presenter.openChat(row);
    expect(route.context.navigator.pushNamed).toHaveBeenCalledTimes(2);
  });

  it('opens nothing and resumes the polling when the setting cannot be fetched', async () => {
    model = new UserBindIdolInfoModel([
      new UserBindIdolInfoDtoModel({ idolBindId: 1103, idolId: 103, idolName: '하늘', settingId: 107 }),
    ]);
    latest = { '103': [msg('안녕', 3), null] };
    // Fails a single fetch. The polling must not stay paused when the opening breaks off before
    // any page is pushed.
    idolService.getCharSetting.mockRejectedValueOnce(new Error('code 500'));
    const { presenter, route } = make();
    await presenter.loadUserBindIdolInfo();
    const [row] = presenter.visibleContacts();
    if (row) await presenter.openChat(row);
    expect(route.context.navigator.pushNamed).not.toHaveBeenCalled();
    expect(container.read(pollingPauseProvider)).toBe(false);
  });

  // The number is how often the memory deletion and the contact removal are expected: once for
  // daily, not at all for study.
  it.each([
    [ChatListMode.daily, 1],
    [ChatListMode.study, 0],
  ])(
    'deleting %s removes that mode only; the memories and contact go with the daily chat',
    async (mode, extra) => {
      // Only `setTimeout` is faked, so the timed leaving of the row is under the test's control
      // while promises run as usual.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const history = container.read(chatHistoryProvider.notifier);
      // Receives the resolver of the pending history deletion, so the test decides when that
      // deletion ends.
      let deleted = () => {};
      const deleteMode = vi
        .spyOn(history, 'deleteChatHistoryByMode')
        .mockImplementation(() => new Promise<void>((resolve) => (deleted = resolve)));
      const memory = vi
        .spyOn(container.read(chatMemoryProvider.notifier), 'deleteMemoryForIdol')
        .mockResolvedValue();
      const { presenter } = make();
      await presenter.loadUserBindIdolInfo();
      presenter.selectMode(mode);
      presenter.visibleContacts();
      // Not awaited, since the states on the way are what is checked: the flag and the leaving row
      // are set before the call first gives way.
      const removing = presenter.removeContact(1103, mode);
      expect(presenter.state.isRemovingContact).toBe(true);
      // The row shrinks away first; its data goes once it has left the list.
      expect(presenter.state.leavingBindId).toBe(1103);
      expect(deleteMode).not.toHaveBeenCalled();
      // Long enough for the leaving to end; the async form also runs the promise steps that follow
      // the timer.
      await vi.advanceTimersByTimeAsync(300);
      // The row is already gone while the history deletion is still pending.
      expect(presenter.visibleContacts().map((row) => row.idolName)).not.toContain('하늘');
      deleted();
      await removing;
      vi.useRealTimers();
      // The flag is true for study and false for daily. `throwOnError` is part of the expected
      // call.
      expect(deleteMode).toHaveBeenCalledWith('103', mode === ChatListMode.study, { throwOnError: true });
      expect(memory).toHaveBeenCalledTimes(extra);
      expect(idolService.removeContactBySessionId).toHaveBeenCalledTimes(extra);
      expect(presenter.state.isRemovingContact).toBe(false);
    },
  );

  it('pauses the polling for the chat it opens and resumes when the push ends', async () => {
    const { presenter, route } = make();
    await presenter.loadUserBindIdolInfo();
    let pausedDuringPush = false;
    vi.mocked(route.context.navigator.pushNamed).mockImplementation(async () => {
      // The pause can only be seen from inside the push, as it is lifted again once the push ends.
      pausedDuringPush = container.read(pollingPauseProvider);
      return undefined;
    });
    presenter.selectMode(ChatListMode.study);
    const row = presenter.visibleContacts()[0];
    if (row) await presenter.openChat(row);
    expect(pausedDuringPush).toBe(true);
    expect(container.read(pollingPauseProvider)).toBe(false);
  });
});

describe('summaries and times', () => {
  // An emoji message keeps its own text, unlike a voice message.
  it('gives null for no message and keeps the content of other types', () => {
    expect(messageSummary(null)).toBeNull();
    expect(messageSummary(msg('[开心]', 1, MessageType.emoji))?.content).toBe('[开心]');
  });

  // Units are rounded down: 95 minutes reads as 1 hour, and 26 hours as 1 day.
  it.each([
    [0, '刚刚'],
    [40, '40分钟前'],
    [95, '1小时前'],
    [26 * 60, '1天前'],
  ])('%i minutes ago reads %s', (minutes, text) => {
    expect(relativeTimeText(at(minutes), at(0))).toBe(text);
  });
});
