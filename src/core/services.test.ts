/*
 * Tests the settings, exchange rate and session services, and `deepFreeze`, against recorded
 * answers instead of a network. The two loading services send their request when constructed and
 * expose `loaded`, which the tests await before reading values. Where the state between two
 * replies matters, `gatedTransport` holds the answers back until the test releases them. The
 * transport failures come from requests for which no answer was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSettings } from './appSettings';
import { ExchangeRateService } from './exchangeRate';
import { GatewayClient } from './gateway';
import { SessionTokenGenerator } from './session';
import { deepFreeze } from './deepFreeze';
import { recordingTransport, type Answer } from '../test/transport';

const OLD = 'https://gw.test';
const ASSETS = 'https://assets.test/';
const FLAGS = [
  { code: 'USD', countryCode: 'US', name: 'US Dollar', flag: `${ASSETS}flags/us.svg` },
  { code: 'JPY', countryCode: 'JP', name: 'Japanese Yen', flag: `${ASSETS}flags/jp.svg` },
];

/** A transport whose answers can be released one at a time, to look at the services in between. */
function gatedTransport(answers: Record<string, Answer>) {
  // One entry for each request whose answer is still held back, oldest first.
  const gates: Array<() => void> = [];
  const rec = recordingTransport(answers);
  const transport: typeof rec.transport = (url, init) => {
    // The inner transport is called at once, so the request is in `requests` before its answer is
    // released.
    const answer = rec.transport(url, init);
    return new Promise((resolve, reject) => gates.push(() => answer.then(resolve, reject)));
  };
  // `release` lets the oldest held answer through and does nothing when none is held.
  return { requests: rec.requests, transport, release: () => gates.shift()?.(), pending: () => gates.length };
}

describe('$settings', () => {
  it('gives nothing before the reply, the values after it, nothing for a missing key', async () => {
    const t = gatedTransport({
      [`GET ${OLD}/appsettings`]: { body: { AppTimeBuffer: '30', OfferLimitThreshold: 3 } },
    });
    const settings = new AppSettings(new GatewayClient(`${OLD}/v1`, OLD, t.transport));
    // The request is out but its answer is still held, so there is no record to read from yet.
    expect(settings.get('AppTimeBuffer')).toBeUndefined();
    t.release();
    await settings.loaded;
    expect(t.requests.map((r) => r.url)).toEqual([`${OLD}/appsettings`]);
    expect(settings.get('AppTimeBuffer')).toBe('30');
    expect(settings.get('OfferLimitThreshold')).toBe(3);
    expect(settings.get('Missing')).toBeUndefined();
    // `toString` is inherited by the reply object, so this holds as long as `get` looks at own
    // keys.
    expect(settings.get('toString')).toBeUndefined();
  });

  it('keeps a failure reply as its record, and nothing after a transport failure', async () => {
    // The first address can be a dummy "u", because the settings are requested from the second
    // one.
    const failed = new AppSettings(
      new GatewayClient(
        'u',
        OLD,
        recordingTransport({ [`GET ${OLD}/appsettings`]: { status: 500, body: { error: { message: 'x' } } } })
          .transport,
      ),
    );
    await failed.loaded;
    // The body of a status 500 reply is kept like any other, so its `error` key can be read as if
    // it were a setting.
    expect(failed.get('error')).toEqual({ message: 'x' });
    expect(failed.get('AppTimeBuffer')).toBeUndefined();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no answers at all the request itself fails. `loaded` still resolves, so waiting on it
    // needs no catch.
    const lost = new AppSettings(new GatewayClient('u', OLD, recordingTransport({}).transport));
    await lost.loaded;
    expect(lost.config).toBeUndefined();
    expect(lost.get('AppTimeBuffer')).toBeUndefined();
    warn.mockRestore();
  });
});

