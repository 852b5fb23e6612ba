/** The build's configuration record: fixed per build, never changed at run time, never logged. */
export interface AppConfig {
  version: string;
  environment: string;
  gateway: {
    /** the main gateway at its default API version */
    url: string;
    /** the main gateway without a version segment */
    old: string;
    /** the quotation timing log */
    opt: string;
    /** the device-data gateway */
    email: string;
  };
  hereApi: { key: string };
  saveLocation: { locationInput: boolean };
  featureToggle: { requiredDropoffAirport: boolean };
  socket: { asap: { host: string; protocol: string } };
  currency: { supported: string[] };
  brand: {
    id: number;
    code: string;
    name: string;
    url: string;
    termsUrl: string;
    androidUrl: string;
    iOSUrl: string;
  };
  supportChat: { appId: string; appKey: string };
  /** static asset host (currency list, language list, icons, airport images); ends with "/" */
  assets: { host: string };
  /** location-service hosts */
  location: { autosuggest: string; lookup: string; revgeocode: string; routing: string };
  /** raster map tiles, a Leaflet URL template; empty for none */
  map: { tiles: string };
  /** local builds only: the emulated phone's channel, which serves what a browser lacks */
  phone?: { channel: string };
  /**
   * The constants of the SMS-code request's check value (`buildToken`), shared with the gateway's
   * operator. Not a secret (they ship in the app), but never logged.
   */
  smsCheck: SmsCheck;
}

/** The constants of `buildToken`'s formula: whole numbers that fit in 32 bits. */
export interface SmsCheck {
  /** the reduced digit text is first mixed with this (exclusive or) */
  mask: number;
  /** then multiplied by this */
  multiplier: number;
  /** and this is added */
  increment: number;
}

/** Secrets taken from the environment at build time, never from a committed file. */
export const SECRET_ENV = {
  hereApiKey: 'TARVELO_HERE_API_KEY',
  supportChatAppKey: 'TARVELO_SUPPORT_CHAT_APP_KEY',
} as const;
