/*
 * Checks the page's calculations and readers mostly through tables of inputs and expected results,
 * with no store, map or timer involved. The cases sit at the edges where a function changes its
 * answer: the ends of the heading range, half minutes, missing driver numbers and malformed
 * replies.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/luxon';
import type { DriverInfo } from '../../../store/records';
import {
  arrivalText,
  computedHeading,
  driverHeading,
  etaMinutes,
  firstFix,
  phoneLink,
  readRoute,
  statusLines,
} from './onTheWay';

/**
 * The targets differ from the driver by 0.1 degree along one axis, so the expected headings are
 * plain quarter turns.
 */
const DRIVER = { lat: 34, lng: -118.4 };
const EAST = { lat: 34, lng: -118.3 };
const NORTH = { lat: 34.1, lng: -118.4 };

const marco = (fields: Partial<DriverInfo> = {}): DriverInfo => ({
  firstName: 'Marco',
  lastName: 'Alvarez',
  photo: '',
  phone: '(310) 555-0188',
  driverNumber: 214,
  vehicleName: 'Toyota Sienna',
  vehicleNumber: '8TRV214',
  vehiclePhoto: '',
  rating: 4.9,
  ...fields,
});

describe('the driver heading', () => {
  // The target due east computes to 270, so 270 in the last column means the reported heading was
  // refused. −5 and 400 lie outside 0 to 359; "12.9" is read and cut to 12.
  it.each([
    ['275', 275, 275],
    ['the text "12.9"', '12.9', 12],
    ['0', 0, 0],
    ['−5', -5, 270],
    ['400', 400, 270],
    ['null', null, 270],
    ['a text that is no number', 'abc', 270],
  ])('a reported heading of %s gives %s (the target due east)', (_name, reported, heading) => {
    expect(driverHeading(reported, DRIVER, EAST)).toBe(heading);
  });

  it('is computed from the bearing to the target: due east 270, due north 360', () => {
    expect(computedHeading(DRIVER, EAST)).toBe(270);
    // Due north the bearing is 0, and 360 − 0 stays 360; the caller that draws the car reduces it
    // to 0.
    expect(computedHeading(DRIVER, NORTH)).toBe(360);
    expect(computedHeading(DRIVER, { lat: 33.9, lng: -118.4 })).toBe(180);
    // Due west `atan2` gives about −90, which is brought to 270 first, and 360 − 270 = 90.
    expect(computedHeading(DRIVER, { lat: 34, lng: -118.5 })).toBe(90);
    expect(driverHeading(undefined, DRIVER, null)).toBe(0);
  });
});

describe('minutes and arrival', () => {
  // 89 s and 90 s lie on either side of the rounding step: 1.48 + 0.5 is cut to 1, 1.5 + 0.5 gives
  // 2.
  it.each([
    [89, 1],
    [150, 3],
    [20, 0],
    [90, 2],
    [0, 0],
  ])('a drive of %s s is %s mins', (seconds, minutes) => {
    expect(etaMinutes(seconds)).toBe(minutes);
  });

  it('writes the arrival time in 12-hour form', () => {
    const now = DateTime.fromISO('2031-03-10T14:10:00');
    expect(arrivalText(now, 1800)).toBe('02:40 PM');
    // Ten hours after 14:10 is 00:10 the next day; the text carries no date.
    expect(arrivalText(now, 36_000)).toBe('12:10 AM');
  });
});

describe('the status card', () => {
  const eta = { value: 7, label: 'mins' };

  // Without a driver number the empty part is filtered out before joining, so the line starts with
  // the name and not with a space.
  it.each([
    ['ON_THE_WAY', marco(), '(No. 214) Marco is', '7 mins away.'],
    ['ARRIVED', marco(), '(No. 214) Marco', 'has arrived.'],
    ['ONBOARD', marco(), 'Your ETA is', '02:40 PM.'],
    ['ON_THE_WAY', marco({ driverNumber: null }), 'Marco is', '7 mins away.'],
    ['ARRIVED', marco({ driverNumber: undefined }), 'Marco', 'has arrived.'],
    ['COMPLETED', marco(), '', ''],
    [null, marco(), '', ''],
  ])('reads, while %s, for %j: %j / %j', (status, driver, first, second) => {
    expect(statusLines(status, driver, eta, '02:40 PM')).toEqual({ first, second });
  });
});

describe('the driver phone link', () => {
  // A "+" counts only at the start, after leading spaces; elsewhere it is dropped like any other
  // non-digit.
  it.each([
    ['(310) 555-0188', 'tel:3105550188'],
    ['+1 310-555-0188', 'tel:+13105550188'],
    [' +44 20 7946 0958', 'tel:+442079460958'],
    ['javascript:alert(1)', 'tel:1'],
    ['310+555', 'tel:310555'],
    ['call me', null],
    ['', null],
    [null, null],
  ])('%j dials %j', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });
});

describe('the coordinates reply', () => {
  // Only the first row counts: when its coordinates are unusable, a good second row does not stand
  // in. The heading is passed on as it came, here still a text.
  it.each([
    [
      'the first row',
      [
        { lat: 1, lng: 2, heading: '9' },
        { lat: 3, lng: 4 },
      ],
      { lat: 1, lng: 2, heading: '9' },
    ],
    ['no rows', [], null],
    ['no list', null, null],
    [
      'a first row with text coordinates',
      [
        { lat: '1', lng: '2' },
        { lat: 3, lng: 4 },
      ],
      null,
    ],
    ['a first row that is no record', [null], null],
    ['a first row without a longitude', [{ lat: 1, lng: Number.NaN }], null],
  ])('takes the driver from %s', (_name, list, fix) => {
    expect(firstFix(list as unknown[] | null)).toEqual(fix);
  });
});

describe('the routing reply', () => {
  const section = (fields: Record<string, unknown>) => ({ routes: [{ sections: [fields] }] });
  // `readRoute` checks only that the polyline is a non-empty text, so "BF" will do; decoding is
  // left to the map. An object with a key 0 is refused because a real array is required.
  it.each([
    ['a route', section({ polyline: 'BF', summary: { duration: 89 } }), { polyline: 'BF', duration: 89 }],
    ['no routes', { routes: [] }, null],
    ['routes that are no list', { routes: { 0: {} } }, null],
    ['an empty polyline', section({ polyline: '', summary: { duration: 9 } }), null],
    ['a duration in a text', section({ polyline: 'BF', summary: { duration: '9' } }), null],
    ['a negative duration', section({ polyline: 'BF', summary: { duration: -1 } }), null],
    ['no reply', undefined, null],
  ])('reads %s', (_name, reply, route) => {
    expect(readRoute(reply)).toEqual(route);
  });
});
