/**
 * The stand-in's in-memory data, seeded with one believable brand. Records carry the gateway's own
 * field names; endpoints pick from them. Picture fields hold paths under the asset host
 * ("images/sedan.svg"); endpoints turn them into addresses with `assetUrl`.
 */

import { acceptedHereKey } from './location.ts';

/** The seeded rider's sign-in; test data, printed at start. */
export const SEED_RIDER = {
  id: 1001,
  email: 'rider@tarvelo.example',
  password: 'Tarvelo-ride-24',
} as const;

/** The seeded corporate account's sign-in. */
/** A second rider whose ride is under way and whose last ride awaits a rating. */
export const SEED_TRAVELLER = {
  id: 1002,
  email: 'traveller@tarvelo.example',
  password: 'Tarvelo-trip-24',
} as const;

/**
 * Corporate accounts share one id space with riders: passwords, sessions, cards and credits are
 * all kept by account id with no mark of the kind. A new account of either kind therefore needs an
 * id that neither list uses. This one signs in with a user name where riders use an e-mail
 * address.
 */
export const SEED_CORPORATE = {
  id: 2001,
  username: 'harbour-travel',
  password: 'Harbour-corp-24',
} as const;

/**
 * This zone has daylight saving time, so its offset is -07:00 in summer and -08:00 in winter. That
 * is why the date helpers below work out the offset for each instant and hold no constant for it.
 */
export const HOME_TIME_ZONE = 'America/Los_Angeles';

export interface Brand {
  id: number;
  code: string;
  name: string;
}

/**
 * The key is `ID` in capitals here but `id` on a corporate account, so code that handles both
 * kinds has to read the right one, as `removeAccount` does.
 */
export interface Rider {
  ID: number;
  firstName: string;
  lastName: string;
  email: string;
  referralCode: string;
  ada: { wheelChairLift: number; serviceDog: number };
  phones: { countryCode: string; phoneNumber: string }[];
}

/**
 * `discountCode` has to name an entry of `seedCodes` that this account may redeem. The seeded
 * account 2001 carries HARBOUR10, whose `accounts` list holds 2001.
 */
export interface CorporateAccount {
  id: number;
  username: string;
  name: string;
  contactEmail: string;
  contactPhone: string;
  logoUrl: string;
  discountCode: string;
}

/** A code riders can redeem: a discount (re-priced in a quotation) or ride credit. */
export interface RedeemableCode {
  /**
   * Seeded in upper case. A rider may type it in any case and still gets the record with this
   * spelling.
   */
  code: string;
  /**
   * Decides which optional field below is filled: `data` for a discount, `credit` for a promo. The
   * type does not tie them together, so a new entry has to keep the pair right by hand.
   */
  type: 'discount' | 'promo';
  /** what a discount code's reply carries */
  data?: { id: number; code: string; isApp: boolean; amount: number };
  /** the ride credit a promo code adds, in US dollars */
  credit?: number;
  /** the only accounts that may redeem it; every account when absent */
  accounts?: number[];
}

export interface Terminal {
  id: number;
  label: string;
  lat: number;
  lng: number;
}

/**
 * `geofenceId`, not `ID`, links an airport to its geofence and to its airlines. HXA is airport 11
 * but geofence 301, and the airline map is keyed by 301. Airport 303 has no row in either, so a
 * lookup with that id finds nothing.
 */
export interface Airport {
  ID: number;
  name: string;
  airportCode: string;
  addressLine1: string;
  addressLine2: string | null;
  city: string;
  state: string;
  zipCode: string;
  lat: number;
  lng: number;
  description: string;
  /**
   * A flag held as a number: 1 for the two airports in service, 0 for the third.
   */
  enabled: number;
  locationId: number;
  geofenceId: number;
  timeZone: string;
  image: string;
  terminals: Terminal[];
  /**
   * Null where an airport gives no labels for an upper and a lower level; of the seeded airports
   * only HXA has them.
   */
  pickupInstructions: { upstairsLabel: string; downstairsLabel: string } | null;
}

/**
 * `instructions` and `arrival` are filled for the airport areas only. The city area 401 has
 * neither and its `airportCode` is null, so check for them before reading.
 */
export interface Geofence {
  id: number;
  type: string;
  name: string;
  airportCode: string | null;
  /** the area as a box, for lookups by position */
  bounds: { north: number; south: number; east: number; west: number };
  /** an airport's pickup instruction texts, under the gateway's field names */
  instructions?: Record<(typeof PICKUP_INSTRUCTION_FIELDS)[number], string>;
  /** an airport's arrival instructions by service licence: HTML texts, pictures as asset-host paths */
  arrival?: ArrivalInstructions;
}

/** What GET /airport/{geofenceId} sends of an airport: a title, and a text and picture per licence. */
export interface ArrivalInstructions {
  title: string;
  tncText: string;
  tncImage: string;
  tcpText: string;
  tcpImage: string;
}

/** The pickup instruction fields an airport geofence carries. */
export const PICKUP_INSTRUCTION_FIELDS = [
  'airportPickupTitle',
  'airportPickupInstructions',
  'SharedPickupInstructions',
  'ZelvoPickupInstructions',
  'BlackPickupInstructions',
  'SUVPickupInstructions',
  'PrivateShuttlePickupInstructions',
] as const;

export interface Airline {
  code: string;
  name: string;
  /** the terminal the airline uses at that airport */
  terminalInfo: string;
}

/**
 * `price` is what the rider pays and equals `original` minus `discount`, all in US dollars. A
 * sedan has original 65, discount 5 and price 60.
 */
export interface PriceEntry {
  price: number;
  original: number;
  discount: number;
}

export interface ServiceType {
  id: number;
  name: string;
  label: string;
  image: string;
  images: string[];
  excerptApp: string;
  advantageApp: string;
  descriptionApp: string;
  maxPassengers: number;
  maxLuggages: number;
  category: string;
  isShared: boolean;
  useShifts: boolean;
  licenseType: string;
  unavailableTime: {
    asap: boolean;
    future: boolean;
    toAirport: boolean;
    fromAirport: boolean;
    p2p: boolean;
    start: number;
    end: number;
  } | null;
  bufferAppMins: number;
  optinAllow: boolean;
  optinPercent: number;
  /**
   * A percentage of the discounted one-way price, applied by `trip`. With 15, a fare of 60 gets a
   * tip of 9.
   */
  defaultTip: number;
}

/**
 * The two price lists may differ in length. The SUV has six one-way entries but only two for
 * return journeys, so check the length before taking entry n-1 from `roundtrip`.
 */
export interface Service {
  serviceType: ServiceType;
  settings: { discountApp: boolean; airportFee: number; travelInsurance: number; gasFee: number };
  /** one-way price by passenger count: entry n-1 for n passengers */
  oneway: PriceEntry[];
  /**
   * The price of one leg, in the same order by passenger count as `oneway`. A whole round trip
   * costs two of these.
   */
  roundtrip: PriceEntry[];
  /** hourly charter rate, or null when the service is not chartered */
  charterHourly: number | null;
  pickupTypes: { name: string; enabled: boolean; fee: number }[];
}

/** A saved place as the gateway stores it. */
export interface PlaceRow {
  /**
   * `place` fills `addressLine1` with the street name and `addressLine2` with the house number, so
   * a printed address has to put the second before the first.
   */
  ID: number;
  locationTitle: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  zipCode: string;
  latitude: number;
  longitude: number;
}

/**
 * `home` and `work` are null until saved. The trip seeds read `home` of both riders, and `work` of
 * the first, without a check, so those seeds must stay filled.
 */
export interface SavedPlaces {
  home: PlaceRow | null;
  work: PlaceRow | null;
  other: PlaceRow[];
}

/**
 * `cardNumber` is masked and ends in the last four digits. `trip` cuts off those four with
 * `slice(-4)`, so nothing may follow them in the text.
 */
export interface CardRow {
  ID: number;
  title: string;
  cardNumber: string;
  cardExpires: string;
}

/**
 * `rsvpId` is the `ID` of the reservation a notice is about, or null for a notice that concerns no
 * trip, such as added ride credit.
 */
export interface NotificationRow {
  rsvpId: number | null;
  title: string;
  message: string;
  /** an instant, ISO 8601 in UTC */
  created: string;
}

/**
 * Holds the same facts as `PlaceRow` under other names (`zip`, `lat`, `lng`), and `tripPlace`
 * converts one into the other. `geofenceType` matters for the price: the value 'airport' at either
 * end adds the airport fee in `trip`.
 */
export interface TripPlace {
  title: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  zip: string;
  lat: number;
  lng: number;
  geofenceId: number;
  geofenceType: string;
}

/**
 * Uses a third set of field names for an address, so neither a `PlaceRow` nor a `TripPlace` fits
 * here without conversion.
 */
export interface StopRow {
  address1: string;
  address2: string;
  city: string;
  state: string;
  zipCode: string;
  lat: number;
  lng: number;
}

/**
 * A reservation holds a provider object even before a driver is assigned. `NO_PROVIDER`, with a
 * null `driverNum`, stands for that state, so test the fields and not the object itself.
 */
export interface Provider {
  firstName: string;
  lastName: string;
  driverNum: number | null;
  rating: number;
  displayPhone: string;
  avatarUrl: string;
}

export interface Vehicle {
  manufacturer: string;
  model: string;
  photo: string;
  plate: string;
}

/**
 * The list is separate from the reservation's `status`. Seeded trips with the statuses 'upcoming',
 * 'ready' and 'ontheway' all belong to the 'upcoming' list, while 'completed' ones belong to
 * 'past'.
 */
export type TripList = 'upcoming' | 'past' | 'cancelled';

