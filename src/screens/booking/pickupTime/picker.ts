import type { AppContext } from '../../../core/context';
import { calendarStep } from './calendar';
import { charterStep } from './charter';
import { flightSteps } from './flights';
import { createPickerContext } from './pickerState';
import { suggestedTimes } from './suggestedTimes';

/**
 * The pickup-time picker: its local state and operations over the `home` module, one module per
 * step (calendar, airline and flight, charter end) and for the suggested times. The component draws
 * it; everything the picker decides is in these modules.
 */
export function createPicker(app: AppContext) {
  const ctx = createPickerContext(app);
  const { store, picker } = ctx;
  const suggestions = suggestedTimes(ctx);
  const flights = flightSteps(ctx, suggestions);
  const calendar = calendarStep(ctx, flights);
  const charter = charterStep(ctx);

  function close(): void {
    store.commit('home/setPickupTimeShow', false);
    if (picker().forReturnTrip) store.commit('home/setPickupTimeShowReturnTripPanel', true);
  }

  /** The back arrows of the charter, airline and flight steps. */
  function prevStep(): void {
    if (picker().mode === 'flight-only') close();
    else ctx.stepBack();
  }

  return {
    state: ctx.state,
    timeLabel: ctx.timeLabel,
    ...calendar,
    ...flights,
    ...suggestions,
    ...charter,
    close,
    prevStep,
  };
}

export type Picker = ReturnType<typeof createPicker>;
