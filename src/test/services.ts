import { Settings } from 'luxon';
import { afterEach, beforeEach } from 'vitest';
import { appConfig } from '../config';
import { emptyUser } from '../store/modules/user';
import { createAppContext } from '../core/context';
import type { Transport } from '../core/gateway';
import { FakePhone } from '../platform/fake';
import { recordingTransport, settle, type Answer, type RecordedRequest } from './transport';

export const GW = appConfig.gateway.url;
export const TOKEN = 'CAPP-00000000-0000-4000-8000-000000000001';

/** What a route answers: a body, a full answer, or a function of the request. */
export type Route = unknown | ((req: RecordedRequest) => Answer);

/** The path and query of a recorded gateway request, the main gateway's base left out. */
export const gatewayPath = (req: RecordedRequest) => req.url.replace(GW, '');

/**
 * An app context with a signed-in rider whose gateway requests are answered by `routes`, keyed
 * "GET /path" (main gateway, path without query) or by a full URL without query. It records the
 * requests and every commit (name and payload) from the moment it is built.
 */
export function serviceHarness(routes: Record<string, Route> = {}) {
  const startAnswers: Record<string, Answer> = {
    [`GET ${appConfig.gateway.old}/appsettings`]: { body: {} },
    [`GET ${appConfig.gateway.old}/exchangerate`]: { body: { USD: 1 } },
    [`GET ${appConfig.assets.host}json/currency-flags.json`]: { body: [] },
  };
  const { transport: answer, requests } = recordingTransport((req) => {
    const bare = req.url.split('?')[0];
    const key = `${req.method} ${bare}`;
    if (startAnswers[key]) return startAnswers[key];
    const route = routes[`${req.method} ${bare.replace(GW, '')}`] ?? routes[bare];
    if (route === undefined) return 'refuse';
    return typeof route === 'function' ? (route as (r: RecordedRequest) => Answer)(req) : { body: route };
  });
  // requests whose address matches `holding` wait for `release`
  let holding: ((url: string) => boolean) | null = null;
  const held: Array<() => void> = [];
  const transport: Transport = (url, init) =>
    holding?.(url)
      ? new Promise((resolve, reject) => held.push(() => answer(url, init).then(resolve, reject)))
      : answer(url, init);
  const phone = new FakePhone();
  const context = createAppContext(appConfig, { transport, platform: phone.platform, toast: () => {} });
  context.store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1001, token: TOKEN });
  const commits: Array<{ type: string; payload: unknown }> = [];
  context.store.subscribe((m) => commits.push({ type: m.type, payload: m.payload }));
  /** The gateway requests beyond start-up, as path and query. */
  const calls = () =>
    requests.filter((r) => !startAnswers[`${r.method} ${r.url.split('?')[0]}`]).map(gatewayPath);
  return {
    context,
    /** the phone the context reaches */
    phone,
    requests,
    commits,
    calls,
    names: () => commits.map((c) => c.type),
    /** holds back the replies to the requests whose address matches, until `release` */
    hold: (match: ((url: string) => boolean) | null) => (holding = match),
    /** lets the oldest held reply go */
    release: () => held.shift()?.(),
  };
}

/** Lets every pending reply (and the requests it starts) arrive. */
export async function flush(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) await settle();
}

/** Runs the tests of the calling block on a device in `zone`. */
export function onDeviceIn(zone: string): void {
  const before = Settings.defaultZone;
  beforeEach(() => {
    Settings.defaultZone = zone;
  });
  afterEach(() => {
    Settings.defaultZone = before;
  });
}
