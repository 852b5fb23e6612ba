/*
 * Checks the country table against the phone library's own metadata, so the expected size and main
 * countries follow that library instead of a copied list. The lookup is tested through the same
 * table, since it returns the first entry with a matching code.
 */
import { describe, expect, it } from 'vitest';
import metadata from 'libphonenumber-js/metadata.min.json';
import { alpha2ForCallingCode, countries } from './countries';

describe('the country table', () => {
  it('holds every country that has a calling code, once, with an English name and "+" codes', () => {
    expect(countries).toHaveLength(Object.keys(metadata.countries).length);
    expect(new Set(countries.map((c) => c.alpha2)).size).toBe(countries.length);
    for (const country of countries) {
      expect(country.alpha2).toMatch(/^[A-Z]{2}$/);
      expect(country.countryCallingCodes[0]).toMatch(/^\+\d{1,4}$/);
      expect(country.name).not.toBe(country.alpha2);
    }
    expect(countries.find((c) => c.alpha2 === 'JP')).toEqual({
      name: 'Japan',
      alpha2: 'JP',
      countryCallingCodes: ['+81'],
    });
  });

  it.each([
    ['+1', 'US'],
    ['+44', 'GB'],
    ['+7', 'RU'],
    ['+81', 'JP'],
    ['+999', 'US'],
    ['', 'US'],
  ])('resolves the calling code %s to %s', (code, alpha2) => {
    expect(alpha2ForCallingCode(code)).toBe(alpha2);
  });

  it('puts the main country of every shared calling code first among those that share it, the rest by name', () => {
    // Metadata keys carry no "+", and the first member listed is the main country: key "44" is
    // looked up as "+44" and must give GB.
    for (const [code, [main]] of Object.entries(metadata.country_calling_codes)) {
      expect(alpha2ForCallingCode(`+${code}`), `+${code}`).toBe(main);
    }
    const mains = new Set<string>(Object.values(metadata.country_calling_codes).map((members) => members[0]));
    const others = countries.filter((c) => !mains.has(c.alpha2)).map((c) => c.name);
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    expect(others).toEqual([...others].sort((a, b) => a.localeCompare(b, 'en')));
  });
});
