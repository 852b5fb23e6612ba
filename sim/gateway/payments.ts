import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import type { CardRow } from '../data.ts';
import { creditOnce, findCode, readRedemption } from './codes.ts';

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The keys of a new card, in the order the app sends them; `title` only for a known brand. */
const CARD_KEYS = [
  'name',
  'number',
  'expiration',
  'cvv',
  'billingAddress',
  'billingCity',
  'billingState',
  'billingCountry',
  'billingZip',
] as const;
/** Keys that may be the empty text: a billing address outside the US has no state, and the zip is optional. */
const MAY_BE_EMPTY = new Set<string>(['billingState', 'billingZip']);

/** What is wrong with a new card's body, or null when it is one. */
function cardFault(body: Record<string, unknown>): string | null {
  const keys = Object.keys(body);
  const expected = ['token', ...('title' in body ? ['title'] : []), ...CARD_KEYS];
  if (keys.join(',') !== expected.join(','))
    return `The body must hold, in this order: ${expected.map((k) => `"${k}"`).join(', ')}.`;
  if ('title' in body && (typeof body.title !== 'string' || body.title === ''))
    return '"title" must be a text that is not empty.';
  for (const key of CARD_KEYS) {
    const value = body[key];
    if (typeof value !== 'string') return `"${key}" must be a text.`;
    if (value === '' && !MAY_BE_EMPTY.has(key)) return `"${key}" must not be empty.`;
  }
  if (!/^\d{12,19}$/.test(body.number as string)) return '"number" must be 12 to 19 digits.';
  if (!/^(0[1-9]|1[0-2])\/\d{4}$/.test(body.expiration as string)) return '"expiration" must read "MM/YYYY".';
  if (!/^\d{3,4}$/.test(body.cvv as string)) return '"cvv" must be 3 or 4 digits.';
  return null;
}

/**
 * The rider's cards and promo codes (`gateway.url`): a card is added from the full entry and kept
 * only masked (the number's last four digits; no CVV), a card of the rider's own is deleted, and a
 * promo code (exactly as typed) adds its credit once per account.
 */
export const paymentRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.post('/me/cards', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return fail(reply, 400, 'A JSON object is expected.');
    const account = data.accountOf(body.token);
    if (account === undefined) return fail(reply, 401, 'Invalid or expired token.');
    const fault = cardFault(body);
    if (fault) return fail(reply, 400, fault);
    const ID = Math.max(7000, ...[...data.cards.values()].flat().map((c) => c.ID)) + 1;
    const card: CardRow = {
      ID,
      title: typeof body.title === 'string' ? body.title : '',
      cardNumber: `************${(body.number as string).slice(-4)}`,
      cardExpires: body.expiration as string,
    };
    data.cards.set(account, [...(data.cards.get(account) ?? []), card]);
    return { card: { ID, cardNumber: card.cardNumber } };
  });

  app.delete('/me/cards/:id', async (request, reply) => {
    const body = request.body;
    const account = data.accountOf(isObject(body) ? body.token : undefined);
    if (account === undefined) return fail(reply, 401, 'Invalid or expired token.');
    const { id } = request.params as { id: string };
    const cards = data.cards.get(account) ?? [];
    const found = /^\d+$/.test(id) ? cards.find((c) => c.ID === Number(id)) : undefined;
    if (!found) return fail(reply, 404, 'Card not found.');
    data.cards.set(
      account,
      cards.filter((c) => c !== found),
    );
    return {};
  });

  app.post('/promo/redeem', async (request, reply) => {
    const redemption = readRedemption(data, request.body, reply);
    if (!redemption) return reply;
    const found = findCode(data, redemption.account, redemption.code);
    if (!found) return fail(reply, 404, 'Unknown promo code.');
    if (found.type !== 'promo') return fail(reply, 400, 'This code is not a promo code.');
    if (!creditOnce(data, redemption.account, found))
      return fail(reply, 409, 'This promo code was already redeemed.');
    return {};
  });
};
