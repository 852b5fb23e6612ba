/*
 * Checks what the home page starts at mount: the settings copy, the delayed charter switch, the
 * airport list and the first analytics step. A test builds a context whose transport answers from
 * a table keyed by method and URL, calls functions of the mount module, then compares store state,
 * recorded commits or recorded requests. The charter tests run on fake timers, since the switch
 * waits 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import { createTestContext } from '../../../test/app';
import { settle } from '../../../test/transport';
import {
  applySettings,
  copySettings,
  listsBrand,
  loadAirports,
  startHomePage,
  toAirportListItem,
} from './mount';

const SETTINGS_URL = `GET ${appConfig.gateway.old}/appsettings`;
const AIRPORTS_URL = `GET ${appConfig.gateway.url}/airports`;

/**
 * Raw strings as the reply holds them, covering the parsing cases: a fee with decimals, a time-out
 * of 5.9 that must become 5, and a brand list with stray spaces.
 */
const fullSettings = {
  AirportStart: '5:00am',
  AirportEnd: '11:00pm',
  AppTimeBuffer: '60',
  ExclusiveNoShowFee: '25.50',
  ExclusiveNoShowTimeout: '15',
  ChainNoShowFee: '10',
  ChainNoShowTimeout: '5.9',
  MilitaryTimeConsumerApp: '1',
  TravelInsuranceLabel: 'Trip Protection',
  OfferLimitThreshold: '50',
  CharterEnabledBrands: ' 3, 5 ,12',
};

const flush = async () => {
  for (let i = 0; i < 4; i++) await settle();
};

describe('the settings copy', () => {
  it('commits the ten settings in order, parsed', () => {
    const { context } = createTestContext();
    const commits: Array<[string, unknown]> = [];
    context.store.subscribe((m) => commits.push([m.type, m.payload]));
    applySettings(context, fullSettings);
    // Fees and time-outs are committed as raw text because the settings module parses them itself;
    // military time and the offer limit are converted before the commit.
    expect(commits).toEqual([
      ['settings/setAirportStart', '5:00am'],
      ['settings/setAirportEnd', '11:00pm'],
      ['settings/setAppTimeBuffer', '60'],
      ['settings/setExclusiveNoShowFee', '25.50'],
      ['settings/setExclusiveNoShowTimeout', '15'],
      ['settings/setSharedNoShowFee', '10'],
      ['settings/setSharedNoShowTimeout', '5.9'],
      ['settings/setMilitaryTime', true],
      ['settings/setTravelInsuranceLabel', 'Trip Protection'],
      ['settings/setOfferLimitThreshold', 50],
    ]);
    expect(context.store.state.settings).toEqual({
      airportStart: '5:00am',
      airportEnd: '11:00pm',
      appTimeBuffer: '60',
      offerLimitThershold: 50,
      exclusiveNoShowFee: 25.5,
      exclusiveNoShowTimeout: 15,
      sharedNoShowFee: 10,
      sharedNoShowTimeout: 5,
      militaryTime: true,
      travelInsuranceLabel: 'Trip Protection',
    });
  });

  it('keeps the starting values for numbers that are no numbers; 24-hour time only for "1"', () => {
    const { context } = createTestContext();
    const before = { ...context.store.state.settings };
    // The number 1 is not the text "1", so 24-hour time stays off. "fifty" reads as null and is
    // not committed, while the bad fees and time-outs are committed and the module keeps its old
    // values. The absent text settings are skipped.
    applySettings(context, {
      ExclusiveNoShowFee: 'abc',
      ExclusiveNoShowTimeout: '',
      ChainNoShowFee: null,
      ChainNoShowTimeout: 'soon',
      OfferLimitThreshold: 'fifty',
      MilitaryTimeConsumerApp: 1,
    });
    expect(context.store.state.settings).toEqual(before);
  });

  it('reads the app settings again by a plain request without a token; a transport failure is logged only', async () => {
    const { context, requests } = createTestContext({ [SETTINGS_URL]: { body: fullSettings } });
    await copySettings(context);
    const reads = requests.filter((r) => r.url === `${appConfig.gateway.old}/appsettings`);
    // copySettings sends one request; the other comes from setting up the context, which is why
    // the copy's read is at index 1.
    expect(reads).toHaveLength(2);
    expect(reads[1].body).toBeUndefined();
    expect(context.store.state.settings.militaryTime).toBe(true);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failing = createTestContext({ [SETTINGS_URL]: 'refuse' });
    const commits: string[] = [];
    failing.context.store.subscribe((m) => commits.push(m.type));
    await copySettings(failing.context);
    expect(warn).toHaveBeenCalledWith('Cannot get Backoffice settings');
    // A failed request returns before applySettings, so even the military-time commit, which has
    // no condition of its own, does not happen.
    expect(commits).toEqual([]);
    warn.mockRestore();
  });
});

