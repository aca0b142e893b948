import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it, vi } from 'vitest';
import { WordLessonSession } from '@/models/word/WordLessonSession';
import { joinPath } from '@/platform/files/paths';
import { setAssetReader } from '@/platform/images/assets';
import { platform } from '@/platform/platformServices';
import type { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import { tellStandIn } from '@/testing/standInControl';
import { installShippedAssets, shippedWordList } from '@/testing/word/shippedAssetsTestKit';
import { wordIdOf } from '@/utils/word/wordLists';
import {
  buildCnDefinition,
  parseServerCreatedAt,
  sessionFromServerRecord,
  WordLessonService,
} from './WordLessonService';

const kit = setUpWordTestKit('VK1001');

const document = (lessonId: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  lessonId,
  createdAt,
  teacherName: 'Emma',
  teacherAvatar: null,
  teacherVoiceId: null,
  dialogues: [{ text: 'Hi', isChallenge: false }],
  words: [{ wordId: 1, content: 'apple', wordType: 0 }],
  completedWords: 1,
  completionNote: null,
  ...extra,
});

/**
 * Builds the same path as the service's own folder lookup and creates the folder if needed, so a
 * test can put files there before any service call.
 */
async function lessonFolder(): Promise<string> {
  const folder = joinPath(
    await platform.files.documentsDir(),
    UserService.instance.getCurrentShareCode(),
    'word_lesson',
  );
  if (!(await platform.files.exists(folder))) await platform.files.mkdir(folder);
  return folder;
}

/**
 * Goes around the service, so no device copy or pending marker arises. Content travels as JSON
 * text, the form sessionFromServerRecord parses; null is passed on as null.
 */
async function storeOnServer(lessonId: string, content: unknown): Promise<void> {
  await tellStandIn(kit.backend.url, 'wordLesson', {
    shareCode: 'VK1001',
    lessonId,
    contentJson: content === null ? null : JSON.stringify(content),
  });
}

describe('WordLessonService.getAllSessions', () => {
  it('merges the device files with the back end (which wins), skips what cannot be read, newest first', async () => {
    const folder = await lessonFolder();
    const old = document('lesson_a', '2026-03-01T08:00:00.000Z', { completionNote: 'device' });
    await platform.files.writeText(joinPath(folder, 'lesson_a.json'), JSON.stringify(old));
    await platform.files.writeText(joinPath(folder, 'broken.json'), '{"lessonId": "x", "createdAt": 5');
    // The name ends in ".tmp", not ".json", so the listing never opens this otherwise complete
    // document.
    await platform.files.writeText(
      joinPath(folder, 'lesson_b.json.tmp'),
      JSON.stringify(document('lesson_b', '2026-03-09T08:00:00.000Z')),
    );
    // No pending marker stands beside lesson_a, so the back end's copy replaces the device's and
    // the note changes from "device" to "server".
    await storeOnServer('lesson_a', { ...old, completionNote: 'server' });
    await storeOnServer('lesson_c', document('lesson_c', '2026-03-05T08:00:00.000Z'));

    const sessions = await new WordLessonService(kit.service()).getAllSessions();
    // The stand-in's seeded lesson of yesterday is listed with the device's.
    const ids = sessions.map((session) => session.lessonId);
    expect(ids).toEqual(['lesson-VK1001-1', 'lesson_c', 'lesson_a']);
    expect(sessions.find((session) => session.lessonId === 'lesson_a')?.completionNote).toBe('server');
    expect(ids).not.toContain('x');
    expect(ids).not.toContain('lesson_b');
    const times = sessions.map((session) => session.createdAt.getTime());
    // A copy is sorted because sort works in place; sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // What came from the back end is kept on the device.
    const kept = WordLessonSession.fromJsonString(
      await platform.files.readText(joinPath(folder, 'lesson_c.json')),
    );
    // The file can be read at once because getAllSessions waits for its device writes before it
    // returns.
    expect(kept.completedWords).toBe(1);
  });

  it('keeps the device records when the back end fails', async () => {
    const folder = await lessonFolder();
    await platform.files.writeText(
      joinPath(folder, 'lesson_a.json'),
      JSON.stringify(document('lesson_a', '2026-03-01T08:00:00.000Z')),
    );
    await kit.backend.failNext({ path: '/word/getWordLessonRecordList', httpStatus: 500 });
    const sessions = await new WordLessonService(kit.service()).getAllSessions();
    expect(sessions.map((session) => session.lessonId)).toEqual(['lesson_a']);
  });
});