/** A reservation as the gateway keeps it, plus the stand-in's own bookkeeping fields. */
export interface Reservation {
  ID: number;
  /** the account that booked it (stand-in bookkeeping) */
  riderId: number;
  /** the trip list it belongs to (stand-in bookkeeping) */
  list: TripList;
  status: string;
  bidStatus: string;
  bidDeviceType: string;
  isAsap: boolean;
  isCharter: boolean;
  etaInSec: number;
  isMTech: boolean;
  mtechProductData: { image: string; description: string } | null;
  /**
   * Home wall-clock time with its UTC offset, such as 2026-07-16T06:30:00-07:00. The offset makes
   * it an exact instant, so `pickupTimezone` can name another zone, as the New York partner trip
   * does, without this text changing.
   */
  pickupDate: string;
  pickupTimezone: string;
  pickupLocation: TripPlace;
  dropoffLocation: TripPlace;
  airportGeofenceId: number | null;
  hasExtraStop: boolean;
  distance: number;
  passengers: number;
  luggage: number;
  guest: { firstName: string; lastName: string; phone: string };
  notes: string | null;
  ada: { wheelChairLift: number; serviceDog: number };
  serviceType: { id: number; name: string; label: string; image: string | null; licenseType: string };
  serviceCode: string | null;
  serviceLabel: string;
  amount: number;
  originalPrice: number;
  pickupType: string;
  pickupFee: number;
  airportFee: number;
  travelInsurance: number;
  gasFee: number;
  tipAmount: number;
  total: number;
  credits: number;
  /**
   * Repeats amounts that also stand at the top level of the reservation. `trip` writes both from
   * the same values, so code that changes a tip or a total later has to update both places.
   */
  breakdown: {
    total: number;
    fare: number;
    airportFee: number;
    tip: number;
    pickupFee: number;
    travelInsurance: number;
    promo: number;
  };
  optinShared: { isOptinShared: boolean; current: string; exclusive: { amount: number } } | null;
  packageID: number | null;
  cardID: number;
  consumerCardNumber: string;
  consumerCardType: string;
  cardNumber: string;
  cardTitle: string;
  airline: string | null;
  flightNumber: string | null;
  dropoffAirline: string | null;
  dropoffFlightNumber: string | null;
  /**
   * Both parts are null until the rider rates the trip. The seeds leave them so on completed trip
   * 91002, which is how it comes to await a rating.
   */
  rating: { value: number | null; date: string | null };
  provider: Provider;
  vehicle: Vehicle;
}

/** What a trip was paid in, when not US dollars. */
export interface LocalCurrency {
  /**
   * Null means US dollars, in which case the amounts are the reservation's own. Otherwise it holds
   * a currency code and the amounts are already converted.
   */
  currency: string | null;
  amount: number;
  airportFee: number;
  gasFee: number;
  pickupFee: number;
  tipAmount: number;
  travelInsurance: number;
  credit: number;
}

export interface Advertisement {
  tooltipImage: string;
  tooltipTitle: string;
  tooltipDescription: string;
  mainImage: string;
  mainHeader: string;
  mainTitle: string;
  mainBody: string;
  ctaText: string;
  ctaLink: string;
}

/**
 * A place the location services know, with its time zone: an address (found by the reverse
 * geocoding too) or a named place with a category (`ontologyId`), found by the search only.
 */
export interface GazetteerEntry {
  /** the result id of the search and the lookup */
  id: string;
  /** "houseNumber", "street" or "place" */
  resultType: string;
  /** a named place's category, e.g. "here:cm:category:airport" */
  ontologyId?: string;
  /** the area's name, given where there is no house number */
  district?: string;
  title: string;
  street: string;
  houseNumber: string;
  city: string;
  state: string;
  postalCode: string;
  countryCode: string;
  lat: number;
  lng: number;
  timeZone: string;
}

/** An entry of the gateway's popular places; airports carry their code. */
export interface PopularPlace {
  /**
   * As in the saved places, `address1` is the street and `address2` the number. `airportCode` is
   * missing from the object altogether for parks, hotels, ports and universities.
   */
  shortName: string;
  longName: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  lat: number;
  lng: number;
  airportCode?: string;
}

export interface PopularPlaces {
  airports: PopularPlace[];
  parks: PopularPlace[];
  hotels: PopularPlace[];
  ports: PopularPlace[];
  universities: PopularPlace[];
}

/** An on-demand request still open at the dispatcher. */
export interface AsapBid {
  bidID: number | null;
  sequenceId: string | null;
}

/** The back office's app settings: texts, except the values the app compares with numbers. */
export function seedAppSettings(): Record<string, string | number> {
  // A new object on each call, so a setting changed by a test is gone after the next reset. Most
  // numbers are kept as texts ('60', '25.00'); the two shared-ASAP switches and `RideCreditOffer`
  // are real numbers, and that difference reaches the client.
  return {
    ConsumerAppDefaultASAP: 'abc, xyz',
    ForceUpdateConsumerToVersion: '2.0.0',
    ForceUpdateAndroidConsumerToVersion: '2.0.0',
    PickupTimeOffsets: '106000900-10, 515301900-10',
    OfferLimitThreshold: '50',
    ArrivalDomesticDelay: '20',
    ArrivalInternationalDelay: '45',
    DepartureDomesticBuffer: '90',
    DepartureInternationalBuffer: '150',
    AppTimeBuffer: '60',
    AirportStart: '5:00am',
    AirportEnd: '11:00pm',
    OptinAirportStart: '6:00am',
    OptinAirportEnd: '10:00pm',
    CharterMaxDuration: '480',
    CharterEnabledBrands: '2, 5, 9',
    ConsumerAppAllowHXASharedASAP: 1,
    ConsumerAppAllowNonHXASharedASAP: 0,
    RideCreditOffer: 1,
    ExclusiveNoShowFee: '25.00',
    ExclusiveNoShowTimeout: '15',
    ChainNoShowFee: '10.00',
    ChainNoShowTimeout: '5',
    MilitaryTimeConsumerApp: '0',
    TravelInsuranceLabel: 'Trip Protection',
  };
}

/** Amount of each currency worth one US dollar. */
export function seedExchangeRates(): Record<string, number> {
  // Multiply a dollar amount by the rate to convert it: 60 dollars are 55.20 euros at 0.92. The
  // seeds of trips paid abroad use these same numbers.
  return { USD: 1, EUR: 0.92, GBP: 0.79, JPY: 151.6, CNY: 7.24, MXN: 17.1, CAD: 1.37 };
}

/** The currency display list of the asset host; `flag` is the flag's path there. */
export const CURRENCIES = [
  { code: 'USD', countryCode: 'US', name: 'US Dollar', flag: 'flags/us.svg' },
  { code: 'EUR', countryCode: 'IE', name: 'Euro', flag: 'flags/eu.svg' },
  { code: 'GBP', countryCode: 'GB', name: 'British Pound', flag: 'flags/gb.svg' },
  { code: 'JPY', countryCode: 'JP', name: 'Japanese Yen', flag: 'flags/jp.svg' },
  { code: 'CNY', countryCode: 'CN', name: 'Chinese Yuan', flag: 'flags/cn.svg' },
  { code: 'MXN', countryCode: 'MX', name: 'Mexican Peso', flag: 'flags/mx.svg' },
  { code: 'CAD', countryCode: 'CA', name: 'Canadian Dollar', flag: 'flags/ca.svg' },
] as const;

/** The language list of the asset host, in display order. */
export const LANGUAGES: Record<string, string> = {
  en: 'English',
  es: 'Español',
  ja: '日本語',
  zh: '中文(简体)',
};

/**
 * Each row is label, latitude, longitude. The position gives the terminal its id in `seedAirports`
 * (1101 for the first row, 1109 for the last), so add new rows at the end. The label is what
 * `hxaPlace` searches for, so renaming one means changing its callers too.
 */
const HXA_TERMINALS: [string, number, number][] = [
  ['Terminal 1', 33.94549, -118.400775],
  ['Terminal 2', 33.94516, -118.40393],
  ['Terminal 3', 33.94486, -118.40698],
  ['Terminal 4', 33.94251, -118.40672],
  ['Terminal 5', 33.94269, -118.40508],
  ['Terminal 6', 33.94317, -118.40173],
  ['Terminal 7', 33.9432, -118.40023],
  ['Terminal 8', 33.94336, -118.39858],
  ["Harbourgate Int'l Terminal", 33.94327, -118.40825],
];

/**
 * Builds new records on each call, so changes made to one set of data do not outlive a reset. Each
 * `geofenceId` here has to agree with the ids in `seedGeofences` and the keys in `seedAirlines`.
 */
function seedAirports(): Airport[] {
  return [
    {
      ID: 11,
      name: 'HXA Airport',
      airportCode: 'HXA',
      addressLine1: 'World Way',
      addressLine2: '1',
      city: 'Los Angeles',
      state: 'CA',
      zipCode: '90045',
      lat: 33.94416,
      lng: -118.40279,
      description: 'Harbourgate International Airport',
      enabled: 1,
      locationId: 301,
      geofenceId: 301,
      timeZone: HOME_TIME_ZONE,
      image: 'images/airport-hxa.svg',
      terminals: HXA_TERMINALS.map(([label, lat, lng], i) => ({ id: 1101 + i, label, lat, lng })),
      pickupInstructions: {
        upstairsLabel: 'Departures (Upper Level)',
        downstairsLabel: 'Arrivals (Lower Level)',
      },
    },
    {
      ID: 12,
      name: 'Valley Field Airport',
      airportCode: 'VFA',
      addressLine1: 'North Hollywood Way',
      addressLine2: null,
      city: 'Burbank',
      state: 'CA',
      zipCode: '91505',
      lat: 34.19797,
      lng: -118.35741,
      description: 'Valley Field Airport',
      enabled: 1,
      locationId: 302,
      geofenceId: 302,
      timeZone: HOME_TIME_ZONE,
      image: 'images/airport-vfa.svg',
      terminals: [
        { id: 1201, label: 'Terminal A', lat: 34.19905, lng: -118.35585 },
        { id: 1202, label: 'Terminal B', lat: 34.19969, lng: -118.35759 },
      ],
      pickupInstructions: null,
    },
    {
      // listed without a name: the app titles it by its address
      ID: 13,
      name: '',
      airportCode: 'HRA',
      addressLine1: 'Airport Rd',
      addressLine2: '2500',
      city: 'Harbor City',
      state: 'CA',
      zipCode: '90710',
      lat: 33.80336,
      lng: -118.33962,
      description: 'Harbor Regional Airfield',
      enabled: 0,
      locationId: 303,
      geofenceId: 303,
      timeZone: HOME_TIME_ZONE,
      image: 'images/airport-hra.svg',
      terminals: [],
      pickupInstructions: null,
    },
  ];
}

