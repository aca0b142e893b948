// Chat turn figures in Chromium against the stand-in's instant responder: the client time of a daily and a
// study turn (each with its translation call), the token reply's reading and repair, and a streamed
// completion of 2,000 events watched for main-thread tasks over 50 ms.
import { settingsFromEnv } from '../devserver/app';
import { builtinAiEnv } from '../e2e/drivers/servers';
import type { ChatTurnBench } from '../src/dev/chatTurnBench';
import { onGalleryBuild, openBenchPage } from './browser';

/**
 * Two decimals, since the token reply's budget is only 1 ms: 0.456 prints as "0.46 ms".
 */
const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * Sets both the length of the scripted reply and the count handed to the page's `stream` run, so
 * the two stay equal.
 */
const STREAM_CHUNKS = 2000;

export async function runChatTurnBench(): Promise<void> {
  await onGalleryBuild(builtinAiEnv(), async (stack, browser) => {
    const control = (name: string, body: unknown) =>
      fetch(new URL(`/__control/${name}`, stack.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const { call: bench } = await openBenchPage<ChatTurnBench>(browser, stack.url, {
      pathname: '/dev/chat-turn',
      global: '__chatTurnBench',
    });

    const settings = settingsFromEnv();
    // Done before the login and the turns, so the balance is in place when they start.
    await control('setBalance', { shareCode: 'VK1001', balance: 100_000 });
    await bench('login', settings.demoEmail, settings.demoPassword);
    console.log('Chat turns (Chromium, stand-in responder answering at once, translation included)');
    // Five turns whose figures are dropped: the costs of the first turns stay out of the 40 daily
    // ones measured next.
    await bench('turns', 'free', 5);
    const daily = await bench('turns', 'free', 40);
    console.log(`  daily turn: p50 ${ms(daily.p50)}, p95 ${ms(daily.p95)} (budget p95 150 ms)`);
    const study = await bench('turns', 'study', 40);
    console.log(`  study turn: p50 ${ms(study.p50)}, p95 ${ms(study.p95)} (budget p95 250 ms)`);
    const parse = await bench('tokenParse', 500);
    console.log(
      `  token reply read and repaired (${parse.length} characters): p95 ${ms(parse.p95)} (budget 1 ms)`,
    );
    // Must come right before `stream`, which is to receive this text: one character repeated 2,000
    // times. The line printed below takes its event count from `stream.deltas`, not from the
    // constant.
    await control('aiFailNext', { target: 'builtin', kind: 'say', content: '字'.repeat(STREAM_CHUNKS) });
    const stream = await bench('stream', STREAM_CHUNKS);
    // `Math.max()` of no values is -Infinity, so an empty list gives 0; tasks of 62 and 80 ms give
    // 80.
    const longest = stream.longTasks.length ? Math.max(...stream.longTasks) : 0;
    console.log(
      `  stream of ${stream.deltas} events: ${ms(stream.ms)}, main-thread tasks over 50 ms: ${stream.longTasks.length} (longest ${longest} ms)`,
    );
  });
}

// Runs only when started directly; an importer just gets the function.
if (import.meta.url === `file://${process.argv[1]}`) await runChatTurnBench();
