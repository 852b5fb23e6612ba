/*
 * Drives cancellation through the mounted trip page, from the tap on the cancel control to the
 * closing message, with a fake gateway behind real store commits. openTrip prepares the routes,
 * settings, list and page stack, mounts the page and waits for the trip to load; the tests then
 * tap by test id and wait for each dialog, because replies and rendering arrive later. Outcomes
 * are read both from the document and from the requests the gateway recorded. One table checks the
 * visibility rule alone, without a page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ADD_TO_LIST } from '../../../services/reservationService';
import type { ReservationListItem } from '../../../store/records';
import { mountInApp } from '../../../test/app';
import { byTestId as q, plainText, tapTestId as tap, until } from '../../../test/testids';
import { serviceHarness, TOKEN, type Route } from '../../../test/services';
import { paidIn, recordReply, tripItem } from '../../../test/trips';
import { cancelVisible } from './detailsCancel';
import ReservationDetailsPage from './ReservationDetailsPage.vue';

const ID = 90103;
const PATH = `/me/reservations/${ID}`;
/**
 * The empty first name is what makes driverOf report no driver for this trip.
 */
const noDriver = { firstName: '', lastName: '', driverNum: null, rating: 0, displayPhone: '', avatarUrl: '' };

let wrapper: VueWrapper | undefined;
// The table of visibility cases mounts nothing, hence the optional unmount. Emptying the body
// keeps a dialog left by one test from being found by the lookups of the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/**
 * The page of a partner trip without a driver, opened from the trips page; its gateway answers the
 * trip's load, `routes` and the upcoming list, with the app setting `RideCreditOffer` as given.
 */
async function openTrip(routes: Record<string, Route>, settings: Record<string, unknown> = {}) {
  // The given routes are spread last, so a test can replace a default answer; the ready-to-go test
  // swaps the partner trip for an on-demand one that way.
  const h = serviceHarness({
    [`GET ${PATH}`]: recordReply({ ID, isMTech: true, provider: noDriver, hasExtraStop: false }),
    [`GET ${PATH}/currency`]: paidIn(null),
    'GET /me/reservations/upcoming': { list: [] },
    ...routes,
  });
  const { store } = h.context;
  await h.context.settings.loaded;
  // Assigned after the settings have finished loading, so that the test's values have the last
  // word.
  h.context.settings.config = settings;
  const item = tripItem({ id: ID });
  store.commit(ADD_TO_LIST.upcoming, [item]);
  store.commit('reservations/setRsvpToView', item);
  // The entry below the two trip pages lets a test see that finishing a cancellation removes those
  // two and no more.
  for (const page of ['app-splitter', 'reservation', 'reservation-details'] as const)
    store.commit('navigation/push', { page });
  wrapper = mountInApp(ReservationDetailsPage, { context: h.context });
  // Taps must wait for this mark, since the load writes the record's fields, such as the fare and
  // partner flag, into the item.
  await until(() => expect(store.state.reservations.rsvpToView.dataLoaded).toBe(true));
  // A function rather than a list, so each call filters the requests recorded up to that moment.
  const posts = () =>
    h.requests.filter((r) => r.method === 'POST' && r.url.endsWith(`${PATH}/cancel`)).map((r) => r.body);
  return { h, store, posts };
}

describe('the cancel control', () => {
  // Being a partner or on-demand trip is needed but not enough: a past trip, or one whose driver
  // has arrived or whose rider is on board, has no control. A driver on the way does not hide it
  // yet.
  it.each<[string, Partial<ReservationListItem>, boolean]>([
    ['a partner trip', { isMtech: true }, true],
    ['an on-demand trip', { isAsap: true }, true],
    ['a booked trip', {}, false],
    ['a past partner trip', { isMtech: true, type: 'past' }, false],
    ['a driver arrived', { isAsap: true, status: 'arrived' }, false],
    ['the rider on board', { isMtech: true, status: 'onboard' }, false],
    ['a driver on the way', { isAsap: true, status: 'ontheway' }, true],
  ])('%s: shown %s', (_, fields, shown) => {
    expect(cancelVisible(tripItem(fields))).toBe(shown);
  });

  it('is dimmed and takes no taps after the trip was marked ready to go', async () => {
    const trip = await openTrip({
      [`GET ${PATH}`]: recordReply({ ID, isAsap: true, provider: noDriver, hasExtraStop: false }),
      [`POST ${PATH}/ready`]: {},
      [`GET ${PATH}/cancel`]: { amount: 0 },
    });
    expect(plainText('cancel-button')).toBe('CANCEL RESERVATION');
    await tap('ready-button');
    await until(() => expect(q('cancel-button')!.getAttribute('disabled')).not.toBeNull());
    // The fee route is answered on purpose: a tap that got through would succeed and leave a call
    // to /cancel in the record checked below.
    q('cancel-button')!.click();
    await flushPromises();
    expect(trip.h.calls().filter((c) => c.includes('/cancel'))).toEqual([]);
  });
});

