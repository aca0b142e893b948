// The one client of the app's own back end. It adds the session token to the requests that need it, ends
// an expired session once (and never a newer one), opens the cans-too-low dialog on code 212, and offers
// get, post, multipart upload and download. `getFullUrl` fetches an absolute address with a bare client.
import axios, {
  type AxiosAdapter,
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CancelToken,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { settings } from '@/config/settings';
import { BoxNames } from '@/constants/boxNames';
import { debugLog } from '@/platform/core/debugLog';
import { basename } from '@/platform/files/paths';
import { platform } from '@/platform/platformServices';
import { currentSession, type HttpSession } from './accountSources';
import { RECEIVE_TIMEOUT_CODE } from './HttpErrorHandler';
import { parseJsonPreservingOrder } from './json/orderedJson';
import { isJsonMap } from './json/readers';
import { NavigationUtil } from './NavigationUtil';

const LOG = '[HttpUtil]';

/** Requests whose path contains one of these go without the token and without waiting for the session. */
export const PUBLIC_PATHS = [
  '/user/idol-groups',
  '/user/idol-categories',
  '/user/ifShowEmail',
  '/user/loginByWechatFromApp',
  '/user/registerWithWechatFromApp',
  '/user/loginByApple',
  '/user/registerByApple',
  '/user/loginByAdmin',
] as const;

export interface HttpTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, sendMs: 10_000, receiveMs: 15_000 };
const FULL_URL_TIMEOUTS: HttpTimeouts = { connectMs: 15_000, sendMs: 10_000, receiveMs: 10_000 };

/** A request's own receive time-out, in place of the client's (slow server-side work such as a voice clone). */
export interface RequestTimeouts {
  receiveTimeoutMs?: number;
}

/** Values that travel with a request to the response and error hooks. */
export interface RequestExtra {
  authProtected?: boolean;
  authSessionRevision?: number;
  /** A token to send in place of the session's: one handed out by a reply, checked before it is kept. */
  token?: string;
}

type ConfigWithExtra = InternalAxiosRequestConfig & { extra?: RequestExtra };

function extraOf(config: InternalAxiosRequestConfig): RequestExtra {
  const withExtra = config as ConfigWithExtra;
  withExtra.extra = { ...withExtra.extra };
  return withExtra.extra;
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function finalUrl(baseURL: string | undefined, url: string): string {
  if (ABSOLUTE_URL.test(url) || !baseURL) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** Whether a request's final address is on the back end's origin (the only host that may see the token). */
function isOnBackendOrigin(address: string): boolean {
  const origin = settings.apiOrigin;
  if (!origin) return !ABSOLUTE_URL.test(address);
  try {
    return new URL(address, origin).origin === backendOriginOf(origin);
  } catch {
    return false;
  }
}

// The setting's origin, parsed once per value rather than on every request.
let parsedOrigin: { setting: string; origin: string } | null = null;

function backendOriginOf(setting: string): string {
  if (parsedOrigin?.setting !== setting) parsedOrigin = { setting, origin: new URL(setting).origin };
  return parsedOrigin.origin;
}

function isExpiredSessionCode(code: unknown): boolean {
  return code === 401 || code === 403 || code === '401' || code === '403';
}

function isInsufficientBalanceCode(code: unknown): boolean {
  return code === 212 || code === '212';
}

/** A text body is decoded as JSON (key order kept); a text that is not JSON stays as it is. */
function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return parseJsonPreservingOrder(body);
  } catch {
    return body;
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array();
}

/**
 * Wraps the platform's adapter with a receive time-out: the request fails when nothing has arrived (and, for
 * an upload, nothing has gone out) for `receiveMs`, counted from the start since a page cannot see when the
 * connection is up. The client's overall time-out bounds the exchange as a whole.
 */
function withReceiveTimeout(defaultReceiveMs: number): AxiosAdapter {
  return async (config) => {
    const receiveMs = (config as RequestTimeouts).receiveTimeoutMs ?? defaultReceiveMs;
    const adapter = axios.getAdapter(['xhr', 'http', 'fetch'], config);
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const forwardAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forwardAbort);

    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, receiveMs);
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      rearm();
      config.onDownloadProgress?.(event);
    };
    // Only bodies that are not text can be long enough to need it; upload listeners cost XHR a preflight.
    const isUpload = config.data !== undefined && config.data !== null && typeof config.data !== 'string';
    const onUploadProgress = isUpload
      ? (event: AxiosProgressEvent) => {
          rearm();
          config.onUploadProgress?.(event);
        }
      : config.onUploadProgress;

    rearm();
    try {
      // A copy, so the caller's config keeps its own signal (axios checks it again after the adapter).
      const response = await adapter({
        ...config,
        signal: controller.signal,
        onDownloadProgress,
        onUploadProgress,
      });
      response.config = config;
      return response;
    } catch (error) {
      if (timedOut) {
        const request = isAxiosError(error) ? error.request : undefined;
        throw new AxiosError(
          `receive timeout of ${receiveMs}ms exceeded`,
          RECEIVE_TIMEOUT_CODE,
          config,
          request,
        );
      }
      if (isAxiosError(error)) error.config = config;
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}

