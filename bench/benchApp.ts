// What the benchmarks that drive the app share: a stand-in and a preview of the local build pointed at
// it, on ports of their own, and Debian's Chromium.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build, preview } from 'vite';
import { createSim } from '../sim/server.ts';

// Ports of its own, so a bench never meets a stand-in or a preview that is already running.
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

export interface BenchApp {
  sim: FastifyInstance;
  /** the stand-in's address, for its control API */
  simUrl: string;
  /** the build's directory */
  outDir: string;
  appUrl: string;
  close(): Promise<void>;
}

/** Starts a stand-in, builds the local build against it apart from `dist/`, and serves the build. */
export async function startBenchApp({ sourcemap = false } = {}): Promise<BenchApp> {
  const sim = createSim();
  await sim.listen({ host: '127.0.0.1', port: 0 });
  const simPort = (sim.server.address() as AddressInfo).port;
  const appPort = await freePort();

  const work = mkdtempSync(join(tmpdir(), 'tarvelo-bench-'));
  const outDir = join(work, 'dist');
  const configFile = join(work, 'local.json');
  writeFileSync(
    configFile,
    readFileSync('config/local.json', 'utf8').replaceAll('127.0.0.1:8787', `127.0.0.1:${simPort}`),
  );
  process.env.TARVELO_CONFIG = configFile;
  // the app as shipped: no test pages to share its chunks
  process.env.TARVELO_TEST_PAGES = 'off';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap } });
  const server = await preview({
    build: { outDir },
    preview: { port: appPort, strictPort: true },
    logLevel: 'warn',
  });
  return {
    sim,
    simUrl: `http://127.0.0.1:${simPort}`,
    outDir,
    appUrl: `http://127.0.0.1:${appPort}/`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await sim.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium, with what this machine needs: no outside network, and no sandbox as root. */
export function launchChromium(): Promise<Browser> {
  const executablePath =
    process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args });
}
