/*
 * Runs rowLines over trips built by tripItem from a few overriding fields and compares the
 * finished line texts, then the line kinds. The table covers the branches that add or drop a line:
 * charter or not, a computable end or not, an extra stop loaded or not. Texts are compared as
 * whole arrays, so a missing line, a surplus one or a changed order fails a case.
 */
import { describe, expect, it } from 'vitest';
import type { ExtraStopRecord } from '../../../store/records';
import { tripItem } from '../../../test/trips';
import { rowLines } from './tripRows';

/**
 * The label "at" has no spaces because rowLines puts one on each side, while the number label
 * brings its own trailing space because the id is joined straight to it.
 */
const TEXTS = { atLabel: 'at', reservationNumber: 'Reservation Number: ' };

const STOP: ExtraStopRecord = {
  address1: 'Elm Road',
  address2: '12 Apt/Gate: 4B',
  city: 'Northfield',
  state: 'XY',
  zipCode: '123',
  lat: 34,
  lng: -118,
};

const DATE = '03/10/2031 at 02:05 PM';
const NUMBER = 'Reservation Number: 90001';
/**
 * The duration is in seconds: 3 * 3600 = 10800 moves a 02:05 PM pickup to an end at 05:05 PM.
 */
const charter = { isCharter: true, eta: 3 * 3600, dropoff: '' };

describe('the lines of a trip row', () => {
  // The pickup time is printed as the item holds it; the 24-hour flag reaches the charter's end
  // alone. That is why the 24-hour case overrides pickupTime itself.
  it.each([
    [
      'a one-way trip',
      {},
      false,
      [DATE, '$52.40', '1 Main St, Lakeside, CA 90001', 'HXA Airport - Terminal 5'],
    ],
    [
      'a charter: its end, no drop-off',
      charter,
      false,
      [`From: ${DATE}`, 'To: 03/10/2031 at 05:05 PM', '$52.40', '1 Main St, Lakeside, CA 90001'],
    ],
    [
      'a charter under the 24-hour setting',
      { ...charter, pickupTime: '14:05' },
      true,
      ['From: 03/10/2031 at 14:05', 'To: 03/10/2031 at 17:05', '$52.40', '1 Main St, Lakeside, CA 90001'],
    ],
    [
      'a charter that ends the next day',
      { ...charter, eta: 12 * 3600 },
      false,
      [`From: ${DATE}`, 'To: 03/11/2031 at 02:05 AM', '$52.40', '1 Main St, Lakeside, CA 90001'],
    ],
    [
      'the first extra stop once loaded',
      { hasExtraStop: true, extraStops: [STOP, { ...STOP, address1: 'Oak Lane' }] },
      false,
      [
        DATE,
        '$52.40',
        '1 Main St, Lakeside, CA 90001',
        '12 Elm Road (Apt/Gate: 4B) Northfield, XY 123',
        'HXA Airport - Terminal 5',
      ],
    ],
    [
      'an extra stop not loaded yet',
      { hasExtraStop: true, extraStops: [] },
      false,
      [DATE, '$52.40', '1 Main St, Lakeside, CA 90001', 'HXA Airport - Terminal 5'],
    ],
    [
      'stops of a trip without an extra stop',
      { extraStops: [STOP] },
      false,
      [DATE, '$52.40', '1 Main St, Lakeside, CA 90001', 'HXA Airport - Terminal 5'],
    ],
    [
      'a charter with an extra stop',
      { ...charter, hasExtraStop: true, extraStops: [STOP] },
      false,
      [`From: ${DATE}`, 'To: 03/10/2031 at 05:05 PM', '$52.40', '1 Main St, Lakeside, CA 90001'],
    ],
    [
      'a charter added by Load More (no charter fields): one way',
      { isCharter: undefined, eta: undefined, pickupMoment: undefined, dropoff: 'Work' },
      false,
      [DATE, '$52.40', '1 Main St, Lakeside, CA 90001', 'Work'],
    ],
    [
      'a charter without a pickup date-time: no end',
      { ...charter, pickupMoment: undefined },
      false,
      [`From: ${DATE}`, '$52.40', '1 Main St, Lakeside, CA 90001'],
    ],
  ])('%s', (_case, fields, military, lines) => {
    // The number line closes each row, so it is appended here instead of being repeated in the
    // table.
    expect(rowLines(tripItem(fields), military, TEXTS).map((l) => l.text)).toEqual([...lines, NUMBER]);
  });

  it('names every line by its kind, once', () => {
    const kinds = rowLines(tripItem({ hasExtraStop: true, extraStops: [STOP] }), false, TEXTS).map(
      (l) => l.kind,
    );
    // The kind "end" is absent because this trip is not a charter.
    expect(kinds).toEqual(['date', 'fare', 'pickup', 'stop', 'dropoff', 'number']);
  });
});
