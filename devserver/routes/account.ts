// Account endpoints of the stand-in: login (e-mail, WeChat code), registration (WeChat, Apple), the user
// record, nickname and avatar, logout and deletion, and feedback; and the avatar pictures (the
// drawn demo ones and the uploaded ones), served on the stand-in's own origin under "/demo-assets/avatars/".
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, type DevContext, protectedRoute, publicRoute, tokenOf } from '../context';
import { type Account, accountsOf, chinaDateTime } from '../data/accounts';
import { fail, ok } from '../envelope';
import { planRegistration } from './registration';

/**
 * Binds the account endpoints to one shared account store and answers them in the `ok`/`fail`
 * envelope. Login and registration find or create an account, test it with `isLive`, and finish in
 * `loginData`, which issues the session token. Protected routes receive the session's owner and
 * look the account up again by share code before reading or changing it. Avatars are stored as a
 * file or upload name and become full addresses per request, which the picture routes at the end
 * serve as plain HTTP replies with real status codes.
 */
const AVATAR_DIR = path.join(import.meta.dirname, '..', 'assets', 'avatars');
const DEMO_AVATAR_PATH = '/demo-assets/avatars/';
/**
 * Lies below the demo path, but the demo route's `:name` matches a single path segment, so
 * `uploads/x.jpg` does not land there. The OPTIONS wildcard covers both.
 */
const UPLOAD_PATH = '/demo-assets/avatars/uploads/';
const MAX_NAME_LENGTH = 20;
const SENSITIVE_WORDS = ['敏感词', '违禁', '傻瓜'];
/**
 * Fifteen days in milliseconds, 1,296,000,000, compared with the time since the deletion request.
 */
const DELETION_GRACE_MS = 15 * 86_400_000;
/**
 * Serves as both the list of accepted picture types and the source of the stored file's extension;
 * a type without an entry is refused.
 */
const PICTURE_TYPES: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/webp': '.webp',
  'image/gif': '.gif',
};
/**
 * Used when an uploaded part carries no useful type of its own. Both `.jpg` and `.jpeg` lead to
 * `image/jpeg`, which is then stored as `.jpg`.
 */
const EXTENSION_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * Node types a header as a string or a list; for a list the first value counts.
 */
function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The origin the app reached the stand-in at, so picture addresses work from the app. */
export function originOf(request: FastifyRequest): string {
  const host = first(request.headers['x-forwarded-host']) || request.headers.host || '127.0.0.1';
  const protocol = first(request.headers['x-forwarded-proto']) || request.protocol || 'http';
  return `${protocol}://${host}`;
}

/**
 * The origin is added on each call rather than stored, so the same account yields working
 * addresses whichever host the client came through. No avatar gives an empty string, not null.
 */
function avatarUrl(account: Account, origin: string): string {
  const avatar = account.avatar;
  if (!avatar) return '';
  if (avatar.kind === 'demo') return `${origin}${DEMO_AVATAR_PATH}${avatar.file}`;
  return `${origin}${UPLOAD_PATH}${avatar.name}`;
}

/** The record of "/user/getUserInfo" (no token: this reply does not hand out a session). */
function userRecord(account: Account, origin: string): Record<string, unknown> {
  const record: Record<string, unknown> = {
    shareCode: account.shareCode,
    userName: account.userName,
    learnedNum: account.learnedNum,
    listenTimes: account.listenTimes,
    learnMinutes: account.learnMinutes,
    avatar: avatarUrl(account, origin),
    consecutiveDays: account.consecutiveDays,
    totalDays: account.totalDays,
    contextLength: account.contextLength,
    createTime: account.createTime,
    realNameVerified: account.realNameVerified,
    adult: account.adult,
  };
  // The key exists only for ranked accounts; clients see it missing, not null.
  if (account.rank !== null) record.rank = account.rank;
  return record;
}

/** The "data" of a login or registration answer, with a fresh session token. */
function loginData(ctx: DevContext, account: Account, origin: string): Record<string, unknown> {
  // Logging in again within the grace period keeps an account whose deletion was asked for.
  account.deletionRequestedAt = null;
  // Building this answer changes state: each call issues a token. Call it only once the login or
  // registration has succeeded.
  return {
    shareCode: account.shareCode,
    userName: account.userName,
    token: ctx.tokens.issue(account.shareCode),
    challengeTimes: account.challengeTimes,
    learnedNum: account.learnedNum,
    avatar: avatarUrl(account, origin),
    createTime: account.createTime,
  };
}

