/*
 * Tests the check value by comparing tokens with each other rather than with fixed numbers, so the
 * first tests hold for whatever constants `appConfig` carries. The last test passes its own
 * constants, which makes the arithmetic visible.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config';
import { buildToken } from './smsToken';

const check = appConfig.smsCheck;
const token = (phone: string, callingCode: string) => buildToken(phone, callingCode, check);
/** The value of a digit text that reads as 0. */
const ZERO = token('0', '');

describe('the SMS-code check value', () => {
  // All rows reduce to 55512341. The second reads as 21474836480055512341, far beyond what a float
  // holds exactly, and the multiple of 2³² drops out.
  it.each([
    ['the same digit text from another split', '555123', '+41'],
    ['one 5·10⁹·2³² above it: the reduction is exact', '2147483648005551234', '+1'],
    ['every "+" removed', '+5551234', '++1'],
  ])('("5551234", "+1") equals %s', (_case, phone, callingCode) => {
    expect(token(phone, callingCode)).toBe(token('5551234', '+1'));
  });

  it('differs for numbers that differ', () => {
    expect(token('5551235', '+1')).not.toBe(token('5551234', '+1'));
    expect(token('5551234', '+44')).not.toBe(token('5551234', '+1'));
  });

  // The digit test runs before `BigInt`, which would itself accept "0x1F1" as hexadecimal. `\d`
  // matches ASCII digits alone, so other scripts read as 0 too.
  it.each([
    ['555-1234', '+1'],
    ['55 5', '+1'],
    [' 5551234', '+1'],
    ['5551234\n', '+1'],
    ['0x1F', '+1'],
    ['1e5', '+1'],
    ['١٢٣', '+1'],
    ['Infinity', '+1'],
    ['5551234', '+1 '],
    ['', '+'],
  ])('reads %j with %j, which is not all digits, as 0', (phone, callingCode) => {
    expect(token(phone, callingCode)).toBe(ZERO);
  });

  it('is a safe whole number that fits in 32 bits', () => {
    for (const phone of ['0', '1', '2147483647', '4294967295', '99999999999999999999999', '5551234']) {
      const value = token(phone, '+1');
      expect(Number.isSafeInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(-(2 ** 31));
      expect(value).toBeLessThan(2 ** 31);
      expect(JSON.parse(JSON.stringify({ code: value })).code).toBe(value);
    }
  });

  it('follows the constants it is given', () => {
    // "5551234" followed by "1"; it fits in 32 bits, so the reduction leaves it unchanged.
    const n = 55512341;
    expect(buildToken('5551234', '+1', { mask: 0, multiplier: 1, increment: 0 })).toBe(n);
    expect(buildToken('5551234', '+1', { mask: 0, multiplier: 3, increment: 7 })).toBe(3 * n + 7);
    // `n` is odd, so flipping its lowest bit gives 55512340.
    expect(buildToken('5551234', '+1', { mask: 1, multiplier: 1, increment: 0 })).toBe(n ^ 1);
    // 32-bit arithmetic: the product wraps instead of growing
    expect(buildToken('2147483647', '', { mask: 0, multiplier: 2, increment: 0 })).toBe(-2);
  });
});
