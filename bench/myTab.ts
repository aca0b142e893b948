// The my tab's figures from real taps at 4x CPU: the tap on "我的" to the tab painted and the tap on
// "我的绑定" to the switch sheet of 20 characters painted (production build), and the tap on "确定" of an
// account deletion to the login page while the account holds 100,000 chat messages (a gallery build, whose
// dev tools store the messages, on a profile kept on disk as a phone's is).
import type { Browser, Page } from 'playwright-core';
import { charactersOf } from '../devserver/data/characters';
import { storeMessages } from '../e2e/drivers/chatPageDriver';
import { demoAccount, logIn } from '../e2e/drivers/wordLearnDriver';
import {
  type BenchStack,
  figure,
  freshPage,
  LONG_TASK_LOG,
  median,
  msText,
  profilePage,
  RUNS,
  screenFigures,
  TASK_BUDGET_MS,
  type TapOpen,
  throttle,
} from './browser';
import { tapAt } from './wordBooks';

const RATE = 4;
const CHARACTERS = 20;
const MESSAGES = 100_000;
const READING_MS = 1500;

// From the next pointerdown to the frame after the one in which the element is visible (its paint done), and
// the tasks over 50 ms between them (read 100 ms later: a task is reported once it has ended); a tab kept laid
// out while hidden is there all along, but with its visibility hidden.
// A text, not a function: the bundler's name helper does not exist in the page.
const TAP_TO_PAINT = `(selector) => new Promise((resolve) => {
  let start = 0;
  const look = () => {
    const found = document.querySelector(selector);
    if (found && found.checkVisibility({ visibilityProperty: true })) {
      requestAnimationFrame(() => setTimeout(() => {
        const end = performance.now();
        setTimeout(() => resolve({ ms: end - start, ...window.__tasksBetween(start, end) }), 100);
      }, 0));
      return;
    }
    requestAnimationFrame(look);
  };
  addEventListener('pointerdown', (event) => { start = event.timeStamp; look(); }, { capture: true, once: true });
})`;

/** Times `tap` (a real tap) from its pointerdown to the frame after `selector` is shown, with its long tasks. */
export async function tapToPaint(page: Page, selector: string, tap: () => Promise<void>): Promise<TapOpen> {
  await page.evaluate(LONG_TASK_LOG);
  const measured = page.evaluate(`(${TAP_TO_PAINT})(${JSON.stringify(selector)})`) as Promise<TapOpen>;
  // Page scripts run in order: once this one has, the meter's listener is there before the tap.
  await page.evaluate('0');
  await tap();
  return measured;
}

const myTab = (page: Page) => page.getByRole('button', { name: '我的', exact: true });
const bindingRow = (page: Page) => page.getByTestId('my-menu-row').filter({ hasText: '我的绑定' });

/** VK1001 bound to 20 characters: every catalogue character, then new ones of its own. */
export function bindTwenty(stack: Pick<BenchStack, 'ctx'>): void {
  const store = charactersOf(stack.ctx);
  const shareCode = demoAccount(1).shareCode;
  const bound = store.bindingsOf(shareCode);
  for (const idol of store.idols.values()) {
    if (bound.length >= CHARACTERS) break;
    if (!bound.some((binding) => binding.idolId === idol.idolId)) store.bind(shareCode, idol);
  }
  while (bound.length < CHARACTERS) {
    const idol = store.createIdol({
      idolName: `Bench${bound.length}`,
      language: 'English',
      voiceId: 'v',
      startVoice: '',
      // An address, as the stand-in keeps it for its own characters.
      picture: '/demo-assets/characters/emma.svg',
      createName: '小维',
    });
    store.bind(shareCode, idol);
  }
  // Raster pictures, as the real back end serves them: the stand-in's own are SVG, which the browser
  // rasterises on the main thread in the sheet's first frame.
  for (const binding of bound) {
    binding.picture = binding.picture.replace(/\/characters\/(\w+)\.svg$/, '/characters-raster/$1.png');
  }
}

async function tabAndSheet(browser: Browser, stack: BenchStack): Promise<void> {
  const account = demoAccount(1);
  bindTwenty(stack);
  const tab: TapOpen[] = [];
  const sheet: TapOpen[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      const { context, page } = await freshPage(browser);
      try {
        await page.goto(stack.url);
        await logIn(page, account);
        await page.waitForLoadState('networkidle');
        // Mouse taps at points taken before the meter: a locator's click checks its target in the page's
        // pointerdown, inside the timed task.
        const tapTab = await tapAt(page, myTab(page));
        await throttle(page, RATE);
        tab.push(await tapToPaint(page, '[data-testid="my-header"]', tapTab));
        await bindingRow(page).waitFor();
        // A reading time, as a learner takes before the next tap: the tab loads the sheet's pictures and
        // builds the sheet ahead, hidden (the figure waits for it shown).
        await page.waitForTimeout(READING_MS);
        sheet.push(
          await tapToPaint(page, '[data-testid="teacher-sheet"]', await tapAt(page, bindingRow(page))),
        );
        const tiles = await page.getByTestId('teacher-tile').count();
        if (tiles !== CHARACTERS) throw new Error(`the sheet holds ${tiles} characters`);
      } finally {
        await context.close();
      }
    }
  } finally {
    charactersOf(stack.ctx).restore(account.shareCode);
  }
  console.log(
    `My tab (production build, ${RATE}x CPU, ${RUNS} fresh contexts: each tap is that context's first open)`,
  );
  screenFigures('"我的" first open', 'tap → frame after the tab is painted', tab);
  screenFigures(
    `"我的绑定" first open`,
    `tap → frame after the sheet of ${CHARACTERS} characters is painted`,
    sheet,
  );
}

async function deletion(stack: BenchStack): Promise<void> {
  const times: TapOpen[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const profile = await profilePage();
    const { page } = profile;
    try {
      await page.goto(stack.url);
      // A deletion ends the account's sessions; a new login within 15 days takes it back.
      await logIn(page, demoAccount(2));
      await page.waitForFunction(() => window.__devStoreChatMessages !== undefined);
      for (const idolId of [101, 104, 201, 202]) await storeMessages(page, idolId, 'free', MESSAGES / 4);
      await myTab(page).click();
      await page.getByRole('button', { name: '更多设置', exact: true }).click();
      await page.getByRole('button', { name: '注销账号' }).click();
      await throttle(page, RATE);
      times.push(
        await tapToPaint(page, '[data-testid="login-page"]', () =>
          page.getByRole('dialog').getByRole('button', { name: '确定', exact: true }).click(),
        ),
      );
    } finally {
      await profile.close();
    }
  }
  console.log(`Account deletion (gallery build, profile on disk, ${RATE}x CPU, median of ${RUNS})`);
  const ms = median(times.map((time) => time.ms));
  figure(
    `tap on "确定" to the login page, ${MESSAGES.toLocaleString('en')} chat messages removed`,
    msText(ms),
    {
      text: '≤ 2 s',
      met: ms <= 2000,
    },
  );
  const longest = Math.max(...times.map((time) => time.longest));
  figure(
    '  tasks over 50 ms from that tap to the login page',
    `${times.map((time) => time.count).join(', ')} (longest ${msText(longest)})`,
    { text: `none over ${TASK_BUDGET_MS} ms`, met: longest <= TASK_BUDGET_MS },
  );
}

/** On the production build. */
export async function runMyTabBench(browser: Browser, stack: BenchStack): Promise<void> {
  await tabAndSheet(browser, stack);
}

/** On the gallery build. */
export const runAccountDeletionBench = deletion;
