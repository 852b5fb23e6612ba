import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { assetRoutes, ASSETS_PREFIX } from './assets.ts';
import { fail, type SimContext } from './context.ts';
import { CONTROL_PREFIX, ControlState, controlRoutes, installControl } from './control.ts';
import { SimData } from './data.ts';
import { DispatchHub, dispatchRoutes, pickProtocol } from './dispatch.ts';
import { registerGateway } from './gateway/index.ts';
import { configuredSmsCheck, SmsLedger, smsControlRoutes } from './gateway/sms.ts';
import { rideControlRoutes } from './gateway/tracking.ts';
import type { SmsCheck } from '../src/config/types.ts';
import { LOCATION_PREFIX, locationRoutes } from './location.ts';
import { PHONE_PREFIX, PhoneState, phoneControlRoutes, phoneRoutes } from './phone.ts';
import { TILES_PREFIX, tileRoutes } from './tiles.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** the stand-in's data, control state and dispatch sockets */
    sim: SimContext;
  }
}

export interface SimOptions {
  /** the clock the seeded trips and notifications are placed around (default: the real one) */
  now?: () => Date;
  /** the SMS-code check constants (default: those of the configuration the app is built from) */
  smsCheck?: SmsCheck;
}

/** The stand-in platform on one server; start it with `listen`, or call it with `inject`. */
export function createSim(options: SimOptions = {}): FastifyInstance {
  // No request logging: addresses carry session tokens and bodies carry passwords.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const data = new SimData(options.now);
  const sim: SimContext = {
    data,
    control: new ControlState(),
    dispatch: new DispatchHub(data),
    phone: new PhoneState(),
    sms: new SmsLedger(options.smsCheck ?? configuredSmsCheck(), () => data.now().getTime()),
  };
  app.decorate('sim', sim);

  // The app runs on another origin. Preflights are answered here and never logged or steered.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Content-Type');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  installControl(app, sim);

  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message } = (error ?? {}) as { statusCode?: unknown; message?: unknown };
    const status =
      typeof statusCode === 'number' && statusCode >= 400 && statusCode <= 599 ? statusCode : 500;
    const text = typeof message === 'string' ? message : 'Request failed.';
    if (status >= 500) console.error(`sim: ${request.method} ${request.routeOptions.url ?? ''}: ${text}`);
    return fail(reply, status, status >= 500 ? 'Internal error.' : text);
  });
  app.setNotFoundHandler((request, reply) => {
    const path = (request.raw.url ?? '/').split('?')[0];
    return fail(reply, 404, `Not found: ${request.method} ${path}`);
  });

  app.register(websocket, { options: { handleProtocols: pickProtocol } });
  app.register(dispatchRoutes, { sim });
  registerGateway(app, sim);
  app.register(assetRoutes, { prefix: ASSETS_PREFIX, sim });
  app.register(locationRoutes, { prefix: LOCATION_PREFIX, sim });
  app.register(tileRoutes, { prefix: TILES_PREFIX, sim });
  app.register(phoneRoutes, { prefix: PHONE_PREFIX, sim });
  app.register(controlRoutes, { prefix: CONTROL_PREFIX, sim });
  app.register(phoneControlRoutes, { prefix: `${CONTROL_PREFIX}${PHONE_PREFIX}`, sim });
  app.register(smsControlRoutes, { prefix: `${CONTROL_PREFIX}/sms`, sim });
  app.register(rideControlRoutes, { prefix: `${CONTROL_PREFIX}/rides`, sim });

  // before the server closes: it would wait for held and upgraded connections
  app.addHook('preClose', async () => {
    sim.control.releaseHeld();
    sim.dispatch.closeAll();
    sim.phone.sockets.closeAll();
  });
  return app;
}