/**
 * The HXA box and the Westside box overlap in a thin strip between latitudes 33.95 and 33.952, so
 * a position there lies in both; HXA comes first in the list. The ids 301 and 401 are also written
 * into `hxaPlace` and `tripPlace`, and must change together with them.
 */
function seedGeofences(): Geofence[] {
  return [
    {
      id: 301,
      type: 'airport',
      name: 'HXA Airport',
      airportCode: 'HXA',
      bounds: { north: 33.952, south: 33.935, east: -118.38, west: -118.42 },
      instructions: {
        airportPickupTitle: 'Pickup at HXA',
        airportPickupInstructions: '<p>Meet your driver at the <b>White Curb</b> of your terminal.</p>',
        SharedPickupInstructions: '<p>Shared rides leave from the <b>purple shuttle island</b>.</p>',
        ZelvoPickupInstructions: '<p>Take the HXAit shuttle to <b>Zone 20A</b>.</p>',
        BlackPickupInstructions: '<p>Your chauffeur waits at the <b>White Curb</b>.</p>',
        SUVPickupInstructions: '<p>SUVs pick up at the <b>White Curb</b>, outer lane.</p>',
        PrivateShuttlePickupInstructions: '<p>Private shuttles stop at the <b>White Curb</b>.</p>',
      },
      arrival: {
        title: 'Your Pickup at HXA',
        tncText:
          '<p>Ride-hail pickups are at the <b>HXAit lot</b>.</p><ol><li>Follow the green <em>HXAit</em> signs.</li><li>Take the free shuttle to <b>Zone 20A</b>.</li></ol><p>More at <a href="https://hxa.example/hxait">hxa.example</a>.</p>',
        tncImage: 'images/hxa-hxait-lot.svg',
        tcpText:
          '<p>After baggage claim, go to the <b>White Curb</b> on the lower level.</p><ul><li>Shared vans stop at the <b>purple island</b>.</li><li>Private cars stop at the outer lane.</li></ul><p>Call your driver if you cannot find the curb.</p>',
        tcpImage: 'images/hxa-white-curb.svg',
      },
    },
    {
      id: 302,
      type: 'airport',
      name: 'Valley Field Airport',
      airportCode: 'VFA',
      bounds: { north: 34.205, south: 34.19, east: -118.345, west: -118.37 },
      instructions: {
        airportPickupTitle: 'Pickup at Valley Field',
        airportPickupInstructions: '<p>Meet your driver outside <b>Door 3</b>.</p>',
        SharedPickupInstructions: '<p>Shared rides leave from <b>Door 3</b>.</p>',
        ZelvoPickupInstructions: '<p>Ride-hail pickups are at <b>Lot C</b>.</p>',
        BlackPickupInstructions: '<p>Your chauffeur waits at <b>Door 3</b>.</p>',
        SUVPickupInstructions: '<p>SUVs pick up at <b>Door 3</b>.</p>',
        PrivateShuttlePickupInstructions: '<p>Private shuttles stop at <b>Door 5</b>.</p>',
      },
      arrival: {
        title: 'Your Pickup at Valley Field',
        tncText: '<p>Ride-hail pickups are at <b>Lot C</b>, across from Door 3.</p>',
        tncImage: 'images/vfa-lot-c.svg',
        tcpText: '<p>Meet your driver outside <b>Door 3</b> of the arrivals hall.</p>',
        tcpImage: 'images/vfa-door-3.svg',
      },
    },
    {
      id: 401,
      type: 'city',
      name: 'Westside',
      airportCode: null,
      bounds: { north: 34.1, south: 33.95, east: -118.35, west: -118.52 },
    },
  ];
}

/**
 * Keyed by geofence id. An airline has one entry per airport because its terminal differs:
 * Northwind Air uses terminal 1 at HXA (301) and terminal A at Valley Field (302).
 */
function seedAirlines(): Map<number, Airline[]> {
  return new Map([
    [
      301,
      [
        { code: 'NW', name: 'Northwind Air', terminalInfo: '1' },
        { code: 'PC', name: 'Pacific Crest Airways', terminalInfo: '4' },
        { code: 'SL', name: 'Sunline', terminalInfo: '6' },
        { code: 'TA', name: 'Transoceanic Airlines', terminalInfo: 'B (International)' },
      ],
    ],
    [
      302,
      [
        { code: 'NW', name: 'Northwind Air', terminalInfo: 'A' },
        { code: 'SL', name: 'Sunline', terminalInfo: 'B' },
      ],
    ],
  ]);
}

/**
 * Builds a price list in which entry i is the fare for i + 1 passengers: `first` for one, plus
 * `extra` for each further one, less a fixed discount. `prices(24, 18, 6, 2)` gives originals of
 * 24, 42, 60 and so on up to 114, and prices of 22, 40, 58 up to 112. An `extra` of 0 makes the
 * fare the same for any number.
 */
function prices(first: number, extra: number, count: number, discount = 0): PriceEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const original = round2(first + extra * i);
    return { price: round2(original - discount), original, discount };
  });
}

/** The return-journey rate, the price of each leg of a round trip: 5 % below one way, the same discount. */
function roundTrip(oneway: PriceEntry[]): PriceEntry[] {
  // The discount is taken off after the 5 % cut and is not reduced itself. A sedan at 65 becomes
  // 61.75, and less 5 gives 56.75. Working from `price` instead would give 57.
  return oneway.map(({ original, discount }) => {
    const o = round2(original * 0.95);
    return { price: round2(o - discount), original: o, discount };
  });
}

/**
 * Rounds to whole cents, which also removes the tails of binary fractions: 0.1 + 0.2 becomes 0.3.
 * It works on the stored number, so 1.005, held slightly below its written value, gives 1 and not
 * 1.01.
 */
export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * Fills in the defaults of a private three-seat service. The given fields are spread last, so each
 * of them replaces its default; only `id` and `name` have none and must be passed.
 */
function serviceType(fields: Partial<ServiceType> & Pick<ServiceType, 'id' | 'name'>): ServiceType {
  // Turns the name into the stem of the picture paths: 'Shared Ride' becomes 'shared-ride' and so
  // `images/shared-ride.svg`. Renaming a service therefore also changes which pictures it asks
  // for, unless `image` and `images` are given.
  const slug = fields.name.toLowerCase().replace(/\s+/g, '-');
  return {
    label: fields.name,
    image: `images/${slug}.svg`,
    images: [`images/${slug}.svg`, `images/${slug}-inside.svg`],
    excerptApp: '',
    advantageApp: '',
    descriptionApp: '',
    maxPassengers: 3,
    maxLuggages: 3,
    category: 'Private',
    isShared: false,
    useShifts: false,
    licenseType: 'tcp',
    unavailableTime: null,
    bufferAppMins: 0,
    optinAllow: false,
    optinPercent: 0,
    defaultTip: 15,
    ...fields,
  };
}

/**
 * The order is part of the contract. Both trip seeds take the services by position (shared, sedan,
 * SUV, ride-hail), so a new service belongs at the end.
 */
function seedServices(): Service[] {
  // The counts passed here equal each service's `maxPassengers` (6, 3, 6 and 4), which gives every
  // allowed party size a one-way price. Raise both together.
  const shared = prices(24, 18, 6, 2);
  const sedan = prices(65, 0, 3, 5);
  const suv = prices(89, 0, 6, 5);
  const rideHail = prices(38, 0, 4);
  return [
    {
      serviceType: serviceType({
        id: 1,
        name: 'Shared Ride',
        excerptApp: 'Share the van, save on the fare',
        advantageApp: 'Door-to-door, up to two other stops on the way',
        descriptionApp: 'A shared van that may stop for other riders on the way.',
        maxPassengers: 6,
        maxLuggages: 6,
        category: 'Shared',
        isShared: true,
        useShifts: true,
        optinPercent: 0,
        defaultTip: 10,
        unavailableTime: {
          asap: false,
          future: false,
          toAirport: false,
          fromAirport: false,
          p2p: true,
          start: 0,
          end: 5,
        },
      }),
      settings: { discountApp: true, airportFee: 4, travelInsurance: 2.5, gasFee: 1.5 },
      oneway: shared,
      roundtrip: roundTrip(shared),
      charterHourly: null,
      pickupTypes: [
        { name: 'Curbside', enabled: true, fee: 0 },
        { name: 'MeetAndGreet', enabled: false, fee: 0 },
      ],
    },
    {
      serviceType: serviceType({
        id: 2,
        name: 'Private Sedan',
        excerptApp: 'Just you, straight there',
        advantageApp: 'No other stops, up to three riders',
        descriptionApp: 'A private sedan with a professional driver.',
        maxPassengers: 3,
        maxLuggages: 3,
        optinAllow: true,
        optinPercent: 30,
        bufferAppMins: 120,
      }),
      settings: { discountApp: true, airportFee: 4, travelInsurance: 2.5, gasFee: 2 },
      oneway: sedan,
      roundtrip: roundTrip(sedan),
      charterHourly: 75,
      pickupTypes: [
        { name: 'Curbside', enabled: true, fee: 0 },
        { name: 'MeetAndGreet', enabled: true, fee: 15 },
      ],
    },
    {
      serviceType: serviceType({
        id: 3,
        name: 'Private SUV',
        excerptApp: 'Room for the whole group',
        advantageApp: 'Up to six riders and their bags',
        descriptionApp: 'A private SUV for groups and extra luggage.',
        maxPassengers: 6,
        maxLuggages: 7,
        bufferAppMins: 120,
      }),
      settings: { discountApp: false, airportFee: 4, travelInsurance: 2.5, gasFee: 3 },
      oneway: suv,
      // return journeys are priced for up to two riders only
      roundtrip: roundTrip(suv).slice(0, 2),
      charterHourly: 95,
      pickupTypes: [
        { name: 'Curbside', enabled: true, fee: 0 },
        { name: 'MeetAndGreet', enabled: true, fee: 15 },
      ],
    },
    {
      serviceType: serviceType({
        id: 4,
        name: 'Ride Now',
        excerptApp: 'A car in minutes',
        advantageApp: 'Picks up at the HXAit lot at the airport',
        descriptionApp: 'An on-demand ride from a licensed ride-hail driver.',
        maxPassengers: 4,
        maxLuggages: 2,
        category: 'Ride-hail',
        licenseType: 'tnc',
        defaultTip: 0,
      }),
      settings: { discountApp: false, airportFee: 5, travelInsurance: 0, gasFee: 0 },
      oneway: rideHail,
      roundtrip: roundTrip(rideHail),
      charterHourly: null,
      pickupTypes: [{ name: 'Curbside', enabled: true, fee: 0 }],
    },
  ];
}

