// `npm start`: the stand-in back-end on a free port and Vite's dev server proxying "/velko" to it.
import path from 'node:path';
import { createServer } from 'vite';
import { buildDevServer, settingsFromEnv } from '../devserver/app';
import { startEnv } from '../devserver/startEnv';

const root = path.resolve(import.meta.dirname, '..');
// The stand-in reads its settings from the same files the app's build does; the shell's variables win.
Object.assign(process.env, startEnv(root));
const settings = settingsFromEnv();
const { app } = await buildDevServer({ settings });
const backendUrl = await app.listen({ port: Number(process.env.DEVSERVER_PORT ?? 0), host: '127.0.0.1' });

process.env.DEVSERVER_URL = backendUrl;
process.env.VITE_ENABLE_GALLERY ??= 'true';
const vite = await createServer({
  root,
  configFile: path.join(root, 'vite.config.ts'),
  server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' },
});
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';

console.log('');
console.log(`  维珂 is running: open ${appUrl}`);
console.log(`  (desktop browsers show a 402 x 874 phone frame; the stand-in back-end is at ${backendUrl})`);
console.log(`  Demo accounts: ${settings.demoEmail} / ${settings.demoPassword}`);
console.log(`                 ${settings.demoEmail2} / ${settings.demoPassword2}`);
console.log('');

const stop = async () => {
  await vite.close();
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
