// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_CORPORATE, SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { standInOnClock } from './testing.ts';

const { call } = standInOnClock();
const RIDER = 'CAPP-update-rider';
const TRAVELLER = 'CAPP-update-traveller';
const CORPORATE = 'CORP-00000000-0000-4000-8000-00000000c0a1';
/**
 * Unix seconds as text, 1784568600. Date.parse gives milliseconds, hence the division by 1000.
 */
const SECONDS = String(Date.parse('2026-07-20T17:30:00Z') / 1000);

beforeEach(async () => {
  await call('POST', '/__sim/session', { token: RIDER, email: SEED_RIDER.email });
  await call('POST', '/__sim/session', { token: TRAVELLER, email: SEED_TRAVELLER.email });
  // The corporate session is opened by user name, the other two by e-mail.
  await call('POST', '/__sim/session', { token: CORPORATE, username: SEED_CORPORATE.username });
});

/**
 * Uses the field names of a request. The replies name some of them differently: "address1" comes
 * back as "addressLine1" in a place, and "zip" as "zipCode" in a stop.
 */
const office = {
  title: 'Office',
  address1: '2 Bay St',
  address2: '',
  city: 'Lakeside',
  state: 'CA',
  zip: '90001',
  lat: 34.05,
  lng: -118.25,
  geofenceId: 401,
};

/** An update of trip `id` as the app sends it: its own pickup and card, the office as drop-off. */
async function updateBody(
  token = RIDER,
  id = 90001,
  leg: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
) {
  // Reads the trip first, so that the pickup and the card sent are ones the server already holds
  // for it. The token must therefore be allowed to see the trip.
  const record = (await call('GET', `/gw/v1/me/reservations/${id}?token=${token}`)).body;
  // The overrides are spread last and win: `leg` replaces fields of the first leg, `top` fields of
  // the whole body. Passing `legs` in `top` would discard the leg built here, with its overrides.
  return {
    token,
    brandId: 5,
    guest: { firstName: '', lastName: '', mobile: '', countryCode: '' },
    discountCodeAmount: null,
    discountCode: null,
    legs: [
      {
        pickup: record.pickupLocation,
        dropoff: office,
        pickupTime: SECONDS,
        passengers: 3,
        luggage: 4,
        serviceTypeId: 1,
        notes: 'Gate 4 <b>blue</b>',
        ...leg,
      },
      null,
    ],
    isCharter: false,
    payment: { cardID: record.cardID, tip: 5, total: 50, fare: 40, pickupFee: 0, promo: 0 },
    source: 'C',
    deviceType: 'android',
    willow: true,
    ...top,
  };
}

