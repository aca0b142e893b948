// The colour literals (#rgb…#rrggbbaa, rgb()/rgba()/hsl()/hsla()) in the stylesheets of src/ outside the
// theme, `src/styles/theme.css`. Fails when there are more than `CEILING`: a new colour goes into the theme
// and is used as `var(--…)`. Lower the ceiling when the count falls.
// Run: node_modules/.bin/tsx tools/colourLiterals.ts
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');
const SRC = path.join(ROOT, 'src');
export const THEME = path.join(SRC, 'styles', 'theme.css');
export const CEILING = 262;

const COMMENT = /\/\*[\s\S]*?\*\//g;
// A data address's "#" is escaped (%23) and a fragment (url(#clip)) is no colour: addresses are left out.
const ADDRESS = /url\([^)]*\)/g;
const LITERAL = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g;

/** The colour literals of one stylesheet's text, comments and addresses left out. */
export function colourLiterals(css: string): string[] {
  return css.replace(COMMENT, '').replace(ADDRESS, '').match(LITERAL) ?? [];
}

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(full);
    return full.endsWith('.css') ? [full] : [];
  });
}

function main(): number {
  const counts = styleSheets(SRC)
    .filter((file) => file !== THEME)
    .map((file) => ({ file, count: colourLiterals(readFileSync(file, 'utf8')).length }))
    .filter(({ count }) => count > 0)
    .sort((a, b) => b.count - a.count);
  const total = counts.reduce((sum, { count }) => sum + count, 0);
  console.log(
    `colour literals outside the theme: ${total} in ${counts.length} stylesheets (ceiling ${CEILING})`,
  );
  if (total <= CEILING) {
    if (total < CEILING) console.log(`  lower CEILING in tools/colourLiterals.ts to ${total}`);
    return 0;
  }
  console.error(`\n${total - CEILING} more than the ceiling: take the colours from src/styles/theme.css.`);
  for (const { file, count } of counts.slice(0, 10))
    console.error(`  ${count}  ${path.relative(ROOT, file)}`);
  return 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = main();
}
