/*
 * Checks the functions that turn plays and records into rows, the presenter that loads, opens and
 * deletes them, and the document store beneath. The store works on the test platform's files,
 * while the back end's list, the play detail, the bound characters, the spinner and the navigation
 * are stubs. Each test counts on starting without stored plays, since one left over would keep the
 * presenter from asking for records. Presenter tests load the history first, because the rows they
 * open or delete come from its state.
 */
import { freshDevice } from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { WordTheaterPlayhouseRecord } from '@/models/word/WordTheaterPlayhouseRecord';
import { WordTheaterSession } from '@/models/word/WordTheaterSession';
import { WordTheaterInitResult, WordTheaterMessage, WordTheaterTask } from '@/models/word/wordTheaterModels';
import { joinPath } from '@/platform/files/paths';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { platform } from '@/platform/platformServices';
import { WordTheaterDocuments } from '@/services/word/WordTheaterDocuments';
import { shownPageContext } from '@/testing/word/theaterTestKit';
import {
  cardOfPlay,
  cardOfRecord,
  outcomeOfSession,
  recordDate,
  type WordTheaterHistoryDeps,
  WordTheaterHistoryPresenter,
} from './WordTheaterHistoryPresenter';

/**
 * Shared by the presenter tests. It has to count as shown, since the presenter checks that before
 * it opens a play or reports a result.
 */
const context = shownPageContext();
const init = new WordTheaterInitResult('s', 'Hi', [], 5, 'p', 'r', 'simple', '原剧情');
/**
 * Its parameters match the value and index that map passes, so done.map(task) gives each task its
 * own id.
 */
const task = (done: boolean, i: number) => new WordTheaterTask(`task-${i}`, 'd', [], '', '', done);

/**
 * Builds a play with a limit of 5 turns, one task per entry of done and userLines answered lines.
 * When extra.messages is given it replaces the generated conversation, and userLines has no
 * effect.
 */
function session(
  done: boolean[],
  userLines: number,
  extra: Partial<{ messages: WordTheaterMessage[]; idolId: number | null }> = {},
) {
  // Each user line is followed by its reply, so no generated play is left waiting: 2 lines give
  // l0, r0, l1, r1.
  const messages =
    extra.messages ??
    Array.from({ length: userLines }, (_, i) => [
      new WordTheaterMessage('user', `l${i}`),
      new WordTheaterMessage('model', `r${i}`),
    ]).flat();
  return new WordTheaterSession(
    '维珂',
    '妹妹',
    [],
    'simple',
    5,
    extra.idolId ?? 7,
    null,
    'English',
    init,
    messages,
    done.map(task),
  );
}