describe('reading a back-end lesson record', () => {
  // 1_772_870_400 is below the limit of 100_000_000_000 and is multiplied by 1000; the same
  // instant in milliseconds is above it and stays as it is. The last row has no time field, so the
  // digits after "lesson_" are used.
  it.each([
    ['seconds', { createTime: 1_772_870_400 }, 1_772_870_400_000],
    ['milliseconds', { createTime: 1_772_870_400_000 }, 1_772_870_400_000],
    ['a text with a zone', { createdAt: '2026-03-07T08:00:00Z' }, Date.UTC(2026, 2, 7, 8)],
    ['the lesson id', {}, 1_772_870_400_123],
  ])('takes the time from %s', (_what, record, ms) => {
    expect(parseServerCreatedAt(record, 'lesson_1772870400123')?.getTime()).toBe(ms);
  });

  it('reads a date-time text without a zone as China time and gives none without any time', () => {
    // 08:00 in China (UTC+8) is 00:00 UTC on the same day.
    expect(parseServerCreatedAt({ create_time: '2026-03-07 08:00:00' }, null)?.getTime()).toBe(
      Date.UTC(2026, 2, 7, 0),
    );
    expect(parseServerCreatedAt({}, 'lesson_x')).toBeNull();
  });

  it('fills the members a record may lack, decodes doubly encoded content and refuses the unreadable', () => {
    const session = sessionFromServerRecord({
      lessonId: 'lesson_9',
      createTime: 1_772_870_400,
      contentJson: JSON.stringify(JSON.stringify({ completedWords: 'x' })),
    });
    expect(session).toMatchObject({
      lessonId: 'lesson_9',
      teacherName: '老师',
      completedWords: 0,
      words: [],
    });
    expect(sessionFromServerRecord({ lessonId: 'lesson_9' })).toBeNull();
    expect(sessionFromServerRecord({ lessonId: 'lesson_9', content: '[1]' })).toBeNull();
    // This content is an object with a time, so it gets as far as fromJson; the text in place of
    // the word list makes that throw, and the caught error becomes null.
    expect(
      sessionFromServerRecord({ lessonId: 'l', content: { createdAt: '2026-03-07T08:00:00Z', words: 'x' } }),
    ).toBeNull();
  });
});

