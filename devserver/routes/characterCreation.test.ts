import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { ledgerOf } from '../data/ledger';
import { startTestStandIn } from '../testStandIn';
import { pictureSize } from './characterCreation';

type Reply = { code: unknown; data: Record<string, string> & unknown[] };

/**
 * Just enough for the server's byte check: RIFF at offset 0 and WAVE at offset 8. The size field
 * stays zero because nothing reads it.
 */
const WAV = Buffer.concat([Buffer.from('RIFF\0\0\0\0WAVEfmt '), Buffer.alloc(64)]);
// SOI, then a baseline frame header of 300 × 200.
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 200, 1, 44, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1,
]);
/**
 * Patches height (offset 7) and width (offset 9) in a copy, because later cases still need the
 * shared JPEG to read as 300 × 200.
 */
const squareJpeg = (side: number) => {
  const bytes = Buffer.from(JPEG);
  bytes.writeUInt16BE(side, 7);
  bytes.writeUInt16BE(side, 9);
  return bytes;
};

describe('stand-in voice clone and character creation', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterAll(() => close());
  // An empty body puts every switch back: mode normal, no delay, new characters listed.
  beforeEach(async () => {
    await control('/__control/voiceClone', {});
    await control('/__control/creation', {});
  });

  const control = (path: string, body: unknown) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  const post = async (
    path: string,
    fileField: string,
    file: Buffer,
    name: string,
    fields: Record<string, string>,
  ) => {
    const form = new FormData();
    // The generic type makes the server judge by other signs: a recording by its first bytes, a
    // picture by the extension of `name`.
    form.append(fileField, new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }), name);
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // No content-type is set here: fetch must write it itself, since it carries the boundary of
    // the form.
    const response = await fetch(`${base}/velko${path}`, {
      method: 'POST',
      headers: { token: ctx.tokens.issue('VK1001') },
      body: form,
    });
    return response.json();
  };
  const clone = (file: Buffer, language = 'Korean') =>
    post('/discover/createNewVoiceForRole-new', 'file', file, 'voice.wav', {
      startMessage: '나랑 같이 공부할래?',
      language,
    });

  it('clones a recording into a voice whose sample sentence it serves', async () => {
    const body = await clone(WAV);
    expect(body.code).toBe(200);
    expect(body.data.voiceId).toMatch(/^clone-\d+$/);
    const sample = await fetch(body.data.voiceSrc);
    expect(sample.headers.get('content-type')).toBe('audio/mpeg');
    expect((await sample.arrayBuffer()).byteLength).toBeGreaterThan(100);
  });

  // The oversized part starts with a valid WAV header, so only its length of 5 MiB plus 80 bytes
  // can be the reason for refusal.
  it.each([
    [
      'a part over 5 MiB',
      Buffer.concat([WAV, Buffer.alloc(5 * 1024 * 1024)]),
      'Korean',
      '音频文件不能超过5MB',
    ],
    ['bytes that are no audio', Buffer.from('just some text, not a sound'), 'Korean', '无法识别的音频文件'],
    ['a language of no sample', WAV, 'Chinese', '参数错误'],
  ])('refuses %s', async (_case, file, language, text) => {
    const body = await clone(file, language);
    expect(body.code).toBe(400);
    // The unrecognised audio reply carries its text in `message` and has no `msg`, hence the
    // fallback.
    expect(body.msg ?? body.message).toBe(text);
  });

  it.each([
    ['snakeText', (body: Reply) => body.code === '200' && /^clone-/.test(body.data.voice_id)],
    ['dataList', (body: Reply) => body.code === 200 && Array.isArray(body.data)],
    ['noVoiceId', (body: Reply) => body.code === 200 && !('voiceId' in body.data)],
  ])('answers the %s shape when asked', async (mode, holds) => {
    await control('/__control/voiceClone', { mode });
    expect(holds(await clone(WAV))).toBe(true);
  });

  const create = (fields: Record<string, string>, picture = squareJpeg(512)) =>
    post('/discover/createNewIdol-new-new', 'picture', picture, 'avatar.jpg', {
      idolName: '小星',
      voiceId: 'clone-1',
      startVoice: 'http://x/clone-1.mp3',
      language: 'English',
      ifShow: '1',
      ...fields,
    });

  // Columns are ifShow, starting balance, expected code and balance afterwards. Public costs 200
  // (1000 to 800), private 400 (1000 to 600); 399 is one can short, and both refusals leave the
  // balance alone.
  it.each([
    ['public', '1', 1000, 200, 800],
    ['private', '0', 1000, 200, 600],
    ['private, short of cans', '0', 399, 212, 399],
    ['a name with a sensitive word', '1', 1000, 215, 1000],
  ])('charges for a %s creation', async (name, ifShow, balance, code, after) => {
    ledgerOf(ctx).setBalance('VK1001', balance);
    const body = await create({ ifShow, ...(name.includes('sensitive') ? { idolName: '敏感词小星' } : {}) });
    expect(body.code).toBe(code);
    expect(ledgerOf(ctx).balance('VK1001')).toBe(after);
  });

  it('records the last upload and can leave the new character out of the list', async () => {
    // Covers both public creations below, 200 cans each.
    ledgerOf(ctx).setBalance('VK1001', 1000);
    const listed = await create({ voiceId: 'clone-listed' });
    expect(
      listed.data.userBindIdolInfoDTOs.some((idol: { voiceId: string }) => idol.voiceId === 'clone-listed'),
    ).toBe(true);
    await control('/__control/creation', { omitNew: true });
    const left = await create({ voiceId: 'clone-left' }, JPEG);
    expect(left.code).toBe(200);
    expect(
      left.data.userBindIdolInfoDTOs.some((idol: { voiceId: string }) => idol.voiceId === 'clone-left'),
    ).toBe(false);
    const record = (await (await fetch(`${base}/__control/lastCreation`)).json()).data;
    expect(record.picture).toMatchObject({ size: JPEG.length, width: 300, height: 200, square: false });
    expect(record.fields).toMatchObject({ voiceId: 'clone-left', ifShow: '1' });
  });

  it('reads the size of JPEG and PNG pictures and nothing of other bytes', () => {
    // The reader wants more than 24 bytes, checks the first four, then takes width at offset 16
    // and height at 20.
    const png = Buffer.alloc(33);
    png.writeUInt32BE(0x89504e47, 0);
    png.writeUInt32BE(64, 16);
    png.writeUInt32BE(48, 20);
    expect(pictureSize(png)).toEqual({ width: 64, height: 48 });
    expect(pictureSize(JPEG)).toEqual({ width: 300, height: 200 });
    expect(pictureSize(Buffer.from('GIF89a and more bytes'))).toBeNull();
  });
});
