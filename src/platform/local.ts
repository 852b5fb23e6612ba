/*
 * Connects the app to an emulated phone over HTTP and a WebSocket. Small factories turn one shared
 * `PhoneChannel` into facilities: questions go through `request`, calls with nothing to answer go
 * through `record`, and push listeners go through `on`. Replies and events are checked field by
 * field before the app sees them. `localPlatform` lays these facilities over the Capacitor ones.
 */
import { capacitorPlatform } from './capacitor';
import {
  UnavailableError,
  type AnalyticsFacility,
  type ContactsFacility,
  type DeviceFacility,
  type DeviceInfo,
  type ListenerHandle,
  type Platform,
  type PushFacility,
  type PushPayload,
  type SupportChatFacility,
} from './types';
import { isRecord, readText } from '../core/readers';

/**
 * Narrower than the global `fetch`, taking only text addresses, so a substitute is easy to pass
 * in.
 */
type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * The local channel of the emulated phone: plain JSON requests under `base`, and an event socket.
 * A facility the phone lacks answers with the code "UNAVAILABLE".
 */
class PhoneChannel {
  /**
   * Null until the first listener, and again after the socket closes; `connect` opens one only
   * while it is null.
   */
  private socket: WebSocket | null = null;
  /** the last reported call, so the next one waits for it */
  private recorded: Promise<unknown> = Promise.resolve();
  /**
   * Kept apart from the socket, so handlers stay registered when it closes and serve the next one.
   */
  private readonly handlers = new Map<string, Set<(event: Record<string, unknown>) => void>>();

  constructor(
    private readonly base: string,
    private readonly fetcher: Fetch,
  ) {}

  /**
   * Resolves with the reply's record or rejects: `UnavailableError` for a facility the phone
   * lacks, a plain Error for other failures.
   */
  async request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
    const init: RequestInit = { method, headers: { Accept: 'application/json' } };
    if (body !== undefined) {
      init.headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const response = await this.fetcher(`${this.base}${path}`, init);
    // A body that is not JSON becomes null and is handled as a failed request below, instead of
    // surfacing as a parse error.
    const reply: unknown = await response.json().catch(() => null);
    const error = isRecord(reply) && isRecord(reply.error) ? reply.error : null;
    // Tested before the HTTP status, so the code counts whatever status it comes with.
    if (error?.code === 'UNAVAILABLE') throw new UnavailableError(String(error.message ?? 'Unavailable.'));
    // A reply that is not a record is a failure even with a good status, since callers read fields
    // from it.
    if (!response.ok || !isRecord(reply)) {
      throw new Error(typeof error?.message === 'string' ? error.message : `phone: ${path} failed`);
    }
    return reply;
  }

  /** Reports a call that only a test can see; calls reach the phone one after another, in order. */
  record(facility: string, op: string, args: unknown[]): Promise<void> {
    const sent = this.recorded.then(() => this.request('POST', '/calls', { facility, op, args }));
    // The stored promise swallows the failure so that one lost report does not block those after
    // it; the caller still sees the rejection through `sent`.
    this.recorded = sent.catch(() => undefined);
    return sent.then(() => undefined);
  }

  /** Listens to one kind of event of the phone; the socket opens with the first listener. */
  on(type: string, handler: (event: Record<string, unknown>) => void): ListenerHandle {
    let set = this.handlers.get(type);
    if (!set) this.handlers.set(type, (set = new Set()));
    set.add(handler);
    this.connect();
    return { remove: async () => void set.delete(handler) };
  }

  private connect(): void {
    // Without WebSocket in the environment the handlers are registered but no events arrive.
    if (this.socket || typeof WebSocket === 'undefined') return;
    // Only the leading "http" is replaced, so "https" turns into "wss" and keeps its encryption.
    const socket = new WebSocket(`${this.base.replace(/^http/, 'ws')}/events`);
    this.socket = socket;
    socket.onmessage = (message) => {
      let event: unknown;
      try {
        event = JSON.parse(String(message.data));
      } catch {
        // A message that cannot be parsed is dropped, and the socket goes on serving later ones.
        return;
      }
      if (!isRecord(event) || typeof event.type !== 'string') return;
      // Loops over a copy, so a handler may remove itself while the event is being delivered.
      for (const handler of [...(this.handlers.get(event.type) ?? [])]) handler(event);
    };
    socket.onclose = () => {
      // The late close of an earlier socket must not clear the field when a newer one is already
      // in it.
      if (this.socket === socket) this.socket = null;
    };
  }
}

/** Only flat records of texts reach the app as push messages. */
function readPayload(value: unknown): PushPayload | null {
  // Null tells the caller to deliver nothing, while an empty record still counts as a message.
  if (!isRecord(value)) return null;
  const payload: PushPayload = {};
  for (const [key, field] of Object.entries(value)) {
    // Numbers and booleans become texts and other values are left out: `{ a: 1, b: true, c: null
    // }` gives `{ a: '1', b: 'true' }`.
    if (typeof field === 'string') payload[key] = field;
    else if (typeof field === 'number' || typeof field === 'boolean') payload[key] = String(field);
  }
  return payload;
}

