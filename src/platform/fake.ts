/*
 * Stands in for the phone in tests by building a `Platform` whose functions go through one
 * wrapper, `op`, which logs the call and then runs the handler. Handlers read the instance's
 * fields when called, so a test can change an answer between two calls. Subscriptions of the
 * network, app and push facilities share one listener map, keyed by event name, and the event
 * methods reach it through `emit`.
 */
import {
  FILE_MISSING,
  type Contact,
  type ContactField,
  type DeviceInfo,
  type FacilityName,
  type FileLocation,
  type ListenerHandle,
  type Platform,
  type Position,
  type PositionError,
  type PushPayload,
} from './types';

/** One call a facility received. */
export interface FakeCall {
  facility: FacilityName;
  op: string;
  /**
   * Arguments as they were at the call, without functions: `addListener('pause', fn)` is logged as
   * `['pause']`.
   */
  args: unknown[];
}

/**
 * The `never` parameter lets listeners of different payload types share one set; `emit` casts them
 * back before calling.
 */
type Listener = (value: never) => void;

export interface FakePhoneOptions {
  /** facilities the phone lacks */
  without?: FacilityName[];
}

/**
 * An in-memory phone for unit tests: every facility of `platform` records its calls in `calls`,
 * answers from the fields below, and `fire`, `push` and `refreshToken` play the phone's events.
 */
export class FakePhone {
  readonly calls: FakeCall[] = [];
  readonly platform: Platform;

  device: DeviceInfo = {
    uuid: 'fake-uuid',
    platform: 'Android',
    model: 'SM-S911B',
    manufacturer: 'samsung',
    version: '14',
    serial: 'R5CT10AB',
    isTablet: false,
  };
  /** the next answer of getCurrentPosition: a position or an error */
  position: Position | PositionError = { coords: { latitude: 33.9, longitude: -118.4 }, timestamp: 0 };
  /** app files by "directory/path" */
  readonly files = new Map<string, string>();
  /** protected items by key */
  readonly protectedItems = new Map<string, string>();
  /** when set, writes (files and protected store) reject with it */
  writeError: Error | null = null;
  /** when set, reads of existing files reject with it */
  readError: Error | null = null;
  /**
   * `find` returns a deep copy of the whole list whatever fields were asked for; the requested
   * fields can be read from `calls`.
   */
  contacts: Contact[] = [];
  contactsError: Error | null = null;
  contactFields: readonly string[] | undefined = ['id', 'displayName', 'name', 'phoneNumbers', 'photos'];
  /**
   * Both checking and requesting answer with this value, and a request does not change it:
   * "prompt" stays "prompt" until the test sets another.
   */
  pushPermission: 'granted' | 'denied' | 'prompt' = 'granted';
  pushToken: string | null = 'fake-push-token';
  /**
   * An Error here makes `isEnabled` reject with it. `setEnabled` is only logged and leaves this
   * value alone.
   */
  analyticsEnabled: boolean | Error = true;

