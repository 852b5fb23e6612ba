import type { LocationReply } from '../../../core/locationServices';
import { isFiniteNumber, isRecord, readText } from '../../../core/readers';
import { isFailure } from '../../../services/replies';
import type { LocationRecord } from '../../../store/records';

/** Result kinds that are no place to go to. */
const SKIPPED_RESULT_TYPES = new Set([
  'locality',
  'postalCodePoint',
  'administrativeArea',
  'chainQuery',
  'categoryQuery',
]);
const MAX_SUGGESTIONS = 5;

export type SuggestionIcon = 'airport' | 'hotel' | 'building' | 'coffee' | 'car' | 'restaurant' | 'place';

const CATEGORY_ICONS: Record<string, SuggestionIcon> = {
  airport: 'airport',
  hotel: 'hotel',
  mall: 'building',
  'coffee-tea': 'coffee',
  'car-rental': 'car',
  restaurant: 'restaurant',
  'snacks-fast-food': 'restaurant',
};

export interface PlaceSuggestion {
  id: string;
  title: string;
  subtitle: string;
  icon: SuggestionIcon;
}

/** A result's icon, by the last ":"-separated part of its `ontologyId`. */
export function iconOf(ontologyId: unknown): SuggestionIcon {
  if (typeof ontologyId !== 'string') return 'place';
  const category = ontologyId.slice(ontologyId.lastIndexOf(':') + 1);
  return Object.prototype.hasOwnProperty.call(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category] : 'place';
}

/**
 * The first five usable results of an autosuggest reply, in reply order; null (keep the list as it
 * was) for a failure or a reply without items. Results of the skipped kinds, and results without an
 * id, a title or an address, are passed over.
 */
export function suggestionsOf(reply: LocationReply): PlaceSuggestion[] | null {
  if (isFailure(reply) || !Array.isArray(reply.items) || !reply.items.length) return null;
  const found: PlaceSuggestion[] = [];
  for (const item of reply.items as unknown[]) {
    if (found.length === MAX_SUGGESTIONS) break;
    if (!isRecord(item) || SKIPPED_RESULT_TYPES.has(readText(item.resultType))) continue;
    if (typeof item.id !== 'string' || !item.id || typeof item.title !== 'string') continue;
    if (!isRecord(item.address)) continue;
    found.push({
      id: item.id,
      title: item.title,
      subtitle: readText(item.address.label),
      icon: iconOf(item.ontologyId),
    });
  }
  return found;
}

/** The place of a lookup reply; null for a failure, or a reply without a position or an address. */
export function lookupRecord(reply: LocationReply): LocationRecord | null {
  if (isFailure(reply) || !isRecord(reply.position) || !isRecord(reply.address)) return null;
  const { position, address } = reply;
  if (!isFiniteNumber(position.lat) || !isFiniteNumber(position.lng)) return null;
  const title = readText(reply.title);
  return {
    title: readText(address.label) || title,
    address1: readText(address.street) || title,
    address2: readText(address.houseNumber) || readText(address.district),
    city: readText(address.city),
    state: readText(address.state),
    zip: readText(address.postalCode),
    country: readText(address.countryCode),
    lat: position.lat,
    lng: position.lng,
    geofenceId: -1,
    airportCode: null,
  };
}
