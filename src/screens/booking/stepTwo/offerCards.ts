/*
 * Turns the step's state into plain rows for display: cards for standard offers, cards for partner
 * offers and slides for the details carousel. Each row carries the offer object itself, so whoever
 * shows the row can hand that same object back to the selection functions. Money is already
 * formatted text here, and null stands for a figure that is not to be shown. The builders commit
 * nothing to the store themselves; they read the passenger count, the currency and the current
 * selection afresh on each call.
 */
import type { AppContext } from '../../../core/context';
import { isAvailable, isMtechAvailable, suggestedAvailability } from '../shared/availability';
import {
  getMtechDiscount,
  getPickupLabel,
  hasLine,
  limitOf,
  pictureUrl,
  sameServiceType,
  textOf,
  type MtechServiceOffer,
  type ServiceOffer,
} from '../shared/offers';
import type { DetailsSlide } from './DetailsCarousel.vue';
import {
  cardCurrency,
  cardMoney,
  dollars,
  getFare,
  getOriginalFare,
  getOriginalMtechFare,
  getSavings,
  hasDiscount,
} from './money';
import type { StepTwoState } from './stepTwoState';

/** The passenger and luggage counts the cards are priced and checked for. */
export function countsOf(app: AppContext) {
  const home = app.store.state.home;
  return home.containers.isCharter ? home.charter.legs[0] : home.rsvp.legs[0];
}

export interface ServiceCard {
  offer: ServiceOffer;
  /**
   * Joins the type id to the card's position, so two offers of the same service type still get
   * different keys.
   */
  key: string;
  picture: string | null;
  name: string;
  excerpt: string;
  maxPassengers: number | null;
  maxLuggages: number | null;
  badge: string | null;
  available: boolean;
  hint: ReturnType<typeof suggestedAvailability>;
  fare: string | null;
  /**
   * This and the saving are null unless the offer has a discount and the amount itself is known.
   */
  original: string | null;
  saving: string | null;
  selected: boolean;
}

/** A card per standard offer, in the order of the groups. */
export function serviceCards(app: AppContext, state: StepTwoState): ServiceCard[] {
  const home = app.store.state.home;
  const isCharter = home.containers.isCharter;
  const passengers = countsOf(app).passenger;
  const currency = cardCurrency(app);
  // No services gives no cards. Because the groups are flattened first, the index runs on across
  // them: type 7 as the second card overall gets the key "7-1".
  return Object.values(state.services ?? {})
    .flat()
    .map((offer, i) => {
      const type = offer.serviceType;
      const fare = getFare(offer, passengers, isCharter, currency);
      const discount = hasDiscount(offer, passengers, isCharter, currency);
      const original = getOriginalFare(offer, passengers, isCharter, currency);
      const saving = getSavings(offer, passengers, isCharter, currency);
      return {
        offer,
        key: `${String(type.id)}-${i}`,
        picture: pictureUrl(type.image),
        name: textOf(type.name),
        excerpt: textOf(type.excerptApp),
        maxPassengers: limitOf(type.maxPassengers),
        maxLuggages: limitOf(type.maxLuggages),
        badge: getPickupLabel(home.rsvp.legs[0].pickupGeofence, type.licenseType),
        available: isAvailable(app, offer),
        hint: suggestedAvailability(app, offer),
        fare: fare === null ? null : cardMoney(fare, currency),
        original: discount && original !== null ? cardMoney(original, currency) : null,
        saving: discount && saving !== null ? cardMoney(saving, currency) : null,
        selected: sameServiceType(offer, state.selectedService),
      };
    });
}

/** A card per partner offer: always in US dollars. */
export function partnerCards(app: AppContext, state: StepTwoState) {
  return (state.mtech.services ?? []).map((offer: MtechServiceOffer, i) => {
    // Entries that are not text are dropped first, so the passenger line below is the first text
    // entry, which need not be the first entry of the offer.
    const info = offer.info.filter((line): line is string => typeof line === 'string');
    const discount = hasLine(offer, 'Discount');
    return {
      offer,
      key: `${String(offer.product.code)}-${i}`,
      picture: pictureUrl(offer.product.image),
      name: textOf(offer.product.description),
      passengers: info[0] ?? '',
      bags: info.find((line) => line.includes('Max bags')) ?? '',
      fits: isMtechAvailable(app, offer),
      price: dollars(offer.price.markup ?? 0),
      original: discount ? dollars(getOriginalMtechFare(offer)) : null,
      saving: discount ? `SAVE ${Math.abs(getMtechDiscount(offer)).toFixed(2)}` : null,
      selected: offer.product.code === state.mtech.selectedService?.product.code,
    };
  });
}

/** A slide per offer of the whole reply, for the details carousel. */
export function detailSlides(state: StepTwoState): DetailsSlide[] {
  // Slides keep the order of the service list, not that of the groups, because the details index
  // set on selecting a card is a position in this same list.
  return state.serviceList.map((offer, i) => {
    const type = offer.serviceType;
    return {
      offer,
      key: `${String(type.id)}-${i}`,
      picture: pictureUrl(type.image),
      name: textOf(type.name),
      advantage: textOf(type.advantageApp),
      description: textOf(type.descriptionApp),
      maxPassengers: limitOf(type.maxPassengers),
      maxLuggages: limitOf(type.maxLuggages),
      hasImages: Array.isArray(type.images) && type.images.length > 0,
    };
  });
}
