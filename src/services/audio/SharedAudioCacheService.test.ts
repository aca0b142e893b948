/*
 * Exercises the shared audio cache end to end over an in-memory file system, with real HTTP
 * requests to local servers. The first group downloads word audio from the test backend; the
 * second starts a small server that records each requested path, so a test can tell a refused name
 * from a failed download. The last group covers the lookup files that tie a content key to a
 * source. Every test starts with empty files and a new cache instance, and resetting only the
 * instance imitates a restart in which the stored files survive.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type Backend, startBackend } from '@testing/accountTestKit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from '@/platform/core/sha256';
import { isWithin, joinPath } from '@/platform/files/paths';
import { installPlatform, resetPlatform } from '@/platform/platformServices';
import { MemoryFileSystem } from '@/testing/platform/MemoryFileSystem';
import { HttpUtil } from '@/utils/HttpUtil';
import { fileNameFromSource, SharedAudioCacheService } from './SharedAudioCacheService';

const CATEGORY = 'voices/en_female_warm_01/words';
/**
 * The slashes in the category become nested folders, so this path has to follow CATEGORY.
 */
const FOLDER = `/documents/shared_cache/audio/${CATEGORY}`;

let backend: Backend;
let files: MemoryFileSystem;
let cache: SharedAudioCacheService;

beforeEach(async () => {
  backend = await startBackend();
  files = new MemoryFileSystem();
  // The in-memory files are installed before the cache instance is first taken, so its work lands
  // in the map the tests inspect.
  installPlatform({ files });
  HttpUtil.resetForTests();
  SharedAudioCacheService.resetForTests();
  cache = SharedAudioCacheService.instance;
});

afterEach(async () => {
  vi.restoreAllMocks();
  resetPlatform();
  await backend.close();
});

/**
 * The address is built when called, because the backend exists only once beforeEach has run.
 */
const wordAudio = (file: string) => `${backend.url}/word-audio/en_female_warm_01/${file}`;

