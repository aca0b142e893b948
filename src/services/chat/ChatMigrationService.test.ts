/*
 * These tests drive the migration against the test kit's device. Legacy JSON files are written
 * into the account's folder, the migration runs directly or through the chat store's start, and
 * the assertions then look at the database rows, the files left on disk and the completion
 * preferences together. The parsing rules are also checked without files by calling
 * parseLegacyMessages directly. A last group takes messages through the backup codec and its JSON
 * form and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import { setClock } from '@/platform/core/clock';
import { chatMessage, setUpChatDevice } from '@/testing/chat/chatTestKit';
import { ChatBackupCodec } from './ChatBackupCodec';
import { ChatDatabaseService } from './ChatDatabaseService';
import { ChatMigrationService, parseLegacyMessages } from './ChatMigrationService';
import { ChatStorageService } from './ChatStorageService';

const kit = setUpChatDevice();
// Without a user record the legacy folder and the preference keys belong to "default_sharecode".
const LEGACY = '/documents/default_sharecode/chat_history';
/**
 * A string body is written as it stands, so a test can store an empty or malformed file; any other
 * value is serialized first.
 */
const legacy = (id: string, body: unknown) =>
  kit.device.files.writeText(`${LEGACY}/${id}.json`, typeof body === 'string' ? body : JSON.stringify(body));
/**
 * The extra fields are spread last, so a test can override a default, and an undefined value
 * removes the field once the element is serialized.
 */
const element = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  content: `c-${id}`,
  senderId: 'user',
  timestamp: '2025-03-01T10:00:00.000',
  ...extra,
});
const prefs = () => kit.device.preferences;

describe('ChatMigrationService', () => {
  it('moves a legacy file into the database, deletes it and marks the account done', async () => {
    // Element b carries its own characterId as a number. It is turned into the text "34" and wins
    // over the file name, so b is filed under 34 while a falls back to 12.
    await legacy('12', { freeMode: [element('a'), element('b', { characterId: 34 })] });
    const result = await ChatMigrationService.instance.runMigration();
    expect(String(result)).toBe(
      'MigrationResult(totalFiles: 1, successFiles: 1, failedFiles: 0, totalMessages: 2, errors: [])',
    );
    const db = ChatDatabaseService.instance;
    expect((await db.getFreeModeMessagesByIdol('12')).map((m) => m.id)).toEqual(['a']);
    expect((await db.getFreeModeMessagesByIdol('34')).map((m) => m.id)).toEqual(['b']);
    expect(await kit.device.files.exists(`${LEGACY}/12.json`)).toBe(false);
    expect([prefs().getBool('chat_migration_completed'), prefs().getInt('chat_migration_version')]).toEqual([
      true,
      1,
    ]);
    expect(await ChatMigrationService.instance.needsMigration()).toBe(false);
  });

  // The second s1 sits at index 2 of studyMode, and the error names that zero-based index. The
  // valid d1 must not reach the database either, because both arrays are parsed before the first
  // insert. File 13 moves without trouble, yet its file stays and the completion flag remains
  // unset, since one failure holds back the cleanup for the whole account.
  it('keeps every file and writes nothing of a file whose element repeats an id', async () => {
    await legacy('12', {
      freeMode: [element('d1')],
      studyMode: [element('s1'), element('s2'), element('s1')],
    });
    await legacy('13', { freeMode: [element('ok')] });
    const result = await ChatMigrationService.instance.runMigration();
    expect(result).toMatchObject({ totalFiles: 2, successFiles: 1, failedFiles: 1 });
    expect(result.errors).toEqual(['文件 12: 旧记录第 2 条无效或 ID 重复，保留原文件']);
    expect(await ChatDatabaseService.instance.getFreeModeMessagesByIdol('12')).toEqual([]);
    expect(await kit.device.files.exists(`${LEGACY}/12.json`)).toBe(true);
    expect(await kit.device.files.exists(`${LEGACY}/13.json`)).toBe(true);
    expect(prefs().getBool('chat_migration_completed')).toBeNull();
  });

  it('counts an empty file as moved and a broken one as failed', async () => {
    await legacy('1', '');
    // An object in place of the array is an error, whereas a missing or null freeMode would count
    // as an empty list.
    await legacy('2', '{"freeMode": {}}');
    const result = await ChatMigrationService.instance.runMigration();
    expect(result).toMatchObject({ successFiles: 1, failedFiles: 1 });
  });

  it('reads legacy times and types as the old app wrote them', () => {
    // The clock is fixed because an unreadable or missing timestamp falls back to the current
    // time, which the test must be able to predict.
    setClock(new Date(2025, 5, 1, 8, 0));
    const [number, text, none, type] = parseLegacyMessages(
      [
        element('n', { timestamp: 1700000000000 }),
        element('t', { timestamp: 'no date' }),
        element('x', { timestamp: undefined, type: 'MessageType.sticker' }),
        element('y', { type: 'MessageType.audio', recognized_text: '转写' }),
      ],
      true,
      '9',
    );
    expect(number.timestamp.getTime()).toBe(1700000000000);
    expect([text.timestamp, none.timestamp]).toEqual([
      new Date(2025, 5, 1, 8, 0),
      new Date(2025, 5, 1, 8, 0),
    ]);
    expect(none.type).toBe(MessageType.text);
    expect(type).toMatchObject({
      type: MessageType.audio,
      recognizedText: '转写',
      isStudyMode: true,
      characterId: '9',
    });
    expect(() => parseLegacyMessages([element('a'), 'text'], false, '9')).toThrow(
      '旧记录第 1 条不是消息对象，保留原文件',
    );
    // The bad translated value is caught inside the parser and reported as an invalid element, so
    // only the index part of the message is matched.
    expect(() => parseLegacyMessages([element('a', { translated: 'yes' })], false, '9')).toThrow('第 0 条');
  });
});

