/*
 * Checks what Continue does with a quoted ride or charter: the refusals with their messages and
 * order, and the ways on to the login page, the airport pickup or the confirmation. The ride tests
 * use quoted(), which brings a harness to an answered quotation and then lets the case shape the
 * ride; charter() does the same for a charter. nextStep is then called directly, without a
 * component, and its result is compared with the step state, the store and the navigation stack.
 * The clock stands at 10:02 in Los Angeles, so with the 30 minute buffer the earliest pickup is
 * 10:35AM.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offer, partnerOffer } from '../shared/test/offers';
import { AIRPORT, HOTEL, MUSEUM } from '../shared/test/quotationGateway';
import { stepHarness } from './test/stepHarness';
import { nextStep } from './nextStep';

const ZONE = 'America/Los_Angeles';
const deviceZone = Settings.defaultZone;
/**
 * Reads the text as wall time in Los Angeles, whatever zone the machine is in.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at('2026-12-28T10:02:00').toJSDate());
  Settings.defaultZone = ZONE;
});
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = deviceZone;
});

/**
 * The buffer moves the earliest pickup time; the two airport hours limit shared rides on demand
 * and are repeated word for word in that refusal.
 */
const SETTINGS = { AppTimeBuffer: '30', AirportStart: '5:00am', AirportEnd: '11:00pm' };
const CITY = { id: 401, type: 'city' };
const HXA = { id: 301, type: 'airport', code: 'HXA' };

interface Case {
  services?: unknown[];
  mtech?: unknown;
  from?: 'airport' | 'city';
  /**
   * Runs after the first answer, so it can change a ride that already has a selected offer.
   */
  setup?: (h: Awaited<ReturnType<typeof stepHarness>>) => void;
  signedIn?: boolean;
}

/** A ride with one quotation answered, in "service-selection"; `setup` then shapes the ride. */
async function quoted({ services = [offer(1)], mtech, from = 'city', setup, signedIn = true }: Case) {
  const h = await stepHarness({ settings: SETTINGS, signedIn });
  await h.ride(from === 'airport' ? AIRPORT : HOTEL, MUSEUM);
  // Counts the quotations already answered, so that a second call of answerAll takes just the new
  // ones and none is answered twice.
  let answered = 0;
  const answerAll = async () => {
    for (const q of h.quotations.slice(answered))
      q.answer({
        services,
        ...(mtech ? { mtech } : {}),
        geofences: { pickup: from === 'airport' ? HXA : CITY, dropoff: CITY },
        route: { eta: { sec: 600 }, distance: 3 },
      });
    answered = h.quotations.length;
    await h.settle();
  };
  await answerAll();
  // A change made here may start another quotation, and nextStep returns null while one is
  // loading. Hence the ride settles and is answered once more before the harness is handed out.
  setup?.(h);
  await h.settle();
  await answerAll();
  return h;
}

/**
 * Passing null gives a scheduled ride that has no time yet, which is a different case from a ride
 * on demand.
 */
const schedule = (h: Awaited<ReturnType<typeof stepHarness>>, iso: string | null) => {
  h.store.commit('home/setLeg1IsAsap', false);
  h.store.commit('home/setLeg1PickupTime', iso ? at(iso) : null);
};

