/*
 * Checks the icon addresses the catalog builds for a service code. The clock is faked and set to
 * `T0` before each test, because the catalog puts the time of the call into each address. Expected
 * addresses are built from the same `appConfig` values the catalog reads, so the tests hold for
 * whichever brand and host are configured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config';
import { serviceCatalog } from './serviceCatalog';

/**
 * `Date.UTC` counts months from 0, so 4 is May.
 */
const T0 = Date.UTC(2025, 4, 1, 12, 0, 0);
const base = `${appConfig.assets.host}services/${appConfig.brand.code}/`;

describe('serviceCatalog.serviceIcon', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  // Five file names give six addresses, since the staging logo is the ordinary logo. The "shuttle"
  // row is the one whose files carry another name and whose staging images differ.
  it.each([
    ['shared', 'shared_on.png', 'shared_off.png', 'shared_logo.png', 'shared_on.png', 'shared_off.png'],
    ['zelvo', 'zelvo_on.png', 'zelvo_off.png', 'zelvo_logo.png', 'zelvo_on.png', 'zelvo_off.png'],
    ['black', 'black_on.png', 'black_off.png', 'black_logo.png', 'black_on.png', 'black_off.png'],
    ['suv', 'suv_on.png', 'suv_off.png', 'suv_logo.png', 'suv_on.png', 'suv_off.png'],
    [
      'shuttle',
      'private_on.png',
      'private_off.png',
      'private_logo.png',
      'private_on_staging-ca.png',
      'private_off_staging.png',
    ],
  ])(
    'gives "%s" its six addresses, all with the time of the call',
    (code, on, off, logo, stagingOn, stagingOff) => {
      const at = (file: string) => `${base}${file}?${T0}`;
      expect(serviceCatalog.serviceIcon(code)).toEqual({
        on: at(on),
        off: at(off),
        logo: at(logo),
        staging: { on: at(stagingOn), off: at(stagingOff), logo: at(logo) },
      });
    },
  );

  it('stamps a later call with a later time on the same paths', () => {
    const first = serviceCatalog.serviceIcon('black');
    vi.setSystemTime(T0 + 1500);
    const second = serviceCatalog.serviceIcon('black');
    expect(second?.on).not.toBe(first?.on);
    expect(second?.on).toBe(`${base}black_on.png?${T0 + 1500}`);
    // The part before "?" names the file; the stamp after it is what changes.
    expect(second?.on.split('?')[0]).toBe(first?.on.split('?')[0]);
    expect(second?.staging.logo).toBe(`${base}black_logo.png?${T0 + 1500}`);
  });

  it('gives a new set on every call', () => {
    const first = serviceCatalog.serviceIcon('suv');
    const second = serviceCatalog.serviceIcon('suv');
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
    expect(second?.staging).not.toBe(first?.staging);
  });

  // Codes match exactly, so case and a trailing blank count, and "private" is a file prefix, not a
  // code. The last three names exist on every plain object and would be found without the own-key
  // check.
  it.each(['Shuttle', 'SUV', 'Black', 'private', 'shuttle ', '', 'constructor', 'toString', '__proto__'])(
    'gives nothing for the code %j',
    (code) => {
      expect(serviceCatalog.serviceIcon(code)).toBeUndefined();
    },
  );
});
