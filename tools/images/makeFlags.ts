// Writes the language flags of the book catalogue's chips (public/assets/images/word/flag_*.png): simple
// drawings of the three flags, made as SVG and rasterised at three times their 28 x 20 size by Chromium.
// Run: node_modules/.bin/tsx tools/images/makeFlags.ts
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/drivers/chromium';

const WIDTH = 28;
const HEIGHT = 20;
const SCALE = 3;
const OUT_DIR = path.resolve(import.meta.dirname, '../../public/assets/images/word');

/**
 * The drawings use a 60 x 40 grid (3:2) but are shown at 28 x 20 (7:5). With
 * preserveAspectRatio="none" x shrinks by 28/60 and y by 20/40, so the flag fills the box;
 * otherwise it would be 18.67 high with empty bands above and below. A circle of radius 12
 * therefore ends up 5.6 wide and 6 high from its centre.
 */
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40" width="${WIDTH}" height="${HEIGHT}" preserveAspectRatio="none">${body}</svg>`;

/**
 * Keys are the file names written into OUT_DIR. SVG paints in document order, so the full-size
 * background rectangle has to come first, and a wide white stroke before the narrower red one that
 * leaves its edges showing.
 */
const FLAGS: Record<string, string> = {
  'flag_uk.png': frame(`
    <rect width="60" height="40" fill="#012169"/>
    <path d="M0 0L60 40M60 0L0 40" stroke="#FFFFFF" stroke-width="8"/>
    <path d="M0 0L60 40M60 0L0 40" stroke="#C8102E" stroke-width="3"/>
    <path d="M30 0V40M0 20H60" stroke="#FFFFFF" stroke-width="12"/>
    <path d="M30 0V40M0 20H60" stroke="#C8102E" stroke-width="7"/>`),
  'flag_korea.png': frame(`
    <rect width="60" height="40" fill="#FFFFFF"/>
    <path d="M20 20a10 10 0 0 1 20 0a5 5 0 0 1-10 0a5 5 0 0 0-10 0z" fill="#CD2E3A"/>
    <path d="M40 20a10 10 0 0 1-20 0a5 5 0 0 1 10 0a5 5 0 0 0 10 0z" fill="#0047A0"/>
    <g stroke="#000000" stroke-width="2">
      <path d="M7 9l5-5M9 11l5-5M11 13l5-5"/><path d="M44 27l5 5M46 25l5 5M48 23l5 5"/>
      <path d="M44 13l5-5M48 9l5-5"/><path d="M7 31l5 5M11 27l5 5"/>
    </g>`),
  'flag_japan.png': frame(`
    <rect width="60" height="40" fill="#FFFFFF"/>
    <circle cx="30" cy="20" r="12" fill="#BC002D"/>`),
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: SCALE,
    });
    await mkdir(OUT_DIR, { recursive: true });
    for (const [file, svg] of Object.entries(FLAGS)) {
      // Each call replaces the whole document, so the locator below finds just the current flag's
      // svg.
      await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
      await page.locator('svg').screenshot({ path: path.join(OUT_DIR, file) });
      console.log(`wrote ${file}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
