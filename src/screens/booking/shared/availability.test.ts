import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../../test/app';
import { appConfig } from '../../../config';
import {
  earliestMark,
  isAvailable,
  isBeforeMark,
  isCustomAvailable,
  isMtechAvailable,
  markMessage,
  suggestedAvailability,
} from './availability';
import { offer, partnerOffer } from './test/offers';
import type { UnavailableWindow } from './offers';

const ZONE = 'America/Los_Angeles';
const deviceZone = Settings.defaultZone;
beforeEach(() => {
  vi.useFakeTimers();
  Settings.defaultZone = ZONE;
});
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = deviceZone;
});

async function context(settings: Record<string, unknown> = {}) {
  const { context } = createTestContext({
    [`GET ${appConfig.gateway.old}/appsettings`]: { body: settings },
  });
  await context.settings.loaded;
  context.store.commit('home/setLeg1PickupTimezone', ZONE);
  return context;
}

const at = (iso: string) => DateTime.fromISO(iso, { zone: ZONE });
type App = Awaited<ReturnType<typeof context>>;
const scheduleAt = (app: App, iso: string | null) => {
  app.store.commit('home/setLeg1IsAsap', false);
  app.store.commit('home/setLeg1PickupTime', iso ? at(iso) : null);
};
const trip = (app: App, kind: 'to' | 'from' | 'p2p') => {
  app.store.commit('home/setLeg1PickupGeofence', { id: 1, type: kind === 'from' ? 'airport' : 'city' });
  app.store.commit('home/setLeg1DropoffGeofence', { id: 2, type: kind === 'to' ? 'airport' : 'city' });
};
const windowed = (w: UnavailableWindow) => offer(1, { unavailableTime: w });

describe('the earliest mark', () => {
  it.each([
    ['10:02', 30, 0, '10:35AM'],
    ['10:30', 30, 0, '11:05AM'],
    ['10:02', 30, 60, '11:05AM'],
    ['10:02', 30, undefined, '10:35AM'],
  ])('at %s with a buffer of %i and bufferAppMins %s: %s', async (now, buffer, own, mark) => {
    vi.setSystemTime(at(`2026-12-28T${now}:20`).toJSDate());
    const app = await context({ AppTimeBuffer: String(buffer) });
    const selected = offer(1, own === undefined ? { bufferAppMins: undefined } : { bufferAppMins: own });
    expect(markMessage(earliestMark(app, selected))).toBe(`Pickup time must be after ${mark}`);
  });

  it('refuses a pickup before the mark at minute resolution', async () => {
    vi.setSystemTime(at('2026-12-28T10:30:40').toJSDate());
    const app = await context({ AppTimeBuffer: '30' });
    const mark = earliestMark(app, null);
    expect(isBeforeMark(at('2026-12-28T11:00'), mark)).toBe(true);
    expect(isBeforeMark(at('2026-12-28T11:05'), mark)).toBe(false);
  });
});

describe('the blackout window', () => {
  const night = {
    asap: true,
    future: true,
    toAirport: true,
    fromAirport: true,
    p2p: true,
    start: 22,
    end: 6,
  };
  it.each([
    [night, '22:00', false],
    [night, '23:30', false],
    [night, '06:00', false],
    [night, '06:01', true],
    [night, '21:59', true],
    [{ ...night, start: 10, end: 14 }, '10:00', false],
    [{ ...night, start: 10, end: 14 }, '14:00', false],
    [{ ...night, start: 10, end: 14 }, '09:59', true],
    [{ ...night, start: 10, end: 14 }, '14:01', true],
    [{ ...night, start: 8, end: 8 }, '08:00', true],
    [{ ...night, future: false }, '23:30', true],
    [{ ...night, p2p: false }, '23:30', true],
    [{ ...night, asap: false, future: false }, '23:30', true],
  ])('%j at %s: available %s', async (w, time, open) => {
    const app = await context();
    trip(app, 'p2p');
    scheduleAt(app, `2026-12-28T${time}`);
    expect(isCustomAvailable(app, windowed(w))).toBe(open);
  });

  it('gates by the kind of ride and by on demand, and never a charter', async () => {
    vi.setSystemTime(at('2026-12-28T23:00').toJSDate());
    const app = await context();
    const toAirportAtNight = windowed({ asap: true, future: false, toAirport: true, start: 22, end: 6 });
    trip(app, 'to');
    app.store.commit('home/setLeg1IsAsap', true);
    expect(isCustomAvailable(app, toAirportAtNight)).toBe(false);
    trip(app, 'from');
    expect(isCustomAvailable(app, toAirportAtNight)).toBe(true);
    trip(app, 'to');
    scheduleAt(app, '2026-12-29T23:00');
    expect(isCustomAvailable(app, toAirportAtNight)).toBe(true);
    scheduleAt(app, null);
    expect(isCustomAvailable(app, windowed(night))).toBe(true);
    app.store.commit('home/setLeg1IsAsap', true);
    app.store.commit('home/setPanelIsCharter', true);
    expect(isCustomAvailable(app, toAirportAtNight)).toBe(true);
  });
});

