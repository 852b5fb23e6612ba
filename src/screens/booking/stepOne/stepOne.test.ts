/*
 * Checks the first booking step in two ways: by mounting the component and tapping its boxes and
 * rows, and by calling its helper functions directly where no view is needed. `mountStep` arranges
 * the store, then records the type of each later commit, so a test can assert which mutations a
 * tap causes and in what order. `rider` signs a user in with saved places, on which the greeting
 * and the rows depend. The place boxes stay inert until the current-location lookup flag is
 * cleared, so tests that open the search from a box clear it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { nextTick } from 'vue';
import type { AppContext } from '../../../core/context';
import { emptyUser } from '../../../store/modules/user';
import type { SavedPlace } from '../../../store/records';
import { createTestContext, mountInApp } from '../../../test/app';
import { currentLocation } from '../../../test/store';
import StepOne from './StepOne.vue';
import { charterPickupTimeLabel, useLocation, welcomeMessage } from './stepOne';

/**
 * A null title makes a place count as not saved, even when its address is filled in.
 */
const saved = (title: string | null, address1 = 'Main St'): SavedPlace => ({
  id: 3,
  title,
  address1,
  address2: '100',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  lat: 34.05,
  lng: -118.24,
});

/**
 * Sets no work address, so the work row of a signed-in rider stays at its "Add Work" prompt.
 */
function rider(context: AppContext, { home = saved('Home'), recent = [] as SavedPlace[] } = {}) {
  const { store } = context;
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1001, firstName: 'Dana', token: 'CAPP-1' });
  store.commit('locations/setHomeAddress', home);
  store.commit('locations/setOtherAddresses', recent);
}

function mountStep(arrange: (c: AppContext) => void = () => {}) {
  const { context } = createTestContext();
  // Runs before the subscription below, so `commits` leaves out the arranging and starts with what
  // the mounted step does.
  arrange(context);
  const commits: string[] = [];
  context.store.subscribe((m) => commits.push(m.type));
  const wrapper = mountInApp(StepOne, { context });
  const box = (id: string) => wrapper.get(`[data-testid="${id}"]`);
  return { context, store: context.store, wrapper, commits, box };
}

afterEach(() => vi.useRealTimers());

describe('the greeting', () => {
  // The hours sit on both sides of each boundary: 11:59 is still morning, 12:00 starts the
  // afternoon, 18:59 is its last minute and 19:00 starts the evening.
  it.each([
    [11, 59, 'Good morning, Dana'],
    [12, 0, 'Good afternoon, Dana'],
    [18, 59, 'Good afternoon, Dana'],
    [19, 0, 'Good evening, Dana'],
    [23, 59, 'Good evening, Dana'],
  ])('at %i:%i: %s', async (hour, minute, text) => {
    // Fakes the date alone; timers stay real, so mounting and rendering run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Built in the local zone, because the greeting goes by the device's hour.
    vi.setSystemTime(DateTime.local(2027, 1, 5, hour, minute).toJSDate());
    const { wrapper } = mountStep((c) => rider(c));
    expect(wrapper.get('[data-testid="greeting"]').text()).toBe(text);
    wrapper.unmount();
  });

  it('signed out: "Hi there." at any hour', () => {
    const { context } = createTestContext();
    const t = (key: string) => context.i18n.global.t(key);
    for (const hour of [0, 12, 23]) expect(welcomeMessage(t, context.store.state, hour)).toBe('Hi there.');
  });
});

