// Dev-only: `window.__chatStoreBench` times the chat store in the page, over the real SQLite worker and pool
// and the browser's files, for `npm run bench`. Each figure uses an account key of its own, so the store
// moves between database files as it does on an account switch.
import { ChatMessage, MessageType } from '@/models/ChatMessage';
import { joinPath } from '@/platform/files/paths';
import { installPlatform, platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { CHAT_DATABASE_VERSION, ChatDatabaseService } from '@/services/chat/ChatDatabaseService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';

const IDOL = '4242';
const ROWS = 100_000;

export interface TimedFigures {
  p50: number;
  p95: number;
  runs: number;
}

export interface ChatStoreBench {
  /** Fills a fresh account's file with 100,000 daily rows of one character; the newest 30 may be voices. */
  prepareLargeChat(account: string, withVoices: boolean): Promise<void>;
  recentPage(account: string, runs: number): Promise<TimedFigures>;
  olderPage(account: string, runs: number): Promise<TimedFigures>;
  storeOne(account: string, runs: number): Promise<TimedFigures>;
  storeBatch(account: string, size: number): Promise<number>;
  /** Writes a 100,000-row file, old (no optional columns) or healthy, then times the store's open of it. */
  openFile(account: string, old: boolean): Promise<{ ms: number; longTasks: number[] }>;
  legacyMigration(
    files: number,
    perFile: number,
  ): Promise<{ firstMs: number; secondMs: number; reads: number }>;
}

declare global {
  interface Window {
    __chatStoreBench?: ChatStoreBench;
  }
}

export function figures(times: number[]): TimedFigures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  return { p50: at(0.5), p95: at(0.95), runs: times.length };
}

async function switchToAccount(account: string): Promise<ChatStorageService> {
  await AuthStorageService().saveSession(account, 'bench-token');
  const storage = ChatStorageService.instance;
  await storage.initialize();
  return storage;
}

export async function timed(runs: number, work: (run: number) => Promise<unknown>): Promise<TimedFigures> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    await work(run);
    times.push(performance.now() - started);
  }
  return figures(times);
}

const message = (id: string, at: number) =>
  new ChatMessage({
    id,
    content: `bench message ${id}`,
    senderId: 'user',
    senderName: '我',
    senderAvatar: '',
    timestamp: new Date(at),
    type: MessageType.text,
  });

const COLUMNS_V1 =
  'id TEXT PRIMARY KEY, content TEXT NOT NULL, sender_id TEXT NOT NULL, sender_name TEXT NOT NULL, ' +
  'sender_avatar TEXT NOT NULL, timestamp TEXT NOT NULL, type TEXT NOT NULL, scenario_id TEXT, ' +
  'character_id TEXT, audio_url TEXT, audio_src TEXT, target_language TEXT, translated INTEGER, ' +
  'original_content TEXT';
const COLUMNS_V5 = `${COLUMNS_V1}, recognized_text TEXT, pronunciation_data TEXT, audio_alignment_data TEXT, image_path TEXT`;

