// Chat page figures in Chromium (a gallery build, whose dev tools hold the timing page): the turn parameters
// with 10,000 loaded messages and 100 known facts, and the learner's message with its typing placeholder
// (until both are in the list, which comes after the message and its pending mark are stored), over the real
// SQLite worker and pool on a disk profile, at 1x and 4x CPU.
import { settingsFromEnv } from '../devserver/app';
import type { ChatPageBench } from '../src/dev/chatPageBench';
import { onGalleryBuild, openBenchPage, THROTTLES, throttle } from './browser';

const ms = (value: number) => `${value.toFixed(2)} ms`;
const XIAOJU = 201;

export async function runChatPageBench(): Promise<void> {
  await onGalleryBuild({}, async (stack, browser) => {
    const {
      page,
      call: bench,
      close,
    } = await openBenchPage<ChatPageBench>(browser, stack.url, {
      pathname: '/dev/chat-store',
      global: '__chatPageBench',
      onDisk: true,
    });
    try {
      const settings = settingsFromEnv();
      await bench('login', settings.demoEmail, settings.demoPassword);
      const opened = await bench('open', XIAOJU, 10_000, 100);
      console.log(
        `Chat page (Chromium, ${opened.loaded} loaded messages, 100 known facts, ${opened.sent} messages sent)`,
      );
      await bench('sendParams', 5);
      const params = await bench('sendParams', 100);
      console.log(`  turn parameters: p50 ${ms(params.p50)}, p95 ${ms(params.p95)} (budget p95 16 ms)`);
      for (const rate of THROTTLES) {
        await throttle(page, rate);
        await bench('userMessage', 5);
        const shown = await bench('userMessage', 100);
        console.log(`  the learner's message with its placeholder, ${rate}x CPU:`);
        console.log(
          `    stored with the pending mark, then both in the list: p50 ${ms(shown.p50)}, p95 ${ms(shown.p95)}`,
        );
        const write = await bench('storeOnly', 100);
        console.log(
          `    of which the chat store's write of one message: p50 ${ms(write.p50)}, p95 ${ms(write.p95)} (budget p95 16 ms)`,
        );
      }
      await throttle(page, 1);
    } finally {
      await close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await runChatPageBench();
