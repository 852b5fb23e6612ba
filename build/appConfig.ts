import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { parseAppConfig } from '../src/config/parse.ts';
import type { AppConfig } from '../src/config/types.ts';

/**
 * The stand-in's location-service key: not a secret, accepted only by the stand-in. A local build
 * without a key of its own uses it, so that it talks to the stand-in out of the box.
 */
export const STAND_IN_HERE_KEY = 'local-stand-in-key';

/** Reads the configuration file named by TARVELO_CONFIG, else config/local.json, and says which. */
export function loadAppConfig(
  root: string,
  env: Record<string, string | undefined> = process.env,
  report: (line: string) => void = console.log,
): AppConfig {
  const file = resolve(root, env.TARVELO_CONFIG || 'config/local.json');
  report(`configuration: ${relative(root, file) || file}`);
  let raw: unknown;
  try {
    raw = JSON.parse(withSimPort(readFileSync(file, 'utf8'), env.SIM_PORT));
  } catch (err) {
    throw new Error(`configuration: cannot read ${file}: ${(err as Error).message}`, { cause: err });
  }
  const config = parseAppConfig(raw, env);
  if (config.environment === 'local' && !config.hereApi.key)
    return { ...config, hereApi: { key: STAND_IN_HERE_KEY } };
  return config;
}

/** The stand-in's address in a configuration's text moved to SIM_PORT, so that test runs can use other ports. */
function withSimPort(text: string, port: string | undefined): string {
  if (!port || port === '8787') return text;
  if (!/^\d{1,5}$/.test(port))
    throw new Error(`configuration: SIM_PORT must be a port number, not "${port}"`);
  return text.replaceAll('127.0.0.1:8787', `127.0.0.1:${port}`);
}