/** 100,000 rows written in the worker by one statement; times spaced 1 s apart, ending now. */
function fillSql(table: string, voiceFolder: string | null): string {
  const now = Date.now();
  return (
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS - 1}) ` +
    `INSERT INTO ${table} (id, content, sender_id, sender_name, sender_avatar, timestamp, type, character_id, ` +
    "translated, audio_src) SELECT printf('b%06d', i), 'bench ' || i, CASE i % 2 WHEN 0 THEN 'user' ELSE " +
    "'character' END, '', '', strftime('%Y-%m-%dT%H:%M:%f', " +
    `(${now} - (${ROWS} - i) * 1000) / 1000.0, 'unixepoch', 'localtime'), ` +
    `CASE WHEN i >= ${ROWS - 30} THEN 'MessageType.audio' ELSE 'MessageType.text' END, '${IDOL}', 0, ` +
    (voiceFolder
      ? `CASE WHEN i >= ${ROWS - 30} THEN '${voiceFolder}/voice_' || i || '.wav' ELSE NULL END FROM n`
      : 'NULL FROM n')
  );
}

async function writeFile(account: string, old: boolean, withVoices: boolean): Promise<void> {
  const documents = await platform.files.documentsDir();
  const folder = joinPath(documents, account, 'chat_history');
  const voiceFolder = joinPath(folder, IDOL);
  await platform.files.mkdir(folder);
  await platform.deleteSqlDatabase(joinPath(folder, 'chat_database.db'));
  const db = await platform.openSqlDatabase(joinPath(folder, 'chat_database.db'));
  try {
    const columns = old ? COLUMNS_V1 : COLUMNS_V5;
    await db.exec(
      `CREATE TABLE free_mode_messages (${columns}); CREATE TABLE study_mode_messages (${columns});`,
    );
    await db.exec(fillSql('free_mode_messages', withVoices ? voiceFolder : null));
    // An old file has the first build's single-column indexes; a current one only the index by character.
    await db.exec(
      old
        ? 'CREATE INDEX idx_free_mode_character ON free_mode_messages(character_id);' +
            'CREATE INDEX idx_free_mode_timestamp ON free_mode_messages(timestamp);' +
            'CREATE INDEX idx_study_mode_character ON study_mode_messages(character_id);' +
            'CREATE INDEX idx_study_mode_timestamp ON study_mode_messages(timestamp);'
        : 'CREATE INDEX idx_free_mode_character_timestamp_id ON free_mode_messages(character_id, timestamp, id);' +
            'CREATE INDEX idx_study_mode_character_timestamp_id ON study_mode_messages(character_id, timestamp, id);',
    );
    await db.setUserVersion(old ? 1 : CHAT_DATABASE_VERSION);
  } finally {
    await db.close();
  }
  if (withVoices) {
    for (let i = ROWS - 30; i < ROWS; i += 1) {
      await platform.files.writeBytes(joinPath(voiceFolder, `voice_${i}.wav`), new Uint8Array(64));
    }
  }
}

export async function watchLongTasks<T>(work: () => Promise<T>): Promise<{ result: T; longTasks: number[] }> {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
  });
  observer.observe({ type: 'longtask' });
  try {
    const result = await work();
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { result, longTasks };
  } finally {
    observer.disconnect();
  }
}

export function installChatStoreBench(): void {
  window.__chatStoreBench = {
    async prepareLargeChat(account, withVoices) {
      await writeFile(account, false, withVoices);
    },
    async recentPage(account, runs) {
      const storage = await switchToAccount(account);
      return timed(runs, async () => {
        const page = await storage.loadRecentMessages(IDOL, false);
        if (page.length !== 30) throw new Error(`page of ${page.length}`);
      });
    },
    async olderPage(account, runs) {
      const storage = await switchToAccount(account);
      return timed(runs, async (run) => {
        const anchor = `b${String(50_000 - run * 997).padStart(6, '0')}`;
        const page = await storage.loadOlderMessagesById(IDOL, false, anchor);
        if (page.length !== 30) throw new Error(`older page of ${page.length}`);
      });
    },
    async storeOne(account, runs) {
      const storage = await switchToAccount(account);
      const now = Date.now();
      return timed(runs, (run) => storage.addMessage(message(`one_${run}`, now + run), IDOL, false));
    },
    async storeBatch(account, size) {
      const storage = await switchToAccount(account);
      const now = Date.now();
      const batch = Array.from({ length: size }, (_, i) => message(`batch_${i}`, now + i));
      const started = performance.now();
      await storage.addMessages(batch, IDOL, false);
      return performance.now() - started;
    },
    async openFile(account, old) {
      await writeFile(account, old, false);
      await AuthStorageService().saveSession(account, 'bench-token');
      const { result, longTasks } = await watchLongTasks(async () => {
        const started = performance.now();
        await ChatDatabaseService.instance.initialize();
        return performance.now() - started;
      });
      return { ms: result, longTasks };
    },
    async legacyMigration(fileCount, perFile) {
      const account = 'BENCHLEGACY';
      const documents = await platform.files.documentsDir();
      const folder = joinPath(documents, 'default_sharecode', 'chat_history');
      await platform.preferences.load();
      await platform.preferences.remove('chat_migration_completed');
      await platform.preferences.remove('chat_migration_version');
      const now = Date.now();
      for (let file = 0; file < fileCount; file += 1) {
        const freeMode = Array.from({ length: perFile }, (_, i) => ({
          ...message(`legacy_${file}_${i}`, now - (perFile - i) * 1000).toJson(),
          characterId: null,
        }));
        await platform.files.writeText(joinPath(folder, `${7000 + file}.json`), JSON.stringify({ freeMode }));
      }
      // Counts what the store reads; the second start must read no legacy file.
      let reads = 0;
      const files = platform.files;
      installPlatform({
        files: new Proxy(files, {
          get(target, key, receiver) {
            const value = Reflect.get(target, key, receiver);
            if (typeof value !== 'function') return value;
            // The file system keeps private fields: its methods must run on the file system itself.
            if (key !== 'readText') return value.bind(target);
            return (path: string) => {
              if (path.startsWith(folder)) reads += 1;
              return value.call(target, path);
            };
          },
        }),
      });
      try {
        await AuthStorageService().saveSession(account, 'bench-token');
        // What a new start forgets: the preparation of the account and its migration check.
        ChatStorageService.instance.resetStorageDirectory();
        let started = performance.now();
        await ChatStorageService.instance.initialize();
        const firstMs = performance.now() - started;
        const firstReads = reads;
        ChatStorageService.instance.resetStorageDirectory();
        started = performance.now();
        await ChatStorageService.instance.initialize();
        const secondMs = performance.now() - started;
        if (firstReads !== fileCount) throw new Error(`first start read ${firstReads} files`);
        return { firstMs, secondMs, reads: reads - firstReads };
      } finally {
        installPlatform({ files });
      }
    },
  };
}
