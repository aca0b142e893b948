/*
 * Records a timeline trace of twenty transcript steps under 4x CPU throttling and prints their
 * rounded latencies.
 */
import path from 'node:path';
import { ROOT, startStack } from '../e2e/drivers/servers';
import { freshPage, launch, throttle } from './browser';
import { AUDIO_KEEPER, openTranscript, STEP } from './transcript';

const browser = await launch();
const stack = await startStack(path.join(ROOT, 'dist-bench', 'app'));
try {
  const { page } = await freshPage(browser);
  await page.addInitScript(AUDIO_KEEPER);
  await openTranscript(page, stack.url);
  // Throttling and tracing start after the transcript is open, so its loading is neither slowed
  // nor traced.
  await throttle(page, 4);
  await browser.startTracing(page, { path: '/tmp/h7_trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const ms: number[] = [];
  for (let step = 1; step <= 20; step += 1) {
    // Step 1 passes 19 and 1.365, step 20 passes 380 and 26.635.
    const index = step * 19;
    const r = (await page.evaluate(`(${STEP})([${index}, ${(index * 70 + 35) / 1000}])`)) as { ms: number };
    ms.push(Math.round(r.ms));
  }
  await browser.stopTracing();
  console.log('latencies', ms.join(' '));
} finally {
  await stack.close();
  await browser.close();
}