/**
 * Takes the street before the house number, and both are texts, so swapped arguments would still
 * compile. The state is fixed to CA.
 */
function place(
  ID: number,
  locationTitle: string,
  street: string,
  number: string,
  city: string,
  zipCode: string,
  latitude: number,
  longitude: number,
): PlaceRow {
  return {
    ID,
    locationTitle,
    addressLine1: street,
    addressLine2: number,
    city,
    state: 'CA',
    zipCode,
    latitude,
    longitude,
  };
}

/**
 * Positions in `other` matter: `seedTrips` takes the gym as `other[1]`, after the repeated home.
 * The corporate account has no entry at all, so `get` returns undefined for it, whereas in the
 * card map it has an empty list.
 */
function seedPlaces(): Map<number, SavedPlaces> {
  return new Map([
    [
      SEED_RIDER.id,
      {
        home: place(501, 'Home', 'Ocean Park Blvd', '1420', 'Santa Monica', '90405', 34.01594, -118.47453),
        work: place(502, 'Work', 'Wilshire Blvd', '5900', 'Los Angeles', '90036', 34.06276, -118.35791),
        other: [
          // the home place saved again: the app skips it
          place(506, 'Home again', 'Ocean Park Blvd', '1420', 'Santa Monica', '90405', 34.01594, -118.47453),
          place(503, 'Gym', 'Sepulveda Blvd', '11900', 'Los Angeles', '90025', 34.03431, -118.44487),
          place(504, 'Mum', 'Abbot Kinney Blvd', '1215', 'Venice', '90291', 33.99092, -118.46585),
          place(505, 'Studio', 'Main St', '2700', 'Santa Monica', '90405', 34.00067, -118.48137),
        ],
      },
    ],
    [
      SEED_TRAVELLER.id,
      {
        home: place(511, 'Home', 'Fountain Ave', '7250', 'West Hollywood', '90046', 34.09363, -118.35057),
        work: null,
        other: [],
      },
    ],
  ]);
}

/**
 * The first rider's cards are looked up by title and the second rider's by position, so reordering
 * the second list would change which card those trips were paid with.
 */
function seedCards(): Map<number, CardRow[]> {
  return new Map([
    // no cards: the corporate account books by Direct Bill
    [SEED_CORPORATE.id, []],
    [
      SEED_RIDER.id,
      [
        { ID: 7001, title: 'Visa', cardNumber: '************4242', cardExpires: '08/28' },
        { ID: 7003, title: 'American Express', cardNumber: '***********0005', cardExpires: '03/29' },
        { ID: 7002, title: 'MasterCard', cardNumber: '************5454', cardExpires: '11/27' },
      ],
    ],
    [
      SEED_TRAVELLER.id,
      [
        { ID: 7101, title: 'Discover', cardNumber: '************1117', cardExpires: '05/28' },
        { ID: 7102, title: 'Visa', cardNumber: '************1881', cardExpires: '09/27' },
      ],
    ],
  ]);
}

/** Wall-clock date and time of an instant in a zone, followed by its UTC offset ("+HH:MM"). */
export function zonedDateText(instant: Date, timeZone: string): string {
  // Works with the separate parts because en-US would print month, day, year. The 'h23' cycle
  // makes midnight 00 rather than 24. For 2026-07-15T19:00:00Z in Los Angeles the result is
  // 2026-07-15T12:00:00-07:00.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    timeZoneName: 'longOffset',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  // The long form reads like 'GMT-07:00', so removing 'GMT' leaves the offset. At zero offset the
  // name is just 'GMT' and nothing would be left, hence the fallback to '+00:00'. `homeWallClock`
  // relies on an offset being present.
  const offset = part('timeZoneName').replace('GMT', '') || '+00:00';
  return `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}${offset}`;
}

/** `now` moved by whole days and set to a wall-clock time of the home zone (near enough for seeds). */
function atHomeTime(now: Date, days: number, hour: number, minute: number): Date {
  // Moves by spans of 24 hours and keeps only the calendar date, so the hour that daylight saving
  // adds or removes does not carry into the result; the time of day is set afresh from `hour` and
  // `minute`.
  const day = new Date(now.getTime() + days * 86_400_000);
  // Takes the date as seen in the home zone, which can differ from the UTC date: at 02:00Z on 16
  // July it is still 15 July in Los Angeles. One day on at 6:30 from 2026-07-15T19:00:00Z gives
  // 2026-07-16T13:30:00Z.
  const [y, m, d] = zonedDateText(day, HOME_TIME_ZONE).slice(0, 10).split('-').map(Number);
  return homeWallClock(y, m, d, hour, minute);
}

/** The instant a wall-clock date and time of the brand's zone names (month 1 to 12). */
export function homeWallClock(y: number, m: number, d: number, hour: number, minute: number): Date {
  // First reads the wall-clock time as if it were UTC, then corrects it by the zone's offset. For
  // 16 July 2026 at 6:30 the guess is 06:30Z, the offset -07:00, and the result 13:30Z. `Date.UTC`
  // counts months from 0, hence `m - 1`.
  const guess = Date.UTC(y, m - 1, d, hour, minute);
  // The date and time before the offset take exactly 19 characters (2026-07-16T06:30:00), so the
  // rest is the offset alone. A change to the format of `zonedDateText` would break this cut.
  const offset = zonedDateText(new Date(guess), HOME_TIME_ZONE).slice(19);
  // The sign is read apart from the digits so that it applies to hours and minutes alike; with the
  // sign left on the hours, an offset such as -03:30 would come out as -2.5 hours.
  const sign = offset.startsWith('-') ? -1 : 1;
  const [oh, om] = offset.slice(1).split(':').map(Number);
  return new Date(guess - sign * (oh * 60 + om) * 60_000);
}

/**
 * Copies the values out of a saved place, so editing that place later leaves the trip as it was
 * booked. Without further arguments the place counts as part of the Westside area, which brings no
 * airport fee; for airport terminals use `hxaPlace`.
 */
function tripPlace(
  row: Pick<PlaceRow, 'locationTitle' | 'addressLine1' | 'addressLine2' | 'city' | 'state' | 'zipCode'> & {
    latitude: number;
    longitude: number;
  },
  geofenceId = 401,
  geofenceType = 'city',
): TripPlace {
  return {
    title: row.locationTitle,
    addressLine1: row.addressLine1,
    addressLine2: row.addressLine2,
    city: row.city,
    state: row.state,
    zip: row.zipCode,
    lat: row.latitude,
    lng: row.longitude,
    geofenceId,
    geofenceType,
  };
}

/**
 * Builds the trip end for a terminal, with area 301 and type 'airport', so that `trip` adds the
 * airport fee.
 */
function hxaPlace(terminal: string): TripPlace {
  // The label must match a row exactly, apostrophe included for the international terminal. An
  // unknown label gives the first row, Terminal 1.
  const t = HXA_TERMINALS.find(([label]) => label === terminal) ?? HXA_TERMINALS[0];
  return {
    title: `HXA Airport - ${t[0]}`,
    addressLine1: 'HXA Airport',
    addressLine2: t[0],
    city: 'Los Angeles',
    state: 'CA',
    zip: '90045',
    lat: t[1],
    lng: t[2],
    geofenceId: 301,
    geofenceType: 'airport',
  };
}

/**
 * One object shared by all trips without a driver, and created once for the module, so `reset`
 * does not renew it. To assign a driver, put a new object in the reservation's `provider`; writing
 * into this one would change all those trips at once.
 */
export const NO_PROVIDER: Provider = {
  firstName: '',
  lastName: '',
  driverNum: null,
  rating: 0,
  displayPhone: '',
  avatarUrl: '',
};
/**
 * Shared in the same way as `NO_PROVIDER`: replace a reservation's `vehicle`, and do not edit this
 * object.
 */
export const NO_VEHICLE: Vehicle = { manufacturer: '', model: '', photo: '', plate: '' };

/**
 * Shared by several trips of both riders and not rebuilt by `reset`, so treat it as a constant.
 * The seeded notifications mention this driver by first name, and their text has to follow a
 * change here.
 */
const DRIVER_MARCO: Provider = {
  firstName: 'Marco',
  lastName: 'Alvarez',
  driverNum: 214,
  rating: 4.9,
  displayPhone: '(310) 555-0188',
  avatarUrl: 'images/driver-marco.svg',
};
/**
 * The make, model and plate are repeated as plain text in the notifications for trips 90003 and
 * 91001.
 */
const VAN_MARCO: Vehicle = {
  manufacturer: 'Toyota',
  model: 'Sienna',
  photo: 'images/vehicle-sienna.svg',
  plate: '8TRV214',
};
/**
 * Appears on finished trips only, together with `CAR_AYAKO`. No notification text refers to this
 * driver.
 */
