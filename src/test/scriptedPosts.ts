import type { AppContext } from '../core/context';
import type { GatewayCallback } from '../core/gateway';

/** A POST the app made, with a way to answer it now. */
export interface ScriptedPost {
  path: string;
  body: Record<string, unknown>;
  release(reply: unknown): void;
}

/**
 * Answers the context's POSTs in order from `replies` (by path; an empty object once a path's list
 * is used up) a moment after each is sent; a reply "hold" is left to the test (`release`), or to
 * nobody. Answers the POSTs sent, oldest first.
 */
export function scriptPosts(context: AppContext, replies: Partial<Record<string, unknown[]>> = {}) {
  const queues = new Map(Object.entries(replies).map(([path, list]) => [path, [...(list ?? [])]]));
  const sent: ScriptedPost[] = [];
  context.sdk.post = (path: string, body: unknown, callback: GatewayCallback) => {
    const post: ScriptedPost = {
      path,
      body: body as Record<string, unknown>,
      release: (reply) => callback(reply as never),
    };
    sent.push(post);
    const next = queues.get(path)?.shift() ?? {};
    if (next !== 'hold') void Promise.resolve().then(() => post.release(next));
    return Promise.resolve();
  };
  return sent;
}