describe('cancelling on the trip page', () => {
  // The amount is written as the plain number, so 7.5 becomes '$7.5' without a padded second
  // decimal, and a fee of 0 leaves the line out altogether.
  it.each([
    [5, '$5'],
    [7.5, '$7.5'],
    [0, null],
  ])('a fee of %d shows as %s (null: no fee line)', async (amount, line) => {
    await openTrip({ [`GET ${PATH}/cancel`]: { amount } });
    await tap('cancel-button');
    await until(() => expect(q('cancel-fee')).not.toBeNull());
    expect(plainText('cancel-fee-line')).toBe(line && `You will be charged a cancellation fee of ${line}.`);
    expect(q('cancel-fee-line')?.querySelector('b')?.textContent ?? null).toBe(line);
  });

  // The RideCreditOffer setting brings up the credit question before the reason. The amount
  // offered is the item's fare, 52 in the canned record, shown with two decimals.
  it('declines the credit, needs a reason, takes the typed one and leaves the two trip pages', async () => {
    const trip = await openTrip(
      { [`GET ${PATH}/cancel`]: { amount: 0 }, [`POST ${PATH}/cancel`]: {} },
      { RideCreditOffer: 1 },
    );
    await tap('cancel-button');
    await until(() =>
      expect(plainText('ride-credit-amount')).toBe(
        'By doing so, your account will be credited $52.00 which you can use to book reservations anytime you need a ride.',
      ),
    );
    expect(plainText('ride-credit')).toContain('Would you like to convert this into a Ride Credit?');
    await tap('ride-credit-no');
    await until(() => expect(plainText('cancel-reason')).toBe('Choose a reason'));
    expect(q('cancel-reason-text')).toBeNull();
    // Confirming without a reason must stop at the error and send nothing; the single post
    // expected at the end proves it for this tap too.
    await tap('cancel-confirm');
    expect(plainText('cancel-reason-error')).toBe('Please provide a reason for your cancellation.');
    expect(plainText('cancel-dismiss')).toBe("No, don't Cancel it.");

    await tap('cancel-reason');
    await until(() => expect(q('cancel-reason-11')).not.toBeNull());
    const sheet = q('cancel-reason-sheet')!;
    expect(sheet.textContent).toContain('Why are you cancelling this reservation?');
    // This entry is 'Other', which brings up the text box that was absent before the choice.
    q('cancel-reason-11')!.click();
    await until(() => expect(plainText('cancel-reason')).toBe('Other'));
    await until(() => expect(q('cancel-reason-text')?.querySelector('input')).toBeTruthy());
    const box = q('cancel-reason-text')!.querySelector('input')!;
    expect(box.getAttribute('placeholder')).toBe('Type here.');
    box.value = '<img src=x onerror=alert(1)>';
    // Setting the value from code fires no event, so the page learns of the text through this one.
    box.dispatchEvent(new Event('input', { bubbles: true }));
    await flushPromises();
    await tap('cancel-confirm');
    await until(() =>
      expect(plainText('cancel-message')).toBe(`Reservation ${ID} was cancelled successfully.`),
    );
    // The bodies are compared as JSON text, so the order of the keys counts as well. The typed
    // text is sent as the reason in place of the label 'Other', and declining the credit gives
    // refundAsCredits false.
    expect(trip.posts()).toEqual([
      JSON.stringify({ token: TOKEN, refundAsCredits: false, reason: '<img src=x onerror=alert(1)>' }),
    ]);
    // The typed markup must have stayed text and not become an element of the page.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(q('cancel-done')).not.toBeNull();
    // A successful cancellation asks for the upcoming list once; the failure test below expects no
    // such request.
    expect(trip.h.calls().filter((c) => c.startsWith('/me/reservations/upcoming'))).toHaveLength(1);
    await tap('cancel-ok');
    expect(trip.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it('a failure shows the sad face and an error-marked "Ok Got it!"', async () => {
    const trip = await openTrip({
      [`GET ${PATH}/cancel`]: { amount: 0 },
      // The route is a function here so that it can answer with an error status. The reply's own
      // message 'no' is not what the rider reads; the page shows its fixed text.
      [`POST ${PATH}/cancel`]: () => ({ status: 409, body: { error: { message: 'no' } } }),
    });
    await tap('cancel-button');
    await tap('cancel-reason');
    await until(() => expect(q('cancel-reason-3')).not.toBeNull());
    q('cancel-reason-3')!.click();
    await until(() => expect(plainText('cancel-reason')).toBe('My plans changed'));
    await tap('cancel-confirm');
    await until(() =>
      expect(plainText('cancel-message')).toBe(
        "We can't cancel your reservation at the moment. Please try again later.",
      ),
    );
    expect(q('cancel-failed')).not.toBeNull();
    expect(q('cancel-ok')!.getAttribute('color')).toBe('danger');
    expect(trip.h.calls().filter((c) => c.startsWith('/me/reservations/upcoming'))).toEqual([]);
  });
});
