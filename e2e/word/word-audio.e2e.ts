// A word's pronunciation in Chromium through the app's own road: the file is fetched from the stand-in's
// word-audio host into the shared cache (OPFS), and the playback controller starts it on the browser player.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openAppWithProbe } from '../drivers/harness';

let session: AppSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function openProbe(): Promise<Page> {
  session = await openAppWithProbe('__wordAudioProbe');
  return session.page;
}

describe('word audio in Chromium', () => {
  it('plays a demo word from the shared cache, going loading → playing', async () => {
    const page = await openProbe();
    const first = await page.evaluate(() => window.__wordAudioProbe!.play(1379));
    expect(first.path).toMatch(
      /^\/documents\/shared_cache\/audio\/voices\/en_female_warm_01\/words\/en-1379-study\.mp3$/,
    );
    expect(first.started).toBe(true);
    expect(first.states.slice(0, 2)).toEqual(['loading', 'playing']);

    // The second play of the same word is served from the cache: the same file, no new download.
    await page.evaluate(() => window.__wordAudioProbe!.stop());
    const downloads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/word-audio/')) downloads.push(request.url());
    });
    const again = await page.evaluate(() => window.__wordAudioProbe!.play(1379));
    expect(again).toMatchObject({ started: true, path: first.path });
    expect(downloads).toEqual([]);
  });

  it('returns to idle when the server has no file for the word', async () => {
    const page = await openProbe();
    // Word 1001 is in the shipped list, but the stand-in has no file for it: the download fails, the
    // address is streamed, and the browser player gives up after its attempts.
    const result = await page.evaluate(() => window.__wordAudioProbe!.play(1001));
    expect(result.path).toMatch(/\/word-audio\/en_female_warm_01\/en-1001-a\.mp3$/);
    expect(result.started).toBe(false);
    expect(result.states.at(-1)).toBe('idle');
    expect(await page.evaluate(() => window.__wordAudioProbe!.state())).toBe('idle');
  });
});
