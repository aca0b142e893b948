// The chat backup's figures from real taps at 4x CPU on the production build, on profiles kept on disk as a
// phone's are: five characters with 100,000 messages (stored through the gallery build's dev tools at the
// same origin), the export by "导出本地" to its success banner, the import of that file into the device that
// holds them (adding nothing), and its import into an empty device (a new profile logged in to the same
// account). Each time runs from the tap on the access code's "确定" to the frame that shows the outcome's
// banner, with the main-thread tasks over 50 ms between them, and whether the running notice stayed, counting.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { charactersOf } from '../devserver/data/characters';
import { storeMessages } from '../e2e/drivers/chatPageDriver';
import { buildApp, ROOT, startStack } from '../e2e/drivers/servers';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import { figure, median, msText, profilePage, RUNS, siteSwitch, spread, throttle } from './browser';

const ACCESS_CODE = '258025';
const CHARACTERS = 5;
const MESSAGES = 100_000;
const RATE = 4;
const account = demoAccount(1);

const control = (url: string, pathName: string, body: unknown) =>
  fetch(new URL(pathName, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

// Installed before the app: `__backupMeter.arm(head, done, picks)` starts at the next pointerdown (or, when
// `picks`, at the file input's change: the pick in the system's chooser) and looks in every frame at the banners: while the outcome (a banner starting with `done`) has not come, it notes each frame
// without the running notice (a banner starting with `head`) once that has shown, and the notice's last text;
// it marks the frame after the outcome's. A text: the bundler's name helper does not exist in the page.
const BACKUP_METER = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const meter = {
    arm(head, done, picks) {
      const result = { tapAt: 0, paintAt: 0, noticeAt: 0, lastNotice: '', missing: 0, longestMissing: 0 };
      meter.result = result;
      let missingSince = 0;
      const texts = () => [...document.querySelectorAll('[role=status], [role=alert]')].map((b) => b.textContent || '');
      const check = () => {
        const now = performance.now();
        const shown = texts();
        if (shown.some((text) => text.startsWith(done))) {
          requestAnimationFrame(() => { result.paintAt = performance.now(); });
          return;
        }
        const notice = shown.find((text) => text.startsWith(head));
        if (notice !== undefined) {
          if (!result.noticeAt) result.noticeAt = now;
          result.lastNotice = notice;
          missingSince = 0;
        } else if (result.noticeAt) {
          if (!missingSince) { missingSince = now; result.missing += 1; }
          result.longestMissing = Math.max(result.longestMissing, now - missingSince);
        }
        requestAnimationFrame(check);
      };
      addEventListener('pointerdown', (event) => {
        result.tapAt = event.timeStamp;
        requestAnimationFrame(check);
      }, { capture: true, once: true });
      // An import starts at the file's pick in the system's chooser, the learner's last tap.
      // (The code's field sends a change of its own as the tap takes its focus.)
      if (picks) addEventListener('change', (event) => {
        if (event.target.type === 'file' && !result.picked) { result.picked = true; result.tapAt = event.timeStamp; }
      }, { capture: true });
    },
    read() {
      const { tapAt, paintAt } = meter.result;
      const inside = longTasks.filter(([start, duration]) => start + duration > tapAt && start < paintAt);
      return {
        ...meter.result,
        ms: paintAt - tapAt,
        count: inside.length,
        longest: Math.max(0, ...inside.map((task) => task[1])),
      };
    },
  };
  window.__backupMeter = meter;
})()`;

interface Run {
  ms: number;
  count: number;
  longest: number;
  lastNotice: string;
  missing: number;
  longestMissing: number;
  load: number;
}

type MeterWindow = {
  __backupMeter: {
    arm(head: string, done: string, picks: boolean): void;
    read(): Run;
    result: { paintAt: number };
  };
};

const backupPage = (page: Page) => page.getByTestId('chat-history-save-page');

/** From the main page to the backup page by taps: "我的", then its row. */
async function openBackupPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('my-menu-row').filter({ hasText: '聊天记录备份' }).click();
  await backupPage(page).waitFor();
  // The login's banners lie over the page's top; the notices read below must be the action's own.
  await page.locator('[role=alert], [role=status]').first().waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Taps `action`, enters the code, taps "确定" and times it (or, with `file`, the pick of `file` in the chooser
 * that tap opens) to the frame after the banner starting with `done`. The chooser's opening, as the driver
 * answers it, is a task of some 200 ms at 4x in which a profile samples no script of the app's, which a phone's picker does
 * not cost the page.
 */
async function timedAction(
  page: Page,
  action: string,
  head: string,
  done: string,
  file?: string,
): Promise<Run> {
  await backupPage(page).getByRole('button', { name: action }).click();
  await page.getByLabel('请输入6位数字').fill(ACCESS_CODE);
  const confirm = page.getByRole('button', { name: '确定', exact: true });
  const box = await confirm.boundingBox();
  if (!box) throw new Error('no "确定" to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.evaluate(([h, d, p]) => (window as unknown as MeterWindow).__backupMeter.arm(h, d, p), [
    head,
    done,
    file !== undefined,
  ] as const);
  const chooser = file === undefined ? null : page.waitForEvent('filechooser');
  const load = os.loadavg()[0];
  await throttle(page, RATE);
  await page.mouse.down();
  await page.mouse.up();
  if (chooser && file) await (await chooser).setFiles(file);
  const deadline = Date.now() + 300_000;
  while (!(await page.evaluate(() => (window as unknown as MeterWindow).__backupMeter.result.paintAt > 0))) {
    if (Date.now() > deadline) throw new Error(`"${done}" never came after the tap`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await throttle(page, 1);
  const run = await page.evaluate(() => (window as unknown as MeterWindow).__backupMeter.read());
  // The outcome's banner goes before the next action reads the page.
  await page.locator('[role=alert], [role=status]').first().waitFor({ state: 'detached', timeout: 30_000 });
  return { ...run, load };
}

function print(label: string, start: string, runs: readonly Run[]): void {
  const times = runs.map((run) => run.ms);
  figure(`${label}: ${start} → frame of the outcome's banner`, `${spread(times)} (no budget set)`);
  figure(
    `${label}: tasks over 50 ms (each run; longest)`,
    `${runs.map((run) => run.count).join(', ')} (longest ${msText(Math.max(...runs.map((run) => run.longest)))}; ` +
      `longest per run ${runs.map((run) => msText(run.longest)).join(', ')})`,
    { text: 'no task over 100 ms', met: runs.every((run) => run.longest <= 100) },
  );
  figure(
    `${label}: the running notice`,
    runs
      .map((run) =>
        run.missing === 0
          ? `stayed ("${run.lastNotice}")`
          : `gone ${run.missing}x, up to ${msText(run.longestMissing)} (last "${run.lastNotice}")`,
      )
      .join('; '),
    { text: 'stays to the end', met: runs.every((run) => run.missing === 0 && run.lastNotice !== '') },
  );
  figure(`${label}: load`, runs.map((run) => run.load.toFixed(1)).join(', '));
}

