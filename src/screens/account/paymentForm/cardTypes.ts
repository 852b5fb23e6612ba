import { getTypeInfo, types } from 'credit-card-type';
import { addMatchingCardsToResults } from 'credit-card-type/dist/lib/add-matching-cards-to-results';
import { findBestMatch } from 'credit-card-type/dist/lib/find-best-match';
import type { CreditCardType } from 'credit-card-type/dist/types';
import type { CardIcon } from '../../../store/records';

/**
 * The brands a card number may belong to, as the library finds them: every brand whose pattern the
 * digits match, in the library's order, or the best match alone once the digits are long enough to
 * tell. Only named parts of the library are imported: its entry is a CommonJS default export, whose
 * import helper would otherwise load with the first screen.
 */
function brandsOf(digits: string): CreditCardType[] {
  const results: CreditCardType[] = [];
  for (const type of Object.values(types)) addMatchingCardsToResults(digits, getTypeInfo(type), results);
  const best = findBestMatch(results);
  return best ? [best] : results;
}

/**
 * A card type as the card-number input reports it: one of the six brands the gateway knows,
 * `unknown` (nothing typed, or no brand matches), or another brand's own name ("maestro", ...).
 */
export type CardType = Exclude<CardIcon, 'unknown'> | 'unknown' | (string & {});

/** The library's names that differ from ours. */
const RENAMED: Record<string, CardType> = { 'american-express': 'amex', 'diners-club': 'diners' };

/** The title sent for each brand the gateway knows, also the card's label. */
const TITLES: Record<string, string> = {
  visa: 'Visa',
  mastercard: 'Master Card',
  amex: 'American Express',
  discover: 'Discover',
  jcb: 'JCB',
  diners: 'Diners Club',
};

const known = (type: CardType): type is Exclude<CardIcon, 'unknown'> =>
  Object.prototype.hasOwnProperty.call(TITLES, type);

/** The library's type of the first brand the digits may belong to; none for no digits or no match. */
function libraryType(digits: string): string | null {
  if (digits === '') return null;
  return brandsOf(digits)[0]?.type ?? null;
}

/** The card type of the digits typed so far. */
export function cardTypeOf(digits: string): CardType {
  const type = libraryType(digits);
  if (type === null) return 'unknown';
  return RENAMED[type] ?? type;
}

/** The title sent for the type; null (no `title` at all) for `unknown` and other brands. */
export const cardTitle = (type: CardType): string | null => (known(type) ? TITLES[type] : null);

/** The icon of the saved card: its brand, else `unknown`. */
export const recordIcon = (type: CardType): CardIcon => (known(type) ? type : 'unknown');

/** The icon in front of the number field: its brand, `unknown` for none, and none for other brands. */
export const fieldIcon = (type: CardType): CardIcon | null =>
  known(type) || type === 'unknown' ? (type as CardIcon) : null;

/** Digits grouped at the gaps ("0000 0000 0000 0000 000" for gaps 4, 8, 12 and 19 digits). */
export function groupPattern(gaps: readonly number[], length: number): string {
  let pattern = '';
  for (let i = 0; i < length; i++) pattern += (gaps.includes(i) ? ' ' : '') + '0';
  return pattern;
}

/** What a number without a brand is grouped as: fours, up to 19 digits. */
const UNKNOWN_PATTERN = groupPattern([4, 8, 12, 16], 19);

interface TypedMask {
  mask: string;
  cardType: string;
}

interface DynamicMasked {
  value: string;
  compiledMasks: Array<TypedMask & object>;
}

/**
 * The card-number input's mask: digits only, grouped by the gaps of the first brand they may
 * belong to, up to that brand's longest length.
 */
export function cardNumberMask() {
  const masks: TypedMask[] = Object.values(types).map((type) => {
    const info = getTypeInfo(type);
    return { mask: groupPattern(info.gaps, Math.max(...info.lengths)), cardType: type };
  });
  masks.push({ mask: UNKNOWN_PATTERN, cardType: '' });
  return {
    mask: masks,
    dispatch: (appended: string, masked: DynamicMasked) => {
      const type = libraryType((masked.value + appended).replace(/\D/g, '')) ?? '';
      return (
        masked.compiledMasks.find((m) => m.cardType === type) ??
        masked.compiledMasks[masked.compiledMasks.length - 1]
      );
    },
  };
}
