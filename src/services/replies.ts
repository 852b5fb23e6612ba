import type { AppContext } from '../core/context';
import type { GatewayReply } from '../core/gateway';
import { readAmount } from '../core/money';

/** What a data service takes first: the app context, or a page that holds it (`$app`). */
export type Caller = AppContext | { $app: AppContext };

export function appOf(caller: Caller): AppContext {
  return '$app' in caller ? caller.$app : caller;
}

/** The signed-in rider's session token, sent with every rider call. */
export function tokenOf(app: AppContext): string {
  const token: unknown = app.store.state.user.loggedInUser.token;
  return typeof token === 'string' ? token : '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that carries `error` is a failure. */
export function isFailure(reply: Record<string, unknown>): boolean {
  return reply.error !== undefined && reply.error !== null;
}

/** The reply's `list` when it is one; null for a failure or a reply without a list. */
export function listOf(reply: GatewayReply): unknown[] | null {
  if (isFailure(reply)) return null;
  return Array.isArray(reply.list) ? reply.list : null;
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

/** A text field; anything else is the empty text. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text field that may be null (or missing, read as null). */
export function readTextOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An amount; a missing or unreadable one is 0. */
export function readAmountOr0(value: unknown): number {
  return readAmount(value) ?? 0;
}

/** A field of a nested record, or undefined. */
export function field(record: unknown, key: string): unknown {
  return isRecord(record) && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** An id put into a path. */
export function pathId(id: number | string): string {
  return encodeURIComponent(String(id));
}

/**
 * A counter per app context and kind of request: `next` starts a request and returns its number,
 * `isCurrent` tells whether a reply belongs to the newest one.
 */
export class RequestGenerations {
  private readonly counters = new WeakMap<AppContext, Map<string, number>>();

  next(app: AppContext, kind: string): number {
    let map = this.counters.get(app);
    if (!map) this.counters.set(app, (map = new Map()));
    const n = (map.get(kind) ?? 0) + 1;
    map.set(kind, n);
    return n;
  }

  /** The newest request's number, without starting one. */
  current(app: AppContext, kind: string): number {
    return this.counters.get(app)?.get(kind) ?? 0;
  }

  isCurrent(app: AppContext, kind: string, n: number): boolean {
    return this.current(app, kind) === n;
  }
}
