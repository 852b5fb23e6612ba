/*
 * The real PickupTime component is mounted against stubbed gateway replies, and the tests click
 * through it as a rider would, then check both the drawn text and the store. Opening goes through
 * store commits, the clicks move the step or write leg 1, and closing shows up as the store's show
 * flag. The clock is fake and the device zone differs from the pickup zone, so a time computed in
 * the device's zone would fail. Replies arrive only after the fake timers are advanced, which is
 * why the order of click and wait matters.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { appConfig } from '../../../config';
import { keyboardHelper } from '../../../core/keyboardHelper';
import type { PickupTimeMode } from '../../../store/modules/home';
import { createTestContext, mountInApp } from '../../../test/app';
import PickupTime from './PickupTime.vue';

const MAIN = appConfig.gateway.url;
const OLD = appConfig.gateway.old;
const PICKUP_ZONE = 'America/New_York';
const ny = (iso: string) => DateTime.fromISO(iso, { zone: PICKUP_ZONE });

/**
 * The times are in unix seconds, each with its own zone. Landing at 18:02 in Los Angeles is 21:02
 * in New York, the pickup zone, and the suggested time is worked out from that.
 */
const FLIGHT = {
  airline: { code: 'NW', name: 'Northwind Air' },
  flight: { number: '412' },
  departure: {
    airportCode: 'JFK',
    time: { unix: ny('2026-12-28T15:00').toSeconds(), timezone: 'America/New_York' },
  },
  arrival: {
    airportCode: 'HXA',
    time: {
      unix: DateTime.fromISO('2026-12-28T18:02', { zone: 'America/Los_Angeles' }).toSeconds(),
      timezone: 'America/Los_Angeles',
    },
  },
  isDomestic: 1,
};

/**
 * The argument is the whole body of the flights reply, so a test can pass an error object in place
 * of a list. Settings are awaited before the mount because the opening time depends on the
 * 60-minute buffer and the suggested time on the 30-minute delay.
 */
async function mountPicker(flights: unknown = { list: [FLIGHT] }) {
  const { context } = createTestContext({
    [`GET ${OLD}/appsettings`]: { body: { AppTimeBuffer: '60', ArrivalDomesticDelay: '30' } },
    [`GET ${MAIN}/geofences/301/airlines`]: {
      body: {
        list: [
          { code: 'NW', name: 'Northwind Air', terminalInfo: '1' },
          { code: 'TA', name: 'Transoceanic Airlines', terminalInfo: 'B' },
        ],
      },
    },
    [`GET ${MAIN}/availability/flights`]: { body: flights },
  });
  await context.settings.loaded;
  const { store } = context;
  store.commit('home/setLeg1PickupTimezone', PICKUP_ZONE);
  const wrapper = mountInApp(PickupTime, { context, props: { shown: true } });
  // The three commits happen in one tick, and the single nextTick then lets Vue draw their
  // combined result.
  const open = async (mode: PickupTimeMode, forReturnTrip = false) => {
    store.commit('home/setPickupTimeMode', mode);
    store.commit('home/setPickupTimeShow', true);
    store.commit('home/setPickupTimeForReturnTrip', forReturnTrip);
    await nextTick();
  };
  const byId = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  const text = (id: string) => byId(id).text();
  const click = async (id: string) => {
    await byId(id).trigger('click');
    await nextTick();
  };
  // Advancing by zero still runs timers that are already due and lets pending promises settle,
  // which real waiting can't do under fake timers. The nextTick after it draws what the replies
  // changed.
  const replies = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  };
  return { context, store, wrapper, open, byId, text, click, replies };
}

/**
 * Read once while the module loads, before a test has changed the setting, so that afterEach can
 * put the original zone back.
 */
const deviceZone = Settings.defaultZone;
// 10:40 in New York is already 00:40 on the 27th in Tokyo and 16:40 on the 26th in Berlin. The
// first would expose a wrong day, the second a wrong hour.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
});
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = deviceZone;
  document.body.innerHTML = '';
});

