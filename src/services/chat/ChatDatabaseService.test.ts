/*
 * Runs the chat database against real SQLite files on a test device and checks what it stores,
 * repairs and reads back. Tests usually open the service's shared instance, write through its
 * methods and compare what its reads return. Where the service would hide the detail, they go to
 * the same database with raw SQL, either to look at the schema or to plant damage and odd values.
 * A prepared file must be on the device before the service opens it, because upgrading and repair
 * run during `initialize()`. The last table of cases needs no database: it checks how a
 * recording's path yields its character.
 */
import { describe, expect, it } from 'vitest';
import { MessageType } from '@/models/ChatMessage';
import { recentDebugLines } from '@/platform/core/debugLog';
import { CHAT_DB, chatMessage, fixtureDatabase, setUpChatDevice } from '@/testing/chat/chatTestKit';
import { ChatDatabaseService, chatVoiceRecordingOwner, missingTableMessage } from './ChatDatabaseService';

const kit = setUpChatDevice();

/**
 * Works on the shared instance. `initialize()` returns early when the current account's file is
 * already open, so a fixture has to be put in place before this call to be examined at all.
 */
async function opened(): Promise<ChatDatabaseService> {
  const db = ChatDatabaseService.instance;
  await db.initialize();
  return db;
}

async function rawRows(sql: string) {
  const db = await kit.device.openSqlDatabase(CHAT_DB);
  return db.query(sql);
}

describe('ChatDatabaseService: opening old and damaged files', () => {
  it('gives a version 1 file the compound indexes, the optional columns, transcripts and the voices owners', async () => {
    await kit.device.sqlDatabases.put(CHAT_DB, await fixtureDatabase('chat_database_v1.sql'));
    const db = await opened();

    // The file's older indexes are dropped: the (character_id, timestamp, id) one serves every lookup by character.
    const indexes = await rawRows(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name",
    );
    // An exact list, so it fails both when a kept index is missing and when one of the dropped
    // ones survives.
    expect(indexes.map((r) => r.name)).toEqual([
      'idx_free_mode_character_timestamp_id',
      'idx_study_mode_character_timestamp_id',
    ]);
    // EXPLAIN QUERY PLAN only reports how the delete would run and removes nothing. A plan that
    // scans the table instead names no index and fails the match.
    for (const table of ['free_mode_messages', 'study_mode_messages']) {
      const plan = await rawRows(`EXPLAIN QUERY PLAN DELETE FROM ${table} WHERE character_id = '101'`);
      expect(plan.map((step) => step.detail).join(' ')).toMatch(
        /USING (COVERING )?INDEX idx_\w+_character_timestamp_id/,
      );
    }
    const columns = (await rawRows('PRAGMA table_info(free_mode_messages)')).map((r) => r.name);
    expect(columns).toEqual(
      expect.arrayContaining(['recognized_text', 'pronunciation_data', 'audio_alignment_data', 'image_path']),
    );
    // Written as a number rather than taken from `CHAT_DATABASE_VERSION`, so raising that constant
    // means changing this line too.
    expect((await rawRows('PRAGMA user_version'))[0].user_version).toBe(6);
    // Transcripts are filled in at the moment `recognized_text` is added: content is copied for
    // the learner's rows that are voice messages or marked translated, except empty text and the
    // voice placeholder. Rows outside that condition stay null.
    const daily = await db.getFreeModeMessagesByIdol('101');
    expect(daily.map((m) => [m.id, m.recognizedText])).toEqual([
      ['v1', 'I went to the park'],
      ['v2', null],
      ['r1', null],
    ]);
    // The orphan whose recording names one folder gets that character; the one naming two stays orphaned.
    expect((await db.getStudyModeMessageById('o1'))?.characterId).toBe('1234');
    // Two different folders put two owners in the set of `chatVoiceRecordingOwner`, which then
    // answers null, and the repair skips the row instead of picking one.
    expect((await db.getStudyModeMessageById('o2'))?.characterId).toBeNull();
    // The file lacked image_path: a message with pictures can be stored in it now.
    await db.insertFreeModeMessage(
      chatMessage({ id: 'p1', characterId: '101', imagePath: ['/documents/a.jpg'] }),
    );
    // No such picture exists on the device, and its path holds none of the known media folders, so
    // the path comes back as stored.
    expect((await db.getFreeModeMessageById('p1'))?.imagePath).toEqual(['/documents/a.jpg']);
  });

  it('refuses a file without free_mode_messages and writes nothing into it', async () => {
    const fixture = await fixtureDatabase('chat_database_without_free_table.sql');
    await kit.device.sqlDatabases.put(CHAT_DB, fixture);
    const db = ChatDatabaseService.instance;
    // An empty `table_info` means the table is missing. The check runs through the tables in
    // order, daily first, so this name is the one reported, and the throw rolls back the
    // transaction.
    await expect(db.initialize()).rejects.toThrow(missingTableMessage('free_mode_messages'));
    // The literal text pins the wording; the check above builds its expectation with the same
    // function and would pass with any wording.
    expect(missingTableMessage('free_mode_messages')).toBe(
      '聊天记录表 free_mode_messages 不存在，已停止写入以保护原数据',
    );
    // Comparing bytes also catches a changed version number or a new index, which a look at the
    // rows would miss.
    expect(await kit.device.sqlDatabases.bytesOf(CHAT_DB)).toEqual(fixture);
    // A failed open leaves no connection behind, so later writes are refused with the "not
    // initialized" error rather than reaching the file.
    await expect(db.insertStudyModeMessage(chatMessage())).rejects.toThrow('未初始化');
  });

  it('repairs a column lost after the open and retries the write once', async () => {
    const db = await opened();
    const raw = await kit.device.openSqlDatabase(CHAT_DB);
    // The insert names every column, so it now fails with "has no column named". That error
    // triggers the schema repair and a second attempt; a failure of the second attempt would reach
    // the caller.
    await raw.exec('ALTER TABLE free_mode_messages DROP COLUMN audio_alignment_data');
    await db.insertFreeModeMessage(chatMessage({ id: 'x', characterId: '1', audioAlignmentData: '{}' }));
    expect((await db.getFreeModeMessageById('x'))?.audioAlignmentData).toBe('{}');
  });
});

