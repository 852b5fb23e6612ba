/*
 * Brings push tokens and messages from the phone into the app, and sends analytics calls the other
 * way. A token arrives by two routes, a direct fetch and a refresh listener, and both end in the
 * same filter and registration step. Registration posts to the gateway for a signed-in rider,
 * subscribes to promotions, commits to the store and then sends a device record. Two stored watch
 * promises keep repeated calls from adding a second listener. Plugin failures are caught here: a
 * missing facility passes silently, the others are logged.
 */
import type { AppContext } from '../../core/context';
import type { ListenerHandle } from '../../platform/types';
import { isUnavailable } from '../../platform/types';
import { tokenOf } from '../replies';
import { handlePushMessage } from '../pushMessages';
import { DeviceService, attempt, describe, failureKind } from './deviceService';
import { readText } from '../../core/readers';

export const ENABLE_NOTIFICATIONS_MESSAGE = 'Please enable notification for this app.';

/** The body of POST "/device/data", field names and order as the device-data gateway reads them. */
export interface DeviceRegistration {
  DeviceId: string;
  token: string;
  platform: string;
  emailid: string;
  phonenumber: string;
  /**
   * Both coordinates are '' while the store holds no position for the rider; the record is sent
   * all the same.
   */
  lat: number | '';
  long: number | '';
  city: string;
  Country: string;
  brandid: number;
}

/**
 * `$plugins.firebase`: push messages and analytics. Every operation does nothing without the phone's
 * facility. Analytics calls go to the plugin at once, in the order they are made.
 */
export class FirebaseService extends DeviceService {
  /**
   * Holds the promise rather than the handle, so a second call made while the listener is still
   * being installed already finds it set.
   */
  private tokenWatch: Promise<ListenerHandle | null> | null = null;
  private messageWatch: Promise<ListenerHandle | null> | null = null;

  /** On iOS: asks for push permission unless granted, makes sure analytics collects, turns crash reports on. */
  async init(page: AppContext): Promise<void> {
    if (page.store.state.device.platform !== 'iOS') return;
    const { push, analytics } = this.platform;
    if (push) {
      try {
        const { receive } = await attempt(() => push.checkPermissions());
        // Any answer other than 'granted' leads to a request. What the rider then chooses is not
        // looked at; a failure of either call is just warned about.
        if (receive !== 'granted') await attempt(() => push.requestPermissions());
      } catch (err) {
        this.warn('push permission', err);
      }
    }
    if (analytics) {
      try {
        await attempt(() => analytics.isEnabled());
      } catch {
        await attempt(() => analytics.setEnabled({ enabled: true })).catch((err: unknown) =>
          this.warn('analytics', err),
        );
      }
      // Has its own catch, so crash collection is still attempted after a failure in the analytics
      // steps above.
      await attempt(() => analytics.setCrashCollectionEnabled({ enabled: true })).catch((err: unknown) =>
        this.warn('crash reports', err),
      );
    }
  }

  setUserId(id: string | number): void {
    this.analyticsCall('setUserId', (a) => a.setUserId({ userId: id }));
  }

  setUserProperty(name: string, value: string): void {
    this.analyticsCall('setUserProperty', (a) => a.setUserProperty({ key: name, value }));
  }

  setScreenName(name: string): void {
    this.analyticsCall('setScreenName', (a) => a.setCurrentScreen({ screenName: name }));
  }

  logEvent(name: string, params: Record<string, unknown>): void {
    this.analyticsCall('logEvent', (a) => a.logEvent({ name, params }));
  }

  /**
   * Fetches the push token now and registers it, and registers every later token: the gateway for a
   * signed-in rider, the promotion subscription, the store, the device record. The refresh watch is
   * installed once; later calls fetch the token again.
   */
  watchToken(page: AppContext): void {
    const push = this.platform.push;
    if (!push) return;
    // The assignment happens synchronously, before the plugin answers. The listener keeps the page
    // of the first call, while the fetch below uses the page of the current one.
    this.tokenWatch ??= attempt(() =>
      push.addListener('tokenReceived', (event) => this.onToken(page, event?.token)),
    ).catch((err: unknown) => {
      this.warn('push token watch', err);
      return null;
    });
    attempt(() => push.getToken()).then(
      (reply) => this.onToken(page, reply?.token),
      (err: unknown) => {
        // A phone without the facility gets no toast; any other failure is logged by its kind and
        // asks the rider to enable notifications.
        if (isUnavailable(err)) return;
        console.warn(`push: the phone's push id could not be read (${failureKind(err)})`);
        page.toast(ENABLE_NOTIFICATIONS_MESSAGE, 2000);
      },
    );
  }

