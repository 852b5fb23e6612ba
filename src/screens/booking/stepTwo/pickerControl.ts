/*
 * Opens the pickup-time picker with a suggested time and decides which panel follows when it
 * closes. Showing and hiding both arrive at one handler, which reads the picker's mode and
 * return-trip mark from the store, so these must still hold their values at closing.
 */
import { hasPosition } from '../../../store/records';
import type { PickupTimeMode } from '../../../store/modules/home';
import { copyTime, type StepTwoContext } from './stepTwoState';

/** The pickup-time picker as the service step opens it, and the panel it leaves when it closes. */
export function pickerControl(ctx: StepTwoContext) {
  const { store, state, home, charterLeg } = ctx;

  function showCalendarControl(mode: PickupTimeMode): void {
    store.commit('home/setPickupTimeMode', mode);
    store.commit('home/setPickupTimeShow', true);
    store.commit('home/setPickupTimeForReturnTrip', false);
    const selected = state.selectedService;
    const suggested = home().rsvp.suggestedPickupTime;
    const time = !selected
      ? null
      : selected.serviceType.isShared === true
        ? suggested.shared
        : suggested.exclusive;
    store.commit('home/setPickupTimeSUP', time ? copyTime(time) : null);
  }

  /** The start mode's height: 250 px plus 50 per saved-place row. */
  function startHeight(): string {
    // The loose comparison treats both null and undefined ids as signed out.
    const signedIn = store.state.user.loggedInUser.id != null;
    const rows = signedIn ? 2 + (store.state.locations.others.length > 0 ? 1 : 0) : 0;
    // Signed out gives 250px; signed in with another saved place gives 250 + 50 * 3 = 400px.
    return `${250 + 50 * rows}px`;
  }

  function onPickerShown(show: boolean): void {
    if (show) {
      store.commit('home/setPanelMode', 'calendar');
      store.commit('home/setPanelHeight', '100%');
      return;
    }
    const picker = home().pickupTime;
    if (picker.mode === 'charter') {
      const charter = charterLeg();
      // A charter lacking its start or its pickup goes back to the start panel; a complete one
      // falls through to the service selection.
      if (!charter.pickupTime || !hasPosition(charter.pickup)) {
        store.commit('home/setPanelMode', '');
        store.commit('home/setPanelHeight', startHeight());
        return;
      }
    } else if (picker.forReturnTrip) {
      // The height is not touched, so the panel stays at the 100% set on opening.
      store.commit('home/setPanelMode', 'confirmation');
      return;
    }
    store.commit('home/setPanelMode', 'service-selection');
    ctx.commitStepHeight();
  }

  return { showCalendarControl, onPickerShown };
}

export type PickerControl = ReturnType<typeof pickerControl>;