describe('Continue for a ride', () => {
  // A case lists what differs from a signed-in ride on demand between two city places with one
  // bookable offer. The check below expects the same message as the result and in the error line.
  it.each<[string, Case, string]>([
    ['scheduled without a time', { setup: (h) => schedule(h, null) }, 'Pickup time must be after 10:35AM'],
    [
      'scheduled too early',
      { setup: (h) => schedule(h, '2026-12-28T10:30') },
      'Pickup time must be after 10:35AM',
    ],
    [
      'to or from an airport without the flight',
      { from: 'airport', setup: (h) => schedule(h, '2026-12-28T12:00') },
      'Please provide your flight information',
    ],
    [
      'on demand with a ride under way',
      {
        setup: (h) => {
          // Both the reservation id and a status are needed before a trip counts as under way.
          h.store.commit('ongoingRsvp/setReservationId', 88);
          h.store.commit('ongoingRsvp/setRsvpStatus', 'ON_THE_WAY');
        },
      },
      'You currently have an ongoing trip.',
    ],
    [
      'on demand with a partner offer',
      { services: [], mtech: { services: [partnerOffer('P1')], markup: { type: '$', value: 2 } } },
      'Pickup time must be after 10:35AM',
    ],
    [
      'on demand when the gateway holds the service not bookable',
      { services: [offer(1, {}, { unavailableTime: true })] },
      'The service you selected is not available today',
    ],
  ])('%s: the message, the error line and 35 px more', async (_, input, message) => {
    const h = await quoted(input);
    // Measured before the call, because the refusal itself makes the panel 35 px taller.
    const height = h.step.getStepTwoHeight();
    expect(nextStep(h.app, h.step)).toEqual({ message });
    expect(h.step.state.error).toEqual({ show: true, message });
    expect(h.store.state.home.containers.panelHeight).toBe(`${height + 35}px`);
    expect(h.store.state.navigation.stack.map((p) => p.page)).not.toContain('login');
  });

  it('gives the first refusal that holds, in order', async () => {
    // This ride breaks two rules, being too early and lacking its flight, and the time is reported
    // first.
    const early = await quoted({ from: 'airport', setup: (h) => schedule(h, '2026-12-28T10:30') });
    expect(nextStep(early.app, early.step)).toEqual({ message: 'Pickup time must be after 10:35AM' });
    const ongoing = await quoted({
      services: [offer(1, {}, { unavailableTime: true })],
      // The offer is also marked unavailable, so two refusals apply here too; the ongoing trip
      // hides the other until its status becomes COMPLETED.
      setup: (h) => {
        h.store.commit('ongoingRsvp/setReservationId', 88);
        h.store.commit('ongoingRsvp/setRsvpStatus', 'ARRIVED');
      },
    });
    expect(nextStep(ongoing.app, ongoing.step)).toEqual({ message: 'You currently have an ongoing trip.' });
    // a completed ride is no ride under way, and the next refusal shows
    ongoing.store.commit('ongoingRsvp/setRsvpStatus', 'COMPLETED');
    expect(nextStep(ongoing.app, ongoing.step)).toEqual({
      message: 'The service you selected is not available today',
    });
  });

  it('refuses a shared ride on demand from an airport outside the hours', async () => {
    // Half past eleven at night lies after the closing hour of 11:00pm. The clock is moved before
    // the ride is built, so the quotation is asked for at that time as well.
    vi.setSystemTime(at('2026-12-28T23:30').toJSDate());
    const h = await quoted({ from: 'airport', services: [offer(1, { isShared: true })] });
    expect(nextStep(h.app, h.step)).toEqual({
      message: 'This service is only available from 5:00am to 11:00pm.',
    });
  });

  // This way out is taken before the shared end of the step, where the sign-in is checked, so a
  // signed-out rider does not see the login page here.
  it('goes on demand at the home airport to the airport pickup, even signed out', async () => {
    const h = await quoted({
      from: 'airport',
      signedIn: false,
      setup: (h) => h.store.commit('home/setIsHXAPickup', true),
    });
    expect(nextStep(h.app, h.step)).toEqual({ to: 'airport-pickup' });
    expect(h.store.state.home.containers.panelMode).toBe('airport-pickup');
    // The offer must be in the booking by now, since the airport pickup follows without another
    // pass through this step.
    expect(
      (h.store.state.home.rsvp.legs[0].serviceObject as { serviceType: { id: number } }).serviceType.id,
    ).toBe(1);
    expect(h.store.state.navigation.stack.map((p) => p.page)).not.toContain('login');
  });

  it('opens the login page signed out and leaves the mode; signed in it confirms and logs the review', async () => {
    // 10:35 is exactly the earliest time, and it is accepted: a pickup is refused when it lies
    // before the mark, not on it.
    const out = await quoted({ signedIn: false, setup: (h) => schedule(h, '2026-12-28T10:35') });
    expect(nextStep(out.app, out.step)).toEqual({ to: 'login' });
    expect(out.store.state.navigation.stack.at(-1)?.page).toBe('login');
    // The mode is unchanged, so the rider is still at the service selection under the login page.
    expect(out.store.state.home.containers.panelMode).toBe('service-selection');

    const signedIn = await quoted({ setup: (h) => schedule(h, '2026-12-28T10:35') });
    expect(nextStep(signedIn.app, signedIn.step)).toEqual({ to: 'confirmation' });
    expect(signedIn.store.state.home.containers.panelMode).toBe('confirmation');
    // Lets pending promises and timers due at once run, so the analytics calls have been recorded
    // before they are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(
      signedIn.phone.calls.filter((c) => c.facility === 'analytics').map((c) => [c.op, c.args[0]]),
    ).toEqual([
      ['setCurrentScreen', { screenName: 'BookingReview' }],
      ['logEvent', { name: 'booking_review', params: { content_type: 'page_view' } }],
    ]);
  });

  it('does nothing with no selection or while a quotation is under way', async () => {
    // An offer for 0 passengers is never selected, so Continue has nothing to act on and gives
    // null, not a message.
    const h = await quoted({ services: [offer(1, { maxPassengers: 0 })] });
    expect(h.step.state.selectedService).toBeNull();
    expect(nextStep(h.app, h.step)).toBeNull();
    h.step.getQuotation(false);
    expect(nextStep(h.app, h.step)).toBeNull();
  });
});

