// A WebSocket client that connects with extra request headers (the recogniser's "Authorization"), sends text
// and binary frames and delivers text frames, errors and the end as one stream. A browser's WebSocket
// cannot send a header, and a key must never travel in the address, so the web form refuses such a
// connection at once; phones get a native client with the native builds, Node tests install the `ws` one.
import { debugLog } from '../core/debugLog';
import { FrameQueue, SocketTimeoutError } from './FrameQueue';

export type SocketFrame = { kind: 'text'; text: string } | { kind: 'binary'; bytes: Uint8Array };

export interface HeaderSocket {
  readonly frames: FrameQueue<SocketFrame>;
  send(data: string | Uint8Array): void;
  /** Closes the connection; resolves when it is closed or after `timeoutMs`. Never fails. */
  close(timeoutMs?: number): Promise<void>;
}

export type HeaderSocketConnector = (
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
) => Promise<HeaderSocket>;

export class HeaderSocketUnsupportedError extends Error {
  constructor() {
    super('浏览器的 WebSocket 不能携带请求头，无法进行实时识别');
    this.name = 'HeaderSocketUnsupportedError';
  }
}

/** The minimal WebSocket both the browser's and `ws` offer. */
export interface WebSocketLike {
  binaryType: string;
  readyState: number;
  send(data: string | Uint8Array): void;
  close(): void;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
}

/** Wraps an opening WebSocket: resolves once open (within `timeoutMs`), fails on an error before that. */
export function wrapWebSocket(socket: WebSocketLike, timeoutMs: number): Promise<HeaderSocket> {
  socket.binaryType = 'arraybuffer';
  const frames = new FrameQueue<SocketFrame>();
  let closed: () => void = () => undefined;
  const closing = new Promise<void>((resolve) => {
    closed = resolve;
  });
  const wrapped: HeaderSocket = {
    frames,
    send: (data) => socket.send(data),
    async close(closeTimeoutMs = 2_000) {
      if (socket.readyState < 2) {
        try {
          socket.close();
        } catch {
          // Closing a socket that failed to open throws in some clients; it is closed either way.
        }
      }
      if (socket.readyState === 3) return;
      await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, closeTimeoutMs))]);
    },
  };
  return new Promise((resolve, reject) => {
    let open = false;
    const timer = setTimeout(() => {
      reject(new SocketTimeoutError('识别连接超时'));
      void wrapped.close(0);
    }, timeoutMs);
    socket.addEventListener('open', () => {
      open = true;
      clearTimeout(timer);
      resolve(wrapped);
    });
    socket.addEventListener('message', (event) => {
      const data = event.data;
      if (typeof data === 'string') frames.push({ kind: 'text', text: data });
      else if (data instanceof ArrayBuffer) frames.push({ kind: 'binary', bytes: new Uint8Array(data) });
      else if (ArrayBuffer.isView(data))
        frames.push({ kind: 'binary', bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) });
    });
    socket.addEventListener('error', (event) => {
      const error = new Error(
        `识别连接出错${(event as { message?: string }).message ? `: ${(event as { message?: string }).message}` : ''}`,
      );
      if (!open) {
        clearTimeout(timer);
        reject(error);
      }
      frames.fail(error);
    });
    socket.addEventListener('close', () => {
      clearTimeout(timer);
      if (!open) reject(new Error('识别连接被拒绝'));
      frames.end();
      closed();
    });
  });
}

/** The browser's form: refuses any connection that needs a header, with the reason logged. */
export const browserHeaderSocket: HeaderSocketConnector = async (url, headers, timeoutMs) => {
  if (Object.keys(headers).length > 0) {
    const error = new HeaderSocketUnsupportedError();
    debugLog(`[HeaderSocket] ${error.message}`);
    throw error;
  }
  return wrapWebSocket(new WebSocket(url) as unknown as WebSocketLike, timeoutMs);
};

let connector: HeaderSocketConnector = browserHeaderSocket;

export function installHeaderSocket(next: HeaderSocketConnector): void {
  connector = next;
}

export function connectHeaderSocket(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<HeaderSocket> {
  return connector(url, headers, timeoutMs);
}
