import type { AppConfig } from '../../../config/types';

/** The part of a WebSocket the on-demand step uses. */
export interface DispatchSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(text: string): void;
  close(): void;
}

/** Opens WebSockets; the browser's by default, a fake in tests. */
export type SocketFactory = (url: string, protocol: string) => DispatchSocket;

const browserSocket: SocketFactory = (url, protocol) => new WebSocket(url, protocol);

/** The dispatch socket factory: one socket to the configured host with the configured subprotocol. */
export const asapSocket = {
  init(config: Pick<AppConfig, 'socket'>, open: SocketFactory = browserSocket): DispatchSocket {
    return open(config.socket.asap.host, config.socket.asap.protocol);
  },
};

/** WebSocket ready states. */
export const CONNECTING = 0;
export const OPEN = 1;
