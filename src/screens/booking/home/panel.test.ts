/*
 * Exercises the booking panel of the home page: the height of its first step, the observers that
 * move it between modes, and the device back action. The observers run inside a small mounted
 * component, so a test commits to the store, waits for nextTick and then reads the panel's mode
 * and heights from the store. The back tests mount nothing: they call deviceBack directly and look
 * at its return value, its commits and the resulting state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, type App } from 'vue';
import { DateTime } from 'luxon';
import { installAppContext, useApp, type AppContext } from '../../../core/context';
import { useOrderedObservers } from '../../../composables/orderedObservers';
import { airportPickupService } from '../../../services/airportPickupService';
import { emptyUser } from '../../../store/modules/user';
import type { SavedPlace } from '../../../store/records';
import { createTestContext } from '../../../test/app';
import { currentLocation } from '../../../test/store';
import { deviceBack, homeObservers, step1Height } from './panel';

const place = (title: string, lat = 34.05, lng = -118.24): SavedPlace => ({
  id: 7,
  title,
  address1: 'Main St',
  address2: '100',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  lat,
  lng,
});

/**
 * Signing in and having a recent place are separate because each adds to the step-one height: 200
 * px signed out, 300 px signed in, 350 px with a recent place as well.
 */
function signIn(context: AppContext, recent = false) {
  const { store } = context;
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1001, firstName: 'Dana', token: 'CAPP-1' });
  if (recent) store.commit('locations/setOtherAddresses', [place('Recent')]);
}

/** The home page's observers on a component of their own, over a test context. */
function observed() {
  const { context, phone } = createTestContext();
  // The observers need a component's setup to live in, and useApp finds the context that the
  // plugin below installs. The component renders nothing, so whatever changes in the store comes
  // from the test or the observers.
  const Probe = defineComponent({
    setup() {
      useOrderedObservers(homeObservers(useApp()));
      return () => null;
    },
  });
  const wrapper = mount(Probe, {
    global: { plugins: [{ install: (app: App) => installAppContext(app, context) }] },
  });
  // A function, not a list, so each call reads the screens logged up to that moment.
  const screens = () =>
    phone
      .callsOf('analytics', 'setCurrentScreen')
      .map((c) => (c.args[0] as { screenName: string }).screenName);
  return { context, store: context.store, wrapper, screens };
}

/**
 * Picks three fields so that toEqual can be exact without naming the other container flags.
 */
const panel = (context: AppContext) => {
  const { panelMode, panelHeight, mapHeight } = context.store.state.home.containers;
  return { panelMode, panelHeight, mapHeight };
};

afterEach(() => vi.restoreAllMocks());

describe('the step-one height', () => {
  // The heights add up from parts. Signed in is 300; the recent place and the charter switch add
  // 50 each, the home-airport notice 150 and the extra-stop box 51, which makes 601. On the
  // charter form the notice and the stop box do not count, which leaves 300 + 50 + 50 = 400.
  it.each([
    ['signed out, ride form', 200, () => {}],
    [
      'signed in with a recent place, charter enabled, notice and extra stop',
      601,
      (c: AppContext) => {
        signIn(c, true);
        c.store.commit('home/setIsCharterEnabled', true);
        c.store.commit('home/setIsHXAPickup', true);
        c.store.commit('home/setShowExtraStop', true);
      },
    ],
    [
      'the same rider on the charter form',
      400,
      (c: AppContext) => {
        signIn(c, true);
        c.store.commit('home/setIsCharterEnabled', true);
        c.store.commit('home/setIsHXAPickup', true);
        c.store.commit('home/setShowExtraStop', true);
        c.store.commit('home/setPanelIsCharter', true);
      },
    ],
    ['signed in without recent places', 300, (c: AppContext) => signIn(c)],
  ])('%s: %i px', async (_case, height, arrange) => {
    const { context, wrapper } = observed();
    arrange(context);
    // The computed height is checked on its own first, then the same number must arrive in the
    // store through the observers, with the map taking the rest of the screen.
    expect(step1Height(context.store.state)).toBe(height);
    await nextTick();
    expect(panel(context)).toEqual({
      panelMode: '',
      panelHeight: `${height}px`,
      mapHeight: `calc(100% - ${height}px)`,
    });
    wrapper.unmount();
  });

  // Each row changes one input for a signed-in rider, so the difference between the two heights is
  // that part's share: 50, 50, 51 and 150.
  it.each([
    [
      'the saved-place rows',
      300,
      350,
      (c: AppContext) => c.store.commit('locations/setOtherAddresses', [place('Recent')]),
    ],
    ['the charter switch', 300, 350, (c: AppContext) => c.store.commit('home/setIsCharterEnabled', true)],
    ['the extra-stop box', 300, 351, (c: AppContext) => c.store.commit('home/setShowExtraStop', true)],
    ['the home-airport flag', 300, 450, (c: AppContext) => c.store.commit('home/setIsHXAPickup', true)],
  ])(
    'follows a change of %s in the start mode only; a later step stays where the rider is',
    async (_, before, after, change) => {
      for (const mode of ['', 'service-selection'] as const) {
        const { context, store, wrapper } = observed();
        signIn(context);
        await nextTick();
        expect(panel(context).panelHeight).toBe(`${before}px`);
        // The start mode is the empty string, so this branch runs for the later step alone. Its
        // 500px differs from every height in the table, so an observer that wrote the step-one
        // height here would be noticed.
        if (mode) {
          store.commit('home/setPanelMode', mode);
          store.commit('home/setPanelHeight', '500px');
          await nextTick();
        }
        change(context);
        await nextTick();
        expect(panel(context)).toMatchObject(
          mode ? { panelMode: mode, panelHeight: '500px' } : { panelMode: '', panelHeight: `${after}px` },
        );
        wrapper.unmount();
      }
    },
  );
});

