import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Network } from '@capacitor/network';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import {
  FILE_MISSING,
  POSITION_ERROR,
  type DeviceFacility,
  type FileDirectory,
  type FilesFacility,
  type GeolocationFacility,
  type Platform,
  type PositionError,
  type ProtectedStoreFacility,
  type SocialShareFacility,
} from './types';

const DIRECTORIES: Record<FileDirectory, Directory> = { cache: Directory.Cache, data: Directory.Data };

/** The names the app compares: "iOS", "Android"; a browser reports "browser". */
const PLATFORM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android', web: 'browser' };

export const capacitorDevice: DeviceFacility = {
  async getInfo() {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      uuid: id.identifier ?? null,
      platform: PLATFORM_NAMES[info.platform] ?? info.platform,
      model: info.model ?? '',
      manufacturer: info.manufacturer ?? '',
      version: info.osVersion ?? '',
      serial: '',
      isTablet: /ipad/i.test(info.model ?? '') || (info.platform === 'web' && isIpadBrowser()),
    };
  },
};

/** iPadOS browsers present themselves as a Mac with a touch screen. */
function isIpadBrowser(): boolean {
  if (typeof navigator === 'undefined') return false;
  return (
    /iPad/.test(navigator.userAgent) ||
    (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1)
  );
}

/** Maps the plugin's failures to the three position error codes. */
function positionError(err: unknown): PositionError {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : '';
  if (code === 1 || code === 2 || code === 3) return { code, message: text };
  if (/denied|permission/i.test(text)) return { code: POSITION_ERROR.permissionDenied, message: text };
  if (/time ?out/i.test(text)) return { code: POSITION_ERROR.timeout, message: text };
  return { code: POSITION_ERROR.unavailable, message: text };
}

export const capacitorGeolocation: GeolocationFacility = {
  async getCurrentPosition(options) {
    try {
      const position = await Geolocation.getCurrentPosition(options);
      return { coords: position.coords, timestamp: position.timestamp };
    } catch (err) {
      throw positionError(err);
    }
  },
};

export const capacitorFiles: FilesFacility = {
  async writeFile({ path, directory, data }) {
    await Filesystem.writeFile({
      path,
      directory: DIRECTORIES[directory],
      data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async readFile({ path, directory }) {
    const where = { path, directory: DIRECTORIES[directory] };
    try {
      const { data } = await Filesystem.readFile({ ...where, encoding: Encoding.UTF8 });
      return { data: typeof data === 'string' ? data : await data.text() };
    } catch (err) {
      // an item that is not there reads as missing; one that is there but unreadable is a failure
      const exists = await Filesystem.stat(where).then(
        () => true,
        () => false,
      );
      if (!exists) throw Object.assign(new Error('No such file.'), { code: FILE_MISSING });
      throw err;
    }
  },
};

/** The Keychain or Keystore through the secure-storage plugin; only on a phone. */
export const capacitorProtectedStore: ProtectedStoreFacility = {
  setItem: (key, value) => SecureStorage.setItem(key, value),
  getItem: (key) => SecureStorage.getItem(key),
};

/** Opens an address outside the app: share pages in the browser, sms: and mailto: in their apps. */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener');
}

const enc = encodeURIComponent;

/** Share pages for Facebook and Twitter, sms: and mailto: addresses; every value percent-encoded. */
export function socialShare(open: (url: string) => void = openOutside): SocialShareFacility {
  return {
    async shareViaFacebook({ message, url }) {
      open(`https://www.facebook.com/sharer/sharer.php?u=${enc(url)}&quote=${enc(message)}`);
    },
    async shareViaTwitter({ message, url }) {
      open(`https://twitter.com/intent/tweet?text=${enc(message)}&url=${enc(url)}`);
    },
    async shareViaSms({ message }) {
      open(`sms:?body=${enc(message)}`);
    },
    async shareViaEmail({ subject, body }) {
      open(`mailto:?subject=${enc(subject)}&body=${enc(body)}`);
    },
  };
}

/**
 * The phone bridge through Capacitor. In a browser the plugins' web implementations answer (files in
 * the page's database, position from the browser); the protected store exists only on a phone.
 * Contacts, push messages, analytics and the support chat have no plugin in this build: absent.
 */
export function capacitorPlatform(): Platform {
  return {
    device: capacitorDevice,
    geolocation: capacitorGeolocation,
    files: capacitorFiles,
    protectedStore: Capacitor.isNativePlatform() ? capacitorProtectedStore : undefined,
    network: { addListener: (event, listener) => Network.addListener(event, listener) },
    app: { addListener: (event, listener) => App.addListener(event as 'resume', listener) },
    share: socialShare(),
  };
}
