import type { DispatchSocket, SocketFactory } from '../asapSocket';

/** A WebSocket a test plays the dispatcher on: it opens, delivers and closes when told. */
export class FakeSocket implements DispatchSocket {
  readyState = 0;
  readonly sent: unknown[] = [];
  onopen: DispatchSocket['onopen'] = null;
  onmessage: DispatchSocket['onmessage'] = null;
  onerror: DispatchSocket['onerror'] = null;
  onclose: DispatchSocket['onclose'] = null;

  constructor(
    readonly url: string,
    readonly protocol: string,
  ) {}

  send(text: string): void {
    if (this.readyState !== 1) throw new Error('sent on a socket that is not open');
    this.sent.push(JSON.parse(text));
  }

  /** The app's close: CLOSING until the test lets it end with `closed`. */
  close(): void {
    if (this.readyState < 2) this.readyState = 2;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /** Delivers a frame: an object as JSON, a text as it is. */
  deliver(frame: unknown): void {
    const data = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.onmessage?.(new MessageEvent('message', { data }));
  }

  closed(): void {
    this.readyState = 3;
    this.onclose?.(new Event('close') as CloseEvent);
  }

  types(): unknown[] {
    return this.sent.map((f) => (f as { type?: unknown }).type);
  }
}

/** A socket factory that keeps every socket it made. */
export function fakeSockets(): { open: SocketFactory; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    open: (url, protocol) => {
      const socket = new FakeSocket(url, protocol);
      sockets.push(socket);
      return socket;
    },
  };
}
