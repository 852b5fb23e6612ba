import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';

/**
 * Code redemption (`gateway.url`): a discount code answers its record, a promo code adds its ride
 * credit once per account, anything else is refused.
 */
export const codeRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.post('/discountcode/redeem', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return fail(reply, 400, 'A JSON object is expected.');
    const fields = body as Record<string, unknown>;
    if (Object.keys(fields).join(',') !== 'token,code')
      return fail(reply, 400, 'The body must hold "token" then "code".');
    const account = data.accountOf(fields.token);
    if (account === undefined) return fail(reply, 401, 'Invalid or expired token.');
    if (typeof fields.code !== 'string' || fields.code === '')
      return fail(reply, 400, '"code" must be a text that is not empty.');
    const typed = fields.code.toUpperCase();
    const found = data.codes.find(
      (c) => c.code === typed && (c.accounts === undefined || c.accounts.includes(account)),
    );
    if (!found) return fail(reply, 404, 'Unknown code.');
    if (found.type === 'discount') return { type: 'discount', data: found.data };
    const redeemed = data.redeemedCodes.get(account) ?? new Set<string>();
    if (redeemed.has(found.code)) return fail(reply, 409, 'This code was already redeemed.');
    redeemed.add(found.code);
    data.redeemedCodes.set(account, redeemed);
    data.credits.set(account, (data.credits.get(account) ?? 0) + (found.credit ?? 0));
    return { type: 'promo' };
  });
};
