/*
 * Mounts the whole trip edit page on a record placed in the edit store and reads what it renders:
 * the rows a kind of trip gets, texts and amounts, the dimming during a quotation and the notes
 * dialog. openPage commits the record before mounting and then lets the page settle, so a test can
 * look at the DOM straight away; after a change of its own it has to call settle again. The
 * exchange rate is mocked, which fixes the yen amounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { readReservationRecord, type ReservationRecord } from '../../../store/reservationRecord';
import { mountInApp } from '../../../test/app';
import { serviceHarness } from '../../../test/services';
import { airportPlace, cityPlace, extraStop as stop, recordReply } from '../../../test/trips';
import ReservationEditPage from './ReservationEditPage.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * One turn is not enough where a reply leads to a state change and that to a new render; each of
 * the six rounds lets timers fire, then flushes pending promises.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await flushPromises();
  }
}

/** The page mounted on the record (none when `fields` is null). */
async function openPage(fields: Record<string, unknown> | null = {}, currency: unknown = { currency: null }) {
  const h = serviceHarness({
    'GET /me/reservations/90002/currency': currency,
    'GET /geofences': { list: [] },
  });
  vi.spyOn(h.context.exchangeRate, 'getRate').mockImplementation((code) =>
    code === 'JPY' ? 150.2 : undefined,
  );
  vi.spyOn(h.context.exchangeRate, 'getDetails').mockImplementation((code) =>
    code === 'JPY' ? ({ code: 'JPY', countryCode: 'JP' } as never) : undefined,
  );
  if (fields) {
    // optinShared comes before the spread, so a case can still override it.
    const record = readReservationRecord(recordReply({ optinShared: null, ...fields })) as ReservationRecord;
    // On the trip's page the stops come from a request of their own, after the record, so here
    // they are put in by hand.
    if (record.hasExtraStop) record.extraStops = [stop];
    h.context.store.commit('reservationEdit/setOriginalRsvp', record);
  }
  wrapper = mountInApp(ReservationEditPage, { context: h.context });
  await settle();
  return h;
}

const text = (testid: string) =>
  document.querySelector(`[data-testid="${testid}"]`)?.textContent?.trim() ?? null;
const shown = (testid: string) => document.querySelector(`[data-testid="${testid}"]`) !== null;
/**
 * filter keeps this order, so the expected lists below must follow it; a row missing from a list
 * is thereby checked to be absent.
 */
const ROWS = [
  'row-dropoff',
  'extra-stop-button',
  'row-pickup-time',
  'row-charter-end',
  'row-flight',
  'row-your-pickup-time',
];

