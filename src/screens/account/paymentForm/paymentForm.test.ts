/*
 * Checks the pure functions behind the add-card page without mounting a component or posting
 * anything. The path follows the data: digits become a card type, the type picks a title and
 * icons, and the entries with that type become the request body. The expiry cases pass fixed dates
 * in place of the current time, so results do not change with the day the tests run.
 */
import creditCardType from 'credit-card-type';
import { describe, expect, it } from 'vitest';
import { cardTitle, cardTypeOf, fieldIcon, groupPattern, recordIcon } from './cardTypes';
import { expiryAccepted, monthBefore, newCardRequest, STATE_CHOICES, type CardEntries } from './paymentForm';

describe('card types', () => {
  // Columns are the digits, the card type, the title, the icon in the field and the saved icon.
  // The two icons differ only for a brand without a title: "maestro" gives null in the field but
  // `unknown` when saved.
  it.each([
    ['', 'unknown', null, 'unknown', 'unknown'],
    ['4', 'visa', 'Visa', 'visa', 'visa'],
    ['5555555555554444', 'mastercard', 'Master Card', 'mastercard', 'mastercard'],
    ['3782822463', 'amex', 'American Express', 'amex', 'amex'],
    ['6011111111111117', 'discover', 'Discover', 'discover', 'discover'],
    ['3530111333300000', 'jcb', 'JCB', 'jcb', 'jcb'],
    ['30569309025904', 'diners', 'Diners Club', 'diners', 'diners'],
    // another brand: no title, no icon in front of the field, saved as unknown
    ['6759649826438453', 'maestro', null, null, 'unknown'],
    ['7', 'unknown', null, 'unknown', 'unknown'],
  ])('%j is %s, sent with title %j', (digits, type, title, shownIcon, savedIcon) => {
    expect(cardTypeOf(digits)).toBe(type);
    expect(cardTitle(type)).toBe(title);
    expect(fieldIcon(type)).toBe(shownIcon);
    expect(recordIcon(type)).toBe(savedIcon);
  });

  it("finds the brand the library's own entry finds first", () => {
    const ours: Record<string, string> = { 'american-express': 'amex', 'diners-club': 'diners' };
    // Short prefixes can fit several brands, so only the first result is compared, after the same
    // two renames `cardTypeOf` applies.
    for (const digits of [
      '4',
      '5',
      '3',
      '36',
      '6011',
      '62',
      '2221',
      '1',
      '8',
      '50',
      '6062826786276634',
      '7',
    ]) {
      const first = creditCardType(digits)[0]?.type;
      expect(cardTypeOf(digits), digits).toBe(first === undefined ? 'unknown' : (ours[first] ?? first));
    }
  });

  it('groups digits at the gaps, up to the length', () => {
    expect(groupPattern([4, 8, 12], 16)).toBe('0000 0000 0000 0000');
    // No gap follows 12, so the last group takes the remaining seven digits.
    expect(groupPattern([4, 8, 12], 19)).toBe('0000 0000 0000 0000000');
    expect(groupPattern([4, 10], 15)).toBe('0000 000000 00000');
  });
});

describe('the expiry check', () => {
  // Dates are built from local parts and read back as local parts, so the time zone does not
  // matter. January has month 0, which must turn into month 12 of the year before.
  it.each([
    [new Date(2026, 0, 15), '12/2025'],
    [new Date(2026, 0, 1, 0, 0), '12/2025'],
    [new Date(2026, 6, 31, 23, 59), '06/2026'],
    [new Date(2026, 9, 3), '09/2026'],
  ])('opened %s: the earliest expiry is %s', (now, minDate) => {
    expect(monthBefore(now)).toBe(minDate);
  });

  // The limit here is 12/2025, counted as 2025 * 12 + 12 = 24312 months; 11/2025 gives 24311 and
  // is refused, 01/2026 gives 24313 and passes.
  it.each([
    ['12/2025', true],
    ['11/2025', false],
    ['01/2026', true],
    ['07/2031', true],
    ['', false],
    ['12/202', false],
    ['1/2026', false],
    ['13/2026', false],
    ['00/2026', false],
  ])('opened 2026-01-15, %j is taken: %s', (expiry, taken) => {
    expect(expiryAccepted(expiry, monthBefore(new Date(2026, 0, 15)))).toBe(taken);
  });
});

describe('the new card request', () => {
  const entries = (fields: Partial<CardEntries> = {}): CardEntries => ({
    name: 'Dana Reyes',
    number: '4111 1111 1111 1111',
    exp: '09/2029',
    cvv: '123',
    address: '1 Harbour Way',
    city: 'Los Angeles',
    state: 'California',
    country: 'United States',
    zip: '90045',
    ...fields,
  });

  it('sends the keys in order, the number without blanks and the title of its type', () => {
    const body = newCardRequest('CAPP-1', entries(), 'visa', 'CA');
    // `toEqual` on objects ignores key order, so the order is checked on the key list.
    expect(Object.keys(body)).toEqual([
      'token',
      'title',
      'name',
      'number',
      'expiration',
      'cvv',
      'billingAddress',
      'billingCity',
      'billingState',
      'billingCountry',
      'billingZip',
    ]);
    expect(body).toEqual({
      token: 'CAPP-1',
      title: 'Visa',
      name: 'Dana Reyes',
      number: '4111111111111111',
      expiration: '09/2029',
      cvv: '123',
      billingAddress: '1 Harbour Way',
      billingCity: 'Los Angeles',
      billingState: 'California',
      billingCountry: 'United States',
      billingZip: '90045',
    });
  });

  it.each(['unknown', 'maestro'])('leaves the title out for %s', (type) => {
    // `in` also catches a `title` key that is present but undefined.
    expect('title' in newCardRequest('CAPP-1', entries(), type, 'CA')).toBe(false);
  });

  it('sends no state for "Non US", with the country picked', () => {
    // The empty key in the last argument blanks the state, whatever name the entry holds.
    const body = newCardRequest('CAPP-1', entries({ state: 'Non US', country: 'Japan', zip: '' }), 'jcb', '');
    expect(body).toMatchObject({ billingState: '', billingCountry: 'Japan', billingZip: '' });
  });

  it('offers "Non US" first, then the 50 states and DC by name', () => {
    expect(STATE_CHOICES[0]).toEqual({ key: '', name: 'Non US' });
    const states = STATE_CHOICES.slice(1);
    expect(states).toHaveLength(51);
    // `sort()` works in place, hence the second `map` for a fresh array to compare with.
    expect(states.map((s) => s.name)).toEqual([...states.map((s) => s.name)].sort());
    expect(new Set(states.map((s) => s.key)).size).toBe(51);
    expect(states.find((s) => s.key === 'DC')?.name).toBe('District of Columbia');
  });
});
