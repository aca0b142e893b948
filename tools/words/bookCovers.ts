// Draws the demo books' covers: a coloured card with the book's name and language. Plain SVG, so the
// stand-in can serve them as they are.

const COVER_COLOURS: Readonly<Record<string, readonly [background: string, accent: string]>> = {
  'english-junior.svg': ['#4F9DDE', '#FFE051'],
  'english-senior.svg': ['#2F7F8A', '#FFD27A'],
  'english-cet4.svg': ['#6A5AD0', '#FFE051'],
  '高中到四级 衔接词汇.svg': ['#3C6E9F', '#FFD27A'],
  'korean-starter.svg': ['#E4677A', '#FFF1C2'],
  'korean-verbs.svg': ['#EE944A', '#FFF7E0'],
  'korean-adjectives.svg': ['#C4513A', '#FFE4A8'],
  'japanese-starter.svg': ['#C93F6B', '#FFE6EE'],
  'japanese-verbs.svg': ['#2E9468', '#E6FFF2'],
  'japanese-adjectives.svg': ['#8A6838', '#FFF0D6'],
};

const LANGUAGE_LABELS: Readonly<Record<number, string>> = { 0: 'ENGLISH', 1: '한국어', 2: '日本語' };

function widthOf(text: string): number {
  let width = 0;
  for (const char of text) width += (char.codePointAt(0) ?? 0) <= 0x24f ? 0.6 : 1;
  return width;
}

/**
 * Splits a name into lines that fit the cover: words of up to five wide characters stay whole, longer runs
 * of Chinese break every four characters, and Latin words join with a blank only when they still fit.
 */
export function coverLines(name: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const token of name.split(' ')) {
    const pieces = widthOf(token) <= 5 ? [token] : (token.match(/.{1,4}/gu) ?? []);
    for (const [i, piece] of pieces.entries()) {
      const joined = line ? `${line}${i === 0 ? ' ' : ''}${piece}` : piece;
      if (line && (i > 0 || widthOf(joined) > 5)) {
        lines.push(line);
        line = piece;
      } else line = joined;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function escapeXml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char]!,
  );
}

export function coverSvg(file: string, bookName: string, wordType: number): string {
  const colours = COVER_COLOURS[file];
  if (!colours) throw new Error(`No colours for the cover ${file}`);
  const [background, accent] = colours;
  const lines = coverLines(bookName);
  const top = 74 - (lines.length - 1) * 12;
  const text = lines
    .map((line, i) => `<text x="60" y="${top + i * 24}" text-anchor="middle">${escapeXml(line)}</text>`)
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160">',
    `<title>${escapeXml(bookName)}</title>`,
    `<rect width="120" height="160" rx="10" fill="${background}"/>`,
    '<rect x="0" y="0" width="14" height="160" rx="4" fill="#000" fill-opacity="0.12"/>',
    `<circle cx="98" cy="22" r="9" fill="${accent}"/>`,
    `<g fill="#FFFFFF" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="19" font-weight="700">${text}</g>`,
    `<rect x="28" y="124" width="64" height="2" rx="1" fill="${accent}"/>`,
    `<text x="60" y="144" text-anchor="middle" fill="${accent}" font-family="sans-serif" font-size="11" letter-spacing="1">${escapeXml(LANGUAGE_LABELS[wordType] ?? '')}</text>`,
    '</svg>',
    '',
  ].join('\n');
}