describe('the chat store start with legacy files', () => {
  // The repeated id makes the migration fail at each start while the file is unchanged. The
  // failure must not stop the store from saving and loading new messages.
  it('opens the store although a file can never move, keeps it and tries again at the next start', async () => {
    await legacy('12', { freeMode: [element('a'), element('a')] });
    const storage = ChatStorageService.instance;
    await storage.addMessage(chatMessage({ id: 'new' }), '12', false);
    expect((await storage.loadAllMessages('12', false)).map((m) => m.id)).toEqual(['new']);
    expect(await kit.device.files.exists(`${LEGACY}/12.json`)).toBe(true);

    // Mended by hand; the next start moves it.
    await legacy('12', { freeMode: [element('a')] });
    // Dropping the storage instance makes the next access behave like a fresh start, which runs
    // the migration again because the account was not marked done.
    ChatStorageService.resetForTests();
    expect((await ChatStorageService.instance.loadAllMessages('12', false)).map((m) => m.id)).toEqual([
      'a',
      'new',
    ]);
    expect(await kit.device.files.exists(`${LEGACY}/12.json`)).toBe(false);
  });
});

describe('ChatBackupCodec', () => {
  it('round-trips both modes through JSON and drops what it cannot read', () => {
    // The daily message deliberately carries the study flag. The expected [false, true] shows that
    // the list a message is passed in decides its mode, not the flag it came with.
    const daily = [chatMessage({ id: 'same', isStudyMode: true, imagePath: ['/p.jpg'] })];
    const study = [chatMessage({ id: 'same', translated: true, timestampMicros: 7 })];
    const prepared = ChatBackupCodec.prepareMessages(daily, study);
    expect(prepared.map((m) => m.isStudyMode)).toEqual([false, true]);
    const json = JSON.parse(JSON.stringify(prepared.map((m) => m.toJson())));
    // Of the six entries only the first two survive: the repeat of json[0], the plain text, the
    // map holding nothing but an id and the null are all dropped.
    const decoded = ChatBackupCodec.decodeMessages([...json, json[0], 'not a map', { id: 'x' }, null]);
    expect(decoded.map((m) => m.toJson())).toEqual(prepared.map((m) => m.toJson()));
    // The 7 microseconds lie below what a Date can hold, so the text form has to carry them as the
    // final digits 007.
    expect(decoded[1].timestampText.endsWith('007')).toBe(true);
  });

  // Both entries share the id k, so duplicates cannot be judged by id alone: the mode counts too,
  // and a missing flag reads as false.
  it('keeps a message without a study flag as daily chat beside a study one of the same id', () => {
    const one = chatMessage({ id: 'k' }).toJson();
    const { isStudyMode: _drop, ...withoutFlag } = one;
    const decoded = ChatBackupCodec.decodeMessages([{ ...one, isStudyMode: true }, withoutFlag]);
    expect(decoded.map((m) => m.isStudyMode)).toEqual([true, false]);
    expect(decoded[0]).toBeInstanceOf(ChatMessage);
  });
});
