// Turns a transport failure of the back-end client into the text a screen shows. The kind of failure is read
// from the client's error codes here and nowhere else: they differ by adapter (Node's adapter in tests,
// XHR or fetch in the browser and the phone's web view).
import { AxiosError, isAxiosError, isCancel } from 'axios';
import { isJsonMap, readText } from './json/readers';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** Raised by the client when the answer has gone silent for longer than its receive time-out. */
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

const KIND_TEXTS: Record<TransportFailureKind, string | null> = {
  connectionTimeout: '连接超时，请检查网络',
  sendTimeout: '发送数据超时，请重试',
  receiveTimeout: '接收数据超时，请重试',
  badCertificate: null,
  badResponse: '服务器响应错误，请稍后重试',
  cancel: '请求已取消',
  connectionError: '联网失败，请检查本地网络设置，关闭vpn后重启设备',
  unknown: null,
};

const STATUS_TEXTS: Record<number, string> = {
  401: '登录已过期，请重新登录',
  403: '权限不足，请检查登录状态',
  404: '请求的资源不存在',
  500: '服务器内部错误，请稍后重试',
};

// System error codes of Node's adapter; a browser reports all of these as ERR_NETWORK.
const CONNECTION_ERROR_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

// Node's TLS verification codes; a browser never shows a certificate failure to the page (ERR_NETWORK).
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * The kind of a failure without a response. A browser shows a page neither when the connection is made nor
 * when the body has gone, so no failure here reads as a send time-out: those phases end in the overall
 * time-out (read as a connection time-out) or in the receive one.
 */
export function transportFailureKind(error: unknown): TransportFailureKind {
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  if (code === AxiosError.ECONNABORTED) {
    // A time-out without clarifyTimeoutError, or (in XHR) a request the browser itself dropped.
    return /timeout/i.test(error.message) ? 'connectionTimeout' : 'connectionError';
  }
  if (CONNECTION_ERROR_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODES.has(code) || code.startsWith('CERT_') || code.startsWith('ERR_TLS_CERT')) {
    return 'badCertificate';
  }
  if (code === AxiosError.ERR_BAD_RESPONSE) return 'badResponse';
  return 'unknown';
}

function memberText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  const text = readText(value, JSON.stringify(value)).trim();
  return text || null;
}

function textForResponse(status: number, body: unknown): string {
  const known = STATUS_TEXTS[status];
  if (known) return known;
  if (isJsonMap(body)) {
    const text = memberText(body, 'message') ?? memberText(body, 'msg');
    if (text) return text;
  }
  return `请求失败 (${status})`;
}

export const HttpErrorHandler = {
  /** The user text for a transport failure; `fallback` where the failure has no text of its own. */
  handleDioException(error: unknown, fallback: string): string {
    const response = isAxiosError(error) ? error.response : undefined;
    if (response) return textForResponse(response.status, response.data);
    return KIND_TEXTS[transportFailureKind(error)] ?? fallback;
  },

  /** The same text as an exception whose message it is. */
  getExceptionFromDioException(error: unknown, fallback: string): Error {
    return new Error(HttpErrorHandler.handleDioException(error, fallback));
  },
};
