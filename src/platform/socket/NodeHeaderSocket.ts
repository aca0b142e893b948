// The Node form of the header socket (tests and tools): `ws` sends the headers with the handshake.
import WebSocket from 'ws';
import { type HeaderSocketConnector, type WebSocketLike, wrapWebSocket } from './HeaderSocket';

export const nodeHeaderSocket: HeaderSocketConnector = (url, headers, timeoutMs) =>
  wrapWebSocket(new WebSocket(url, { headers }) as unknown as WebSocketLike, timeoutMs);
