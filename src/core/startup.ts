import { compareVersions } from 'compare-versions';
import { adService } from '../services/adService';
import { reservationService } from '../services/reservationService';
import { presentSupportChat } from '../services/supportChat';
import { oneTaskEach } from './afterFirstFrame';
import type { AppContext } from './context';

/** What the ready handler keeps for the app's lifetime. */
export interface StartupValues {
  /** this build's version */
  appVersion: string;
  /** the lowest version the platform accepts; empty until the timer step has read the app settings */
  requiredVersion: string;
}

/** The delay between the ready handler and the timer step; it gives the app settings time to arrive. */
export const TIMER_STEP_DELAY = 1000;

const DOTTED = /^\d+(\.\d+)*$/;

/** A dotted version number ("2.4.0") from a setting; anything else reads as none. */
function versionText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value.trim();
  return DOTTED.test(text) ? text : '';
}

/**
 * Whether the app's version is lower than the required one, compared part by part as numbers
 * (missing parts count as 0). A version that is empty or not a dotted number is never lower.
 */
export function isOutdated(appVersion: unknown, requiredVersion: unknown): boolean {
  const app = versionText(appVersion);
  const required = versionText(requiredVersion);
  if (!app || !required) return false;
  return compareVersions(app, required) < 0;
}

/** Shows the forced-update dialog when the app's version is lower than the required one. */
export function forcedUpdateTest(app: AppContext, appVersion: string, requiredVersion: string): void {
  if (isOutdated(appVersion, requiredVersion)) app.store.commit('forceUpdate/show');
}

/** Whether the comma list of brand codes names this brand (each code trimmed, case counts). */
export function defaultAsapChoice(setting: unknown, brandCode: string): boolean {
  if (typeof setting !== 'string' || setting === '') return false;
  return setting.split(',').some((code) => code.trim() === brandCode);
}

/** The version the platform requires of this build: the iOS setting on iOS, the Android one elsewhere. */
export function requiredVersionSetting(app: AppContext): string {
  const key =
    app.store.state.device.platform === 'iOS'
      ? 'ForceUpdateConsumerToVersion'
      : 'ForceUpdateAndroidConsumerToVersion';
  const value = app.settings.get(key);
  return typeof value === 'string' ? value : '';
}

/** Sets the support chat up with the build's credentials, when the phone has it. */
async function initSupportChat(app: AppContext): Promise<void> {
  const chat = await presentSupportChat(app.platform);
  if (!chat) return;
  const { appId, appKey } = app.config.supportChat;
  await chat.init({
    appId,
    appKey,
    gallerySelectionEnabled: true,
    cameraCaptureEnabled: true,
    teamMemberInfoVisible: true,
  });
}

/** Runs one start-up step; a failure is logged and the next steps still run. Resolves when it has ended. */
function start(what: string, step: () => unknown): Promise<void> {
  const failed = (err: unknown) =>
    console.error(`startup: ${what} failed:`, err instanceof Error ? err.message : err);
  try {
    return Promise.resolve(step()).then(() => undefined, failed);
  } catch (err) {
    failed(err);
    return Promise.resolve();
  }
}

/** One second after the ready handler: the current location, the default on-demand choice, the version test. */
export function timerStep(app: AppContext, values: StartupValues): void {
  const { store, settings, brand, plugins } = app;
  store.commit('home/setAutocompleteLoadingCurrentLocation', true);
  start('the current location', () => plugins.geolocation.setCurrentLocation(app, false, true));
  store.commit(
    'reservationRequest/setDefaultAsap',
    defaultAsapChoice(settings.get('ConsumerAppDefaultASAP'), brand.code),
  );
  values.requiredVersion = requiredVersionSetting(app);
  forcedUpdateTest(app, values.appVersion, values.requiredVersion);
}

/** Each return to the foreground: the ad, the ongoing and unrated rides, the session, the version test. */
export function resumeHandler(app: AppContext, values: StartupValues): void {
  const { plugins } = app;
  start('the current ad', () => adService.getCurrentAd(app));
  start('the ongoing ride', () => reservationService.getOngoingRsvp(app));
  start('the unrated ride', () => reservationService.getUnratedRsvp(app));
  start('the session restore', () => plugins.file.restoreSession(app));
  forcedUpdateTest(app, values.appVersion, values.requiredVersion);
}

/** Runs `task` once the date library has loaded (`whenDatesLoaded`); at once where dates are loaded already. */
export type AfterDates = (task: () => void) => void;

/**
 * The ready handler: called once by the platform when it is ready. The onboarding mark is read at
 * once (the pages read no dates); every other step waits for the date library, in its order.
 */
export function onReady(app: AppContext, afterDates: AfterDates = (task) => task()): StartupValues {
  const { plugins } = app;
  const values: StartupValues = { appVersion: app.config.version, requiredVersion: '' };
  start('the onboarding pages', () => plugins.file.showOnboarding(app));
  afterDates(() => {
    start('the support chat', () => initSupportChat(app));
    setTimeout(() => timerStep(app, values), TIMER_STEP_DELAY);
    // each further step starts in a task of its own, none waiting for another's end
    let factsStored: Promise<void> = Promise.resolve();
    oneTaskEach([
      () => void (factsStored = start('the device facts', () => plugins.device.init(app))),
      () => void start('the offline warning', () => plugins.network.init(app)),
      () => void start('the push handler', () => plugins.firebase.onNotification(app)),
      () => void start('the push token watch', () => plugins.firebase.watchToken(app)),
      () => void start('the session restore', () => plugins.file.restoreSession(app)),
      () => void start('the current ad', () => adService.getCurrentAd(app)),
      () => void start('the resume watch', () => plugins.events.onResume(() => resumeHandler(app, values))),
      // the push set-up reads the device's platform, so it waits for the facts
      () => void factsStored.then(() => start('the push set-up', () => plugins.firebase.init(app))),
    ]);
  });
  return values;
}
