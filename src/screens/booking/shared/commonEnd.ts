import type { AppContext } from '../../../core/context';
import { logStep } from '../../../services/analytics';

/** Where Continue ended: a refusal with its message, or the step it went on to. */
export type NextStepResult = { message: string } | { to: 'airport-pickup' | 'login' | 'confirmation' };

/** Signed out: the login page (the panel stays); signed in: the confirmation step. */
export function commonEnd(app: AppContext): NextStepResult {
  const { store } = app;
  if (store.state.user.loggedInUser.id == null) {
    store.commit('navigation/push', { page: 'login' });
    return { to: 'login' };
  }
  store.commit('home/setPanelMode', 'confirmation');
  logStep(app, 'bookingReview');
  return { to: 'confirmation' };
}
