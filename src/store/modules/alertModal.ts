/*
 * Holds the state of one alert dialog; showing, hiding and setting texts are independent, so
 * hiding keeps the last texts.
 */
import { defineModule } from '../define';

export default defineModule(() => ({ show: false, title: '', message: '', buttonLabel: '' }), {
  show(state) {
    state.show = true;
  },
  hide(state) {
    state.show = false;
  },
  setTitle(state, title: string) {
    state.title = title;
  },
  setMessage(state, message: string) {
    state.message = message;
  },
  setButtonLabel(state, label: string) {
    state.buttonLabel = label;
  },
});