describe.each(['Asia/Tokyo', 'Europe/Berlin'])('the pickup-time step with the device in %s', (device) => {
  beforeEach(() => {
    Settings.defaultZone = device;
  });

  it('opens on the earliest time, steps the controls and sets leg 1’s time in the pickup zone', async () => {
    const p = await mountPicker();
    await p.open('calendar');
    expect(p.text('pickup-time-title')).toBe('When do you need a ride?');
    // 10:40 plus the 60-minute buffer is 11:40, and the picker opens on the next five-minute mark
    // after it, 11:45.
    expect(['hour', 'minute', 'ampm'].map((k) => p.text(`${k}-value`))).toEqual(['11', '45', 'AM']);
    const calendar = p.byId('pickup-time-calendar').element as HTMLElement & { min?: string };
    expect(calendar.min).toBe('2026-12-26');
    expect(p.text('pickup-time-set-time')).toContain('Set Pickup Time');
    expect(p.text('pickup-time-asap')).toContain('Choose this for on-demand rides');
    // From 11:45 AM the hour goes to 12, the minutes go up by five to 50 and AM turns to PM,
    // giving 12:50 PM on the same day.
    await p.click('hour-up');
    await p.click('minute-up');
    await p.click('ampm-down');
    expect(p.text('pickup-time-set-time-sub')).toBe('December 26, 2026 12:50 PM');
    // the rider picks tomorrow in the calendar
    p.byId('pickup-time-calendar').element.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: '2026-12-27' } }),
    );
    await nextTick();
    expect(p.text('pickup-time-set-time-sub')).toBe('December 27, 2026 12:50 PM');
    await p.click('pickup-time-set-time');
    // The -05:00 offset is New York's in winter, which proves the chosen wall time was read in the
    // pickup zone and not the device's.
    expect(p.store.state.home.rsvp.legs[0].pickupTime?.toISO()).toBe('2026-12-27T12:50:00.000-05:00');
    expect(p.store.state.home.pickupTime.show).toBe(false);
    p.wrapper.unmount();
  });

  it('at an airport: airlines with search, flights in each airport’s zone, then closed', async () => {
    const p = await mountPicker();
    // The id has to be 301, as the stubbed airlines route contains it.
    p.store.commit('home/setLeg1PickupGeofence', { id: 301, type: 'airport', code: 'HXA' });
    await p.open('calendar');
    expect(p.text('pickup-time-title')).toBe('Flight arrival date & time');
    // The spy must be in place before the click, because the focus call happens while the airlines
    // reply is being handled.
    const focus = vi.spyOn(keyboardHelper, 'focusAndOpenKeyboard');
    await p.click('pickup-time-set-time');
    await p.replies();
    // the search box drawn when the list arrives takes the focus
    const search = p.byId('airline-search').element as HTMLElement & {
      getInputElement(): Promise<HTMLInputElement>;
    };
    expect(focus).toHaveBeenCalledWith(await search.getInputElement(), 500);
    expect(focus.mock.calls[0][0]).toBeInstanceOf(HTMLInputElement);
    const rows = () => p.wrapper.findAll('[data-testid="airline-row"]').map((r) => r.text());
    // The name and the terminal are separate elements, and text() joins them without a space.
    expect(rows()).toEqual(['NW - Northwind AirTerminal 1', 'TA - Transoceanic AirlinesTerminal B']);
    p.byId('airline-search').element.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'trans' } }),
    );
    await nextTick();
    expect(rows()).toEqual(['TA - Transoceanic AirlinesTerminal B']);
    // The filter has left one row, so this picks TA. The stub answers with the same NW flight
    // whichever airline is chosen, and leg 1 later takes its airline name from that flight.
    await p.click('airline-row');
    expect(p.store.state.home.pickupTime.step).toBe('step-flight');
    await p.replies();
    const row = p.byId('flight-row');
    expect(row.find('h3').text()).toBe('NW 412 - Northwind Air');
    // Each end is shown in its own airport's zone: 15:00 in New York and 18:02 in Los Angeles, not
    // both in the pickup zone.
    expect(row.findAll('.flight-route span').map((s) => s.text())).toEqual([
      'JFK (12/28 03:00PM)',
      'HXA (12/28 06:02PM)',
    ]);
    await p.click('flight-row');
    expect(p.store.state.home.rsvp.legs[0]).toMatchObject({ flight: '412', airline: 'Northwind Air' });
    // lands 21:02 in New York, + 30 → 21:35
    expect(p.store.state.home.rsvp.suggestedPickupTime.shared?.toFormat('HH:mm')).toBe('21:35');
    // Choosing a flight closes the picker and also puts the step back to the calendar.
    expect(p.store.state.home.pickupTime).toMatchObject({ show: false, step: 'step-calendar' });
    p.wrapper.unmount();
  });

  it('manual entry: an empty Save shows the message and stays; the back arrow goes to the airlines', async () => {
    // A reply with an error instead of a list brings up the manual flight entry.
    const p = await mountPicker({ error: { message: 'Flights unavailable.' } });
    p.store.commit('home/setLeg1PickupGeofence', { id: 301, type: 'airport', code: 'HXA' });
    await p.open('calendar');
    await p.click('pickup-time-set-time');
    await p.replies();
    await p.click('airline-row');
    await p.replies();
    expect(p.byId('flight-manual').exists()).toBe(true);
    // The message waits for a Save; an untouched field shows none.
    expect(p.byId('flight-manual-error').exists()).toBe(false);
    await p.click('flight-manual-save');
    expect(p.text('flight-manual-error')).toBe('Please type in your flight number.');
    expect(p.store.state.home.pickupTime).toMatchObject({ show: true, step: 'step-flight' });
    await p.click('flight-back');
    expect(p.store.state.home.pickupTime.step).toBe('step-airline');
    p.wrapper.unmount();
  });
});

describe('closing', () => {
  beforeEach(() => {
    Settings.defaultZone = 'Asia/Tokyo';
  });

  it('× from the return trip closes the picker and reopens the sheet', async () => {
    const p = await mountPicker();
    await p.open('return-trip', true);
    // A return trip has no ASAP choice, so the calendar step has a single footer button.
    expect(p.wrapper.findAll('[data-testid="step-calendar"] .footer-button')).toHaveLength(1);
    await p.click('pickup-time-close');
    expect(p.store.state.home.pickupTime).toMatchObject({ show: false, showReturnTripPanel: true });
    // The step's controls leave the DOM, while the outer element stays and is merely hidden. The
    // shown prop is still true here, so it is the store's flag that hides it.
    expect(p.byId('pickup-time-set-time').exists()).toBe(false);
    expect(p.wrapper.find('.pickup-time').isVisible()).toBe(false);
    p.wrapper.unmount();
  });
});
