// Dev-only: `window.__characterPagesBench` times the character pages' own work for `npm run bench`: the
// memory page's load of 200 impressions and 30 emotion snapshots over the real SQLite worker, the chat
// history's reads of one character's dates and one day, and the cut and compression of a phone photo as the
// avatar change does them.
import { platformMemorySources } from '@/pages/contact/memory/ChatMemoryPresenter';
import { loadMemoryData } from '@/pages/contact/memory/memoryData';
import { joinPath } from '@/platform/files/paths';
import { imageCodec } from '@/platform/images/image';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { ChatDatabaseService } from '@/services/chat/ChatDatabaseService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { ImageUtil } from '@/utils/ImageUtil';
import { type TimedFigures, timed } from './chatStoreBench';

const IDOL = 4344;

export interface CharacterPagesBench {
  /** Fills the character's memory (200 impressions, 30 snapshots) once, then times `runs` page loads. */
  memoryLoad(runs: number): Promise<TimedFigures & { impressions: number; snapshots: number }>;
  /** Writes a noisy `width` x `height` photo into the temporary folder: its path. */
  photo(width: number, height: number): Promise<string>;
  /** The centred square of the photo cut at full resolution, then compressed to 1024 px and 1 MB. */
  cutAndCompress(path: string): Promise<{ cutMs: number; compressMs: number; bytes: number }>;
  /**
   * A chat database of 100,000 daily messages of five characters over a year (20,000 of the measured one,
   * 500 of them on one day), then `runs` reads of that character's dates and of that day's messages.
   */
  history(runs: number): Promise<{
    dates: TimedFigures;
    day: TimedFigures;
    dateCount: number;
    dayCount: number;
    /** The day of 500 messages, "yyyy-MM-dd"; the history page's character is `historyIdolId`. */
    dayText: string;
    historyIdolId: number;
  }>;
  /** Scrolls the shown history day from its end to its start, half a screen a frame: the frames and rows drawn. */
  scrollHistoryDay(): Promise<{ frames: number; mostRows: number }>;
}

declare global {
  interface Window {
    __characterPagesBench?: CharacterPagesBench;
  }
}

const HISTORY_ACCOUNT = 'BENCHHISTORY';
const HISTORY_IDOL = '4345';
const HISTORY_ROWS = 100_000;
const YEAR_S = 365 * 24 * 3600;

/** One statement in the worker: rows i % 5 === 0 are the measured character's, spread over the year; the
 * last 500 of its rows fall on one day a week ago, a minute apart from 1 a.m. */
function measuredDay(now: number): Date {
  const day = new Date(now - 7 * 24 * 3600 * 1000);
  day.setHours(1, 0, 0, 0);
  return day;
}

