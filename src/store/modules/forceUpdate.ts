import { defineModule } from '../define';

/** Once shown, the new-version dialog stays for the rest of the run. */
export default defineModule(() => ({ show: false }), {
  show(state) {
    state.show = true;
  },
});
