import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { createSim, type SimOptions } from './server.ts';

/**
 * A stand-in for a test file, ready before its tests, with sessions under the given tokens for the
 * seeded rider and the seeded traveller; closed after them.
 */
export function signedInSim(tokens: { rider: string; traveller: string }, options: SimOptions = {}) {
  const app: FastifyInstance = createSim(options);
  beforeAll(async () => {
    await app.ready();
    for (const [token, email] of [
      [tokens.rider, SEED_RIDER.email],
      [tokens.traveller, SEED_TRAVELLER.email],
    ]) {
      const response = await app.inject({ method: 'POST', url: '/__sim/session', payload: { token, email } });
      if (response.statusCode !== 200) throw new Error(`no session for ${email}`);
    }
  });
  afterAll(() => app.close());
  return app;
}
