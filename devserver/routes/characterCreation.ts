// Making a character of one's own: the voice clone of a recording (answered with the start message spoken
// in a stand-in voice), what the last creation uploaded, and the controls that bend both replies for tests.
import type { FastifyRequest } from 'fastify';
import { bodyOf, type DevContext } from '../context';
import { ledgerOf } from '../data/ledger';
import { fail, ok } from '../envelope';
import { speak } from '../speech';
import type { MultipartForm } from './characters';

const RECORDING_LIMIT = 5 * 1024 * 1024;
const CLONE_LANGUAGES = ['English', 'Korean', 'Japanese'];
const CLONED_VOICE_PATH = '/demo-assets/cloned-voices';

/** How the next clone replies misbehave; `delayMs` holds each reply (tests). */
export type CloneMode = 'normal' | 'snakeText' | 'dataList' | 'noVoiceId' | 'timeout';

export interface PictureFacts {
  type: string;
  size: number;
  width: number | null;
  height: number | null;
  square: boolean;
}

export interface CreationRecord {
  picture: PictureFacts | null;
  fields: Record<string, string>;
}

interface CreationState {
  cloneMode: CloneMode;
  cloneDelayMs: number;
  clones: Map<string, Buffer>;
  nextClone: number;
  lastCreation: CreationRecord | null;
  /** The text fields of the last clone request. */
  lastClone: Record<string, string> | null;
  /** The next creations answer the list without the new character. */
  omitNewFromList: boolean;
}

const stateOf = (ctx: DevContext) =>
  ctx.state<CreationState>('characters.creation', () => ({
    cloneMode: 'normal',
    cloneDelayMs: 0,
    clones: new Map(),
    nextClone: 1,
    lastCreation: null,
    lastClone: null,
    omitNewFromList: false,
  }));

/** Cans a creation costs: public ("1") 200, private ("0") 400; null for any other value. */
export function creationCost(ifShow: string | undefined): number | null {
  if (ifShow === '1') return 200;
  if (ifShow === '0') return 400;
  return null;
}

/** Width and height of a JPEG (its first frame header) or a PNG (its header chunk); null when unreadable. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  return null;
}

/** A WAV, an MP3 (tagged or a bare frame) or an MP4 audio file, by its first bytes. */
export function isAudioBytes(bytes: Buffer): boolean {
  if (bytes.length < 12) return false;
  const text = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') return true;
  if (text(0, 3) === 'ID3') return true;
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) return true;
  return text(4, 8) === 'ftyp';
}

export function recordCreation(
  ctx: DevContext,
  fields: Map<string, string>,
  file: { type: string; bytes: Buffer } | null,
): void {
  const size = file ? pictureSize(file.bytes) : null;
  stateOf(ctx).lastCreation = {
    picture: file
      ? {
          type: file.type,
          size: file.bytes.length,
          width: size?.width ?? null,
          height: size?.height ?? null,
          square: size !== null && size.width === size.height,
        }
      : null,
    fields: Object.fromEntries(fields),
  };
}

export const omitsNewCharacter = (ctx: DevContext) => stateOf(ctx).omitNewFromList;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The clone request: the recording checked, then the start message spoken in a new stand-in voice. */
export async function answerVoiceClone(
  ctx: DevContext,
  form: MultipartForm | null,
  origin: string,
  request: FastifyRequest,
): Promise<unknown> {
  const state = stateOf(ctx);
  if (state.cloneDelayMs > 0) await wait(state.cloneDelayMs);
  // Held until the client gives up; the socket's close ends it.
  if (state.cloneMode === 'timeout') await new Promise<void>((resolve) => request.raw.once('close', resolve));
  if (form) state.lastClone = Object.fromEntries(form.fields);
  if (!form?.file || form.file.bytes.length === 0) return fail(400, '请上传音频文件');
  if (form.file.bytes.length > RECORDING_LIMIT) return fail(400, '音频文件不能超过5MB');
  if (!isAudioBytes(form.file.bytes)) return { code: 400, data: null, message: '无法识别的音频文件' };
  const startMessage = (form.fields.get('startMessage') ?? '').trim();
  const language = form.fields.get('language') ?? '';
  if (!startMessage || !CLONE_LANGUAGES.includes(language)) return fail(400, '参数错误');
  const voiceId = `clone-${state.nextClone++}`;
  state.clones.set(voiceId, speak(ctx, startMessage, voiceId, 1.0).audio);
  const voiceSrc = `${origin}${CLONED_VOICE_PATH}/${voiceId}.mp3`;
  switch (state.cloneMode) {
    case 'snakeText':
      return { code: '200', data: { voice_id: voiceId, voice_src: voiceSrc }, msg: 'success' };
    case 'dataList':
      return { code: 200, data: [{ voiceId, voiceSrc }], msg: '返回格式有误' };
    case 'noVoiceId':
      return ok({ voiceSrc });
    default:
      return ok({ voiceId, voiceSrc });
  }
}

/** The cloned voices' sample sentences, and the test controls of cloning and creation. */
export function registerCreationControls(ctx: DevContext): void {
  const state = () => stateOf(ctx);
  ctx.app.get(`${CLONED_VOICE_PATH}/:file`, async (request, reply) => {
    const file = String((request.params as Record<string, unknown>).file ?? '');
    const audio = file.endsWith('.mp3') ? state().clones.get(file.slice(0, -4)) : undefined;
    if (!audio) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
    reply.header('content-type', 'audio/mpeg');
    return reply.send(audio);
  });
  // {"mode": CloneMode, "delayMs": n}; absent keys go back to normal.
  ctx.app.post('/__control/voiceClone', async (request) => {
    const { mode, delayMs } = bodyOf(request);
    const modes: CloneMode[] = ['normal', 'snakeText', 'dataList', 'noVoiceId', 'timeout'];
    state().cloneMode = modes.includes(mode as CloneMode) ? (mode as CloneMode) : 'normal';
    state().cloneDelayMs = typeof delayMs === 'number' && delayMs > 0 ? delayMs : 0;
    return ok(true);
  });
  // {"omitNew": bool}: creations answer the list without the character they made.
  ctx.app.post('/__control/creation', async (request) => {
    state().omitNewFromList = bodyOf(request).omitNew === true;
    return ok(true);
  });
  ctx.app.get('/__control/lastCreation', async () => ok(state().lastCreation));
  ctx.app.get('/__control/lastClone', async () => ok(state().lastClone));
  ctx.app.get('/__control/balance', async (request) => {
    const { shareCode } = (request.query ?? {}) as Record<string, unknown>;
    return ok(typeof shareCode === 'string' ? ledgerOf(ctx).balance(shareCode) : null);
  });
}
