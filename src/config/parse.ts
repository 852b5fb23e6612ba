import { SECRET_ENV, type AppConfig } from './types.ts';

/** Thrown for a configuration file that lacks a key or has one of the wrong kind; names the key only. */
export class ConfigError extends Error {}

/** `int32`: a whole number that fits in 32 bits, signed or not. */
type Kind = 'string' | 'number' | 'boolean' | 'string[]' | 'int32';

const SHAPE: Record<string, Kind> = {
  version: 'string',
  environment: 'string',
  'gateway.url': 'string',
  'gateway.old': 'string',
  'gateway.opt': 'string',
  'gateway.email': 'string',
  'saveLocation.locationInput': 'boolean',
  'featureToggle.requiredDropoffAirport': 'boolean',
  'socket.asap.host': 'string',
  'socket.asap.protocol': 'string',
  'currency.supported': 'string[]',
  'brand.id': 'number',
  'brand.code': 'string',
  'brand.name': 'string',
  'brand.url': 'string',
  'brand.termsUrl': 'string',
  'brand.androidUrl': 'string',
  'brand.iOSUrl': 'string',
  'supportChat.appId': 'string',
  'assets.host': 'string',
  'location.autosuggest': 'string',
  'location.lookup': 'string',
  'location.revgeocode': 'string',
  'location.routing': 'string',
  'map.tiles': 'string',
  'smsCheck.mask': 'int32',
  'smsCheck.multiplier': 'int32',
  'smsCheck.increment': 'int32',
};

function read(record: unknown, path: string): unknown {
  let value = record;
  for (const key of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

function isKind(value: unknown, kind: Kind): boolean {
  if (kind === 'string[]') return Array.isArray(value) && value.every((v) => typeof v === 'string');
  if (kind === 'int32')
    return Number.isInteger(value) && (value as number) >= -(2 ** 31) && (value as number) < 2 ** 32;
  return typeof value === kind;
}

/**
 * Checks a configuration file's content and adds the secrets from the environment.
 * Secrets in the file itself are refused, so they can never be committed by mistake.
 */
export function parseAppConfig(raw: unknown, env: Record<string, string | undefined>): AppConfig {
  for (const [path, kind] of Object.entries(SHAPE)) {
    if (!isKind(read(raw, path), kind)) throw new ConfigError(`configuration: "${path}" must be ${kind}`);
  }
  const channel = read(raw, 'phone.channel');
  if (read(raw, 'phone') !== undefined && typeof channel !== 'string') {
    throw new ConfigError('configuration: "phone.channel" must be string');
  }
  if (read(raw, 'hereApi.key') !== undefined || read(raw, 'supportChat.appKey') !== undefined) {
    throw new ConfigError(
      `configuration: keys come from ${SECRET_ENV.hereApiKey} and ${SECRET_ENV.supportChatAppKey}, not from the file`,
    );
  }
  const file = raw as Omit<AppConfig, 'hereApi' | 'supportChat'> & { supportChat: { appId: string } };
  // Only the local build, against the stand-in, may go without its keys.
  const missing = Object.values(SECRET_ENV).filter((name) => !env[name]);
  if (file.environment !== 'local' && missing.length > 0) {
    throw new ConfigError(
      `configuration: a "${file.environment}" build needs ${missing.join(' and ')} in the environment`,
    );
  }
  // The dispatch socket carries the session token: only the local build may speak to it in the clear.
  if (file.environment !== 'local' && !file.socket.asap.host.startsWith('wss://')) {
    throw new ConfigError(`configuration: a "${file.environment}" build needs a wss: "socket.asap.host"`);
  }
  const assetsHost = file.assets.host.endsWith('/') ? file.assets.host : `${file.assets.host}/`;
  return {
    ...file,
    assets: { host: assetsHost },
    hereApi: { key: env[SECRET_ENV.hereApiKey] ?? '' },
    supportChat: { appId: file.supportChat.appId, appKey: env[SECRET_ENV.supportChatAppKey] ?? '' },
  };
}
