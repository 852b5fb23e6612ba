import { DateTime } from '../../../../core/luxon';
import { emptyUser } from '../../../../store/modules/user';
import type { ExtraStopRecord } from '../../../../store/records';
import { readReservationRecord } from '../../../../store/reservationRecord';
import { cityPlace, extraStop, recordReply } from '../../../../test/trips';
import { offer } from '../../../booking/shared/test/offers';
import {
  place,
  quotationGateway,
  type QuotationGatewayOptions,
} from '../../../booking/shared/test/quotationGateway';
import type { ServiceOffer } from '../../../booking/shared/offers';
import { leaveEditPage, mountEditPage } from '../editMount';
import { createEditPage } from '../editPage';
import { startEditTriggers } from '../editTriggers';

// An open trip edit page over a played gateway, for the re-quotation and service-choice tests.

/** The booked trip's stop, as the details page hands it over. */
export const STOP: ExtraStopRecord = extraStop;

/** A place the place search hands over in trip-edit mode. */
export const editPlace = place;

const CITY = { id: 401, type: 'city' };
const HXA = { id: 301, type: 'airport' };

/** A normal quotation reply: city to city unless `geofences` says otherwise. */
export const quoteReply = (services: unknown[], extra: Record<string, unknown> = {}) => ({
  quoteId: 'Q-7',
  geofences: { pickup: CITY, dropoff: CITY },
  route: { distance: 12.4, eta: { sec: 1500 } },
  services,
  ...extra,
});
export const AIRPORT_GEOFENCE = HXA;
export const CITY_GEOFENCE = CITY;

/** The booked trip's own service (id 3) and another (id 5), priced for 1 to 3 riders. */
export const BOOKED = offer(3, { name: 'Shared Van', category: 'Shared', isShared: true });
export const OTHER = offer(5, { name: 'Private Sedan', category: 'Private' });

export interface EditHarnessOptions extends QuotationGatewayOptions {
  /** fields of the booked trip's gateway record */
  record?: Record<string, unknown>;
  /** the booked trip's stops */
  stops?: ExtraStopRecord[];
  /** the rider's phone; a US number by default */
  phone?: { countryCode: string; phoneNumber: string };
  corpDiscountCode?: string;
  /** the trip's currency record; none by default */
  currency?: object;
  /** left unmounted: the test drives the page's own fields */
  mount?: boolean;
}

/**
 * A trip edit page opened on a booked trip (by default a point-to-point trip on 10 March 2031 at
 * 14:05 for 2 riders on service 3, booked at $40, without a stop), its quotations held until answered.
 */
export async function editHarness(options: EditHarnessOptions = {}) {
  const { record = {}, stops = [], mount = true } = options;
  const gateway = await quotationGateway({
    ...options,
    other: (url, body) => {
      if (url.endsWith('/currency')) return options.currency ?? { currency: null };
      if (url.endsWith('/geofences')) return { list: [] };
      return options.other?.(url, body);
    },
  });
  const { app, store } = gateway;
  store.commit('device/setDevice', { platform: 'Android' });
  app.exchangeRate.rates = { USD: 1, JPY: 151.6 };
  app.exchangeRate.list = [{ code: 'JPY', countryCode: 'JP', name: 'Japanese Yen', flag: '' }];
  store.commit('user/setLoggedInUser', {
    ...emptyUser(),
    id: 1001,
    token: 'CAPP-1',
    phone: options.phone ?? { countryCode: '1', phoneNumber: '3105550142' },
  });
  if (options.corpDiscountCode !== undefined)
    store.commit('user/setCorpDiscountCode', options.corpDiscountCode);
  const booked = readReservationRecord(
    recordReply({
      pickupLocation: cityPlace,
      hasExtraStop: stops.length > 0,
      optinShared: null,
      ...record,
    }),
  )!;
  booked.extraStops = stops;
  store.commit('reservationEdit/setOriginalRsvp', booked);
  const page = createEditPage(app);
  if (mount) {
    startEditTriggers(page);
    mountEditPage(page);
  }
  await gateway.settle();
  /** answers the newest quotation (or the one at `index`) */
  const reply = (
    services: unknown[] = [BOOKED, OTHER],
    extra: Record<string, unknown> = {},
    index?: number,
  ) => gateway.answer(quoteReply(services, extra), index);
  return {
    ...gateway,
    page,
    state: page.state,
    values: page.values,
    draft: () => store.state.reservationEdit.editedRsvp,
    reply,
    leave: () => leaveEditPage(page),
  };
}

/** A wall-clock pickup time of the trip's zone on 10 March 2031. */
export const at = (hhmm: string) =>
  DateTime.fromISO(`2031-03-10T${hhmm}:00`, { zone: 'America/Los_Angeles' });

export type { ServiceOffer };
