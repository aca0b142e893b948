// The back end's reply envelope {"code", "data", "msg"}; codes are JSON numbers as a real back end sends them.
export interface Envelope<T = unknown> {
  code: number;
  data: T;
  msg: string;
}

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: 200, data, msg };
}

export function fail(code: number, msg: string, data: unknown = null): Envelope {
  return { code, data, msg };
}
