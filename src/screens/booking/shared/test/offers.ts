import type { MtechServiceOffer, ServiceOffer, ServiceTypeRecord } from '../offers';

/** Price rows for 1..n passengers: `first` and `extra` per added rider, less `discount`. */
export function rows(first: number, count = 3, discount = 0, extra = 10) {
  return Array.from({ length: count }, (_, i) => ({
    price: first + extra * i - discount,
    original: first + extra * i,
    discount,
  }));
}

/** A believable offer; `type` and the rest override its fields. */
export function offer(
  id: number,
  type: Partial<ServiceTypeRecord> = {},
  rest: Partial<ServiceOffer> = {},
): ServiceOffer {
  return {
    serviceType: {
      id,
      name: `Service ${id}`,
      image: `https://assets.example/s${id}.png`,
      images: [],
      excerptApp: `Excerpt ${id}`,
      advantageApp: 'Advantage',
      descriptionApp: 'Description',
      maxPassengers: 6,
      maxLuggages: 6,
      isShared: false,
      useShifts: false,
      licenseType: 'tcp',
      unavailableTime: null,
      bufferAppMins: 0,
      ...type,
    },
    settings: { discountApp: true, airportFee: 4, travelInsurance: 2.5, gasFee: 1.5 },
    oneway: rows(40, 3, 5),
    roundtrip: rows(76, 3, 10),
    availability: null,
    unavailableTime: false,
    ...rest,
  };
}

/** A partner offer with a breakdown; `info` ends with its "Max bags" text. */
export function partnerOffer(
  code: string,
  base = 40,
  discount = -5,
  bags = 3,
  unix?: number,
): MtechServiceOffer {
  return {
    product: { code, description: `Partner ${code}`, image: `https://assets.example/${code}.png` },
    info: ['Up to 4 passengers', 'Meet at the curb', `Max bags ${bags}`],
    price: {
      amount: base + discount + 6.5,
      breakdown: [
        { description: 'Base rate', amount: base },
        { description: 'Discount', amount: discount },
        { description: 'Tax & Fees', amount: 6.5 },
      ],
    },
    pickupTimes: unix === undefined ? [] : [{ unix }],
  };
}
