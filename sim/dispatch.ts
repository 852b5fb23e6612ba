import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import type { SimPluginOptions } from './context.ts';

export const DISPATCH_PROTOCOL = 'asap-v1';

/** The open dispatch sockets. */
export class DispatchHub {
  private readonly sockets = new Set<WebSocket>();

  get size(): number {
    return this.sockets.size;
  }

  add(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
  }

  /** Sends one text frame to every open socket; answers how many it reached. */
  broadcast(text: string): number {
    let sent = 0;
    for (const socket of this.sockets) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(text);
      sent++;
    }
    return sent;
  }

  closeAll(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
  }
}

/** Picks the dispatch subprotocol when the client offers it; a client that does not is closed. */
export function pickProtocol(protocols: Set<string>): string | false {
  return protocols.has(DISPATCH_PROTOCOL) ? DISPATCH_PROTOCOL : false;
}

/** The dispatch socket at `/dispatch`; needs `@fastify/websocket` registered with `pickProtocol`. */
export const dispatchRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.get('/dispatch', { websocket: true }, (socket) => {
    if (socket.protocol !== DISPATCH_PROTOCOL) {
      socket.close(1002, `subprotocol ${DISPATCH_PROTOCOL} required`);
      return;
    }
    sim.dispatch.add(socket);
  });
};
