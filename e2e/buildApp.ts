// The run's one build of the app for every worker: the local build with the end-to-end configuration,
// whose stand-in services are paths on the app's own origin (each worker's app server hands them on).
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { E2E_BUILD, E2E_CONFIG } from './standIn';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export default function buildApp(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, TARVELO_CONFIG: E2E_CONFIG };
  // the configuration names no stand-in port to move
  delete env.SIM_PORT;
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
}