beforeEach(() => {
  freshDevice();
  // The spies keep the snack bars from being shown and record their calls for the expectations
  // below.
  vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => {});
  vi.spyOn(SnackBarUtil, 'showSuccess').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the history rows', () => {
  // Measured against 5 turns: all done after 4 is a success, one open after 5 a failure, one open
  // after 3 still in progress. All done after 6 is neither, as 6 exceeds the limit and nothing is
  // open. The empty row shows that having no tasks must not count as having completed them, or 2
  // lines would already be a success.
  it.each<[boolean[], number, string]>([
    [[true, true, true], 4, 'success'],
    [[true, true, false], 5, 'failure'],
    [[true, true, false], 3, 'progress'],
    [[true, true, true], 6, 'progress'],
    [[], 2, 'progress'],
  ])('missions %j after %i lines: %s', (done, lines, outcome) => {
    expect(outcomeOfSession(session(done, lines))).toBe(outcome);
  });

  // Five user lines with a task open would be a failure by the count alone, 5 against 5. The
  // unanswered fifth line has to be noticed before the turns are compared.
  it('counts a last line still waiting for its reply as a play in progress', () => {
    const played = session([true, true, false], 4).messages;
    const messages = [...played, new WordTheaterMessage('user', 'the fifth')];
    expect(outcomeOfSession(session([true, true, false], 5, { messages }))).toBe('progress');
  });

  // A timed text becomes a date with slashes, while a text that already has slashes is not padded,
  // and one that cannot be read comes back unchanged.
  it.each<[string, string]>([
    ['2025-03-07 10:15:00', '2025/03/07'],
    ['2025/3/7', '2025/3/7'],
    ['no date', 'no date'],
    ['', ''],
  ])('shows the record time %j as %j', (createTime, shown) => {
    expect(recordDate(createTime)).toBe(shown);
  });

  it("shows a record time, China time, on the device's day", () => {
    // 05:15 on 7 March in China is 21:15 UTC on 6 March. The expected day is read through the
    // device's own getters, so the test holds in any time zone; a device on UTC shows 2025/03/06.
    const at = new Date(Date.UTC(2025, 2, 6, 21, 15));
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${at.getFullYear()}/${two(at.getMonth() + 1)}/${two(at.getDate())}`;
    expect(recordDate('2025-03-07 05:15:00')).toBe(day);
  });

  it('titles a row by relationship and persona, else by theme, and reads record statuses', () => {
    // The time is built from local parts, month 0 being January, so the card shows 2 January in
    // whatever zone the test runs.
    const play = {
      playId: 'p',
      path: '/x',
      session: session([true], 1),
      modifiedMs: new Date(2026, 0, 2).getTime(),
    };
    expect(cardOfPlay(play)).toMatchObject({ title: '妹妹-维珂', date: '2026/01/02', turns: 1, rounds: 5 });
    // The record has no relationship or character name, so its title falls back to the theme. The
    // numbers arrive as strings: '3' must be read as a status other than 0 and 1, hence failure,
    // and '10' as the number 10. The language is left out and expected to become English.
    const record = WordTheaterPlayhouseRecord.fromJson({
      playStatus: '3',
      playTheme: '剧情',
      totalTurn: '10',
    });
    expect(cardOfRecord(record)).toMatchObject({
      title: '剧情',
      outcome: 'failure',
      rounds: 10,
      language: 'English',
    });
  });
});

describe('WordTheaterHistoryPresenter', () => {
  // Builds a presenter together with the spies the tests inspect. The overrides are spread last,
  // so a test replaces just the dependency it is about.
  function history(deps: Partial<WordTheaterHistoryDeps> = {}) {
    const open = vi.fn();
    const closeSpinner = vi.fn();
    const listRecords = vi.fn(async () => [
      WordTheaterPlayhouseRecord.fromJson({ playId: 'server-1', playStatus: 0 }),
    ]);
    const presenter = new WordTheaterHistoryPresenter(context, {
      listPlays: () => WordTheaterDocuments.list(),
      listRecords,
      // Character 99 matches neither bound one, 5 or 7, which forces the fallback to the first in
      // the list.
      fetchDetail: async () => session([false], 1, { idolId: 99 }),
      boundCharacters: async () => [
        UserBindIdolInfoDtoModel.fromJson({ idolId: 5, idolBindId: 1, idolName: 'a' }),
        UserBindIdolInfoDtoModel.fromJson({ idolId: 7, idolBindId: 2, idolName: 'b' }),
      ],
      open,
      // Hands out the spy itself as the closing function, so its call count is the number of times
      // the spinner was closed.
      showSpinner: () => closeSpinner,
      deletedIds: () => WordTheaterDocuments.deletedIds(),
      markDeleted: (playId) => WordTheaterDocuments.markDeleted(playId),
      ...deps,
    });
    return { presenter, open, closeSpinner, listRecords };
  }

  it('lists the device plays only, newest first, skipping unreadable files; else the records', async () => {
    const { presenter, listRecords } = history();
    await presenter.loadHistory();
    expect(presenter.state.items.map((item) => item.id)).toEqual(['server-1']);
    const folder = await WordTheaterDocuments.folder();
    // One file is cut off in the middle of its JSON, the other parses but lacks the rest of a
    // play. Neither may appear as a row or make the load fail.
    await platform.files.writeText(joinPath(folder, 'broken.json'), '{"persona":');
    await platform.files.writeText(joinPath(folder, 'no-setup.json'), '{"persona":"x"}');
    await WordTheaterDocuments.save('older', () => session([], 0).toJsonString());
    // The order rests on modification times, so the two saves need a measurable gap.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await WordTheaterDocuments.save('newer', () => session([], 0).toJsonString());
    await presenter.loadHistory();
    expect(presenter.state.items.map((item) => item.id)).toEqual(['newer', 'older']);
    // The single call belongs to the first load, when the device had no play; the second load
    // found two and did not ask the back end.
    expect(listRecords).toHaveBeenCalledOnce();
    // Skipping an unreadable file must not remove it from the device.
    expect(await platform.files.exists(joinPath(folder, 'broken.json'))).toBe(true);
  });

  it("opens a record from its detail with the play's character, else the first bound one", async () => {
    const { presenter, open, closeSpinner } = history();
    await presenter.loadHistory();
    await presenter.openItem(presenter.state.items[0], false);
    expect(closeSpinner).toHaveBeenCalledOnce();
    expect(open.mock.calls[0][0]).toMatchObject({
      id: 'server-1',
      isReadOnly: false,
      teacherInfo: { idolId: 5 },
    });
  });

  it('reports a detail that cannot be fetched', async () => {
    const { presenter, open, closeSpinner } = history({
      fetchDetail: async () => Promise.reject(new Error('404')),
    });
    await presenter.loadHistory();
    // The spinner must be closed on this path too, or it would stay over the page, which the user
    // cannot dismiss it from.
    await presenter.openItem(presenter.state.items[0], true);
    expect(closeSpinner).toHaveBeenCalledOnce();
    expect(open).not.toHaveBeenCalled();
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(context, '加载记录详情失败');
  });

  it('deletes a play with its own voice files only', async () => {
    const folder = await WordTheaterDocuments.folder();
    const documents = await platform.files.documentsDir();
    const own = joinPath(folder, '1_voice.mp3');
    const outside = joinPath(documents, 'elsewhere.mp3');
    const other = joinPath(folder, 'other.json');
    for (const path of [own, outside, other]) await platform.files.writeText(path, 'x');
    // Only the first path names a voice file to be deleted. The others climb out of the folder,
    // point at a JSON document, lie on the network, or name a file that does not exist, which must
    // not make the deletion fail.
    const messages = [
      new WordTheaterMessage('model', 'a', own),
      new WordTheaterMessage('model', 'b', `${folder}/../../elsewhere.mp3`),
      new WordTheaterMessage('model', 'c', other),
      new WordTheaterMessage('model', 'd', 'https://host/x.mp3'),
      new WordTheaterMessage('model', 'e', joinPath(folder, 'gone.mp3')),
    ];
    await WordTheaterDocuments.save('p1', () => session([], 0, { messages }).toJsonString());
    const { presenter } = history();
    await presenter.loadHistory();
    const target = presenter.state.items.find((item) => item.id === 'p1')!;
    await presenter.deleteItem(target);
    expect(await platform.files.exists(own)).toBe(false);
    expect(await platform.files.exists(outside)).toBe(true);
    expect(await platform.files.exists(other)).toBe(true);
    expect(await platform.files.exists(target.play!.path)).toBe(false);
    expect(presenter.state.items).toEqual([]);
    expect(SnackBarUtil.showSuccess).toHaveBeenCalledWith(context, '删除成功');
  });

  it("leaves deleted plays out of the back end's list once none is left on the device", async () => {
    // The stub keeps returning all three ids, as a back end does that is not told of deletions.
    // Removing p1 leaves no device play, so the next load reads this list and has to drop p1 by
    // its remembered id; server-2 then goes the same way.
    const listRecords = vi.fn(async () =>
      ['p1', 'server-2', 'server-3'].map((playId) => WordTheaterPlayhouseRecord.fromJson({ playId })),
    );
    await WordTheaterDocuments.save('p1', () => session([false], 1).toJsonString());
    const { presenter } = history({ listRecords });
    await presenter.loadHistory();
    await presenter.deleteItem(presenter.state.items[0]);
    await presenter.loadHistory();
    expect(presenter.state.items.map((item) => item.id)).toEqual(['server-2', 'server-3']);
    await presenter.deleteItem(presenter.state.items[0]);
    await presenter.loadHistory();
    expect(presenter.state.items.map((item) => item.id)).toEqual(['server-3']);
  });

  it('keeps a row whose deletion cannot be listed', async () => {
    // Remembering the id is the first step of a deletion, so its failure ends the whole deletion
    // and the row stays.
    const { presenter } = history({ markDeleted: async () => Promise.reject(new Error('full')) });
    await presenter.loadHistory();
    await presenter.deleteItem(presenter.state.items[0]);
    expect(presenter.state.items.map((item) => item.id)).toEqual(['server-1']);
    expect(SnackBarUtil.showError).toHaveBeenCalledWith(context, '删除失败');
  });
});

describe('WordTheaterDocuments', () => {
  // Separators, an empty id and a NUL character give no path. Saving under such an id resolves
  // without writing, and the folder is not even created.
  it.each(['a/b', 'a\\b', '', 'x\u0000'])('writes no document for the play id %j', async (playId) => {
    expect(await WordTheaterDocuments.pathOf(playId)).toBeNull();
    await WordTheaterDocuments.save(playId, () => '{}');
    expect(await platform.files.exists(await WordTheaterDocuments.folder())).toBe(false);
  });

  // The state changes after both saves are queued but before they are awaited. The file ends as
  // 'latest' because save takes a function and calls it when the write's turn comes; text built at
  // the call would have been 'first'.
  it('writes queued snapshots in order, each built when its turn comes', async () => {
    let state = 'first';
    const writes = [WordTheaterDocuments.save('p', () => state), WordTheaterDocuments.save('p', () => state)];
    state = 'latest';
    await Promise.all(writes);
    expect(await platform.files.readText((await WordTheaterDocuments.pathOf('p'))!)).toBe('latest');
  });
});
