// `npm start`: the stand-in back-end on a free port and Vite's dev server proxying "/velko" to it.
import path from 'node:path';
import { createServer } from 'vite';
import { buildDevServer, settingsFromEnv } from '../devserver/app';

const root = path.resolve(import.meta.dirname, '..');
const settings = settingsFromEnv();
const { app } = await buildDevServer({ settings });
const backendUrl = await app.listen({ port: Number(process.env.DEVSERVER_PORT ?? 0), host: '127.0.0.1' });

process.env.DEVSERVER_URL = backendUrl;
process.env.VITE_ENABLE_GALLERY ??= 'true';
// The app's built-in chat client talks to the stand-in's responder with the key both sides read.
if (!process.env.VITE_AI_BASE_URL) process.env.VITE_AI_API_KEY ??= settings.builtinAiKey;
// The same for speech synthesis, which the stand-in answers under "/tts".
if (!process.env.VITE_TTS_BASE_URL) {
  process.env.VITE_TTS_API_KEY ??= settings.ttsToken;
  process.env.VITE_TTS_GROUP_ID ??= settings.ttsGroupId;
}
// And for speech recognition, which the stand-in answers under "/asr".
if (!process.env.VITE_DASHSCOPE_BASE_URL) process.env.VITE_DASHSCOPE_API_KEY ??= settings.asrKey;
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
