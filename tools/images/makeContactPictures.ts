// Writes the chat tab's empty-list cat (public/assets/images/contact/no_chat_cat.png) from its SVG beside
// this script, rasterised by Debian's Chromium at twice its design size.
// Run: node_modules/.bin/tsx tools/images/makeContactPictures.ts
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/drivers/chromium';

const SOURCE = path.resolve(import.meta.dirname, 'no_chat_cat.svg');
const TARGET = path.resolve(import.meta.dirname, '../../public/assets/images/contact/no_chat_cat.png');

const svg = await readFile(SOURCE, 'utf8');
await mkdir(path.dirname(TARGET), { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').screenshot({ path: TARGET, omitBackground: true });
} finally {
  await browser.close();
}
