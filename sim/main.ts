import type { AddressInfo } from 'node:net';
import { SEED_CORPORATE, SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { createSim } from './server.ts';

const port = Number(process.env.SIM_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`sim: SIM_PORT must be a port number, not "${process.env.SIM_PORT}"`);
  process.exit(1);
}

const app = createSim();
try {
  await app.listen({ host: '127.0.0.1', port });
} catch (err) {
  console.error(`sim: cannot listen on 127.0.0.1:${port}: ${(err as Error).message}`);
  process.exit(1);
}

/**
 * Port 0 passes the check above and lets the system pick a free port, so the printed one is read
 * from the listening socket.
 */
const { port: bound } = app.server.address() as AddressInfo;
process.stdout.write(
  [
    `Stand-in platform listening on http://127.0.0.1:${bound}`,
    `  rider sign-in:     ${SEED_RIDER.email} / ${SEED_RIDER.password}`,
    `  rider on a trip:   ${SEED_TRAVELLER.email} / ${SEED_TRAVELLER.password}`,
    `  corporate sign-in: ${SEED_CORPORATE.username} / ${SEED_CORPORATE.password}`,
    '',
  ].join('\n'),
);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
