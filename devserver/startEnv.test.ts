import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settingsFromEnv } from './app';
import { startEnv } from './startEnv';

/**
 * The settings an empty environment yields. The expected keys below are taken from here, so a
 * changed default needs no edit in the cases.
 */
const DEV = settingsFromEnv({});

describe("npm start's settings", () => {
  let root = '';
  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'start-env-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  const withLocal = (lines: string[]) => writeFile(path.join(root, '.env.local'), `${lines.join('\n')}\n`);

  it("takes the stand-in's port and demo accounts from .env.local, and the shell's over them", async () => {
    // `DEMO_PASSWORD` is set in both places on purpose: only the shell's value may survive, while
    // the email shows the file still counts.
    await withLocal(['DEVSERVER_PORT=5999', 'DEMO_EMAIL=me@home.dev', 'DEMO_PASSWORD=local-pass']);
    const env = startEnv(root, { DEMO_PASSWORD: 'shell-pass' });
    expect(env.DEVSERVER_PORT).toBe('5999');
    expect(settingsFromEnv(env)).toMatchObject({ demoEmail: 'me@home.dev', demoPassword: 'shell-pass' });
  });

  it.each([
    {
      service: 'a chat provider',
      given: ['VITE_AI_BASE_URL=https://llm.example/v1', 'VITE_AI_API_KEY=my-chat-key'],
      expected: { VITE_AI_API_KEY: 'my-chat-key', VITE_TTS_API_KEY: DEV.ttsToken },
    },
    {
      service: 'a speech service',
      given: ['VITE_TTS_BASE_URL=https://tts.example', 'VITE_TTS_API_KEY=my-tts', 'VITE_TTS_GROUP_ID=77'],
      expected: { VITE_AI_API_KEY: DEV.builtinAiKey, VITE_TTS_API_KEY: 'my-tts', VITE_TTS_GROUP_ID: '77' },
    },
    {
      service: "none (.env.example as it is): every service is the stand-in's",
      given: ['VITE_AI_BASE_URL=', 'VITE_AI_API_KEY=', 'VITE_TTS_API_KEY=', 'VITE_DASHSCOPE_API_KEY='],
      expected: {
        VITE_AI_API_KEY: DEV.builtinAiKey,
        VITE_TTS_API_KEY: DEV.ttsToken,
        VITE_TTS_GROUP_ID: DEV.ttsGroupId,
        VITE_DASHSCOPE_API_KEY: DEV.asrKey,
      },
    },
  ])(
    "keeps the keys .env.local gives to $service, and the stand-in's for the rest",
    async ({ given, expected }) => {
      // In the last case the keys are present but empty, and `||=` treats an empty text like a
      // missing one.
      await withLocal(given);
      expect(startEnv(root, {})).toMatchObject(expected);
    },
  );
});
