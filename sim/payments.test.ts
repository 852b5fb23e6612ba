// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { createSim } from './server.ts';

const app: FastifyInstance = createSim({ now: () => new Date('2026-07-15T19:00:00Z') });
const RIDER = 'CAPP-payments-rider';
const TRAVELLER = 'CAPP-payments-traveller';

/**
 * Goes through Fastify's `inject`, so no port is opened. The body is parsed as JSON whatever the
 * status, which means a route that answers without JSON fails here and not in the test's own
 * checks.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) {
  const response = await app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

beforeAll(() => app.ready());
afterAll(() => app.close());
// The reset has to come first, then the two sessions that tie the tokens to the seeded accounts.
// The tests add and delete cards and redeem codes, so without a reset one test would start from
// what another left behind.
beforeEach(async () => {
  await call('POST', '/__sim/reset');
  await call('POST', '/__sim/session', { token: RIDER, email: SEED_RIDER.email });
  await call('POST', '/__sim/session', { token: TRAVELLER, email: SEED_TRAVELLER.email });
});

/**
 * Reads the cards back through the public route, so the tests compare what the app would be shown
 * and not the stored records.
 */
const cards = async (token: string) =>
  (await call('GET', `/gw/v1/me/cards?token=${token}`)).body.list as Array<Record<string, unknown>>;
const credits = async (token: string) =>
  (await call('GET', `/gw/v1/me/credits?token=${token}`)).body.credits as number;

/** A new card's body as the app sends it. */
const newCard = (fields: Record<string, unknown> = {}) => ({
  token: RIDER,
  title: 'Visa',
  name: 'Dana Reyes',
  number: '4111111111111111',
  expiration: '09/2029',
  cvv: '123',
  billingAddress: '1 Harbour Way',
  billingCity: 'Los Angeles',
  billingState: 'California',
  billingCountry: 'United States',
  billingZip: '90045',
  ...fields,
});

describe('stand-in cards', () => {
  it('adds a card, answers and lists it masked, and keeps neither the full number nor the CVV', async () => {
    const added = await call('POST', '/gw/v1/me/cards', newCard());
    expect(added).toEqual({
      status: 200,
      body: { card: { ID: expect.any(Number), cardNumber: '************1111' } },
    });
    // Taking the last entry relies on a new card being appended to the list. The ID must be the
    // one the POST answered, and `toEqual` would fail on a further field such as the billing
    // address.
    const listed = (await cards(RIDER)).at(-1);
    expect(listed).toEqual({
      ID: (added.body.card as { ID: number }).ID,
      title: 'Visa',
      cardNumber: '************1111',
      cardExpires: '09/2029',
    });
    // Searches the whole card store as text, not just the rider's list. The quotes around 123
    // matter: a CVV kept as a string would serialise as "123", while the same digits inside an ID
    // or a longer text do not match.
    expect(JSON.stringify(app.sim.data.cards)).not.toMatch(/4111111111111111|"123"/);
    // a card without a title (a brand the app does not know) is taken as well
    const { title: _title, ...untitled } = newCard({ number: '6062826786276634' });
    // The `title` key is left out altogether here, not sent empty, and the other keys keep their
    // order. The list still shows the field, as an empty text.
    expect((await call('POST', '/gw/v1/me/cards', untitled)).status).toBe(200);
    expect((await cards(RIDER)).at(-1)).toMatchObject({ title: '', cardNumber: '************6634' });
  });

  // Each row spoils one thing in an otherwise valid body, so the status belongs to that one fault.
  // Overriding a field through `newCard` keeps the key's place, since a spread over an existing
  // key does not move it; the order is wrong just in the row that reverses the entries, where
  // `billingZip` comes first and `token` last.
  it.each([
    ['an unknown token', newCard({ token: 'CAPP-nobody' }), 401],
    ['a number with blanks', newCard({ number: '4111 1111 1111 1111' }), 400],
    ['an 11-digit number', newCard({ number: '41111111111' }), 400],
    ['a 20-digit number', newCard({ number: '41111111111111111111' }), 400],
    ['an expiry with a two-digit year', newCard({ expiration: '09/29' }), 400],
    ['month 13', newCard({ expiration: '13/2029' }), 400],
    ['a 2-digit CVV', newCard({ cvv: '12' }), 400],
    ['a CVV given as a number', newCard({ cvv: 123 }), 400],
    ['an empty name', newCard({ name: '' }), 400],
    ['keys out of order', Object.fromEntries(Object.entries(newCard()).reverse()), 400],
    ['a key of its own', { ...newCard(), extra: '1' }, 400],
  ])('refuses %s', async (_case, body, status) => {
    // The list is read before and after, so a card that was stored in spite of the error answer
    // would be noticed.
    const before = await cards(RIDER);
    const refused = await call('POST', '/gw/v1/me/cards', body);
    expect(refused).toEqual({ status, body: { error: { message: expect.any(String) } } });
    expect(await cards(RIDER)).toEqual(before);
  });

  it('takes "Non US" cards: an empty state and zip', async () => {
    const body = newCard({ billingState: '', billingCountry: 'Japan', billingZip: '' });
    expect((await call('POST', '/gw/v1/me/cards', body)).status).toBe(200);
  });

  it("deletes the rider's own card only, with the token in the body", async () => {
    const [first] = await cards(RIDER);
    const [others] = await cards(TRAVELLER);
    // Another account's card gets the same 404 as a card that does not exist, so the answer does
    // not tell the rider that the ID is in use.
    expect((await call('DELETE', `/gw/v1/me/cards/${others.ID}`, { token: RIDER })).status).toBe(404);
    // The card is the rider's own, but without a token in the body the answer is 401.
    expect((await call('DELETE', `/gw/v1/me/cards/${first.ID}`, {})).status).toBe(401);
    // The ID must be a number as a whole. `parseInt` would read 7001 out of this text and go on
    // with it.
    expect((await call('DELETE', '/gw/v1/me/cards/7001x', { token: RIDER })).status).toBe(404);
    expect(await call('DELETE', `/gw/v1/me/cards/${first.ID}`, { token: RIDER })).toEqual({
      status: 200,
      body: {},
    });
    expect((await cards(RIDER)).map((c) => c.ID)).not.toContain(first.ID);
    expect((await cards(TRAVELLER)).map((c) => c.ID)).toContain(others.ID);
    // Deleting is not repeatable: the second call finds nothing and says so with 404.
    const again = await call('DELETE', `/gw/v1/me/cards/${first.ID}`, { token: RIDER });
    expect(again).toEqual({ status: 404, body: { error: { message: 'Card not found.' } } });
  });
});

