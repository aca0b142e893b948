// The speech-synthesis service's "/tts/v1/t2a_v2" (the app's synthesis base is "<origin>/tts"): the bearer
// token and group id of the settings, a request body as the app builds it, and a reply with the MP3 as hex
// digit pairs. "/__control/speechFault" plans misbehaviour for the next calls (status 1002, HTTP 500, a body
// that is not JSON, odd or non-hex audio, empty audio, bytes that are not audio, a non-zero status with
// audio, a delay); "/__control/speechRequests" lists what was asked. Spoken-practice voices of the demo
// chats are served under "/demo-assets/voices/<words>.mp3".
import { randomUUID } from 'node:crypto';
import { bodyOf, type DevContext } from '../context';
import { ok } from '../envelope';
import { speak, spokenTexts } from '../speech';

/**
 * A request must carry one of these strings exactly, case included. 'Chinese,Yue' is a single
 * value with a comma in it, not two languages.
 */
const LANGUAGES = ['Chinese', 'Chinese,Yue', 'English', 'Japanese', 'Korean'];
/**
 * The tuple is the run-time list the control route checks names against, and the `Fault` type is
 * derived from it, so a new fault is added here and then given a case in the synthesis route.
 * 'none' has no case there and gets the normal reply, which lets a plan ask for a delay alone.
 */
const FAULTS = [
  'rateLimit',
  'http500',
  'notJson',
  'oddHex',
  'nonHex',
  'emptyAudio',
  'notAudio',
  'statusWithAudio',
  'none',
] as const;
type Fault = (typeof FAULTS)[number];

/**
 * One entry of the fault queue. `times` is the number of calls still to be hit and is counted down
 * in place; a `delayMs` of 0 means no wait.
 */
interface PlannedFault {
  fault: Fault;
  times: number;
  delayMs: number;
}

/**
 * One call as it arrived, refused ones included. `statusCode` starts at 0 and takes the status
 * written into the reply body, or 500 for the planned HTTP error; it stays 0 while a delay runs
 * and after a 'notJson' reply.
 */
