import type { GatewayReply } from '../core/gateway';
import { field, readText } from '../core/readers';

/** A failure's own text (`error.message`), or `fallback` when it has none. */
export function failureMessage(reply: GatewayReply, fallback: string): string {
  return readText(field(reply.error, 'message')) || fallback;
}
