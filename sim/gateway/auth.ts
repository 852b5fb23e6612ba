import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { assetUrl } from '../assets.ts';
import { fail, type SimPluginOptions } from '../context.ts';
import type { CorporateAccount } from '../data.ts';

const CUSTOMER_TOKEN = /^CAPP-[0-9a-f-]{36}$/;
const CORPORATE_TOKEN = /^CORP-[0-9a-f-]{36}$/;
/** The same refusal for an unknown account and a wrong password. */
const REFUSED = 'Incorrect email or password.';
const RESET_SENT = 'If the address is registered, a reset link was sent.';

const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/** A corporate account as its sign-in answers it: flat, without the user name. */
function corporateProfile(request: FastifyRequest, account: CorporateAccount) {
  const { username: _username, ...profile } = account;
  return { ...profile, logoUrl: assetUrl(request, profile.logoUrl) };
}

/**
 * Sign-in of riders (by e-mail) and corporate accounts (by user name), each opening a session for
 * the token the app made; the password typed again with a live token (a rider's e-mail, a corporate
 * account's contact address), which marks that token re-authenticated; and the password-reset
 * request, which answers alike for every address.
 */
export const authRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.post('/auth/login', async (request, reply) => {
    const { email, password, device, deviceType } = bodyOf(request.body);
    if (typeof email !== 'string' || typeof password !== 'string')
      return fail(reply, 400, '"email" and "password" must be texts.');
    if (deviceType !== undefined && typeof deviceType !== 'string')
      return fail(reply, 400, '"deviceType" must be a text.');
    const sameAddress = (address: string) => address.toLowerCase() === email.toLowerCase();
    // a corporate account types its password again by its contact address, with its own live token
    const corporate = data.corporateAccounts.find(
      (c) => sameAddress(c.contactEmail) && data.accountOf(device) === c.id,
    );
    if (corporate && typeof device === 'string') {
      if (data.passwords.get(corporate.id) !== password) return fail(reply, 401, REFUSED);
      data.reauthenticatedAt.set(device, data.now().getTime());
      return corporateProfile(request, corporate);
    }
    const rider = data.riders.find((r) => sameAddress(r.email));
    if (!rider || data.passwords.get(rider.ID) !== password) return fail(reply, 401, REFUSED);
    // a new session token, or the rider's own one when the app checks the password again
    const reauth = typeof device === 'string' && data.accountOf(device) === rider.ID;
    if (typeof device !== 'string' || (!reauth && !CUSTOMER_TOKEN.test(device)))
      return fail(reply, 400, '"device" must be a new session token.');
    if (reauth) data.reauthenticatedAt.set(device, data.now().getTime());
    else data.openSession(device, rider.ID);
    const { phones, ...profile } = rider;
    const phone = phones[0] ?? { countryCode: '', phoneNumber: '' };
    return {
      ID: profile.ID,
      firstName: profile.firstName,
      lastName: profile.lastName,
      email: profile.email,
      phone: phone.phoneNumber,
      countryCode: phone.countryCode,
      referralCode: profile.referralCode,
      ada: { ...profile.ada },
    };
  });

  app.post('/auth/login/corporate', async (request, reply) => {
    const { username, password, token, deviceType } = bodyOf(request.body);
    if (typeof username !== 'string' || typeof password !== 'string')
      return fail(reply, 400, '"username" and "password" must be texts.');
    if (deviceType !== undefined && typeof deviceType !== 'string')
      return fail(reply, 400, '"deviceType" must be a text.');
    const account = data.corporateAccounts.find((c) => c.username === username);
    if (!account || data.passwords.get(account.id) !== password) return fail(reply, 401, REFUSED);
    if (typeof token !== 'string' || !CORPORATE_TOKEN.test(token))
      return fail(reply, 400, '"token" must be a new corporate session token.');
    data.openSession(token, account.id);
    return corporateProfile(request, account);
  });

  app.delete('/auth/password', async (request, reply) => {
    const { email, brand } = bodyOf(request.body);
    if (typeof email !== 'string' || email === '')
      return fail(reply, 400, '"email" must be a non-empty text.');
    if (brand !== data.brand.code) return fail(reply, 400, 'Unknown brand.');
    return { message: RESET_SENT };
  });
};
