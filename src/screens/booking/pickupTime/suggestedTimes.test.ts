import { DateTime, Settings } from 'luxon';
import { beforeEach, describe, expect, it } from 'vitest';
import { PICKUP_ZONE, DEVICE_ZONES, ny, HXA, CITY, harness, useFakeClock } from './test/harness';

useFakeClock();

describe.each(DEVICE_ZONES)('suggested pickup times with the device in %s', (device) => {
  const departureSettings = {
    OfferLimitThreshold: '50',
    DepartureDomesticBuffer: '90',
    DepartureInternationalBuffer: '150',
    ArrivalDomesticDelay: '30',
    ArrivalInternationalDelay: '60',
  };
  const hm = (value: DateTime | null) => value?.setZone(PICKUP_ZONE).toFormat('HH:mm:ss');

  beforeEach(() => {
    Settings.defaultZone = device;
  });

  it.each([
    ['arrival 14:02 + 30', HXA, CITY, '2026-12-28T14:02', {}, '14:35:00', '14:35:00'],
    ['arrival 14:05 + 30', HXA, CITY, '2026-12-28T14:05', {}, '14:40:00', '14:40:00'],
    ['departure, no offsets', CITY, HXA, '2026-12-28T18:00', {}, '15:45:00', '15:55:00'],
    [
      'departure with an offset',
      CITY,
      HXA,
      '2026-12-28T18:00',
      { PickupTimeOffsets: '115001550-10' },
      '15:35:00',
      '15:55:00',
    ],
    [
      'the first of two matching entries',
      CITY,
      HXA,
      '2026-12-28T18:00',
      { PickupTimeOffsets: '115001550-10, 115001550-20' },
      '15:35:00',
      '15:55:00',
    ],
  ])('%s', async (_case, from, to, flight, extra, shared, exclusive) => {
    const h = await harness({ settings: { ...departureSettings, ...extra } });
    h.trip(from, to);
    h.store.commit('home/setLeg1Eta', 2000);
    h.open('calendar');
    h.picker.setSuggestedPickupTime(ny(flight), true);
    const times = h.store.state.home.rsvp.suggestedPickupTime;
    expect([hm(times.shared), hm(times.exclusive)]).toEqual([shared, exclusive]);
    expect(times.shared?.zoneName).toBe(PICKUP_ZONE);
    expect(h.store.state.home.pickupTime.useSUP).toBe(true);
  });

  it('the return trip mirrors the rule but keeps leg 1’s driving time', async () => {
    const h = await harness({ settings: departureSettings });
    h.trip(HXA, CITY);
    h.store.commit('home/setLeg1Eta', 2000);
    h.store.commit('home/setLeg2Eta', 99999);
    h.open('return-trip', true);
    h.picker.setSuggestedPickupTime(ny('2026-12-28T18:00'), false);
    const times = h.store.state.home.rsvp.returnTripSuggestedPickupTime;
    // international buffer 150: 18:00 − (3000 + 9000) s = 14:40, next mark 14:45
    expect([hm(times.shared), hm(times.exclusive)]).toEqual(['14:45:00', '14:55:00']);
    expect(h.store.state.home.pickupTime.showReturnTripPanel).toBe(true);
    expect(h.store.state.home.rsvp.suggestedPickupTime).toEqual({ shared: null, exclusive: null });
  });

  it('settings that do not parse keep their defaults of 0', async () => {
    const h = await harness({ settings: { ArrivalDomesticDelay: 'soon' } });
    h.trip(HXA, CITY);
    h.open('calendar');
    h.picker.setSuggestedPickupTime(ny('2026-12-28T14:02'), true);
    expect(hm(h.store.state.home.rsvp.suggestedPickupTime.shared)).toBe('14:05:00');
  });
});
