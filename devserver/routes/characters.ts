// Character endpoints: the catalogue, the bound characters, binding (which costs cans), per-character
// settings, the setting text, contacts, user-made characters, and the pictures of the demo characters.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf, type DevContext, protectedRoute, publicRoute } from '../context';
import {
  BIND_COST,
  type Binding,
  type CatalogueIdol,
  CHARACTER_PICTURES,
  type CharacterLanguage,
  type CharacterStore,
  charactersOf,
} from '../data/characters';
import { demoAccountSeeds } from '../data/demoAccounts';
import { BUSINESS_TYPES, ledgerOf } from '../data/ledger';
import { fail, ok } from '../envelope';
import {
  answerVoiceClone,
  creationCost,
  omitsNewCharacter,
  recordCreation,
  registerCreationControls,
} from './characterCreation';
import { SOUND_PATH } from './sounds';

/**
 * Resolved from this module's own folder, so the pictures are found whatever directory the server
 * is started in.
 */
const ASSET_DIR = path.join(import.meta.dirname, '..', 'assets', 'characters');
const RASTER_DIR = path.join(import.meta.dirname, '..', 'assets', 'characters-raster');
/**
 * Languages a bound character may be switched to, a wider set than the one for creation.
 * 'Chinese,Yue' is a single code that contains a comma; values are compared whole and never split.
 */
const LANGUAGE_CODES = ['Chinese', 'English', 'Korean', 'Chinese,Yue', 'Japanese'];
const CREATION_LANGUAGES: CharacterLanguage[] = ['English', 'Korean', 'Japanese'];
const VOICE_FREQUENCIES = ['不出现', '偶尔', '经常'];
const SENSITIVE_WORDS = ['敏感词', '违禁'];
/**
 * Read in both directions by `keepUpload`, so each extension must belong to one type. A name
 * ending in .jpeg does not match .jpg and passes only if its declared type is known.
 */
const UPLOAD_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/webp': '.webp',
  'image/gif': '.gif',
};
/**
 * 5,242,880 bytes; a file of exactly this size is still accepted.
 */
const UPLOAD_LIMIT = 5 * 1024 * 1024;

/**
 * Refuses numeric strings such as "12" as well as fractions; zero and negative numbers pass.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
/**
 * Matches anywhere in the text, so a listed word inside a longer name counts too.
 */
const isSensitive = (text: string) => SENSITIVE_WORDS.some((word) => text.includes(word));

/** The origin the app reached the stand-in at, for absolute picture addresses. */
function originOf(request: FastifyRequest): string {
  // Takes the first entry when a header is repeated or holds a comma list: "https, http" gives
  // "https".
  const header = (name: string) => {
    const value = request.headers[name];
    return (Array.isArray(value) ? value[0] : value)?.split(',')[0]?.trim();
  };
  // `||` and not `??`, so that an empty header also falls through to the connection's own value.
  const proto = header('x-forwarded-proto') || request.protocol;
  const host = header('x-forwarded-host') || request.headers.host || '127.0.0.1';
  return `${proto}://${host}`;
}

/**
 * Plain joining with no separator added, so `picture` has to start with a slash.
 */
const absolute = (request: FastifyRequest, picture: string) => `${originOf(request)}${picture}`;

/**
 * Shape of a catalogue character; `bindingJson` is its counterpart for a bound one. The addresses
 * depend on the request, so the result must be built per request and not cached.
 */
function idolJson(request: FastifyRequest, idol: CatalogueIdol) {
  return {
    idolId: idol.idolId,
    idolName: idol.idolName,
    // A character without a picture or a greeting comes without the key, as the back end sends it.
    ...(idol.picture ? { imgSrc: absolute(request, idol.picture) } : {}),
    ...(idol.hello ? { helloSrc: absolute(request, `${SOUND_PATH}${idol.hello}`) } : {}),
    praiseSrc: null,
    encourageSrc: null,
    createName: idol.createName,
    voiceId: idol.voiceId,
    language: idol.language,
    description: idol.description,
  };
}

/**
 * Name, picture, language and voice come from the binding, not from the catalogue character, so an
 * account's own edits show. A missing picture is an empty string here, whereas `idolJson` leaves
 * the key out.
 */
