import { defineModule } from '../define';

export default defineModule(() => ({ open: false }), {
  /** A boolean sets the menu's state; anything else, or nothing, flips it. */
  toggle(state, open?: unknown) {
    state.open = typeof open === 'boolean' ? open : !state.open;
  },
});
