// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAppContext } from '../core/context';
import type { Transport } from '../core/gateway';
import { SEED_CORPORATE, SEED_RIDER } from '../../sim/data.ts';
import { FakePhone } from '../platform/fake';
import { flush } from '../test/services';
import { useStandIn } from '../test/standIn';
import { SESSION_FILE } from './plugins/file';

const standIn = useStandIn();

/** Sends one request at a time, in the order the app made them, so the stand-in logs that order. */
function inOrder(): Transport {
  // Tail of the queue; it starts resolved, so the first request goes out without waiting for
  // another.
  let last: Promise<unknown> = Promise.resolve();
  return (url, init) => {
    const sent = last.then(() => fetch(url, init));
    // The tail swallows a failure so that the next request still starts; the caller holds `sent`
    // itself and so still sees the rejection.
    last = sent.catch(() => undefined);
    return sent;
  };
}

async function restoreFrom(token: string) {
  const phone = new FakePhone();
  phone.protectedItems.set(SESSION_FILE, token);
  const app = createAppContext(standIn.config(), {
    platform: phone.platform,
    transport: inOrder(),
    toast: () => {},
  });
  // Clearing comes after the context is built and just before the restore, so the returned log
  // holds nothing from the set-up.
  await standIn.control().clearLog();
  await app.plugins.file.restoreSession(app);
  // Requests that follow the restore get twenty rounds of 20 ms, about 400 ms in all, each with a
  // flush, before the log is read.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flush();
  }
  const log = await standIn.control().log();
  // Requests about one trip, such as /me/reservations/90007/currency, are left out because digits
  // and a slash follow "reservations/"; lists such as /me/reservations/past stay.
  return {
    app,
    log: log.filter((e) => !/\/me\/reservations\/\d+\//.test(e.path)).map((e) => `${e.method} ${e.path}`),
  };
}

describe('the session restore against the stand-in', () => {
  it('a rider: profile, phones, then the load set in its order and the push registration', async () => {
    const token = `CAPP-${crypto.randomUUID()}`;
    await standIn.control().openSession(token, SEED_RIDER.email);
    const { app, log } = await restoreFrom(token);
    // The whole list is compared, so a request that is repeated, missing or out of turn fails the
    // test. The settings, exchange rate and flag requests are taken out first, which leaves their
    // place in the order unchecked.
    expect(log.filter((p) => !/(appsettings|exchangerate|currency-flags)/.test(p))).toEqual([
      'GET /gw/v1/me',
      'GET /gw/v1/me/phones',
      'GET /gw/v1/me/cards',
      'GET /gw/v1/me/credits',
      'GET /gw/v1/me/reservations/upcoming',
      'GET /gw/v1/me/reservations/past',
      'GET /gw/v1/me/reservations/cancelled',
      'GET /gw/v1/reservations/asap',
      'GET /gw/v1/me/locations',
      'GET /gw/v1/me/notifications',
      'GET /gw/v1/me/reservations/now',
      'GET /gw/v1/me/reservations/unrated',
      'POST /gw/v1/me/notifications/token',
      'POST /gw/v1/promo/subscribe/5',
      'POST /email/device/data',
    ]);
    const { user, payment } = app.store.state;
    expect(user.loggedInUser).toMatchObject({ id: SEED_RIDER.id, firstName: 'Dana', token });
    expect(user.loggedInUser.phone).toEqual({ countryCode: '+1', phoneNumber: '3105550142' });
    expect(payment.cards.length).toBeGreaterThan(0);
  });

  it('a corporate account: its profile, no phones', async () => {
    const token = `CORP-${crypto.randomUUID()}`;
    await standIn.control().openCorporateSession(token, SEED_CORPORATE.username);
    const { app, log } = await restoreFrom(token);
    // Only presence and absence are checked for this account, not the order.
    expect(log).toContain('GET /gw/v1/me/cards');
    expect(log).not.toContain('GET /gw/v1/me/phones');
    expect(app.store.state.user).toMatchObject({
      isCorporateAccount: true,
      corpDiscountCode: 'HARBOUR10',
      loggedInUser: { id: SEED_CORPORATE.id, firstName: 'Harbour Travel Co.', lastName: '' },
    });
  });

  it('the stand-in checks the device record and the subscription', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${standIn.base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Accepted as it stands; each refused record below changes a single field of it through a
    // spread, so the 400 comes from that field.
    const record = {
      DeviceId: 'd',
      token: 't',
      platform: 'android',
      emailid: '',
      phonenumber: '',
      lat: '',
      long: '',
      city: '',
      Country: '',
      brandid: 5,
    };
    expect((await post('/email/device/data', record)).status).toBe(200);
    expect((await post('/email/device/data', { ...record, lat: '33.9' })).status).toBe(400);
    expect((await post('/email/device/data', { ...record, brandid: '5' })).status).toBe(400);
    expect((await post('/gw/v1/promo/subscribe/5', { notificationToken: 't' })).status).toBe(200);
    expect((await post('/gw/v1/promo/subscribe/5', {})).status).toBe(400);
    expect((await post('/gw/v1/promo/subscribe/6', { notificationToken: 't' })).status).toBe(404);
  });
});