export interface SpeechRequest {
  groupId: string | null;
  authorized: boolean;
  body: unknown;
  statusCode: number;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first thing wrong with a request body, or none. */
function problemOf(body: unknown): string | null {
  if (!isObject(body)) return 'body is not a JSON object';
  const { model, text, stream, voice_setting: voice, language_boost: language, audio_setting: audio } = body;
  if (typeof language !== 'string' || !LANGUAGES.includes(language)) return 'language_boost';
  // The model depends on the language, so the language has to be checked first: 'Japanese' needs
  // 'speech-02-turbo', the other four 'speech-2.8-turbo'.
  if (model !== (language === 'Japanese' ? 'speech-02-turbo' : 'speech-2.8-turbo')) return 'model';
  // Text of only white space is refused. The length counts UTF-16 units, so 10,000 passes and
  // 10,001 does not.
  if (typeof text !== 'string' || !text.trim() || text.length > 10_000) return 'text';
  if (stream !== false) return 'stream';
  if (!isObject(voice) || typeof voice.voice_id !== 'string' || !voice.voice_id)
    return 'voice_setting.voice_id';
  // Both ends are allowed: 0.5 and 2 pass.
  if (typeof voice.speed !== 'number' || voice.speed < 0.5 || voice.speed > 2) return 'voice_setting.speed';
  if (voice.vol !== 1 || voice.pitch !== 0) return 'voice_setting';
  if (
    !isObject(audio) ||
    audio.sample_rate !== 32000 ||
    audio.bitrate !== 128000 ||
    audio.format !== 'mp3' ||
    audio.channel !== 1
  ) {
    return 'audio_setting';
  }
  return null;
}

export function speechRequestsOf(ctx: DevContext): SpeechRequest[] {
  return ctx.state('speech.requests', () => []);
}

function faultsOf(ctx: DevContext): PlannedFault[] {
  return ctx.state('speech.faults', () => []);
}

/**
 * Takes the head of the queue and uses up one of its calls. With `times` 2, the first call leaves
 * 1 and the entry stays; the second leaves 0 and removes it, yet still gets it returned. Plans
 * therefore run in the order they were posted.
 */
function nextFault(ctx: DevContext): PlannedFault | null {
  const faults = faultsOf(ctx);
  const planned = faults[0];
  if (!planned) return null;
  planned.times -= 1;
  if (planned.times <= 0) faults.shift();
  return planned;
}

export function registerSpeechSynthesisRoutes(ctx: DevContext): void {
  const { app, settings } = ctx;

  app.post('/tts/v1/t2a_v2', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const groupId = query.GroupId ?? null;
    const authorized =
      request.headers.authorization === `Bearer ${settings.ttsToken}` && groupId === settings.ttsGroupId;
    const record: SpeechRequest = { groupId, authorized, body: request.body ?? null, statusCode: 0 };
    // Recorded before any check, so refused calls are listed too. `answer` later fills in the
    // status through this same object.
    speechRequestsOf(ctx).push(record);
    const trace_id = randomUUID();
    const answer = (statusCode: number, message: string, audio?: string, characters = 0) => {
      record.statusCode = statusCode;
      return {
        ...(audio === undefined ? {} : { data: { audio, status: 2 } }),
        extra_info: { usage_characters: characters },
        trace_id,
        base_resp: { status_code: statusCode, status_msg: message },
      };
    };
    if (!authorized) return answer(1004, 'authentication failed');
    const problem = problemOf(request.body);
    if (problem) return answer(2013, `invalid params: ${problem}`);
    const body = request.body as Record<string, unknown>;
    const voice = body.voice_setting as Record<string, unknown>;
    const text = String(body.text);
    // Taken only after the token and body checks, so a refused call uses up no planned fault.
    const planned = nextFault(ctx);
    if (planned?.delayMs) await new Promise((resolve) => setTimeout(resolve, planned.delayMs));
    // A function rather than a value, so speech is made only in the cases that send it.
    const spoken = () => speak(ctx, text, String(voice.voice_id), Number(voice.speed)).audio.toString('hex');
    switch (planned?.fault) {
      case 'rateLimit':
        return answer(1002, 'rate limit exceeded');
      case 'http500':
        // This reply bypasses `answer`, so the status is recorded by hand.
        record.statusCode = 500;
        return reply.code(500).send({ error: 'internal error' });
      case 'notJson':
        return reply.type('text/html').send('<html>upstream error</html>');
      case 'oddHex':
        // Whole bytes give an even number of hex digits; one more digit makes the count odd.
        return answer(0, 'success', `${spoken()}f`, text.length);
      case 'nonHex':
        // Two characters keep the length even, so only the digits themselves are wrong.
        return answer(0, 'success', `zz${spoken()}`, text.length);
      case 'emptyAudio':
        // `answer` leaves out `data` only for undefined, so the empty string is still sent as
        // `audio`.
        return answer(0, 'success', '', text.length);
      case 'notAudio':
        return answer(0, 'success', Buffer.from('this is not audio at all').toString('hex'), text.length);
      case 'statusWithAudio':
        return answer(1001, 'partial', spoken(), text.length);
      default:
        return answer(0, 'success', spoken(), text.length);
    }
  });

  app.get('/demo-assets/voices/:file', async (request, reply) => {
    const file = (request.params as Record<string, string>).file ?? '';
    // Lower-case words or digits joined by single hyphens, 31 at most: "good-morning.mp3" is
    // spoken as "good morning", while "a--b.mp3" gets a 404.
    const words = /^([a-z0-9]+(?:-[a-z0-9]+){0,30})\.mp3$/.exec(file)?.[1];
    if (!words) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
    reply.header('content-type', 'audio/mpeg');
    return reply.send(speak(ctx, words.replace(/-/g, ' '), 'demo_voice', 1.0).audio);
  });

  app.post('/__control/speechFault', async (request) => {
    const { fault, times, delayMs } = bodyOf(request);
    if (!FAULTS.includes(fault as Fault)) return ok({ planned: false });
    faultsOf(ctx).push({
      fault: fault as Fault,
      times: typeof times === 'number' && times > 0 ? times : 1,
      delayMs: typeof delayMs === 'number' && delayMs > 0 ? delayMs : 0,
    });
    return ok({ planned: true });
  });

  app.get('/__control/speechRequests', async () => ok(speechRequestsOf(ctx)));

  app.post('/__control/speechReset', async () => {
    // Emptied in place, because the context's state holds this very array.
    speechRequestsOf(ctx).length = 0;
    faultsOf(ctx).length = 0;
    return ok(true);
  });

  /** What a synthesised audio said, by the SHA-256 of its bytes (the recogniser stand-in answers with it). */
  app.get('/__control/spoken/:sha256', async (request) =>
    ok(spokenTexts(ctx).get((request.params as Record<string, string>).sha256 ?? '') ?? null),
  );
}