describe('stand-in promo codes', () => {
  // Builds the body with `token` before `code`, the order the route asks for. `code` is typed
  // `unknown`, so a test may pass something other than a text.
  const redeem = (code: unknown, token = RIDER) => call('POST', '/gw/v1/promo/redeem', { token, code });

  it('adds "RIDE20" once per account', async () => {
    // Compares with the balance read beforehand, so the test does not depend on how many credits
    // the seed gives.
    const before = await credits(RIDER);
    expect(await redeem('RIDE20')).toEqual({ status: 200, body: {} });
    expect(await credits(RIDER)).toBe(before + 20);
    expect(await redeem('RIDE20')).toEqual({
      status: 409,
      body: { error: { message: 'This promo code was already redeemed.' } },
    });
    // The 409 alone would not show that the second attempt left the credits alone: the balance
    // must be up by 20, not 40.
    expect(await credits(RIDER)).toBe(before + 20);
    // another account still may
    expect((await redeem('RIDE20', TRAVELLER)).status).toBe(200);
  });

  // Codes match exactly, with no trimming or change of case, so ' RIDE20 ' and 'ride20' count as
  // unknown. The status tells the cases apart: 404 for a code that is not found, 400 for an empty
  // one or for one that exists but gives a discount instead of credits.
  it.each([
    ['an unknown code', 'NOPE', 404],
    ['a code with blanks around it', ' RIDE20 ', 404],
    ['a code in other letter case', 'ride20', 404],
    ['a discount code', 'SAVE10', 400],
    ['an empty code', '', 400],
  ])('refuses %s and adds nothing', async (_case, code, status) => {
    const before = await credits(RIDER);
    const refused = await redeem(code);
    expect(refused).toEqual({ status, body: { error: { message: expect.any(String) } } });
    expect(await credits(RIDER)).toBe(before);
  });

  it('wants "token" then "code", and a known token', async () => {
    // Written out by hand because `redeem` puts the token first. Both values are valid here, so
    // the 400 comes from the key order alone.
    expect((await call('POST', '/gw/v1/promo/redeem', { code: 'RIDE20', token: RIDER })).status).toBe(400);
    expect((await redeem('RIDE20', 'CAPP-nobody')).status).toBe(401);
  });
});
