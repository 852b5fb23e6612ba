import type { LogEntry } from './control.ts';
import type { SentSms } from './gateway/sms.ts';
import type { PhoneCall, PhoneContact, PhoneDevice } from './phone.ts';

export type { LogEntry } from './control.ts';
export type { SentSms } from './gateway/sms.ts';

/** Which requests a rule steers. */
export interface RuleTarget {
  /** a raw path as the client sends it ("/gw/v1/me"); a trailing "*" matches every path that begins with the rest */
  path: string;
  /** only this method; any method when absent */
  method?: string;
  /** only the next this many matching requests; every one when absent */
  times?: number;
}

export interface ReplyRuleInput extends RuleTarget {
  /** HTTP status, 200 when absent */
  status?: number;
  /** a JSON body */
  body?: unknown;
  /** a raw body sent as it stands (instead of `body`), for replies that are not JSON */
  text?: string;
  /** Content-Type of the reply; JSON, or plain text for `text`, when absent */
  contentType?: string;
}

export interface LogFilter {
  path?: string;
  method?: string;
}

/** The emulated phone of the local build. */
export interface PhoneControl {
  /** a preset ("android", "iphone", "ipad") and/or single facts; null for a phone without device facts */
  setDevice(
    device: ({ preset?: 'android' | 'iphone' | 'ipad' } & Partial<PhoneDevice>) | null,
  ): Promise<void>;
  /** the address book; null for a phone without the contacts facility */
  setContacts(contacts: PhoneContact[] | null): Promise<void>;
  setSupportChat(available: boolean): Promise<void>;
  /** delivers a push message to the app; answers how many apps got it */
  push(payload: Record<string, string>): Promise<number>;
  /** a new push token (sent to the app as a refresh), or null for none */
  setPushToken(token: string | null): Promise<void>;
  /** the push permission now, and what a request turns it into */
  setPushPermission(permission: { receive?: string; onRequest?: string }): Promise<void>;
  /** whether analytics collection reports enabled; null makes the query fail */
  setAnalyticsEnabled(enabled: boolean | null): Promise<void>;
  /** calls the app made to analytics, push or the support chat */
  calls(facility?: string): Promise<PhoneCall[]>;
  /** how many apps hold the phone's event channel */
  connections(): Promise<number>;
}

export interface SimControl {
  setReply(rule: ReplyRuleInput): Promise<void>;
  delay(rule: RuleTarget & { ms: number }): Promise<void>;
  hang(rule: RuleTarget): Promise<void>;
  drop(rule: RuleTarget): Promise<void>;
  log(filter?: LogFilter): Promise<LogEntry[]>;
  clearLog(): Promise<void>;
  reset(): Promise<void>;
  /** sends a frame to every open dispatch socket: a text as it stands, anything else as JSON; answers how many got it */
  sendDispatch(frame: unknown): Promise<number>;
  /** the number of open dispatch sockets */
  dispatchConnections(): Promise<number>;
  /** per dispatch connection, in order: the types of the frames it received */
  dispatchReceived(): Promise<string[][]>;
  /** how the dispatcher answers the next requests: outcome and delays (ms) */
  dispatchScript(script: {
    outcome?: 'accept' | 'refuse' | 'none';
    pendingMs?: number | null;
    outcomeMs?: number;
  }): Promise<void>;
  /** holds new dispatch handshakes (the client stays connecting) until called with false */
  holdDispatch(hold: boolean): Promise<void>;
  /** starts a session with that token for the seeded rider with that e-mail */
  openSession(token: string, email: string): Promise<void>;
  /** starts a session with that token for the seeded corporate account with that user name */
  openCorporateSession(token: string, username: string): Promise<void>;
  /** the pins the stand-in sent by SMS, oldest first */
  smsSent(): Promise<SentSms[]>;
  /** the status of a ride the stand-in keeps ("ontheway", "arrived", "onboard", "completed"), which its driver follows */
  setRideStatus(id: number, status: 'ontheway' | 'arrived' | 'onboard' | 'completed'): Promise<void>;
  phone: PhoneControl;
}

