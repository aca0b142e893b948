/*
 * Drives the chat store front against a device built by the chat test kit, writing through its
 * public methods and checking what later reads, the device's files and its SQL databases show.
 * Spies on the database and migration singletons count how often the store is prepared, or make
 * one deletion step fail. No test calls initialize itself, because the store's operations prepare
 * it on demand.
 */
import { describe, expect, it, vi } from 'vitest';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { CHAT_DB, chatMessage, fixtureDatabase, setUpChatDevice } from '@/testing/chat/chatTestKit';
import { ChatDatabaseService } from './ChatDatabaseService';
import { ChatMigrationService } from './ChatMigrationService';
import { ChatStorageService } from './ChatStorageService';

const kit = setUpChatDevice();
/**
 * Looked up on every call, because a reset drops the singleton and a kept reference would go on
 * using the old instance's gate and folder.
 */
const storage = () => ChatStorageService.instance;

describe('ChatStorageService', () => {
  it('answers empty for an empty character id; the two adds do not even prepare the store', async () => {
    const open = vi.spyOn(ChatDatabaseService.instance, 'initialize');
    await storage().addMessage(chatMessage(), '', false);
    await storage().addMessages([chatMessage()], '', true);
    // The id is valid here, so the empty list alone ends the call.
    await storage().addMessages([], '1', true);
    // Has to come before the reads below: they prepare the store first and look at the id
    // afterwards, so they would trip this check.
    expect(open).not.toHaveBeenCalled();
    expect(await storage().loadRecentMessages('', false)).toEqual([]);
    expect(await storage().loadLatestMessage('', true)).toBeNull();
    expect(await storage().loadBothModeLatestMessages('')).toEqual([null, null]);
    expect(await storage().loadMessagesByDate('2025-03-01', '', false)).toEqual([]);
  });

  it('prepares the store once for operations started together, and again after a reset during it', async () => {
    const migration = vi.spyOn(ChatMigrationService.instance, 'runMigration');
    const open = vi.spyOn(ChatDatabaseService.instance, 'initialize');
    await Promise.all([storage().loadAllMessages('1', false), storage().getAllCharacterIds()]);
    // Migration runs only when it is reported as needed, so the second 1 also shows that this
    // account still had it pending.
    expect([open.mock.calls.length, migration.mock.calls.length]).toEqual([1, 1]);
    ChatStorageService.resetForTests();
    // The reset covers the database service too, so the spy goes on the instance fetched after it.
    const reopen = vi.spyOn(ChatDatabaseService.instance, 'initialize');
    const preparing = storage().loadAllMessages('1', true);
    // Waits until the opening has begun, so that the reset lands in the middle of the preparation
    // and not ahead of it.
    await vi.waitFor(() => expect(reopen).toHaveBeenCalledTimes(1));
    storage().resetStorageDirectory();
    await preparing;
    await storage().loadAllMessages('1', true);
    await storage().loadAllMessages('1', true);
    // Three loads give two openings: one for the preparation the reset interrupted and one after
    // it, which the last load reuses.
    expect(reopen).toHaveBeenCalledTimes(2);
    expect(storage().accountFolder).toBe('/documents/VK1001');
  });

  it('stamps the character on writes and keeps the modes apart', async () => {
    // The message arrives with character 'other'; the idolId argument overrides it, so the row is
    // found under '3'.
    await storage().addMessage(chatMessage({ id: 'd', characterId: 'other' }), '3', false);
    await storage().addMessages([chatMessage({ id: 's' })], '3', true);
    expect((await storage().loadLatestMessage('3', false))?.id).toBe('d');
    const [daily, study] = await storage().loadBothModeLatestMessages('3');
    expect([daily?.characterId, study?.characterId, study?.isStudyMode]).toEqual(['3', '3', true]);
    expect(await storage().loadOlderMessagesById('3', true, null)).toHaveLength(1);
    // A null anchor falls back to the recent messages, while an anchor that matches no row yields
    // nothing.
    expect(await storage().loadOlderMessagesById('3', true, 'unknown')).toEqual([]);
  });

  it('lists days newest first and a day sorted by time, then id', async () => {
    // Date months count from zero, so these are 1 March twice and 28 February at 23:59. The two
    // March messages share 09:00 and go in as b, a, which leaves the id to decide their order.
    await storage().addMessages(
      [
        chatMessage({ id: 'b', timestamp: new Date(2025, 2, 1, 9) }),
        chatMessage({ id: 'a', timestamp: new Date(2025, 2, 1, 9) }),
        chatMessage({ id: 'c', timestamp: new Date(2025, 1, 28, 23, 59) }),
      ],
      '4',
      false,
    );
    expect(await storage().getAvailableDates('4', false)).toEqual(['2025-03-01', '2025-02-28']);
    expect((await storage().loadMessagesByDate('2025-03-01', '4', false)).map((m) => m.id)).toEqual([
      'a',
      'b',
    ]);
    // A day is read by its local date only: not a prefix of one, not another character's, not a pattern.
    expect(await storage().loadMessagesByDate('2025-03', '4', false)).toEqual([]);
    // Well formed, so this date reaches the query and the character id makes the answer empty; the
    // dates on either side fail the date pattern and return before any query.
    expect(await storage().loadMessagesByDate('2025-03-01', '3', false)).toEqual([]);
    expect(await storage().loadMessagesByDate("2025-03-01' OR 1=1 --", '4', false)).toEqual([]);
    expect(await storage().getAvailableDates('4', true)).toEqual([]);
  });

  it('updates the pronunciation of a stored row only', async () => {
    await storage().addMessage(chatMessage({ id: 'p' }), '5', true);
    // The row is fetched by id before it is written back, so an unknown id answers false and
    // inserts nothing.
    expect(await storage().updateMessagePronunciation(true, 'missing', '{}')).toBe(false);
    expect(await storage().updateMessagePronunciation(true, 'p', '{"r":1}')).toBe(true);
    expect((await storage().loadAllMessages('5', true))[0].pronunciationData).toBe('{"r":1}');
    expect(await storage().updateMessageAudioSrc('/a.wav', true, 'p')).toBe(true);
  });

  it("deletes a character's conversation, folder, databases and own legacy backgrounds, every step run", async () => {
    const files = kit.device.files;
    await storage().addMessage(chatMessage(), '6', false);
    await storage().addMessage(chatMessage(), '6', true);
    await storage().addMessage(chatMessage(), '7', false);
    await files.writeText('/documents/VK1001/chat_history/6/voice_1.wav', 'v');
    // An SQL database under the chat folder, checked below through the device's database list,
    // apart from the file check on the folder.
    const memory = await kit.device.openSqlDatabase('/documents/VK1001/chat_history/6/memory.db');
    await memory.exec('CREATE TABLE m (a)');
    await files.writeText('/documents/default_sharecode/s-6/chat_backgrounds/chat_bg.jpg', 'x');
    await files.writeText('/documents/default_sharecode/s-7/chat_backgrounds/chat_bg.jpg', 'y');
    const box = await HiveStorageService.instance.openBox('idolBox');
    // The deletion finds the background folder through this record: character 6 leads to session
    // s-6, so s-7 must stay.
    await box.put('idol_bind_info_6', { idolId: 6, sessionId: 's-6' });
    // The daily step fails; the later ones still run.
    vi.spyOn(ChatDatabaseService.instance, 'deleteAllFreeModeMessages').mockRejectedValueOnce(
      new Error('busy'),
    );

    // Resolves despite the rejected step, since each step catches and logs its own error.
    await storage().deleteChatHistory('6');
    expect(await storage().loadAllMessages('6', true)).toEqual([]);
    expect(await files.exists('/documents/VK1001/chat_history/6')).toBe(false);
    expect(kit.device.sqlDatabases.paths()).not.toContain('/documents/VK1001/chat_history/6/memory.db');
    expect(await files.exists('/documents/default_sharecode/s-6/chat_backgrounds')).toBe(false);
    expect(await files.exists('/documents/default_sharecode/s-7/chat_backgrounds/chat_bg.jpg')).toBe(true);
    expect(await storage().loadAllMessages('7', false)).toHaveLength(1);
  });

  it('refuses a character id that is no plain name and deletes nothing', async () => {
    await kit.device.files.writeText('/documents/VK1001/chat_history/keep.txt', 'k');
    // Joined to the chat folder's path, '..' would mean the account folder, with keep.txt inside
    // it. The name check throws before anything is removed, and the step swallows that error, so
    // the call still resolves.
    await storage().deleteChatHistory('..');
    await storage().deleteChatHistory('a/b');
    expect(await kit.device.files.exists('/documents/VK1001/chat_history/keep.txt')).toBe(true);
  });

  it('passes a failed preparation on to the reads of the chat list, not to the display reads', async () => {
    await kit.device.sqlDatabases.put(CHAT_DB, await fixtureDatabase('chat_database_without_free_table.sql'));
    // This read prepares the store outside its try block, so the failure reaches the caller; the
    // two calls below prepare inside theirs and turn it into an empty set and false.
    await expect(storage().loadRecentMessages('1', false)).rejects.toThrow();
    expect(await storage().getAllCharacterIds()).toEqual(new Set());
    expect(await storage().updateMessagePronunciation(false, 'x', '{}')).toBe(false);
  });
});
