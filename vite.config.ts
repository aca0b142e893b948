import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { defineConfig, type Plugin } from 'vite';

// Design pixels (402 x 874 layout) become rem; the root font size is 100 design pixels of the phone frame.
export const DESIGN_ROOT_VALUE = 100;

const KANA_DICTIONARY = path.resolve(import.meta.dirname, 'node_modules/@sglkc/kuromoji/dict');
const KANA_DICTIONARY_URL = '/kuromoji/dict/';

/**
 * The kana analyser's dictionary, shipped in its package, served under "/kuromoji/dict/" (as the gzip
 * files they are: the analyser unpacks them itself, so no content-encoding is declared).
 */
function kanaDictionary(): Plugin {
  return {
    name: 'kana-dictionary',
    configureServer(server) {
      server.middlewares.use(KANA_DICTIONARY_URL, (request, response, next) => {
        const name = (request.url ?? '').replace(/^\/+/, '').split('?')[0];
        if (!/^[a-z_]+\.dat\.gz$/.test(name)) return next();
        response.setHeader('content-type', 'application/octet-stream');
        response.end(readFileSync(path.join(KANA_DICTIONARY, name)));
      });
    },
    generateBundle() {
      for (const name of readdirSync(KANA_DICTIONARY)) {
        if (!name.endsWith('.dat.gz')) continue;
        this.emitFile({
          type: 'asset',
          fileName: `${KANA_DICTIONARY_URL.slice(1)}${name}`,
          source: readFileSync(path.join(KANA_DICTIONARY, name)),
        });
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), kanaDictionary()],
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  css: {
    postcss: {
      plugins: [
        pxtorem({ rootValue: DESIGN_ROOT_VALUE, propList: ['*'], minPixelValue: 0.5, mediaQuery: false }),
      ],
    },
  },
  build: {
    outDir: process.env.VITE_OUT_DIR ?? 'dist',
    // Vite's own output must not collide with the app's assets served under /assets/.
    assetsDir: '_app',
    sourcemap: mode !== 'production',
    target: 'es2022',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    proxy: process.env.DEVSERVER_URL
      ? Object.fromEntries(
          // The stand-in answers the API, word audio and its demo pictures on one origin, as the e2e build does.
          ['/velko', '/word-audio', '/demo-assets', '/ai', '/tts', '/asr'].map((prefix) => [
            prefix,
            // The recogniser's realtime socket lives under "/asr" too.
            { target: process.env.DEVSERVER_URL, changeOrigin: false, ws: prefix === '/asr' },
          ]),
        )
      : undefined,
  },
}));
