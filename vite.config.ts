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

// The modules whose code runs between the login tap and the main page's first frame (the post-login steps,
// the main page and its tabs, the chat store's engine). Their chunks are loaded ahead, while the login page
// waits for the learner.
const POST_LOGIN_MODULES = [
  'src/pages/start/LoadingPage.tsx',
  'src/pages/start/MainPage.tsx',
  'src/pages/word/home/WordPage.tsx',
  'src/pages/contact/list/ContactPage.tsx',
  'src/platform/sqlite/openBrowserSqlDatabase.ts',
].map((file) => path.resolve(import.meta.dirname, file));

// The lesson's own chunks, loaded with the lesson home and ahead of the start tap (`prepareLessonStart`): their
// functions run first inside the tap's steps and the lesson page's first render.
const LESSON_START_MODULES = [
  'src/pages/word/lesson/WordLessonChatPresenter.ts',
  'src/pages/word/lesson/WordLessonChatPage.tsx',
].map((file) => path.resolve(import.meta.dirname, file));

// The sound warehouse's own chunks, loaded by the sounds home ahead of the "我的声音" tap: compiled function by
// function, they took part of that tap's render at 4x.
const WAREHOUSE_MODULES = [
  'src/pages/word/personalization/PersonalizationWarehousePage.tsx',
  'src/pages/word/personalization/soundsConfig.ts',
].map((file) => path.resolve(import.meta.dirname, file));

// The chat page, loaded ahead from the chat tab (`preloadChatDetailPage`): its functions and those of the chunks
// it imports run first inside a row's tap and the page's first draws.
const CHAT_OPEN_MODULES = ['src/pages/contact/chat/ChatDetailPage.tsx'].map((file) =>
  path.resolve(import.meta.dirname, file),
);

/**
 * Marks the chunks of the first screen, the post-login steps, the chat page, the lesson's start and the sound
 * warehouse for eager compilation (V8's explicit compile hint, a comment on the first line). The first screen's are compiled while they
 * stream in, off the main thread, instead of function by function inside the login page's first renders
 * (each a task of some 95 ms at 4x CPU before the first tap, most of it the renderer's code run for the
 * first time); the others compile when they load ahead, instead of inside the steps, which took about a
 * fifth of the main thread from the tap to the main page at 4x CPU. All other pages are left lazy.
 */
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the bundler's own generateBundle, which puts its dependency map before a chunk's code: the hint
    // counts only on the file's first line.
    generateBundle: {
      order: 'post',
      handler(options, bundle) {
        // A line put before the code would shift every source map mapping; builds with maps stay lazy.
        if (options.sourcemap) return;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const closure = (roots: typeof chunks) => {
          const seen = new Set<string>();
          const walk = (chunk: (typeof chunks)[number] | undefined) => {
            if (!chunk || seen.has(chunk.fileName)) return;
            seen.add(chunk.fileName);
            for (const file of chunk.imports) walk(byFile.get(file));
          };
          for (const root of roots) walk(root);
          return seen;
        };
        const holding = (modules: readonly string[]) =>
          chunks.filter((chunk) => chunk.moduleIds.some((id) => modules.includes(id)));
        for (const id of [
          ...POST_LOGIN_MODULES,
          ...LESSON_START_MODULES,
          ...CHAT_OPEN_MODULES,
          ...WAREHOUSE_MODULES,
        ]) {
          if (holding([id]).length === 0) this.warn(`compile hints: ${id} is in no chunk`);
        }
        const eager = new Set([
          ...closure([
            ...chunks.filter((chunk) => chunk.isEntry),
            ...holding([path.resolve(import.meta.dirname, 'src/pages/start/LoginPage.tsx')]),
          ]),
          ...closure(holding(POST_LOGIN_MODULES)),
          ...closure(holding(CHAT_OPEN_MODULES)),
          // Their own chunks only: the ones they import are loaded and compiled before.
          ...holding([...LESSON_START_MODULES, ...WAREHOUSE_MODULES]).map((chunk) => chunk.fileName),
        ]);
        for (const file of eager) {
          const chunk = byFile.get(file);
          if (chunk) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

// The pages the start-up preload loads while the first screen waits for its tap (`preloadLikelyPages`, the
// route tables first), in its order, whose chunk files it links a few milliseconds' worth per idle callback before their import
// (`pageLinkLoads`).
const START_PRELOAD_PAGES = [
  // Linked a slice per task while the boxes open (`prepareStores`), before the first paint's preload.
  'src/pages/start/LoginPage.tsx',
  // The login page's services, linked a slice per idle callback once it has drawn (`loadLoginServicesWhenIdle`).
  'src/services/account/UserService.ts',
  'src/services/account/weChatRegistration.ts',
  'src/pages/start/loading/PostLoginLoader.ts',
  'src/routes/routeTable.ts',
  'src/pages/start/LoadingPage.tsx',
  'src/pages/start/MainPage.tsx',
  'src/pages/start/main/mainTabs.ts',
  'src/pages/word/home/WordPage.tsx',
  'src/pages/contact/list/ContactPage.tsx',
  'src/pages/word/learn/WordLearnPage.tsx',
  // Not the start-up's: the chat page's pieces, which the chat tab loads ahead once shown (`preloadChatDetailPage`).
  'src/pages/contact/chat/views/WindowedChatList.tsx',
  'src/services/chat/ChatAudioPlaybackService.ts',
  'src/pages/contact/chat/ChatDetailPage.tsx',
];

// Stands in the app's code (src/platform/lifecycle/chunkLinks.ts) for the files of each start-up page.
const START_PAGE_CHUNKS_MARK = '__START_PAGE_CHUNKS__';

/**
 * Writes the chunk files each start-up preload page needs beyond the first screen's (its own chunk, its static
 * imports and their styles, the ones the bundler's loader links all in one task at the import) into the app's
 * code.
 */
function startPageChunks(): Plugin {
  return {
    name: 'start-page-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const closure = (roots: readonly string[]) => {
        const seen = new Set<string>();
        const walk = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || seen.has(file)) return;
          seen.add(file);
          for (const imported of chunk.imports) walk(imported);
        };
        for (const root of roots) walk(root);
        return seen;
      };
      const linked = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
      const files: Record<string, string[]> = {};
      for (const page of START_PRELOAD_PAGES) {
        const id = path.resolve(import.meta.dirname, page);
        // A module the bundler put into a shared chunk is imported from that chunk.
        const own =
          chunks.find((chunk) => chunk.facadeModuleId === id) ??
          chunks.find((chunk) => chunk.moduleIds.includes(id));
        if (!own) {
          this.warn(`start page chunks: ${page} is in no chunk`);
          continue;
        }
        const code = [...closure([own.fileName])];
        // Their styles too, which the loader links in the same task.
        const styles = code.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
        // A file an earlier page has linked is left out of the later ones'.
        files[page] = [...new Set([...code, ...styles])].filter((file) => !linked.has(file));
        for (const file of files[page]) linked.add(file);
      }
      const literal = JSON.stringify(JSON.stringify(files));
      const mark = new RegExp(`(["'\`])${START_PAGE_CHUNKS_MARK}\\1`, 'g');
      const holders = chunks.filter((chunk) => chunk.code.includes(START_PAGE_CHUNKS_MARK));
      if (holders.length === 0) this.warn(`start page chunks: no chunk holds ${START_PAGE_CHUNKS_MARK}`);
      for (const chunk of holders) chunk.code = chunk.code.replace(mark, literal);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), kanaDictionary(), compileHints(), startPageChunks()],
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