describe('$exchangeRate', () => {
  const answers = {
    [`GET ${OLD}/exchangerate`]: { body: { USD: 1, JPY: 151.2, EUR: 'bad' } },
    [`GET ${ASSETS}json/currency-flags.json`]: { body: FLAGS },
  };

  it('asks for the currency list only after the rates arrived', async () => {
    const t = gatedTransport(answers);
    const service = new ExchangeRateService(
      new GatewayClient(`${OLD}/v1`, OLD, t.transport),
      ASSETS,
      t.transport,
    );
    expect(service.getRate('JPY')).toBeUndefined();
    expect(service.getDetails('JPY')).toBeUndefined();
    // The currency list is not requested yet, although the service has already been constructed.
    expect(t.requests.map((r) => r.url)).toEqual([`${OLD}/exchangerate`]);
    t.release();
    // The second request is sent some promise steps after the first answer is released, so the
    // test polls until one answer is held again.
    await vi.waitFor(() => expect(t.pending()).toBe(1));
    expect(t.requests.map((r) => r.url)).toEqual([
      `${OLD}/exchangerate`,
      `${ASSETS}json/currency-flags.json`,
    ]);
    // Rates can be read as soon as they arrive, while the details still wait for the list.
    expect(service.getRate('JPY')).toBe(151.2);
    expect(service.getDetails('JPY')).toBeUndefined();
    t.release();
    await service.loaded;
    expect(service.getDetails('JPY')).toEqual(FLAGS[1]);
    expect(service.getDetails('GBP')).toBeUndefined();
    // The reply holds the text "bad" for EUR; it is not a number and reads the same as a currency
    // that is absent.
    expect(service.getRate('EUR')).toBeUndefined();
    expect(service.getRate('GBP')).toBeUndefined();
  });

  it('never asks for the currency list when the rates request failed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The list has an answer ready and the rates have none. A list request would therefore succeed
    // and show up in `requests`.
    const rec = recordingTransport({ [`GET ${ASSETS}json/currency-flags.json`]: { body: FLAGS } });
    const service = new ExchangeRateService(
      new GatewayClient('u', OLD, rec.transport),
      ASSETS,
      rec.transport,
    );
    await service.loaded;
    expect(rec.requests.map((r) => r.url)).toEqual([`${OLD}/exchangerate`]);
    expect(service.getRate('USD')).toBeUndefined();
    expect(service.list).toBeUndefined();
    warn.mockRestore();
  });

  it('leaves the list absent when the currency list is not a list', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rates answer stays as it was; the list address now gives a record in place of an array.
    const rec = recordingTransport({
      ...answers,
      [`GET ${ASSETS}json/currency-flags.json`]: { body: { USD: 'x' } },
    });
    const service = new ExchangeRateService(
      new GatewayClient('u', OLD, rec.transport),
      ASSETS,
      rec.transport,
    );
    await service.loaded;
    // A bad currency list does not take the rates away.
    expect(service.getRate('USD')).toBe(1);
    expect(service.list).toBeUndefined();
    warn.mockRestore();
  });
});

describe('$session', () => {
  it.each([
    ['with randomUUID', false],
    ['in a web view without randomUUID', true],
  ])('makes fresh 41-character tokens with their prefix, %s', (_name, withoutRandomUuid) => {
    const real = globalThis.crypto;
    // Calls through `real`, taken before the stub goes in; going through the global would make the
    // mock call itself.
    const random = vi.fn(<T extends ArrayBufferView>(bytes: T) => real.getRandomValues(bytes as never) as T);
    // The stub has no `randomUUID`, which sends `randomUuid` down the path that builds the text
    // from 16 random bytes.
    if (withoutRandomUuid) vi.stubGlobal('crypto', { getRandomValues: random });
    const session = new SessionTokenGenerator();
    const a = session.generateUserToken();
    const b = session.generateUserToken();
    const corp = session.generateCorpToken();
    expect(a).not.toBe(b);
    for (const [token, prefix] of [
      [a, 'CAPP-'],
      [b, 'CAPP-'],
      [corp, 'CORP-'],
    ]) {
      // 5 characters of prefix and 36 of UUID make 41.
      expect(token).toHaveLength(41);
      expect(token.startsWith(prefix)).toBe(true);
      // The 4 is the version digit. The variant digit is 8, 9, a or b, because byte 8 is forced
      // into 0x80–0xbf.
      expect(token.slice(5)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // Three tokens take one call for random bytes each. With `randomUUID` present the mock is
    // never installed, hence 0.
    expect(random).toHaveBeenCalledTimes(withoutRandomUuid ? 3 : 0);
    vi.unstubAllGlobals();
  });
});

describe('deepFreeze', () => {
  it('freezes a record to its leaves, lists included', () => {
    const record = deepFreeze({ brand: { name: 'T', items: [{ title: 'a' }] } });
    expect(Object.isFrozen(record.brand)).toBe(true);
    expect(Object.isFrozen(record.brand.items)).toBe(true);
    expect(Object.isFrozen(record.brand.items[0])).toBe(true);
    // Module code runs in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => ((record.brand.items[0] as { title: string }).title = 'b')).toThrow(TypeError);
  });
});
