import type { AppContext } from '../core/context';
import type { GatewayReply } from '../core/gateway';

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

/** A reply that carries `error` is a failure. */
export function isFailure(reply: Record<string, unknown>): boolean {
  return reply.error !== undefined && reply.error !== null;
}

/** The reply's `list` when it is one; null for a failure or a reply without a list. */
export function listOf(reply: GatewayReply): unknown[] | null {
  if (isFailure(reply)) return null;
  return Array.isArray(reply.list) ? reply.list : null;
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
