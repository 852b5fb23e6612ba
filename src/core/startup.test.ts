/*
 * Runs the app's start-up on a fake phone, a recorded gateway and fake timers, and checks what
 * happens in which order. `startApp` builds a context; `onReady` then starts the steps and arms
 * the timer step, which comes `TIMER_STEP_DELAY` later. The object `onReady` returns ties the
 * parts together: the timer step writes the required version into it and the resume handler tests
 * against that. Tests therefore move the clock first and read the store, the recorded calls or
 * that object afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config';
import { FakePhone } from '../platform/fake';
import type { FacilityName } from '../platform/types';
import { adService } from '../services/adService';
import { reservationService } from '../services/reservationService';
import { recordingTransport, type RecordedRequest } from '../test/transport';
import { createAppContext, type AppContext } from './context';
import type { Transport } from './gateway';
import { defaultAsapChoice, isOutdated, onReady, resumeHandler, TIMER_STEP_DELAY } from './startup';

const SETTINGS_URL = `${appConfig.gateway.old}/appsettings`;

/**
 * What a test may change about the app it starts; an omitted field takes the default in
 * `startApp`.
 */
interface Options {
  /** the app settings reply; held back until `releaseSettings` when `late` */
  settings?: Record<string, unknown>;
  late?: boolean;
  platform?: string;
  without?: FacilityName[];
  version?: string;
}

/** An app on a fake phone whose gateway answers the app settings (and refuses everything else). */
function startApp({
  settings = {},
  late = false,
  platform = 'Android',
  without = [],
  version = '2.4.0',
}: Options) {
  const phone = new FakePhone({ without });
  phone.device.platform = platform;
  const { transport: answer, requests } = recordingTransport((req: RecordedRequest) =>
    req.url === SETTINGS_URL ? { body: settings } : 'refuse',
  );
  // The promise runs its callback at once, so `release` is set before `startApp` returns it, which
  // the `!` tells the type checker.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // When `late`, the settings request reaches the recorder only after the gate opens, so until
  // then it is missing from `requests` as well.
  const transport: Transport = (url, init) =>
    late && url === SETTINGS_URL ? gate.then(() => answer(url, init)) : answer(url, init);
  const context = createAppContext(
    { ...appConfig, version },
    { transport, platform: phone.platform, toast: () => {} },
  );
  const commits: string[] = [];
  // Collects mutation types in commit order. Tests push marks of their own into the same array to
  // place other calls among the commits.
  context.store.subscribe((m) => commits.push(m.type));
  return { context, phone, requests, commits, releaseSettings: release };
}

// the steps start in tasks of their own, well within this
const settled = () => vi.advanceTimersByTimeAsync(20);

