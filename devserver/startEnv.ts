// The environment `npm start` runs with: the shell's variables, then those of the env files Vite reads in
// development (".env", ".env.local", ".env.development" and its ".local" form), so the stand-in's own settings
// (port, demo accounts, model provider) follow `.env.local` as the app's do. Only a service left without an
// address is the stand-in's, and only then does the app get the stand-in's development key for it: a key given
// for a real service is the learner's own and is kept.
import { loadEnv } from 'vite';
import { settingsFromEnv } from './app';

export function startEnv(root: string, shell: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...loadEnv('development', root, ''), ...shell };
  const standIn = settingsFromEnv(env);
  // The app's built-in chat client talks to the stand-in's responder with the key both sides read.
  if (!env.VITE_AI_BASE_URL) env.VITE_AI_API_KEY ||= standIn.builtinAiKey;
  // The same for speech synthesis, which the stand-in answers under "/tts".
  if (!env.VITE_TTS_BASE_URL) {
    env.VITE_TTS_API_KEY ||= standIn.ttsToken;
    env.VITE_TTS_GROUP_ID ||= standIn.ttsGroupId;
  }
  // And for speech recognition, which the stand-in answers under "/asr".
  if (!env.VITE_DASHSCOPE_BASE_URL) env.VITE_DASHSCOPE_API_KEY ||= standIn.asrKey;
  return env;
}
