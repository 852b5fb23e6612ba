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
