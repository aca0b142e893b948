// Writes public/assets/images/my/big_logo3x.png: the app's logo (a white tile with a smiling chat bubble)
// drawn as SVG and rasterised at three times its 100-pixel design size by Debian's Chromium.
// Run: node_modules/.bin/tsx tools/images/makeBigLogo.ts
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/drivers/chromium';

const SIZE = 100;
/**
 * Screenshots come out in device pixels, so the 100 x 100 drawing gives a 300 x 300 PNG while the
 * SVG keeps its own 100-unit coordinates.
 */
const SCALE = 3;
const OUT = path.resolve(import.meta.dirname, '../../public/assets/images/my/big_logo3x.png');

const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}">
  <rect x="4" y="4" width="92" height="92" rx="26" fill="#FFFFFF"/>
  <path d="M38 22h24a20 20 0 0 1 20 20v6a20 20 0 0 1-20 20H42l-12 10v-12.5A20 20 0 0 1 18 48v-6a20 20 0 0 1 20-20z" fill="#424040"/>
  <ellipse cx="40" cy="42" rx="4.6" ry="5.6" fill="#FFFFFF"/>
  <ellipse cx="60" cy="42" rx="4.6" ry="5.6" fill="#FFFFFF"/>
  <path d="M41 52.5q9 7 18 0" fill="none" stroke="#FFE051" stroke-width="3.6" stroke-linecap="round"/>
  <path d="M80 14l2.2 5.3 5.3 2.2-5.3 2.2L80 29l-2.2-5.3-5.3-2.2 5.3-2.2z" fill="#FFE051"/>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({
      viewport: { width: SIZE, height: SIZE },
      deviceScaleFactor: SCALE,
    });
    // The zero margin removes the body's default offset, so the drawing fills the 100 x 100
    // viewport exactly instead of being pushed partly out of it.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await mkdir(path.dirname(OUT), { recursive: true });
    // The tile is inset by 4 units and has rounded corners. Without omitBackground the page's
    // default white would fill that border and the corners, and the PNG would lose its
    // transparency there.
    await page.locator('svg').screenshot({ path: OUT, omitBackground: true });
  } finally {
    // Also reached when drawing fails, so no Chromium process is left running.
    await browser.close();
  }
  console.log(`wrote ${path.relative(process.cwd(), OUT)}`);
}

void main();
