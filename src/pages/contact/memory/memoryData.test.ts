/*
 * Runs the helpers of memoryData.ts on plain values, with no database or real box behind them. The
 * label, mood, colour and board cases call pure functions straight from tables of inputs and
 * expected results. The loading cases go through `sources`, which wraps a box object, a core
 * memory list and an emotion list (or an Error) as the stores that `loadMemoryData` reads. They
 * then check both the returned data and which failures are swallowed and which reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  boardPages,
  emotionColor,
  formatEmotionTimeDisplay,
  inferMoodCategoryFromLegacy,
  loadMemoryData,
  type MemorySources,
  readEmotionSnapshot,
  rowsPerBoardPage,
} from './memoryData';

describe('time labels', () => {
  // Built from local parts (month 11 is December), as a text without an offset is also parsed as
  // local time, so the table gives the same labels in any time zone.
  const noon = new Date(2026, 11, 27, 12, 0, 0);
  // 11:59:30.123 is under 30 seconds back, so the minutes truncate to 0 and read 刚刚; 12:30 gives
  // -30, which is also below 1. 23:50 the day before is barely 12 hours back, yet another calendar
  // day, so it shows its date. 2026-02-30 fits the pattern but rolls over to March, so parsing
  // gives null and the first ten characters are shown.
  it.each([
    ['2026-12-27 11:59', '1分钟前'],
    ['2026-12-27T11:59:30.123', '刚刚'],
    ['2026-12-27 11:15', '45分钟前'],
    ['2026-12-27 09:00', '3小时前'],
    ['2026-12-27 12:30', '刚刚'],
    ['2026-12-26 23:50', '2026-12-26'],
    ['2026-12-26T23:50:00.000', '2026-12-26'],
    ['昨天晚上', '昨天晚上'],
    ['not a date but long', 'not a date'],
    ['2026-02-30 10:00', '2026-02-30'],
    ['  ', '未知日期'],
    ['', '未知日期'],
  ])('%j reads %j at noon', (text, label) => {
    expect(formatEmotionTimeDisplay(text, noon)).toBe(label);
  });

  it('reads a time with an offset as that instant', () => {
    const now = new Date('2026-12-27T04:00:00Z');
    const local = new Date(now.getTime() - 5 * 60_000);
    // getTimezoneOffset counts minutes from local time to UTC, so it is negated to get the sign
    // written in ISO text: at UTC+8 it returns -480, which becomes 480 and then "+08:00".
    const offset = -local.getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const zone = `${sign}${String(Math.trunc(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`;
    const two = (n: number) => String(n).padStart(2, '0');
    const text = `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())}T${two(local.getHours())}:${two(local.getMinutes())}:00${zone}`;
    expect(formatEmotionTimeDisplay(text, now)).toBe('5分钟前');
  });
});

describe('mood categories and colours', () => {
  // The first matching rule wins: 心疼又生气 holds words of two rules, and 生气 is tested before 心疼.
  // Words also beat the valence, so 好烦 stays 生气 although it is marked positive. The valence
  // decides when no word matches, and it is case-sensitive, so "Negative" falls through to 开心.
  it.each([
    ['有点吃醋', '', '心动'],
    ['心疼又生气', '', '生气'],
    ['好烦', 'positive', '生气'],
    ['疲惫', '', '不舒服'],
    ['失落', '', '难过'],
    ['手足无措', '', '尴尬'],
    ['平静', 'negative', '难过'],
    ['平静', 'mixed', '尴尬'],
    ['平静', 'Negative', '开心'],
    ['', '', '开心'],
  ])('mood %j with valence %j is %j', (mood, valence, category) => {
    expect(inferMoodCategoryFromLegacy(mood, valence)).toBe(category);
  });

  // 平静 has no colour of its own and gets the fallback. "toString" exists on every plain object's
  // prototype, so a bare lookup would return a function; the own-property check sends it to the
  // fallback too.
  it.each([
    ['挑逗', '#FF6FAF'],
    ['心动', '#FF6FAF'],
    ['平静', '#8AA4C7'],
    ['toString', '#8AA4C7'],
  ])('%j is drawn in %s', (category, colour) => {
    expect(emotionColor(category)).toBe(colour);
  });

  // An empty moodDetail counts as present, so it hides a usable mood and the snapshot is dropped.
  // An empty map reads as 平静 for its text, while its category is inferred from an empty mood and
  // comes out as 开心. Blanks around a text are kept, as trimming serves just the emptiness test.
  it.each([
    [{ moodDetail: '', mood: '开心' }, null],
    [{ moodDetail: '  ' }, null],
    [{ mood: '吃醋' }, { moodCategory: '心动', moodText: '吃醋' }],
    [{}, { moodCategory: '开心', moodText: '平静' }],
    [
      { moodDetail: ' 委屈 ', moodCategory: '难过' },
      { moodCategory: '难过', moodText: ' 委屈 ' },
    ],
  ])('snapshot %j reads as %j', (map, expected) => {
    const item = readEmotionSnapshot(map);
    if (expected === null) expect(item).toBeNull();
    else expect(item).toMatchObject(expected);
  });
});

/**
 * Passing an Error as `emotions` makes that store fail, while a list makes it succeed. The two
 * list readers are mocks, so a case can check whether they were called.
 */
function sources(
  box: Record<string, unknown>,
  core: object[] = [],
  emotions: object[] | Error = [],
): MemorySources {
  return {
    coreMemories: vi.fn(async () => core),
    emotionSnapshots: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise, not a synchronous
      // throw.
      if (emotions instanceof Error) throw emotions;
      return emotions as Record<string, unknown>[];
    }),
    idolBoxValue: (key) => box[key],
  };
}

