/*
 * Checks the two pure decisions behind the airport pickup link: which geofence a trip asks about,
 * and what an airport reply yields for a licence type. Trips pass through the store's own record
 * reader first, so its conversions are part of what is checked, while replies go in raw. No page
 * is built and no request is made.
 */
import { describe, expect, it } from 'vitest';
import { readReservationRecord } from '../../../store/reservationRecord';
import { airportPlace, airportReply, recordReply } from '../../../test/trips';
import { airportGeofenceOf, instructionsFor } from './arrivalInstructions';

/**
 * A reply the reader turned down would come back as null and throw inside the tested function, so
 * it cannot pass for a trip without a geofence.
 */
const record = (fields: Record<string, unknown>) => readReservationRecord(recordReply(fields))!;

describe('the airport geofence of a trip', () => {
  it.each([
    ['a pickup in an airport geofence', {}, 301],
    ['a pickup in a city geofence', { pickupLocation: { ...airportPlace, geofenceType: 'city' } }, null],
    ['an airport pickup without a geofence', { pickupLocation: { ...airportPlace, geofenceId: -1 } }, null],
    ['a charter with an airport geofence', { isCharter: true, airportGeofenceId: 302 }, 302],
    // a charter is asked by its own geofence, never by its pickup's
    ['a charter without one', { isCharter: true, airportGeofenceId: null }, null],
  ])('%s', (_case, fields, geofence) => {
    expect(airportGeofenceOf(record(fields))).toBe(geofence);
  });
});

// Null means the reply held no instructions at all; an object with null fields means they came
// with nothing readable for this licence. The title 7 is not text, so it reads as null, yet the
// object is still returned.
describe('the instructions of an airport reply', () => {
  const reply = airportReply;
  it.each([
    [
      'tnc',
      reply,
      { title: 'Your Pickup at HXA', content: '<p>HXAit lot</p>', image: 'https://assets.example/tnc.png' },
    ],
    [
      'tcp',
      reply,
      { title: 'Your Pickup at HXA', content: '<p>White Curb</p>', image: 'https://assets.example/tcp.png' },
    ],
    ['limo', reply, { title: 'Your Pickup at HXA', content: null, image: null }],
    ['', reply, { title: 'Your Pickup at HXA', content: null, image: null }],
    [
      'tnc',
      { pickupInstructions: { title: 7, tncText: ['x'] } },
      { title: null, content: null, image: null },
    ],
    ['tnc', { ...reply, error: { message: 'No airport.' } }, null],
    ['tnc', { title: 'no instructions' }, null],
    ['tnc', { pickupInstructions: 'closed' }, null],
  ])('licence %j of %j', (licence, answer, instructions) => {
    expect(instructionsFor(answer, licence)).toEqual(instructions);
  });
});
