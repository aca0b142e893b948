// Drives the chat store probe's play buttons and reads the stand-in's speech-synthesis record, as the chat
// voice tests need them.
import type { Page } from 'playwright-core';
import type { ChatVoiceProbe, VoiceRecord, VoiceSeed } from '../../src/dev/chatVoiceProbe';
import { baseUrl, control } from './harness';

export interface SpeechRequestSeen {
  authorized: boolean;
  groupId: string | null;
  statusCode: number;
  body: {
    model: string;
    text: string;
    language_boost: string;
    voice_setting: { voice_id: string; speed: number };
  };
}

export async function speechRequests(): Promise<SpeechRequestSeen[]> {
  const response = await fetch(new URL('/__control/speechRequests', baseUrl()));
  // Only the `data` field of the reply is unwrapped; the cast checks nothing at run time.
  return ((await response.json()) as { data: SpeechRequestSeen[] }).data;
}

export const resetSpeech = () => control('/__control/speechReset');
export const planSpeechFault = (fault: string, options: { times?: number; delayMs?: number } = {}) =>
  control('/__control/speechFault', { fault, ...options });

export function voiceProbe<K extends keyof ChatVoiceProbe>(
  page: Page,
  name: K,
  ...args: Parameters<ChatVoiceProbe[K]>
): Promise<Awaited<ReturnType<ChatVoiceProbe[K]>>> {
  // The operation's name and its arguments travel into the page as serialized data, and the
  // function is looked up there. Nothing waits for the probe, so it must already be installed or
  // the call rejects.
  return page.evaluate(
    ([operation, values]) =>
      (window.__chatVoiceProbe![operation as keyof ChatVoiceProbe] as (...a: unknown[]) => unknown)(
        ...values,
      ),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<ChatVoiceProbe[K]>>>;
}

export const voice = (page: Page): Promise<VoiceRecord> => voiceProbe(page, 'voice');

export function seedVoice(page: Page, idolId: string, isStudyMode: boolean, seed: VoiceSeed): Promise<void> {
  return voiceProbe(page, 'seedMessage', idolId, isStudyMode, seed);
}

export const playButton = (page: Page, messageId: string) =>
  page.locator(`[data-testid="probe-message"][data-id="${messageId}"]`).getByTestId('play-voice');

/** Taps the message's play button and waits until that many plays have answered. */
export async function tapAndWait(page: Page, messageId: string, results: number): Promise<VoiceRecord> {
  await playButton(page, messageId).click();
  // `results` is a total over the whole record, not the number this tap adds: with one play
  // already answered, waiting for the next takes 2, while 1 would be met at once.
  await page.waitForFunction((count) => window.__chatVoiceProbe!.voice().results.length >= count, results, {
    timeout: 20_000,
  });
  return voice(page);
}

/** Waits until the voice has played to its end (the state is idle again after playing). */
export async function untilEnded(page: Page, messageId: string): Promise<VoiceRecord> {
  await page.waitForFunction(
    (id) => {
      const states = window.__chatVoiceProbe!.voice().states;
      const playing = states.lastIndexOf(`playing:${id}`);
      // Only an idle state after the latest start counts. With playing:a, idle, playing:a the last
      // index is 2 and the slice is empty, so the wait goes on. Without the `>= 0` check, -1 would
      // slice from 0 and an idle state before any play would end the wait.
      return playing >= 0 && states.slice(playing + 1).some((state) => state.startsWith('idle'));
    },
    messageId,
    { timeout: 20_000 },
  );
  return voice(page);
}
