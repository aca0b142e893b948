/*
 * Checks which text a screen gets for each failed request. The cases build the client's errors by
 * hand, so no request is sent: failures without a response are told apart by their code, and those
 * with one by status and body. The fallback is expected wherever a failure has no text of its own.
 */
import { AxiosError, type AxiosResponse, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpErrorHandler, RECEIVE_TIMEOUT_CODE } from './HttpErrorHandler';

const FALLBACK = '加载失败';

function failure(code: string | undefined, message = 'failed'): AxiosError {
  return new AxiosError(message, code);
}

/**
 * The response is what sends the handler down its status branch; the error's own code, also set
 * here, is then not looked at.
 */
function withResponse(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: {} } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, response);
}

describe('HttpErrorHandler without a response', () => {
  // The codes each adapter gives: Node's (tests), XHR and fetch (browser, web view).
  it.each([
    [
      'timeout, clarified (all adapters)',
      failure('ETIMEDOUT', 'timeout of 10ms exceeded'),
      '连接超时，请检查网络',
    ],
    [
      'timeout, Node unclarified',
      failure('ECONNABORTED', 'timeout of 10ms exceeded'),
      '连接超时，请检查网络',
    ],
    ['answer gone silent', failure(RECEIVE_TIMEOUT_CODE), '接收数据超时，请重试'],
    ['refused (Node)', failure('ECONNREFUSED'), '联网失败，请检查本地网络设置，关闭vpn后重启设备'],
    [
      'reset (Node)',
      failure('ECONNRESET', 'socket hang up'),
      '联网失败，请检查本地网络设置，关闭vpn后重启设备',
    ],
    ['no such host (Node)', failure('ENOTFOUND'), '联网失败，请检查本地网络设置，关闭vpn后重启设备'],
    [
      'network error (XHR, fetch)',
      failure('ERR_NETWORK', 'Network Error'),
      '联网失败，请检查本地网络设置，关闭vpn后重启设备',
    ],
    [
      'dropped by the browser (XHR)',
      failure('ECONNABORTED', 'Request aborted'),
      '联网失败，请检查本地网络设置，关闭vpn后重启设备',
    ],
    ['bad certificate (Node)', failure('DEPTH_ZERO_SELF_SIGNED_CERT'), FALLBACK],
    ['expired certificate (Node)', failure('CERT_HAS_EXPIRED'), FALLBACK],
    [
      'broken answer (Node)',
      failure('ERR_BAD_RESPONSE', 'stream has been aborted'),
      '服务器响应错误，请稍后重试',
    ],
    ['cancelled', new CanceledError(), '请求已取消'],
    ['unknown code', failure('ERR_BAD_OPTION_VALUE'), FALLBACK],
    ['no code', failure(undefined), FALLBACK],
    ['not a transport error', new TypeError('x is undefined'), FALLBACK],
    ['not an error at all', 'weird', FALLBACK],
  ])('%s', (_name, error, text) => {
    // ECONNABORTED stands for two failures and only the message separates them: "timeout of 10ms
    // exceeded" reads as a time-out, "Request aborted" as a lost connection. CERT_HAS_EXPIRED is
    // not in the certificate list and is caught by its prefix.
    expect(HttpErrorHandler.handleDioException(error, FALLBACK)).toBe(text);
  });
});

describe('HttpErrorHandler with a response', () => {
  it.each([
    [401, { msg: 'x' }, '登录已过期，请重新登录'],
    [403, null, '权限不足，请检查登录状态'],
    [404, 'Not Found', '请求的资源不存在'],
    [500, { message: 'boom' }, '服务器内部错误，请稍后重试'],
    [502, { msg: '网关错误' }, '网关错误'],
    [502, { message: '上游超时', msg: '网关错误' }, '上游超时'],
    [503, { message: 7 }, '7'],
    [502, { message: '  ', msg: null }, '请求失败 (502)'],
    [502, '<html>Bad Gateway</html>', '请求失败 (502)'],
    [418, ['not', 'a', 'map'], '请求失败 (418)'],
  ])('HTTP %i with %j', (status, body, text) => {
    // A status with a fixed text ignores the body, so 500 does not show "boom". Otherwise message
    // comes before msg, a number is turned into text, and a blank or null value is passed over. A
    // body that is not a map, such as HTML or an array, leaves only the status.
    expect(HttpErrorHandler.handleDioException(withResponse(status, body), FALLBACK)).toBe(text);
  });

  it('wraps the text in an exception', () => {
    const error = HttpErrorHandler.getExceptionFromDioException(withResponse(404, null), FALLBACK);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('请求的资源不存在');
  });
});
