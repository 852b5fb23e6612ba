import { commit, expectPagesShown, sim, stackPages, startWithStoredSession } from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-0000000e2e11';

test.beforeEach(async () => {
  await sim.reset();
});

// the gateway answers a missing ride with 404 and a rejected token with 401, which the browser logs
test.use({
  allowConsole: [/Failed to load resource: the server responded with a status of (401|404)/],
});

test('a stored session starts signed in; push messages open live tracking and show their alert', async ({
  page,
}) => {
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
  await startWithStoredSession(page, TOKEN);

  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-account')).toContainText('Dana Reyes');

  // the profile, the phones, then the load set (its order is checked against the stand-in in the unit tests)
  const paths = async () =>
    (await sim.log())
      .filter((e) => e.path.startsWith('/gw/v1/') || e.path.startsWith('/email/'))
      .map((e) => `${e.method} ${e.path}`);
  await expect.poll(async () => (await paths()).includes('POST /email/device/data')).toBe(true);
  // the rider's own reads, not a trip's extras nor what the home page loads
  const gets = async () => {
    const own = (await paths()).filter(
      (p) => /^GET \/gw\/v1\/(me\b|reservations\/asap)/.test(p) && !/\/me\/reservations\/\d+\//.test(p),
    );
    return [own.slice(0, 2), own.slice(2).sort()];
  };
  await expect
    .poll(gets)
    .toEqual([
      ['GET /gw/v1/me', 'GET /gw/v1/me/phones'],
      [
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
      ].sort(),
    ]);
  const registered = async () => (await sim.log({ method: 'POST' })).map((e) => [e.path, JSON.parse(e.body)]);
  await expect.poll(registered).toEqual(
    expect.arrayContaining([
      [
        '/gw/v1/me/notifications/token',
        { token: TOKEN, notificationToken: 'sim-push-token-0001', brandId: 5 },
      ],
      ['/gw/v1/promo/subscribe/5', { notificationToken: 'sim-push-token-0001' }],
    ]),
  );

  // the analytics user: e-mail, phone and name, never the session token, as the app reports them
  const analytics = async () => (await sim.phone.calls('analytics')).map((c) => [c.op, c.args[0]]);
  await expect.poll(analytics).toEqual(
    expect.arrayContaining([
      ['setUserId', { userId: 1001 }],
      ['setUserProperty', { key: 'phone', value: '13105550142' }],
      ['setUserProperty', { key: 'name', value: 'Dana Reyes' }],
    ]),
  );
  expect(JSON.stringify(await sim.phone.calls())).not.toContain(TOKEN);

  // close the menu, then the driver is on the way
  await commit(page, 'splitter/toggle', false);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  await expect.poll(() => sim.phone.push({ status: 'ON_THE_WAY', rsvp_id: '90003' })).toBe(1);
  await expectPagesShown(page, 2);
  expect(await stackPages(page)).toEqual(['app-splitter', 'ontheway']);
  await expect(page.getByTestId('ontheway-vehicle')).not.toHaveText(/^\s*$/);

  // an admin cancels it: the alert, and the tracking page closes
  await sim.phone.push({
    status: 'CANCELLED',
    rsvp_id: '90003',
    refundAsCredits: 'true',
    cancelFeeAmount: '5.50',
  });
  const alert = page.getByTestId('alert-modal');
  await expect(alert.locator('.alert-title')).toHaveText('Reservation Cancelled');
  await expect(alert.locator('.alert-message')).toHaveText(
    'Your reservation 90003 was cancelled by an Tarvelo admin. Credit was successfully refunded to your account. You were charged a cancellation fee of $5.5.',
  );
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
});

test('a stored token the gateway rejects leaves the rider signed out and the token stored', async ({
  page,
}) => {
  await startWithStoredSession(page, TOKEN);
  await expect.poll(async () => (await sim.log({ path: '/gw/v1/me' })).length).toBe(1);
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-entry').first()).toHaveText('Login / Sign Up');
  expect(await sim.log({ path: '/gw/v1/me/phones' })).toEqual([]);

  // the next start tries the same token again
  await sim.clearLog();
  await page.reload();
  await expect
    .poll(async () => (await sim.log({ path: '/gw/v1/me' })).map((e) => e.query))
    .toEqual([`token=${TOKEN}`]);
});