function bindingJson(request: FastifyRequest, binding: Binding) {
  return {
    idolId: binding.idolId,
    idolName: binding.idolName,
    imgSrc: binding.picture ? absolute(request, binding.picture) : '',
    ifUse: binding.ifUse,
    voiceId: binding.voiceId,
    idolBindId: binding.idolBindId,
    settingId: binding.settingId,
    language: binding.language,
    relationship: binding.relationship,
    voiceFrequency: binding.voiceFrequency,
    sessionId: binding.sessionId,
    supportListen: binding.supportListen,
    supportDisplay: binding.supportDisplay,
    helloSrc: null,
    praiseSrc: null,
    encourageSrc: null,
    roleCode: binding.roleCode,
  };
}

/**
 * `map` builds a new array, so a caller may filter the result without touching the stored
 * bindings.
 */
const boundList = (request: FastifyRequest, store: CharacterStore, shareCode: string) => ({
  userBindIdolInfoDTOs: store.bindingsOf(shareCode).map((binding) => bindingJson(request, binding)),
});

/** A whole number from a path segment ("12"); null for anything else. */
function wholeParam(request: FastifyRequest, name: string): number | null {
  // Twelve digits at most keeps the number exact in a double. "-1", "1.5", an empty segment and 13
  // digits all give null.
  const value = (request.params as Record<string, string>)[name] ?? '';
  return /^\d{1,12}$/.test(value) ? Number(value) : null;
}

function textParam(request: FastifyRequest, name: string): string {
  return ((request.params as Record<string, string>)[name] ?? '').trim();
}

/**
 * What `readMultipart` hands to the upload routes. `file` is null when the form has no file part
 * under the expected name, so callers have to check it apart from the form itself.
 */
export interface MultipartForm {
  fields: Map<string, string>;
  file: { name: string; type: string; bytes: Buffer } | null;
}

/** The parts of a multipart body (one file part named `fileField`); null when it is not one. */
export async function readMultipart(
  request: FastifyRequest,
  fileField: string,
): Promise<MultipartForm | null> {
  // With the parser added in `registerCharacterRoutes` the body arrives here as a raw buffer, and
  // the parts are separated in this function.
  const raw = request.body;
  const contentType = request.headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) return null;
  // latin1 turns each character back into one byte, so binary content that arrived as a string
  // keeps its length.
  const bytes = Buffer.isBuffer(raw) ? raw : typeof raw === 'string' ? Buffer.from(raw, 'latin1') : null;
  if (!bytes) return null;
  try {
    // Lets the platform's own form parser do the splitting; it needs the original content-type
    // because the boundary is in it.
    const form = await new Response(new Uint8Array(bytes), {
      headers: { 'content-type': contentType },
    }).formData();
    const fields = new Map<string, string>();
    let file: MultipartForm['file'] = null;
    for (const [key, value] of form.entries()) {
      // A repeated text field keeps its last value, and so does a repeated file part. File parts
      // under other names are dropped.
      if (typeof value === 'string') fields.set(key, value);
      else if (key === fileField) {
        file = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
      }
    }
    return { fields, file };
  } catch {
    // A malformed body ends as null, the same as a body that is not multipart, so callers need a
    // single check.
    return null;
  }
}

/** Keeps an uploaded picture and answers its stand-in path; null when it is not a picture. */
function keepUpload(store: CharacterStore, file: MultipartForm['file']): string | null {
  // Checked before a name is drawn from the store, so a refused file uses up no upload name.
  if (!file || file.bytes.length === 0 || file.bytes.length > UPLOAD_LIMIT) return null;
  // The declared type decides first and the file name is the fallback: 'avatar.jpg' sent as
  // application/octet-stream still gets '.jpg'. The bytes themselves are not examined.
  const extension =
    UPLOAD_TYPES[file.type] ??
    Object.values(UPLOAD_TYPES).find((ext) => file.name.toLowerCase().endsWith(ext)) ??
    null;
  if (!extension) return null;
  const name = store.nextUploadName(extension);
  // Derived from the extension, so the picture is served later with one of the four known types
  // even when the client declared another. The lookup cannot miss, as the extension came from the
  // same table.
  const type = Object.entries(UPLOAD_TYPES).find(([, ext]) => ext === extension)![0];
  store.uploads.set(name, { bytes: file.bytes, type });
  return `/demo-assets/character-uploads/${name}`;
}

