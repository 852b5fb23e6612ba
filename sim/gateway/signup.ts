/*
 * Registers a rider in the simulator's shared data and opens a session in the same request. Checks
 * run from field presence through types and formats to the phone verification and the e-mail
 * lookup, and the writes come only after the last one. The SMS ledger must therefore already hold
 * a verification of the number.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isRecord } from '../../src/core/readers.ts';
import { fail, type SimPluginOptions } from '../context.ts';

const CUSTOMER_TOKEN = /^CAPP-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const CALLING_DIGITS = /^\d{1,4}$/;
/** The fields of a sign-up, each with what it must be. */
const TEXTS = ['email', 'password', 'firstName', 'lastName', 'nationalNumber'] as const;
const FLAGS = ['wheelchair', 'serviceDog'] as const;
const FIELDS = [...TEXTS, ...FLAGS, 'device', 'phone', 'countryCode', 'brandID'];

/**
 * Trims only for the test; the value itself is stored with its blanks.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * Sign-up of a new rider (`gateway.url`): only for a number that `/auth/sms/verify` took within
 * the SMS window, and an e-mail address no rider has; the new rider signs in with the password, and
 * the session token the app sent is the rider's from then on.
 */
export const signupRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data, sms } = sim;

  app.post('/auth/signup', async (request, reply) => {
    // Any other body becomes an empty object, so the reply lists every field as missing instead of
    // `in` throwing.
    const body = isRecord(request.body) ? request.body : {};
    // Checks presence only: a null field counts as present and is refused by a later check.
    const missing = FIELDS.filter((key) => !(key in body));
    if (missing.length) return fail(reply, 400, `Missing fields: ${missing.join(', ')}.`);
    const empty = TEXTS.filter((key) => !filled(body[key]));
    if (empty.length)
      return fail(reply, 400, `These fields must be texts that are not empty: ${empty.join(', ')}.`);
    const { email, password, firstName, lastName, nationalNumber } = body as Record<
      (typeof TEXTS)[number],
      string
    >;
    const { device, phone, countryCode, brandID } = body;
    if (FLAGS.some((key) => typeof body[key] !== 'boolean'))
      return fail(reply, 400, '"wheelchair" and "serviceDog" must be true or false.');
    if (typeof countryCode !== 'string' || !CALLING_DIGITS.test(countryCode))
      return fail(reply, 400, '"countryCode" must be digits, without "+".');
    // For example, "1" and "5550100" require "+15550100".
    if (phone !== `+${countryCode}${nationalNumber}`)
      return fail(reply, 400, '"phone" must be "+", the calling code and the national number.');
    // A token with an open session is refused, so sign-up cannot move it to another rider.
    if (typeof device !== 'string' || !CUSTOMER_TOKEN.test(device) || data.sessions.has(device))
      return fail(reply, 400, '"device" must be a new customer session token.');
    if (brandID !== data.brand.id) return fail(reply, 400, 'Unknown brand.');
    // The ledger compares the number as text, so "555 0100" does not match a verified "5550100".
    if (!sms.isVerified(nationalNumber, countryCode))
      return fail(reply, 403, 'This phone number has not been verified.');
    // Case is ignored for the comparison only; the record keeps the address as typed.
    const address = email.toLowerCase();
    if (data.riders.some((r) => r.email.toLowerCase() === address))
      return fail(reply, 409, 'An account with this email address already exists.');

    // Riders and corporate accounts share one ID range: riders 1 and 2 with corporate account 40
    // give 41, and no accounts at all give 1.
    const ids = [...data.riders.map((r) => r.ID), ...data.corporateAccounts.map((c) => c.id)];
    const ID = Math.max(0, ...ids) + 1;
    data.riders.push({
      ID,
      firstName: firstName,
      lastName: lastName,
      email: email,
      referralCode: '',
      ada: { wheelChairLift: body.wheelchair ? 1 : 0, serviceDog: body.serviceDog ? 1 : 0 },
      phones: [{ countryCode, phoneNumber: nationalNumber }],
    });
    data.passwords.set(ID, password);
    data.openSession(device, ID);
    return { ID, firstName, lastName, email };
  });
};
