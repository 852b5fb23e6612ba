/*
 * Stores app settings that the rest of the program reads. Values come in two kinds: numeric ones
 * pass through `keepNumber`, which guards the last good number, and the others are stored exactly
 * as given.
 */
import { defineModule } from '../define';

type NumberField =
  | 'offerLimitThershold'
  | 'exclusiveNoShowFee'
  | 'exclusiveNoShowTimeout'
  | 'sharedNoShowFee'
  | 'sharedNoShowTimeout';

/** A setting that is no number (a text that does not parse) leaves the field as it was. */
function keepNumber(state: Record<NumberField, number>, field: NumberField, value: unknown): void {
  // `Number.isFinite` also stops NaN, which is what the parsing setters below pass on for
  // unreadable text.
  if (typeof value === 'number' && Number.isFinite(value)) state[field] = value;
}

export default defineModule(
  () => ({
    airportStart: '' as unknown,
    airportEnd: '' as unknown,
    appTimeBuffer: '' as unknown,
    offerLimitThershold: 0,
    exclusiveNoShowFee: 0,
    exclusiveNoShowTimeout: 0,
    sharedNoShowFee: 0,
    sharedNoShowTimeout: 0,
    militaryTime: false,
    travelInsuranceLabel: '' as unknown,
  }),
  {
    setAirportStart(state, value: unknown) {
      state.airportStart = value;
    },
    setAirportEnd(state, value: unknown) {
      state.airportEnd = value;
    },
    setAppTimeBuffer(state, value: unknown) {
      state.appTimeBuffer = value;
    },
    setOfferLimitThreshold(state, value: number) {
      // No parsing here, so the text "5" is ignored while the number 5 is stored.
      keepNumber(state, 'offerLimitThershold', value);
    },
    setExclusiveNoShowFee(state, value: unknown) {
      // "12.50" becomes 12.5; null turns into the text "null", parses to NaN and keeps the old
      // fee.
      keepNumber(state, 'exclusiveNoShowFee', parseFloat(String(value)));
    },
    setExclusiveNoShowTimeout(state, value: unknown) {
      // Whole numbers only: "7.9" is cut to 7, not rounded.
      keepNumber(state, 'exclusiveNoShowTimeout', parseInt(String(value), 10));
    },
    setSharedNoShowFee(state, value: unknown) {
      keepNumber(state, 'sharedNoShowFee', parseFloat(String(value)));
    },
    setSharedNoShowTimeout(state, value: unknown) {
      keepNumber(state, 'sharedNoShowTimeout', parseInt(String(value), 10));
    },
    setMilitaryTime(state, value: boolean) {
      state.militaryTime = value;
    },
    setTravelInsuranceLabel(state, value: unknown) {
      state.travelInsuranceLabel = value;
    },
  },
);
