/*
 * Checks with tables of inputs and results that reservation ids are parsed strictly and that a
 * place needs two finite numeric coordinates.
 */
import { describe, expect, it } from 'vitest';
import { hasPosition, toReservationId } from './records';

describe('toReservationId', () => {
  it.each([
    ['1234', 1234],
    ['0', 0],
    [1234, 1234],
    ['12a', null],
    ['', null],
    [' 12', null],
    ['12 ', null],
    ['1e3', null],
    ['-5', null],
    ['1.5', null],
    ['99999999999999999999', null],
    [1.5, null],
    [-1, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j → %j', (text, id) => {
    // The twenty-digit text passes the digit pattern but exceeds the safe integer range, hence
    // null.
    expect(toReservationId(text)).toBe(id);
  });
});

describe('hasPosition', () => {
  it.each([
    [{ lat: 33.9, lng: -118.4 }, true],
    [{ lat: 0, lng: 0 }, true],
    [{ lat: null, lng: null }, false],
    [{ title: '' }, false],
    [{ lat: 33.9 }, false],
    [{ lat: '33.9', lng: '-118.4' }, false],
    [{ lat: NaN, lng: 1 }, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (stop, positioned) => {
    // Zero is a valid coordinate, so 0, 0 counts as positioned.
    expect(hasPosition(stop as { lat?: unknown; lng?: unknown })).toBe(positioned);
  });
});