describe('the charter switch', () => {
  // The fake clock must be in place before startHomePage calls setTimeout, or advancing it would
  // not fire the switch.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // "35" is a single piece worth 35, so the digit 5 inside it does not count. An empty string
  // still splits into one empty piece, which matches no brand; undefined is turned away before the
  // split.
  it.each([
    [' 3, 5 ,12', true],
    ['35', false],
    ['5', true],
    ['', false],
    [undefined, false],
  ])('CharterEnabledBrands %j enables brand 5: %s', (setting, enabled) => {
    expect(listsBrand(setting, 5)).toBe(enabled);
  });

  it('reads the setting once, 2000 ms after mount; settings that arrive later leave charter off', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { context } = createTestContext({ [SETTINGS_URL]: 'refuse' });
    startHomePage(context);
    await vi.advanceTimersByTimeAsync(2000);
    expect(context.store.state.home.containers.isCharterEnabled).toBe(false);
    // the settings come in late
    context.settings.config = { CharterEnabledBrands: '5' };
    // The single timeout has already fired, so ten more seconds bring no second read of the
    // setting.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(context.store.state.home.containers.isCharterEnabled).toBe(false);
    warn.mockRestore();
  });

  it('with the settings in before 2000 ms charter is enabled at the mark, not before', async () => {
    const { context } = createTestContext({ [SETTINGS_URL]: { body: fullSettings } });
    await context.settings.loaded;
    startHomePage(context);
    await vi.advanceTimersByTimeAsync(1999);
    expect(context.store.state.home.containers.isCharterEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(context.store.state.home.containers.isCharterEnabled).toBe(true);
  });
});

describe('the airport list', () => {
  const entry = {
    name: 'HXA Airport',
    addressLine1: 'World Way',
    addressLine2: '1',
    city: 'Los Angeles',
    state: 'CA',
    zipCode: '90045',
    lat: 33.94,
    lng: -118.4,
    description: 'Harbourgate',
    airportCode: 'HXA',
    enabled: 1,
    locationId: 301,
  };

  it('maps each entry: the lines swap when there is a second one, an empty name builds the title', () => {
    expect(toAirportListItem(entry)).toEqual({
      address1: '1',
      address2: 'World Way',
      city: 'Los Angeles',
      lat: 33.94,
      lng: -118.4,
      state: 'CA',
      title: 'HXA Airport',
      zip: '90045',
      description: 'Harbourgate',
      airportCode: 'HXA',
      enabled: 1,
      locationId: 301,
    });
    // Without a second line address2 is empty, so the built title starts with the space that
    // separates the two lines.
    expect(toAirportListItem({ ...entry, addressLine2: null, name: '' })).toMatchObject({
      address1: 'World Way',
      address2: '',
      title: ' World Way, Los Angeles, CA 90045',
    });
    expect(toAirportListItem({ ...entry, name: '' })?.title).toBe('World Way 1, Los Angeles, CA 90045');
  });

  it('GET /airports with no query commits the list in reply order; bad rows are left out', async () => {
    // null is no record and the second bad row has no coordinates, so both drop out. A city of 7
    // is no text and becomes an empty string, but the row stays.
    const { context, requests } = createTestContext({
      [AIRPORTS_URL]: {
        body: { list: [entry, null, { name: 'No position' }, { ...entry, airportCode: 'VFA', city: 7 }] },
      },
    });
    await loadAirports(context);
    expect(requests.filter((r) => r.url.includes('/airports')).map((r) => r.url)).toEqual([
      `${appConfig.gateway.url}/airports`,
    ]);
    expect(context.store.state.airportList.list.map((a) => [a.airportCode, a.city])).toEqual([
      ['HXA', 'Los Angeles'],
      ['VFA', ''],
    ]);
  });

  it.each([{ error: { message: 'Down' } }, { list: 'none' }, {}])(
    'a reply without a list (%j) leaves the list as it was',
    async (body) => {
      const { context } = createTestContext({ [AIRPORTS_URL]: { body } });
      await loadAirports(context);
      expect(context.store.state.airportList.list).toEqual([]);
    },
  );
});

describe('the mount sequence', () => {
  it('starts the airports, the timer, the settings copy and the analytics at once', async () => {
    vi.useFakeTimers();
    const { context, requests, phone } = createTestContext({ [AIRPORTS_URL]: { body: { list: [] } } });
    const timer = startHomePage(context);
    // The airport URL starts with the old gateway address, so stripping that leaves
    // "/v1/airports". The order of the requests is not part of the check.
    expect(requests.map((r) => r.url.replace(appConfig.gateway.old, ''))).toEqual(
      expect.arrayContaining(['/v1/airports', '/appsettings']),
    );
    expect(phone.callsOf('analytics').map((c) => [c.op, c.args[0]])).toEqual([
      ['setCurrentScreen', { screenName: 'Booking' }],
      ['logEvent', { name: 'start_booking', params: { content_type: 'page_view' } }],
    ]);
    // The timer belongs to the fake clock, so it is cleared before the real one returns.
    clearTimeout(timer);
    vi.useRealTimers();
    // startHomePage does not wait for its requests; this gives their replies time to land before
    // the test ends.
    await flush();
  });
});