describe('a trip update on the stand-in', () => {
  it("applies the leg's time, places, counts, service and notes, so the reloaded trip and list show them", async () => {
    const body = await updateBody();
    const before = (await call('GET', `/gw/v1/me/reservations/90001?token=${RIDER}`)).body;
    expect(await call('POST', '/gw/v1/me/reservations/90001', body)).toEqual({ status: 200, body: {} });
    const after = (await call('GET', `/gw/v1/me/reservations/90001?token=${RIDER}`)).body;
    // 17:30 UTC has to come back as 10:30 at the offset -07:00. The type "city" is worked out by
    // the server from geofence 401, since the request carries no type. The pickup was sent back as
    // it was read, so it must equal the earlier one.
    expect(after).toMatchObject({
      pickupDate: '2026-07-20T10:30:00-07:00',
      pickupLocation: before.pickupLocation,
      dropoffLocation: {
        title: 'Office',
        addressLine1: '2 Bay St',
        city: 'Lakeside',
        lat: 34.05,
        geofenceType: 'city',
      },
      passengers: 3,
      luggage: 4,
      serviceType: { id: 1 },
      notes: 'Gate 4 <b>blue</b>',
      hasExtraStop: false,
    });
    const list = (
      await call('GET', `/gw/v1/me/reservations/upcoming?token=${RIDER}&pageNum=1&pageSize=20&brandId=5`)
    ).body.list as Array<Record<string, unknown>>;
    // The list joins the address into one line; the empty second address line leaves no gap or
    // stray comma in it.
    expect(list.find((row) => row.ID === 90001)).toMatchObject({ dropoff: '2 Bay St, Lakeside, CA 90001' });
  });

  it('keeps the stops the leg sends and drops them when it sends none', async () => {
    const stop = {
      address1: '9 Elm St',
      address2: '12',
      city: 'Lakeside',
      state: 'CA',
      zip: '90001',
      lat: 1,
      lng: 2,
    };
    await call(
      'POST',
      '/gw/v1/me/reservations/90002',
      await updateBody(RIDER, 90002, { extraStops: [stop] }),
    );
    const stops = await call('GET', `/gw/v1/me/reservations/90002/extrastops?token=${RIDER}`);
    // Exact equality, so the stop comes back once, with no extra fields and only "zip" renamed.
    expect(stops.body.list).toEqual([
      {
        address1: '9 Elm St',
        address2: '12',
        city: 'Lakeside',
        state: 'CA',
        zipCode: '90001',
        lat: 1,
        lng: 2,
      },
    ]);
    // This body has no "extraStops" key at all. A missing key means no stops, not "leave them as
    // they are", so a caller that wants to keep the stops must send them each time.
    await call('POST', '/gw/v1/me/reservations/90002', await updateBody(RIDER, 90002));
    expect((await call('GET', `/gw/v1/me/reservations/90002?token=${RIDER}`)).body.hasExtraStop).toBe(false);
  });

  // Each case spoils one thing in a body that is otherwise accepted, so the message can only come
  // from that one. An undefined token is dropped when the body is turned into JSON, so the server
  // receives no such key. The two cases that alter the leg keep the closing null, or they would
  // fail on the number of legs instead.
  it.each<[string, (body: Record<string, unknown>) => unknown, number, string]>([
    ['no token', (b) => ({ ...b, token: undefined }), 401, 'Invalid or expired token.'],
    ["another rider's token", (b) => ({ ...b, token: TRAVELLER }), 404, 'Reservation not found.'],
    ['another brand', (b) => ({ ...b, brandId: 7 }), 400, 'Unknown brand.'],
    [
      'one leg only',
      (b) => ({ ...b, legs: [(b.legs as unknown[])[0]] }),
      400,
      '"legs" must hold the trip and null.',
    ],
    [
      'a time that is no unix seconds',
      (b) => ({ ...b, legs: [{ ...(b.legs as object[])[0], pickupTime: '07/20/2026 10:30 AM' }, null] }),
      400,
      '"pickupTime" must be unix seconds.',
    ],
    [
      'an unknown service',
      (b) => ({ ...b, legs: [{ ...(b.legs as object[])[0], serviceTypeId: 99 }, null] }),
      400,
      'Unknown service type.',
    ],
    [
      "someone else's card",
      (b) => ({ ...b, payment: { ...(b.payment as object), cardID: 7101 } }),
      400,
      'The card is not one of yours.',
    ],
    ['another source', (b) => ({ ...b, source: 'A' }), 400, '"source" must be "C".'],
    ['no willow', (b) => ({ ...b, willow: false }), 400, '"willow" must be true.'],
  ])('refuses %s and changes nothing', async (_, change, status, message) => {
    const before = (await call('GET', `/gw/v1/me/reservations/90001?token=${RIDER}`)).body;
    const reply = await call('POST', '/gw/v1/me/reservations/90001', change(await updateBody()));
    expect(reply).toEqual({ status, body: { error: { message } } });
    // The whole record is compared, so a half-applied update would show. In the case of another
    // source, for instance, the legs are valid and hold a new drop-off, yet none of it may be
    // stored when the later field is refused.
    expect((await call('GET', `/gw/v1/me/reservations/90001?token=${RIDER}`)).body).toEqual(before);
  });

  it('refuses a trip that is no longer upcoming', async () => {
    // The body is complete and the trip is the rider's own, which leaves its state as the ground.
    // The answer is 400 here, whereas marking the same trip ready answers 409.
    const reply = await call('POST', '/gw/v1/me/reservations/90004', await updateBody(RIDER, 90004));
    expect(reply).toEqual({
      status: 400,
      body: { error: { message: 'Only an upcoming trip can be updated.' } },
    });
  });

  it('takes a corporate update without a card, with its discount as given', async () => {
    // The trip is booked within the test, so that it belongs to the corporate account and is still
    // upcoming; its id is known only from the reply.
    const booked = await call('POST', '/gw/v1/reservations', {
      token: CORPORATE,
      brandId: 5,
      legs: [{ pickup: office, dropoff: office, pickupTime: SECONDS, asap: false, serviceTypeId: 2 }, null],
      payment: { cardID: null },
      source: 'C',
      willow: true,
    });
    const id = booked.body.ID as number;
    // A discount amount of 0 is sent on purpose: it must pass as a given value, not count as
    // missing.
    const body = await updateBody(CORPORATE, id, {}, { discountCode: 'CORP10', discountCodeAmount: 0 });
    expect(
      await call('POST', `/gw/v1/me/reservations/${id}`, {
        ...body,
        payment: { ...body.payment, cardID: null },
      }),
    ).toEqual({ status: 200, body: {} });
    // The same body with only the card changed. The update before it succeeded, so the 400 is due
    // to the card.
    expect(
      (
        await call('POST', `/gw/v1/me/reservations/${id}`, {
          ...body,
          payment: { ...body.payment, cardID: 7001 },
        })
      ).status,
    ).toBe(400);
  });
});
