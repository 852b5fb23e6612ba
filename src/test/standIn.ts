import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { appConfig, type AppConfig } from '../config';
import { simControl, type SimControl } from '../../sim/client.ts';
import { createSim } from '../../sim/server.ts';

/**
 * Starts the stand-in on a free port for the calling test file (its clock at a fixed day) and
 * answers its server, its control client and the local build's configuration pointed at it.
 */
export function useStandIn(now = () => new Date('2026-07-15T19:00:00Z')) {
  let server: FastifyInstance;
  let base = '';
  beforeAll(async () => {
    server = createSim({ now });
    await server.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());
  return {
    get server(): FastifyInstance {
      return server;
    },
    get base(): string {
      return base;
    },
    control: (): SimControl => simControl(base),
    config(): AppConfig {
      const moved = JSON.parse(
        JSON.stringify(appConfig).replaceAll('http://127.0.0.1:8787', base),
      ) as AppConfig;
      return { ...moved, hereApi: { key: server.sim.data.hereApiKey } };
    },
  };
}