/**
 * Turns missing and wrongly typed fields into an empty string, so one emptiness check in the
 * caller covers both.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Accepts 0 and negatives but not `"3"`, 1.5 or NaN. Since 0 is valid, callers must compare with
 * null and not test for truthiness.
 */
function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A nickname check shared by registration and the nickname change: the refusal, or none. */
function nameRefusal(name: string): { code: number; msg: string } | null {
  if (!name) return { code: 400, msg: '昵称不能为空' };
  // `length` counts UTF-16 units, so an emoji that takes two units uses two of the 20: ten fit,
  // eleven make 22 and are refused.
  if (name.length > MAX_NAME_LENGTH) return { code: 400, msg: '昵称不能超过20个字符' };
  if (SENSITIVE_WORDS.some((word) => name.includes(word))) return { code: 215, msg: '昵称包含敏感内容' };
  return null;
}

/**
 * False for a missing account and for one whose deletion was requested 15 days ago or more; after
 * 14 days it is still true, and signing in then cancels the request. As a type guard it also lets
 * callers use the account without another check.
 */
function isLive(account: Account | undefined): account is Account {
  if (!account) return false;
  const asked = account.deletionRequestedAt;
  return asked === null || Date.now() - asked < DELETION_GRACE_MS;
}

function allowCrossOrigin(reply: FastifyReply): void {
  // `npm start` serves the app from Vite's origin; the app fetches avatar bytes from here.
  reply.header('access-control-allow-origin', '*');
  reply.header('access-control-allow-methods', 'GET, OPTIONS');
  reply.header('access-control-allow-headers', '*');
}

