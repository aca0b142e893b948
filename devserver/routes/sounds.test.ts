import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { startTestStandIn } from '../testStandIn';

interface Slot {
  configType: number;
  items: { soundId: number; soundContent: string; soundSrc: string; isSelected: boolean }[];
}

describe('stand-in companion sounds', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ base, ctx, close } = await startTestStandIn());
  });
  afterAll(() => close());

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
    for (const name of ['en-1541-successful.mp3', '..%2Fword-audio%2Fen-1541-successful.mp3', 'x.mp3']) {
      expect((await fetch(`${base}/demo-assets/sounds/${name}`)).status).toBe(404);
    }
  });
});
