import type { GatewayReply } from '../core/gateway';
import { field, readText } from '../core/readers';

/**
 * A refusal's own text (`error.message` when it is a text that is not empty), else `fallback`.
 * Kept apart from the reply readers of the first screen: only pages opened later show it.
 */
export function failureText(reply: GatewayReply, fallback: string): string {
  const message = readText(field(reply.error, 'message'));
  return message === '' ? fallback : message;
}
