import type { Transport } from '../core/gateway';

export interface RecordedRequest {
  method: string;
  url: string;
  body: string | undefined;
  headers: Record<string, string>;
}

export type Answer = { status?: number; body: unknown } | { status?: number; text: string } | 'refuse';

/**
 * A transport that records every request and answers from a table (by method and URL without the
 * query, or by a function); what the table lacks is refused like a lost connection.
 */
export function recordingTransport(
  answers: Record<string, Answer> | ((req: RecordedRequest) => Answer) = {},
) {
  const requests: RecordedRequest[] = [];
  const transport: Transport = async (url, init) => {
    const req: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      body: typeof init.body === 'string' ? init.body : undefined,
      headers: { ...(init.headers as Record<string, string>) },
    };
    requests.push(req);
    const answer =
      typeof answers === 'function'
        ? answers(req)
        : (answers[`${req.method} ${url.split('?')[0]}`] ?? 'refuse');
    if (answer === 'refuse') throw new TypeError('Failed to fetch');
    const text = 'text' in answer ? answer.text : JSON.stringify(answer.body);
    return new Response(text, {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { transport, requests };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
