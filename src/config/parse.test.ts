import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ConfigError, parseAppConfig } from './parse';

const local = JSON.parse(readFileSync('config/local.json', 'utf8'));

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
    const { gateway: _, ...noGateway } = local;
    expect(() => parseAppConfig(noGateway, {})).toThrow('"gateway.url"');
    expect(() => parseAppConfig(null, {})).toThrow(ConfigError);
    expect(() => parseAppConfig({ ...local, phone: { channel: 1 } }, {})).toThrow(
      '"phone.channel" must be string',
    );
  });

  it('gives the asset host a closing "/"', () => {
    expect(parseAppConfig({ ...local, assets: { host: 'https://a.test/x' } }, {}).assets.host).toBe(
      'https://a.test/x/',
    );
  });
});
