import { webUrl } from '../../../core/links';
import { field, isRecord, readText } from '../../../core/readers';
import { exceeds, type AvailabilityHint } from '../../booking/shared/availability';
import { limitOf, readOffers, type ServiceOffer } from '../../booking/shared/offers';
import { money } from './editMoney';
import type { EditPage } from './editState';
import { getFareLabel } from './serviceChoice';
import { isAvailable, suggestedAvailability } from './serviceRules';

// What the service chooser lists: the offers of the last quotation by category, each with its
// limits, its price or why it cannot serve the trip.

export const NOT_AVAILABLE = 'Not Available';

/** One row of the chooser. */
export interface PanelRow {
  key: string;
  offer: ServiceOffer;
  name: string;
  excerpt: string;
  /** the picture, when its address is a web address */
  image: string | null;
  maxPassengers: number | null;
  maxLuggages: number | null;
  /** the trip's count is above the limit */
  passengersExceeded: boolean;
  luggageExceeded: boolean;
  available: boolean;
  /** the price shown, for an available offer */
  price: string | null;
  /** when an unavailable offer in shifts could serve */
  hint: AvailabilityHint | null;
  /** the row's accessible name: the service and its price or state */
  label: string;
}

export interface PanelGroup {
  category: string;
  rows: PanelRow[];
}

function rowOf(page: EditPage, offer: ServiceOffer, key: string): PanelRow {
  const { state } = page;
  const type = offer.serviceType;
  const available = isAvailable(page, offer);
  const fare = available ? getFareLabel(page, offer) : null;
  const price = fare === null ? null : money(page, fare);
  const hint = available ? null : suggestedAvailability(page, offer);
  const name = readText(type.name);
  const shown = available ? (price ?? '') : hint ? `${hint.label} ${hint.time}` : NOT_AVAILABLE;
  return {
    key,
    offer,
    name,
    excerpt: readText(type.excerptApp),
    image: webUrl(type.image),
    maxPassengers: limitOf(type.maxPassengers),
    maxLuggages: limitOf(type.maxLuggages),
    passengersExceeded: exceeds(state.selectedPassenger, type.maxPassengers),
    luggageExceeded: exceeds(state.selectedLuggage, type.maxLuggages),
    available,
    price,
    hint,
    label: shown ? `${name}, ${shown}` : name,
  };
}

/** The chooser's headings and rows, in the stored order; none before the first quotation. */
export function panelGroups(page: EditPage): PanelGroup[] {
  const services = field(page.app.store.state.serviceSelection.edit.services, 'services');
  if (!isRecord(services)) return [];
  return Object.entries(services).map(([category, offers]) => ({
    category,
    rows: readOffers(offers).map((offer, i) => rowOf(page, offer, `${category}/${i}`)),
  }));
}