describe('the saved-place rows', () => {
  const rows = (w: ReturnType<typeof mountStep>['wrapper']) =>
    w
      .get('[data-testid="ride-form"]')
      .findAll('[data-testid="saved-place"]')
      .map((r) => r.text());

  it('none signed out, home and work signed in, and the first recent place only', () => {
    expect(rows(mountStep().wrapper)).toEqual([]);
    // `address2` comes before `address1`, giving "100 Main St", and the row's two lines join
    // without a space when read as text.
    expect(rows(mountStep((c) => rider(c)).wrapper)).toEqual([
      '100 Main StLos Angeles, CA 90012',
      'Add Work',
    ]);
    // Two recent places still give three rows, home, work and the first recent one, so Park Ave is
    // left out.
    const three = mountStep((c) => rider(c, { recent: [saved('Gym', 'Gym Rd'), saved('Park', 'Park Ave')] }));
    expect(rows(three.wrapper)).toHaveLength(3);
    expect(rows(three.wrapper)[2]).toContain('Gym Rd');
  });

  it('a saved place sets the pickup while it is empty, then the destination; on the charter form only its pickup', async () => {
    const { context, store, wrapper } = mountStep((c) => rider(c));
    // Looked up again for each tap; home is the first row, so the first match is the home place.
    const homeRow = () => wrapper.get('[data-testid="ride-form"] [data-testid="saved-place"]');
    await homeRow().trigger('click');
    expect(store.state.home.rsvp.legs[0].pickup).toBe(store.state.locations.homeAddress);
    // The same tap now sets the destination, because the pickup filled by the first one has an
    // `address1` and no longer counts as empty.
    await homeRow().trigger('click');
    expect(store.state.home.rsvp.legs[0].dropoff).toBe(store.state.locations.homeAddress);

    const charter = createTestContext().context;
    rider(charter);
    charter.store.commit('home/setPanelIsCharter', true);
    const before = charter.store.state.home.rsvp.legs[0];
    // Called directly in a separate context, so the charter branch is tested apart from the ride
    // filled above.
    useLocation(charter, charter.store.state.locations.homeAddress, 'Home');
    expect(charter.store.state.home.charter.legs[0].pickup).toBe(charter.store.state.locations.homeAddress);
    expect(charter.store.state.home.rsvp.legs[0]).toEqual(before);
    void context;
  });

  it('an untitled row opens the search to save that place and writes nothing into the booking', async () => {
    const { store, wrapper, commits } = mountStep((c) =>
      rider(c, { home: { id: 0, title: null } as SavedPlace }),
    );
    expect(wrapper.get('[data-testid="saved-place"]').text()).toBe('Add Home');
    await wrapper.get('[data-testid="saved-place"]').trigger('click');
    // The full list is compared, so a stray commit to the pickup or destination would fail here.
    expect(commits).toEqual([
      'home/setAutocompleteForEdit',
      'home/setAutocompleteForSaving',
      'home/setAutocompleteSaveMode',
      'home/setAutocompleteShow',
      'home/setAutocompleteTitle',
    ]);
    expect(store.state.home.autocomplete).toMatchObject({
      forSaving: true,
      saveMode: 'Home',
      show: true,
      title: 'Add Home',
    });
  });
});

