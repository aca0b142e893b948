// Writes a PNG beside each of the my, explore, word and chat tabs' own SVG icons and the bottom bar's, rasterised at
// three times the size they are shown at: an SVG is parsed and drawn on the main thread in the first frame
// that shows it, and the my tab shows nineteen of them at once, the explore catalogue one on each row, the
// bar and the word tab's first screen 23 in the main page's first frame.
// Run: node_modules/.bin/tsx tools/images/makeTabIcons.ts
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/drivers/chromium';
import { CHAT_TAB_ICONS } from '../../src/pages/contact/list/chatTabIcons';
import { EXPLORE_TAB_ICONS } from '../../src/pages/explore/exploreTabIcons';
import { MY_TAB_ICONS, rasterIconPath } from '../../src/pages/my/home/myTabIcons';
import { BAR_ICON_SIZE, BAR_ICONS } from '../../src/pages/start/main/barIcons';
import { WORD_TAB_ICONS } from '../../src/pages/word/home/wordTabIcons';

const SCALE = 3;
const PUBLIC = path.resolve(import.meta.dirname, '../../public');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    const barIcons = Object.values(BAR_ICONS).flatMap(({ selected, unselected }) =>
      [selected, unselected].map((svg) => ({ svg, size: BAR_ICON_SIZE })),
    );
    for (const { svg, size } of [
      ...Object.values(MY_TAB_ICONS),
      ...Object.values(EXPLORE_TAB_ICONS),
      ...barIcons,
      ...Object.values(WORD_TAB_ICONS),
      ...Object.values(CHAT_TAB_ICONS),
    ]) {
      const source = await readFile(path.join(PUBLIC, svg));
      const url = `data:image/svg+xml;base64,${source.toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img src="${url}" style="display:block;width:${size}px;height:${size}px"></body></html>`,
      );
      const img = page.locator('img');
      await img.evaluate((element: HTMLImageElement) => element.decode());
      const out = path.join(PUBLIC, rasterIconPath(svg));
      await img.screenshot({ path: out, omitBackground: true });
      console.log(`wrote ${path.relative(process.cwd(), out)}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