describe('the home page observers', () => {
  it('a destination written and the search closed in one update end in the service step, logged once', async () => {
    const { context, store, wrapper, screens } = observed();
    // The pickup gets a tick of its own because a new pickup clears the destination; the
    // destination set further down must come after that.
    store.commit('home/setLeg1Pickup', currentLocation());
    await nextTick();
    store.commit('home/setAutocompleteShow', true);
    await nextTick();
    expect(panel(context)).toMatchObject({ panelMode: 'location', panelHeight: '100%' });

    // what the place search does when a destination is picked: the place first, then it closes
    store.commit('home/setLeg1Dropoff', place('Union Station'));
    // Both commits land before the next tick, so the observers handle them in one update. Closing
    // the search must not leave the panel in the start mode once a destination is there.
    store.commit('home/setAutocompleteShow', false);
    await nextTick();
    expect(panel(context)).toEqual({
      panelMode: 'service-selection',
      panelHeight: '435px',
      mapHeight: 'calc(100% - 435px)',
    });
    // Two changes led to the service step, yet the screen is logged a single time.
    expect(screens()).toEqual(['ServiceSelection']);
    wrapper.unmount();
  });

  it('a new pickup asks the home-airport detection, clears the destination and returns to the start mode', async () => {
    // The spy has no replacement, so the real detection still runs and the test just watches its
    // arguments.
    const detect = vi.spyOn(airportPickupService, 'isHXAPickup');
    const { context, store, wrapper } = observed();
    store.commit('home/setLeg1Pickup', currentLocation());
    await nextTick();
    store.commit('home/setLeg1Dropoff', place('Union Station'));
    await nextTick();
    expect(panel(context).panelMode).toBe('service-selection');

    const next = { ...currentLocation(), lat: 33.95, lng: -118.39 };
    store.commit('home/setLeg1Pickup', next);
    await nextTick();
    expect(detect).toHaveBeenLastCalledWith(context, 33.95, -118.39);
    // A cleared destination is an empty place, not null: no address, a null latitude and a
    // geofence id of -1.
    expect(store.state.home.rsvp.legs[0].dropoff).toMatchObject({ address1: '', lat: null, geofenceId: -1 });
    expect(panel(context)).toMatchObject({ panelMode: '', panelHeight: '200px' });

    // an edit of the current pickup in place is not a new pickup
    detect.mockClear();
    // The new pickup above removed the destination, so it is set again to bring the panel back to
    // the service step before the edit.
    store.commit('home/setLeg1Dropoff', place('Union Station'));
    await nextTick();
    // Just the title changes, and the stored object itself is committed back. Had this counted as
    // a new pickup, the destination would be cleared and the panel would fall back to the start
    // mode.
    store.state.home.rsvp.legs[0].pickup.title = 'HXA Airport - Terminal 1';
    store.commit('home/setLeg1Pickup', store.state.home.rsvp.legs[0].pickup);
    await nextTick();
    expect(detect).not.toHaveBeenCalled();
    expect(panel(context).panelMode).toBe('service-selection');
    wrapper.unmount();
  });

  it('with the stop box shown the service step waits for the stop; the charter pickup needs a start time', async () => {
    const { context, store, wrapper, screens } = observed();
    store.commit('home/setLeg1Pickup', currentLocation());
    store.commit('home/setShowExtraStop', true);
    await nextTick();
    store.commit('home/setLeg1Dropoff', place('Union Station'));
    await nextTick();
    // The destination alone is not enough while the stop box is open. The height is the signed-out
    // 200 plus 51 for the box.
    expect(panel(context)).toMatchObject({ panelMode: '', panelHeight: '251px' });
    store.commit('home/setLeg1ExtraStops', place('Stop', 34.0, -118.3));
    await nextTick();
    expect(panel(context).panelMode).toBe('service-selection');

    // The charter form has a leg of its own, still without a pickup, so the panel returns to the
    // start mode although the ride form is complete. The height is back to 200 because the stop
    // box does not count here.
    store.commit('home/setPanelIsCharter', true);
    await nextTick();
    expect(panel(context)).toMatchObject({ panelMode: '', panelHeight: '200px' });
    store.commit('home/setCharterLeg1Pickup', place('Hotel'));
    await nextTick();
    expect(panel(context).panelMode).toBe('');
    // The time goes in first and a fresh pickup object follows before the tick, so the observers
    // find both in place.
    store.commit('home/setCharterLeg1PickupTime', DateTime.now().plus({ days: 1 }));
    store.commit('home/setCharterLeg1Pickup', place('Hotel'));
    await nextTick();
    expect(panel(context).panelMode).toBe('service-selection');
    // One entry for the ride form and one for the charter form; the returns to the start mode in
    // between log no screen.
    expect(screens()).toEqual(['ServiceSelection', 'ServiceSelection']);
    wrapper.unmount();
  });
});

