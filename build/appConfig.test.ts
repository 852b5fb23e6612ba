// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadAppConfig, STAND_IN_HERE_KEY } from './appConfig.ts';

/**
 * The production entry carries both keys, so a test can drop them again by passing TARVELO_CONFIG
 * alone.
 */
const LOCAL = { TARVELO_CONFIG: 'config/local.json' };
const PRODUCTION = {
  TARVELO_CONFIG: 'config/production.example.json',
  TARVELO_HERE_API_KEY: 'k',
  TARVELO_SUPPORT_CHAT_APP_KEY: 'c',
};
/**
 * The root '.' is the working directory, so these tests read the real files under config/ and must
 * be started from the project root.
 */
const load = (env: Record<string, string>) => loadAppConfig('.', env, () => {});

describe('the build configuration', () => {
  it("gives a local build without a location-service key the stand-in's fake one, and no other build", () => {
    expect(load(LOCAL).hereApi.key).toBe(STAND_IN_HERE_KEY);
    // The fallback in loadAppConfig applies only while the parsed key is empty, so a key from the
    // environment wins even in a local build.
    expect(load({ ...LOCAL, TARVELO_HERE_API_KEY: 'k' }).hereApi.key).toBe('k');
    expect(load(PRODUCTION).hereApi.key).toBe('k');
  });

  it("names the local phone's channel only in the local configuration", () => {
    expect(load(LOCAL).phone?.channel).toMatch(/\/phone$/);
    expect(load(PRODUCTION).phone).toBeUndefined();
  });

  it('says which file it uses and never prints a key', () => {
    const lines: string[] = [];
    loadAppConfig('.', { ...LOCAL, TARVELO_HERE_API_KEY: 'SECRET-KEY' }, (line) => lines.push(line));
    expect(lines).toEqual(['configuration: config/local.json']);
  });

  it('refuses a production file without its keys, naming the file it read', () => {
    const lines: string[] = [];
    // loadAppConfig reports the file before it reads and parses it, so the line is there although
    // the call throws.
    expect(() =>
      loadAppConfig('.', { TARVELO_CONFIG: PRODUCTION.TARVELO_CONFIG }, (line) => lines.push(line)),
    ).toThrow('needs TARVELO_HERE_API_KEY');
    expect(lines).toEqual(['configuration: config/production.example.json']);
  });
});