beforeEach(() => {
  // Must come before `onReady`, or its timers would be real ones that the tests cannot advance.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the ready handler', () => {
  /** The steps that wait for the dates, in the order they start (the push set-up comes after the facts). */
  const STEPS_AFTER_DATES = [
    'device facts',
    'offline warning',
    'push handler',
    'token watch',
    'session restore',
    'ad',
    'resume watch',
  ];

  /** Records the start-up calls in `order`, each under a short name; `instead` replaces some steps. */
  function spyOnSteps(
    context: AppContext,
    order: string[],
    instead: Record<string, (...args: never[]) => unknown> = {},
  ) {
    const { plugins } = context;
    // Owner, method and short name. The order of this table has no effect; the recorded order
    // comes from the calls.
    const steps: Array<[object, string, string]> = [
      [plugins.device, 'init', 'device facts'],
      [plugins.firebase, 'init', 'push set-up'],
      [plugins.network, 'init', 'offline warning'],
      [plugins.firebase, 'onNotification', 'push handler'],
      [plugins.firebase, 'watchToken', 'token watch'],
      [plugins.file, 'restoreSession', 'session restore'],
      [plugins.file, 'showOnboarding', 'onboarding'],
      [adService, 'getCurrentAd', 'ad'],
      [plugins.events, 'onResume', 'resume watch'],
    ];
    for (const [owner, method, name] of steps) {
      // Taken and bound before the spy replaces the method; looked up later, it would be the spy
      // itself and never end.
      const original =
        instead[name] ?? (owner as Record<string, (...args: unknown[]) => unknown>)[method].bind(owner);
      vi.spyOn(owner as Record<string, () => unknown>, method).mockImplementation((...args: unknown[]) => {
        // The timer count is 0 until `onReady` arms its first timer, so the suffix marks a step
        // that ran before that. The name is recorded before the step runs, so a step that throws
        // is listed too.
        order.push(vi.getTimerCount() ? name : `${name} (no timer yet)`);
        return (original as (...args: unknown[]) => unknown)(...args);
      });
    }
  }

  it('pushes the onboarding, sets the support chat up, arms the timer, then starts every step in order without waiting on any', async () => {
    const { context, phone } = startApp({});
    const order: string[] = [];
    spyOnSteps(context, order);
    // the push set-up reads the platform, so it comes once the device facts are stored
    let platformSeen: string | undefined;
    const pushSetUp = vi.mocked(context.plugins.firebase.init);
    // `init` is already a spy that records its call. Its implementation is kept and called from
    // the new one, so the step still appears in `order`.
    const setUp = pushSetUp.getMockImplementation();
    pushSetUp.mockImplementation(async (...args) => {
      // Read at the moment the push set-up starts; reading it after the test has settled would not
      // show which came first.
      platformSeen = context.store.state.device.platform;
      return setUp?.(...args);
    });
    onReady(context);
    await settled();
    // the onboarding mark is read first, then the chat's presence is asked
    expect(phone.calls.slice(0, 2)).toMatchObject([
      { facility: 'files', op: 'readFile' },
      { facility: 'supportChat', op: 'isAvailable' },
    ]);
    expect(order).toEqual(['onboarding (no timer yet)', ...STEPS_AFTER_DATES, 'push set-up']);
    expect(platformSeen).toBe('Android');
    const { appKey } = context.config.supportChat;
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that `init` ran exactly once.
    expect(phone.callsOf('supportChat', 'init').map((c) => c.args)).toEqual([
      [
        {
          appId: context.config.supportChat.appId,
          appKey,
          gallerySelectionEnabled: true,
          cameraCaptureEnabled: true,
          teamMemberInfoVisible: true,
        },
      ],
    ]);
    // A second listener would run the resume work twice for one return to the app.
    expect(phone.listenerCount('resume')).toBe(1);
  });

  // The chat can be missing in two ways: the phone has no such facility, or it has one that
  // reports itself unavailable. Neither may lead to `init`.
  it.each([
    ['without the support chat', true],
    ['while the support chat cannot be used', false],
  ])('runs every other step %s, and a failing step stops none', async (_, absent) => {
    const { context, phone } = startApp({ without: absent ? ['supportChat'] : [] });
    if (!absent) phone.platform.supportChat!.isAvailable = async () => ({ available: false });
    const order: string[] = [];
    spyOnSteps(context, order, {
      'device facts': () => {
        // Thrown directly rather than as a rejected promise, so the start-up has to catch it for
        // the steps behind it to run.
        throw new Error('broken');
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    onReady(context);
    await settled();
    // Onboarding, the seven steps after the dates and the push set-up make nine. The broken step
    // counts, and the push set-up runs although the device facts failed.
    expect(order).toHaveLength(9);
    expect(phone.callsOf('supportChat', 'init')).toEqual([]);
    // One report for the one broken step; the missing chat is not logged as an error.
    expect(console.error).toHaveBeenCalledOnce();
  });

  it('pushes the onboarding pages before the dates have loaded; the other steps wait for them, in order', async () => {
    const { context, phone } = startApp({});
    const order: string[] = [];
    spyOnSteps(context, order);
    let datesLoaded: () => void = () => {};
    // The second argument receives the work that waits for the dates. The test keeps it instead of
    // running it, which stands for dates that are still loading.
    const values = onReady(context, (task) => (datesLoaded = task));
    await settled();
    expect(order).toEqual(['onboarding (no timer yet)']);
    expect(context.store.state.navigation.stack.map((p) => p.page)).toContain('onboarding');
    // Not even the availability question reaches the chat before the dates are there.
    expect(phone.callsOf('supportChat')).toEqual([]);
    // The values are returned at once and do not wait for the dates.
    expect(values).toEqual({ appVersion: '2.4.0', requiredVersion: '' });

    datesLoaded();
    await settled();
    expect(order).toEqual(['onboarding (no timer yet)', ...STEPS_AFTER_DATES, 'push set-up']);
    expect(phone.callsOf('supportChat', 'isAvailable')).toHaveLength(1);
  });

  it('leaves the start values: the app version and an empty required version', () => {
    const { context } = startApp({ version: '3.1.0' });
    expect(onReady(context)).toEqual({ appVersion: '3.1.0', requiredVersion: '' });
  });
});

describe('the timer step', () => {
  it('comes 1000 ms later: the loading flag before the location lookup, then the on-demand choice', async () => {
    const { context, commits, phone } = startApp({ settings: { ConsumerAppDefaultASAP: 'abc, trv' } });
    const lookup = vi.spyOn(context.plugins.geolocation, 'setCurrentLocation');
    // Leaves a mark between the commits, so one list shows the lookup's place among them.
    lookup.mockImplementation(async () => void commits.push('(location lookup)'));
    onReady(context);
    await vi.advanceTimersByTimeAsync(TIMER_STEP_DELAY - 1);
    expect(lookup).not.toHaveBeenCalled();
    // Drops the commits of the earlier steps. Emptying the array in place matters, because the
    // store subscription keeps pushing into this same one.
    commits.length = 0;
    // The last millisecond brings the clock to exactly `TIMER_STEP_DELAY`.
    await vi.advanceTimersByTimeAsync(1);
    expect(commits).toEqual([
      'home/setAutocompleteLoadingCurrentLocation',
      '(location lookup)',
      'reservationRequest/setDefaultAsap',
    ]);
    expect(lookup).toHaveBeenCalledWith(context, false, true);
    expect(context.store.state.reservationRequest.defaultAsap).toBe(true);
    // The lookup is replaced by the mock, so nothing else in the start-up may have asked the phone
    // for a position.
    expect(phone.callsOf('geolocation')).toEqual([]);
  });

  // The setting is a comma-separated list whose entries are trimmed and compared whole, case
  // included. "trvx" and "xtrv" therefore do not match, and a value that is not a text gives
  // false, even a list holding "trv".
  it.each([
    ['abc, trv ,xyz', true],
    [' trv ', true],
    ['trv', true],
    ['trvx,abc', false],
    ['abc,xtrv', false],
    ['TRV', false],
    ['', false],
    [undefined, false],
    [1, false],
    [['trv'], false],
  ])('ConsumerAppDefaultASAP %j gives the default on-demand choice %s', (setting, choice) => {
    expect(defaultAsapChoice(setting, 'trv')).toBe(choice);
  });

  it.each([
    ['iOS', true],
    ['Android', false],
    ['', false],
    ['ios', false],
  ])('on platform %j the iOS setting counts: dialog %s', async (platform, shown) => {
    // The app is 2.4.0, so 9.0.0 asks for an update and 1.0.0 does not. Whether the dialog shows
    // thus tells which of the two settings was read.
    const settings = { ForceUpdateConsumerToVersion: '9.0.0', ForceUpdateAndroidConsumerToVersion: '1.0.0' };
    const { context } = startApp({ settings, platform });
    vi.spyOn(context.plugins.geolocation, 'setCurrentLocation').mockResolvedValue();
    const values = onReady(context);
    await vi.advanceTimersByTimeAsync(TIMER_STEP_DELAY);
    expect(context.store.state.forceUpdate.show).toBe(shown);
    // `values` was returned with an empty required version; the timer step filled in the same
    // object.
    expect(values.requiredVersion).toBe(shown ? '9.0.0' : '1.0.0');
  });

  it('uses the Android setting when the phone gives no device facts', async () => {
    // The versions are swapped against the test above, so the dialog can come from the Android
    // setting alone.
    const settings = { ForceUpdateConsumerToVersion: '1.0.0', ForceUpdateAndroidConsumerToVersion: '9.0.0' };
    const { context } = startApp({ settings, without: ['device'] });
    vi.spyOn(context.plugins.geolocation, 'setCurrentLocation').mockResolvedValue();
    onReady(context);
    await vi.advanceTimersByTimeAsync(TIMER_STEP_DELAY);
    expect(context.store.state.forceUpdate.show).toBe(true);
  });

  it('with the settings arriving after one second: no on-demand default and no dialog, on resume either', async () => {
    const settings = {
      ConsumerAppDefaultASAP: 'trv',
      ForceUpdateConsumerToVersion: '9.0.0',
      ForceUpdateAndroidConsumerToVersion: '9.0.0',
    };
    const { context, phone, releaseSettings } = startApp({ settings, late: true });
    vi.spyOn(context.plugins.geolocation, 'setCurrentLocation').mockResolvedValue();
    onReady(context);
    // The timer step runs while the settings are still held back, so it finds neither the
    // on-demand list nor a required version.
    await vi.advanceTimersByTimeAsync(TIMER_STEP_DELAY);
    releaseSettings();
    await settled();
    // Shows that the settings did arrive, so the checks below do not pass merely because they are
    // absent.
    expect(context.settings.get('ConsumerAppDefaultASAP')).toBe('trv');
    // The resume handler tests the version the timer step left behind, which is still empty, and
    // does not go back to the settings.
    phone.fire('resume');
    await settled();
    expect(context.store.state.reservationRequest.defaultAsap).toBe(false);
    expect(context.store.state.forceUpdate.show).toBe(false);
  });
});

describe('the forced-update test', () => {
  // Versions are compared part by part as numbers, so 1.10.0 is above 1.9.0, where a text
  // comparison would say the opposite. Missing parts count as 0, which makes 2.4 equal to 2.4.0.
  // If either side is not purely numbers and dots, the app does not count as outdated, so a
  // mistyped setting locks nobody out.
  it.each([
    ['2.4.0', '2.4.0', false],
    ['2.4.0', '2.3.9', false],
    ['2.4.0', '2.5.0', true],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['2.4', '2.4.0', false],
    ['2.4', '2.4.1', true],
    ['2.4.0.1', '2.4', false],
    ['2.4.0', ' 2.5.0 ', true],
    ['2.4.0', '', false],
    ['2.4.0', 'v3', false],
    ['2.4.0', '3.x', false],
    ['2.4.0', '3.0.0-beta', false],
    ['2.4.0', 3, false],
    ['2.4.0', undefined, false],
    ['', '9.0.0', false],
    ['1.x', '9.0.0', false],
  ])('app %j, required %j: outdated %s', (app, required, outdated) => {
    expect(isOutdated(app, required)).toBe(outdated);
  });

  it('shows the dialog at the timer step for a lower version, and it stays one dialog on resume', async () => {
    const { context, phone, commits } = startApp({
      settings: { ForceUpdateAndroidConsumerToVersion: '2.10.0' },
    });
    vi.spyOn(context.plugins.geolocation, 'setCurrentLocation').mockResolvedValue();
    onReady(context);
    await vi.advanceTimersByTimeAsync(TIMER_STEP_DELAY);
    expect(context.store.state.forceUpdate.show).toBe(true);
    phone.fire('resume');
    // One commit from the timer step and one from the resume. Both set the same flag, so the
    // second adds no further dialog.
    expect(commits.filter((c) => c === 'forceUpdate/show')).toHaveLength(2);
    expect(context.store.state.forceUpdate.show).toBe(true);
  });
});

describe('the resume handler', () => {
  it('loads the ad, the ongoing and the unrated ride, restores the session, then tests the version', () => {
    const { context } = startApp({});
    const order: string[] = [];
    // The replaced calls just note their names; without that, the real services would send
    // requests here.
    vi.spyOn(adService, 'getCurrentAd').mockImplementation(() => void order.push('ad'));
    vi.spyOn(reservationService, 'getOngoingRsvp').mockImplementation(() => void order.push('ongoing'));
    vi.spyOn(reservationService, 'getUnratedRsvp').mockImplementation(() => void order.push('unrated'));
    vi.spyOn(context.plugins.file, 'restoreSession').mockImplementation(
      async () => void order.push('session'),
    );
    // The dialog is not a spied call, so its commit is caught through the store and lands in the
    // same list.
    context.store.subscribe((m) => order.push(m.type));
    // Called directly with its own values, so neither `onReady` nor the timer step is involved.
    // 2.5.0 is above 2.4.0, which makes the dialog the last entry.
    resumeHandler(context, { appVersion: '2.4.0', requiredVersion: '2.5.0' });
    expect(order).toEqual(['ad', 'ongoing', 'unrated', 'session', 'forceUpdate/show']);
  });

  it('shows no dialog before the timer step, and reads no settings again', async () => {
    const { context, phone, requests } = startApp({
      settings: { ForceUpdateAndroidConsumerToVersion: '9.0.0' },
    });
    vi.spyOn(context.plugins.geolocation, 'setCurrentLocation').mockResolvedValue();
    onReady(context);
    await settled();
    // The settings have arrived by now, but the required version stays empty until the timer step,
    // so this resume has nothing to compare with.
    phone.fire('resume');
    expect(context.store.state.forceUpdate.show).toBe(false);
    await vi.advanceTimersByTimeAsync(TIMER_STEP_DELAY);
    phone.fire('resume');
    expect(context.store.state.forceUpdate.show).toBe(true);
    // Two resumes and the timer step all worked from the single request sent at start.
    expect(requests.filter((r) => r.url === SETTINGS_URL)).toHaveLength(1);
  });
});
