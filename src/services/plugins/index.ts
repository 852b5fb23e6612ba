/*
 * Builds the set of device services for one app context and re-exports their classes, so other
 * code can import them from one place. `createPlugins` hands the same context to each service and
 * connects geolocation to the time zone lookup before returning the set.
 */
import type { AppContext } from '../../core/context';
import { ContactsService } from './contacts';
import { DeviceInfoService } from './device';
import { EventsService } from './events';
import { FileService } from './file';
import { FirebaseService } from './firebase';
import { locationService } from '../locationService';
import { GeolocationService } from './geolocation';
import { NetworkService } from './network';
import { ShareService } from './share';

export {
  ContactsService,
  DeviceInfoService,
  EventsService,
  FileService,
  FirebaseService,
  GeolocationService,
  NetworkService,
  ShareService,
};

/** `$plugins`: the device services. Each reaches the phone through the context's platform. */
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

export function createPlugins(app: AppContext): Plugins {
  const geolocation = new GeolocationService(app);
  // Replaces the default that does nothing. The function is handed over unbound and later called
  // as a method of the geolocation service, so `this` inside it would be that service.
  geolocation.pickupTimezone = locationService.getPickupTimezone;
  return {
    contacts: new ContactsService(app),
    device: new DeviceInfoService(app),
    events: new EventsService(app),
    file: new FileService(app),
    firebase: new FirebaseService(app),
    geolocation,
    network: new NetworkService(app),
    share: new ShareService(app),
  };
}