function overallTimeoutMs(timeouts: HttpTimeouts): number {
  return timeouts.connectMs + timeouts.sendMs + timeouts.receiveMs;
}

let instance: HttpUtil | null = null;
let timeoutsForNextInstance: HttpTimeouts = DEFAULT_TIMEOUTS;

export class HttpUtil {
  static getInstance(): HttpUtil {
    instance ??= new HttpUtil(timeoutsForNextInstance);
    return instance;
  }

  /** Forgets the client, so the next `getInstance` builds a new one (with other time-outs, if given). */
  static resetForTests(options: { timeouts?: Partial<HttpTimeouts> } = {}): void {
    instance = null;
    timeoutsForNextInstance = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  }

  /** The address of a word's audio file on the word-audio host; empty when a part is missing. */
  static buildWordAudioUrl(
    voiceFolder: string | null | undefined,
    fileName: string | null | undefined,
  ): string {
    // Both names come from the server: each stays one path segment, so it cannot climb out of its folder.
    const segment = (name: string | null | undefined) => {
      const plain = (name ?? '').trim().replace(/^\//, '');
      return plain === '.' || plain === '..' ? '' : encodeURIComponent(plain);
    };
    const folder = segment(voiceFolder);
    const file = segment(fileName);
    if (!folder || !file) return '';
    const base = settings.wordAudioBaseUrl.replace(/\/$/, '');
    return `${base}/${folder}/${file}`;
  }

  readonly client: AxiosInstance;

  private constructor(timeouts: HttpTimeouts) {
    this.client = axios.create({
      baseURL: `${settings.apiOrigin}${settings.apiBasePath}`,
      timeout: overallTimeoutMs(timeouts),
      headers: { version: '1.0.0', Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'json',
      // Bodies stay text until the response hook decodes them, keeping the key order of word-id maps.
      transformResponse: [(data: unknown) => data],
      transitional: { clarifyTimeoutError: true },
      // The session travels in the "token" header, never in an XSRF cookie; and on the page's own origin the
      // client would otherwise wait for the browser's cookie store before each send (some 50 ms at 4x CPU).
      withXSRFToken: false,
      adapter: withReceiveTimeout(timeouts.receiveMs),
    });
    this.client.interceptors.request.use((config) => this.#onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.#onResponse(response),
      (error: unknown) => this.#onError(error),
    );
  }

  get #session(): HttpSession {
    return currentSession();
  }

  // ---- hooks --------------------------------------------------------------------------------------------

  async #onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const path = config.url ?? '';
    const extra = extraOf(config);
    if (!isOnBackendOrigin(finalUrl(config.baseURL, path))) {
      // Another host never sees the session token, whatever the caller passed.
      extra.authProtected = false;
      config.headers.delete('token');
      return config;
    }
    const isProtected = !PUBLIC_PATHS.some((publicPath) => path.includes(publicPath));
    extra.authProtected = isProtected;
    if (!isProtected) return config;

    let session: HttpSession;
    try {
      session = this.#session;
      await session.waitForSession();
    } catch (cause) {
      const error = cause instanceof Error ? cause : new Error(String(cause));
      const failure = new AxiosError(error.message, undefined, config);
      failure.cause = error;
      if (error.stack) failure.stack = error.stack;
      throw failure;
    }
    extra.authSessionRevision = session.sessionRevision;
    const token = (extra.token ?? session.token)?.trim();
    if (token) config.headers.set('token', token);
    else config.headers.delete('token');
    return config;
  }

