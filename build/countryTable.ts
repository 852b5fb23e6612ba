import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The module that holds the country table, made at build time. */
export const COUNTRY_TABLE_ID = 'virtual:tarvelo-countries';

export interface CountryRow {
  name: string;
  alpha2: string;
  countryCallingCodes: string[];
}

/**
 * Every country that has a calling code in libphonenumber-js's data, with its English name from
 * `Intl.DisplayNames`, by name; except that the main country of a shared calling code (the one the
 * data names first: "+1" the United States, "+44" the United Kingdom, "+7" Russia) stands right before
 * the first of the others that share it, so that the first country of the table with a calling code
 * is that code's main one.
 */
export function readCountryTable(): CountryRow[] {
  const require = createRequire(import.meta.url);
  const metadata = require('libphonenumber-js/metadata.min.json') as {
    country_calling_codes: Record<string, string[]>;
  };
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  const rows = new Map<string, CountryRow>();
  const mainOf = new Map<string, string>();
  for (const [code, members] of Object.entries(metadata.country_calling_codes)) {
    for (const alpha2 of members) {
      rows.set(alpha2, { name: names.of(alpha2) ?? alpha2, alpha2, countryCallingCodes: [`+${code}`] });
      mainOf.set(alpha2, members[0]);
    }
  }
  const table: CountryRow[] = [];
  const place = (row: CountryRow | undefined) => {
    if (row && !table.includes(row)) table.push(row);
  };
  for (const row of [...rows.values()].sort((a, b) => a.name.localeCompare(b.name, 'en'))) {
    place(rows.get(mainOf.get(row.alpha2)!));
    place(row);
  }
  return table;
}

/**
 * The country table as a module of its own, made when the app is built: the pages that list
 * countries load a few kilobytes of names and codes instead of the phone-number data they come from.
 */
export function countryTable(): Plugin {
  return {
    name: 'tarvelo-country-table',
    resolveId: (id) => (id === COUNTRY_TABLE_ID ? `\0${id}` : undefined),
    load(id) {
      if (id === `\0${COUNTRY_TABLE_ID}`) return `export default ${JSON.stringify(readCountryTable())};`;
    },
  };
}
