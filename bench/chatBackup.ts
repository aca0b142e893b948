// The chat backup's figures in Chromium at 1x CPU (a gallery build, whose dev tools store the messages, on a
// profile kept on disk as a phone's is): five characters with 100,000 messages, the export by taps on
// "导出本地" to its success banner, the import of that file adding nothing, and its import into a device whose
// chats were removed. Each prints the main-thread tasks over 100 ms and the peak JS heap during it.
// BENCH_PROFILE=1 CPU-profiles the main thread during each and prints the functions by self time.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Download, Page } from 'playwright-core';
import { charactersOf } from '../devserver/data/characters';
import { storeMessages } from '../e2e/drivers/chatPageDriver';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import {
  figure,
  MAIN_THREAD_METER,
  msText,
  onGalleryBuild,
  profilePage,
  readMeter,
  startMeter,
} from './browser';

const ACCESS_CODE = '258025';
const CHARACTERS = 5;
const MESSAGES = 100_000;
const account = demoAccount(1);

const control = (url: string, pathName: string, body: unknown) =>
  fetch(new URL(pathName, url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface Run {
  ms: number;
  tasksOver100: number;
  longest: number;
  peakHeapMiB: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

function printSelfTimes(profile: CpuProfile): void {
  const nodeById = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((sample, index) => {
    const frame = nodeById.get(sample)?.callFrame;
    if (!frame) return;
    const name = `${frame.functionName || '(anon)'} ${path.basename(frame.url)}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  });
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`    ${ms.toFixed(0).padStart(6)} ms  ${name}`);
  }
}

/** Runs `work` from `start` to the banner `done`, sampling the JS heap every 250 ms. */
async function measured(page: Page, start: () => Promise<void>, done: string | RegExp): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const profiling = Boolean(process.env.BENCH_PROFILE);
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, used);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  })();
  await startMeter(page);
  const began = Date.now();
  await start();
  await page.getByText(done).last().waitFor({ timeout: 120_000 });
  const ms = Date.now() - began;
  sampling = false;
  await sampler;
  if (profiling) printSelfTimes((await cdp.send('Profiler.stop')).profile as CpuProfile);
  const meter = (await page.evaluate(() =>
    (window as unknown as { __benchMeter: { tasks: number[] } }).__benchMeter.tasks.slice(),
  )) as number[];
  await readMeter(page);
  return {
    ms,
    tasksOver100: meter.filter((task) => task > 100).length,
    longest: Math.max(0, ...meter),
    peakHeapMiB: peak / 1024 / 1024,
  };
}

async function enterCode(page: Page): Promise<void> {
  await page.getByLabel('请输入6位数字').fill(ACCESS_CODE);
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

function print(label: string, run: Run, budgetMs: number): void {
  figure(
    label,
    `${msText(run.ms)}; tasks over 100 ms: ${run.tasksOver100} (longest ${msText(run.longest)}); ` +
      `peak JS heap ${run.peakHeapMiB.toFixed(0)} MiB`,
    {
      text: `≤ ${budgetMs / 1000} s, no task over 100 ms`,
      met: run.ms <= budgetMs && run.tasksOver100 === 0,
    },
  );
}

export async function runChatBackupBench(): Promise<void> {
  await onGalleryBuild({ VITE_ACCESS_CODE: ACCESS_CODE }, async (stack) => {
    await control(stack.url, '/__control/bindMoreCharacters', {
      shareCode: account.shareCode,
      count: CHARACTERS,
    });
    const ids = charactersOf(stack.ctx)
      .bindingsOf(account.shareCode)
      .map((binding) => binding.idolId)
      .slice(0, CHARACTERS);
    const folder = await mkdtemp(path.join(os.tmpdir(), 'bench-chat-backup-'));
    const profile = await profilePage();
    const { page } = profile;
    try {
      await page.addInitScript(MAIN_THREAD_METER);
      await page.goto(stack.url);
      await logIn(page, account);
      await page.waitForFunction(
        () => window.__devStoreChatMessages !== undefined && window.__chatBackupProbe !== undefined,
      );
      for (const id of ids) await storeMessages(page, id, 'free', MESSAGES / CHARACTERS);
      await page.evaluate(() =>
        (window as unknown as { __devNavigate(name: string): void }).__devNavigate('/my/chat_history_save'),
      );
      const backup = page.getByTestId('chat-history-save-page');
      await backup.waitFor();

      console.log(`Chat backup (gallery build, profile on disk, 1x CPU, ${CHARACTERS} characters)`);
      const file = path.join(folder, 'backup.json');
      let download: Promise<Download> | undefined;
      const exported = await measured(
        page,
        async () => {
          await backup.getByRole('button', { name: '导出本地' }).click();
          download = page.waitForEvent('download', { timeout: 120_000 });
          await enterCode(page);
          await page.getByText('正在导出...').last().waitFor();
        },
        /^导出成功：/,
      );
      if (!download) throw new Error('the export started no download');
      await (await download).saveAs(file);
      print(
        `export of ${MESSAGES.toLocaleString('en')} messages, tap on "确定" to "导出成功"`,
        exported,
        15_000,
      );

      const importFile = async () => {
        await backup.getByRole('button', { name: '本地导入' }).click();
        const chooser = page.waitForEvent('filechooser');
        await enterCode(page);
        await (await chooser).setFiles(file);
        await page.getByText('正在导入...').last().waitFor();
      };
      await page.getByText(/^导出成功：/).waitFor({ state: 'detached' });
      const nothingNew = await measured(page, importFile, '导入成功：0 条消息');
      print('import of that file adding nothing', nothingNew, 15_000);

      await page.getByText('导入成功：0 条消息').waitFor({ state: 'detached' });
      await page.evaluate(async (all) => {
        for (const id of all) await window.__chatBackupProbe!.clearDailyAndMemories(String(id));
      }, ids);
      const intoEmpty = await measured(page, importFile, `导入成功：${MESSAGES} 条消息`);
      print('import of that file into a device without those chats', intoEmpty, 30_000);
    } finally {
      await profile.close();
      await rm(folder, { recursive: true, force: true });
      await control(stack.url, '/__control/restoreCharacters', { shareCode: account.shareCode });
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await runChatBackupBench();
