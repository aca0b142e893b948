import path from 'node:path';
import { build } from 'vite';
import { buildDevServer, settingsFromEnv } from '../../devserver/app';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');

/** Builds the app once into its own folder (the gallery of shared views is included for tests only). */
/** The access code of the chat history backup in the e2e build. */
export const E2E_ACCESS_CODE = '258025';

export async function buildApp(outDir: string, extraEnv: Record<string, string> = {}): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, { VITE_OUT_DIR: outDir, ...extraEnv });
  try {
    await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      mode: 'production',
    });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

/**
 * The built-in chat client's key for the stand-in's responder and the speech-synthesis token and group id,
 * the settings both sides read.
 */
export function builtinAiEnv(): Record<string, string> {
  const settings = settingsFromEnv();
  const speech: Record<string, string> = process.env.VITE_TTS_BASE_URL
    ? {}
    : { VITE_TTS_API_KEY: settings.ttsToken, VITE_TTS_GROUP_ID: settings.ttsGroupId };
  if (!process.env.VITE_DASHSCOPE_BASE_URL) speech.VITE_DASHSCOPE_API_KEY = settings.asrKey;
  return process.env.VITE_AI_BASE_URL ? speech : { VITE_AI_API_KEY: settings.builtinAiKey, ...speech };
}

/** The stand-in back-end on a free port, serving the built app on the same origin. */
export async function startStack(staticDir: string) {
  const { app, ctx } = await buildDevServer({ settings: settingsFromEnv(), staticDir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, ctx, close: () => app.close() };
}