  /**
   * One map for all facilities, so event names must differ between them. A function added twice
   * for one event is held, and called, once.
   */
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(options: FakePhoneOptions = {}) {
    // An arrow function keeps `this` as the phone; inside the `fieldTypes` getter below, `this`
    // would be the contacts object.
    const fields = () => this.contactFields as readonly ContactField[] | undefined;
    // `Required` makes the type checker demand all facilities here, including those that `without`
    // leaves out later.
    const full: Required<Platform> = {
      device: { getInfo: this.op('device', 'getInfo', async () => ({ ...this.device })) },
      geolocation: {
        getCurrentPosition: this.op('geolocation', 'getCurrentPosition', async () => {
          // The `code` key tells an error from a position. It is thrown as a plain object, the `{
          // code, message }` shape that `PositionError` describes.
          if ('code' in this.position) throw { ...this.position };
          return structuredClone(this.position);
        }),
      },
      files: {
        writeFile: this.op(
          'files',
          'writeFile',
          async ({ path, directory, data }: FileLocation & { data: string }) => {
            // Checked before the write, so a failed write leaves the earlier content in place.
            if (this.writeError) throw this.writeError;
            this.files.set(`${directory}/${path}`, data);
          },
        ),
        readFile: this.op('files', 'readFile', async ({ path, directory }: FileLocation) => {
          const data = this.files.get(`${directory}/${path}`);
          // The missing file is tested first, so it rejects with FILE_MISSING even while
          // `readError` is set.
          if (data === undefined) throw Object.assign(new Error('No such file.'), { code: FILE_MISSING });
          if (this.readError) throw this.readError;
          return { data };
        }),
      },
      protectedStore: {
        setItem: this.op('protectedStore', 'setItem', async (key: string, value: string) => {
          if (this.writeError) throw this.writeError;
          this.protectedItems.set(key, value);
        }),
        getItem: this.op('protectedStore', 'getItem', async (key: string) => {
          // Unlike a file read, this rejects for any key while `readError` is set, whether or not
          // the item exists.
          if (this.readError) throw this.readError;
          return this.protectedItems.get(key) ?? null;
        }),
      },
      network: {
        addListener: this.op('network', 'addListener', (event: string, fn: Listener) =>
          this.listen(event, fn),
        ),
      },
      app: {
        addListener: this.op('app', 'addListener', (event: string, fn: Listener) => this.listen(event, fn)),
      },
      contacts: {
        // A getter, so a later change of `contactFields` shows on a platform that is already
        // built.
        get fieldTypes() {
          return fields();
        },
        find: this.op('contacts', 'find', async () => {
          if (this.contactsError) throw this.contactsError;
          return { contacts: structuredClone(this.contacts) };
        }),
      },
      share: {
        shareViaFacebook: this.op('share', 'shareViaFacebook', async () => {}),
        shareViaTwitter: this.op('share', 'shareViaTwitter', async () => {}),
        shareViaSms: this.op('share', 'shareViaSms', async () => {}),
        shareViaEmail: this.op('share', 'shareViaEmail', async () => {}),
      },
      push: {
        checkPermissions: this.op('push', 'checkPermissions', async () => ({ receive: this.pushPermission })),
        requestPermissions: this.op('push', 'requestPermissions', async () => ({
          receive: this.pushPermission,
        })),
        getToken: this.op('push', 'getToken', async () => {
          if (this.pushToken === null) throw new Error('No push token.');
          return { token: this.pushToken };
        }),
        addListener: this.op('push', 'addListener', (event: string, fn: Listener) => this.listen(event, fn)),
      },
      analytics: {
        isEnabled: this.op('analytics', 'isEnabled', async () => {
          if (this.analyticsEnabled instanceof Error) throw this.analyticsEnabled;
          return { enabled: this.analyticsEnabled };
        }),
        setEnabled: this.op('analytics', 'setEnabled', async () => {}),
        setCrashCollectionEnabled: this.op('analytics', 'setCrashCollectionEnabled', async () => {}),
        setUserId: this.op('analytics', 'setUserId', async () => {}),
        setUserProperty: this.op('analytics', 'setUserProperty', async () => {}),
        setCurrentScreen: this.op('analytics', 'setCurrentScreen', async () => {}),
        logEvent: this.op('analytics', 'logEvent', async () => {}),
      },
      supportChat: {
        isAvailable: this.op('supportChat', 'isAvailable', async () => ({ available: true })),
        init: this.op('supportChat', 'init', async () => {}),
        setUser: this.op('supportChat', 'setUser', async () => {}),
        setUserProperties: this.op('supportChat', 'setUserProperties', async () => {}),
        clearUser: this.op('supportChat', 'clearUser', async () => {}),
        showConversations: this.op('supportChat', 'showConversations', async () => {}),
      },
    };
    const platform: Platform = {};
    for (const name of Object.keys(full) as FacilityName[]) {
      // A facility left out has no key at all, rather than a key holding undefined.
      if (!options.without?.includes(name)) (platform as Record<string, unknown>)[name] = full[name];
    }
    this.platform = platform;
  }

  /** Calls of one facility (and one operation), in order. */
  callsOf(facility: FacilityName, op?: string): FakeCall[] {
    return this.calls.filter((c) => c.facility === facility && (op === undefined || c.op === op));
  }

  /** Plays a phone event: "offline", "online", "pause", "resume". */
  fire(event: 'offline' | 'online' | 'pause' | 'resume'): void {
    // Both network events become one status change: `fire('offline')` sends `{ connected: false
    // }`. Pause and resume go out under their own names with no value.
    if (event === 'offline' || event === 'online') {
      this.emit('networkStatusChange', { connected: event === 'online' });
    } else this.emit(event);
  }

  /** Delivers a push message. */
  push(payload: PushPayload): void {
    this.emit('notificationReceived', payload);
  }

  /** The push token changes. */
  refreshToken(token: string): void {
    // Stored before the event goes out, so a listener that calls `getToken` at once gets the new
    // token.
    this.pushToken = token;
    this.emit('tokenReceived', { token });
  }

  /** How many listeners an event has. */
  listenerCount(event: string): number {
    // Drops again once a handle's `remove` has run, which lets a test check that code
    // unsubscribes.
    return this.listeners.get(event)?.size ?? 0;
  }

  private emit(event: string, value?: unknown): void {
    // Listeners run synchronously, over a copy of the set, so one that adds or removes listeners
    // does not alter the current round.
    for (const fn of [...(this.listeners.get(event) ?? [])]) (fn as (v: unknown) => void)(value);
  }

  /**
   * The body has no await, so the listener is registered before the caller receives the promise;
   * an event fired right after the call reaches it.
   */
  private async listen(event: string, fn: Listener): Promise<ListenerHandle> {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return { remove: async () => void set.delete(fn) };
  }

  /**
   * Wraps a handler so that the call is logged before it runs; calls that then reject are
   * therefore in `calls` too.
   */
  private op<A extends unknown[], R>(facility: FacilityName, op: string, fn: (...args: A) => R) {
    return (...args: A): R => {
      // Functions are dropped because `structuredClone` throws on them. Cloning the rest keeps the
      // log unchanged when the caller later alters an object it passed.
      this.calls.push({ facility, op, args: structuredClone(args.filter((a) => typeof a !== 'function')) });
      return fn(...args);
    };
  }
}