describe('availability', () => {
  const hours = { AirportStart: '5:00am', AirportEnd: '11:00pm' };
  it.each([
    ['04:59', false],
    ['05:00', true],
    ['23:00', true],
    ['23:01', false],
  ])('a scheduled shared pickup at an airport at %s: %s', async (time, open) => {
    const app = await context(hours);
    trip(app, 'from');
    scheduleAt(app, `2026-12-28T${time}`);
    expect(isAvailable(app, offer(1, { isShared: true }))).toBe(open);
    expect(isAvailable(app, offer(2))).toBe(true);
  });

  it('tests the gateway flag, the passenger and luggage limits, then the shifts', async () => {
    const app = await context();
    scheduleAt(app, '2026-12-28T12:00');
    expect(isAvailable(app, offer(1, {}, { unavailableTime: true }))).toBe(false);
    app.store.commit('home/setLeg1Passenger', 4);
    expect(isAvailable(app, offer(1, { maxPassengers: 3 }))).toBe(false);
    expect(isAvailable(app, offer(1, { maxPassengers: '4' }))).toBe(true);
    app.store.commit('home/setLeg1Luggage', 5);
    expect(isAvailable(app, offer(1, { maxLuggages: 4 }))).toBe(false);
    const shifts = offer(
      1,
      { useShifts: true },
      { availability: { enabled: true, eligible: 0, suggest: null } },
    );
    expect(isAvailable(app, shifts)).toBe(false);
    expect(isAvailable(app, { ...shifts, availability: { enabled: true, eligible: 1 } })).toBe(true);
    expect(isAvailable(app, { ...shifts, availability: null })).toBe(true);
    // a charter counts its own passengers and skips the shifts
    app.store.commit('home/setPanelIsCharter', true);
    expect(isAvailable(app, shifts)).toBe(true);
  });

  it.each([
    [{ ConsumerAppAllowNonHXASharedASAP: 0 }, false, false],
    [{ ConsumerAppAllowNonHXASharedASAP: '0' }, false, false],
    [{ ConsumerAppAllowNonHXASharedASAP: 1 }, false, true],
    [{ ConsumerAppAllowNonHXASharedASAP: '1' }, false, true],
    [{ ConsumerAppAllowHXASharedASAP: 0 }, true, false],
    [{ ConsumerAppAllowHXASharedASAP: '0' }, true, false],
    [{ ConsumerAppAllowHXASharedASAP: '1' }, true, true],
    [{ ConsumerAppAllowNonHXASharedASAP: 0 }, true, true],
    [{ ConsumerAppAllowHXASharedASAP: '0' }, false, true],
    [{}, false, true],
    [{ ConsumerAppAllowNonHXASharedASAP: 'off' }, false, true],
  ])('shared on demand with %j (at HXA %s): %s', async (settings, atHXA, open) => {
    const app = await context(settings);
    app.store.commit('home/setLeg1IsAsap', true);
    app.store.commit('home/setIsHXAPickup', atHXA);
    expect(isAvailable(app, offer(1, { isShared: true }))).toBe(open);
  });

  it('hints when a shifted service comes back, in the pickup zone', async () => {
    const app = await context();
    const hint = (suggest: unknown) =>
      suggestedAvailability(
        app,
        offer(
          1,
          { useShifts: true },
          { availability: { enabled: true, eligible: 0, suggest: suggest as never } },
        ),
      );
    expect(hint({ before: '2026-12-28 06:15:00', after: '2026-12-28 21:05:59' })).toEqual({
      label: 'Available from',
      time: '12/28 09:05PM',
    });
    expect(hint({ before: '2026-12-28 06:15', after: null })).toEqual({
      label: 'Available until',
      time: '12/28 06:15AM',
    });
    expect(hint({ before: null, after: null })).toBeNull();
    expect(hint({ before: 'soon', after: null })).toBeNull();
    expect(suggestedAvailability(app, offer(1))).toBeNull();
  });

  it('fits a partner offer to the luggage by its "Max bags" text', async () => {
    const app = await context();
    app.store.commit('home/setLeg1Luggage', 4);
    expect(isMtechAvailable(app, partnerOffer('P', 40, 0, 3))).toBe(false);
    expect(isMtechAvailable(app, partnerOffer('P', 40, 0, 4))).toBe(true);
    expect(isMtechAvailable(app, { ...partnerOffer('P'), info: ['4 passengers', 'Max bags 3'] })).toBe(true);
    expect(isMtechAvailable(app, { ...partnerOffer('P'), info: ['a', 'b', 'Max bags'] })).toBe(true);
    expect(isMtechAvailable(app, { ...partnerOffer('P'), info: ['a', 'b', 'Max bags few'] })).toBe(true);
    expect(isMtechAvailable(app, { ...partnerOffer('P'), info: ['a', 'b', 'c'] })).toBe(true);
  });
});