/**
 * A client of the stand-in's control API at `baseUrl` ("http://127.0.0.1:8787"), or at the address a
 * function answers at each call (a test worker's own stand-in, known once the worker has started it).
 */
export function simControl(baseUrl: string | (() => string)): SimControl {
  const root = () => `${(typeof baseUrl === 'string' ? baseUrl : baseUrl()).replace(/\/+$/, '')}/__sim`;

  async function call(method: string, path: string, body?: unknown, contentType = 'application/json') {
    const init: RequestInit = { method };
    if (body !== undefined) {
      init.headers = { 'Content-Type': contentType };
      init.body = contentType === 'application/json' ? JSON.stringify(body) : String(body);
    }
    const response = await fetch(root() + path, init);
    const text = await response.text();
    if (!response.ok) throw new Error(`sim control ${method} ${path}: ${response.status} ${text}`);
    return JSON.parse(text) as Record<string, unknown>;
  }

  return {
    async setReply(rule) {
      await call('POST', '/reply', rule);
    },
    async delay(rule) {
      await call('POST', '/delay', rule);
    },
    async hang(rule) {
      await call('POST', '/hang', rule);
    },
    async drop(rule) {
      await call('POST', '/drop', rule);
    },
    async log(filter = {}) {
      const query = new URLSearchParams();
      if (filter.path) query.set('path', filter.path);
      if (filter.method) query.set('method', filter.method);
      const qs = query.toString();
      const reply = await call('GET', `/log${qs ? `?${qs}` : ''}`);
      return reply.entries as LogEntry[];
    },
    async clearLog() {
      await call('DELETE', '/log');
    },
    async reset() {
      await call('POST', '/reset');
    },
    async sendDispatch(frame) {
      const reply =
        typeof frame === 'string'
          ? await call('POST', '/dispatch/send', frame, 'text/plain')
          : await call('POST', '/dispatch/send', frame);
      return reply.sent as number;
    },
    async dispatchConnections() {
      const reply = await call('GET', '/dispatch');
      return reply.connections as number;
    },
    async dispatchReceived() {
      const reply = await call('GET', '/dispatch');
      return reply.received as string[][];
    },
    async dispatchScript(script) {
      await call('POST', '/dispatch/script', script);
    },
    async holdDispatch(hold) {
      await call('POST', '/dispatch/hold', { hold });
    },
    async openSession(token, email) {
      await call('POST', '/session', { token, email });
    },
    async openCorporateSession(token, username) {
      await call('POST', '/session', { token, username });
    },
    async smsSent() {
      return (await call('GET', '/sms')).sent as SentSms[];
    },
    async setRideStatus(id, status) {
      await call('POST', `/rides/${id}`, { status });
    },
    phone: {
      async setDevice(device) {
        await call('POST', '/phone/device', device);
      },
      async setContacts(contacts) {
        await call('POST', '/phone/contacts', { contacts });
      },
      async setSupportChat(available) {
        await call('POST', '/phone/support-chat', { available });
      },
      async push(payload) {
        return (await call('POST', '/phone/push', { payload })).sent as number;
      },
      async setPushToken(token) {
        await call('POST', '/phone/push/token', { token });
      },
      async setPushPermission(permission) {
        await call('POST', '/phone/push/permission', permission);
      },
      async setAnalyticsEnabled(enabled) {
        await call('POST', '/phone/analytics', { enabled });
      },
      async calls(facility) {
        const query = facility ? `?facility=${encodeURIComponent(facility)}` : '';
        return (await call('GET', `/phone/calls${query}`)).calls as PhoneCall[];
      },
      async connections() {
        return (await call('GET', '/phone/connections')).connections as number;
      },
    },
  };
}