describe('saving, reading and deleting a lesson', () => {
  const session = (lessonId: string, note: string) =>
    WordLessonSession.fromJson(document(lessonId, '2026-03-08T08:00:00.000Z', { completionNote: note }));
  // Reads through a full listing, which also resends pending lessons and writes back-end copies to
  // the device, so calling it can change what a later file check finds.
  const serverNote = async (lessonId: string) =>
    (await new WordLessonService(kit.service()).getAllSessions()).find((s) => s.lessonId === lessonId)
      ?.completionNote;

  it('keeps a device save whose upload failed over an older back-end copy, and resends it', async () => {
    const service = new WordLessonService(kit.service());
    await service.saveSession(session('lesson_1', 'first'));
    // Set between the two saves, so the back end keeps "first" while the device holds "newer" with
    // a pending marker beside it.
    await kit.backend.failNext({ path: '/word/saveWordLessonRecord', httpStatus: 500 });
    await service.saveSession(session('lesson_1', 'newer'));

    expect(await serverNote('lesson_1')).toBe('newer');
    // The listing resent it: a fresh device sees the newer copy from the back end.
    await platform.files.remove(joinPath(await lessonFolder(), 'lesson_1.json'));
    expect(await serverNote('lesson_1')).toBe('newer');
  });

  it('reads a lesson from the device, else from the back end, and deletes both copies', async () => {
    const service = new WordLessonService(kit.service());
    await service.saveSession(session('lesson_2', 'note'));
    expect((await service.getSession('lesson_2'))?.completionNote).toBe('note');
    // Without the device file the next read must come from the back end. That read stores the file
    // again, so the deletion below has two copies to remove.
    await platform.files.remove(joinPath(await lessonFolder(), 'lesson_2.json'));
    expect((await service.getSession('lesson_2'))?.completionNote).toBe('note');

    await service.deleteSession('lesson_2');
    expect(await service.getSession('lesson_2')).toBeNull();
    expect(await platform.files.exists(joinPath(await lessonFolder(), 'lesson_2.json'))).toBe(false);
  });

  it('uploads a lesson whose device copy failed, and says so', async () => {
    // Only the first write is refused, and that is the one for the lesson's file. A successful
    // upload writes no marker, so no second write follows.
    const write = vi
      .spyOn(platform.files, 'writeText')
      .mockRejectedValueOnce(new Error('QuotaExceededError'));
    try {
      const outcome = await new WordLessonService(kit.service()).saveSession(session('lesson_3', 'kept'));
      expect(outcome).toEqual({ onDevice: false, uploaded: true, stale: false });
    } finally {
      write.mockRestore();
    }
    // Must come before serverNote, whose listing writes the back end's lesson_3 to the device and
    // would create this file.
    expect(await platform.files.exists(joinPath(await lessonFolder(), 'lesson_3.json'))).toBe(false);
    expect(await serverNote('lesson_3')).toBe('kept');
  });

  it('writes a save that ends after an account change only into its own account, marked to be sent', async () => {
    const auth = { sessionRevision: 1 };
    const owner = {
      shareCode: 'VK9999',
      ticket: new SessionTicket(auth as unknown as AuthStorageService),
    };
    // The ticket was made at revision 1, so this change ends its session before the save begins.
    auth.sessionRevision = 2;
    const sent = kit.bodiesSentTo('/word/saveWordLessonRecord').length;
    const outcome = await new WordLessonService(kit.service()).saveSession(session('lesson_4', 'old'), owner);

    expect(outcome).toEqual({ onDevice: true, uploaded: false, stale: true });
    expect(kit.bodiesSentTo('/word/saveWordLessonRecord')).toHaveLength(sent);
    const own = joinPath(await platform.files.documentsDir(), 'VK9999', 'word_lesson');
    expect(await platform.files.exists(joinPath(own, 'lesson_4.json'))).toBe(true);
    expect(await platform.files.exists(joinPath(own, 'lesson_4.json.pending'))).toBe(true);
    expect(await platform.files.exists(joinPath(await lessonFolder(), 'lesson_4.json'))).toBe(false);
  });

  it('names no file after a back-end id that is not plain', async () => {
    // The record's id "x" differs from the id inside its content; the record's id replaces the
    // inner one, so the lesson is listed as "x".
    await storeOnServer('x', document('../../evil', '2026-03-08T08:00:00.000Z'));
    const sessions = await new WordLessonService(kit.service()).getAllSessions();
    expect(sessions.map((s) => s.lessonId)).toContain('x');
    await tellStandIn(kit.backend.url, 'wordLesson', {
      shareCode: 'VK1001',
      lessonId: 'x',
      contentJson: null,
    });
    const service = new WordLessonService(kit.service());
    expect(await service.getSession('../../evil')).toBeNull();
    const names = (await platform.files.list(await lessonFolder())).map((entry) => entry.name);
    expect(names.every((name) => /^[A-Za-z0-9_-]+\.json$/.test(name))).toBe(true);
  });
});

describe('buildCnDefinition', () => {
  // The cut to three entries comes before unusable ones are dropped. In the second row 1, the "v."
  // entry and {} take the three places, so "第四" is never reached and only "v." remains.
  it.each([
    [[{ pos: 'n.', meaning_cn: '苹果' }, { meaning_cn: ' 苹果树 ' }], 'n. 苹果；苹果树'],
    [[1, { pos: 'v.' }, {}, { meaning_cn: '第四' }], 'v.'],
    [[], ''],
  ])('reads %j as %s', (definitions, line) => {
    expect(buildCnDefinition({ definitions })).toBe(line);
  });
});

describe('buildFocusWordsFromTodayState', () => {
  it('takes the language’s words with a score in list order, each id once, with their definition line', async () => {
    installShippedAssets();
    try {
      const [first, second] = (await shippedWordList(0)).map(wordIdOf) as number[];
      // Indexes 0 and 1 pass. Index 2 repeats an id, index 3 passes the score check but its id has
      // no word entry, and index 4 has no score, which counts as 0, besides being of another word
      // type.
      const words = await new WordLessonService(kit.service()).buildFocusWordsFromTodayState(0, {
        wordIdsList: [second, first, second, 999_999_999, first],
        scoresList: [1, 2, 1, 1],
        wordTypesList: [0, 0, 0, 0, 1],
      });
      expect(words.map((word) => word.wordId)).toEqual([second, first]);
      expect(words[0]).toMatchObject({ wordType: 0, definition: expect.any(String) });
    } finally {
      // Runs even when an expectation fails, so the shipped asset reader does not stay in place
      // for later tests.
      setAssetReader(null);
    }
  });
});
