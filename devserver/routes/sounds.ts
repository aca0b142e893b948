// The companion sounds: "/user/getSounds/<idolId>" answers the slots of one character for the caller's
// account (the demo sounds of the character's language, then the account's own sounds in slots 1 to 4,
// "isSelected" by what "/user/setSound" chose, -t being slot t's default); "/user/createSound" speaks a
// line in the character's voice for one can (212 below that) and serves it under "/demo-assets/made-sounds/";
// "/user/saveSound" keeps a line this account made as a new own sound; "/user/deleteSound/<id>" removes one.
// The demo files are served under "/demo-assets/sounds/". Odd replies (setSound 500, a create reply without
// "soundSrc", a save reply without "soundId") are planned with "/__control/failNext" and a body.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { charactersOf } from '../data/characters';
import { BUSINESS_TYPES, ledgerOf } from '../data/ledger';
import { SOUND_FILES, SOUND_SLOTS, soundSlotsFor } from '../data/sounds';
import { fail, ok } from '../envelope';
import { speak } from '../speech';
import { originOf } from './account';

const AUDIO_DIR = path.join(import.meta.dirname, '..', 'assets', 'word-audio');
export const SOUND_PATH = '/demo-assets/sounds/';
export const MADE_SOUND_PATH = '/demo-assets/made-sounds/';
/** Own sounds are listed in these slots; the my-voices slot stays empty (its page lists slot 1). */
const OWN_SOUND_SLOTS = [
  SOUND_SLOTS.opening,
  SOUND_SLOTS.reminder,
  SOUND_SLOTS.praise,
  SOUND_SLOTS.encourage,
];
const MAX_SOUND_TEXT = 40;

/** A line "/user/createSound" spoke, by the file name it is served under. */
export interface MadeSound {
  shareCode: string;
  idolId: number;
  text: string;
  voiceId: string;
  emotion: string | null;
}

interface OwnSound {
  soundId: number;
  soundContent: string;
  file: string;
}

