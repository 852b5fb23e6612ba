import { isRecord } from './readers';

/** A gateway reply: a JSON object; a failure carries `error.message`, a list comes in `list`. */
export type GatewayReply = Record<string, unknown> & { error?: { message?: unknown } };
export type GatewayCallback = (reply: GatewayReply) => void;
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** The part of `fetch` the clients use; tests put a recording transport in its place. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

const defaultTransport: Transport = (url, init) => fetch(url, init);

/** "?" and the percent-encoded pairs in key order, or nothing for a record without keys. */
export function encodeQuery(params: QueryParams): string {
  const pairs = Object.keys(params).map(
    (key) =>
      `${encodeURIComponent(key)}=${encodeURIComponent(params[key] == null ? '' : String(params[key]))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * What the logs name of a request: its method and path, without the query (it can hold the rider's
 * token) and without the base address (a configuration value, never logged).
 */
function describeRequest(method: string, path: string): string {
  const at = path.indexOf('?');
  return `${method} ${at < 0 ? path : path.slice(0, at)}`;
}

/**
 * Sends one request and hands the parsed reply to the callback, whatever the HTTP status.
 * A transport failure, or a reply that is not a JSON object, calls nothing back. Never rejects.
 */
export async function send(
  transport: Transport,
  method: 'GET' | 'POST' | 'DELETE',
  base: string,
  path: string,
  body: unknown,
  callback: GatewayCallback,
  query = '',
): Promise<void> {
  const url = base + path + query;
  const request = describeRequest(method, path);
  const init: RequestInit = { method, headers: { Accept: 'application/json' } };
  if (method !== 'GET') {
    init.headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body ?? {});
  }
  let reply: unknown;
  try {
    const response = await transport(url, init);
    const text = await response.text();
    reply = JSON.parse(text);
  } catch {
    console.warn(`gateway: ${request} failed or did not answer with JSON`);
    return;
  }
  if (!isRecord(reply)) {
    console.warn(`gateway: ${request} answered with JSON that is not an object`);
    return;
  }
  try {
    callback(reply as GatewayReply);
  } catch (err) {
    console.error(`gateway: the handler of ${request} failed`, err);
  }
}

/** `$sdk`: the main gateway, at its default version (`url`) or by version under `old`. */
export class GatewayClient {
  constructor(
    readonly url: string,
    readonly old: string,
    private readonly transport: Transport = defaultTransport,
  ) {}

  /** No version: `url`; a non-empty version: `old` + "/" + version; the empty version: `old` alone. */
  private getBase(version?: string): string {
    if (version === undefined) return this.url;
    return version === '' ? this.old : `${this.old}/${version}`;
  }

  /** POST has no "old alone": the empty version goes to `url` like no version. */
  private postBase(version?: string): string {
    return version ? `${this.old}/${version}` : this.url;
  }

  get(path: string, params: QueryParams, callback: GatewayCallback, version?: string): Promise<void> {
    return send(this.transport, 'GET', this.getBase(version), path, undefined, callback, encodeQuery(params));
  }

  post(path: string, body: unknown, callback: GatewayCallback, version?: string): Promise<void> {
    return send(this.transport, 'POST', this.postBase(version), path, body, callback);
  }

  delete(path: string, body: unknown, callback: GatewayCallback): Promise<void> {
    return send(this.transport, 'DELETE', this.url, path, body, callback);
  }
}

/** A client on one base URL without versions: `$opt` and `$emailSdk`. */
export class SingleBaseClient {
  constructor(
    readonly url: string,
    private readonly transport: Transport = defaultTransport,
  ) {}

  get(path: string, params: QueryParams, callback: GatewayCallback): Promise<void> {
    return send(this.transport, 'GET', this.url, path, undefined, callback, encodeQuery(params));
  }

  post(path: string, body: unknown, callback: GatewayCallback): Promise<void> {
    return send(this.transport, 'POST', this.url, path, body, callback);
  }

  delete(path: string, body: unknown, callback: GatewayCallback): Promise<void> {
    return send(this.transport, 'DELETE', this.url, path, body, callback);
  }
}

/** `$opt`: the quotation timing log. */
export class OptGatewayClient extends SingleBaseClient {}
/** `$emailSdk`: the device-data gateway. */
export class EmailGatewayClient extends SingleBaseClient {}
