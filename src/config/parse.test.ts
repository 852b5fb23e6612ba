/*
 * Checks that a configuration file is either turned into a complete record or refused with an
 * error naming the key at fault. Each test starts from the real local file and spreads one change
 * over it, so that file has to be valid for the results to mean anything. The build's secrets are
 * passed in as a plain object, which keeps the tests independent of the machine's own environment.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ConfigError, parseAppConfig } from './parse';

/**
 * The path is relative, so the tests must be run from the project's root folder.
 */
const local = JSON.parse(readFileSync('config/local.json', 'utf8'));
const keys = { TARVELO_HERE_API_KEY: 'k1', TARVELO_SUPPORT_CHAT_APP_KEY: 'k2' };
const dispatchAt = (host: string) => ({ asap: { host, protocol: 'asap-v1' } });

describe('the configuration record', () => {
  it('takes the secrets from the environment only', () => {
    const config = parseAppConfig(local, { TARVELO_HERE_API_KEY: 'k1', TARVELO_SUPPORT_CHAT_APP_KEY: 'k2' });
    expect(config.hereApi.key).toBe('k1');
    expect(config.supportChat).toEqual({ appId: local.supportChat.appId, appKey: 'k2' });
    expect(parseAppConfig(local, {}).hereApi.key).toBe('');
    expect(() => parseAppConfig({ ...local, hereApi: { key: 'in-the-file' } }, {})).toThrow(ConfigError);
  });

  it('names a missing or mistyped key without its value', () => {
    expect(() => parseAppConfig({ ...local, brand: { ...local.brand, id: '5' } }, {})).toThrow(
      '"brand.id" must be number',
    );
    // With the whole section gone, the error names the first of its paths to be checked.
    const { gateway: _, ...noGateway } = local;
    expect(() => parseAppConfig(noGateway, {})).toThrow('"gateway.url"');
    // Null must end in the same error type, not in a TypeError from reading a key of it.
    expect(() => parseAppConfig(null, {})).toThrow(ConfigError);
    expect(() => parseAppConfig({ ...local, phone: { channel: 1 } }, {})).toThrow(
      '"phone.channel" must be string',
    );
  });

  // The range runs from -(2 ** 31) up to, but not including, 2 ** 32, so that signed and unsigned
  // constants both fit. Two of the cases lie just one step outside it.
  it.each([[1.5], [2 ** 32], [-(2 ** 31) - 1], ['7'], [null]])(
    'refuses an SMS check constant that is no 32-bit whole number: %j',
    (multiplier) => {
      const smsCheck = { ...local.smsCheck, multiplier };
      expect(() => parseAppConfig({ ...local, smsCheck }, {})).toThrow('"smsCheck.multiplier" must be int32');
    },
  );

  it('gives the asset host a closing "/"', () => {
    expect(parseAppConfig({ ...local, assets: { host: 'https://a.test/x' } }, {}).assets.host).toBe(
      'https://a.test/x/',
    );
  });

  it.each([
    ['both keys', { TARVELO_HERE_API_KEY: 'k1', TARVELO_SUPPORT_CHAT_APP_KEY: 'k2' }, null],
    [
      'no chat key',
      { TARVELO_HERE_API_KEY: 'k1', TARVELO_SUPPORT_CHAT_APP_KEY: '' },
      'TARVELO_SUPPORT_CHAT_APP_KEY',
    ],
    ['no keys', {}, 'TARVELO_HERE_API_KEY and TARVELO_SUPPORT_CHAT_APP_KEY'],
  ])('a build that is not local refuses to go on without its keys: %s', (_name, env, named) => {
    // The secure dispatch host is needed for the case with both keys, which would otherwise be
    // refused for its socket.
    const production = { ...local, environment: 'production', socket: dispatchAt('wss://d.test/asap') };
    if (named === null) expect(parseAppConfig(production, env).hereApi.key).toBe('k1');
    else expect(() => parseAppConfig(production, env)).toThrow(named);
    // the local build runs against the stand-in without them
    expect(() => parseAppConfig(local, env)).not.toThrow();
  });

  it.each([
    ['ws://d.test/asap', 'production', false],
    ['http://d.test/asap', 'staging', false],
    ['wss://d.test/asap', 'production', true],
    ['ws://127.0.0.1:8787/dispatch', 'local', true],
  ])('the dispatch host %s in a %s build is accepted: %s', (host, environment, accepted) => {
    // Both keys are given, so a refusal here can only be about the host.
    const parse = () => parseAppConfig({ ...local, environment, socket: dispatchAt(host) }, keys);
    if (accepted) expect(parse().socket.asap.host).toBe(host);
    else expect(parse).toThrow('needs a wss: "socket.asap.host"');
  });
});