/**
 * Takes a function for the store, so the store is looked up when a request arrives and not once at
 * registration.
 */
function registerPictures(app: FastifyInstance, store: () => CharacterStore): void {
  // The drawn pictures, and the same as PNG files, as the real back end serves them (the benches use those).
  const kinds = [
    { folder: 'characters', dir: ASSET_DIR, extension: 'svg', type: 'image/svg+xml' },
    { folder: 'characters-raster', dir: RASTER_DIR, extension: 'png', type: 'image/png' },
  ];
  for (const { folder, dir, extension, type } of kinds) {
    // Only exact names from this set go on to the disk read. A decoded value such as
    // '../characters/emma.svg' is not among them and gets the 404 before any path is built.
    const known = new Set<string>(CHARACTER_PICTURES.map((name) => `${name}.${extension}`));
    app.get(`/demo-assets/${folder}/:file`, async (request, reply) => {
      const file = textParam(request, 'file');
      if (!known.has(file)) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
      reply.header('content-type', type);
      reply.header('cache-control', 'public, max-age=3600');
      // Read from disk on each request; a client may still hold the previous picture for the hour
      // set above.
      return reply.send(await readFile(path.join(dir, file)));
    });
  }
  // Uploads are served from the store's memory under the name `keepUpload` gave them, and with the
  // type it recorded.
  app.get('/demo-assets/character-uploads/:file', async (request, reply) => {
    const upload = store().uploads.get(textParam(request, 'file'));
    if (!upload) return reply.code(404).send({ code: 404, data: null, msg: 'not found' });
    reply.header('content-type', upload.type);
    return reply.send(upload.bytes);
  });
}

const BENCH_CATEGORY_CODES = ['kpop', 'anime', 'western', 'original', 'new'];
/**
 * Must divide evenly by the number of categories: 20 / 5 gives 4 groups each. An uneven number
 * would be rounded down and yield fewer groups in total.
 */
const BENCH_GROUPS = 20;
const BENCH_PER_GROUP = 15;

/**
 * The state is an object, so the control route can flip `on` in place and the catalogue route sees
 * it on its next request.
 */
const benchCatalogue = (ctx: DevContext) => ctx.state('benchCatalogue', () => ({ on: false }));

/** 300 made-up characters in 20 groups of 15, four groups to each of five categories (bench only). */
function benchCategories(request: FastifyRequest) {
  return BENCH_CATEGORY_CODES.map((categoryCode, c) => ({
    categoryId: 900 + c,
    categoryCode,
    categoryName: `分类${c + 1}`,
    groups: Array.from({ length: BENCH_GROUPS / BENCH_CATEGORY_CODES.length }, (_, g) => {
      // Ten ids are reserved per category, so no category may have more than ten groups. Category
      // index 2 with group index 3 gives 9023.
      const groupId = 9000 + c * 10 + g;
      return {
        groupId,
        groupName: `团体${groupId}`,
        idols: Array.from({ length: BENCH_PER_GROUP }, (_, i) => {
          // A hundred ids per group keeps the groups apart: group 9023 holds characters 92300 to
          // 92314.
          const idolId = 90000 + (groupId - 9000) * 100 + i;
          // Cycles through the existing pictures by id, so many characters share one; the id added
          // to the name tells them apart.
          const name = CHARACTER_PICTURES[idolId % CHARACTER_PICTURES.length];
          return {
            idolId,
            idolName: `${name}${idolId}`,
            // Raster pictures, as the real back end serves them.
            imgSrc: absolute(request, `/demo-assets/characters-raster/${name}.png`),
            createName: i % 3 === 0 ? '小维' : null,
          };
        }),
      };
    }),
    idols: [],
  }));
}

