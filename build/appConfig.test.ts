// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadAppConfig, STAND_IN_HERE_KEY } from './appConfig.ts';

describe('the build configuration', () => {
  it("gives a local build without a location-service key the stand-in's fake one, and no other build", () => {
    expect(loadAppConfig('.', { TARVELO_CONFIG: 'config/local.json' }).hereApi.key).toBe(STAND_IN_HERE_KEY);
    expect(
      loadAppConfig('.', { TARVELO_CONFIG: 'config/local.json', TARVELO_HERE_API_KEY: 'k' }).hereApi.key,
    ).toBe('k');
    expect(loadAppConfig('.', { TARVELO_CONFIG: 'config/production.example.json' }).hereApi.key).toBe('');
  });

  it("names the local phone's channel only in the local configuration", () => {
    expect(loadAppConfig('.', { TARVELO_CONFIG: 'config/local.json' }).phone?.channel).toMatch(/\/phone$/);
    expect(loadAppConfig('.', { TARVELO_CONFIG: 'config/production.example.json' }).phone).toBeUndefined();
  });
});
