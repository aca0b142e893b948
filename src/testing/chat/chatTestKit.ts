// Test helpers of the chat store: a device signed in as an account (session only, no server), the chat
// services back to their first state, message builders and the fixture database files. Tests only.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { beforeEach } from 'vitest';
import { ChatMessage, type ChatMessageFields, MessageType } from '@/models/ChatMessage';
import { resetClock } from '@/platform/core/clock';
import { clearDebugLines } from '@/platform/core/debugLog';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { loadSqlite } from '@/platform/sqlite/openMemorySqlDatabase';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { ChatDatabaseService } from '@/services/chat/ChatDatabaseService';
import { ChatMigrationService } from '@/services/chat/ChatMigrationService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { createTestPlatform, type TestPlatform } from '@/testing/platform/createTestPlatform';

export const ACCOUNT = 'VK1001';
export const CHAT_DB = `/documents/${ACCOUNT}/chat_history/chat_database.db`;

export function resetChatServices(): void {
  ChatStorageService.resetForTests();
  ChatDatabaseService.resetForTests();
  ChatMigrationService.resetForTests();
  AuthStorageService.resetForTests();
  UserService.resetForTests();
  HiveStorageService.resetForTests();
}

/** A fresh device whose session names `account`; the platform is installed before each test. */
export function setUpChatDevice(account: string = ACCOUNT): { readonly device: TestPlatform } {
  const holder = {} as { device: TestPlatform };
  beforeEach(() => {
    resetPlatform();
    holder.device = createTestPlatform({ preferences: { active_share_code: account } });
    installPlatform(holder.device);
    resetChatServices();
    resetClock();
    clearDebugLines();
  });
  return holder;
}

let counter = 0;

/** A stored message; the time defaults to 2025-03-01 12:00 local plus `minute` minutes. */
export function chatMessage(fields: Partial<ChatMessageFields> & { minute?: number } = {}): ChatMessage {
  counter += 1;
  const { minute = 0, ...rest } = fields;
  return new ChatMessage({
    id: `m${counter}`,
    content: `message ${counter}`,
    senderId: 'user',
    senderName: '我',
    senderAvatar: '',
    timestamp: new Date(2025, 2, 1, 12, minute),
    type: MessageType.text,
    ...rest,
  });
}

/** The bytes of a database built from a fixture SQL file of src/services/chat/fixtures. */
export async function fixtureDatabase(name: string): Promise<Uint8Array> {
  const sql = await readFile(
    path.join(import.meta.dirname, '..', '..', 'services', 'chat', 'fixtures', name),
    'utf8',
  );
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