const DRIVER_AYAKO: Provider = {
  firstName: 'Ayako',
  lastName: 'Morita',
  driverNum: 187,
  rating: 4.8,
  displayPhone: '(424) 555-0131',
  avatarUrl: 'images/driver-ayako.svg',
};
const CAR_AYAKO: Vehicle = {
  manufacturer: 'Lexus',
  model: 'ES 300h',
  photo: 'images/vehicle-es.svg',
  plate: '9TRV187',
};

/**
 * What `trip` needs to build a full reservation. `fields` may replace any finished field, but
 * nothing is worked out again afterwards: an `amount` given there leaves `total` and `breakdown`
 * as they were computed from the service.
 */
export interface TripSeed {
  ID: number;
  list: TripList;
  status: string;
  pickupAt: Date;
  service: Service;
  pickupLocation: TripPlace;
  dropoffLocation: TripPlace;
  card: CardRow;
  passengers?: number;
  fields?: Partial<Reservation>;
  /** a trip booked without a tip */
  untipped?: boolean;
}

/**
 * Prices a ride from its service and fills the other fields with neutral values. A sedan from home
 * to Terminal 5 comes to 60 fare, 4 airport fee, 2.5 insurance and 9 tip, a total of 75.5.
 */
export function trip(seed: TripSeed): Reservation {
  const { service, passengers = 1 } = seed;
  // Entry n-1 holds the fare for n passengers, and a larger party than the list covers pays the
  // last entry. Two riders in the shared van get index 1, a price of 40. The count must be at
  // least 1, since 0 would give index -1 and no entry.
  const entry = service.oneway[Math.min(passengers, service.oneway.length) - 1];
  // Charged once if either end is an airport, and also only once if both are.
  const airportFee =
    seed.pickupLocation.geofenceType === 'airport' || seed.dropoffLocation.geofenceType === 'airport'
      ? service.settings.airportFee
      : 0;
  const travelInsurance = service.settings.travelInsurance;
  const gasFee = service.settings.gasFee;
  // The tip is a percentage of the price after discount, not of the original. Two riders in the
  // shared van at 40 with 10 % tip 4. `untipped` sets it to 0 before the total is formed, so the
  // total stays consistent.
  const tipAmount = seed.untipped ? 0 : round2((entry.price * service.serviceType.defaultTip) / 100);
  // The gas fee is recorded on the reservation but is not a term of this sum. Trip 90002 adds up
  // as 40 + 4 + 2.5 + 4 = 50.5.
  const total = round2(entry.price + airportFee + travelInsurance + tipAmount);
  // The spread of `seed.fields` at the end has to stay last: it is how the second rider's trips
  // replace the default `riderId`, and how drivers, flights and ratings get in.
  return {
    ID: seed.ID,
    riderId: SEED_RIDER.id,
    list: seed.list,
    status: seed.status,
    bidStatus: '',
    bidDeviceType: 'android',
    isAsap: false,
    isCharter: false,
    etaInSec: 0,
    isMTech: false,
    mtechProductData: null,
    pickupDate: zonedDateText(seed.pickupAt, HOME_TIME_ZONE),
    pickupTimezone: HOME_TIME_ZONE,
    pickupLocation: seed.pickupLocation,
    dropoffLocation: seed.dropoffLocation,
    airportGeofenceId: null,
    hasExtraStop: false,
    distance: 18.4,
    passengers,
    luggage: passengers,
    guest: { firstName: '', lastName: '', phone: '' },
    notes: null,
    ada: { wheelChairLift: 0, serviceDog: 0 },
    serviceType: {
      id: service.serviceType.id,
      name: service.serviceType.name,
      label: service.serviceType.label,
      image: service.serviceType.image,
      licenseType: service.serviceType.licenseType,
    },
    serviceCode: null,
    serviceLabel: service.serviceType.label,
    amount: entry.price,
    originalPrice: entry.original,
    pickupType: 'Curbside',
    pickupFee: 0,
    airportFee,
    travelInsurance,
    gasFee,
    tipAmount,
    total,
    credits: 0,
    breakdown: {
      total,
      fare: entry.price,
      airportFee,
      tip: tipAmount,
      pickupFee: 0,
      travelInsurance,
      promo: 0,
    },
    optinShared: null,
    packageID: null,
    cardID: seed.card.ID,
    consumerCardNumber: seed.card.cardNumber.slice(-4),
    consumerCardType: seed.card.title,
    cardNumber: seed.card.cardNumber.slice(-4),
    cardTitle: seed.card.title,
    airline: null,
    flightNumber: null,
    dropoffAirline: null,
    dropoffFlightNumber: null,
    rating: { value: null, date: null },
    provider: NO_PROVIDER,
    vehicle: NO_VEHICLE,
    ...seed.fields,
  };
}

/** The amounts of a trip paid in US dollars. */
export function localCurrencyOf(r: Reservation): LocalCurrency {
  // The null currency marks the amounts as dollars. The reservation's `credits` becomes `credit`
  // here, so the two records cannot simply be spread into each other.
  return {
    currency: null,
    amount: r.amount,
    airportFee: r.airportFee,
    gasFee: r.gasFee,
    pickupFee: r.pickupFee,
    tipAmount: r.tipAmount,
    travelInsurance: r.travelInsurance,
    credit: r.credits,
  };
}

/**
 * Both maps are keyed by reservation `ID`. `SimData.reset` keeps these same map objects and adds
 * the second rider's currencies to them.
 */
interface TripSeeds {
  reservations: Reservation[];
  extraStops: Map<number, StopRow[]>;
  currencies: Map<number, LocalCurrency>;
}

/** Trips of the seeded rider: upcoming (a partner trip and a charter among them), ready, completed and
 * rated, cancelled, more of each than one page holds. No ride is under way and none awaits a
 * rating, so signing in opens no tracking page and no rating dialog. */
