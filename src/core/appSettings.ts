import type { GatewayClient } from './gateway';
import { hasOwn } from './hasOwn';

/** `$settings`: the back-office app settings, read once at start from `gateway.old` + "/appsettings". */
export class AppSettings {
  /** The reply object as the gateway sent it; absent until it has arrived. */
  config: Record<string, unknown> | undefined;

  /** Resolves when the request has ended, whatever its outcome (for tests and start-up order). */
  readonly loaded: Promise<void>;

  constructor(sdk: GatewayClient) {
    this.loaded = sdk.get(
      '/appsettings',
      {},
      (reply) => {
        this.config = reply;
      },
      '',
    );
  }

  /** The value under `key` as the reply types it; nothing before the reply or for a missing key. */
  get(key: string): unknown {
    return this.config && hasOwn(this.config, key) ? this.config[key] : undefined;
  }
}

/** A setting read as a whole number: an integer, or a text holding only one ("12", " 5 "); else null. */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}
