/*
 * Answers account lookups by session token and checks two kinds of device registration against the
 * shared simulator data. The GET routes turn the `token` query value into an account id, then find
 * the record with that id, and refuse with 401 when either step finds nothing. The POST routes
 * take no session token: they check the input in order, stop at the first fault, and answer an
 * empty object when it passes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import { assetUrl } from '../assets.ts';

type Query = Record<string, string | undefined>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Who a session token belongs to (a rider's profile, or a corporate account's under
 * `corporateProfile`), the rider's phones, and the promotion subscription of a push token.
 */
export const accountRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.get('/me', async (request, reply) => {
    const account = data.accountOf((request.query as Query).token);
    if (account === undefined) return fail(reply, 401, 'Invalid or expired token.');
    // Riders are searched before corporate accounts, so a rider wins if both hold the same id.
    const rider = data.riders.find((r) => r.ID === account);
    if (rider) {
      // Phones are left out here because `/me/phones` answers them separately.
      const { phones: _phones, ...profile } = rider;
      return profile;
    }
    const corporate = data.corporateAccounts.find((c) => c.id === account);
    if (!corporate) return fail(reply, 401, 'Invalid or expired token.');
    const { username: _username, ...profile } = corporate;
    return { corporateProfile: { ...profile, logoUrl: assetUrl(request, profile.logoUrl) } };
  });

  app.get('/me/phones', async (request, reply) => {
    const account = data.accountOf((request.query as Query).token);
    // An unknown token and a corporate account's live token both match no rider, so both get the
    // 401 below.
    const rider = data.riders.find((r) => r.ID === account);
    if (!rider) return fail(reply, 401, 'Invalid or expired token.');
    return { list: rider.phones.map((p) => ({ ...p })) };
  });

  app.post('/promo/subscribe/:brandId', async (request, reply) => {
    const { brandId } = request.params as { brandId: string };
    // The path parameter is text, so the id is compared as text: for id 7, "7" matches and "07"
    // does not.
    if (brandId !== String(data.brand.id)) return fail(reply, 404, 'Unknown brand.');
    const body = request.body;
    if (!isObject(body) || typeof body.notificationToken !== 'string' || body.notificationToken === '') {
      return fail(reply, 400, '"notificationToken" must be a non-empty text.');
    }
    return {};
  });
};

/** The device record's fields and the type each must have ("number|text": a number or the empty text). */
const DEVICE_FIELDS: Record<string, 'text' | 'number' | 'number|text'> = {
  DeviceId: 'text',
  token: 'text',
  platform: 'text',
  emailid: 'text',
  phonenumber: 'text',
  lat: 'number|text',
  long: 'number|text',
  city: 'text',
  Country: 'text',
  brandid: 'number',
};

function fieldFault(body: Record<string, unknown>): string | null {
  for (const [key, type] of Object.entries(DEVICE_FIELDS)) {
    // A missing key reads as undefined and fails every type, so all listed fields are required;
    // extra keys are ignored.
    const value = body[key];
    // For "number|text", 40.5 and "" pass, but "40.5" is refused.
    const ok =
      type === 'text'
        ? typeof value === 'string'
        : type === 'number'
          ? typeof value === 'number'
          : typeof value === 'number' || value === '';
    if (!ok)
      return `"${key}" must be ${type === 'text' ? 'a text' : type === 'number' ? 'a number' : 'a number or ""'}.`;
  }
  return null;
}

/** The device record of the device-data gateway. */
export const deviceDataRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.post('/device/data', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return fail(reply, 400, 'The body must be a JSON object.');
    const fault = fieldFault(body);
    if (fault) return fail(reply, 400, fault);
    if (body.brandid !== sim.data.brand.id) return fail(reply, 400, 'Unknown brand.');
    // The field check accepts empty texts, so the token needs this separate test.
    if (body.token === '') return fail(reply, 400, '"token" must not be empty.');
    return {};
  });
};