/** One account's sounds of one character. */
interface SoundBook {
  own: OwnSound[];
  /** Demo sounds this account deleted. */
  removed: Set<number>;
  /** Slot -> chosen sound id; a slot missing here has its default. */
  selected: Map<number, number>;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function madeSoundsOf(ctx: DevContext): Map<string, MadeSound> {
  return ctx.state('sounds.made', () => new Map());
}

function soundBooksOf(ctx: DevContext): Map<string, SoundBook> {
  return ctx.state('sounds.books', () => new Map());
}

export function registerSoundRoutes(ctx: DevContext): void {
  const origin = (request: FastifyRequest) => originOf(request);
  const nextSoundId = () => {
    const counter = ctx.state('sounds.nextId', () => ({ value: 5000 }));
    counter.value += 1;
    return counter.value;
  };
  const bookOf = (shareCode: string, idolId: number): SoundBook => {
    const books = soundBooksOf(ctx);
    const key = `${shareCode}:${idolId}`;
    let book = books.get(key);
    if (!book) {
      book = { own: [], removed: new Set(), selected: new Map() };
      books.set(key, book);
    }
    return book;
  };
  const boundIdol = (shareCode: string, value: unknown) => {
    const idolId = isWhole(value) ? value : isText(value) && /^\d{1,12}$/.test(value) ? Number(value) : null;
    if (idolId === null) return null;
    const binding = charactersOf(ctx)
      .bindingsOf(shareCode)
      .find((entry) => entry.idolId === idolId);
    return binding ?? null;
  };

  protectedRoute(ctx, 'POST', '/user/getSounds/:idolId', (request, owner) => {
    const text = (request.params as Record<string, string>).idolId ?? '';
    const idol = /^\d{1,12}$/.test(text) ? charactersOf(ctx).idols.get(Number(text)) : undefined;
    if (!idol) return fail(400, '人物不存在');
    const book = bookOf(owner.shareCode, idol.idolId);
    const base = origin(request);
    return ok(
      soundSlotsFor(idol.language).map((slot) => {
        const chosen = book.selected.get(slot.configType) ?? -slot.configType;
        const demo = slot.items
          .filter((item) => !book.removed.has(item.soundId))
          .map((item) => ({ ...item, src: `${base}${SOUND_PATH}${item.file}` }));
        const own = OWN_SOUND_SLOTS.includes(slot.configType as (typeof OWN_SOUND_SLOTS)[number])
          ? book.own.map((item) => ({ ...item, src: `${base}${MADE_SOUND_PATH}${item.file}` }))
          : [];
        return {
          configType: slot.configType,
          items: [...demo, ...own].map((item) => ({
            soundId: item.soundId,
            soundContent: item.soundContent,
            soundSrc: item.src,
            isSelected: item.soundId === chosen,
          })),
        };
      }),
    );
  });

  protectedRoute(ctx, 'POST', '/user/createSound', (request, owner) => {
    const { voiceId, idolId, soundContent, voice_setting: setting } = bodyOf(request);
    const binding = boundIdol(owner.shareCode, idolId);
    if (!binding || !isText(voiceId) || !voiceId || !isText(soundContent)) return fail(400, '参数错误');
    const text = soundContent.trim();
    if (!text || text.length > MAX_SOUND_TEXT) return fail(400, '语音内容长度不符');
    const voice = setting && typeof setting === 'object' ? (setting as Record<string, unknown>) : {};
    if (voice.voice_id !== voiceId) return fail(400, '参数错误');
    const ledger = ledgerOf(ctx);
    if (!ledger.spend(owner.shareCode, 1, BUSINESS_TYPES.soundCreation.code))
      return fail(212, '罐头余额不足');
    const file = `${randomUUID()}.mp3`;
    madeSoundsOf(ctx).set(file, {
      shareCode: owner.shareCode,
      idolId: binding.idolId,
      text,
      voiceId,
      emotion: isText(voice.emotion) ? voice.emotion : null,
    });
    return ok({ soundSrc: `${origin(request)}${MADE_SOUND_PATH}${file}` });
  });

  protectedRoute(ctx, 'POST', '/user/saveSound', (request, owner) => {
    const { idolId, soundContent, soundSrc } = bodyOf(request);
    const binding = boundIdol(owner.shareCode, idolId);
    if (!binding || !isText(soundContent) || !soundContent.trim() || !isText(soundSrc)) {
      return fail(400, '参数错误');
    }
    // Only a line this account made, for this character, under the stand-in's own path.
    const file = soundSrc.startsWith(`${origin(request)}${MADE_SOUND_PATH}`)
      ? soundSrc.slice(`${origin(request)}${MADE_SOUND_PATH}`.length)
      : '';
    const made = madeSoundsOf(ctx).get(file);
    if (!made || made.shareCode !== owner.shareCode || made.idolId !== binding.idolId) {
      return fail(400, '音频不存在');
    }
    const soundId = nextSoundId();
    bookOf(owner.shareCode, binding.idolId).own.push({ soundId, soundContent: soundContent.trim(), file });
    return ok({ soundId });
  });

  /** The character of the account that owns an own sound (a set request without "idolId" names none). */
  const ownerBookOf = (shareCode: string, soundId: number) => {
    for (const binding of charactersOf(ctx).bindingsOf(shareCode)) {
      const book = bookOf(shareCode, binding.idolId);
      if (book.own.some((item) => item.soundId === soundId)) return book;
    }
    return null;
  };

  protectedRoute(ctx, 'POST', '/user/setSound', (request, owner) => {
    const { soundId, configType, idolId } = bodyOf(request);
    if (!isWhole(soundId) || !isWhole(configType) || configType < 1 || configType > 4) {
      return fail(400, '参数错误');
    }
    const binding = idolId === undefined || idolId === null ? null : boundIdol(owner.shareCode, idolId);
    if (idolId !== undefined && idolId !== null && !binding) return fail(400, '人物不存在');
    const book = binding ? bookOf(owner.shareCode, binding.idolId) : ownerBookOf(owner.shareCode, soundId);
    if (!book) return fail(400, '音频不存在');
    if (soundId === -configType) {
      book.selected.delete(configType);
      return ok(true);
    }
    const idol = binding ? charactersOf(ctx).idols.get(binding.idolId) : undefined;
    const demo = idol
      ? (soundSlotsFor(idol.language)
          .find((slot) => slot.configType === configType)
          ?.items.some((item) => item.soundId === soundId && !book.removed.has(soundId)) ?? false)
      : false;
    if (!demo && !book.own.some((item) => item.soundId === soundId)) return fail(400, '音频不存在');
    book.selected.set(configType, soundId);
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/user/deleteSound/:id', (request, owner) => {
    const text = (request.params as Record<string, string>).id ?? '';
    const soundId = /^\d{1,12}$/.test(text) ? Number(text) : null;
    if (soundId === null) return fail(400, '音频不存在');
    for (const binding of charactersOf(ctx).bindingsOf(owner.shareCode)) {
      const book = bookOf(owner.shareCode, binding.idolId);
      const idol = charactersOf(ctx).idols.get(binding.idolId);
      const index = book.own.findIndex((item) => item.soundId === soundId);
      const demo =
        idol !== undefined &&
        soundSlotsFor(idol.language).some((slot) => slot.items.some((item) => item.soundId === soundId));
      if (index < 0 && !demo) continue;
      if (index >= 0) book.own.splice(index, 1);
      else book.removed.add(soundId);
      for (const [slot, chosen] of book.selected) if (chosen === soundId) book.selected.delete(slot);
      return ok(true);
    }
    return fail(400, '音频不存在');
  });

  // Only the names of the sound table are served, so a request can never name another file.
  ctx.app.get(`${SOUND_PATH}:file`, async (request, reply) => {
    const source = SOUND_FILES.get((request.params as Record<string, string>).file ?? '');
    if (!source) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
    reply.header('content-type', 'audio/mpeg');
    reply.header('cache-control', 'public, max-age=3600');
    return reply.send(await readFile(path.join(AUDIO_DIR, source)));
  });

  ctx.app.get(`${MADE_SOUND_PATH}:file`, async (request, reply) => {
    const made = madeSoundsOf(ctx).get((request.params as Record<string, string>).file ?? '');
    if (!made) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
    reply.header('content-type', 'audio/mpeg');
    return reply.send(speak(ctx, made.text, made.voiceId, 1.0).audio);
  });
}
