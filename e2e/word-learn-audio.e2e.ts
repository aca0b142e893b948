/*
 * Logs in with a demo account, opens the word learning page and prints which sounds start and
 * when, next to the word requests and the matching app logs. It asserts nothing about them. A
 * script placed in the page collects the starts on window, and the test reads that list 6 seconds
 * after the card appears and again 4 seconds after a tap on the example speaker.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import { cardWordId, demoAccount, learnCard, logIn, tapAwayGuides } from './wordLearnDriver';

const account = demoAccount(2);

/**
 * Runs inside the page, so it can use only what the page has. The original play is still called,
 * and its promise returned.
 */
function recordSoundStarts(): void {
  const w = window as unknown as { __soundStarts: unknown[] };
  w.__soundStarts = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function recorded(this: HTMLMediaElement) {
    w.__soundStarts.push({ src: this.src, at: Math.round(performance.now()) });
    return play.call(this);
  };
}

describe('explore', () => {
  let session: AppSession;
  const requests: string[] = [];
  beforeAll(async () => {
    session = await openApp('/');
    await session.page.addInitScript(recordSoundStarts);
    session.page.on('request', (r) => {
      if (r.url().includes('word-audio') || r.url().includes('/word/')) requests.push(`${Math.round(performance.now())} ${r.url()}`);
    });
    // Init scripts run only in documents loaded after they were added, so the page already open
    // has to load again.
    await session.page.reload();
    await tapAwayGuides(session.page);
    await logIn(session.page, account);
  });
  afterAll(async () => {
    await session?.close();
  });
  it('explores', async () => {
    const page: Page = session.page;
    await page.evaluate(() => (window as unknown as { __wordLearnProbe: { open(): void } }).__wordLearnProbe.open());
    await learnCard(page).waitFor();
    console.log('word', await cardWordId(page));
    await page.waitForTimeout(6000);
    console.log(JSON.stringify(await page.evaluate(() => (window as unknown as { __soundStarts: unknown[] }).__soundStarts), null, 1));
    await page.getByTestId('word-example-speaker').first().click();
    await page.waitForTimeout(4000);
    console.log(JSON.stringify(await page.evaluate(() => (window as unknown as { __soundStarts: unknown[] }).__soundStarts), null, 1));
    console.log(requests.join('\n'));
    console.log(session.logs.filter((l) => /Audio|Playback|word_learn|WordLearn/.test(l)).join('\n'));
  });
});
