/*
 * Gives one app context its set of device services. `createPlugins` makes one instance of each
 * class and passes the same context object to all of them, so a change one service makes to the
 * context is visible to the others. The subclasses add nothing to the base here; separate classes
 * keep the fields of `Plugins` apart.
 */
import type { AppContext } from './context';

/**
 * `$plugins`: the device services. Each holds the app context and reaches the phone through
 * `src/platform/`; their operations arrive with the device work of start-up.
 */
class DeviceService {
  constructor(protected readonly app: AppContext) {}
}

export class ContactsService extends DeviceService {}
export class DeviceInfoService extends DeviceService {}
export class EventsService extends DeviceService {}
export class FileService extends DeviceService {}
export class FirebaseService extends DeviceService {}
export class GeolocationService extends DeviceService {}
export class NetworkService extends DeviceService {}
export class ShareService extends DeviceService {}

export interface Plugins {
  contacts: ContactsService;
  device: DeviceInfoService;
  events: EventsService;
  file: FileService;
  firebase: FirebaseService;
  geolocation: GeolocationService;
  network: NetworkService;
  share: ShareService;
}

/**
 * The constructors just store `app` and read nothing from it, so a context whose other fields are
 * not set yet can be passed.
 */
export function createPlugins(app: AppContext): Plugins {
  return {
    contacts: new ContactsService(app),
    device: new DeviceInfoService(app),
    events: new EventsService(app),
    file: new FileService(app),
    firebase: new FirebaseService(app),
    geolocation: new GeolocationService(app),
    network: new NetworkService(app),
    share: new ShareService(app),
  };
}
