import type { AppConfig } from '../config';
import { encodeQuery, type Transport } from './gateway';

/** A reply of the location services: a JSON object, read with care by the caller. */
export type LocationReply = Record<string, unknown>;

export interface RevgeocodeOptions {
  /** adds the point's time zone to each item */
  timeZone?: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The location services (reverse geocoding now; autosuggest, lookup and routing join it): hosts from
 * the build's settings, the key from the configuration. Neither the key nor an address is logged.
 */
export class LocationServicesClient {
  constructor(
    private readonly hosts: AppConfig['location'],
    private readonly apiKey: string,
    private readonly transport: Transport = (url, init) => fetch(url, init),
  ) {}

  /**
   * GET "/v1/revgeocode" for one point: `at` "lat,lng" (the comma goes out as "%2C"), `apiKey`,
   * and `show` "tz" when asked. Answers the parsed reply, or undefined for a transport failure or
   * a reply that is not a JSON object. Never rejects.
   */
  revgeocode(
    point: { lat: number; lng: number },
    options: RevgeocodeOptions = {},
  ): Promise<LocationReply | undefined> {
    const params: Record<string, string> = { at: `${point.lat},${point.lng}`, apiKey: this.apiKey };
    if (options.timeZone) params.show = 'tz';
    return this.get(`${this.hosts.revgeocode}/v1/revgeocode${encodeQuery(params)}`, 'revgeocode');
  }

  private async get(url: string, name: string): Promise<LocationReply | undefined> {
    try {
      const response = await this.transport(url, { method: 'GET', headers: { Accept: 'application/json' } });
      const reply: unknown = JSON.parse(await response.text());
      if (isObject(reply)) return reply;
    } catch {
      // reported below without the address: it carries the key
    }
    console.warn(`location services: ${name} failed or did not answer with a JSON object`);
    return undefined;
  }
}