describe('getOrDownload from the stand-in', () => {
  it('downloads once for concurrent and later callers, with a marker of length and SHA-256', async () => {
    const download = vi.spyOn(HttpUtil.getInstance(), 'getFullUrl');
    const url = wordAudio('en-1379-study.mp3');
    // Both calls start before either is awaited, so the second arrives while the first download is
    // still running. They must share one result and one request.
    const [first, second] = await Promise.all([
      cache.getOrDownload(CATEGORY, url),
      cache.getOrDownload(CATEGORY, url),
    ]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(isWithin(first!, FOLDER)).toBe(true);

    // This plain fetch bypasses HttpUtil, so it gives the expected bytes without adding to the
    // spied download count.
    const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const stored = await files.readBytes(first!);
    expect(stored).toEqual(served);
    expect(first).toBe(`${FOLDER}/en-1379-study.mp3`);
    expect(await files.readText(`${first}.complete`)).toBe(`${served.byteLength}:${await sha256Hex(served)}`);

    // A bare file name and the full address name the same cached file; a new process finds it too.
    SharedAudioCacheService.resetForTests();
    const again = SharedAudioCacheService.instance;
    expect(await again.getCachedPath(CATEGORY, 'en-1379-study.mp3')).toBe(first);
    expect(await again.getOrDownload(CATEGORY, url)).toBe(first);
    expect(download).toHaveBeenCalledTimes(1);
  });

  // Addresses are given as functions because the table is built while tests are collected, before
  // the backend has a URL.
  it.each([
    ['a file the server does not have', () => wordAudio('nothing.mp3')],
    ['a server that cannot be reached', () => 'http://127.0.0.1:9/x/a.mp3'],
    ['a source without a file name', () => `${backend.url}/`],
  ])('gives none for %s and leaves nothing behind', async (_case, url) => {
    expect(await cache.getOrDownload(CATEGORY, url())).toBeNull();
    // Folders may remain after a failure; only audio files and markers are checked for.
    const stored = [...files.nodes.keys()].filter((path) => path.startsWith('/documents/'));
    expect(stored.filter((path) => path.endsWith('.mp3') || path.endsWith('.complete'))).toEqual([]);
  });

  it('drops a cached file that no longer matches its marker and fetches it again', async () => {
    const url = wordAudio('en-1165-friend.mp3');
    const path = (await cache.getOrDownload(CATEGORY, url))!;
    const good = await files.readBytes(path);
    const broken = good.slice();
    // Flipping the bits of one byte in a copy leaves the length unchanged, so only the SHA-256
    // part of the marker can reveal the damage.
    broken[10] ^= 0xff;
    await files.writeBytes(path, broken);
    SharedAudioCacheService.resetForTests();

    expect(await SharedAudioCacheService.instance.getCachedPath(CATEGORY, url)).toBeNull();
    expect(await SharedAudioCacheService.instance.getOrDownload(CATEGORY, url)).toBe(path);
    expect(await files.readBytes(path)).toEqual(good);
  });

  it('copies a local source and a legacy file into the cache', async () => {
    await files.writeBytes('/documents/VK1001/audio/hello.mp3', new Uint8Array([7, 7, 7]));
    const local = await cache.getOrDownload('sound_assets/hello', 'file:///documents/VK1001/audio/hello.mp3');
    expect(local && isWithin(local, '/documents/shared_cache/audio/sound_assets/hello')).toBe(true);
    expect(await files.readBytes(local!)).toEqual(new Uint8Array([7, 7, 7]));

    await files.writeBytes('/documents/old/praise.mp3', new Uint8Array([9]));
    // The first legacy path has no file and is passed over; the second is copied into the category
    // folder, and the copy's path is returned.
    const legacy = await cache.getCachedPath('sound_assets/praise', 'https://cdn.example/p/praise.mp3', {
      legacyPaths: ['/documents/old/missing.mp3', '/documents/old/praise.mp3'],
    });
    expect(legacy && isWithin(legacy, '/documents/shared_cache/audio/sound_assets/praise')).toBe(true);
  });
});

describe('names from outside', () => {
  let server: Server;
  let origin: string;
  const requested: string[] = [];

  beforeEach(async () => {
    requested.length = 0;
    server = createServer((request, response) => {
      requested.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'audio/mpeg' });
      response.end(Buffer.from([1, 2, 3, 4]));
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Names are percent-decoded twice and then cut to the last component: "%252e%252e%252f" becomes
  // "%2e%2e%2f" and then "../", which leaves evil.mp3.
  it.each([
    ['/a/..%2F..%2F..%2Fevil.mp3', 'evil.mp3'],
    ['/a/%252e%252e%252f%252e%252e%252fevil.mp3', 'evil.mp3'],
    ['/a/b%2520c.mp3', 'b c.mp3'],
  ])('stores %s under its plain last component %s', async (path, name) => {
    const local = await cache.getOrDownload(CATEGORY, `${origin}${path}?sig=1`);
    expect(local).toBe(`${FOLDER}/${name}`);
    expect(await files.readBytes(local!)).toEqual(new Uint8Array([1, 2, 3, 4]));
    // The host plays no part in the cached name, so the same category and file name from another
    // server find the same file.
    expect(await cache.getCachedPath(CATEGORY, `https://other.example${path}`)).toBe(local);
  });

  // Refused are backslashes, dot names, empty last components, NUL characters, overlong names and
  // the cache's own names: a ".complete" ending would clash with a marker, and ".lookup" with the
  // folder of content keys.
  it.each([
    '/a/..%5C..%5Cevil.mp3',
    '/a/%2e%2e',
    '/a/%2e%2e%2f',
    '/a/name%00.mp3',
    '/a/x.mp3.complete',
    '/a/.lookup',
    `/a/${'x'.repeat(400)}.mp3`,
  ])('refuses %s without asking the server', async (path) => {
    expect(await cache.getOrDownload(CATEGORY, `${origin}${path}`)).toBeNull();
    expect(requested).toEqual([]);
    // cachePath rejects on an unusable name, whereas getOrDownload answers null.
    await expect(cache.cachePath(CATEGORY, '..')).rejects.toThrow();
  });

  // Decoding stops after two rounds: "%25252e" becomes "%252e", then "%2e", and stays so. Query
  // and fragment are dropped, and an address with only a host or a trailing slash has no name.
  it.each([
    ['https://h/a/b%2520c.mp3?x=1#f', 'b c.mp3'],
    ['https://h/a/%25252e.mp3', '%2e.mp3'],
    ['en-1-a.mp3', 'en-1-a.mp3'],
    ['file:///documents/x/y.mp3', 'y.mp3'],
    ['https://h', null],
    ['https://h/', null],
    ['https://h/a/', null],
    ['  ', null],
  ])('reads the file name of %s as %s', (source, name) => {
    expect(fileNameFromSource(source)).toBe(name);
  });

  // Empty parts vanish, and a space or dot becomes an underscore, so ".." turns into the harmless
  // folder "__" and the path cannot climb out of the cache.
  it('sanitises the category into plain folder parts', async () => {
    expect(await cache.cachePath('/voices//a b/ok-1/', 'x/y.mp3')).toBe(
      '/documents/shared_cache/audio/voices/a_b/ok-1/y.mp3',
    );
    expect(await cache.cachePath('../../up', 'z.mp3')).toBe('/documents/shared_cache/audio/__/__/up/z.mp3');
  });

  it('fetches again when the marker was deleted or disagrees', async () => {
    const url = `${origin}/s/opening.mp3`;
    const path = (await cache.getOrDownload('sound_assets/opening', url))!;
    await files.remove(`${path}.complete`);
    expect(await cache.getCachedPath('sound_assets/opening', url)).toBeNull();
    expect(await cache.getOrDownload('sound_assets/opening', url)).toBe(path);
    // The length 4 matches the stored bytes, so the wrong hash alone forces the third request.
    await files.writeText(`${path}.complete`, '4:0000');
    expect(await cache.getOrDownload('sound_assets/opening', url)).toBe(path);
    expect(requested).toEqual(['/s/opening.mp3', '/s/opening.mp3', '/s/opening.mp3']);
    expect((await files.readText(`${path}.complete`)).startsWith('4:')).toBe(true);
  });
});

describe('content keys', () => {
  // An empty key and a source without a file name are both ignored without an error, so the lookup
  // for "English|Bye" stays null.
  it('remembers a source per trimmed key and forgets nothing else', async () => {
    const category = 'voices/v1/examples';
    expect(await cache.getRememberedSourceForContentKey(category, 'English|Hi')).toBeNull();
    await cache.rememberContentSource(category, ' English|Hi ', ' s-1.mp3 ');
    await cache.rememberContentSource(category, '', 's-2.mp3');
    await cache.rememberContentSource(category, 'English|Bye', 'https://h/');
    expect(await cache.getRememberedSourceForContentKey(category, 'English|Hi')).toBe('s-1.mp3');
    expect(await cache.getRememberedSourceForContentKey(category, 'English|Bye')).toBeNull();
    // The lookup file is named by the SHA-256 of the trimmed key. Its JSON keeps the source with
    // its original spaces, while reading it back gives the trimmed form.
    const ref = joinPath(
      '/documents/shared_cache/audio',
      category,
      '.lookup',
      `${await sha256Hex('English|Hi')}.ref`,
    );
    expect(JSON.parse(await files.readText(ref))).toEqual({ fileName: 's-1.mp3', source: ' s-1.mp3 ' });

    // An older version kept a plain path: it names a file but no source.
    await files.writeText(ref, '/documents/old/s-1.mp3');
    expect(await cache.getRememberedSourceForContentKey(category, 'English|Hi')).toBeNull();
  });
});