function historySql(now: number): string {
  const dayStart = Math.floor(measuredDay(now).getTime() / 1000);
  return (
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${HISTORY_ROWS - 1}) ` +
    'INSERT INTO free_mode_messages (id, content, sender_id, sender_name, sender_avatar, timestamp, type, ' +
    "character_id, translated) SELECT printf('h%06d', i), 'history ' || i, CASE i % 2 WHEN 0 THEN 'user' " +
    "ELSE 'character' END, '', '', strftime('%Y-%m-%dT%H:%M:%f', CASE WHEN i % 5 = 0 AND i >= " +
    `${HISTORY_ROWS - 2500} THEN ${dayStart} + (i - ${HISTORY_ROWS - 2500}) / 5 * 60 ELSE ` +
    `${Math.floor(now / 1000) - YEAR_S} + i * ${YEAR_S / HISTORY_ROWS} END, 'unixepoch', 'localtime'), ` +
    `'MessageType.text', CASE i % 5 WHEN 0 THEN '${HISTORY_IDOL}' ELSE 'other' || (i % 5) END, 0 FROM n`
  );
}

async function writeHistoryDatabase(account: string): Promise<string> {
  const now = Date.now();
  const folder = joinPath(await platform.files.documentsDir(), account, 'chat_history');
  await platform.files.mkdir(folder);
  await platform.deleteSqlDatabase(joinPath(folder, 'chat_database.db'));
  const db = await platform.openSqlDatabase(joinPath(folder, 'chat_database.db'));
  const columns =
    'id TEXT PRIMARY KEY, content TEXT NOT NULL, sender_id TEXT NOT NULL, sender_name TEXT NOT NULL, ' +
    'sender_avatar TEXT NOT NULL, timestamp TEXT NOT NULL, type TEXT NOT NULL, scenario_id TEXT, ' +
    'character_id TEXT, audio_url TEXT, audio_src TEXT, target_language TEXT, translated INTEGER, ' +
    'original_content TEXT, recognized_text TEXT, pronunciation_data TEXT, audio_alignment_data TEXT, ' +
    'image_path TEXT';
  try {
    await db.exec(
      `CREATE TABLE free_mode_messages (${columns}); CREATE TABLE study_mode_messages (${columns});`,
    );
    await db.exec(historySql(now));
    await db.exec(
      'CREATE INDEX idx_free_mode_character ON free_mode_messages(character_id);' +
        'CREATE INDEX idx_free_mode_timestamp ON free_mode_messages(timestamp);' +
        'CREATE INDEX idx_study_mode_character ON study_mode_messages(character_id);' +
        'CREATE INDEX idx_study_mode_timestamp ON study_mode_messages(timestamp);' +
        'CREATE INDEX idx_free_mode_character_timestamp ON free_mode_messages(character_id, timestamp);' +
        'CREATE INDEX idx_study_mode_character_timestamp ON study_mode_messages(character_id, timestamp);',
    );
    await db.setUserVersion(5);
  } finally {
    await db.close();
  }
  const day = measuredDay(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export function installCharacterPagesBench(): void {
  let filled = false;
  window.__characterPagesBench = {
    async memoryLoad(runs) {
      if (!AuthStorageService().shareCode)
        await AuthStorageService().saveSession('BENCHPAGES', 'bench-token');
      if (!filled) {
        const id = String(IDOL);
        for (let i = 0; i < 200; i += 1)
          await CoreMemoryService.instance.addMemory(`印象第${i}条：喜欢猫和咖啡`, id);
        for (let i = 0; i < 30; i += 1) {
          await EmotionMemoryService.instance.addSnapshot(
            { moodCategory: '开心', moodDetail: `心情${i}`, reason: '聊天', summary: '还不错' },
            id,
          );
        }
        filled = true;
      }
      let last = { impressions: 0, snapshots: 0 };
      const figures = await timed(runs, async () => {
        const data = await loadMemoryData(IDOL, null, platformMemorySources);
        last = { impressions: data?.coreMemories.length ?? 0, snapshots: data?.emotionSnapshots.length ?? 0 };
      });
      return { ...figures, ...last };
    },
    async photo(width, height) {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2D canvas');
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#e85d4e');
      gradient.addColorStop(1, '#5b8ff9');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      for (let i = 0; i < 4000; i += 1) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 60%)`;
        context.fillRect((i * 7919) % width, (i * 104729) % height, 40, 40);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const path = joinPath(await platform.files.temporaryDir(), `bench_photo_${width}x${height}.jpg`);
      await platform.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
      return path;
    },
    async history(runs) {
      // The signed-in account's file when there is one, else one of a stand-in session.
      const account = AuthStorageService().shareCode || HISTORY_ACCOUNT;
      const storage = ChatStorageService.instance;
      const day = await writeHistoryDatabase(account);
      // Writing the file closed the chat store's connection to it: the store opens it again.
      ChatDatabaseService.resetForTests();
      storage.resetStorageDirectory();
      if (account === HISTORY_ACCOUNT) await AuthStorageService().saveSession(HISTORY_ACCOUNT, 'bench-token');
      await storage.initialize();
      let dateCount = 0;
      let dayCount = 0;
      const dates = await timed(runs, async () => {
        dateCount = (await storage.getAvailableDates(HISTORY_IDOL, false)).length;
      });
      const dayFigures = await timed(runs, async () => {
        dayCount = (await storage.loadMessagesByDate(day, HISTORY_IDOL, false)).length;
      });
      return {
        dates,
        day: dayFigures,
        dateCount,
        dayCount,
        dayText: day,
        historyIdolId: Number(HISTORY_IDOL),
      };
    },
    async scrollHistoryDay() {
      const list = document.querySelector('[data-testid="chat-history-list"]');
      if (!list) return { frames: 0, mostRows: 0 };
      const rows = () => list.querySelectorAll('[data-index]').length;
      let frames = 0;
      let mostRows = rows();
      while (list.scrollTop > 0) {
        list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight * 0.5);
        frames += 1;
        await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        mostRows = Math.max(mostRows, rows());
      }
      return { frames, mostRows };
    },
    async cutAndCompress(path) {
      const started = performance.now();
      const codec = imageCodec();
      const decoded = await codec.decode(await platform.files.readBytes(path));
      if (!decoded || !codec.encodePngRegion) throw new Error('not a picture');
      const side = Math.min(decoded.width, decoded.height);
      const png = await codec.encodePngRegion(
        decoded,
        Math.round((decoded.width - side) / 2),
        Math.round((decoded.height - side) / 2),
        side,
        side,
      );
      decoded.close();
      const cutPath = joinPath(await platform.files.temporaryDir(), `bench_cut_${Date.now()}.png`);
      await platform.files.writeBytes(cutPath, png);
      const cut = performance.now();
      const compressed = await ImageUtil.compressImageToSize(cutPath, 1024, 1024, 1_048_576);
      const done = performance.now();
      const bytes = (await platform.files.stat(compressed ?? cutPath))?.size ?? 0;
      return { cutMs: cut - started, compressMs: done - cut, bytes };
    },
  };
}