describe('loading the page data', () => {
  // Stored out of date order on purpose. The newest entry has an empty moodDetail and is dropped,
  // so the readable result is 12-02 and then 12-01.
  const recordSnapshots = [
    { mood: '烦', createdAt: '2026-12-01 10:00' },
    { mood: '开心', moodDetail: '', createdAt: '2026-12-03 10:00' },
    { mood: '平静', valence: 'negative', createdAt: '2026-12-02 10:00' },
  ];

  it('is nothing without an idolId', async () => {
    const src = sources({});
    expect(await loadMemoryData(null, 5, src)).toBeNull();
    // The null check has to come before the first read, even though an idolBindId is given.
    expect(src.coreMemories).not.toHaveBeenCalled();
  });

  it('keeps every impression in order, empty ones too, and uses the database snapshots over the record', async () => {
    const data = await loadMemoryData(
      7,
      null,
      sources(
        {
          idol_bind_info_7: {
            idolName: ' Emma ',
            imgSrc: 'https://x/e.png',
            memoryEmotionSnapshots: recordSnapshots,
          },
        },
        [{ id: 2, date: '2026-12-27 10:00', text: '喜欢猫' }, { text: '' }],
        [
          { moodCategory: '开心', moodDetail: '开心', createdAt: '2026-12-26T10:00:00' },
          { moodCategory: '难过', moodDetail: '失落', createdAt: '2026-12-27T10:00:00' },
        ],
      ),
    );
    // The second row was stored without id and date; it stays in the list with 0 and empty text as
    // defaults.
    expect(data?.coreMemories).toEqual([
      { id: 2, date: '2026-12-27 10:00', text: '喜欢猫' },
      { id: 0, date: '', text: '' },
    ]);
    // The stores were given oldest first, so this order proves the sort, and the absence of the
    // record's moods proves that the two sources are not merged.
    expect(data?.emotionSnapshots.map((s) => s.moodText)).toEqual(['失落', '开心']);
    expect([data?.idolName, data?.avatarUrl, data?.localAvatarPath]).toEqual(['Emma', 'https://x/e.png', '']);
  });

  it('falls back to the record snapshots, newest first, when the emotion database fails or is empty', async () => {
    // A failing read is caught inside the load and leaves the list empty, so both inputs reach the
    // same fallback.
    for (const emotions of [new Error('locked'), []]) {
      const data = await loadMemoryData(
        7,
        null,
        sources({ idol_bind_info_7: { memoryEmotionSnapshots: recordSnapshots } }, [], emotions),
      );
      expect(data?.emotionSnapshots.map((s) => [s.moodText, s.moodCategory])).toEqual([
        ['平静', '难过'],
        ['烦', '生气'],
      ]);
      expect(data?.idolName).toBe('TA');
    }
  });

  // The emotion store is empty here, so the load turns to the record, whose check runs outside the
  // try block and therefore rejects the whole load.
  it.each([
    ['not a list', { memoryEmotionSnapshots: 'x' }],
    ['a list with a non-map', { memoryEmotionSnapshots: [{ mood: 'a' }, 3] }],
  ])('fails when the record snapshots are %s', async (_name, record) => {
    await expect(loadMemoryData(7, null, sources({ idol_bind_info_7: record }))).rejects.toThrow();
  });

  // Neither of these reads is inside the try block that shields the emotion database, so their
  // errors reach the caller unchanged.
  it('fails when the core memories cannot be read or the box is closed', async () => {
    const failing = { ...sources({}), coreMemories: async () => Promise.reject(new Error('closed')) };
    await expect(loadMemoryData(7, null, failing)).rejects.toThrow('closed');
    const closed: MemorySources = {
      ...sources({}),
      idolBoxValue: () => {
        throw new Error('box not open');
      },
    };
    await expect(loadMemoryData(7, null, closed)).rejects.toThrow('box not open');
  });

  it('reads the avatar keys of the binding only with an idolBindId', async () => {
    // The blank imgSrc trims to an empty text, which is what lets the stored avatar address of
    // binding 3 take its place.
    const box = {
      idol_bind_info_7: { imgSrc: '  ' },
      idol_3_local_avatar_path: '/documents/a/avatar.png',
      idol_3_avatar_url: 'https://x/b.png',
    };
    expect(await loadMemoryData(7, 3, sources(box))).toMatchObject({
      avatarUrl: 'https://x/b.png',
      localAvatarPath: '/documents/a/avatar.png',
    });
    expect(await loadMemoryData(7, null, sources(box))).toMatchObject({ avatarUrl: '', localAvatarPath: '' });
  });
});

describe('the impressions board', () => {
  // 28 + 290 + 10 is 328; less the pager's 28 that leaves 300, and 300 / 58 rounds down to 5, the
  // spare 10 being unused. At 80 there is room for no full row and at 0 the result is negative, so
  // both are raised to 1.
  it.each([
    [28 + 58 * 5 + 10, 5],
    [80, 1],
    [0, 1],
  ])('a height of %d holds %d rows', (height, rows) => {
    expect(rowsPerBoardPage(height)).toBe(rows);
  });

  it('cuts twelve into 5, 5 and 2, and nothing into one empty page', () => {
    const items = Array.from({ length: 12 }, (_, i) => i);
    expect(boardPages(items, 5).map((page) => page.length)).toEqual([5, 5, 2]);
    expect(boardPages([], 5)).toEqual([[]]);
  });
});
