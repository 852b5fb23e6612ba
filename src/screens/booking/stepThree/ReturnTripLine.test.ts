/*
 * Mounts the return-trip line against a test context and follows its text through changes of the
 * store. The old gateway answers the quotation with an error body and the other one with an empty
 * body. The tests then write to the draft ride, wait one tick for Vue to render, and read the line
 * again.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { appConfig } from '../../../config';
import { createTestContext, mountInApp } from '../../../test/app';
import { fillRide, place } from './test/fixtures';
import ReturnTrip from './ReturnTrip.vue';

function mountLine() {
  const { context } = createTestContext({
    [`POST ${appConfig.gateway.old}/2.0/quotation`]: { body: { error: { message: 'Not now' } } },
    [`POST ${appConfig.gateway.opt}/quotation/time`]: { body: {} },
  });
  const { store } = context;
  fillRide(store.state.home);
  const wrapper = mountInApp(ReturnTrip, { context });
  // Searches anew on every call, because the line leaves and re-enters the page as the store
  // changes.
  const line = () => wrapper.find('[data-testid="return-trip-line"]');
  return { store, line };
}

describe('the return-trip line', () => {
  it('offers the saving, opens the sheet, and tells the saved return time in leg 1’s zone', async () => {
    const { store, line } = mountLine();
    await nextTick();
    // one rider: round-trip discount 10 plus one-way discount 5
    expect(line().text()).toBe('Book a return trip and save up to $15.00!');
    await line().trigger('click');
    expect(store.state.home.returnTrip.show).toBe(true);
    const leg2 = store.state.home.rsvp.legs[1];
    leg2.pickup = place('Civic Center');
    // 01:30 UTC on March 6 is 17:30 on March 5 in Los Angeles, so the date moves back as well as
    // the hour.
    leg2.pickupTime = DateTime.fromISO('2024-03-06T01:30:00Z');
    await nextTick();
    expect(line().text()).toBe('Return trip on 03/05/2024 05:30PM');
  });

  it('says only "Book a return trip." without a saving, and is absent for partner and on-demand rides', async () => {
    const { store, line } = mountLine();
    store.state.home.rsvp.legs[0].passenger = 2;
    await nextTick();
    expect(line().text()).toBe('Book a return trip.');
    store.commit('home/setIsMtechPricing', true);
    await nextTick();
    expect(line().exists()).toBe(false);
    // Partner pricing goes off again first, so that the on-demand flag alone has to hide the line.
    store.commit('home/setIsMtechPricing', false);
    store.commit('home/setLeg1IsAsap', true);
    await nextTick();
    expect(line().exists()).toBe(false);
  });
});
