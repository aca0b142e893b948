// Word-feature database figures in Chromium (a gallery build, whose dev tools hold the timing page): the
// first query with the asset's open, then the learning card's three reads of a word and the root-affix
// analysis alone, at 1x and 4x CPU.
import type { WordFeatureBench } from '../src/dev/wordFeatureBench';
import { onGalleryBuild, openBenchPage, THROTTLES, throttle } from './browser';

const ms = (value: number) => `${value.toFixed(2)} ms`;

export async function runWordFeatureBench(): Promise<void> {
  await onGalleryBuild({}, async (stack, browser) => {
    const {
      call: bench,
      page,
      close,
    } = await openBenchPage<WordFeatureBench>(browser, stack.url, {
      pathname: '/dev/chat-store',
      global: '__wordFeatureBench',
      onDisk: true,
    });
    try {
      console.log('Word-feature database (Chromium, SQLite worker, opened from the shipped asset)');
      console.log(`  first query, the open of the asset included: ${ms(await bench('cold'))}`);
      for (const rate of THROTTLES) {
        await throttle(page, rate);
        const budget = rate === 4 ? ' (budget p95 5 ms)' : '';
        const card = await bench('cardQueries', 200);
        console.log(
          `  ${rate}x: a learning card's three reads of a word: p50 ${ms(card.p50)}, p95 ${ms(card.p95)}${budget}`,
        );
        const one = await bench('rootAffix', 200);
        console.log(`  ${rate}x: root-affix analysis alone: p50 ${ms(one.p50)}, p95 ${ms(one.p95)}${budget}`);
      }
    } finally {
      await close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await runWordFeatureBench();