function seedTrips(now: Date, services: Service[], places: SavedPlaces, cards: CardRow[]): TripSeeds {
  // Taken by position, so this line depends on the order in `seedServices`.
  const [shared, sedan, suv, rideNow] = services;
  // Looks for the card by its title and otherwise takes the first one. The list must hold at least
  // one card, because `trip` reads the card's `ID` and number.
  const visa = cards.find((c) => c.title === 'Visa') ?? cards[0];
  const master = cards.find((c) => c.title === 'MasterCard') ?? cards[0];
  // The `!` relies on the first rider having both a home and a work place in `seedPlaces`.
  const home = tripPlace(places.home!);
  const work = tripPlace(places.work!);
  // Index 1 is the gym; index 0 is the home place saved a second time.
  const gym = tripPlace(places.other[1]);
  // Three hours from now, rounded up to the next full five minutes (300 000 ms). At 19:02 that is
  // 22:02, which becomes 22:05; at exactly 19:00 it stays 22:00.
  const soon = new Date(Math.ceil((now.getTime() + 3 * 3_600_000) / 300_000) * 300_000);

  // Other seeds refer to these trips by `ID`: the extra stop belongs to 90002, the foreign
  // currencies to 90004 and 90007, and notifications to 90002, 90003 and 90006. Renumbering a trip
  // means changing those too.
  const reservations = [
    trip({
      ID: 90001,
      list: 'upcoming',
      status: 'upcoming',
      pickupAt: atHomeTime(now, 1, 6, 30),
      service: sedan,
      pickupLocation: home,
      dropoffLocation: hxaPlace('Terminal 5'),
      card: master,
      fields: { dropoffAirline: 'Northwind Air', dropoffFlightNumber: '412', notes: 'Two large suitcases.' },
    }),
    trip({
      ID: 90002,
      list: 'upcoming',
      status: 'upcoming',
      pickupAt: atHomeTime(now, 3, 14, 15),
      service: shared,
      passengers: 2,
      pickupLocation: hxaPlace("Harbourgate Int'l Terminal"),
      dropoffLocation: work,
      card: visa,
      fields: {
        airline: 'Transoceanic Airlines',
        flightNumber: '88',
        hasExtraStop: true,
        guest: { firstName: 'Lena', lastName: 'Okafor', phone: '+13105550177' },
      },
    }),
    trip({
      ID: 90003,
      list: 'upcoming',
      status: 'ready',
      pickupAt: soon,
      service: suv,
      passengers: 4,
      pickupLocation: work,
      dropoffLocation: home,
      card: master,
      fields: { bidStatus: 'ready', provider: DRIVER_MARCO, vehicle: VAN_MARCO },
    }),
    // paid in yen
    trip({
      ID: 90007,
      list: 'upcoming',
      status: 'upcoming',
      pickupAt: atHomeTime(now, 2, 11, 0),
      service: sedan,
      pickupLocation: work,
      dropoffLocation: gym,
      card: visa,
    }),
    trip({
      ID: 90004,
      list: 'past',
      status: 'completed',
      pickupAt: atHomeTime(now, -9, 21, 40),
      service: sedan,
      pickupLocation: hxaPlace('Terminal 2'),
      dropoffLocation: home,
      card: master,
      fields: {
        airline: 'Pacific Crest Airways',
        flightNumber: '1207',
        provider: DRIVER_AYAKO,
        vehicle: CAR_AYAKO,
        rating: { value: 5, date: zonedDateText(atHomeTime(now, -8, 9, 12), HOME_TIME_ZONE) },
      },
    }),
    trip({
      ID: 90005,
      list: 'past',
      status: 'completed',
      pickupAt: atHomeTime(now, -20, 18, 5),
      service: rideNow,
      pickupLocation: gym,
      dropoffLocation: home,
      card: visa,
      fields: {
        isAsap: true,
        distance: 4.2,
        provider: DRIVER_MARCO,
        vehicle: VAN_MARCO,
        rating: { value: 4, date: zonedDateText(atHomeTime(now, -20, 19, 2), HOME_TIME_ZONE) },
      },
    }),
    trip({
      ID: 90006,
      list: 'cancelled',
      status: 'cancelled',
      pickupAt: atHomeTime(now, -5, 7, 0),
      service: shared,
      pickupLocation: home,
      dropoffLocation: hxaPlace('Terminal 7'),
      card: visa,
      fields: { dropoffAirline: 'Sunline', dropoffFlightNumber: '530' },
    }),
  ];

  // More trips than one page of each list holds.
  const elsewhere = [gym, work, home, hxaPlace('Terminal 3')];
  // Each round adds one trip to each list, with ids from 90101, 90201 and 90301 upwards. With the
  // trips above that makes 24 upcoming, 22 past and 21 cancelled. More than 100 rounds would make
  // the id ranges run into each other.
  for (let i = 0; i < 20; i++) {
    // Goes round the four places in turn, so round 4 is back at the gym.
    const to = elsewhere[i % elsewhere.length];
    // Compares by object identity, which works because `elsewhere` holds the very same `home`
    // object. It keeps a trip from starting and ending at home: in round 2 the destination is
    // home, so the ride starts at work.
    const from = to === home ? work : home;
    // The remainders keep times valid while spreading them out. In round 2 the upcoming trip is
    // six days ahead at 10:10. Past trips start 30 days back and go two days further each round,
    // with the rating dated the next morning; cancelled ones start 40 days back and go three days
    // further.
    reservations.push(
      trip({
        ID: 90101 + i,
        list: 'upcoming',
        status: 'upcoming',
        pickupAt: atHomeTime(now, 4 + i, 8 + (i % 10), (i * 5) % 60),
        service: i % 2 ? shared : sedan,
        pickupLocation: from,
        dropoffLocation: to,
        card: i % 2 ? visa : master,
        fields:
          i === 2
            ? // a partner trip in New York: its time shows in that zone
              {
                isMTech: true,
                pickupTimezone: 'America/New_York',
                mtechProductData: { image: 'images/partner.svg', description: 'Partner sedan' },
              }
            : i === 5
              ? { isCharter: true, etaInSec: 3 * 3600 }
              : {},
      }),
      trip({
        ID: 90201 + i,
        list: 'past',
        status: 'completed',
        pickupAt: atHomeTime(now, -30 - i * 2, 9 + (i % 9), (i * 10) % 60),
        service: i % 3 ? shared : sedan,
        pickupLocation: to,
        dropoffLocation: from,
        card: visa,
        fields: {
          provider: i % 2 ? DRIVER_MARCO : DRIVER_AYAKO,
          vehicle: i % 2 ? VAN_MARCO : CAR_AYAKO,
          rating: {
            value: 5 - (i % 2),
            date: zonedDateText(atHomeTime(now, -29 - i * 2, 8, 0), HOME_TIME_ZONE),
          },
        },
      }),
      trip({
        ID: 90301 + i,
        list: 'cancelled',
        status: 'cancelled',
        pickupAt: atHomeTime(now, -40 - i * 3, 10 + (i % 8), 15),
        service: shared,
        pickupLocation: from,
        dropoffLocation: to,
        card: master,
      }),
    );
  }

  // Has to agree with `hasExtraStop` on the reservation, which is set on 90002 alone. `address2`
  // carries the house number and, after it, the apartment or gate.
  const extraStops = new Map<number, StopRow[]>([
    [
      90002,
      [
        {
          address1: 'La Brea Ave',
          address2: '640 Apt/Gate: 3B',
          city: 'Los Angeles',
          state: 'CA',
          zipCode: '90036',
          lat: 34.07986,
          lng: -118.34427,
        },
      ],
    ],
  ]);

  // 90004 was paid in euros and 90007 in yen; the others in US dollars.
  const rates = seedExchangeRates();
  // Converts each amount of a trip on its own. The rates come from the seeds, so changing
  // `exchangeRates` later does not alter what a trip was paid in. For 90004 the fare of 60 dollars
  // becomes 55.2 euros and the tip of 9 becomes 8.28.
  const paidIn = (r: Reservation, code: 'EUR' | 'JPY'): LocalCurrency => {
    // Yen have no smaller unit in use, so they are rounded to whole numbers: 60 dollars at 151.6
    // are 9096 yen. Euros keep two decimals.
    const local = (usd: number) => (code === 'JPY' ? Math.round(usd * rates.JPY) : round2(usd * rates[code]));
    return {
      currency: code,
      amount: local(r.amount),
      airportFee: local(r.airportFee),
      gasFee: local(r.gasFee),
      pickupFee: local(r.pickupFee),
      tipAmount: local(r.tipAmount),
      travelInsurance: local(r.travelInsurance),
      credit: local(r.credits),
    };
  };
  // An id listed here has effect only if a reservation above carries it.
  const paidElsewhere: Record<number, 'EUR' | 'JPY'> = { 90004: 'EUR', 90007: 'JPY' };
  // Trips paid in dollars get a row as well, so a lookup by the id of a seeded trip finds one
  // without a special case.
  const currencies = new Map<number, LocalCurrency>(
    reservations.map((r) => [
      r.ID,
      r.ID in paidElsewhere ? paidIn(r, paidElsewhere[r.ID]) : localCurrencyOf(r),
    ]),
  );
  return { reservations, extraStops, currencies };
}

/** The second rider: a ride under way, a finished ride that awaits a rating, and one trip ahead. */
function seedTravellerTrips(
  now: Date,
  services: Service[],
  places: SavedPlaces,
  cards: CardRow[],
): Reservation[] {
  // The empty slot skips the SUV. Without it `rideNow` would be the SUV service.
  const [shared, sedan, , rideNow] = services;
  const home = tripPlace(places.home!);
  // Goes into each trip's `fields`, because `trip` books for the first rider unless told
  // otherwise.
  const rider = { riderId: SEED_TRAVELLER.id };
  // The ride under way costs 38 plus 5 airport fee, 43 in all, as its service has neither tip nor
  // insurance. The finished one comes to 60 + 4 + 2.5 = 66.5 without a tip. Both are below this
  // rider's 150 in ride credit.
  return [
    trip({
      ID: 91001,
      list: 'upcoming',
      status: 'ontheway',
      pickupAt: new Date(now.getTime() + 10 * 60_000),
      service: rideNow,
      pickupLocation: home,
      dropoffLocation: hxaPlace('Terminal 1'),
      card: cards[0],
      fields: { ...rider, isAsap: true, provider: DRIVER_MARCO, vehicle: VAN_MARCO },
    }),
    trip({
      ID: 91002,
      list: 'past',
      status: 'completed',
      pickupAt: atHomeTime(now, -2, 17, 30),
      service: sedan,
      pickupLocation: hxaPlace('Terminal 6'),
      dropoffLocation: home,
      card: cards[1],
      // no tip yet, so the rating can add one
      fields: { ...rider, provider: DRIVER_AYAKO, vehicle: CAR_AYAKO },
      untipped: true,
    }),
    trip({
      ID: 91003,
      list: 'upcoming',
      status: 'upcoming',
      pickupAt: atHomeTime(now, 6, 11, 0),
      service: shared,
      pickupLocation: home,
      dropoffLocation: hxaPlace('Terminal 4'),
      card: cards[0],
      fields: rider,
    }),
  ];
}

/**
 * The rows are written in order of age and not sorted, so a new one has to go in its right place
 * to keep the list newest first. The generated rows refer to trips 90201 to 90210 and go back in
 * the same two-day steps as those trips.
 */
function seedNotifications(now: Date): Map<number, NotificationRow[]> {
  // Hours before the moment of seeding, as UTC text. Fractions work: 0.1 is six minutes ago, and
  // `5 * 24 + 3` is five days and three hours.
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  return new Map([
    [
      SEED_RIDER.id,
      [
        {
          rsvpId: 90003,
          title: 'Driver assigned',
          message: 'Marco will pick you up in a Toyota Sienna, plate 8TRV214.',
          created: ago(1),
        },
        {
          rsvpId: 90002,
          title: 'Reservation confirmed',
          message: 'Your shared ride from HXA Airport is booked.',
          created: ago(26),
        },
        {
          rsvpId: 90006,
          title: 'Reservation cancelled',
          message: 'Your reservation #90006 was cancelled. No fee was charged.',
          created: ago(5 * 24 + 3),
        },
        {
          rsvpId: null,
          title: 'Ride credit added',
          message: 'Thanks for riding with Tarvelo! $15.00 in ride credit is waiting for your next trip.',
          created: ago(12 * 24),
        },
        ...Array.from({ length: 10 }, (_, i) => ({
          rsvpId: 90201 + i,
          title: 'Thanks for riding',
          message: `Your ride #${90201 + i} is complete. We hope to see you again soon.`,
          created: ago((30 + i * 2) * 24),
        })),
      ],
    ],
    [
      SEED_TRAVELLER.id,
      [
        {
          rsvpId: 91001,
          title: 'Your driver is on the way',
          message: 'Marco is on the way in a Toyota Sienna, plate 8TRV214.',
          created: ago(0.1),
        },
      ],
    ],
  ]);
}

