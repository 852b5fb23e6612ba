import table from 'virtual:tarvelo-countries';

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

/**
 * Every country that has a calling code, in the order the pickers show it: by English name, except
 * that the main country of a shared calling code ("+1" the United States, "+44" the United Kingdom,
 * "+7" Russia) stands right before the first of the others that share it. Made when the app is built
 * (build/countryTable.ts), frozen, shared by every page that lists or looks up countries.
 */
export const countries: readonly Country[] = Object.freeze(
  table.map((country) =>
    Object.freeze({ ...country, countryCallingCodes: Object.freeze([...country.countryCallingCodes]) }),
  ),
);

/**
 * The two-letter code of the first country in table order whose first calling code equals `code`
 * ("+" and digits): the code's main country; "US" when none has it.
 */
export function alpha2ForCallingCode(code: string): string {
  return countries.find((country) => country.countryCallingCodes[0] === code)?.alpha2 ?? FALLBACK_ALPHA2;
}
