// The word theater's stage on the production build, storage on disk, against the stand-in: 小维's seeded play
// in progress continued from the history (the word tab's tile, "历史", then the tap on "继续回合", timed to the
// frame after the stage's turn counter: cold, the profile's first open of the stage), and two turns typed key
// by key, sent and answered, with the new lines drawn. Main-thread tasks over 50 ms are counted from the
// first key to the second reply on screen.
import { tile } from '../e2e/drivers/wordHomeDriver';
import { demoAccount } from '../e2e/drivers/wordLearnDriver';
import {
  loggedInProfile,
  longTasks,
  type MainThreadFigures,
  openBudgets,
  openFigures,
  RUNS,
  readMeter,
  startMeter,
  type TapOpen,
  THROTTLES,
  throttle,
  timedOpen,
} from './browser';
import { control } from './learning';
import { tapTestId } from './practice';

const account = demoAccount(1);
const PLAY = '在签售会上第一次见面';
const LINES = [
  'Nice to meet you, I have waited here all morning.',
  'Could you sign this photo for my sister?',
];

const restore = async (url: string) => {
  await control(url, '/__control/theaterPlaysRestore', { shareCode: account.shareCode });
  await control(url, '/__control/theaterAiReset', {});
};

interface TurnRun extends MainThreadFigures {
  open: TapOpen;
}

async function turnRun(url: string, rate: number): Promise<TurnRun> {
  await restore(url);
  const { page, close } = await loggedInProfile(url, account);
  try {
    await tile(page, '单词剧场').click();
    await page.getByTestId('theater-history-button').click();
    const card = page.getByTestId('theater-history-card').filter({ hasText: PLAY });
    // The history slides in: its button is found once it stands still (a trial click), then tapped there.
    const resume = card.getByRole('button', { name: '继续回合' });
    await resume.click({ trial: true });
    const box = await resume.boundingBox();
    if (!box) throw new Error('no "继续回合" on the play');
    if (rate > 1) await throttle(page, rate);
    const open = await timedOpen(
      page,
      '[data-testid="theater-chat-page"] [data-testid="theater-turn-counter"]',
      () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
    );
    const stage = page.getByTestId('theater-chat-page');
    await stage.getByTestId('theater-turn-counter').filter({ hasText: '轮次2/5' }).waitFor();
    const replies = stage.locator('[data-role="model"]');
    // The driver's first box query sets up its script in the page's own world (40-60 ms at 4x): done
    // before the meter starts, so that task is not counted as the stage's.
    await stage.getByTestId('theater-send').boundingBox();
    await startMeter(page);
    for (const line of LINES) {
      const before = await replies.count();
      await stage.getByTestId('theater-input').pressSequentially(line, { delay: 40 });
      await tapTestId(page, 'theater-send');
      await replies.nth(before).waitFor({ timeout: 30_000 });
    }
    return { ...(await readMeter(page)), open };
  } finally {
    await close();
  }
}

export async function runTheaterPageBench(url: string): Promise<void> {
  console.log(
    `Word theater stage (production build, disk profile): 小维's play continued from the history, two turns ` +
      `typed, sent and answered (${RUNS} runs)`,
  );
  try {
    for (const rate of THROTTLES) {
      const runs: TurnRun[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await turnRun(url, rate));
      const what = `tap on "继续回合" → frame after the stage's turn counter`;
      const opens = [
        {
          label: `${rate}x cold (the profile's first open of the stage)`,
          opens: runs.map((run) => run.open),
        },
      ];
      openFigures(what, opens);
      if (rate === 4) openBudgets(what, opens);
      longTasks(`${rate}x: lines typed and replies shown`, runs);
    }
  } finally {
    await restore(url);
  }
}