/** Test controls: a binding that lost its chat session, and an account's characters back as seeded. */
function registerCharacterControls(ctx: DevContext, store: () => CharacterStore): void {
  // The catalogue of 300 characters instead of the seeded one while on.
  ctx.app.post('/__control/benchCatalogue', async (request) => {
    // Only a literal true switches it on; a missing key or the string "true" switches it off.
    benchCatalogue(ctx).on = bodyOf(request).on === true;
    return ok({ on: benchCatalogue(ctx).on });
  });
  // Narrows the untyped body value and keeps the controls to seeded demo accounts. Each control
  // answers an unknown account with a plain negative result.
  const known = (shareCode: unknown): shareCode is string =>
    typeof shareCode === 'string' && demoAccountSeeds(ctx).some((seed) => seed.shareCode === shareCode);
  ctx.app.post('/__control/dropSessionId', async (request) => {
    const { shareCode, idolBindId } = bodyOf(request);
    if (!known(shareCode)) return ok({ dropped: false });
    const binding = store()
      .bindingsOf(shareCode)
      .find((item) => item.idolBindId === idolBindId);
    if (!binding) return ok({ dropped: false });
    // Changes the stored binding itself, so the loss lasts until the account is restored.
    binding.sessionId = null;
    return ok({ dropped: true });
  });
  ctx.app.post('/__control/restoreCharacters', async (request) => {
    const { shareCode } = bodyOf(request);
    if (!known(shareCode)) return ok({ restored: false });
    // Puts back the account's bindings and its edited setting texts, and drops what was bound
    // since.
    store().restore(shareCode);
    return ok({ restored: true });
  });
  // A long chat tab for the bench: made characters (with 小橘's picture) bound until the account has `count`.
  ctx.app.post('/__control/bindMoreCharacters', async (request) => {
    const { shareCode, count } = bodyOf(request);
    // A count above 100 is refused, not cut down. Zero or a negative count passes but binds
    // nothing, as the loop below never starts.
    if (!known(shareCode) || !Number.isInteger(count) || (count as number) > 100) return ok({ bound: 0 });
    const characters = store();
    // This is the store's live list, and the loop below ends only because `bind` makes it longer.
    const bound = characters.bindingsOf(shareCode);
    const picture = characters.idols.get(201)!.picture;
    let made = 0;
    // With 4 characters bound and a count of 30, it runs 26 times and makes 角色05 to 角色30. The
    // number comes from the current length, so a later, larger count continues the series.
    while (bound.length < (count as number)) {
      made += 1;
      const idol = characters.createIdol({
        idolName: `角色${String(bound.length + 1).padStart(2, '0')}`,
        language: 'English',
        voiceId: '',
        startVoice: '',
        picture,
        createName: '维珂',
      });
      characters.bind(shareCode, idol);
    }
    return ok({ bound: made });
  });
}

