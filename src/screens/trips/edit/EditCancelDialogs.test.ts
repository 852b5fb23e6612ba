/*
 * Drives the edit page's cancellation dialogs against canned replies and checks their texts and
 * the requests they post. openDialogs prepares the store, the page state and the exchange rate,
 * then mounts the component over that same page object. A test starts the flow through startCancel
 * or cancelRsvp, taps its way on and polls with until, since a dialog comes up some turns after
 * the action that leads to it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ADD_TO_LIST } from '../../../services/reservationService';
import { readReservationRecord } from '../../../store/reservationRecord';
import { mountInApp } from '../../../test/app';
import { byTestId as q, plainText, tapTestId as tap, textNodes, until } from '../../../test/testids';
import { serviceHarness, TOKEN } from '../../../test/services';
import { paidIn, recordReply, tripItem } from '../../../test/trips';
import { OTHER_REASON } from '../cancellation/cancellation';
import EditCancelDialogs from './EditCancelDialogs.vue';
import { cancelRsvp, startCancel } from './editCancel';
import { createEditPage } from './editPage';

const ID = 90002;

let wrapper: VueWrapper | undefined;
// Queries go to the whole document, so a dialog left by one test could be found by the next.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/** The edit page's cancellation dialogs for trip `ID` paid in yen, with the other trips given. */
async function openDialogs(others = [tripItem({ id: 7, driverNumber: null })]) {
  const h = serviceHarness({
    [`GET /me/reservations/${ID}/cancel`]: { amount: 7.5 },
    [`POST /me/reservations/${ID}/cancel`]: {},
    'POST /me/reservations/7/cancel': {},
    'GET /me/reservations/upcoming': { list: [] },
  });
  const { store } = h.context;
  // Both loads are awaited before config and rates are overwritten below, so that a late one
  // cannot replace the values the expected texts rest on.
  await Promise.all([h.context.settings.loaded, h.context.exchangeRate.loaded]);
  h.context.settings.config = { RideCreditOffer: 1 };
  store.commit('reservationEdit/setOriginalRsvp', readReservationRecord(recordReply({ ID }))!);
  store.commit(ADD_TO_LIST.upcoming, others);
  const page = createEditPage(h.context);
  // The checklist gets the store's own array, not a copy, so a tick made in the dialog can be read
  // back from the store.
  page.state.activeTrips.items = store.state.reservations.upcoming;
  // At 150 yen a dollar the 7.5 fee reads ¥1,125, the other trip's fee of 2 reads ¥300, and the
  // ¥7,800 credit stands for 52 dollars.
  page.app.exchangeRate.rates = { USD: 1, JPY: 150 };
  page.app.exchangeRate.list = [{ code: 'JPY', countryCode: 'JP', name: 'Yen', flag: '' }];
  page.state.currency = paidIn('JPY');
  wrapper = mountInApp(EditCancelDialogs, { context: h.context, props: { page } });
  await flushPromises();
  return { h, page };
}

describe("the edit page's cancellation dialogs", () => {
  it("offer the charged total and show the fee in the trip's currency, with the page's texts", async () => {
    const { page } = await openDialogs();
    startCancel(page);
    await until(() =>
      expect(plainText('ride-credit-amount')).toBe(
        'By doing so, your account will be credited ¥7,800 which you can use to book reservations anytime you need a ride.',
      ),
    );
    await tap('ride-credit-no');
    await until(() =>
      expect(plainText('cancel-fee-line')).toBe('You will be charged a cancellation fee of ¥1,125.'),
    );
    expect(textNodes('cancel-dismiss')).toBe("No, don't cancel it.");
    page.state.cancellation.cancelReason = OTHER_REASON;
    await until(() => expect(q('cancel-reason-text')).not.toBeNull());
  });

  it('list the other trips as text, tick into the store item and send the ticked one after this trip', async () => {
    // The pickup carries markup to show that it ends up as plain text; the drop-off loses what
    // follows its first comma and reads "Work".
    const hostile = tripItem({
      id: 7,
      driverNumber: null,
      cancelFee: 2,
      pickup: '<img src=x onerror=alert(1)>',
      dropoff: 'Work, 2nd floor',
    });
    const { h, page } = await openDialogs([hostile]);
    cancelRsvp(page);
    page.state.cancellation.cancelReason = 3;
    await tap('cancel-confirm');
    await until(() => expect(q('active-trips')).not.toBeNull());
    expect(textNodes('active-trip')).toBe(
      'Res 7 (Cancel Fee: ¥300) Date: 03/10 02:05 PM <img src=x onerror=alert(1)>-Work',
    );
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(textNodes('active-trips')).toContain('Do you want to cancel any of these reservation as well?');
    expect(textNodes('active-trips-note')).toBe(
      `Note: Do not select any items if you only want to cancel reservation ${ID}.`,
    );
    // The tick is the event Ionic's checkbox sends, with the new state in its detail; the store
    // item must change before Continue is tapped.
    q('active-trip-7')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(h.context.store.state.reservations.upcoming[0].selected).toBe(true);
    await tap('active-trips-continue');
    await until(() =>
      expect(textNodes('cancel-message')).toBe('The selected reservation(s) were cancelled successfully.'),
    );
    // The trip id is the path's last part but one: /me/reservations/7/cancel gives '7'. The edited
    // trip must come first.
    const posts = h.requests.filter((r) => r.method === 'POST').map((r) => [r.url.split('/').at(-2), r.body]);
    // Bodies are compared as strings, so the order of the keys counts too; reason 3 goes out as
    // its text.
    const body = JSON.stringify({ token: TOKEN, refundAsCredits: false, reason: 'My plans changed' });
    expect(posts).toEqual([
      [String(ID), body],
      ['7', body],
    ]);
  });
});