describe('Continue for a charter', () => {
  // The start time and the duration are committed before the pickup place, so they are already set
  // when the place is filled in.
  async function charter(start: string | null, airport = false) {
    const h = await stepHarness({ settings: SETTINGS });
    h.store.commit('home/setPanelMode', 'service-selection');
    h.store.commit('home/setPanelIsCharter', true);
    h.store.commit('home/setCharterLeg1Eta', 3600);
    if (start) h.store.commit('home/setCharterLeg1PickupTime', at(start));
    h.store.commit('home/setCharterLeg1Pickup', { ...HOTEL });
    await h.settle();
    // With no start time the quotation is requested by hand; otherwise h.answer would have no
    // request to reply to.
    if (!start) h.step.getQuotation(true);
    await h.answer({
      geofence: { id: 301, name: 'HXA' },
      airport: airport ? { id: 9 } : null,
      services: [offer(2, {}, { fare: { price: 300, original: 300 } })],
    });
    return h;
  }

  // The last row has a valid time, so the missing flight is what stops it. The airport field of
  // the reply is what turns the pickup into an airport pickup.
  it.each<[string | null, boolean, string]>([
    [null, false, 'Pickup time must be after 10:35AM'],
    ['2026-12-28T10:30', false, 'Pickup time must be after 10:35AM'],
    ['2026-12-28T12:00', true, 'Please provide your flight information'],
  ])('start %s (airport %s): %s', async (start, airport, message) => {
    const h = await charter(start, airport);
    expect(nextStep(h.app, h.step)).toEqual({ message });
  });

  it('stores the offer as the charter service and confirms', async () => {
    const h = await charter('2026-12-28T12:00');
    expect(nextStep(h.app, h.step)).toEqual({ to: 'confirmation' });
    expect(
      (h.store.state.home.charter.legs[0].service as { serviceType: { id: number } }).serviceType.id,
    ).toBe(2);
    // The amount is the price in the offer's fare, 300, stored along with the service.
    expect(h.store.state.home.charter.legs[0].amount).toBe(300);
  });
});
