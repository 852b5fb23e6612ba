import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseAppConfig } from '../src/config/parse.ts';
import type { AppConfig } from '../src/config/types.ts';

/** Reads the configuration file named by TARVELO_CONFIG, else config/local.json. */
export function loadAppConfig(
  root: string,
  env: Record<string, string | undefined> = process.env,
): AppConfig {
  const file = resolve(root, env.TARVELO_CONFIG || 'config/local.json');
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`configuration: cannot read ${file}: ${(err as Error).message}`, { cause: err });
  }
  return parseAppConfig(raw, env);
}
