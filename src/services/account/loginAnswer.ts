// Reading the answer of a login or registration request into a `UserLoginResponse`. The texts are inner
// failures: the login operations log them and give their callers one fixed text each.
import type { AxiosResponse } from 'axios';
import { UserLoginResponse } from '@/models/UserLoginResponse';
import { parseJsonPreservingOrder } from '@/utils/json/orderedJson';
import { isJsonMap } from '@/utils/json/readers';

export function readLoginAnswer(response: AxiosResponse | null | undefined): UserLoginResponse {
  const body: unknown = response?.data;
  if (body === undefined || body === null || body === '') throw new Error('服务器响应异常');
  let map: unknown = body;
  if (typeof body === 'string') {
    try {
      map = parseJsonPreservingOrder(body);
    } catch {
      throw new Error('服务器响应格式错误');
    }
    if (!isJsonMap(map)) throw new Error('服务器响应格式错误');
  }
  if (!isJsonMap(map)) throw new Error('未知的响应数据类型');
  return UserLoginResponse.fromJson(map);
}
