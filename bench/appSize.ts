// The installed app's size: every file of the production build's folder (what the phone app ships as its
// web content), as files and gzip-compressed, in total and by kind. No budget: printed to watch.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure, kib, megabytes } from './browser';

export const KINDS = ['code', 'wasm', 'dictionaries', 'pictures', 'audio', 'fonts', 'other'] as const;
export type FileKind = (typeof KINDS)[number];

const BY_EXTENSION: Record<string, FileKind> = {
  '.js': 'code',
  '.mjs': 'code',
  '.css': 'code',
  '.html': 'code',
  '.wasm': 'wasm',
  '.png': 'pictures',
  '.jpg': 'pictures',
  '.jpeg': 'pictures',
  '.webp': 'pictures',
  '.gif': 'pictures',
  '.svg': 'pictures',
  '.mp3': 'audio',
  '.wav': 'audio',
  '.ogg': 'audio',
  '.m4a': 'audio',
  '.aac': 'audio',
  '.woff': 'fonts',
  '.woff2': 'fonts',
  '.ttf': 'fonts',
  '.otf': 'fonts',
};

/**
 * The kind of a file by its path in the build folder: the kana analyser's dictionary and the word lists
 * and word-feature database are dictionaries; an animation's data under the pictures' folder is a picture.
 */
export function kindOf(relative: string): FileKind {
  const unix = relative.split(path.sep).join('/');
  if (unix.startsWith('kuromoji/dict/') || unix.startsWith('assets/word/')) return 'dictionaries';
  if (unix.startsWith('assets/images/')) return 'pictures';
  return BY_EXTENSION[path.extname(unix).toLowerCase()] ?? 'other';
}

export interface KindSize {
  files: number;
  bytes: number;
  gzip: number;
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)));
}

/**
 * Sizes by kind. The gzip figure of a file is its level-9 gzip, or the file itself where that is no
 * smaller (a file already compressed, such as the dictionary's ".gz" or a PNG, is sent as it is).
 */
export async function sizeByKind(folder: string): Promise<Record<FileKind, KindSize>> {
  const sizes = Object.fromEntries(KINDS.map((kind) => [kind, { files: 0, bytes: 0, gzip: 0 }])) as Record<
    FileKind,
    KindSize
  >;
  for (const relative of await filesUnder(folder)) {
    const bytes = await readFile(path.join(folder, relative));
    const size = sizes[kindOf(relative)];
    size.files += 1;
    size.bytes += bytes.length;
    size.gzip += Math.min(bytes.length, gzipSync(bytes, { level: 9 }).length);
  }
  return sizes;
}

const amount = (bytes: number) => (bytes >= 1e6 ? megabytes(bytes) : kib(bytes));

export async function runAppSizeBench(outDir: string): Promise<void> {
  const sizes = await sizeByKind(outDir);
  const total = Object.values(sizes).reduce(
    (sum, size) => ({
      files: sum.files + size.files,
      bytes: sum.bytes + size.bytes,
      gzip: sum.gzip + size.gzip,
    }),
    { files: 0, bytes: 0, gzip: 0 },
  );
  console.log(`Installed app: the production build's folder (${path.relative(process.cwd(), outDir)})`);
  const line = (size: KindSize) => `${size.files} files, ${amount(size.bytes)}, gzip ${amount(size.gzip)}`;
  figure('all', line(total));
  for (const kind of KINDS) figure(kind, line(sizes[kind]));
}
