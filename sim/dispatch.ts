import type { FastifyPluginAsync } from 'fastify';
import type { SimPluginOptions } from './context.ts';
import type { SimData } from './data.ts';
import { Dispatcher } from './dispatchScript.ts';
import { SocketHub } from './sockets.ts';

export const DISPATCH_PROTOCOL = 'asap-v1';

/** The open dispatch sockets and the dispatcher that answers them. */
export class DispatchHub extends SocketHub {
  readonly dispatcher: Dispatcher;

  constructor(data: SimData) {
    super();
    this.dispatcher = new Dispatcher(data);
  }
}

/** Picks the dispatch subprotocol when the client offers it; a client that does not is closed. */
export function pickProtocol(protocols: Set<string>): string | false {
  return protocols.has(DISPATCH_PROTOCOL) ? DISPATCH_PROTOCOL : false;
}

/** The dispatch socket at `/dispatch`; needs `@fastify/websocket` registered with `pickProtocol`. */
export const dispatchRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  // a held handshake keeps the client CONNECTING
  const preValidation = () => sim.dispatch.dispatcher.handshake();
  app.get('/dispatch', { websocket: true, preValidation }, (socket, request) => {
    if (socket.protocol !== DISPATCH_PROTOCOL) {
      socket.close(1002, `subprotocol ${DISPATCH_PROTOCOL} required`);
      return;
    }
    sim.dispatch.add(socket);
    sim.dispatch.dispatcher.attach(socket, request);
  });
};
