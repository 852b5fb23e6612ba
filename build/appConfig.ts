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
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`configuration: cannot read ${file}: ${(err as Error).message}`, { cause: err });
  }
  const config = parseAppConfig(raw, env);
  if (config.environment === 'local' && !config.hereApi.key)
    return { ...config, hereApi: { key: STAND_IN_HERE_KEY } };
  return config;
}