  async #onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (typeof response.data === 'string') {
      const decoded = decodeBody(response.data);
      if (decoded === response.data) return response;
      response.data = decoded;
    }
    const body = response.data;
    if (isJsonMap(body) && Object.hasOwn(body, 'code')) {
      if (isExpiredSessionCode(body.code)) await this.#handleAuthExpired(response.config);
      if (isInsufficientBalanceCode(body.code)) {
        try {
          NavigationUtil.showInsufficientBalanceDialog();
        } catch (error) {
          debugLog(LOG, '余额不足弹窗失败', error);
        }
      }
    }
    return response;
  }

  async #onError(error: unknown): Promise<never> {
    const config = isAxiosError(error) ? error.config : undefined;
    const message = error instanceof Error ? error.message : String(error);
    // Without the query: a signed address of another host carries its credential there.
    const path = (config?.url ?? '').split('?')[0];
    debugLog(`【HTTP错误拦截器】path: ${path}, error: ${message}`);
    if (isAxiosError(error) && error.response) {
      error.response.data = decodeBody(error.response.data);
      const status = error.response.status;
      if ((status === 401 || status === 403) && config) await this.#handleAuthExpired(config);
    }
    throw error;
  }

  /** Ends the session that sent the request, once, and never a newer one. */
  async #handleAuthExpired(config: InternalAxiosRequestConfig): Promise<void> {
    const extra = (config as ConfigWithExtra).extra;
    if (extra?.authProtected !== true) return;
    const token = String(config.headers?.get?.('token') ?? '').trim();
    const revision = extra.authSessionRevision;
    if (!token || typeof revision !== 'number' || !Number.isInteger(revision)) return;

    let session: HttpSession;
    let cleared: boolean;
    try {
      session = this.#session;
      cleared = await session.clearSessionIfCurrent(revision, token);
    } catch (error) {
      debugLog('登录状态清理失败，保留当前页面: ', error);
      return;
    }
    if (!cleared) return;

    const clearedRevision = session.sessionRevision;
    // A login completed meanwhile raises the revision and cancels what follows.
    const stillLoggedOut = () => !session.hasToken && session.sessionRevision === clearedRevision;
    if (stillLoggedOut()) {
      try {
        const userBox = platform.boxes.box(BoxNames.userBox);
        if (userBox?.isOpen) await userBox.delete('token');
      } catch (error) {
        debugLog(LOG, '删除 userBox 中的旧 token 失败', error);
      }
    }
    if (stillLoggedOut()) NavigationUtil.navigateToLogin({ shouldNavigate: stillLoggedOut });
  }

  // ---- operations ---------------------------------------------------------------------------------------

  get<T = unknown>(
    path: string,
    {
      data,
      options,
      cancelToken,
    }: { data?: Record<string, unknown>; options?: AxiosRequestConfig; cancelToken?: CancelToken } = {},
  ): Promise<AxiosResponse<T>> {
    return this.client.get<T>(path, {
      ...options,
      params: data,
      cancelToken: cancelToken ?? options?.cancelToken,
    });
  }

  post<T = unknown>(
    path: string,
    { data, options }: { data?: unknown; options?: AxiosRequestConfig } = {},
  ): Promise<AxiosResponse<T>> {
    return this.client.post<T>(path, data, options);
  }

  async uploadFile<T = unknown>(
    path: string,
    fieldName: string,
    filePath: string,
    {
      data,
      fileName,
      fileContentType,
      options,
    }: {
      data?: Record<string, unknown>;
      fileName?: string;
      fileContentType?: string;
      options?: AxiosRequestConfig & RequestTimeouts;
    } = {},
  ): Promise<AxiosResponse<T>> {
    const bytes = await platform.files.readBytes(filePath);
    const form = new FormData();
    const file = new Blob(
      [bytes as Uint8Array<ArrayBuffer>],
      fileContentType ? { type: fileContentType } : {},
    );
    form.append(fieldName, file, fileName ?? basename(filePath));
    for (const [key, value] of Object.entries(data ?? {})) {
      form.append(key, typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value)));
    }
    // A JSON content type would make the client turn the form into JSON; the boundary is added for us.
    const headers = {
      ...(options?.headers as Record<string, unknown>),
      'Content-Type': 'multipart/form-data',
    };
    return this.client.post<T>(path, form, { ...options, headers } as AxiosRequestConfig);
  }

  /** Downloads `url` into `savePath` (replaced only once the whole body is in); null on a transport error. */
  async downloadFile(url: string, savePath: string): Promise<Uint8Array | null> {
    try {
      // No overall time-out: a long file that keeps arriving is fine; silence is caught by the receive one.
      const response = await this.client.get(url, { responseType: 'arraybuffer', timeout: 0 });
      const bytes = toBytes(response.data);
      await platform.files.writeBytes(savePath, bytes);
      return bytes;
    } catch (error) {
      if (isAxiosError(error)) return null;
      throw error;
    }
  }

  /** A GET of an absolute address with a client of its own: no hooks, no token, the body as raw bytes. */
  async getFullUrl(url: string): Promise<AxiosResponse<Uint8Array> | null> {
    const client = axios.create({
      timeout: overallTimeoutMs(FULL_URL_TIMEOUTS),
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      responseType: 'arraybuffer',
      transitional: { clarifyTimeoutError: true },
      adapter: withReceiveTimeout(FULL_URL_TIMEOUTS.receiveMs),
    });
    try {
      const response = await client.get(url);
      response.data = toBytes(response.data);
      return response as AxiosResponse<Uint8Array>;
    } catch (error) {
      if (isAxiosError(error)) return null;
      throw error;
    }
  }
}
