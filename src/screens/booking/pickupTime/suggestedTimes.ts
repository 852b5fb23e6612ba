import type { DateTime } from 'luxon';
import {
  arrivalSuggestion,
  departureSuggestion,
  getOffset,
  settingNumber,
  type SuggestedTimes,
} from '../../../core/pickupTimeRules';
import type { PickerContext } from './pickerState';

/** The suggested pickup times that a flight gives the leg the picker serves. */
export function suggestedTimes(ctx: PickerContext) {
  const { app, store, picker, leg1 } = ctx;

  function suggestionFor(flightTime: DateTime, domestic: boolean): SuggestedTimes {
    if (ctx.flightArrives()) {
      const delay = settingNumber(app, domestic ? 'ArrivalDomesticDelay' : 'ArrivalInternationalDelay', 0);
      return arrivalSuggestion(flightTime, delay);
    }
    return departureSuggestion(flightTime, {
      eta: leg1().eta,
      sharedPercent: settingNumber(app, 'OfferLimitThreshold', 0),
      bufferMinutes: settingNumber(
        app,
        domestic ? 'DepartureDomesticBuffer' : 'DepartureInternationalBuffer',
        0,
      ),
      offset: (time) => getOffset(app, time),
      dropSeconds: true,
    });
  }

  /** Suggested pickup times from a flight time in leg 1's zone. */
  function setSuggestedPickupTime(flightTime: DateTime, domestic: boolean): void {
    const times = suggestionFor(ctx.inLeg1Zone(flightTime), domestic);
    if (picker().forReturnTrip) {
      store.commit('home/setReturnTripSuggestedPickupTime', times);
      store.commit('home/setPickupTimeShowReturnTripPanel', true);
    } else {
      store.commit('home/setSuggestedPickupTime', times);
      store.commit('home/setPickupTimeUseSUP', true);
    }
  }

  return { setSuggestedPickupTime };
}

export type SuggestedTimesSteps = ReturnType<typeof suggestedTimes>;
