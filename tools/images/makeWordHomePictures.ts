// Writes the word tab's pictures under public/assets/images: the grid's tile icons, the chips' small
// pictures and the cat on the book card as SVG, and the page's soft background
// as PNG (drawn as SVG and rasterised by Debian's Chromium at three times their design size).
// Run: node_modules/.bin/tsx tools/images/makeWordHomePictures.ts
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/drivers/chromium';

const ROOT = path.resolve(import.meta.dirname, '../../public/assets/images');
const SCALE = 3;

/**
 * One size serves for the view box, width and height, so one drawing unit is one CSS pixel. Title
 * and body go in unescaped and must already be valid XML.
 */
const svg = (title: string, size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}"><title>${title}</title>${body}</svg>\n`;

/** A rounded tile of the practice grid with a simple white sign on it. */
const tile = (title: string, colour: string, sign: string) =>
  svg(title, 52, `<rect x="2" y="2" width="48" height="48" rx="14" fill="${colour}"/>${sign}`);

/**
 * Stroke attributes shared by the tiles' signs. The fill="none" matters: SVG fills shapes with
 * black by default, so an open line such as the arc of a pair of shoulders would turn into a solid
 * blot.
 */
const W = 'fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The key is the path below ROOT, folders included, and alone decides where a picture lands. The
 * first argument of tile or svg is just the title inside the drawing, so the two may differ:
 * word/对话练习.svg carries the title 口语练习.
 */
const VECTORS: Record<string, string> = {
  'word/拼写练习.svg': tile(
    '拼写练习',
    '#FFB74D',
    `<path d="M16 36l6-20 6 20M18.5 29h7M32 20h6a4 4 0 0 1 0 8h-6v8h7" ${W}/>`,
  ),
  'word/book/生词本.svg': tile(
    '单词本',
    '#64B5F6',
    `<path d="M16 14h16a4 4 0 0 1 4 4v20H20a4 4 0 0 1-4-4zM20 38a4 4 0 0 1 0-8h16" ${W}/>`,
  ),
  'word/每日伴学.svg': tile(
    '每日伴学',
    '#FF8A80',
    `<circle cx="26" cy="22" r="7" ${W}/><path d="M14 40a12 12 0 0 1 24 0" ${W}/>`,
  ),
  'word/单词剧场.svg': tile(
    '单词剧场',
    '#BA68C8',
    `<path d="M14 16h24v10a12 12 0 0 1-24 0z" ${W}/><path d="M21 24h2M29 24h2M22 30q4 3 8 0" ${W}/>`,
  ),
  'word/对话练习.svg': tile('口语练习', '#4DB6AC', `<path d="M14 16h24v16H24l-6 5v-5h-4z" ${W}/>`),
  'word/随身听.svg': tile(
    '随身听',
    '#7986CB',
    `<path d="M16 30v-4a10 10 0 0 1 20 0v4M16 30h4v8h-4zM32 30h4v8h-4z" ${W}/>`,
  ),
  'word/单词配对.svg': tile(
    '单词配对',
    '#81C784',
    `<rect x="13" y="15" width="11" height="11" rx="3" ${W}/><rect x="28" y="26" width="11" height="11" rx="3" ${W}/><path d="M24 21h6v5" ${W}/>`,
  ),
  'word/听音辨义.svg': tile(
    '听音选义',
    '#F06292',
    `<path d="M16 22h5l7-6v20l-7-6h-5zM32 21q3 5 0 10M35 18q6 8 0 16" ${W}/>`,
  ),
  'word/听力练习.svg': tile(
    'AI听力',
    '#4FC3F7',
    `<path d="M18 28a8 8 0 1 1 14 5c-2 2-3 3-3 6a3 3 0 0 1-6 0" ${W}/>`,
  ),
  'word/陪伴学习.svg': tile(
    '陪伴学习',
    '#FFD54F',
    `<circle cx="26" cy="27" r="11" ${W}/><path d="M26 20v7l5 3" ${W}/>`,
  ),
  'word/new.svg': svg(
    '新',
    18,
    '<rect x="0" y="3" width="18" height="12" rx="6" fill="#FF3B30"/><text x="9" y="12.3" font-size="8" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">new</text>',
  ),
  'word/fish_dry.svg': svg(
    '鱼干',
    24,
    '<path d="M3 12q6-7 13-2l5-4v12l-5-4q-7 5-13-2z" fill="#F0A300"/><circle cx="7.5" cy="11" r="1.3" fill="#424040"/>',
  ),
  'word/搜索.svg': svg(
    '搜索',
    24,
    '<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#424040" stroke-width="2.2"/><path d="M15.5 15.5l5 5" stroke="#424040" stroke-width="2.2" stroke-linecap="round"/>',
  ),
  'word/学习爱心.svg': svg(
    '爱心',
    16,
    '<path d="M8 14S1.5 9.8 1.5 5.6A3.4 3.4 0 0 1 8 4a3.4 3.4 0 0 1 6.5 1.6C14.5 9.8 8 14 8 14z" fill="#FF6B81"/>',
  ),
  'word/切图-猫.svg': svg(
    '猫',
    60,
    '<path d="M12 26l4-14 9 9h10l9-9 4 14v6a20 20 0 0 1-36 0z" fill="#FFE051"/><circle cx="23" cy="32" r="2.4" fill="#424040"/><circle cx="37" cy="32" r="2.4" fill="#424040"/><path d="M27 38q3 2.5 6 0" fill="none" stroke="#424040" stroke-width="2" stroke-linecap="round"/>',
  ),
};

/**
 * The size sets the viewport and has to agree with the width and height written in the SVG, or the
 * drawing would not fit it. Here 134 x 291 gives a PNG of 402 x 873. The last gradient stop has
 * opacity 0, so the picture fades out towards its bottom edge and whatever lies behind it shows
 * through.
 */
const RASTERS: Record<string, { size: [number, number]; svg: string }> = {
  'my/gradient_bg.png': {
    size: [134, 291],
    svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 134 291" width="134" height="291"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF2B3"/><stop offset="0.45" stop-color="#FFF9E0"/><stop offset="1" stop-color="#F4F4F4" stop-opacity="0"/></linearGradient></defs><rect width="134" height="291" fill="url(#g)"/></svg>',
  },
};

async function main(): Promise<void> {
  // The SVG files need no browser and are written first, so they are on disk even if Chromium
  // fails to start.
  for (const [name, text] of Object.entries(VECTORS)) {
    const file = path.join(ROOT, name);
    // Names may contain subfolders, as in word/book/生词本.svg; writeFile does not create them, and
    // recursive also makes an existing folder acceptable.
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
  }
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    // The svg field is renamed to picture so that it does not hide the svg helper above.
    for (const [name, { size, svg: picture }] of Object.entries(RASTERS)) {
      // Every raster gets a page of its own, because the viewport follows the picture's size and
      // the scale factor is fixed when the page is created.
      const page = await browser.newPage({
        viewport: { width: size[0], height: size[1] },
        deviceScaleFactor: SCALE,
      });
      await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`);
      const file = path.join(ROOT, name);
      await mkdir(path.dirname(file), { recursive: true });
      // omitBackground keeps the gradient's transparent end; without it the fade would be blended
      // onto white.
      await page.locator('svg').screenshot({ path: file, omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  // Counts table entries, not files seen on disk: 15 vectors and 1 raster print "wrote 16
  // pictures".
  console.log(`wrote ${Object.keys(VECTORS).length + Object.keys(RASTERS).length} pictures`);
}

void main();
