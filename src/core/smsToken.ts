import type { SmsCheck } from '../config/types';

const DIGITS = /^\d+$/;

/**
 * The check value of an SMS-code request, which lets the gateway tell the app's own requests from
 * others: the number as typed followed by the calling code, every "+" removed, read as a decimal
 * number (a text of anything but digits reads as 0), reduced to a signed 32-bit integer and mixed by
 * `check`'s constants in 32-bit integer arithmetic. The result is a signed 32-bit whole number.
 *
 * It is no secret and no proof of anything: the constants ship in the app.
 */
export function buildToken(phone: string, callingCode: string, check: SmsCheck): number {
  const text = `${phone}${callingCode}`.replaceAll('+', '');
  // BigInt reads any length exactly; a float would lose the low digits that the reduction keeps
  const reduced = DIGITS.test(text) ? Number(BigInt.asIntN(32, BigInt(text))) : 0;
  return (Math.imul(reduced ^ check.mask, check.multiplier) + check.increment) | 0;
}