  /** Installs the handler of incoming push messages, once. */
  onNotification(page: AppContext): void {
    const push = this.platform.push;
    if (!push || this.messageWatch) return;
    this.messageWatch = attempt(() =>
      push.addListener('notificationReceived', (payload) => {
        // An exception from the message handler stops here instead of passing into the plugin's
        // listener call, so later messages still come through.
        try {
          handlePushMessage(page, payload);
        } catch (err) {
          console.error('push: a message could not be handled', err);
        }
      }),
    ).catch((err: unknown) => {
      this.warn('push messages', err);
      return null;
    });
  }

  /** Detaching from push messages is the gateway's part (sign-out posts a null token): nothing here. */
  unregister(): void {}

  /**
   * Both token routes pass through here, which drops a missing, non-text or empty token. The catch
   * covers what `register` throws synchronously; its posts are not awaited.
   */
  private onToken(page: AppContext, pushToken: unknown): void {
    if (typeof pushToken !== 'string' || pushToken === '') return;
    try {
      this.register(page, pushToken);
    } catch (err) {
      console.error(`push: registration failed (${failureKind(err)})`);
    }
  }

  private register(page: AppContext, pushToken: string): void {
    const { store, config } = page;
    const brandId = config.brand.id;
    // Read when the token arrives, not when the watch was installed, so a rider who signed in
    // meanwhile is registered under the current session.
    const session = tokenOf(page);
    const ignore = () => {};
    if (session !== '') {
      void page.sdk.post(
        '/me/notifications/token',
        { token: session, notificationToken: pushToken, brandId },
        ignore,
      );
    }
    void page.sdk.post(`/promo/subscribe/${brandId}`, { notificationToken: pushToken }, ignore);
    store.commit('user/setNotificationToken', pushToken);

    const { user, device } = store.state;
    const { lat, lng } = user.location;
    const signedIn = session !== '';
    const phone = user.loggedInUser.phone;
    // City and country are parameters because they may be known only after geocoding. Email and
    // phone stay blank when signed out; signed in, '+1' and '3105550100' become '+13105550100'.
    const registration = (city: string, country: string): DeviceRegistration => ({
      DeviceId: readText(device.uuid),
      token: pushToken,
      platform: readText(device.platform).toLowerCase(),
      emailid: signedIn ? readText(user.loggedInUser.email) : '',
      phonenumber: signedIn && phone ? `${readText(phone.countryCode)}${readText(phone.phoneNumber)}` : '',
      lat,
      long: lng,
      city,
      Country: country,
      brandid: brandId,
    });
    const post = (body: DeviceRegistration) => void page.emailSdk.post('/device/data', body, ignore);
    // Without numeric coordinates there is nothing to geocode, so the record goes out at once with
    // blank city and country. Otherwise it waits for the geocoding reply.
    if (typeof lat !== 'number' || typeof lng !== 'number') {
      post(registration('', ''));
      return;
    }
    void page.location.revgeocode({ lat, lng }).then((reply) => {
      // Each step tolerates a missing part: with no reply, no item list or no address, the record
      // is still posted with blank place fields.
      const items = reply?.items;
      const first: unknown = Array.isArray(items) ? items[0] : undefined;
      const address = (first as { address?: unknown } | undefined)?.address as
        Record<string, unknown> | undefined;
      post(registration(readText(address?.city), readText(address?.countryCode)));
    });
  }

  private analyticsCall(
    op: string,
    call: (analytics: NonNullable<typeof this.platform.analytics>) => Promise<void>,
  ): void {
    const analytics = this.platform.analytics;
    if (!analytics) return;
    // Callers get no promise back, so a rejection has to be handled here; `op` serves just to name
    // the call in the warning.
    attempt(() => call(analytics)).catch((err: unknown) => this.warn(`analytics ${op}`, err));
  }

  private warn(what: string, err: unknown): void {
    if (!isUnavailable(err)) console.warn(`firebase: ${what} failed: ${describe(err)}`);
  }
}
