// "/user/getSounds/<idolId>": the sound slots of one character (by the character's language), with
// absolute addresses of the request's origin; and the sound files themselves under "/demo-assets/sounds/".
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { type DevContext, protectedRoute } from '../context';
import { charactersOf } from '../data/characters';
import { SOUND_FILES, soundSlotsFor } from '../data/sounds';
import { fail, ok } from '../envelope';
import { originOf } from './account';

const AUDIO_DIR = path.join(import.meta.dirname, '..', 'assets', 'word-audio');
export const SOUND_PATH = '/demo-assets/sounds/';

export function registerSoundRoutes(ctx: DevContext): void {
  const soundSrc = (request: FastifyRequest, file: string) => `${originOf(request)}${SOUND_PATH}${file}`;

  protectedRoute(ctx, 'POST', '/user/getSounds/:idolId', (request) => {
    const text = (request.params as Record<string, string>).idolId ?? '';
    const idol = /^\d{1,12}$/.test(text) ? charactersOf(ctx).idols.get(Number(text)) : undefined;
    if (!idol) return fail(400, '人物不存在');
    return ok(
      soundSlotsFor(idol.language).map((slot) => ({
        configType: slot.configType,
        items: slot.items.map((item) => ({
          soundId: item.soundId,
          soundContent: item.soundContent,
          soundSrc: soundSrc(request, item.file),
          isSelected: item.isSelected,
        })),
      })),
    );
  });

  // Only the names of the sound table are served, so a request can never name another file.
  ctx.app.get(`${SOUND_PATH}:file`, async (request, reply) => {
    const source = SOUND_FILES.get((request.params as Record<string, string>).file ?? '');
    if (!source) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
    reply.header('content-type', 'audio/mpeg');
    reply.header('cache-control', 'public, max-age=3600');
    return reply.send(await readFile(path.join(AUDIO_DIR, source)));
  });
}
