/*
 * Builds an app context for tests whose network is a function in this module, so quotation
 * requests can be inspected and answered at a chosen moment. The transport compares each URL with
 * the known addresses in turn and passes what is left to `other`. Startup requests are answered at
 * once, because the builder awaits the settings and exchange rate before it returns. Held
 * quotations and timing records collect in arrays that the transport fills and the test reads.
 * `settle` needs Vitest's fake timers to be on when it is called.
 */
import { nextTick } from 'vue';
import { vi } from 'vitest';
import { appConfig } from '../../../../config';
import { createAppContext } from '../../../../core/context';
import type { Transport } from '../../../../core/gateway';
import { FakePhone } from '../../../../platform/fake';
import { emptyUser } from '../../../../store/modules/user';
import type { LocationRecord } from '../../../../store/records';

export const QUOTATION = `${appConfig.gateway.old}/2.0/quotation`;
export const CHARTER_QUOTATION = `${appConfig.gateway.old}/2.0/quotation/charter`;
export const TIMING = `${appConfig.gateway.opt}/quotation/time`;

/** A quotation request as sent, answered when the test says. */
export interface PendingQuotation {
  url: string;
  body: Record<string, unknown>;
  /** the raw body text, for the key order */
  raw: string;
  /**
   * Resolves the held request with the reply as JSON and status 200; a second call changes
   * nothing, since a promise settles once.
   */
  answer(reply: unknown): void;
}

export const place = (title: string, lat: number, lng: number): LocationRecord => ({
  title,
  address1: title,
  address2: '',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90045',
  country: 'US',
  lat,
  lng,
  geofenceId: -1,
});

export const HOTEL = place('Harbour Hotel', 33.98, -118.46);
export const AIRPORT = place('HXA Airport', 33.943, -118.4);
export const MUSEUM = place('City Museum', 34.06, -118.36);

export interface QuotationGatewayOptions {
  settings?: Record<string, unknown>;
  signedIn?: boolean;
  autoAnswer?: (body: Record<string, unknown>, url: string) => unknown;
  /** answers other paths (URL without the query); undefined refuses like a lost connection */
  other?: (url: string, body: Record<string, unknown> | undefined) => unknown;
}

/**
 * An app context whose gateway is played here: app settings from `settings`, quotations held until
 * answered (or answered at once by `autoAnswer`), timing records kept, other paths by `other`.
 */
export async function quotationGateway({
  settings = {},
  signedIn = true,
  autoAnswer,
  other = () => undefined,
}: QuotationGatewayOptions = {}) {
  const quotations: PendingQuotation[] = [];
  const timings: Record<string, unknown>[] = [];
  const timingRaw: string[] = [];
  // Makes a new `Response` per request, because a response body can be read only once.
  const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
  const transport: Transport = (url, init) => {
    // A request without a text body counts as `{}`, so the `JSON.parse` calls below don't fail on
    // it.
    const raw = typeof init.body === 'string' ? init.body : '{}';
    if (url === `${appConfig.gateway.old}/appsettings`) return Promise.resolve(json(settings));
    if (url === `${appConfig.gateway.old}/exchangerate`) return Promise.resolve(json({ USD: 1 }));
    if (url === `${appConfig.assets.host}json/currency-flags.json`) return Promise.resolve(json([]));
    if (url === TIMING) {
      timings.push(JSON.parse(raw) as Record<string, unknown>);
      timingRaw.push(raw);
      return Promise.resolve(json({}));
    }
    if (url === QUOTATION || url === CHARTER_QUOTATION) {
      const body = JSON.parse(raw) as Record<string, unknown>;
      // Quotations answered here never enter `quotations`, so `answer` has nothing to act on for
      // them.
      if (autoAnswer) return Promise.resolve(json(autoAnswer(body, url)));
      // The promise callback runs at once, so the request is listed as soon as the transport is
      // called, in sending order.
      return new Promise((resolve) =>
        quotations.push({ url, body, raw, answer: (reply) => resolve(json(reply)) }),
      );
    }
    const answer = other(url.split('?')[0], init.body === undefined ? undefined : JSON.parse(raw));
    // Rejects with a `TypeError`, as `fetch` does when the network fails. Only undefined refuses;
    // null is sent as a JSON reply.
    return answer === undefined
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(json(answer));
  };
  const phone = new FakePhone();
  const app = createAppContext(appConfig, { transport, platform: phone.platform, toast: () => {} });
  await app.settings.loaded;
  await app.exchangeRate.loaded;
  const { store } = app;
  if (signedIn) store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1001, token: 'CAPP-1' });
  /** lets the observers run and the replies arrive */
  const settle = async () => {
    // The first tick runs pending watchers, which may send requests; advancing by 0 ms runs timers
    // already due and lets promise callbacks finish; the last tick runs watchers woken by the
    // replies.
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  };
  // The default index is worked out at each call, so it means the newest quotation. Earlier ones
  // stay in the array after being answered, so pass an index to answer out of order.
  const answer = async (reply: unknown, index = quotations.length - 1) => {
    quotations[index].answer(reply);
    await settle();
  };
  return { app, store, quotations, timings, timingRaw, phone, settle, answer };
}
