// Character memory figures in Chromium (a gallery build, whose dev tools hold the timing page): the merge of
// a summary's 10 new facts into 1,000 known ones, fact and snapshot writes over the real SQLite worker and
// pool with the page's storage on disk (at 1x and 4x CPU), and the prompt sizes with 1,000 facts and 300
// snapshots.
import type { MemoryBench } from '../src/dev/memoryBench';
import { onGalleryBuild, openBenchPage, THROTTLES, throttle } from './browser';

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function runMemoryBench(): Promise<void> {
  await onGalleryBuild({}, async (stack, browser) => {
    const {
      call: bench,
      page,
      close,
    } = await openBenchPage<MemoryBench>(browser, stack.url, {
      pathname: '/dev/chat-store',
      global: '__memoryBench',
      onDisk: true,
    });
    try {
      console.log('Character memory (Chromium, SQLite worker and pool)');
      const merge = await bench('merge', 20);
      const longest = merge.longTasks.length ? Math.max(...merge.longTasks) : 0;
      console.log(
        `  merge, compaction and similarity of 1,000 known + 10 new facts: first (cold) ${ms(merge.first)}, ` +
          `median of 20 ${ms(merge.p50)}, slowest ${ms(merge.slowest)} ` +
          `(${merge.facts} facts kept), main-thread tasks over 50 ms: ${merge.longTasks.length} (longest ${longest} ms)`,
      );
      for (const rate of THROTTLES) {
        await throttle(page, rate);
        const budget = rate === 4 ? ' (budget p95 16 ms)' : '';
        const facts = await bench('addMemory', 100);
        console.log(`  ${rate}x, on disk: addMemory p50 ${ms(facts.p50)}, p95 ${ms(facts.p95)}${budget}`);
        const snapshots = await bench('addSnapshot', 100);
        console.log(
          `  ${rate}x, on disk: addSnapshot p50 ${ms(snapshots.p50)}, p95 ${ms(snapshots.p95)}${budget}`,
        );
      }
      await throttle(page, 1);
      const sizes = await bench('promptSizes');
      console.log(
        `  prompt sizes (nothing limits them): extraction with 1,000 facts ${sizes.core} characters, ` +
          `emotion with 300 snapshots ${sizes.emotion} characters`,
      );
    } finally {
      await close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await runMemoryBench();
