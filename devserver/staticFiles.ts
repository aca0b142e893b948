/*
 * Adds one catch-all GET route that maps a URL path to a file under a root folder and streams it
 * with a content type and a cache lifetime. A path that names no file falls back to `index.html`,
 * so the client's own routes survive a reload.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/**
 * Keyed by lower-case extension with its dot; an extension not listed here is sent as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.db': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves a built app folder (the e2e harness and the benchmark); unknown non-file paths get index.html. */
export function serveStatic(app: FastifyInstance, root: string): void {
  const base = path.resolve(root);
  app.get('/*', async (request, reply) => {
    const urlPath = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    const target = path.resolve(base, `.${urlPath}`);
    // The separator matters: with base `/srv/app`, a bare prefix test would also accept
    // `/srv/app-old/x`.
    if (target !== base && !target.startsWith(base + path.sep)) return reply.code(404).send();
    let file = target;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      // A missing `/assets/a.js` gets 404 rather than HTML, while `/chat/1` goes on to the index
      // page.
      if (path.extname(urlPath)) return reply.code(404).send();
      file = path.join(base, 'index.html');
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    reply.header('content-type', type);
    reply.header('cache-control', file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600');
    return reply.send(createReadStream(file));
  });
}
