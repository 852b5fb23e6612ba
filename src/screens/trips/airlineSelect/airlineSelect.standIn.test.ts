// @vitest-environment node
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { createAppContext } from '../../../core/context';
import { FakePhone } from '../../../platform/fake';
import { flush } from '../../../test/services';
import { useStandIn } from '../../../test/standIn';
import { createAirlineSelectPage, findAvailableFlights } from './airlineSelect';

const standIn = useStandIn();
const HXA_GEOFENCE = 301;

/** A flight picker against the stand-in, for a trip from HXA, the flight time 25 December 2026 10:00. */
function picker() {
  const app = createAppContext(standIn.config(), { platform: new FakePhone().platform, toast: () => {} });
  const zone = 'America/Los_Angeles';
  app.store.commit('flightSelect/setAirportCode', 'HXA');
  app.store.commit('reservationEdit/setIsAirportPickup', true);
  // The zone is given explicitly, so the expected date and time in the query do not depend on
  // where the test runs.
  app.store.commit('reservationEdit/setFlightTime', DateTime.fromISO('2026-12-25T10:00', { zone }));
  return createAirlineSelectPage(app);
}

/**
 * Waits ten rounds of 20 ms in real time, flushing after each, so that a reply and the work it
 * sets off can finish before the checks.
 */
async function settled() {
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flush();
  }
}

describe('the flight list against the stand-in', () => {
  // Sent raw, `&` would start a new parameter and `#` would cut the query short; the last code
  // would even smuggle in a `departure` of its own.
  it.each(['A&B', 'C#D', 'E F', 'G&departure=1#'])(
    'sends the airline code %j encoded once, so the stand-in reads it unchanged',
    async (code) => {
      // The odd code must be among the airport's airlines first, or no flights would come back for
      // it.
      standIn.server.sim.data.airlines.get(HXA_GEOFENCE)?.push({ code, name: 'Odd Air', terminalInfo: '' });
      // An emptied log makes the first matching entry the request of this very case.
      await standIn.control().clearLog();
      const page = picker();
      findAvailableFlights(page, 'Odd Air', code);
      await settled();
      const [sent] = (await standIn.control().log()).filter((e) => e.path.endsWith('/availability/flights'));
      // For `A&B` the airline part reads `A%26B`; encoding it twice would give `A%2526B`.
      expect(sent.query).toBe(
        `airport=HXA&airline=${encodeURIComponent(code)}&date=2026-12-25&time=10%3A00&adjust=0`,
      );
      const flights = page.app.store.state.flightSelect.availableFlights;
      expect(flights.length).toBeGreaterThan(0);
      expect(flights.every((f) => f.airline === code)).toBe(true);
      expect(page.state.emptyFlightList).toBe(false);
    },
  );

  it.each([
    ['an airline the airport does not serve', 'ZZ', '2026-12-25T10:00'],
    ['a date past the timetable', 'NW', '2028-01-10T10:00'],
  ])('turns to manual entry for %s', async (_case, code, time) => {
    const page = picker();
    // Replaces the time set by `picker`, before the search reads it.
    page.app.store.commit(
      'reservationEdit/setFlightTime',
      DateTime.fromISO(time, { zone: 'America/Los_Angeles' }),
    );
    findAvailableFlights(page, 'Some Air', code);
    await settled();
    expect(page.state).toMatchObject({ flightListLoading: false, emptyFlightList: true });
  });
});
