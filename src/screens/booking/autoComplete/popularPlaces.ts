import { airportData } from '../../../core/airportData';
import { isFiniteNumber, isRecord, readText } from '../../../core/readers';
import { isFailure } from '../../../services/replies';
import type { LocationRecord, MapPoint } from '../../../store/records';

export interface PopularPlace {
  shortName: string;
  longName: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  lat: number;
  lng: number;
  /** airports only; "" from the gateway is held as null */
  airportCode: string | null;
}

export type PopularCategory = 'airports' | 'themeParks' | 'hotels' | 'ports' | 'universities';
export type PopularLists = Record<PopularCategory, PopularPlace[]>;

export type CategoryIcon = 'airport' | 'park' | 'hotel' | 'port' | 'university';

/** The category rows in screen order: the reply's list, the row's text, the popular view's title. */
export const CATEGORIES: ReadonlyArray<{
  key: PopularCategory;
  reply: string;
  row: string;
  title: string;
  icon: CategoryIcon;
}> = [
  {
    key: 'airports',
    reply: 'airports',
    row: 'Home.AutoComplete.Airports',
    title: 'Home.AutoComplete.Airport',
    icon: 'airport',
  },
  {
    key: 'themeParks',
    reply: 'parks',
    row: 'Home.AutoComplete.ThemeParks',
    title: 'Home.AutoComplete.ThemePark',
    icon: 'park',
  },
  {
    key: 'hotels',
    reply: 'hotels',
    row: 'Home.AutoComplete.Hotels',
    title: 'Home.AutoComplete.Hotel',
    icon: 'hotel',
  },
  {
    key: 'ports',
    reply: 'ports',
    row: 'Home.AutoComplete.Ports',
    title: 'Home.AutoComplete.Port',
    icon: 'port',
  },
  {
    key: 'universities',
    reply: 'universities',
    row: 'Home.AutoComplete.Universities',
    title: 'Home.AutoComplete.University',
    icon: 'university',
  },
];

export const emptyPopularLists = (): PopularLists => ({
  airports: [],
  themeParks: [],
  hotels: [],
  ports: [],
  universities: [],
});

function toPopularPlace(row: unknown): PopularPlace | null {
  if (!isRecord(row) || !isFiniteNumber(row.lat) || !isFiniteNumber(row.lng)) return null;
  const code = readText(row.airportCode);
  return {
    shortName: readText(row.shortName),
    longName: readText(row.longName),
    address1: readText(row.address1),
    address2: readText(row.address2),
    city: readText(row.city),
    state: readText(row.state),
    zip: readText(row.zip),
    lat: row.lat,
    lng: row.lng,
    airportCode: code || null,
  };
}

/** The places ordered by city, compared in lower case; equal cities keep their order. */
export function byCity(places: readonly PopularPlace[]): PopularPlace[] {
  return [...places].sort((a, b) => {
    const [x, y] = [a.city.toLowerCase(), b.city.toLowerCase()];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The five lists of a `/popular` reply (airports by city); a failure empties them all. */
export function popularListsOf(reply: Record<string, unknown>): PopularLists {
  const lists = emptyPopularLists();
  if (isFailure(reply)) return lists;
  for (const { key, reply: field } of CATEGORIES) {
    const rows: unknown = reply[field];
    lists[key] = Array.isArray(rows)
      ? rows.map(toPopularPlace).filter((p): p is PopularPlace => p !== null)
      : [];
  }
  lists.airports = byCity(lists.airports);
  return lists;
}

const EARTH_RADIUS_M = 6_371_000;
const MILES_PER_METRE = 0.000621371;

/** Great-circle distance in miles. */
export function distanceMiles(a: MapPoint, b: MapPoint): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h)) * MILES_PER_METRE;
}

const NEAREST_AIRPORTS = 7;

/**
 * The airports as the popular view lists them: the home airport first when there is one; then, with
 * more than seven others, the seven nearest to the origin followed by the rest in city order, else
 * all others in city order.
 */
export function airportsFor(cityOrdered: readonly PopularPlace[], origin: MapPoint): PopularPlace[] {
  const home = cityOrdered.find((a) => a.airportCode === airportData.hxa.code);
  const others = cityOrdered.filter((a) => a !== home);
  let ordered = others;
  if (others.length > NEAREST_AIRPORTS) {
    const nearest = others
      .map((airport) => ({ airport, miles: distanceMiles(origin, airport) }))
      .sort((a, b) => a.miles - b.miles)
      .slice(0, NEAREST_AIRPORTS)
      .map((n) => n.airport);
    ordered = [...nearest, ...others.filter((a) => !nearest.includes(a))];
  }
  return home ? [home, ...ordered] : ordered;
}

/** The entries whose short or long name holds the text (trimmed, any case); all for no text. */
export function filterPopular(list: readonly PopularPlace[], text: string): PopularPlace[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...list];
  return list.filter(
    (p) => p.shortName.toLowerCase().includes(wanted) || p.longName.toLowerCase().includes(wanted),
  );
}

export function popularRecord(place: PopularPlace): LocationRecord {
  return {
    title: place.longName,
    address1: place.address1,
    address2: place.address2,
    city: place.city,
    state: place.state,
    zip: place.zip,
    country: '',
    lat: place.lat,
    lng: place.lng,
    geofenceId: -1,
    airportCode: place.airportCode || null,
  };
}
