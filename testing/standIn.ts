// The stand-in back-end as unit tests see it: what it was asked (AI, speech, recognition calls), what it
// holds (cans, word progress, characters, the published version, push registrations) and the misbehaviour
// planned for its next answers. Tests reach the stand-in through here and the kits, never through its files,
// so its insides can change without touching the tests. Imported by tests only.

import { theaterAnswer } from '../devserver/ai/theaterReplies';
import { buildDevServer, settingsFromEnv } from '../devserver/app';
import type { DevContext } from '../devserver/context';
import { type CharacterStore, charactersOf } from '../devserver/data/characters';
import { type Ledger, ledgerOf } from '../devserver/data/ledger';
import { type WordProgress, wordPlansOf } from '../devserver/data/wordPlans';
import { type AiCall, aiStateOf } from '../devserver/routes/aiResponder';
import { scriptedAiKey } from '../devserver/routes/chatModels';
import { type PushRegistration, pushRegistrations } from '../devserver/routes/push';
import { type AsrCall, asrStateOf } from '../devserver/routes/speechRecognition';
import { type SpeechRequest, speechRequestsOf } from '../devserver/routes/speechSynthesis';
import { type VersionState, versionState } from '../devserver/routes/version';
import { type Synthesis, speak, spokenTexts, type WordTime } from '../devserver/speech';

export { memoryPromptOf, type PromptMessage } from '../devserver/ai/memoryReplies';
export type { DevContext, FailPlan } from '../devserver/context';
export { bodyOf, protectedRoute } from '../devserver/context';
export { applyRecord, bookById, unlearnedWords } from '../devserver/data/wordPlans';
export { ok } from '../devserver/envelope';
export { type AiFailKind, type AiTarget, XSS_REPLY } from '../devserver/routes/aiResponder';
export { SCRIPTED_AI_BASE_PATH } from '../devserver/routes/chatModels';
export { UNLISTED_RECORD_WORD_ID } from '../devserver/routes/wordRecords';
export { synthesize } from '../devserver/speech';
export type { AiCall, AsrCall, SpeechRequest };

/** A started stand-in (a kit's `backend`, or a kit itself) or its context. */
export type StandIn = DevContext | { ctx: DevContext };

function contextOf(standIn: StandIn): DevContext {
  return 'ctx' in standIn ? standIn.ctx : standIn;
}

/** A stand-in of its own with the demo data (not listening yet), for tests that add routes or hold it apart. */
export function buildStandIn(): ReturnType<typeof buildDevServer> {
  return buildDevServer({ settings: settingsFromEnv({}) });
}

/** An account's cans as the stand-in's ledger holds them. */
export function cansOf(standIn: StandIn, shareCode: string): number {
  return ledgerOf(contextOf(standIn)).balance(shareCode);
}

export function setCans(standIn: StandIn, shareCode: string, cans: number): void {
  ledgerOf(contextOf(standIn)).setBalance(shareCode, cans);
}

/** The whole ledger, for tests that read several balances around one step. */
export function cansLedger(standIn: StandIn): Ledger {
  return ledgerOf(contextOf(standIn));
}

/** Every chat-completion call the stand-in answered, oldest first (the list itself: clearing it is allowed). */
export function aiCallsOf(standIn: StandIn): AiCall[] {
  return aiStateOf(contextOf(standIn)).calls;
}

type AiPlan = ReturnType<typeof aiStateOf>['plans'][number];

/** Plans a misbehaviour of the next chat-completion calls (a failure kind, a delay, a given reply). */
export function planAiNext(standIn: StandIn, plan: AiPlan): void {
  aiStateOf(contextOf(standIn)).plans.push(plan);
}

/** The key the stand-in's scripted AI accepts. */
export function aiKeyOf(standIn: StandIn): string {
  return scriptedAiKey(contextOf(standIn));
}

/** The stand-in's answer to a theater prompt, as the app would get it. */
export function theaterAnswerOf(
  standIn: StandIn,
  body: Record<string, unknown>,
  messages: readonly { role?: unknown; content?: unknown }[],
): ReturnType<typeof theaterAnswer> {
  return theaterAnswer(contextOf(standIn), body, messages);
}

/** Every speech-recognition call, oldest first (the list itself: clearing it is allowed). */
export function asrCallsOf(standIn: StandIn): AsrCall[] {
  return asrStateOf(contextOf(standIn)).calls;
}

type AsrFault = ReturnType<typeof asrStateOf>['faults'][number];

/** Plans faults of the next speech-recognition tasks, one per task. */
export function planAsrFaults(standIn: StandIn, ...faults: AsrFault[]): void {
  asrStateOf(contextOf(standIn)).faults.push(...faults);
}

/** Every speech-synthesis request, oldest first. */
export function speechCallsOf(standIn: StandIn): SpeechRequest[] {
  return speechRequestsOf(contextOf(standIn));
}

/** What the stand-in spoke under an audio digest: the text and its word times. */
export function spokenTextOf(
  standIn: StandIn,
  digest: string,
): { text: string; words: WordTime[] } | undefined {
  return spokenTexts(contextOf(standIn)).get(digest);
}

/** Speech as the stand-in synthesizes and remembers it (the audio a test hands the app). */
export function speakOn(standIn: StandIn, text: string, voiceId: string, speed: number): Synthesis {
  return speak(contextOf(standIn), text, voiceId, speed);
}

/** The stand-in's characters: catalogue settings and each account's bindings. */
export function charactersIn(standIn: StandIn): CharacterStore {
  return charactersOf(contextOf(standIn));
}

/** An account's word progress on the stand-in (the live record: tests may change it). */
export function wordProgressOf(standIn: StandIn, shareCode: string): WordProgress {
  return wordPlansOf(contextOf(standIn)).progressOf(shareCode);
}

/** The version the stores publish (the live record: tests may change it). */
export function publishedVersionOf(standIn: StandIn): VersionState {
  return versionState(contextOf(standIn));
}

export function pushRegistrationsOf(standIn: StandIn): PushRegistration[] {
  return pushRegistrations(contextOf(standIn));
}