function device(channel: PhoneChannel): DeviceFacility {
  return {
    async getInfo(): Promise<DeviceInfo> {
      const facts = await channel.request('GET', '/device');
      return {
        uuid: typeof facts.uuid === 'string' ? facts.uuid : null,
        platform: readText(facts.platform),
        model: readText(facts.model),
        manufacturer: readText(facts.manufacturer),
        version: readText(facts.version),
        serial: readText(facts.serial),
        isTablet: facts.isTablet === true,
      };
    },
  };
}

function contacts(channel: PhoneChannel): ContactsFacility {
  return {
    fieldTypes: ['id', 'displayName', 'name', 'phoneNumbers', 'photos'],
    async find() {
      const reply = await channel.request('GET', '/contacts');
      // Anything but an array reads as no contacts. The requested fields are not sent, so entries
      // come back as the channel gives them.
      return { contacts: Array.isArray(reply.contacts) ? reply.contacts : [] };
    },
  };
}

function push(channel: PhoneChannel): PushFacility {
  const permission = (reply: Record<string, unknown>) => {
    const receive = reply.receive;
    // An unknown or absent answer counts as "prompt", so it is never taken for a grant or a
    // refusal.
    return { receive: receive === 'granted' || receive === 'denied' ? receive : ('prompt' as const) };
  };
  return {
    checkPermissions: async () => permission(await channel.request('GET', '/push/permission')),
    requestPermissions: async () => permission(await channel.request('POST', '/push/permission')),
    async getToken() {
      const { token } = await channel.request('GET', '/push/token');
      // An empty token is treated like none, which keeps the interface's promise to reject.
      if (typeof token !== 'string' || !token) throw new Error('No push token.');
      return { token };
    },
    // One function serves both overloads of the interface, hence the `never` listener, the casts
    // below and the cast of the whole object.
    async addListener(event: 'tokenReceived' | 'notificationReceived', listener: (value: never) => void) {
      if (event === 'tokenReceived') {
        return channel.on('token', (e) => {
          if (typeof e.token === 'string' && e.token)
            (listener as (v: { token: string }) => void)({ token: e.token });
        });
      }
      return channel.on('notification', (e) => {
        const payload = readPayload(e.payload);
        // Events whose payload is not a record end here without reaching the listener.
        if (payload) (listener as (v: PushPayload) => void)(payload);
      });
    },
  } as PushFacility;
}

function analytics(channel: PhoneChannel): AnalyticsFacility {
  // Makes a facility method that reports its name and arguments; its promise settles once the
  // phone has answered, after the reports queued before it.
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      channel.record('analytics', op, args);
  return {
    async isEnabled() {
      const { enabled } = await channel.request('GET', '/analytics');
      // Only a literal true enables analytics; a missing or odd value reads as off.
      return { enabled: enabled === true };
    },
    setEnabled: record('setEnabled'),
    setCrashCollectionEnabled: record('setCrashCollectionEnabled'),
    setUserId: record('setUserId'),
    setUserProperty: record('setUserProperty'),
    setCurrentScreen: record('setCurrentScreen'),
    logEvent: record('logEvent'),
  };
}

function supportChat(channel: PhoneChannel): SupportChatFacility {
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      channel.record('supportChat', op, args);
  return {
    async isAvailable() {
      const { available } = await channel.request('GET', '/support-chat');
      return { available: available === true };
    },
    // the key stays in the app: the stand-in learns only that the chat was started
    init: ({ appKey: _key, ...options }) => channel.record('supportChat', 'init', [options]),
    setUser: record('setUser'),
    setUserProperties: record('setUserProperties'),
    clearUser: record('clearUser'),
    showConversations: record('showConversations'),
  };
}

/**
 * The local build's phone: Capacitor's browser implementations, and from the emulated phone's
 * channel at `base` what a browser lacks (device facts, contacts, push messages and token,
 * analytics, the support chat).
 */
export function localPlatform(base: string, fetcher: Fetch = (url, init) => fetch(url, init)): Platform {
  // Paths start with a slash, so trailing ones are cut from the base: "/phone//" and "/device"
  // give "/phone/device".
  const channel = new PhoneChannel(base.replace(/\/+$/, ''), fetcher);
  // Later keys win, so the spread must come first: `device` replaces Capacitor's, while position,
  // files, network, app events and sharing stay Capacitor's.
  return {
    ...capacitorPlatform(),
    device: device(channel),
    contacts: contacts(channel),
    push: push(channel),
    analytics: analytics(channel),
    supportChat: supportChat(channel),
  };
}
