import type { GatewayClient, Transport } from './gateway';
import { hasOwn } from './hasOwn';

/** Display record of one currency; amounts are formatted for the locale "en-" + `countryCode`. */
export interface CurrencyDetails {
  code: string;
  countryCode: string;
  name: string;
  flag: string;
}

function toCurrencyDetails(value: unknown): CurrencyDetails | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { code, countryCode, name, flag } = value as Record<string, unknown>;
  if (typeof code !== 'string' || typeof countryCode !== 'string') return undefined;
  return {
    code,
    countryCode,
    name: typeof name === 'string' ? name : code,
    flag: typeof flag === 'string' ? flag : '',
  };
}

/** `$exchangeRate`: rates from US dollars and the currencies' display records, loaded once at start. */
export class ExchangeRateService {
  /** currency code → amount of that currency worth one US dollar */
  rates: Record<string, unknown> = {};
  /** absent until the currency list has arrived */
  list: CurrencyDetails[] | undefined;

  /** Resolves when both requests have ended, whatever their outcome. */
  readonly loaded: Promise<void>;

  constructor(
    sdk: GatewayClient,
    private readonly assetsHost: string,
    private readonly transport: Transport = (url, init) => fetch(url, init),
  ) {
    let rated = false;
    this.loaded = sdk
      .get(
        '/exchangerate',
        {},
        (reply) => {
          this.rates = reply;
          rated = true;
        },
        '',
      )
      .then(() => (rated ? this.loadList() : undefined));
  }

  private async loadList(): Promise<void> {
    try {
      const response = await this.transport(`${this.assetsHost}json/currency-flags.json`, {
        headers: { Accept: 'application/json' },
      });
      const body: unknown = await response.json();
      if (!Array.isArray(body)) throw new Error('not a list');
      this.list = body.map(toCurrencyDetails).filter((d): d is CurrencyDetails => d !== undefined);
    } catch {
      console.warn('exchange rates: the currency list could not be loaded');
    }
  }

  getRate(code: string): number | undefined {
    const rate = hasOwn(this.rates, code) ? this.rates[code] : undefined;
    return typeof rate === 'number' && Number.isFinite(rate) ? rate : undefined;
  }

  getDetails(code: string): CurrencyDetails | undefined {
    return this.list?.find((details) => details.code === code);
  }
}
