// The run's one build of the app for every worker: the local build with the stand-in's services on the
// app's own origin (each worker's app server hands them to its own stand-in).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { E2E_BUILD, e2eConfig } from './standIn';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export default function buildApp(): void {
  const work = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-'));
  const configFile = join(work, 'e2e.json');
  writeFileSync(configFile, JSON.stringify(e2eConfig(), null, 2));
  const env: NodeJS.ProcessEnv = { ...process.env, TARVELO_CONFIG: configFile };
  // the configuration names no stand-in port to move
  delete env.SIM_PORT;
  try {
    execFileSync(
      process.execPath,
      [
        fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url)),
        'build',
        '--outDir',
        E2E_BUILD,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      { cwd: ROOT, env, stdio: 'inherit' },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