/** Places the location services know, across several time zones. */
function seedGazetteer(): GazetteerEntry[] {
  // Leaves out `id` and `resultType`, which are only settled at the end, when the whole list is
  // put together.
  const entry = (
    title: string,
    street: string,
    houseNumber: string,
    city: string,
    state: string,
    postalCode: string,
    lat: number,
    lng: number,
    timeZone: string,
  ): Omit<GazetteerEntry, 'id' | 'resultType'> => ({
    title,
    street,
    houseNumber,
    city,
    state,
    postalCode,
    countryCode: 'USA',
    lat,
    lng,
    timeZone,
  });
  // Positions in several time zones, so that a pickup outside the home zone can be tried: New
  // York, Chicago, Denver and Honolulu beside Los Angeles.
  const addresses = [
    entry(
      '1 World Way, Los Angeles, CA 90045',
      'World Way',
      '1',
      'Los Angeles',
      'CA',
      '90045',
      33.94416,
      -118.40279,
      HOME_TIME_ZONE,
    ),
    entry(
      '1420 Ocean Park Blvd, Santa Monica, CA 90405',
      'Ocean Park Blvd',
      '1420',
      'Santa Monica',
      'CA',
      '90405',
      34.01594,
      -118.47453,
      HOME_TIME_ZONE,
    ),
    entry(
      '5900 Wilshire Blvd, Los Angeles, CA 90036',
      'Wilshire Blvd',
      '5900',
      'Los Angeles',
      'CA',
      '90036',
      34.06276,
      -118.35791,
      HOME_TIME_ZONE,
    ),
    // on the dunes, with no road: answered without street or house number
    {
      ...entry(
        'Playa del Rey, Los Angeles, CA 90293',
        '',
        '',
        'Los Angeles',
        'CA',
        '90293',
        33.9556,
        -118.4466,
        HOME_TIME_ZONE,
      ),
      district: 'Playa del Rey',
    },
    entry(
      '2627 N Hollywood Way, Burbank, CA 91505',
      'N Hollywood Way',
      '2627',
      'Burbank',
      'CA',
      '91505',
      34.19797,
      -118.35741,
      HOME_TIME_ZONE,
    ),
    entry(
      '350 5th Ave, New York, NY 10118',
      '5th Ave',
      '350',
      'New York',
      'NY',
      '10118',
      40.74844,
      -73.98566,
      'America/New_York',
    ),
    entry(
      '233 S Wacker Dr, Chicago, IL 60606',
      'S Wacker Dr',
      '233',
      'Chicago',
      'IL',
      '60606',
      41.87888,
      -87.63591,
      'America/Chicago',
    ),
    entry(
      '1701 Wynkoop St, Denver, CO 80202',
      'Wynkoop St',
      '1701',
      'Denver',
      'CO',
      '80202',
      39.75309,
      -105.00005,
      'America/Denver',
    ),
    entry(
      '2335 Kalakaua Ave, Honolulu, HI 96815',
      'Kalakaua Ave',
      '2335',
      'Honolulu',
      'HI',
      '96815',
      21.27753,
      -157.82806,
      'Pacific/Honolulu',
    ),
  ];
  // `named` supplies the title of these entries, so the one passed to `entry` does not count.
  const places = [
    named(
      'HXA Airport',
      'airport',
      entry('', 'World Way', '1', 'Los Angeles', 'CA', '90045', 33.9425, -118.408, HOME_TIME_ZONE),
    ),
    named(
      'Harbor View Hotel',
      'hotel',
      entry('', 'Ocean Ave', '1700', 'Santa Monica', 'CA', '90401', 34.0105, -118.4945, HOME_TIME_ZONE),
    ),
    named(
      'Beacon Coffee',
      'coffee-tea',
      entry('', 'Abbot Kinney Blvd', '1100', 'Venice', 'CA', '90291', 33.9925, -118.469, HOME_TIME_ZONE),
    ),
    named(
      'Marina Shopping Center',
      'mall',
      entry('', 'Admiralty Way', '4600', 'Marina del Rey', 'CA', '90292', 33.9839, -118.4422, HOME_TIME_ZONE),
    ),
    named(
      'Coastline Car Rental',
      'car-rental',
      entry('', 'Airport Blvd', '9020', 'Los Angeles', 'CA', '90045', 33.9531, -118.3867, HOME_TIME_ZONE),
    ),
    named(
      'Wilshire Noodle House',
      'restaurant',
      entry('', 'Wilshire Blvd', '5700', 'Los Angeles', 'CA', '90036', 34.0631, -118.3531, HOME_TIME_ZONE),
    ),
    named('Dune Park', 'park', {
      ...entry('', '', '', 'Los Angeles', 'CA', '90293', 33.9571, -118.4479, HOME_TIME_ZONE),
      district: 'Playa del Rey',
    }),
    named(
      'Waikiki Beach Hotel',
      'hotel',
      entry('', 'Kalakaua Ave', '2400', 'Honolulu', 'HI', '96815', 21.2769, -157.8268, 'Pacific/Honolulu'),
    ),
  ];
  // The ids number the joined list, addresses first: the nine addresses get 0001 to 0009 and HXA
  // Airport, the first named place, gets 0010. Adding an address therefore shifts the ids of all
  // named places. An address without a house number is typed 'street'.
  return [
    ...addresses.map((a) => ({ ...a, resultType: a.houseNumber ? 'houseNumber' : 'street' })),
    ...places,
  ].map((e, i) => ({ ...e, id: `here:pds:place:840gz${String(i + 1).padStart(4, '0')}` }));
}

/** A named place with a category, at an address. */
function named(
  title: string,
  category: string,
  at: Omit<GazetteerEntry, 'id' | 'resultType'>,
): Omit<GazetteerEntry, 'id'> {
  // The spread comes first so that `title` replaces the one in `at`. The category 'hotel' becomes
  // 'here:cm:category:hotel'.
  return { ...at, title, resultType: 'place', ontologyId: `here:cm:category:${category}` };
}

/** Popular places: the home airport among more than ten airports, in no particular order. */
function seedPopular(): PopularPlaces {
  // When no code is passed the key is left out, not set to undefined, so a check with `in` tells
  // airports from other places.
  const at = (
    shortName: string,
    longName: string,
    address1: string,
    address2: string,
    city: string,
    state: string,
    zip: string,
    lat: number,
    lng: number,
    airportCode?: string,
  ): PopularPlace => ({
    shortName,
    longName,
    address1,
    address2,
    city,
    state,
    zip,
    lat,
    lng,
    ...(airportCode === undefined ? {} : { airportCode }),
  });
  // The positions of HXA and Valley Field repeat those in `seedAirports`, so move them in both
  // places. The list has thirteen airports.
  return {
    airports: [
      at(
        'VFA',
        'Valley Field Airport',
        'N Hollywood Way',
        '2627',
        'Burbank',
        'CA',
        '91505',
        34.19797,
        -118.35741,
        'VFA',
      ),
      at(
        'SNA',
        'Orange Coast Airport',
        'Airport Way',
        '18601',
        'Santa Ana',
        'CA',
        '92707',
        33.6762,
        -117.8675,
        'SNA',
      ),
      at('HXA', 'HXA Airport', 'World Way', '1', 'Los Angeles', 'CA', '90045', 33.94416, -118.40279, 'HXA'),
      at(
        'LGB',
        'Harbor City Airport',
        'Donald Douglas Dr',
        '4100',
        'Long Beach',
        'CA',
        '90808',
        33.8177,
        -118.1516,
        'LGB',
      ),
      at(
        'ONT',
        'Inland Valley Airport',
        'E Airport Dr',
        '2500',
        'Ontario',
        'CA',
        '91761',
        34.056,
        -117.6012,
        'ONT',
      ),
      at(
        'PSP',
        'Desert Palms Airport',
        'E Tahquitz Canyon Way',
        '3400',
        'Palm Springs',
        'CA',
        '92262',
        33.8297,
        -116.5067,
        'PSP',
      ),
      at(
        'SAN',
        'Harbor Bay Airport',
        'N Harbor Dr',
        '3225',
        'San Diego',
        'CA',
        '92101',
        32.7338,
        -117.1933,
        'SAN',
      ),
      at(
        'SBA',
        'Channel Coast Airport',
        'James Fowler Rd',
        '500',
        'Santa Barbara',
        'CA',
        '93117',
        34.4262,
        -119.8404,
        'SBA',
      ),
      at(
        'OXR',
        'Seaside Plains Airport',
        'W 5th St',
        '2889',
        'Oxnard',
        'CA',
        '93030',
        34.2008,
        -119.2072,
        'OXR',
      ),
      at(
        'SFO',
        'Bay Gate Airport',
        'S Airport Blvd',
        '780',
        'San Francisco',
        'CA',
        '94128',
        37.6213,
        -122.379,
        'SFO',
      ),
      at(
        'SMF',
        'River Delta Airport',
        'Airport Blvd',
        '6900',
        'Sacramento',
        'CA',
        '95837',
        38.6951,
        -121.5908,
        'SMF',
      ),
      at(
        'FAT',
        'Central Valley Airport',
        'E Clinton Way',
        '5175',
        'Fresno',
        'CA',
        '93727',
        36.7762,
        -119.7181,
        'FAT',
      ),
      at(
        'BFL',
        'Kern Fields Airport',
        'Skyway Dr',
        '3701',
        'Bakersfield',
        'CA',
        '93308',
        35.4336,
        -119.0568,
        '',
      ),
    ],
    parks: [
      at(
        'Castle Kingdom',
        'Castle Kingdom Theme Park',
        'Harbor Blvd',
        '1313',
        'Anaheim',
        'CA',
        '92802',
        33.8121,
        -117.919,
      ),
      at(
        'Studio Lot',
        'Hillside Studio Lot Tours',
        'Universal City Plaza',
        '100',
        'Universal City',
        'CA',
        '91608',
        34.1381,
        -118.3534,
      ),
      at(
        'Pier Rides',
        'Ocean Pier Rides',
        'Colorado Ave',
        '380',
        'Santa Monica',
        'CA',
        '90401',
        34.0092,
        -118.4974,
      ),
    ],
    hotels: [
      at(
        'Harbor View',
        'Harbor View Hotel',
        'Ocean Ave',
        '1700',
        'Santa Monica',
        'CA',
        '90401',
        34.0105,
        -118.4945,
      ),
      at(
        'Runway Inn',
        'Runway Inn HXA',
        'W Century Blvd',
        '5985',
        'Los Angeles',
        'CA',
        '90045',
        33.9456,
        -118.3869,
      ),
    ],
    ports: [
      at(
        'Cruise Terminal',
        'Harbor Cruise Terminal',
        'Harbor Blvd',
        '100',
        'San Pedro',
        'CA',
        '90731',
        33.7489,
        -118.2776,
      ),
    ],
    universities: [
      at(
        'Westside U',
        'Westside University',
        'Westwood Plaza',
        '405',
        'Los Angeles',
        'CA',
        '90095',
        34.0689,
        -118.4452,
      ),
      at(
        'Bayside College',
        'Bayside College of the Arts',
        'Pico Blvd',
        '1900',
        'Santa Monica',
        'CA',
        '90405',
        34.0167,
        -118.4708,
      ),
    ],
  };
}