describe('the trip edit page', () => {
  it('without a trip shows its toolbar only and sends nothing', async () => {
    const h = await openPage(null);
    expect(text('page-title')).toBe('Editing');
    expect(shown('edit-form')).toBe(false);
    // Not even the currency request goes out without a trip.
    expect(h.calls()).toEqual([]);
  });

  // Each case gives just the fields that differ from the default record, which already starts at
  // an airport; hence the empty object for the airport pickup. The charter's 3600 seconds put its
  // end one hour after the pickup, at 03:05 PM.
  it.each([
    [
      'a charter',
      { isCharter: true, etaInSec: 3600, pickupLocation: cityPlace, dropoffLocation: cityPlace },
      ['row-pickup-time', 'row-charter-end'],
    ],
    ['an airport pickup', {}, ['row-dropoff', 'extra-stop-button', 'row-flight', 'row-your-pickup-time']],
    [
      'an airport drop-off',
      { pickupLocation: cityPlace, dropoffLocation: airportPlace },
      ['row-dropoff', 'extra-stop-button', 'row-flight', 'row-your-pickup-time'],
    ],
    [
      'point to point',
      { pickupLocation: cityPlace, dropoffLocation: { ...cityPlace, title: 'Work' } },
      ['row-dropoff', 'extra-stop-button', 'row-pickup-time'],
    ],
  ])('%s shows its rows', async (_case, fields, rows) => {
    await openPage(fields);
    expect(ROWS.filter(shown)).toEqual(rows);
    expect(shown('row-opt-in')).toBe(false);
    // The key's presence alone marks the charter, whose rider fee and fuel lines must both be
    // missing.
    const charter = 'isCharter' in fields;
    expect([shown('pay-rider-fee'), shown('pay-fuel')]).toEqual([!charter, !charter]);
    if (charter) expect(text('row-charter-end')).toContain('March 10, 2031 - 03:05 PM');
  });

  it('shows the trip: places, stop, counts, guest, card, amounts', async () => {
    // The tags must come back literally in textContent, which they would not if the notes were
    // parsed as HTML. The 2.5 promo shows as credits used and brings the total from $52.00 down to
    // $49.50.
    await openPage({ notes: 'Gate <b>4</b>', breakdown: { promo: 2.5 } });
    expect(text('page-title')).toBe('Editing 90002');
    expect(text('row-pickup')).toBe('Pickup LocationHXA Airport - Terminal 5');
    expect(text('row-extra-stop')).toBe('Extra Stop12 Elm Road Northfield, XY 123');
    expect(document.querySelector('[data-testid="extra-stop-button"]')?.getAttribute('aria-label')).toBe(
      'Remove extra stop',
    );
    expect(text('row-guest')).toBe('Guest InformationBooking for Lena Okafor.');
    expect(text('row-notes')).toBe('Driver NotesGate <b>4</b>');
    expect(text('pay-card')).toContain('**** 4242');
    expect(text('pay-credits')).toBe('Credits Used:- ($2.50)');
    expect(text('pay-total')).toBe('Total:$49.50');
    // The value can sit on the ion-select as an attribute or as a property, so both are tried.
    const passengers = document.querySelector('[data-testid="row-passengers"] ion-select');
    expect(
      passengers?.getAttribute('selected-text') ?? (passengers as { selectedText?: string }).selectedText,
    ).toBe('2');
  });

  it('dims the place rows while a quotation is on its way, and they ignore taps', async () => {
    await openPage();
    // The flag is set through the page object EditForm received as a prop, so no quotation request
    // has to be held open.
    const form = wrapper!.findComponent({ name: 'EditForm' });
    const page = (form.props() as { page: { state: { loadingQuotation: boolean } } }).page;
    page.state.loadingQuotation = true;
    await settle();
    for (const row of ['row-pickup', 'row-extra-stop', 'row-dropoff'])
      expect(document.querySelector(`[data-testid="${row}"]`)?.getAttribute('aria-disabled')).toBe('true');
    expect(document.querySelector('[data-testid="row-service"]')?.getAttribute('aria-disabled')).toBeNull();
  });

  it('a JPY trip shows whole yen once its currency arrives', async () => {
    // Both figures follow the mocked rate, not the 6000 of the reply: 40 × 150.2 = 6,008, and 52 ×
    // 150.2 = 7,810.4, shown as 7,810.
    await openPage({}, { currency: 'JPY', amount: 6000 });
    expect(text('pay-fare')).toBe('Fare:¥6,008');
    expect(text('pay-total')).toBe('Total:¥7,810');
  });

  it('the notes dialog refuses blanks and stays; Remove Notes brings back the prompt', async () => {
    await openPage();
    (document.querySelector('[data-testid="row-notes"]') as HTMLElement).click();
    await settle();
    const box = document.querySelector('[data-testid="notes-text"]') as HTMLElement & { value: string };
    box.value = '   ';
    // Setting the value raises no event by itself; this one carries the three spaces to the
    // component.
    box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '   ' } }));
    (document.querySelector('[data-testid="notes-save"]') as HTMLElement).click();
    await settle();
    expect(text('notes-error')).toBe('Driver notes cannot by empty');
    expect(
      document.querySelector('[data-testid="notes-dialog"]')?.getAttribute('is-open') ?? 'open',
    ).not.toBe('false');
    (document.querySelector('[data-testid="notes-remove"]') as HTMLElement).click();
    await settle();
    expect(text('row-notes')).toBe('Driver NotesAdd note to driver');
  });
});
