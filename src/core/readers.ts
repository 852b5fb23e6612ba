// Readers of values from outside the app (gateway and location replies, socket frames, push
// payloads, the phone bridge): each narrows `unknown` by the rule its name gives and never throws.

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number that is neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A finite number as it is; anything else is 0. */
export function readNumberOr0(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

/** A finite number as it is; anything else is null. */
export function readNumberOrNull(value: unknown): number | null {
  return isFiniteNumber(value) ? value : null;
}

/** A text field; anything else is the empty text. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text field that may be null (or missing, read as null). */
export function readTextOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A gateway id: a whole number above 0, or a text of digits only; null otherwise. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const id = Number(value);
    return id > 0 ? id : null;
  }
  return null;
}

/**
 * An amount: a finite number, or a text that holds only a decimal number ("12.50", " -3 ");
 * anything else is null.
 */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** An amount as `readAmount` reads it; a missing or unreadable one is 0. */
export function readAmountOr0(value: unknown): number {
  return readAmount(value) ?? 0;
}

/** A field of a nested record (its own key only), or undefined. */
export function field(record: unknown, key: string): unknown {
  return isRecord(record) && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * A compass heading in whole degrees from 0 to 359: a number's whole part, or the leading digits of
 * a text ("12.9" is 12, as `parseInt` reads it); null for anything else or a value outside 0–359.
 */
export function readHeading(value: unknown): number | null {
  const heading =
    typeof value === 'number'
      ? Math.trunc(value)
      : typeof value === 'string'
        ? Number.parseInt(value, 10)
        : Number.NaN;
  return Number.isInteger(heading) && heading >= 0 && heading <= 359 ? heading : null;
}