export async function runChatBackupBench(): Promise<void> {
  const appDir = path.join(ROOT, 'dist-bench', 'chat-backup');
  const galleryDir = path.join(ROOT, 'dist-bench', 'chat-backup-gallery');
  const env = { VITE_ACCESS_CODE: ACCESS_CODE };
  // `BENCH_SKIP_BUILD` reuses this section's last builds, when there are some.
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(galleryDir, 'index.html'))) {
    await buildApp(appDir, env);
    await buildApp(galleryDir, { VITE_ENABLE_GALLERY: 'true', ...env });
  }
  // The stand-in serves the build this link points at: the gallery's while the messages are stored.
  const site = await siteSwitch({ gallery: galleryDir, app: appDir });
  const stack = await startStack(site.folder);
  const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-chat-backup-'));
  const file = path.join(folder, 'backup.json');
  const exported: Run[] = [];
  const nothingNew: Run[] = [];
  const intoEmpty: Run[] = [];
  await control(stack.url, '/__control/bindMoreCharacters', {
    shareCode: account.shareCode,
    count: CHARACTERS,
  });
  const ids = charactersOf(stack.ctx)
    .bindingsOf(account.shareCode)
    .map((binding) => binding.idolId)
    .slice(0, CHARACTERS);
  const device = await profilePage();
  try {
    const { page } = device;
    await page.addInitScript(BACKUP_METER);
    await page.goto(stack.url);
    await logIn(page, account);
    await page.waitForFunction(() => window.__devStoreChatMessages !== undefined);
    for (const id of ids) await storeMessages(page, id, 'free', MESSAGES / CHARACTERS);
    await site.use('app');
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    await openBackupPage(page);
    for (let run = 0; run < RUNS; run += 1) {
      const download = page.waitForEvent('download', { timeout: 300_000 });
      exported.push(await timedAction(page, '导出本地', '正在导出...', '导出成功：'));
      if (run === 0) await (await download).saveAs(file);
      else await download;
      nothingNew.push(await timedAction(page, '本地导入', '正在导入...', '导入成功：0 条消息', file));
    }
  } finally {
    await device.close();
  }
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const empty = await profilePage();
      try {
        const { page } = empty;
        await page.addInitScript(BACKUP_METER);
        await page.goto(stack.url);
        await logIn(page, account);
        await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
        await openBackupPage(page);
        intoEmpty.push(
          await timedAction(page, '本地导入', '正在导入...', `导入成功：${MESSAGES} 条消息`, file),
        );
      } finally {
        await empty.close();
      }
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
    await control(stack.url, '/__control/restoreCharacters', { shareCode: account.shareCode });
    await stack.close();
    await site.remove();
  }
  console.log(
    `Chat backup (production build, disk profiles, ${RATE}x CPU, ${CHARACTERS} characters, ` +
      `${MESSAGES.toLocaleString('en')} messages, ${RUNS} runs; median load ` +
      `${median([...exported, ...nothingNew, ...intoEmpty].map((run) => run.load)).toFixed(1)})`,
  );
  print('export to a file', 'tap on "确定"', exported);
  const picked = 'the file picked in the chooser';
  print('import of that file into the device that holds it (adding nothing)', picked, nothingNew);
  print('import of that file into an empty device (a new profile)', picked, intoEmpty);
}

if (import.meta.url === `file://${process.argv[1]}`) await runChatBackupBench();