function registerRoutes(ctx: DevContext): void {
  const store = () => charactersOf(ctx);
  const ledger = () => ledgerOf(ctx);
  // Falls back to the share code when the account is not among the seeds, so a made character
  // always has a creator name.
  const userName = (shareCode: string) =>
    demoAccountSeeds(ctx).find((seed) => seed.shareCode === shareCode)?.userName ?? shareCode;

  registerPictures(ctx.app, store);
  registerCharacterControls(ctx, store);

  // ---- catalogue (public) --------------------------------------------------------------------------------

  const groupJson = (request: FastifyRequest, groupId: number) => {
    // The assertion relies on the store's data: each group id listed in a category must exist
    // among the groups, and each member id among the characters.
    const group = store().groups.find((item) => item.groupId === groupId)!;
    return {
      groupId: group.groupId,
      groupName: group.groupName,
      idols: group.idolIds.map((id) => idolJson(request, store().idols.get(id)!)),
    };
  };

  // Lists every group of the store, and is not affected by the bench switch.
  publicRoute(ctx, 'GET', '/user/idol-groups', (request) =>
    ok(store().groups.map((group) => groupJson(request, group.groupId))),
  );

  // The bench switch is read on each request, so turning it on or off needs no restart.
  publicRoute(ctx, 'GET', '/user/idol-categories', (request) =>
    benchCatalogue(ctx).on
      ? ok(benchCategories(request))
      : ok(
          store().categories.map((category) => ({
            categoryId: category.categoryId,
            categoryCode: category.categoryCode,
            categoryName: category.categoryName,
            groups: category.groupIds.map((id) => groupJson(request, id)),
            idols: category.looseIdolIds.map((id) => idolJson(request, store().idols.get(id)!)),
          })),
        ),
  );

  // ---- bound characters ----------------------------------------------------------------------------------

  protectedRoute(ctx, 'POST', '/user/getBindIdol', (request, owner) =>
    ok(boundList(request, store(), owner.shareCode)),
  );

  protectedRoute(ctx, 'POST', '/user/bindIdol/:idolId', (request, owner) => {
    // A malformed id and an unknown one end in the same reply, because both leave `idol`
    // undefined.
    const idolId = wholeParam(request, 'idolId');
    const idol = idolId === null ? undefined : store().idols.get(idolId);
    if (!idol) return fail(400, '人物不存在');
    const bound = store().bindingsOf(owner.shareCode);
    // Comes before the spending below, so binding the same character again costs nothing.
    if (bound.some((binding) => binding.idolId === idol.idolId)) return fail(204, '已经绑定过该人物');
    // Spending comes before binding, so a short balance leaves the list unchanged. Nothing between
    // the two can refuse the request once the cans are gone.
    if (!ledger().spend(owner.shareCode, BIND_COST, BUSINESS_TYPES.bindIdol.code, `绑定${idol.idolName}`)) {
      return fail(212, '罐头余额不足');
    }
    return ok(bindingJson(request, store().bind(owner.shareCode, idol)));
  });

  protectedRoute(ctx, 'POST', '/user/unbindIdol/:idolBindId', (request, owner) => {
    // A malformed id becomes null, which equals no binding id and so ends in the 400 below.
    const idolBindId = wholeParam(request, 'idolBindId');
    const bound = store().bindingsOf(owner.shareCode);
    const index = bound.findIndex((binding) => binding.idolBindId === idolBindId);
    if (index < 0) return fail(400, '未找到绑定的人物');
    // Removes from the live list, which is all it takes to unbind. The cans paid for the binding
    // are not returned.
    const [removed] = bound.splice(index, 1);
    // A contact is stored by session id and would otherwise outlive its character. A binding whose
    // session was dropped has no id to look up.
    if (removed.sessionId) store().contacts.get(owner.shareCode)?.delete(removed.sessionId);
    // The study character goes with it: the first one left takes its place.
    if (removed.ifUse === 1 && bound.length > 0) bound[0].ifUse = 1;
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/user/updateIdolSetting', (request, owner) => {
    const body = bodyOf(request);
    // Strict comparison: an id sent as the string "2001" finds nothing.
    const binding = store()
      .bindingsOf(owner.shareCode)
      .find((item) => item.idolBindId === body.idolBindId);
    if (!binding) return fail(400, '未找到绑定的人物');
    // Every given value is checked before the first one is written, so a refused request changes
    // nothing. A missing key leaves its field as it was, while null counts as given and is
    // refused.
    const { idolName, language, relationship, voiceFrequency } = body;
    if (idolName !== undefined) {
      const name = typeof idolName === 'string' ? idolName.trim() : '';
      // Measured after trimming and in UTF-16 units, so most emoji count as two characters.
      if (!name || name.length > 10) return fail(400, '人物名称需为1到10个字符');
      if (isSensitive(name)) return fail(215, '内容包含敏感词，请修改后重试');
    }
    if (language !== undefined && !LANGUAGE_CODES.includes(language as string)) {
      return fail(400, '不支持的语言');
    }
    if (relationship !== undefined) {
      // Unlike the name, an empty relationship is allowed, and it is stored untrimmed.
      if (typeof relationship !== 'string' || relationship.length > 20) return fail(400, '关系不合法');
      if (isSensitive(relationship)) return fail(215, '内容包含敏感词，请修改后重试');
    }
    if (voiceFrequency !== undefined && !VOICE_FREQUENCIES.includes(voiceFrequency as string)) {
      return fail(400, '语音频率不合法');
    }
    // Trimmed again because the checked copy above is local to its block; the stored name must be
    // the one that was measured.
    if (typeof idolName === 'string') binding.idolName = idolName.trim();
    if (typeof language === 'string') binding.language = language;
    if (typeof relationship === 'string') binding.relationship = relationship;
    if (typeof voiceFrequency === 'string') binding.voiceFrequency = voiceFrequency;
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/user/updateIdolAvatar', async (request, owner) => {
    const form = await readMultipart(request, 'file');
    if (!form) return fail(400, '请上传图片');
    // A missing field gives NaN, which equals no binding id and so ends in the 400 below.
    const idolBindId = Number(form.fields.get('idolBindId'));
    const binding = store()
      .bindingsOf(owner.shareCode)
      .find((item) => item.idolBindId === idolBindId);
    if (!binding) return fail(400, '未找到绑定的人物');
    // Done only after the binding is found, so a request for an unknown binding leaves no picture
    // in the store.
    const picture = keepUpload(store(), form.file);
    if (!picture) return fail(400, '图片格式不支持');
    binding.picture = picture;
    return ok(absolute(request, picture));
  });

  protectedRoute(ctx, 'POST', '/user/changeTeacher', (request, owner) => {
    const body = bodyOf(request);
    if (!isWhole(body.idolBindIdBefore) || !isWhole(body.idolBindIdAfter)) return fail(400, '参数错误');
    const bound = store().bindingsOf(owner.shareCode);
    // The new study character is chosen by `idolBindIdAfter` alone, and only from the account's
    // own bindings.
    const next = bound.find((binding) => binding.idolBindId === body.idolBindIdAfter);
    if (!next) return fail(400, '未找到绑定的人物');
    // Rewrites the flag on the whole list, which keeps exactly one study character whatever the
    // flags were before.
    for (const binding of bound) binding.ifUse = binding === next ? 1 : 0;
    return ok({ idolId: next.idolId, idolName: next.idolName, imgSrc: absolute(request, next.picture) });
  });

  // ---- setting text ----------------------------------------------------------------------------------------

  protectedRoute(ctx, 'GET', '/chat/getCharSetting/:settingId', (_request, owner) => {
    const settingId = wholeParam(_request, 'settingId');
    const setting = settingId === null ? undefined : store().settings.get(settingId);
    if (!setting) return fail(400, '角色设置不存在');
    // An account's own text is kept apart from the shared setting, by account and then by
    // character id, so an edit does not show up for other accounts.
    const own = store().settingTexts.get(owner.shareCode)?.get(setting.idolId);
    const startVoice = setting.startVoice.startsWith('/')
      ? absolute(_request, setting.startVoice)
      : setting.startVoice;
    // The two later keys must follow the spread to override it. The reply is a copy, so the shared
    // setting keeps its seeded text.
    return ok({ ...setting, settingContent: own ?? setting.settingContent, startVoice });
  });

  protectedRoute(ctx, 'POST', '/chat/updateCharacterSetting', (request, owner) => {
    const { idolId, settingContent } = bodyOf(request);
    if (
      !store()
        .bindingsOf(owner.shareCode)
        .some((binding) => binding.idolId === idolId)
    ) {
      return fail(400, '未找到绑定的人物');
    }
    // Text of blanks alone is refused, but the limit of 5000 applies to the untrimmed text, which
    // is also what gets stored.
    if (typeof settingContent !== 'string' || !settingContent.trim() || settingContent.length > 5000) {
      return fail(400, '人物设定需为1到5000个字符');
    }
    if (isSensitive(settingContent)) return fail(215, '内容包含敏感词，请修改后重试');
    // The inner map is made on an account's first edit; until then reads fall back to the shared
    // text.
    let texts = store().settingTexts.get(owner.shareCode);
    if (!texts) {
      texts = new Map();
      store().settingTexts.set(owner.shareCode, texts);
    }
    // The cast holds because the check above found a binding whose numeric id strictly equals this
    // value.
    texts.set(idolId as number, settingContent);
    return ok(true);
  });

  // ---- contacts ------------------------------------------------------------------------------------------

  const ownSession = (shareCode: string, sessionId: string) =>
    store()
      .bindingsOf(shareCode)
      .some((binding) => binding.sessionId === sessionId);

  protectedRoute(ctx, 'POST', '/chat/addContact/:sessionId', (request, owner) => {
    const sessionId = textParam(request, 'sessionId');
    // A client can add only sessions of its own bindings. A binding without a session never
    // matches, because its null differs from any text.
    if (!ownSession(owner.shareCode, sessionId)) return fail(400, '会话不存在');
    let contacts = store().contacts.get(owner.shareCode);
    if (!contacts) {
      contacts = new Set();
      store().contacts.set(owner.shareCode, contacts);
    }
    // Contacts are a set, so adding the same session twice is harmless and also answers true.
    contacts.add(sessionId);
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/chat/delContact/:sessionId', (request, owner) => {
    const sessionId = textParam(request, 'sessionId');
    if (!ownSession(owner.shareCode, sessionId)) return fail(400, '会话不存在');
    // Removing a session that is not a contact, or before any contact exists, still answers true.
    store().contacts.get(owner.shareCode)?.delete(sessionId);
    return ok(true);
  });

  // ---- user-made characters ------------------------------------------------------------------------------

  protectedRoute(ctx, 'POST', '/discover/createNewIdol-new-new', async (request, owner) => {
    const form = await readMultipart(request, 'picture');
    if (!form) return fail(400, '请上传人物头像');
    // Recorded before any check, so the last-creation control also shows uploads that are refused
    // below.
    recordCreation(ctx, form.fields, form.file);
    const idolName = (form.fields.get('idolName') ?? '').trim();
    const language = form.fields.get('language') as CharacterLanguage;
    // Null for anything but "0" or "1"; it is kept here and refused further down, after name and
    // language, which fixes the error a request with several mistakes gets.
    const cost = creationCost(form.fields.get('ifShow'));
    if (!idolName || idolName.length > 15) return fail(400, '人物名称需为1到15个字符');
    if (!CREATION_LANGUAGES.includes(language)) return fail(400, '不支持的语言');
    if (cost === null) return fail(400, '参数错误');
    if (isSensitive(idolName)) return fail(215, '内容包含敏感词，请修改后重试');
    const picture = keepUpload(store(), form.file);
    if (!picture) return fail(400, '图片格式不支持');
    // The last step that can refuse, so every earlier error leaves the balance alone. A public
    // creation takes 1000 cans to 800; a private one at 399 is refused, as it costs 400.
    if (!ledger().spend(owner.shareCode, cost, BUSINESS_TYPES.bindIdol.code, `创建${idolName}`)) {
      return fail(212, '罐头余额不足');
    }
    const idol = store().createIdol({
      idolName,
      language,
      voiceId: form.fields.get('voiceId') ?? '',
      startVoice: form.fields.get('startVoice') ?? '',
      picture,
      createName: userName(owner.shareCode),
    });
    // The creator is bound at once, and at no charge beyond the creation cost.
    const binding = store().bind(owner.shareCode, idol);
    const list = boundList(request, store(), owner.shareCode);
    if (omitsNewCharacter(ctx)) {
      // Shortens the reply only: the character stays bound, and the next request for the bound
      // list shows it.
      list.userBindIdolInfoDTOs = list.userBindIdolInfoDTOs.filter(
        (item) => item.idolBindId !== binding.idolBindId,
      );
    }
    return ok(list);
  });

  // A body that is not multipart is passed on as null and refused by the handler. The origin makes
  // the sample's address absolute, and the request lets the timeout mode wait for its connection
  // to close.
  protectedRoute(ctx, 'POST', '/discover/createNewVoiceForRole-new', async (request) =>
    answerVoiceClone(ctx, await readMultipart(request, 'file'), originOf(request), request),
  );
  registerCreationControls(ctx);

  protectedRoute(ctx, 'POST', '/discover/bindByRoleCode/:code', (request, owner) => {
    const code = textParam(request, 'code');
    // The whole character store is searched, so made characters count as well. A character without
    // an exchange code has null there and is skipped; the comparison is case-sensitive.
    const idol = [...store().idols.values()].find((item) => item.roleCode !== null && item.roleCode === code);
    // Sends the text under both keys, so a client reading either one finds it.
    if (!idol) return { code: 400, data: null, msg: '兑换码不存在', message: '兑换码不存在' };
    if (
      store()
        .bindingsOf(owner.shareCode)
        .some((binding) => binding.idolId === idol.idolId)
    ) {
      return fail(213, '你已经兑换过啦');
    }
    // No cans are spent here, unlike in the ordinary bind route.
    return ok(bindingJson(request, store().bind(owner.shareCode, idol)));
  });
}

export function registerCharacterRoutes(ctx: DevContext): void {
  // A scope of its own, so its multipart parser never clashes with one that another module or a test adds.
  ctx.app.register(async (scope) => {
    // Fastify throws when a parser is added twice for one type, and a scope inherits those of its
    // parent, so the check comes first.
    if (!scope.hasContentTypeParser('multipart/form-data')) {
      // Only collects the body into a buffer. The file field's name differs by route, so the
      // splitting is left to `readMultipart`.
      scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
        done(null, body),
      );
    }
    // Routes must be registered on the scope, not on the outer app, or they would not get the
    // parser added above.
    registerRoutes({ ...ctx, app: scope });
  });
}
