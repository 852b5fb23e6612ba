// @vitest-environment node
import { Settings } from 'luxon';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createAppContext } from '../core/context';
import { SEED_RIDER, SEED_TRAVELLER } from '../../sim/data.ts';
import { FakePhone } from '../platform/fake';
import { emptyUser } from '../store/modules/user';
import { flush } from '../test/services';
import { useStandIn } from '../test/standIn';
import { adService } from './adService';
import { cardService } from './cardService';
import { locationService } from './locationService';
import { notificationService } from './notificationService';
import { reservationService } from './reservationService';

const standIn = useStandIn();
/** The configuration of the local build, pointed at this test's stand-in. */
const config = () => standIn.config();

async function signedIn(email: string) {
  const token = `CAPP-${crypto.randomUUID()}`;
  await standIn.control().openSession(token, email);
  const app = createAppContext(config(), { platform: new FakePhone().platform, toast: () => {} });
  app.store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token });
  return app;
}

/** Waits until the stand-in has gone quiet. */
async function settled() {
  // A fixed wait of ten rounds, about 200 ms; the rounds leave time for requests that are only
  // sent once an earlier reply has been handled, such as the extras of a trip.
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flush();
  }
}

describe('the data services against the stand-in', () => {
  it("loads the first page of each trip list in order, then each trip's extras", async () => {
    const app = await signedIn(SEED_RIDER.email);
    await standIn.control().clearLog();
    reservationService.getReservations(app, 'all');
    await settled();
    const log = await standIn.control().log({ path: '/gw/v1/me/reservations/*' });
    // The pattern is tied to the end of the path, so requests for one trip's extras drop out and
    // the three list requests remain in the order they were logged.
    const lists = log.filter((e) => /\/(upcoming|past|cancelled)$/.test(e.path));
    expect(lists.map((e) => e.path.split('/').pop())).toEqual(['upcoming', 'past', 'cancelled']);
    expect(lists[0].query).toMatch(/^token=CAPP-[0-9a-f-]{36}&pageNum=1&pageSize=20&brandId=5$/);
    const { upcoming, past, cancelled, page } = app.store.state.reservations;
    // One full page of 20 for each list makes 60 trips, which is where the number of currency
    // requests below comes from.
    expect([upcoming.length, past.length, cancelled.length]).toEqual([20, 20, 20]);
    expect(page).toEqual({ upcoming: 1, past: 1, cancelled: 1 });
    // every trip's currency is asked for; those paid in US dollars keep no record, one is paid in yen
    expect(log.filter((e) => e.path.endsWith('/currency'))).toHaveLength(60);
    expect(upcoming.filter((i) => i.currency !== null).map((i) => [i.id, i.currency?.currency])).toEqual([
      [90007, 'JPY'],
    ]);
    expect(upcoming.find((i) => i.id === 90002)?.extraStops).toHaveLength(1);
    expect(past.find((i) => i.id === 90004)?.currency?.currency).toBe('EUR');
    // Moves the year to the front so that plain text sorting follows the calendar: 03/10/2025
    // gives 202503/10. Trips on the same day share a key, so their order among themselves is not
    // checked.
    const keys = upcoming.map((i) => i.pickupDate.slice(6) + i.pickupDate.slice(0, 5));
    expect([...keys].sort()).toEqual(keys);
  });

  it('shows the partner trip in its own zone on a device in any zone', async () => {
    const times: string[] = [];
    // Luxon's default zone is shared by everything in the process, so it is put back when the test
    // ends, even after a failed expectation.
    const deviceZone = Settings.defaultZone;
    onTestFinished(() => {
      Settings.defaultZone = deviceZone;
    });
    for (const zone of ['America/Los_Angeles', 'Asia/Tokyo']) {
      // Set before the app is made and the trips are loaded, so every date-time built in this
      // round sees it as the device's zone.
      Settings.defaultZone = zone;
      const app = await signedIn(SEED_RIDER.email);
      reservationService.getReservations(app, 'upcoming');
      await settled();
      const partner = app.store.state.reservations.upcoming.find((i) => i.id === 90103)!;
      const row = standIn.server.sim.data.reservations.find((r) => r.ID === 90103)!;
      expect(partner.pickupMoment?.zoneName).toBe('America/New_York');
      expect(partner.pickupMoment?.toMillis()).toBe(Date.parse(row.pickupDate));
      times.push(`${partner.pickupDate} ${partner.pickupTime}`);
    }
    // Los Angeles and Tokyo are many hours apart, so a text made in the device's zone would differ
    // between the two rounds.
    expect(times[0]).toBe(times[1]);
  });

  it('loads places, cards, credits, notifications, the ad, airlines and a time zone', async () => {
    const app = await signedIn(SEED_RIDER.email);
    // None of these calls is awaited; the single wait after them covers all the replies, and each
    // result is then read from its own place in the state.
    locationService.getLocations(app);
    cardService.getCreditCards(app);
    cardService.getCredits(app);
    notificationService.getNotifications(app);
    adService.getCurrentAd(app);
    locationService.getAirlines(app, { lat: 33.944, lng: -118.4, brand: 5 });
    locationService.getPickupTimezone(app, { lat: 40.75, lng: -73.99 });
    await settled();
    const s = app.store.state;
    expect(s.locations.homeAddress).toMatchObject({ id: 501, title: 'Home' });
    expect(s.locations.workAddress).toMatchObject({ id: 502 });
    // Places 501 and 502 went to home and work, so only the remaining two may appear here.
    expect(s.locations.others.map((o) => o.id)).toEqual([503, 504]);
    expect(s.payment.cards.map((c) => c.icon)).toEqual(['visa', 'amex', 'mastercard']);
    expect(s.payment.lastUsedCard).toBe(7002);
    expect(s.payment.credits).toBe(15);
    expect(s.notifications.items).toHaveLength(10);
    expect(s.notifications.page).toBe(1);
    expect(s.adMarketing.excerpt.title).not.toBe('');
    expect(s.flightSelect.airportCode).toBe('HXA');
    expect(s.flightSelect.availableAirlines).toHaveLength(4);
    expect(s.reservationRequest.legs[0].pickupTimezone).toBe('America/New_York');
  });

  it('opens live tracking and the rating dialog for the second rider', async () => {
    const app = await signedIn(SEED_TRAVELLER.email);
    reservationService.getOngoingRsvp(app);
    reservationService.getUnratedRsvp(app);
    reservationService.getOngoingAsap(app);
    await settled();
    const s = app.store.state;
    expect(s.ongoingRsvp.reservation).toEqual({ id: 91001, status: 'ON_THE_WAY' });
    expect(s.ongoingRsvp.driverInfo.vehicleName).toBe('Toyota Sienna');
    // The context starts without a page, so the stack shows that the ongoing trip opened exactly
    // one.
    expect(s.navigation.stack.map((e) => e.page)).toEqual(['ontheway']);
    // The trip to rate, 91002, is another one than the ongoing 91001, so neither may overwrite the
    // other's record.
    expect(s.ratingForm).toMatchObject({ show: true, reservationId: 91002, driver: { firstName: 'Ayako' } });
    expect(s.reservationRequest.asap.isOngoing).toBe(false);
  });
});
