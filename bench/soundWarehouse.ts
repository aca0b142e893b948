// The sound warehouse's figure from a real tap at 4x CPU on the production build: the tap on the my-voices
// card of "语音设置" to the warehouse painted with 200 own sounds (the browser answers the sound list).
import type { Browser, Page, Route } from 'playwright-core';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import { type BenchStack, freshPage, RUNS, screenFigures, type TapOpen, throttle } from './browser';
import { tapToPaint } from './myTab';
import { tapAt } from './wordBooks';

const RATE = 4;
const SOUNDS = 200;
/** A reading time on the home before the tap, as a learner takes: the home builds the warehouse ahead. */
const READING_MS = 1000;

/** The sound list of a character with 200 own sounds in the opening slot, which the my-voices list shows. */
function soundList(origin: string) {
  const items = Array.from({ length: SOUNDS }, (_, i) => ({
    soundId: 10_000 + i,
    soundContent: `专属语音第${i + 1}条，今天也要加油背单词哦`,
    soundSrc: `${origin}/demo-assets/sounds/en-praise-successful.mp3`,
    isSelected: i === 0,
  }));
  return {
    code: 200,
    msg: 'success',
    data: [
      { configType: 1, items },
      { configType: 3, items: [] },
      { configType: 4, items: [] },
      { configType: 5, items: [] },
    ],
  };
}

async function answerSounds(route: Route, origin: string): Promise<void> {
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify(soundList(origin)) });
}

export const voiceCard = (page: Page) => page.getByRole('button', { name: /我的声音/ });

/** Logs in and opens "语音设置", the browser answering the sound list, and waits for the home's loads. */
export async function openSoundsHome(page: Page, origin: string): Promise<void> {
  await page.route('**/user/getSounds/**', (route) => answerSounds(route, origin));
  await page.goto(origin);
  await logIn(page, demoAccount(1));
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('my-menu-row').filter({ hasText: '陪伴语音' }).click();
  await voiceCard(page).waitFor();
  await page.waitForLoadState('networkidle');
}

export async function runSoundWarehouseBench(browser: Browser, stack: BenchStack): Promise<void> {
  const times: TapOpen[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await freshPage(browser);
    try {
      await openSoundsHome(page, stack.url);
      await page.waitForTimeout(READING_MS);
      // A mouse tap placed before the meter: a locator's click checks its target in the page's pointerdown,
      // inside the timed task.
      const tap = await tapAt(page, voiceCard(page));
      await throttle(page, RATE);
      times.push(
        await tapToPaint(
          page,
          '[data-testid="personalization-warehouse-page"] [data-testid="warehouse-row"]',
          tap,
        ),
      );
      const rows = await page.getByTestId('warehouse-list').getAttribute('data-row-count');
      if (rows !== String(SOUNDS)) throw new Error(`the warehouse holds ${rows} sounds`);
    } finally {
      await context.close();
    }
  }
  console.log(`Sound warehouse (production build, ${RATE}x CPU, ${RUNS} fresh contexts)`);
  screenFigures(
    '"我的声音" first open',
    `tap → frame after the warehouse of ${SOUNDS} sounds is painted`,
    times,
  );
}