describe('deviceBack', () => {
  // Subscribes after the arrangement, so the recorded commits are those of deviceBack alone. With
  // no observers mounted, the resulting state is also its work alone.
  function inMode(arrange: (c: AppContext) => void) {
    const { context } = createTestContext();
    arrange(context);
    const commits: string[] = [];
    context.store.subscribe((m) => commits.push(m.type));
    const consumed = deviceBack(context);
    return { consumed, commits, home: context.store.state.home };
  }
  // The cast lets a test set a mode that the store's types do not list, such as "elsewhere".
  const mode = (m: Parameters<AppContext['store']['commit']>[1]) => (c: AppContext) =>
    c.store.commit('home/setPanelMode', m as never);

  it('in the start mode and unknown modes is not consumed; while booking it is consumed and does nothing', () => {
    expect(inMode(() => {})).toMatchObject({ consumed: false, commits: [] });
    expect(inMode(mode('elsewhere'))).toMatchObject({ consumed: false, commits: [] });
    // Consumed without a commit means the press stops here: registerDeviceBack calls next, which
    // leads to the navigator, when the result is false.
    expect(inMode(mode('booking-load'))).toMatchObject({ consumed: true, commits: [] });
  });

  it('walks the search, pin, airport, confirmation and on-demand modes back', () => {
    const pin = inMode(mode('location-pin'));
    expect(pin.commits).toEqual([
      'home/setPanelMode',
      'home/setPanelHeight',
      'home/setAutocompletePopularFocus',
      'home/setAutocompleteFocusInput',
    ]);
    expect(pin.home.containers).toMatchObject({ panelMode: 'location', panelHeight: '100%' });
    expect(pin.home.autocomplete).toMatchObject({ popularFocus: false, focusInput: true });

    // With the popular list open, back closes that list first and gives the focus to the input.
    const popular = inMode((c) => {
      mode('location')(c);
      c.store.commit('home/setAutocompleteShowPopular', true);
      c.store.commit('home/setAutocompletePopularFocus', true);
    });
    expect(popular.home.autocomplete).toMatchObject({
      showPopular: false,
      popularFocus: false,
      focusInput: true,
    });
    const search = inMode((c) => {
      mode('location')(c);
      c.store.commit('home/setAutocompleteShow', true);
    });
    // Back closes the search and commits no panel mode itself; on the mounted page the observers
    // react to the closing.
    expect(search.commits).toEqual(['home/setAutocompleteShow']);
    expect(search.home.autocomplete.show).toBe(false);

    expect(inMode(mode('airport-pickup')).home.containers.panelMode).toBe('service-selection');
    expect(inMode(mode('asap-request')).home.containers.panelMode).toBe('confirmation');
  });

  // The airport step comes back when the pickup is at the home airport, the ride is ASAP and the
  // form is not charter. If one of these fails, back goes to the service step.
  it.each([
    [true, true, false, 'airport-pickup'],
    [true, false, false, 'service-selection'],
    [false, true, false, 'service-selection'],
    [true, true, true, 'service-selection'],
  ])('from the confirmation: home airport %s, ASAP %s, charter %s → %s', (hxa, asap, charter, to) => {
    const { home } = inMode((c) => {
      mode('confirmation')(c);
      c.store.commit('home/setIsHXAPickup', hxa);
      c.store.commit('home/setLeg1IsAsap', asap);
      c.store.commit('home/setPanelIsCharter', charter);
    });
    expect(home.containers.panelMode).toBe(to);
  });

  it('in the service step closes the details first, else resets the counts and times and clears the destination', () => {
    const details = inMode((c) => {
      mode('service-selection')(c);
      c.store.commit('home/setServiceSelectionShowDetails', true);
    });
    // Open details take the whole press: no count, time or destination is touched until the next
    // one.
    expect(details.commits).toEqual(['home/setServiceSelectionShowDetails']);

    const reset = inMode((c) => {
      mode('service-selection')(c);
      c.store.commit('home/setLeg1Passenger', 3);
      c.store.commit('home/setCharterLeg1Luggage', 4);
      c.store.commit('home/setCharterLeg1PickupTime', DateTime.now());
      c.store.commit('home/setCharterLeg1Eta', 7200);
      c.store.commit('home/setLeg1Dropoff', place('Union Station'));
    });
    // Both forms are reset, whichever one is showing, and the destination goes last. Passengers
    // and luggage return to 1, not 0, and the charter time and eta to null and 0.
    expect(reset.commits).toEqual([
      'home/setLeg1Passenger',
      'home/setLeg1Luggage',
      'home/setCharterLeg1Passenger',
      'home/setCharterLeg1Luggage',
      'home/setCharterLeg1PickupTime',
      'home/setCharterLeg1Eta',
      'home/setLeg1Dropoff',
    ]);
    expect(reset.home.rsvp.legs[0]).toMatchObject({
      passenger: 1,
      luggage: 1,
      dropoff: { address1: '', lat: null },
    });
    expect(reset.home.charter.legs[0]).toMatchObject({ passenger: 1, luggage: 1, pickupTime: null, eta: 0 });
  });

  // Back closes the picker at the step where its mode begins: step-calendar for calendar,
  // step-airline for flight-only. At the other steps listed it goes one step back, so step-airline
  // closes one mode but not the other. For a return trip the return-trip panel is shown before the
  // picker closes.
  it.each([
    ['calendar', 'step-calendar', false, ['home/setPickupTimeShow']],
    ['calendar', 'step-calendar', true, ['home/setPickupTimeShowReturnTripPanel', 'home/setPickupTimeShow']],
    ['pickup-time', 'step-flight', false, ['home/setPickupTimePrevStep']],
    ['flight-only', 'step-airline', false, ['home/setPickupTimeShow']],
    ['flight-only', 'step-flight', false, ['home/setPickupTimePrevStep']],
    ['calendar', 'step-airline', false, ['home/setPickupTimePrevStep']],
  ] as const)('in the picker, mode %s at %s (return trip %s)', (pickerMode, step, returnTrip, commits) => {
    const result = inMode((c) => {
      // The panel's mode and the picker's mode are separate values: the panel is in "calendar" for
      // every row, while the picker's own mode varies.
      mode('calendar')(c);
      c.store.commit('home/setPickupTimeMode', pickerMode);
      c.store.commit('home/setPickupTimeStep', step);
      c.store.commit('home/setPickupTimeForReturnTrip', returnTrip);
      c.store.commit('home/setPickupTimeShow', true);
    });
    expect(result.consumed).toBe(true);
    expect(result.commits).toEqual(commits);
    // Rows that step back leave the picker open, so its visibility is checked just for the rows
    // that close it.
    if ((commits as readonly string[]).includes('home/setPickupTimeShow'))
      expect(result.home.pickupTime.show).toBe(false);
    if (returnTrip) expect(result.home.pickupTime.showReturnTripPanel).toBe(true);
  });
});