export function registerAccountRoutes(ctx: DevContext): void {
  const accounts = accountsOf(ctx);
  // May find nothing even though the route is protected, so the handlers below check the result
  // and answer 401.
  const owned = (shareCode: string) => accounts.byShareCode(shareCode);

  // ---- login and registration ---------------------------------------------------------------------------

  publicRoute(ctx, 'POST', '/user/loginByAdmin', (request) => {
    const body = bodyOf(request);
    // The e-mail is trimmed but the password is not, so spaces in a password count.
    const account = accounts.byEmail(text(body.email).trim(), text(body.password));
    // An unknown pair and an account past its grace period get the same answer.
    if (!isLive(account)) return fail(400, '邮箱或密码错误');
    return ok(loginData(ctx, account, originOf(request)));
  });

  publicRoute(ctx, 'POST', '/user/ifShowEmail', () => ok(1));

  publicRoute(ctx, 'POST', '/user/loginByWechatFromApp', (request) => {
    const code = text(bodyOf(request).jsCode).trim();
    if (!code) return fail(400, '缺少微信授权码');
    const account = accounts.byWechatCode(code);
    // The order matters: a live account signs in, a code accepted as new gets 207 so the client
    // can register it, and the rest fail.
    if (isLive(account)) return ok(loginData(ctx, account, originOf(request)));
    if (accounts.isNewWechatCode(code)) return fail(207, '用户未注册');
    return fail(400, '微信授权失败，请重试');
  });

  // Returns either a `profile` or a `refusal`, and callers branch on `profile`. It creates
  // nothing, so a refused request leaves no account behind.
  const registration = (request: FastifyRequest) => {
    const body = bodyOf(request);
    const bookId = wholeNumber(body.bookId);
    const idolId = wholeNumber(body.idolId);
    // The default is filled in before the name check, so a blank name passes here, while the
    // nickname change refuses it.
    const userName = text(body.userName).trim() || '新用户';
    if (bookId === null || idolId === null) return { refusal: fail(400, '参数错误') };
    const refused = nameRefusal(userName);
    if (refused) return { refusal: fail(refused.code, refused.msg) };
    return { profile: { bookId, idolId, userName } };
  };

  publicRoute(ctx, 'POST', '/user/registerWithWechatFromApp', (request) => {
    const code = text(bodyOf(request).jsCode).trim();
    if (!code) return fail(400, '缺少微信授权码');
    const known = accounts.byWechatCode(code);
    // A WeChat user who already has an account is signed in to it.
    if (isLive(known)) return ok(loginData(ctx, known, originOf(request)));
    if (!accounts.isNewWechatCode(code)) return fail(400, '微信授权失败，请重试');
    // A planned answer replaces the outcome before the fields are checked, so it wins even over a
    // bad `bookId`, and no account is created. Users who already have a live account never get
    // this far.
    const planned = planRegistration(ctx, request);
    if (planned) return planned;
    const checked = registration(request);
    if (!checked.profile) return checked.refusal;
    const account = accounts.register({ kind: 'wechat', code }, checked.profile);
    return ok(loginData(ctx, account, originOf(request)));
  });

  publicRoute(ctx, 'POST', '/user/registerByApple', (request) => {
    const body = bodyOf(request);
    const identityToken = text(body.identityToken).trim();
    const authorizationCode = text(body.authorizationCode).trim();
    // Both credentials must be present, but only the identity token is used to find or register
    // the account.
    if (!identityToken || !authorizationCode) return fail(400, '缺少 Apple 登录凭证');
    const known = accounts.byAppleIdentity(identityToken);
    if (isLive(known)) return ok(loginData(ctx, known, originOf(request)));
    const planned = planRegistration(ctx, request);
    if (planned) return planned;
    const checked = registration(request);
    if (!checked.profile) return checked.refusal;
    const account = accounts.register({ kind: 'apple', identityToken }, checked.profile);
    return ok(loginData(ctx, account, originOf(request)));
  });

  // ---- the session's account ----------------------------------------------------------------------------

  protectedRoute(ctx, 'POST', '/user/getUserInfo', (request, owner) => {
    const account = owned(owner.shareCode);
    if (!account) return fail(401, '登录已过期');
    return ok(userRecord(account, originOf(request)));
  });

  protectedRoute(ctx, 'POST', '/user/updateUserInfo', (request, owner) => {
    const account = owned(owner.shareCode);
    if (!account) return fail(401, '登录已过期');
    const raw = bodyOf(request).userName;
    if (typeof raw !== 'string') return fail(400, '参数错误', false);
    // The trimmed name is both checked and stored, so surrounding spaces do not count towards the
    // limit.
    const name = raw.trim();
    const refused = nameRefusal(name);
    if (refused) return fail(refused.code, refused.msg, false);
    account.userName = name;
    return ok(true);
  });

  // Multipart only here: its parser lives in this route's own scope, apart from other modules' uploads.
  ctx.app.register(async (scope) => {
    // Fastify refuses a second parser for the same type, so an inherited one has to go first. The
    // removal stays within this scope.
    if (scope.hasContentTypeParser('multipart/form-data'))
      scope.removeContentTypeParser('multipart/form-data');
    // Hands the body over as raw bytes; `readUploadedFile` does the splitting later.
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    // Only `app` is swapped, so the route lands in the scope with the parser while still using the
    // shared tokens and state.
    protectedRoute({ ...ctx, app: scope }, 'POST', '/user/updateAvatar', async (request, owner) => {
      const account = owned(owner.shareCode);
      if (!account) return fail(401, '登录已过期');
      const file = await readUploadedFile(request, 'file');
      if (!file) return fail(400, '缺少头像文件');
      if (file.bytes.length === 0) return fail(400, '头像文件为空');
      const extension = PICTURE_TYPES[file.contentType] ?? '';
      if (!extension) return fail(400, '头像格式不支持');
      // The returned name is the key under which the upload route later finds the bytes.
      const name = accounts.saveUpload(
        account,
        { bytes: file.bytes, contentType: file.contentType },
        extension,
      );
      return ok(`${originOf(request)}${UPLOAD_PATH}${name}`);
    });
  });

  protectedRoute(ctx, 'POST', '/user/logout', (request) => {
    const token = tokenOf(request);
    // Ends this one session; other tokens of the same account keep working, unlike on deletion.
    if (token) ctx.tokens.revoke(token);
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/user/delete', (_request, owner) => {
    const account = owned(owner.shareCode);
    if (!account) return fail(401, '登录已过期');
    // Only the time is recorded and the account stays in the store. `isLive` later turns it into a
    // refusal, unless a login within the grace period resets it to null.
    account.deletionRequestedAt = Date.now();
    ctx.tokens.revokeAccount(account.shareCode);
    return ok(true);
  });

  // ---- feedback ------------------------------------------------------------------------------------------

  protectedRoute(ctx, 'POST', '/user/sendFeedback', (request, owner) => {
    const account = owned(owner.shareCode);
    if (!account) return fail(401, '登录已过期');
    const body = bodyOf(request);
    const feedbackContent = text(body.feedbackContent).trim();
    if (!feedbackContent) return fail(400, '反馈内容不能为空', false);
    // `??` keeps a type of 0 and replaces only what `wholeNumber` rejects, so the text `"5"` is
    // stored as 3.
    accounts.addFeedback(account, {
      feedbackType: wholeNumber(body.feedbackType) ?? 3,
      feedbackTypeName: text(body.feedbackTypeName),
      feedbackContent,
      contactInfo: text(body.contactInfo),
      createTime: chinaDateTime(),
    });
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/user/getFeedbackByCurrentUser', (_request, owner) => {
    const account = owned(owner.shareCode);
    if (!account) return fail(401, '登录已过期');
    // Copied first because `sort` works in place and would reorder the stored list. Times compare
    // as text, newest first; a null time counts as empty and goes last. The internal `id` is
    // stripped, and a null time loses its key.
    const entries = [...accounts.feedback(account)]
      .sort((a, b) => (b.createTime ?? '').localeCompare(a.createTime ?? ''))
      .map(({ id: _id, createTime, ...entry }) => (createTime === null ? entry : { ...entry, createTime }));
    return ok(entries);
  });

  // ---- pictures ------------------------------------------------------------------------------------------

  ctx.app.options(`${DEMO_AVATAR_PATH}*`, async (_request, reply) => {
    allowCrossOrigin(reply);
    return reply.code(204).send();
  });

  ctx.app.get(`${DEMO_AVATAR_PATH}:name`, async (request, reply) => {
    // Set before any outcome is chosen, so the 404 replies carry the headers too and a page on
    // another origin can read the status.
    allowCrossOrigin(reply);
    const { name } = request.params as { name: string };
    // Keeps slashes and extra dots out of the path joined below: `vk1001.svg` passes, `VK1001.svg`
    // and `a.b.svg` get 404.
    if (!/^[a-z0-9_-]+\.svg$/.test(name)) return reply.code(404).send();
    // A failed read becomes null and so a 404, instead of an error reply.
    const svg = await readFile(path.join(AVATAR_DIR, name)).catch(() => null);
    if (!svg) return reply.code(404).send();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  ctx.app.get(`${UPLOAD_PATH}:name`, async (request, reply) => {
    allowCrossOrigin(reply);
    const { name } = request.params as { name: string };
    // Uploads are looked up by exact name in the account store, not on disk, and go out with the
    // content type saved with them.
    const picture = accounts.upload(name);
    if (!picture) return reply.code(404).send();
    return reply.type(picture.contentType).send(picture.bytes);
  });
}

/**
 * Yields null for each case where no file can be read, which the caller reports as a missing file.
 * An empty file is still returned, so that it can get its own message.
 */
async function readUploadedFile(
  request: FastifyRequest,
  field: string,
): Promise<{ bytes: Buffer; contentType: string; fileName: string } | null> {
  const body = request.body;
  const contentType = request.headers['content-type'];
  if (!Buffer.isBuffer(body) || typeof contentType !== 'string') return null;
  let form: FormData;
  try {
    // The platform's own form parser does the work. It needs the original content type because
    // that holds the boundary; a malformed body throws and ends as null.
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    return null;
  }
  const file = form.get(field);
  // Ordinary form fields arrive as strings, so a text value sent under the file's name is not
  // accepted.
  if (!file || typeof file === 'string') return null;
  const fileName = (file as File).name ?? '';
  const byExtension = EXTENSION_TYPES[path.extname(fileName).toLowerCase()];
  // A specific declared type wins. With `application/octet-stream` the name decides: `me.JPEG`
  // gives `.jpeg`, then `image/jpeg`. An unknown extension leaves an empty type, which the caller
  // refuses as unsupported.
  const type = file.type && file.type !== 'application/octet-stream' ? file.type : (byExtension ?? '');
  return { bytes: Buffer.from(await file.arrayBuffer()), contentType: type, fileName };
}
