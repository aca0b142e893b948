import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { ledgerOf } from '../data/ledger';
import { startTestStandIn } from '../testStandIn';
import { madeSoundsOf } from './sounds';

interface Slot {
  configType: number;
  items: { soundId: number; soundContent: string; soundSrc: string; isSelected: boolean }[];
}

describe('stand-in companion sounds', () => {
  // Filled by beforeAll, so the helpers below may read these only when they are called, not while
  // the suite is being declared.
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterAll(() => close());

  // An undefined token takes the default, a valid VK1001 token, while an empty string leaves the
  // header out. The refusal table below uses both.
  const getSounds = async (idolId: string, token = ctx.tokens.issue('VK1001')) => {
    const response = await fetch(`${base}/velko/user/getSounds/${idolId}`, {
      method: 'POST',
      headers: token ? { token } : {},
    });
    return response.json() as Promise<{ code: number; data: Slot[] | null; msg: string }>;
  };

  it.each([
    ['101', 'en-'],
    ['104', 'ko-'],
    ['201', 'ja-'],
  ])(
    'answers the slots of character %s with one selected default per slot, all playable',
    async (id, prefix) => {
      const { code, data } = await getSounds(id);
      expect(code).toBe(200);
      expect(data!.map((slot) => slot.configType)).toEqual([1, 2, 3, 4, 5]);
      for (const slot of data!.slice(0, 4)) {
        const selected = slot.items.filter((item) => item.isSelected);
        // A slot's default id is its negated number, so slot 3 must select -3 while the account
        // has chosen nothing else there.
        expect(selected.map((item) => item.soundId)).toEqual([-slot.configType]);
        for (const item of slot.items) {
          expect(item.soundContent).not.toBe('');
          expect(item.soundSrc.startsWith(`${base}/demo-assets/sounds/${prefix}`)).toBe(true);
          const file = await fetch(item.soundSrc);
          expect(file.headers.get('content-type')).toBe('audio/mpeg');
          expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0);
        }
      }
      expect(data![4].items).toEqual([]);
    },
  );

  it.each([
    ['an unknown character', '999', undefined, 400],
    ['an id that is not a number', 'abc', undefined, 400],
    ['a missing token', '101', '', 401],
  ])('refuses %s', async (_case, id, token, code) => {
    expect((await getSounds(id, token)).code).toBe(code);
  });

  it('serves only the sound names of its table', async () => {
    // The encoded slashes keep the second name a single path segment, so it reaches the file route
    // and is looked up there as a name.
    for (const name of ['en-1541-successful.mp3', '..%2Fword-audio%2Fen-1541-successful.mp3', 'x.mp3']) {
      expect((await fetch(`${base}/demo-assets/sounds/${name}`)).status).toBe(404);
    }
  });

  const post = async (path: string, body: unknown, shareCode = 'VK1001') => {
    const response = await fetch(`${base}/velko${path}`, {
      method: 'POST',
      headers: { token: ctx.tokens.issue(shareCode), 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json() as Promise<{ code: number; data: Record<string, unknown> | null; msg: string }>;
  };
  // The voice id is sent twice because the route refuses a body whose "voice_setting.voice_id"
  // differs from "voiceId".
  const create = (soundContent: string, idolId = 101, shareCode = 'VK1001', extra: object = {}) =>
    post(
      '/user/createSound',
      {
        voiceId: 'en_female_warm_01',
        idolId,
        soundContent,
        voice_setting: { voice_id: 'en_female_warm_01', speed: 1, vol: 1, pitch: 0, ...extra },
      },
      shareCode,
    );
  // Reads the slot back through getSounds, so the checks see what a later request would get, not
  // the route's internal state.
  const slotItems = async (configType: number, idolId = '101', shareCode = 'VK1001') => {
    const { data } = await getSounds(idolId, ctx.tokens.issue(shareCode));
    return data!.find((slot) => slot.configType === configType)!.items;
  };

  it('makes a line for one can, keeps it as an own sound, selects and deletes it for that account only', async () => {
    ledgerOf(ctx).setBalance('VK1001', 5);
    const made = await create('真棒', 101, 'VK1001', { emotion: 'happy' });
    expect(made.code).toBe(200);
    expect(ledgerOf(ctx).balance('VK1001')).toBe(4);
    const soundSrc = String(made.data!.soundSrc);
    const file = await fetch(soundSrc);
    expect(file.headers.get('content-type')).toBe('audio/mpeg');
    // A Map keeps insertion order, so the last value is the line just made.
    expect([...madeSoundsOf(ctx).values()].at(-1)).toMatchObject({ text: '真棒', emotion: 'happy' });

    const saved = await post('/user/saveSound', {
      voiceId: 'x',
      idolId: 101,
      soundContent: '真棒',
      soundSrc,
    });
    const soundId = Number(saved.data!.soundId);
    // Own ids count up from 5001 and default ids are negative, so the two cannot collide. A reply
    // without an id becomes NaN and fails here too.
    expect(soundId).toBeGreaterThan(0);
    expect((await slotItems(3)).map((item) => item.soundContent)).toContain('真棒');
    expect((await slotItems(3, '104')).map((item) => item.soundId)).not.toContain(soundId);
    expect(await slotItems(3, '102', 'VK2002')).not.toContainEqual(expect.objectContaining({ soundId }));

    expect((await post('/user/setSound', { soundId, configType: 3, idolId: 101 })).code).toBe(200);
    expect((await slotItems(3)).filter((item) => item.isSelected).map((item) => item.soundId)).toEqual([
      soundId,
    ]);
    // Choosing -3 for slot 3 removes the stored choice instead of storing one, which brings the
    // default back.
    expect((await post('/user/setSound', { soundId: -3, configType: 3, idolId: 101 })).code).toBe(200);
    expect((await slotItems(3)).filter((item) => item.isSelected).map((item) => item.soundId)).toEqual([-3]);

    // The refused call comes first: the owner's delete succeeding after it shows that the sound
    // was still there.
    expect((await post(`/user/deleteSound/${soundId}`, {}, 'VK2002')).code).toBe(400);
    expect((await post(`/user/deleteSound/${soundId}`, {})).code).toBe(200);
    expect((await slotItems(3)).map((item) => item.soundId)).not.toContain(soundId);
  });

  it('answers 212 without a can and makes nothing', async () => {
    ledgerOf(ctx).setBalance('VK1001', 0);
    // Compared with the earlier size, not with zero, since lines from previous cases are still in
    // the map.
    const before = madeSoundsOf(ctx).size;
    expect((await create('加油')).code).toBe(212);
    expect(madeSoundsOf(ctx).size).toBe(before);
  });

  it.each([
    ['another account made', 'VK2002', 102, 'VK1001', 101],
    ['for another character', 'VK1001', 104, 'VK1001', 101],
  ])('saves no line %s', async (_case, maker, makerIdol, saver, saverIdol) => {
    // The maker needs cans, or the create call would answer 212 and there would be no address to
    // try to save.
    ledgerOf(ctx).setBalance(maker, 5);
    const made = await create('真厉害', makerIdol, maker);
    const soundSrc = String(made.data!.soundSrc);
    const saved = await post('/user/saveSound', { idolId: saverIdol, soundContent: 'x', soundSrc }, saver);
    expect(saved.code).toBe(400);
  });

  it('saves no address it did not make, and sets only a sound the character has', async () => {
    const foreign = { idolId: 101, soundContent: 'x', soundSrc: `${base}/demo-assets/sounds/x.mp3` };
    expect((await post('/user/saveSound', foreign)).code).toBe(400);
    expect((await post('/user/setSound', { soundId: 999999, configType: 3, idolId: 101 })).code).toBe(400);
    // A default id is accepted without a lookup once the character is, so this 400 comes from
    // VK1001 not being bound to 102.
    expect((await post('/user/setSound', { soundId: -3, configType: 3, idolId: 102 })).code).toBe(400);
  });
});
