import { atNoon, commit, openHomePanel, placeRecord as place, settled, sim, stackPages } from './helpers';
import { expect, test } from './fixtures';

test.beforeEach(async () => {
  await sim.reset();
});

test('with pickup and destination set, offers show prices, a card is chosen and Continue signed out opens login', async ({
  page,
}) => {
  // the offers of the day
  await atNoon(page);
  await openHomePanel(page);
  await commit(page, 'home/setLeg1Pickup', place('Harbour Hotel', 33.98, -118.46));
  await commit(page, 'home/setLeg1Dropoff', place('City Museum', 34.06, -118.36));

  const step = page.getByTestId('step-two');
  const cards = step.getByTestId('service-card');
  await expect(cards).toHaveCount(4);
  await expect(step.getByText('AVAILABLE SERVICES')).toBeVisible();
  // on demand away from the home airport the shared van is not offered; the private sedan is chosen first
  await expect(cards.filter({ hasText: 'Shared Ride' })).toContainText('Not');
  await expect(cards.filter({ hasText: 'Private Sedan' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards.filter({ hasText: 'Private Sedan' }).getByTestId('fare')).toHaveText(/^\$\d+\.\d{2}$/);

  const rideNow = cards.filter({ hasText: 'Ride Now' });
  await rideNow.click();
  await expect(rideNow).toHaveAttribute('aria-pressed', 'true');
  const button = page.getByTestId('step-two-continue');
  await expect(button).toHaveText('Choose Ride Now');
  await settled(page);
  await button.click();
  await expect.poll(() => stackPages(page)).toEqual(['app-splitter', 'login']);

  // a quotation with the loader and one for the on-demand switch, each logged with its time
  const quotations = await sim.log({ path: '/gw/2.0/quotation' });
  expect(quotations.map((e) => e.method)).toEqual(['POST', 'POST']);
  await expect.poll(async () => (await sim.log({ path: '/opt/quotation/time' })).length).toBe(2);
});
