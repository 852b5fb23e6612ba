import type { FastifyPluginAsync } from 'fastify';
import { isRecord } from '../../src/core/readers.ts';
import { fail, type SimPluginOptions } from '../context.ts';
import type { Rider } from '../data.ts';

/** How long after the password was typed again with a token the account may be deleted with it. */
export const REAUTH_WINDOW_MS = 5 * 60_000;

/** The profile fields POST /me changes, each with the type its value must have. */
const PROFILE_FIELDS = {
  firstName: 'text',
  lastName: 'text',
  email: 'text',
  wheelchair: 'flag',
  serviceDog: 'flag',
} as const;
type ProfileField = keyof typeof PROFILE_FIELDS;
const isProfileField = (key: string): key is ProfileField =>
  Object.prototype.hasOwnProperty.call(PROFILE_FIELDS, key);

const bodyOf = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {});

const INVALID_TOKEN = 'Invalid or expired token.';

/**
 * The signed-in rider's profile changes (one field at a time, and the password with the current one),
 * and the deletion of an account, which needs its password typed again with the same token shortly
 * before: the account, its sessions and push registrations go, and it signs in no more.
 */
export const profileRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;
  const riderOf = (token: unknown): Rider | undefined => {
    const account = data.accountOf(token);
    return account === undefined ? undefined : data.riders.find((r) => r.ID === account);
  };

  app.post('/me', async (request, reply) => {
    const { token, ...change } = bodyOf(request.body);
    const rider = riderOf(token);
    if (!rider) return fail(reply, 401, INVALID_TOKEN);
    const keys = Object.keys(change);
    const key = keys[0];
    if (keys.length !== 1 || !isProfileField(key))
      return fail(reply, 400, `Send exactly one of ${Object.keys(PROFILE_FIELDS).join(', ')}.`);
    const value = change[key];
    if (PROFILE_FIELDS[key] === 'flag') {
      if (typeof value !== 'boolean') return fail(reply, 400, `"${key}" must be true or false.`);
      rider.ada[key === 'wheelchair' ? 'wheelChairLift' : 'serviceDog'] = value ? 1 : 0;
      return {};
    }
    if (typeof value !== 'string' || value.trim() === '')
      return fail(reply, 400, `"${key}" must be a text that is not empty.`);
    if (key === 'email') {
      if (!/^[^\s@]+@[^\s@]+$/.test(value)) return fail(reply, 400, 'Please enter a valid email address.');
      const taken = data.riders.some((r) => r !== rider && r.email.toLowerCase() === value.toLowerCase());
      if (taken) return fail(reply, 409, 'This email address is already in use.');
    }
    rider[key as 'firstName' | 'lastName' | 'email'] = value;
    return {};
  });

  app.post('/me/password', async (request, reply) => {
    const { token, password, old, new: chosen } = bodyOf(request.body);
    const rider = riderOf(token);
    if (!rider) return fail(reply, 401, INVALID_TOKEN);
    if (typeof old !== 'string' || old !== data.passwords.get(rider.ID))
      return fail(reply, 400, 'The current password is not correct.');
    if (typeof password !== 'string' || password === '' || password !== chosen)
      return fail(reply, 400, '"password" and "new" must be the same new password.');
    data.passwords.set(rider.ID, password);
    return {};
  });

  app.delete('/me', async (request, reply) => {
    const { token } = bodyOf(request.body);
    const account = data.accountOf(token);
    if (account === undefined || typeof token !== 'string') return fail(reply, 401, INVALID_TOKEN);
    const at = data.reauthenticatedAt.get(token);
    if (at === undefined || data.now().getTime() - at > REAUTH_WINDOW_MS)
      return fail(reply, 403, 'Please confirm your password before deleting your account.');
    data.removeAccount(account);
    return {};
  });
};
