import { vi } from 'vitest';
import { nextTick } from 'vue';
import { appConfig } from '../../../config';
import { createAppContext } from '../../../core/context';
import type { Transport } from '../../../core/gateway';
import { FakePhone } from '../../../platform/fake';
import { emptyUser } from '../../../store/modules/user';
import type { LoggedInUser } from '../../../store/records';
import { QUOTATION, TIMING, type PendingQuotation } from '../stepTwo/harness';
import { fillRide } from './fixtures';
import { createStepThreeState } from './stepThree';

/**
 * The confirmation step's state over a signed-in rider's one-way ride (`fillRide`). The gateway is
 * played here: quotations are held until the test answers them, timing records are kept, other
 * paths are answered by `other` (URL without the query; undefined refuses like a lost connection).
 * Needs fake timers.
 */
export async function rideStep({
  other = () => undefined,
}: { other?: (url: string, body: Record<string, unknown> | undefined) => unknown } = {}) {
  const quotations: PendingQuotation[] = [];
  const timings: Record<string, unknown>[] = [];
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
  const transport: Transport = (url, init) => {
    const raw = typeof init.body === 'string' ? init.body : undefined;
    const body = raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>);
    if (url === `${appConfig.gateway.old}/appsettings`) return Promise.resolve(json({}));
    if (url === `${appConfig.gateway.old}/exchangerate`) return Promise.resolve(json({ USD: 1 }));
    if (url === `${appConfig.assets.host}json/currency-flags.json`) return Promise.resolve(json([]));
    if (url === TIMING) {
      timings.push(body ?? {});
      return Promise.resolve(json({}));
    }
    if (url === QUOTATION && raw !== undefined)
      return new Promise((resolve) =>
        quotations.push({ url, body: body ?? {}, raw, answer: (reply) => resolve(json(reply)) }),
      );
    const answer = other(url.split('?')[0], body);
    return answer === undefined
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(json(answer));
  };
  const app = createAppContext(appConfig, { transport, platform: new FakePhone().platform, toast: () => {} });
  await app.exchangeRate.loaded;
  const { store } = app;
  fillRide(store.state.home);
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' } as LoggedInUser);
  const state = createStepThreeState(appConfig.brand.termsUrl);
  /** lets the replies arrive and the observers run */
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  };
  const leg = (i: 0 | 1 = 0) => store.state.home.rsvp.legs[i];
  return { app, store, state, settle, leg, quotations, timings };
}