describe('ChatDatabaseService: reads', () => {
  it('shows session summaries only while the character has no other daily message', async () => {
    const db = await opened();
    const summaries = [1, 2].map((n) => chatMessage({ id: `init_s_${n}`, characterId: '7', minute: n }));
    await db.insertFreeModeMessages(summaries);
    expect((await db.getRecentFreeModeMessages('7')).map((m) => m.id)).toEqual(['init_s_1', 'init_s_2']);
    // Minute 0 is older than both summaries: they are hidden because another daily row exists, not
    // because a newer one does.
    await db.insertFreeModeMessage(chatMessage({ id: 'real', characterId: '7', minute: 0 }));
    // These reads build their SQL separately, so each must apply the summary rule itself. Single
    // results are wrapped in a list so that one check fits all.
    for (const read of [
      db.getRecentFreeModeMessages('7'),
      db.getFreeModeMessagesByIdol('7'),
      db.getLatestFreeModeMessage('7').then((m) => (m ? [m] : [])),
      db.getBothModeLatestMessages('7').then(([daily]) => (daily ? [daily] : [])),
      db.messagesOfDay(false, '7', '2025-03-01'),
      db.getMessagesPage(false, '7', null, 10).then((page) => page.messages),
    ]) {
      expect((await read).map((m) => m.id)).toEqual(['real']);
    }
    expect(await db.getAllCharacterIds()).toEqual(new Set(['7']));
    // The delete ignores the summary rule. Had the hidden summaries stayed, the character would
    // still be listed below.
    await db.deleteAllFreeModeMessages('7');
    expect(await db.getAllCharacterIds()).toEqual(new Set());
  });

  it('lists the days of the summaries only while the character has no other daily message', async () => {
    const db = await opened();
    await db.insertFreeModeMessage(
      chatMessage({ id: 'init_x', characterId: '8', timestamp: new Date(2025, 0, 2) }),
    );
    expect(await db.availableDays(false, '8')).toEqual(['2025-01-02']);
    expect((await db.messagesOfDay(false, '8', '2025-01-02')).map((m) => m.id)).toEqual(['init_x']);
    // An hour before midnight on the day before the summary. The later day then disappears from
    // the list, although its row is still stored.
    await db.insertFreeModeMessage(
      chatMessage({ id: 'r', characterId: '8', timestamp: new Date(2025, 0, 1, 23) }),
    );
    expect(await db.availableDays(false, '8')).toEqual(['2025-01-01']);
    expect(await db.messagesOfDay(false, '8', '2025-01-02')).toEqual([]);
  });

  it('reads every day once, newest first, across months and years', async () => {
    const db = await opened();
    const times = [
      new Date(2024, 11, 31, 23, 59, 59, 999),
      new Date(2025, 0, 1, 0, 0),
      new Date(2025, 0, 1, 8),
      new Date(2025, 0, 31, 12),
      new Date(2025, 1, 1, 0, 0, 0, 1),
      new Date(2025, 1, 1, 20),
    ];
    await db.insertStudyModeMessages(
      times.map((timestamp, i) => chatMessage({ id: `t${i}`, characterId: '9', timestamp })),
    );
    // Six rows give four days. After finding 2025-02-01 the query looks for times below that text;
    // both rows of that day are longer texts and sort after it, so the next hit is 2025-01-31.
    expect(await db.availableDays(true, '9')).toEqual([
      '2025-02-01',
      '2025-01-31',
      '2025-01-01',
      '2024-12-31',
    ]);
    expect(await db.availableDays(false, '9')).toEqual([]);
  });

  it('reads a day with every stored field as written, also a value the quick read cannot carry', async () => {
    const db = await opened();
    // Quotes, a backslash, a line break and an emoji must survive the day read, which carries its
    // rows as one JSON text.
    const full = chatMessage({
      id: 'f',
      characterId: '6',
      content: '引号"和\\反斜杠\n<b>换行</b> 😀',
      senderId: 'character',
      type: MessageType.audio,
      audioUrl: 'https://example.test/a.mp3',
      recognizedText: 'hi',
      targetLanguage: 'Japanese',
      translated: true,
      originalContent: '{"a":1}',
      pronunciationData: '{"visible":false}',
      audioAlignmentData: '[]',
      imagePath: ['/documents/p.jpg'],
    });
    await db.insertFreeModeMessages([full, chatMessage({ id: 'bare', characterId: '6', minute: 1 })]);
    const [read, bare] = await db.messagesOfDay(false, '6', '2025-03-01');
    // The lookup by id reads a plain row, so equality shows that the JSON route loses nothing.
    expect(read).toEqual(await db.getFreeModeMessageById('f'));
    expect(read).toMatchObject({ content: full.content, translated: true, imagePath: ['/documents/p.jpg'] });
    // Anything but true is stored as 0 for `translated` and read as null, so false and null cannot
    // be told apart afterwards.
    expect(bare).toMatchObject({ id: 'bare', audioUrl: null, translated: null, imagePath: null });

    const raw = await kit.device.openSqlDatabase(CHAT_DB);
    // SQLite's JSON functions refuse a blob, so the day read has to fall back to plain rows.
    await raw.run("UPDATE free_mode_messages SET scenario_id = X'00ff' WHERE id = 'bare'");
    expect((await db.messagesOfDay(false, '6', '2025-03-01')).map((m) => m.id)).toEqual(['f', 'bare']);
    // The rows alone would not show which route was taken; the log line proves the fallback ran.
    expect(recentDebugLines().some((line) => line.includes('按日读取改为逐行读取'))).toBe(true);
  });

  it('reads the latest message of both modes for many characters at once, as it does for each one', async () => {
    const db = await opened();
    await db.insertFreeModeMessages([
      chatMessage({ id: 'init_a', characterId: '1', minute: 9 }),
      chatMessage({ id: 'init_b', characterId: '2', minute: 9 }),
      chatMessage({ id: 'real', characterId: '2', minute: 1 }),
      // The same minute: the larger id is the newer one.
      chatMessage({ id: 'tie_a', characterId: '3', minute: 5 }),
      chatMessage({ id: 'tie_b', characterId: '3', minute: 5 }),
    ]);
    await db.insertStudyModeMessages([
      chatMessage({ id: 's_old', characterId: '3', minute: 1 }),
      chatMessage({ id: 's_new', characterId: '3', minute: 2 }),
      chatMessage({ id: 's_only', characterId: '4' }),
    ]);
    // Character 5 has no rows and 3 is asked for twice; the query takes distinct ids, so the
    // repeat adds no second result.
    const ids = ['1', '2', '3', '4', '5', '3'];
    // Turns an absent character into a pair of nulls, which is what the single read answers for
    // it.
    const ofPair = (pair: readonly [{ id: string } | null, { id: string } | null] | undefined) =>
      pair ? pair.map((message) => message?.id ?? null) : [null, null];
    const batched = await db.getLatestMessagesOfCharacters(ids);
    const single = await Promise.all(ids.map((id) => db.getBothModeLatestMessages(id)));
    expect(ids.map((id) => ofPair(batched.get(id)))).toEqual(single.map(ofPair));
    expect(ofPair(batched.get('3'))).toEqual(['tie_b', 's_new']);
    expect(batched.get('3')?.[1]?.isStudyMode).toBe(true);
    expect(batched.has('5')).toBe(false);
    expect(await db.getLatestMessagesOfCharacters([])).toEqual(new Map());
  });

  it('pages back by time and id, without gaps or repeats when rows share a millisecond at a page edge', async () => {
    const db = await opened();
    // 75 messages, three in each millisecond.
    const at = (i: number) => new Date(2025, 2, 1, 12, 0, 0, Math.floor(i / 3));
    // Ids are compared as text, so they are padded: without it "m10" would sort before "m9".
    const messages = Array.from({ length: 75 }, (_, i) =>
      chatMessage({ id: `m${String(i).padStart(3, '0')}`, characterId: '5', timestamp: at(i) }),
    );
    // Inserted newest first, so the expected order cannot come from the order of insertion.
    await db.insertStudyModeMessages([...messages].reverse());
    const seen: string[] = [];
    let page = await db.getRecentStudyModeMessages('5');
    const sizes: number[] = [];
    while (page.length > 0) {
      sizes.push(page.length);
      seen.unshift(...page.map((m) => m.id));
      // The oldest row of the page is the anchor. The first page starts at m045, which shares its
      // millisecond with m046 and m047; the id comparison keeps those two from being read again.
      page = await db.getStudyModeMessagesBeforeById('5', page[0].id);
    }
    expect(sizes).toEqual([30, 30, 15]);
    expect(seen).toEqual(messages.map((m) => m.id));
    expect(await db.getStudyModeMessagesBeforeById('5', 'nope')).toEqual([]);
  });

  // With 28 a page, the first page ends at m027 while m028 and m029 share its millisecond, so the
  // cursor needs the id. With 25, the third page is full and still hands out a cursor, hence one
  // empty page at the end.
  it.each([
    [false, 30, [30, 30, 15]],
    [true, 28, [28, 28, 19]],
    [false, 25, [25, 25, 25, 0]],
  ])(
    'reads forward in pages (study %s, %i a page) as the whole read does, never another character',
    async (isStudyMode, limit, expectedSizes) => {
      const db = await opened();
      const at = (i: number) => new Date(2025, 2, 1, 12, 0, 0, Math.floor(i / 3));
      const mine = Array.from({ length: 75 }, (_, i) =>
        chatMessage({ id: `m${String(i).padStart(3, '0')}`, characterId: '5', timestamp: at(i) }),
      );
      // Times from millisecond 0 to 21 lie among the other character's rows, so a page that
      // ignored the character would pick them up.
      const other = Array.from({ length: 10 }, (_, i) =>
        chatMessage({ id: `o${i}`, characterId: '6', timestamp: at(i * 7) }),
      );
      const rows = [...mine, ...other].reverse();
      if (isStudyMode) await db.insertStudyModeMessages(rows);
      else await db.insertFreeModeMessages(rows);
      const sizes: number[] = [];
      const seen: string[] = [];
      let cursor = null;
      do {
        const page = await db.getMessagesPage(isStudyMode, '5', cursor, limit);
        sizes.push(page.messages.length);
        seen.push(...page.messages.map((m) => m.id));
        cursor = page.next;
      } while (cursor);
      expect(sizes).toEqual(expectedSizes);
      const whole = isStudyMode ? db.getStudyModeMessagesByIdol('5') : db.getFreeModeMessagesByIdol('5');
      expect(seen).toEqual((await whole).map((m) => m.id));
      expect(seen).toEqual(mine.map((m) => m.id));
    },
  );

  it('inserts only the ids no row holds, counts what it inserted and finds the newest reply', async () => {
    const db = await opened();
    await db.insertFreeModeMessages([
      chatMessage({ id: 'a', characterId: '5', senderId: '5', minute: 1 }),
      chatMessage({ id: 'r2', characterId: '5', senderId: '5', minute: 2 }),
      chatMessage({ id: 'r3', characterId: '5', senderId: '5', minute: 2 }),
      chatMessage({ id: 'u', characterId: '5', senderId: 'user', minute: 3 }),
      chatMessage({ id: 'c', characterId: '6', senderId: 'user', minute: 4 }),
    ]);
    await db.insertStudyModeMessages([chatMessage({ id: 'd', characterId: '5', senderId: '5', minute: 5 })]);
    // Only "x" is new: "a" is already held by this character and "c" by character 6.
    const again = [
      chatMessage({ id: 'a', characterId: '5', senderId: '5', minute: 6 }),
      chatMessage({ id: 'c', characterId: '5', senderId: '5', minute: 6 }),
      chatMessage({ id: 'x', characterId: '5', senderId: 'user', minute: 6 }),
    ];
    expect(await db.insertMissingMessages(false, again)).toBe(1);
    expect(await db.insertMissingMessages(false, again)).toBe(0);
    // The id is the key of the whole table, so another character's row blocks the insert and keeps
    // its owner.
    expect((await db.getFreeModeMessageById('c'))?.characterId).toBe('6');
    // The four rows from the start plus "x".
    expect(await db.countMessages(false, '5')).toBe(5);
    expect(await db.countMessages(true, '5')).toBe(1);
    // The learner's later line and the spoken practice are not the reply; ties go to the greater id.
    expect((await db.getLatestFreeModeReply('5'))?.id).toBe('r3');
    // Character 6 has only a line by the learner.
    expect(await db.getLatestFreeModeReply('6')).toBeNull();
  });

  it('reads stored values leniently, a NULL id excepted', async () => {
    const db = await opened();
    const raw = await kit.device.openSqlDatabase(CHAT_DB);
    const insert = (values: unknown[]) =>
      raw.run(
        'INSERT INTO free_mode_messages (id, content, sender_id, sender_name, sender_avatar, timestamp, type, ' +
          'character_id, translated, image_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        values as never,
      );
    await insert(['a', 'x', 'user', '', '', '2025-03-01T12:00:00.000', 'MessageType.video', '9', 0, '[]']);
    await insert(['b', 'y', 'user', '', '', 'not a time', 'MessageType.audio', '9', 1, '{"a":1}']);
    // Times are sorted as text, and "2025…" comes before "not a time", so the order is certain.
    const [a, b] = await db.getFreeModeMessagesByIdol('9');
    expect(a).toMatchObject({ type: MessageType.text, translated: null, imagePath: null });
    expect(b).toMatchObject({ type: MessageType.audio, translated: true, imagePath: null });
    // An unreadable time is shown as the moment of reading, hence a tolerance instead of an exact
    // value.
    expect(Math.abs(b.timestamp.getTime() - Date.now())).toBeLessThan(60_000);

    await raw.exec('CREATE TABLE t AS SELECT * FROM free_mode_messages');
    await raw.exec('DROP TABLE free_mode_messages');
    // This table has no NOT NULL rules, so the next insert may leave out the sender, time and
    // type.
    await raw.exec(
      'CREATE TABLE free_mode_messages (id TEXT, content TEXT, sender_id TEXT, sender_name TEXT, ' +
        'sender_avatar TEXT, timestamp TEXT, type TEXT, scenario_id TEXT, character_id TEXT, audio_url TEXT, ' +
        'audio_src TEXT, recognized_text TEXT, target_language TEXT, translated INTEGER, original_content TEXT, ' +
        'pronunciation_data TEXT, audio_alignment_data TEXT, image_path TEXT)',
    );
    await raw.run("INSERT INTO free_mode_messages (id, content, character_id) VALUES (NULL, 'z', '9')");
    // One row without an id fails the whole read; it is not skipped.
    await expect(db.getFreeModeMessagesByIdol('9')).rejects.toThrow();
    expect(recentDebugLines().some((line) => line.includes('缺少 id'))).toBe(true);
  });

  it("rebases media paths of another documents folder onto one where the file exists, never this account's", async () => {
    const db = await opened();
    const files = kit.device.files;
    await files.writeText('/documents/VK1001/chat_history/42/voice_1.wav', 'wav');
    await files.writeText('/documents/OTHER/chat_history/43/voice_2.wav', 'wav');
    // Pairs of the path stored and the path expected on reading. For the first, the part from
    // "chat_history/" on is joined to this account's folder, where the file exists; the second is
    // found only by going through the other folders.
    const stored = [
      ['/old/Documents/123/chat_history/42/voice_1.wav', '/documents/VK1001/chat_history/42/voice_1.wav'],
      ['/old/Documents/123/chat_history/43/voice_2.wav', '/documents/OTHER/chat_history/43/voice_2.wav'],
      ['/old/Documents/123/chat_history/44/voice_3.wav', '/old/Documents/123/chat_history/44/voice_3.wav'],
      // This account's own path stays, even without its file: another account's never stands in for it.
      ['/documents/VK1001/chat_history/43/voice_2.wav', '/documents/VK1001/chat_history/43/voice_2.wav'],
      [' assets/sounds/a.mp3 ', 'assets/sounds/a.mp3'],
      ['https://x/chat_history/42/voice_1.wav', 'https://x/chat_history/42/voice_1.wav'],
    ];
    await db.insertStudyModeMessages(
      stored.map(([audioSrc], i) => chatMessage({ id: `s${i}`, characterId: '42', audioSrc, minute: i })),
    );
    expect((await db.getStudyModeMessagesByIdol('42')).map((m) => m.audioSrc)).toEqual(
      stored.map(([, r]) => r),
    );
  });

  it('updates the voice fields only when given one, and answers whether a row changed', async () => {
    const db = await opened();
    await db.insertFreeModeMessage(chatMessage({ id: 'v', characterId: '1' }));
    // With no field given, no statement is run; a null counts as not given.
    expect(await db.updateMessageAudioFields(false, 'v', {})).toBe(false);
    expect(await db.updateMessageAudioFields(false, 'missing', { audioSrc: '/a.wav' })).toBe(false);
    expect(
      await db.updateMessageAudioFields(false, 'v', { audioSrc: '/a.wav', audioAlignmentData: '[]' }),
    ).toBe(true);
    expect(await db.getFreeModeMessageById('v')).toMatchObject({
      audioSrc: '/a.wav',
      audioAlignmentData: '[]',
    });
  });

  it('keeps each account in its own file and survives reopening by path', async () => {
    const db = await opened();
    await db.insertFreeModeMessage(chatMessage({ id: 'mine', characterId: '1' }));
    await kit.device.preferences.setString('active_share_code', 'VK2002');
    const { AuthStorageService } = await import('@/services/account/AuthStorageService');
    AuthStorageService.resetForTests();
    // The same instance now gets a different path, so it closes the first account's file before
    // opening the second.
    await db.initialize();
    expect(db.openPath).toBe('/documents/VK2002/chat_history/chat_database.db');
    expect(await db.getFreeModeMessagesByIdol('1')).toEqual([]);
    await kit.device.preferences.setString('active_share_code', 'VK1001');
    AuthStorageService.resetForTests();
    await db.initialize();
    expect((await db.getFreeModeMessagesByIdol('1')).map((m) => m.id)).toEqual(['mine']);
  });
});

// In the second case, both paths name folder 12 under different roots, which still makes one
// owner. Two folders, a web address or a file not named as a voice recording give null.
it.each([
  ['/d/chat_history/1234/voice_1700000000000.wav', null, '1234'],
  [' /d/chat_history/12/voice_1.wav ', '/e/chat_history/12/voice_2.wav', '12'],
  ['/d/chat_history/7/voice_1.wav', '/d/chat_history/8/voice_2.wav', null],
  ['https://x/chat_history/7/voice_1.wav', null, null],
  ['/d/chat_history/7/photo_1.jpg', null, null],
])('chatVoiceRecordingOwner(%j, %j) is %j', (src, url, owner) => {
  expect(chatVoiceRecordingOwner(src, url)).toBe(owner);
});
