import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import type { RedeemableCode, SimData } from '../data.ts';

/**
 * The account and the code of a redemption body that holds `token` then `code`; answers the
 * failure itself (and undefined) when the body is not one.
 */
export function readRedemption(
  data: SimData,
  body: unknown,
  reply: FastifyReply,
): { account: number; code: string } | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    fail(reply, 400, 'A JSON object is expected.');
    return undefined;
  }
  const fields = body as Record<string, unknown>;
  if (Object.keys(fields).join(',') !== 'token,code') {
    fail(reply, 400, 'The body must hold "token" then "code".');
    return undefined;
  }
  const account = data.accountOf(fields.token);
  if (account === undefined) {
    fail(reply, 401, 'Invalid or expired token.');
    return undefined;
  }
  if (typeof fields.code !== 'string' || fields.code === '') {
    fail(reply, 400, '"code" must be a text that is not empty.');
    return undefined;
  }
  return { account, code: fields.code };
}

/** The code with that exact text that the account may redeem, if any. */
export const findCode = (data: SimData, account: number, code: string): RedeemableCode | undefined =>
  data.codes.find((c) => c.code === code && (c.accounts === undefined || c.accounts.includes(account)));

/** Adds a promo code's credit to the account, once: false when the account redeemed it before. */
export function creditOnce(data: SimData, account: number, found: RedeemableCode): boolean {
  const redeemed = data.redeemedCodes.get(account) ?? new Set<string>();
  if (redeemed.has(found.code)) return false;
  redeemed.add(found.code);
  data.redeemedCodes.set(account, redeemed);
  data.credits.set(account, (data.credits.get(account) ?? 0) + (found.credit ?? 0));
  return true;
}

/**
 * Code redemption (`gateway.url`): a discount code answers its record, a promo code adds its ride
 * credit once per account, anything else is refused.
 */
export const codeRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.post('/discountcode/redeem', async (request, reply) => {
    const redemption = readRedemption(data, request.body, reply);
    if (!redemption) return reply;
    const found = findCode(data, redemption.account, redemption.code.toUpperCase());
    if (!found) return fail(reply, 404, 'Unknown code.');
    if (found.type === 'discount') return { type: 'discount', data: found.data };
    if (!creditOnce(data, redemption.account, found))
      return fail(reply, 409, 'This code was already redeemed.');
    return { type: 'promo' };
  });
};
