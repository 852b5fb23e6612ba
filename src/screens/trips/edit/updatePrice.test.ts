/*
 * Checks the sentence about a charge or refund that confirmUpdateOf leaves in the page's state.
 * Each case starts from a booked trip, changes the draft or the page, confirms, and compares the
 * message, which comes from the new price less the booked one in whole cents. An empty message
 * means that the two are equal; the dialog opens either way.
 */
import { describe, expect, it, vi } from 'vitest';
import { paidIn } from '../../../test/trips';
import { confirmUpdateOf } from './updateChecks';
import { readyToUpdate } from './test/updateFixtures';

vi.mock('./editOperations', () => ({
  openServiceSelection: vi.fn(),
  showOptInShared: () => false,
  optInSharedDiscount: () => ({ amount: 0, percent: 0 }),
}));

type Harness = ReturnType<typeof readyToUpdate>;

/**
 * The wording is spelled out here instead of taken from updatePrice, so a change to the text there
 * fails these cases. Only the charge says "an additional".
 */
const charged = (x: string) =>
  `Due to the changes you made to your reservation, you will be charged an additional ${x} to your credit card.`;
const refunded = (x: string) =>
  `Due to the changes you made to your reservation, you will be refunded ${x} to your credit card.`;

/** A trip paid in yen at 151.6 to the dollar. */
function inYen({ page, context }: Harness) {
  // Only JPY has a rate and details here; any other code gets undefined, as an unknown currency
  // would.
  vi.spyOn(context.exchangeRate, 'getRate').mockImplementation((code) =>
    code === 'JPY' ? 151.6 : undefined,
  );
  vi.spyOn(context.exchangeRate, 'getDetails').mockImplementation((code) =>
    code === 'JPY' ? { code: 'JPY', countryCode: 'JP', name: 'Yen', flag: '' } : undefined,
  );
  page.state.currency = paidIn('JPY');
}

/**
 * Returns the change instead of making it, so a table row can hold it before its harness exists.
 */
const fare = (amount: number) => (h: Harness) =>
  h.store.commit('reservationEdit/setFare', { amount, original: amount });

describe('the price change the confirmation tells', () => {
  it.each<[string, Record<string, unknown>, (h: Harness) => void, string]>([
    ['the booked price', {}, () => {}, ''],
    [
      'sums equal in cents but not as floats',
      { amount: 0.1, airportFee: 0.2, travelInsurance: 0, tipAmount: 0, pickupFee: 0 },
      (h) => {
        // As floats 0.1 + 0.2 is not 0.3; in cents both prices are 30, so no charge may be told.
        fare(0.3)(h);
        h.store.commit('reservationEdit/setAirportFee', 0);
      },
      '',
    ],
    [
      'a rise of 12.50 on a trip paid in yen',
      {},
      (h) => {
        // The difference is taken in dollars and converted afterwards: 12.50 × 151.6 = 1895.
        inYen(h);
        fare(52.5)(h);
      },
      charged('¥1,895'),
    ],
    ['a fall', {}, fare(35), refunded('$5.00')],
    ['a rise of a cent', {}, fare(40.01), charged('$0.01')],
    ['a new fuel surcharge', {}, (h) => h.store.commit('reservationEdit/setGasFee', 9), ''],
    [
      'a new airport fee and rider fee',
      {},
      (h) => {
        // The airport fee rises from 4.5 to 6 and the rider fee from 1 to 2.25, together 1.50 +
        // 1.25 = 2.75.
        h.store.commit('reservationEdit/setAirportFee', 6);
        h.store.commit('reservationEdit/setTravelInsurance', 2.25);
      },
      charged('$2.75'),
    ],
    [
      'Meet & Greet chosen',
      {},
      ({ page }) => {
        page.state.meetAndGreet = true;
        page.state.meetAndGreetFee = 15;
      },
      charged('$15.00'),
    ],
    [
      'Meet & Greet dropped from a booked one',
      { pickupType: 'MeetAndGreet', pickupFee: 15 },
      ({ page }) => {
        // The booked 15 stays in the old price through the record's pickupFee, while the new price
        // counts the fee only while the flag is set.
        page.state.meetAndGreet = false;
      },
      refunded('$15.00'),
    ],
    [
      'a charter whose rider fee changed',
      { isCharter: true, travelInsurance: 7 },
      (h) => h.store.commit('reservationEdit/setTravelInsurance', 2),
      '',
    ],
    [
      'a trip being converted to a shared ride, at its exclusive fare',
      { optinShared: { isOptinShared: true, current: 'shared', exclusive: { amount: 62 } } },
      (h) => {
        // The old fare is the exclusive 62, not the booked 40; otherwise this row would tell a
        // charge of $22.00. The next row keeps the fare at 40 and so gets 62 - 40 = 22 back.
        h.page.state.optInShared.value = true;
        fare(62)(h);
      },
      '',
    ],
    [
      'a converted trip at the shared fare',
      { optinShared: { isOptinShared: true, current: 'shared', exclusive: { amount: 62 } } },
      (h) => (h.page.state.optInShared.value = true),
      refunded('$22.00'),
    ],
  ])('%s', (_, fields, change, sentence) => {
    const h = readyToUpdate(fields);
    change(h);
    confirmUpdateOf(h.page);
    expect(h.page.state.confirmUpdate).toBe(true);
    expect(h.page.state.confirmMessage).toBe(sentence);
  });

  // The first confirmation leaves a refund of $5.00 in the state; with the fare back at 40 the
  // second must overwrite it with an empty text.
  it('forgets the sentence of an earlier confirmation', () => {
    const h = readyToUpdate();
    fare(35)(h);
    confirmUpdateOf(h.page);
    fare(40)(h);
    confirmUpdateOf(h.page);
    expect(h.page.state.confirmMessage).toBe('');
  });
});