/**
 * `mainBody` is HTML, joined from two paragraphs, while the other texts are plain. Picture fields
 * are paths on the asset host and not full addresses.
 */
function seedAd(): Advertisement {
  return {
    tooltipImage: 'images/ad-teaser.svg',
    tooltipTitle: 'Fly out for less',
    tooltipDescription: 'Save 10% on shared rides to HXA this month.',
    mainImage: 'images/ad-main.svg',
    mainHeader: 'Offers',
    mainTitle: 'Shared rides to HXA, 10% off',
    mainBody:
      '<p>Book a <strong>Shared Ride</strong> to HXA Airport before the end of the month and save 10%.</p>' +
      '<p>The discount is applied at checkout.</p>',
    ctaText: 'Learn more',
    ctaLink: 'https://tarvelo.example/offers',
  };
}

/** The codes riders can redeem; the corporate account's own code only by that account. */
function seedCodes(): RedeemableCode[] {
  // A discount repeats its code inside `data`, because that object is the reply and the outer
  // `code` is what the lookup uses; keep the two equal. RIDE20 has no `data`, and its 20 dollars
  // take the first rider's credit from 15 to 35.
  return [
    { code: 'SAVE10', type: 'discount', data: { id: 31, code: 'SAVE10', isApp: true, amount: 10 } },
    { code: 'KIOSK5', type: 'discount', data: { id: 32, code: 'KIOSK5', isApp: false, amount: 5 } },
    { code: 'RIDE20', type: 'promo', credit: 20 },
    {
      code: 'HARBOUR10',
      type: 'discount',
      data: { id: 33, code: 'HARBOUR10', isApp: true, amount: 10 },
      accounts: [SEED_CORPORATE.id],
    },
  ];
}

/**
 * The data behind every endpoint. `reset` seeds it again in place, so holders of the instance see
 * the fresh data; holders of one of its lists or maps keep the old one.
 */
export class SimData {
  /**
   * `declare` tells the compiler about the fields without creating them, and spares them the check
   * that a constructor assigns them. They are all filled in `reset`, so a new field has to be
   * added there too, or it stays undefined.
   */
  declare brand: Brand;
  declare riders: Rider[];
  /** password by account id; kept apart from the records, which endpoints send out */
  declare passwords: Map<number, string>;
  declare corporateAccounts: CorporateAccount[];
  /** session token → account id */
  declare sessions: Map<string, number>;
  /** session token → when (ms) its account's password was last typed again with it */
  declare reauthenticatedAt: Map<string, number>;
  /** session token → the push token the device registered with it */
  declare pushTokens: Map<string, string>;
  declare appSettings: Record<string, string | number>;
  declare exchangeRates: Record<string, number>;
  declare airports: Airport[];
  declare geofences: Geofence[];
  /** airlines by geofence id */
  declare airlines: Map<number, Airline[]>;
  declare services: Service[];
  /** saved places by account id */
  declare places: Map<number, SavedPlaces>;
  /** cards by account id */
  declare cards: Map<number, CardRow[]>;
  /** ride credit in US dollars by account id */
  declare credits: Map<number, number>;
  declare codes: RedeemableCode[];
  /** the promo codes each account has redeemed (each counts once) */
  declare redeemedCodes: Map<number, Set<string>>;
  /**
   * Trips of all accounts in one list; `riderId` tells them apart, so a query for one rider has to
   * filter by it.
   */
  declare reservations: Reservation[];
  /** extra stops by reservation id */
  declare extraStops: Map<number, StopRow[]>;
  /** paid amounts by reservation id */
  declare currencies: Map<number, LocalCurrency>;
  /** notifications by account id, newest first */
  declare notifications: Map<number, NotificationRow[]>;
  /** the current advertisement by brand id */
  declare ads: Map<number, Advertisement>;
  /** on-demand requests still open, by account id */
  declare asapBids: Map<number, AsapBid>;
  /** what the location services know */
  declare gazetteer: GazetteerEntry[];
  declare popular: PopularPlaces;
  /** the location-service key the app must send (from the environment; empty by default) */
  declare hereApiKey: string;

  /**
   * Tests pass a clock with a fixed time to get the same seeds on each run. Calling `reset` here
   * means a new instance is fully seeded before anyone can read it.
   */
  constructor(private readonly clock: () => Date = () => new Date()) {
    this.reset();
  }

  /** The stand-in's present moment. */
  now(): Date {
    // Asks the clock afresh on each call. With a running clock it moves on while the seeded trips
    // keep the times they were given at the last reset.
    return this.clock();
  }

  reset(): void {
    // Read once, so that trips and notifications are dated from the same moment.
    const now = this.clock();
    const services = seedServices();
    const places = seedPlaces();
    const cards = seedCards();
    // Places, cards and services must exist before this call, since the trips copy their values.
    // The `!` relies on the first rider having entries in both maps.
    const trips = seedTrips(now, services, places.get(SEED_RIDER.id)!, cards.get(SEED_RIDER.id)!);
    const travellerTrips = seedTravellerTrips(
      now,
      services,
      places.get(SEED_TRAVELLER.id)!,
      cards.get(SEED_TRAVELLER.id)!,
    );
    // The id 5 is also the key of the advertisement below and is among `CharterEnabledBrands` in
    // the app settings, so all three change together.
    this.brand = { id: 5, code: 'trv', name: 'Tarvelo' };
    this.riders = [
      {
        ID: SEED_RIDER.id,
        firstName: 'Dana',
        lastName: 'Reyes',
        email: SEED_RIDER.email,
        referralCode: 'DANAR15',
        ada: { wheelChairLift: 0, serviceDog: 0 },
        phones: [{ countryCode: '1', phoneNumber: '3105550142' }],
      },
      {
        ID: SEED_TRAVELLER.id,
        firstName: 'Sam',
        lastName: 'Okoye',
        email: SEED_TRAVELLER.email,
        referralCode: 'SAMO15',
        ada: { wheelChairLift: 0, serviceDog: 0 },
        phones: [{ countryCode: '1', phoneNumber: '3235550166' }],
      },
    ];
    this.corporateAccounts = [
      {
        id: SEED_CORPORATE.id,
        username: SEED_CORPORATE.username,
        name: 'Harbour Travel Co.',
        contactEmail: 'desk@harbourtravel.example',
        contactPhone: '3105550100',
        logoUrl: 'images/logo-harbour-travel.svg',
        discountCode: 'HARBOUR10',
      },
    ];
    // Needs one entry per account, riders and corporate accounts alike.
    this.passwords = new Map([
      [SEED_RIDER.id, SEED_RIDER.password],
      [SEED_TRAVELLER.id, SEED_TRAVELLER.password],
      [SEED_CORPORATE.id, SEED_CORPORATE.password],
    ]);
    // A reset signs everybody out, so a test that resets has to open its session again.
    this.sessions = new Map();
    this.reauthenticatedAt = new Map();
    this.pushTokens = new Map();
    this.appSettings = seedAppSettings();
    this.exchangeRates = seedExchangeRates();
    this.airports = seedAirports();
    this.geofences = seedGeofences();
    this.airlines = seedAirlines();
    this.services = services;
    this.places = places;
    this.cards = cards;
    // the traveller's credits are larger than a fare; the corporate account is billed directly
    this.credits = new Map([
      [SEED_RIDER.id, 15],
      [SEED_TRAVELLER.id, 150],
      [SEED_CORPORATE.id, 0],
    ]);
    this.codes = seedCodes();
    // Emptied together with the credits above, so after a reset a promo code can be redeemed again
    // and starts from the seeded balance.
    this.redeemedCodes = new Map();
    this.reservations = [...trips.reservations, ...travellerTrips];
    // `seedTrips` made currency rows for its own trips only. This adds dollar rows for 91001 to
    // 91003, so those trips are found in the map as well.
    for (const r of travellerTrips) trips.currencies.set(r.ID, localCurrencyOf(r));
    this.extraStops = trips.extraStops;
    this.currencies = trips.currencies;
    this.notifications = seedNotifications(now);
    this.ads = new Map([[5, seedAd()]]);
    this.asapBids = new Map();
    this.gazetteer = seedGazetteer();
    this.popular = seedPopular();
    this.hereApiKey = acceptedHereKey();
  }

  /** The account a session token belongs to, or undefined. */
  accountOf(token: unknown): number | undefined {
    // The token comes in as unknown because callers pass on what a request held. Anything but a
    // non-empty text gives undefined, the same as a token without a session, so callers have one
    // case to refuse.
    return typeof token === 'string' && token !== '' ? this.sessions.get(token) : undefined;
  }

  /** Starts a session for an account, as a sign-in would. */
  openSession(token: string, accountId: number): void {
    // An account may have several tokens at once. Opening a session with a token already in use
    // moves that token to the new account. The account id is not checked here, so callers look it
    // up first, as the `/session` control route does.
    this.sessions.set(token, accountId);
  }

  /** Deletes an account with its password, sessions, push registrations and the rider's data. */
  removeAccount(accountId: number): void {
    // The lists are replaced by filtered copies, while the maps below are changed in place. Code
    // that kept a reference to the old `riders` array still sees the removed rider.
    this.riders = this.riders.filter((r) => r.ID !== accountId);
    this.corporateAccounts = this.corporateAccounts.filter((c) => c.id !== accountId);
    this.passwords.delete(accountId);
    // Walks all sessions because an account can have more than one token. Deleting the current
    // entry during the loop is well defined for a `Map`. The token is also the key of the other
    // two maps, so it has to be cleared there in the same step.
    for (const [token, account] of this.sessions) {
      if (account !== accountId) continue;
      this.sessions.delete(token);
      this.reauthenticatedAt.delete(token);
      this.pushTokens.delete(token);
    }
    // These maps share the account id as their key. Deleting a key that is absent does nothing, so
    // a corporate account without saved places needs no special case.
    for (const byAccount of [this.places, this.cards, this.credits, this.redeemedCodes, this.notifications])
      byAccount.delete(accountId);
    this.reservations = this.reservations.filter((r) => r.riderId !== accountId);
  }
}
