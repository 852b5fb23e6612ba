import metadata from 'libphonenumber-js/metadata.min.json';

/** A country of the country table. */
export interface Country {
  /** English name */
  readonly name: string;
  /** two-letter code in capitals */
  readonly alpha2: string;
  /** "+" and digits; only the first is ever shown or written */
  readonly countryCallingCodes: readonly string[];
}

/** What a calling code that matches no country resolves to. */
const FALLBACK_ALPHA2 = 'US';

function englishName(names: Intl.DisplayNames | null, alpha2: string): string {
  try {
    return names?.of(alpha2) ?? alpha2;
  } catch {
    return alpha2;
  }
}

/**
 * Every country that has a calling code, by English name, except that the main country of a shared
 * calling code (the one the phone-number data names first: "+1" the United States, "+44" the United
 * Kingdom, "+7" Russia) stands right before the first of the others that share it, so that the first
 * country of the table with a calling code is that code's main one.
 */
function buildTable(): Country[] {
  const names =
    typeof Intl.DisplayNames === 'function' ? new Intl.DisplayNames(['en'], { type: 'region' }) : null;
  const byAlpha2 = new Map<string, Country>();
  const mainOf = new Map<string, string>();
  for (const [code, members] of Object.entries(metadata.country_calling_codes)) {
    for (const alpha2 of members) {
      const countryCallingCodes = Object.freeze([`+${code}`]);
      byAlpha2.set(alpha2, Object.freeze({ name: englishName(names, alpha2), alpha2, countryCallingCodes }));
      mainOf.set(alpha2, members[0]);
    }
  }
  const byName = [...byAlpha2.values()].sort((a, b) => a.name.localeCompare(b.name, 'en'));
  const table: Country[] = [];
  const placed = new Set<string>();
  const place = (country: Country | undefined) => {
    if (!country || placed.has(country.alpha2)) return;
    placed.add(country.alpha2);
    table.push(country);
  };
  for (const country of byName) {
    place(byAlpha2.get(mainOf.get(country.alpha2) ?? country.alpha2));
    place(country);
  }
  return table;
}

/** The country table, in the order the pickers show it; frozen, shared by every page that uses it. */
export const countries: readonly Country[] = Object.freeze(buildTable());

/**
 * The two-letter code of the first country in table order whose first calling code equals `code`
 * ("+" and digits); "US" when none does.
 */
export function alpha2ForCallingCode(code: string): string {
  return countries.find((country) => country.countryCallingCodes[0] === code)?.alpha2 ?? FALLBACK_ALPHA2;
}
