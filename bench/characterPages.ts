// The character pages in Chromium (a gallery build): the memory page's load with 200 impressions and 30
// snapshots, the cut and compression of a 4032 x 3024 photo, and the main thread while the crop box is
// dragged over that photo.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import type { CharacterPagesBench } from '../src/dev/characterPagesBench';
import {
  figure,
  MAIN_THREAD_METER,
  type MainThreadFigures,
  msText,
  profilePage,
  readMeter,
  startMeter,
  throttle,
} from './browser';

/**
 * The type parameter K ties the operation's name to its own arguments and awaited result, so a
 * misspelt name or a wrong argument fails at compile time. Arguments and results cross between
 * Node and the page, so both must survive Playwright's serialisation.
 */
function bench<K extends keyof CharacterPagesBench>(
  page: Page,
  name: K,
  ...args: Parameters<CharacterPagesBench[K]>
): Promise<Awaited<ReturnType<CharacterPagesBench[K]>>> {
  // The callback runs in the browser and cannot close over Node variables, and evaluate passes one
  // argument, so name and args travel as a tuple. The non-null assertion holds because
  // runCharacterPagesBench waits for the global before its first call.
  return page.evaluate(
    ([operation, values]) =>
      (window.__characterPagesBench![operation as keyof CharacterPagesBench] as (...a: unknown[]) => unknown)(
        ...values,
      ),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<CharacterPagesBench[K]>>>;
}

/** Main-thread figures while the box is dragged corner to corner and then resized by a corner. */
async function dragCropBox(page: Page): Promise<MainThreadFigures> {
  await page.evaluate(MAIN_THREAD_METER);
  const box = (await page.getByTestId('crop-box').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await startMeter(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sixty moves of 3 px up and left end at x - 177. The next loop picks up at x - 180 and moves 6
  // px a step the other way, ending at x + 174, so the box crosses its starting point.
  for (let step = 0; step < 60; step += 1) await page.mouse.move(x - step * 3, y - step * 3);
  for (let step = 0; step < 60; step += 1) await page.mouse.move(x - 180 + step * 6, y - 180 + step * 6);
  await page.mouse.up();
  // The handle is located only after the drag, because it has moved along with the box.
  const corner = (await page.getByTestId('crop-handle-bottomRight').boundingBox())!;
  await page.mouse.move(corner.x + 12, corner.y + 12);
  await page.mouse.down();
  // The last step lies 78 px up and left of the grab point, so the bottom right corner is pulled
  // inwards.
  for (let step = 0; step < 40; step += 1) {
    await page.mouse.move(corner.x + 12 - step * 2, corner.y + 12 - step * 2);
  }
  await page.mouse.up();
  return readMeter(page);
}

/** The history page on the day of 500 messages: the day drawn windowed, then scrolled to its start at 4x. */
async function historyDayFigures(
  page: Page,
  history: { dayText: string; dayCount: number; historyIdolId: number },
): Promise<void> {
  await page.evaluate(MAIN_THREAD_METER);
  await page.evaluate(
    (idolId) =>
      (
        window as unknown as { __devNavigate(name: string, args?: Record<string, unknown>): void }
      ).__devNavigate('/chat_history', { idolId }),
    history.historyIdolId,
  );
  const view = page.getByTestId('chat-history-page');
  await view.getByRole('button', { name: '选择日期' }).click();
  const picker = page.getByTestId('chat-history-picker');
  // Number drops leading zeros: a day text such as 2025-03-07 gives 2025, 3 and 7, the form the
  // picker's title and day buttons are matched against.
  const [year, month, day] = history.dayText.split('-').map(Number);
  // The walk only goes backwards, so the day must not be later than the month the picker opens on.
  // The closing 月 keeps month 1 from matching month 11.
  while (!(await picker.innerText()).includes(`${year}年${month}月`)) {
    await picker.getByRole('button', { name: '上个月' }).click();
  }
  // Without exact, day 1 would also match 11 or 21.
  await picker.getByRole('button', { name: String(day), exact: true }).click();
  // The slowdown starts after the date is chosen and lasts until the scroll's tasks are read, so
  // walking through the months is not slowed.
  await throttle(page, 4);
  // This clock runs in Node, so the figure includes the driver's own click and wait.
  const started = Date.now();
  await picker.getByRole('button', { name: '确定' }).click();
  await view.getByText(`${history.dayCount}条消息`).waitFor({ timeout: 60_000 });
  const drawn = Date.now() - started;
  // Started once the day is drawn, so the tasks of drawing it stay out of the scroll's figure.
  await startMeter(page);
  const scrolled = await bench(page, 'scrollHistoryDay');
  const tasks = await readMeter(page);
  await throttle(page, 1);
  figure(
    `chat history: a day of ${history.dayCount} messages from "确定" to drawn, 4x (rows drawn at most while scrolling: ${scrolled.mostRows})`,
    msText(drawn),
  );
  figure(
    `main-thread tasks over 50 ms while that day scrolls from its end to its start at 4x (${scrolled.frames} frames)`,
    `${tasks.count}${tasks.count ? `, longest ${msText(tasks.longest)}` : ''}`,
    { text: 'none', met: tasks.count === 0 },
  );
  await view.getByRole('button', { name: '返回' }).first().click();
  await view.waitFor({ state: 'detached' });
}

export async function runCharacterPagesBench(): Promise<void> {
  const outDir = path.join(ROOT, 'dist-bench-gallery');
  // Any non-empty value skips the build, even 0, and the folder must then already hold a gallery
  // build.
  if (!process.env.BENCH_SKIP_BUILD) await buildApp(outDir, { VITE_ENABLE_GALLERY: 'true' });
  const stack = await startStack(outDir);
  // On disk, as on a phone: a private context keeps the SQLite pool's files in the browser process.
  const profile = await profilePage();
  try {
    const { page } = profile;
    await page.goto(stack.url);
    await page.waitForFunction(
      () => window.__characterPagesBench !== undefined && window.__cropProbe !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    // Signed in for real: the history page is pushed over the main page, which a stand-in session would
    // leave for the login page as soon as a request is refused.
    await logIn(page, demoAccount(1));
    console.log('Character pages (Chromium, gallery build)');
    const load = await bench(page, 'memoryLoad', 30);
    figure(
      `memory page load (${load.impressions} impressions, ${load.snapshots} snapshots), p95`,
      `${msText(load.p95, 2)} (p50 ${msText(load.p50, 2)})`,
      { text: '≤ 30 ms', met: load.p95 <= 30 },
    );
    // This runs before historyDayFigures, which needs the day, message count and character it
    // returns.
    const history = await bench(page, 'history', 30);
    figure(
      `chat history: dates of one character (${history.dateCount} days; 20,000 of 100,000 messages over a year), p95`,
      `${msText(history.dates.p95, 2)} (p50 ${msText(history.dates.p50, 2)})`,
      { text: '≤ 20 ms', met: history.dates.p95 <= 20 },
    );
    figure(
      `chat history: one day of ${history.dayCount} messages read, p95`,
      `${msText(history.day.p95, 2)} (p50 ${msText(history.day.p50, 2)})`,
      { text: '≤ 10 ms', met: history.day.p95 <= 10 },
    );
    await historyDayFigures(page, history);
    // The same photo feeds the timed cut and then the crop page.
    const photo = await bench(page, 'photo', 4032, 3024);
    const cut = await bench(page, 'cutAndCompress', photo);
    figure(
      '4032 x 3024 photo: centred square cut at full resolution, then compressed to 1024 px / 1 MB',
      `cut ${msText(cut.cutMs)}, compression ${msText(cut.compressMs)}, ${Math.round(cut.bytes / 1024)} KiB`,
    );
    await page.evaluate(
      (file) =>
        (
          window as unknown as { __devNavigate(name: string, args?: Record<string, unknown>): void }
        ).__devNavigate('/explore/image_crop', { imageFile: file }),
      photo,
    );
    // dragCropBox asserts that the box has bounds, so it must be on screen first.
    await page.getByTestId('crop-box').waitFor({ timeout: 60_000 });
    const drag = await dragCropBox(page);
    figure(
      'main-thread tasks over 50 ms while the crop box moves and resizes over that photo',
      `${drag.count}${drag.count ? `, longest ${msText(drag.longest)}` : ''}`,
      { text: 'none', met: drag.count === 0 },
    );
  } finally {
    // Both close even when a step throws, the browser before the server its page talks to.
    await profile.close();
    await stack.close();
  }
}

// True only when this module is the script Node was started with, so importing it runs nothing.
if (import.meta.url === `file://${process.argv[1]}`) await runCharacterPagesBench();
