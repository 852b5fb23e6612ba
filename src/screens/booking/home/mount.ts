import type { AppContext } from '../../../core/context';
import { readWholeNumber } from '../../../core/appSettings';
import { logStep } from '../../../services/analytics';
import type { AirportListItem } from '../../../store/records';
import { isRecord } from '../../../core/readers';
import { readNumberOr0, readText } from '../../../core/readers';

/** When the charter switch reads its setting, after the home page is mounted. */
export const CHARTER_SWITCH_MS = 2000;

/** One entry of the airport reply as the airport list holds it; an entry without a position is left out. */
export function toAirportListItem(entry: unknown): AirportListItem | null {
  if (!isRecord(entry)) return null;
  const { lat, lng } = entry;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  const line1 = readText(entry.addressLine1);
  const line2 = entry.addressLine2 == null ? null : readText(entry.addressLine2);
  const address1 = line2 !== null ? line2 : line1;
  const address2 = line2 !== null ? line1 : '';
  const city = readText(entry.city);
  const state = readText(entry.state);
  const zip = readText(entry.zipCode);
  const name = readText(entry.name);
  return {
    address1,
    address2,
    city,
    lat,
    lng,
    state,
    title: name !== '' ? name : `${address2} ${address1}, ${city}, ${state} ${zip}`,
    zip,
    description: readText(entry.description),
    airportCode: readText(entry.airportCode),
    enabled: readNumberOr0(entry.enabled),
    locationId: readNumberOr0(entry.locationId),
  };
}

/** GET /airports: the list in reply order; a reply without a list leaves the airport list as it was. */
export function loadAirports(app: AppContext): Promise<void> {
  return app.sdk.get('/airports', {}, (reply) => {
    if (!Array.isArray(reply.list)) return;
    const list = reply.list.map(toAirportListItem).filter((a): a is AirportListItem => a !== null);
    app.store.commit('airportList/setList', list);
  });
}

/** Whether a comma list of brand ids (" 3, 5 ,12") holds the brand. */
export function listsBrand(setting: unknown, brandId: number): boolean {
  if (typeof setting !== 'string' && typeof setting !== 'number') return false;
  return String(setting)
    .split(',')
    .some((piece) => readWholeNumber(piece) === brandId);
}

/**
 * The one-shot charter switch: 2000 ms after mount it reads `CharterEnabledBrands` once; settings that
 * arrive later leave charter booking off for the run. Returns the timer, for the page to clear.
 */
export function startCharterSwitch(app: AppContext): ReturnType<typeof setTimeout> {
  return setTimeout(() => {
    const enabled = listsBrand(app.settings.get('CharterEnabledBrands'), app.config.brand.id);
    app.store.commit('home/setIsCharterEnabled', enabled);
  }, CHARTER_SWITCH_MS);
}

/** A text setting as the reply holds it; a missing one is not copied. */
const present = (value: unknown) => value !== undefined && value !== null;

/** The settings module's copy of the back-office settings, committed in their order. */
export function applySettings(app: AppContext, reply: Record<string, unknown>): void {
  const { store } = app;
  const copyText = (
    name:
      | 'settings/setAirportStart'
      | 'settings/setAirportEnd'
      | 'settings/setAppTimeBuffer'
      | 'settings/setTravelInsuranceLabel',
    key: string,
  ) => {
    if (present(reply[key])) store.commit(name, reply[key]);
  };
  copyText('settings/setAirportStart', 'AirportStart');
  copyText('settings/setAirportEnd', 'AirportEnd');
  copyText('settings/setAppTimeBuffer', 'AppTimeBuffer');
  // the module reads fees as decimals and time-outs as whole numbers, and keeps its value for a non-number
  store.commit('settings/setExclusiveNoShowFee', reply.ExclusiveNoShowFee);
  store.commit('settings/setExclusiveNoShowTimeout', reply.ExclusiveNoShowTimeout);
  store.commit('settings/setSharedNoShowFee', reply.ChainNoShowFee);
  store.commit('settings/setSharedNoShowTimeout', reply.ChainNoShowTimeout);
  store.commit('settings/setMilitaryTime', reply.MilitaryTimeConsumerApp === '1');
  copyText('settings/setTravelInsuranceLabel', 'TravelInsuranceLabel');
  const threshold = readWholeNumber(reply.OfferLimitThreshold);
  if (threshold !== null) store.commit('settings/setOfferLimitThreshold', threshold);
}

/** A plain read of the app settings (no token, not through the gateway client), copied into the store. */
export async function copySettings(app: AppContext): Promise<void> {
  let reply: unknown;
  try {
    const response = await app.transport(`${app.config.gateway.old}/appsettings`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    reply = await response.json();
  } catch {
    console.warn('Cannot get Backoffice settings');
    return;
  }
  if (isRecord(reply)) applySettings(app, reply);
}

/** What the home page starts at mount, each without waiting for the others. Returns the charter timer. */
export function startHomePage(app: AppContext): ReturnType<typeof setTimeout> {
  void loadAirports(app);
  const timer = startCharterSwitch(app);
  void copySettings(app);
  logStep(app, 'startBooking');
  return timer;
}
