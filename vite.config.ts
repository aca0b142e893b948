import path from 'node:path';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import { defineConfig } from 'vite';

// Design pixels (402 x 874 layout) become rem; the root font size is 100 design pixels of the phone frame.
export const DESIGN_ROOT_VALUE = 100;

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
          ['/velko', '/word-audio', '/demo-assets', '/ai', '/tts'].map((prefix) => [
            prefix,
            { target: process.env.DEVSERVER_URL, changeOrigin: false },
          ]),
        )
      : undefined,
  },
}));
