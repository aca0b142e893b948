// Chat store figures in Chromium over the real SQLite worker and pool (a gallery build, whose dev tools
// hold the timing page): pages of 30 out of 100,000 messages, stores of one message and of a batch, the
// open of a large old and a large healthy file, and the legacy migration of 20 files of 500 messages. The
// page's storage is on disk, as on a phone.
import type { ChatStoreBench } from '../src/dev/chatStoreBench';
import { onGalleryBuild, openBenchPage } from './browser';

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function runChatStoreBench(): Promise<void> {
  await onGalleryBuild({}, async (stack, browser) => {
    const { call: bench, close } = await openBenchPage<ChatStoreBench>(browser, stack.url, {
      pathname: '/dev/chat-store',
      global: '__chatStoreBench',
      onDisk: true,
    });
    try {
      console.log('Chat store (Chromium, SQLite worker and pool, 100,000 daily messages of one character)');
      await bench('prepareLargeChat', 'BENCHTEXT', false);
      await bench('prepareLargeChat', 'BENCHVOICE', true);
      const recent = await bench('recentPage', 'BENCHTEXT', 60);
      const voices = await bench('recentPage', 'BENCHVOICE', 60);
      const older = await bench('olderPage', 'BENCHTEXT', 50);
      console.log(`  newest page of 30: p50 ${ms(recent.p50)}, p95 ${ms(recent.p95)} (budget p95 5 ms)`);
      console.log(
        `  newest page of 30 voices with files: p50 ${ms(voices.p50)}, p95 ${ms(voices.p95)} (budget p95 5 ms)`,
      );
      console.log(`  older page of 30: p50 ${ms(older.p50)}, p95 ${ms(older.p95)} (budget p95 5 ms)`);
      const one = await bench('storeOne', 'BENCHTEXT', 100);
      console.log(`  one message stored: p50 ${ms(one.p50)}, p95 ${ms(one.p95)} (budget p95 16 ms)`);
      console.log(`  batch of 500 stored: ${ms(await bench('storeBatch', 'BENCHTEXT', 500))}`);
      for (const [label, account, old] of [
        ['old file (no optional columns)', 'BENCHOLD', true],
        ['healthy file', 'BENCHHEALTHY', false],
      ] as const) {
        const open = await bench('openFile', account, old);
        const longest = open.longTasks.length ? Math.max(...open.longTasks) : 0;
        console.log(
          `  open of a 100,000-row ${label}: ${ms(open.ms)}, main-thread tasks over 50 ms: ${open.longTasks.length} (longest ${longest} ms)`,
        );
      }
      const legacy = await bench('legacyMigration', 20, 500);
      console.log(
        `  legacy migration of 20 files x 500: first preparation ${ms(legacy.firstMs)}, second ${ms(legacy.secondMs)} (legacy files read: ${legacy.reads})`,
      );
    } finally {
      await close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await runChatStoreBench();
