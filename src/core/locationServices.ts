import type { AppConfig } from '../config';
import { encodeQuery, type Transport } from './gateway';
import { isRecord } from './readers';

/** A reply of the location services: a JSON object, read with care by the caller. */
export type LocationReply = Record<string, unknown>;

export interface RevgeocodeOptions {
  /** adds the point's time zone to each item */
  timeZone?: boolean;
}

/** A point as the location services take it: "lat,lng", the comma sent as "%2C". */
const pointText = (point: { lat: number; lng: number }) => `${point.lat},${point.lng}`;

/**
 * The location services (autosuggest, lookup, reverse geocoding, routing): hosts from the build's
 * settings, the key from the configuration. Neither the key nor an address or a query is logged.
 * Every call answers the parsed reply, or undefined for a transport failure or a reply that is not
 * a JSON object, and never rejects.
 */
export class LocationServicesClient {
  constructor(
    private readonly hosts: AppConfig['location'],
    private readonly apiKey: string,
    private readonly transport: Transport = (url, init) => fetch(url, init),
  ) {}

  /** GET "/v1/revgeocode" for one point: `at`, `apiKey`, and `show` "tz" when asked. */
  revgeocode(
    point: { lat: number; lng: number },
    options: RevgeocodeOptions = {},
  ): Promise<LocationReply | undefined> {
    const params: Record<string, string> = { at: pointText(point), apiKey: this.apiKey };
    if (options.timeZone) params.show = 'tz';
    return this.get(`${this.hosts.revgeocode}/v1/revgeocode${encodeQuery(params)}`, 'revgeocode');
  }

  /** GET "/v1/autosuggest": `at` (the bias point), `q` (the text as typed), `apiKey`, in that order. */
  autosuggest(at: { lat: number; lng: number }, q: string): Promise<LocationReply | undefined> {
    const params = { at: pointText(at), q, apiKey: this.apiKey };
    return this.get(`${this.hosts.autosuggest}/v1/autosuggest${encodeQuery(params)}`, 'autosuggest');
  }

  /** GET "/v1/lookup" of one result id: `source` "sharing", `id`, `locationattributes` "tz", `apiKey`. */
  lookup(id: string): Promise<LocationReply | undefined> {
    const params = { source: 'sharing', id, locationattributes: 'tz', apiKey: this.apiKey };
    return this.get(`${this.hosts.lookup}/v1/lookup${encodeQuery(params)}`, 'lookup');
  }

  /**
   * GET "/v8/routes" for a car: `transportMode`, `return` "polyline,summary", `origin`, `destination`,
   * `via` when given, then `apiKey`.
   */
  routes(
    origin: { lat: number; lng: number },
    destination: { lat: number; lng: number },
    via?: { lat: number; lng: number } | null,
  ): Promise<LocationReply | undefined> {
    const params: Record<string, string> = {
      transportMode: 'car',
      return: 'polyline,summary',
      origin: pointText(origin),
      destination: pointText(destination),
    };
    if (via) params.via = pointText(via);
    params.apiKey = this.apiKey;
    return this.get(`${this.hosts.routing}/v8/routes${encodeQuery(params)}`, 'routing');
  }

  private async get(url: string, name: string): Promise<LocationReply | undefined> {
    try {
      const response = await this.transport(url, { method: 'GET', headers: { Accept: 'application/json' } });
      const reply: unknown = JSON.parse(await response.text());
      if (isRecord(reply)) return reply;
    } catch {
      // reported below without the address: it carries the key
    }
    console.warn(`location services: ${name} failed or did not answer with a JSON object`);
    return undefined;
  }
}
