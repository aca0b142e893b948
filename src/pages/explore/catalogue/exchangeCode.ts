// Redeeming a user-made character by its exchange code: the code is checked before anything is sent (it
// becomes one path segment), and the reply is read into the one text the learner sees.
import type { AxiosResponse } from 'axios';
import { asRecord } from '@/models/jsonFields';
import type { HttpUtil } from '@/utils/HttpUtil';
import { readOptionalInt, readText } from '@/utils/json/readers';

const MAX_CODE_LENGTH = 32;
const RETRY_LATER = '兑换失败，请稍后重试';

export type ExchangeCodeCheck = { ok: true; code: string } | { ok: false; message: string };

/** The trimmed code, or why it is not sent: empty, too long, or a dot step that would change the path. */
export function checkExchangeCode(typed: string): ExchangeCodeCheck {
  const code = typed.trim();
  if (!code) return { ok: false, message: '请输入兑换码' };
  if (code.length > MAX_CODE_LENGTH || code === '.' || code === '..') {
    return { ok: false, message: '兑换码格式不正确' };
  }
  return { ok: true, code };
}

export type RedeemOutcome = { redeemed: true } | { redeemed: false; message: string };

/** Reads the redemption's reply; a missing body counts as an empty object, any other kind as a failure. */
export function readRedeemReply(response: AxiosResponse | null | undefined): RedeemOutcome {
  if (response?.status !== 200) return { redeemed: false, message: RETRY_LATER };
  const data: unknown = response.data;
  const body = data === undefined || data === null || data === '' ? {} : asRecord(data);
  if (!body) return { redeemed: false, message: RETRY_LATER };
  const code = readOptionalInt(body.code);
  if (code === 200) return { redeemed: true };
  if (code === 213) return { redeemed: false, message: '你已经兑换过啦，不能重复兑换哦' };
  return { redeemed: false, message: readText(body.message) || '兑换失败' };
}

/** Posts the checked code; a transport failure or an HTTP error status asks the learner to try later. */
export async function redeemExchangeCode(http: HttpUtil, code: string): Promise<RedeemOutcome> {
  let response: AxiosResponse;
  try {
    response = await http.post(`/discover/bindByRoleCode/${encodeURIComponent(code)}`, { data: {} });
  } catch {
    return { redeemed: false, message: RETRY_LATER };
  }
  return readRedeemReply(response);
}
