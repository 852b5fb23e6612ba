import type { FastifyPluginAsync } from 'fastify';
import type { SimPluginOptions } from './context.ts';
import { SocketHub } from './sockets.ts';

export const DISPATCH_PROTOCOL = 'asap-v1';

/** The open dispatch sockets. */
export class DispatchHub extends SocketHub {}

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