describe('the place boxes', () => {
  it('ignore taps while the current location loads; the rows, the add-stop button and the date box stay active', async () => {
    // The untitled home place gives a row whose tap opens the search, which shows below that rows
    // do not obey the loading flag.
    const { store, box, commits, wrapper } = mountStep((c) =>
      rider(c, { home: { id: 0, title: null } as SavedPlace }),
    );
    expect(store.state.home.autocomplete.loadingCurrentLocation).toBe(true);
    await box('pickup-box').trigger('click');
    await box('dropoff-box').trigger('click');
    await box('charter-pickup-box').trigger('click');
    expect(commits).toEqual([]);
    await box('add-stop').trigger('click');
    await box('stop-box').trigger('click');
    // The tap on the stop box added nothing: once shown, it is held back by the loading flag like
    // the other place boxes.
    expect(commits).toEqual(['home/setShowExtraStop']);
    await box('charter-date-box').trigger('click');
    expect(store.state.home.pickupTime).toMatchObject({ mode: 'charter', show: true, forReturnTrip: false });
    await wrapper.get('[data-testid="saved-place"]').trigger('click');
    expect(store.state.home.autocomplete.forSaving).toBe(true);
  });

  it('open the search for their field, committing the flags, then show and the title', async () => {
    const { store, box, commits } = mountStep((c) => {
      // Cleared while arranging, since `showLocationInput` returns before its first commit as long
      // as this flag is set.
      c.store.commit('home/setAutocompleteLoadingCurrentLocation', false);
      c.store.commit('home/setShowExtraStop', true);
    });
    await box('stop-box').trigger('click');
    // The flags come before `setAutocompleteShow`, so the search never becomes visible with the
    // target field of an earlier opening.
    expect(commits).toEqual([
      'home/setAutocompleteForCharter',
      'home/setAutocompleteForPickup',
      'home/setAutocompleteForExtraStop',
      'home/setAutocompleteForEdit',
      'home/setAutocompleteForSaving',
      'home/setAutocompleteShow',
      'home/setAutocompleteTitle',
    ]);
    expect(store.state.home.autocomplete).toMatchObject({
      forCharter: false,
      forPickup: false,
      forExtraStop: true,
      show: true,
      title: 'Set your additional stop',
    });
  });

  it('show the place title once set; hiding the stop box clears the stop', async () => {
    const { store, box } = mountStep((c) => {
      c.store.commit('home/setLeg1Pickup', currentLocation());
      c.store.commit('home/setShowExtraStop', true);
      c.store.commit('home/setLeg1ExtraStops', currentLocation());
    });
    expect(box('pickup-box').text()).toBe('1 Harbour Way');
    expect(box('dropoff-box').text()).toBe('Set your destination');
    // The stop is showing, so this tap hides the box and empties the stop; the next tap shows it
    // again with its prompt instead of the old address.
    await box('add-stop').trigger('click');
    expect(store.state.home.rsvp.legs[0].extraStops[0]).toMatchObject({ address1: '', lat: null });
    await box('add-stop').trigger('click');
    expect(box('stop-box').text()).toBe('Set your additional stop');
  });

  it('the ride/charter toggle shows only while charter is enabled, and switches the form', async () => {
    const { store, wrapper } = mountStep();
    expect(wrapper.find('[data-testid="form-toggle"]').exists()).toBe(false);
    store.commit('home/setIsCharterEnabled', true);
    // The toggle is drawn from store state, so it appears only after Vue has rendered again.
    await nextTick();
    const pressed = () =>
      ['form-ride', 'form-charter'].map((id) =>
        wrapper.get(`[data-testid="${id}"]`).attributes('aria-pressed'),
      );
    expect(pressed()).toEqual(['true', 'false']);
    await wrapper.get('[data-testid="form-charter"]').trigger('click');
    expect(store.state.home.containers.isCharter).toBe(true);
    expect(pressed()).toEqual(['false', 'true']);
    expect(wrapper.get('[data-testid="charter-form"]').attributes('aria-hidden')).toBe('false');
    await wrapper.get('[data-testid="form-ride"]').trigger('click');
    expect(store.state.home.containers.isCharter).toBe(false);
    expect(pressed()).toEqual(['true', 'false']);
  });
});

describe('the charter date label', () => {
  const start = DateTime.fromObject({ year: 2027, month: 1, day: 5, hour: 22 });

  // Starting at 22:00, 14,400 s ends at 02:00 on the next day and gets "(+1)", while 3,600 s ends
  // at 23:00 the same day and does not. Zero and negative durations give no end time at all.
  it.each([
    [4 * 3600, 'Jan 05 10:00PM - (+1)02:00AM'],
    [3600, 'Jan 05 10:00PM - 11:00PM'],
    [0, 'Jan 05 10:00PM'],
    [-5, 'Jan 05 10:00PM'],
  ])('with a duration of %i s: %s', (eta, label) => {
    expect(charterPickupTimeLabel(start, eta)).toBe(label);
  });

  it('is none without a start', () => {
    expect(charterPickupTimeLabel(null, 3600)).toBeNull();
  });
});
