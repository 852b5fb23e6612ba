/*
 * Emulates a phone for the local build: its state lives in memory, one set of routes answers what
 * the app asks, and another lets tests change it. Both sets work on the same `sim.phone` object,
 * so a control call shows in the app's next request. Events travel the other way: the app holds a
 * socket opened on `/events`, and the control calls for pushes and tokens broadcast to those
 * sockets. App calls without a visible effect are put on a list, which the control routes read
 * back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from './context.ts';
import { SocketHub } from './sockets.ts';

/** The phone's local channel: what a browser lacks, served to the local build. */
export const PHONE_PREFIX = '/phone';

/**
 * Every fact is a text except `isTablet`, and the control route that changes the device checks
 * values on that basis. A further fact that is not a text needs a change there too.
 */
export interface PhoneDevice {
  uuid: string;
  platform: string;
  model: string;
  manufacturer: string;
  version: string;
  serial: string;
  isTablet: boolean;
}

/**
 * `displayName` and `name.formatted` are separate on purpose: they are usually the same, but the
 * seeded contact c6 has the first without the second.
 */
export interface PhoneContact {
  id: string;
  displayName: string | null;
  name: { givenName: string | null; familyName: string | null; formatted: string | null };
  phoneNumbers: { type: string; value: string }[];
  photos: { value: string }[];
}

/** A call the app made to a phone facility that has no effect a test could see otherwise. */
export interface PhoneCall {
  facility: string;
  op: string;
  args: unknown[];
  /**
   * An ISO time from the real clock at the moment the call is recorded.
   */
  time: string;
}

/**
 * Shared templates. Code that makes one the current device copies it first, so a later change to a
 * single fact does not alter the preset.
 */
export const DEVICE_PRESETS: Record<'android' | 'iphone' | 'ipad', PhoneDevice> = {
  android: {
    uuid: 'sim-android-0001',
    platform: 'Android',
    model: 'Pixel 7',
    manufacturer: 'Google',
    version: '14',
    serial: 'unknown',
    isTablet: false,
  },
  iphone: {
    uuid: 'SIM-IPHONE-0001',
    platform: 'iOS',
    model: 'iPhone15,2',
    manufacturer: 'Apple',
    version: '17.4',
    serial: 'unknown',
    isTablet: false,
  },
  ipad: {
    uuid: 'SIM-IPAD-0001',
    platform: 'iOS',
    model: 'iPad13,4',
    manufacturer: 'Apple',
    version: '17.4',
    serial: 'unknown',
    isTablet: true,
  },
};

/**
 * The first number is typed 'mobile' and any further ones 'work', because index 0 is falsy. An
 * empty list gives a contact without numbers.
 */
function contact(id: string, given: string | null, family: string | null, numbers: string[]): PhoneContact {
  // Missing parts are dropped before joining, so null and 'Okafor' give 'Okafor' without a leading
  // blank. With both missing the join gives an empty text, which becomes null.
  const formatted = [given, family].filter(Boolean).join(' ') || null;
  return {
    id,
    displayName: formatted,
    name: { givenName: given, familyName: family, formatted },
    phoneNumbers: numbers.map((value, i) => ({ type: i ? 'work' : 'mobile', value })),
    photos: [],
  };
}

/**
 * The address book: contacts with several numbers, none, a family name only, a first name in lower
 * case, a number stored with its calling code, and ones without a usable name.
 */
export function seedContacts(): PhoneContact[] {
  // Builds new objects on each call, so a reset gets a fresh address book and not one shared with
  // the state before it.
  return [
    contact('c1', 'Ana', 'Ruiz', ['(213) 555-0100', '+1 310 555 0101']),
    contact('c2', 'Ben', null, ['424-555-0102']),
    contact('c3', 'Chloe', 'Ng', []),
    contact('c4', null, null, ['818 555 0103']),
    contact('c5', null, 'Okafor', ['626-555-0104']),
    // the phone shows her name, but its formatted form is missing: the picker skips her
    {
      ...contact('c6', 'Priya', 'Shah', ['562 555 0105']),
      name: { givenName: 'Priya', familyName: 'Shah', formatted: null },
    },
    contact('c7', 'bob', 'Lindqvist', ['+44 20 7946 0958']),
  ];
}

/**
 * One list serves both as the type and as the check at run time, so a value added here is accepted
 * by the control route as well.
 */
const PERMISSIONS = ['granted', 'denied', 'prompt'] as const;
type Permission = (typeof PERMISSIONS)[number];

/** What the emulated phone is and holds; changed through the control API. */
export class PhoneState {
  /** null: the phone gives no device facts */
  device: PhoneDevice | null = { ...DEVICE_PRESETS.android };
  /** null: the phone has no contacts facility */
  contacts: PhoneContact[] | null = seedContacts();
  supportChat = true;
  pushToken: string | null = 'sim-push-token-0001';
  pushPermission: Permission = 'granted';
  /** after a request, the permission becomes this */
  pushPermissionOnRequest: Permission = 'granted';
  /** true, false, or null for a query that fails */
  analyticsEnabled: boolean | null = true;
  calls: PhoneCall[] = [];
  /** the apps holding the phone's event channel */
  readonly sockets = new SocketHub();

  /** Sends one event to every connected app; answers how many got it. */
  send(event: Record<string, unknown>): number {
    // Turned into text once, so every receiver gets the same message.
    return this.sockets.broadcast(JSON.stringify(event));
  }

  /**
   * Changes the fields in place and repeats their starting values, so a new field must be added
   * here too or it carries over from one test to the next. The sockets are left alone: an app
   * connected before a reset still receives later events.
   */
  reset(): void {
    this.device = { ...DEVICE_PRESETS.android };
    this.contacts = seedContacts();
    this.supportChat = true;
    this.pushToken = 'sim-push-token-0001';
    this.pushPermission = 'granted';
    this.pushPermissionOnRequest = 'granted';
    this.analyticsEnabled = true;
    this.calls = [];
  }
}

/**
 * `typeof` says 'object' for null and for arrays too, so both have to be excluded by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The code 'UNAVAILABLE' marks a facility the phone lacks, which sets this answer apart from a
 * plain 404 for an unknown path.
 */
const unavailable = (reply: Parameters<typeof fail>[0], what: string) =>
  reply.code(404).send({ error: { message: `This phone has no ${what}.`, code: 'UNAVAILABLE' } });

/** What the local build asks the phone, under `PHONE_PREFIX`. */
export const phoneRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  // The routes keep hold of this object and read its fields on each request. State therefore has
  // to be changed on it, as `reset` does, and not by putting another object in its place.
  const phone = sim.phone;

  app.get('/events', { websocket: true }, (socket) => phone.sockets.add(socket));

  app.get('/device', async (_request, reply) => phone.device ?? unavailable(reply, 'device facts'));

  app.get('/contacts', async (_request, reply) =>
    phone.contacts ? { contacts: phone.contacts } : unavailable(reply, 'contacts'),
  );

  // A missing chat is an ordinary answer here, `available: false`, and not a 404. The 404 comes
  // when the app tries to use it through `/calls`.
  app.get('/support-chat', async () => ({ available: phone.supportChat }));

  // Having no token is a failure of a facility that exists, so it is a 503 without the
  // 'UNAVAILABLE' code.
  app.get('/push/token', async (_request, reply) =>
    phone.pushToken ? { token: phone.pushToken } : fail(reply, 503, 'No push token.'),
  );

  app.get('/push/permission', async () => ({ receive: phone.pushPermission }));
  // Plays the user's answer to the permission prompt. With 'prompt' now and 'denied' set for
  // requests, this answers 'denied', and so does the GET from then on.
  app.post('/push/permission', async () => {
    phone.pushPermission = phone.pushPermissionOnRequest;
    return { receive: phone.pushPermission };
  });

  // Compares with null strictly, because false is a valid answer that means analytics is switched
  // off.
  app.get('/analytics', async (_request, reply) =>
    phone.analyticsEnabled === null
      ? fail(reply, 500, 'The analytics query failed.')
      : { enabled: phone.analyticsEnabled },
  );

  app.post('/calls', async (request, reply) => {
    const body = request.body;
    if (!isObject(body) || typeof body.facility !== 'string' || typeof body.op !== 'string') {
      return fail(reply, 400, 'A call needs "facility" and "op".');
    }
    // Checked before the call is stored, so a refused chat call leaves no trace in the list. Other
    // facilities are recorded whatever their state.
    if (body.facility === 'supportChat' && !phone.supportChat) return unavailable(reply, 'support chat');
    // Entries stay in the order of arrival, which tests rely on. Arguments that are not a list are
    // recorded as an empty one.
    phone.calls.push({
      facility: body.facility,
      op: body.op,
      args: Array.isArray(body.args) ? body.args : [],
      time: new Date().toISOString(),
    });
    return { ok: true };
  });
};

/** The control calls that set the emulated phone, under the control API's `/phone`. */
export const phoneControlRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const phone = sim.phone;

  app.post('/device', async (request, reply) => {
    const body = request.body;
    // A JSON null takes the device away, and the app's `/device` then answers that there are no
    // device facts.
    if (body === null) {
      phone.device = null;
      return { device: null };
    }
    if (!isObject(body)) return fail(reply, 400, 'The body must be null or a JSON object.');
    const { preset, ...fields } = body;
    // Without a preset, the given fields change the current device, or the Android one if there is
    // none. Working on a copy means that a request refused halfway, say at its second field,
    // leaves the phone as it was.
    let device: PhoneDevice = { ...(phone.device ?? DEVICE_PRESETS.android) };
    if (preset !== undefined) {
      if (typeof preset !== 'string' || !(preset in DEVICE_PRESETS)) {
        return fail(reply, 400, `"preset" must be one of ${Object.keys(DEVICE_PRESETS).join(', ')}.`);
      }
      // A preset replaces the whole device before the other fields are applied. `{ preset: 'ipad',
      // version: '18.0' }` therefore gives the iPad's model and serial with version 18.0, whatever
      // was set earlier.
      device = { ...DEVICE_PRESETS[preset as keyof typeof DEVICE_PRESETS] };
    }
    for (const [key, value] of Object.entries(fields)) {
      if (!(key in device)) return fail(reply, 400, `Unknown device fact "${key}".`);
      const expected = key === 'isTablet' ? 'boolean' : 'string';
      if (typeof value !== expected) return fail(reply, 400, `"${key}" must be a ${expected}.`);
      (device as unknown as Record<string, unknown>)[key] = value;
    }
    // Reached only when all fields have passed, so the change takes effect as a whole or not at
    // all.
    phone.device = device;
    return { device };
  });

  app.post('/contacts', async (request, reply) => {
    // A body that is not an object counts as an empty one. `contacts` is then undefined, which is
    // neither null nor a list, so it is refused and does not clear the address book.
    const { contacts } = (isObject(request.body) ? request.body : {}) as { contacts?: unknown };
    if (contacts !== null && !Array.isArray(contacts)) {
      return fail(reply, 400, '"contacts" must be a list, or null for a phone without contacts.');
    }
    phone.contacts = contacts as PhoneContact[] | null;
    return { ok: true };
  });

  app.post('/support-chat', async (request, reply) => {
    const { available } = (isObject(request.body) ? request.body : {}) as { available?: unknown };
    if (typeof available !== 'boolean') return fail(reply, 400, '"available" must be true or false.');
    phone.supportChat = available;
    return { ok: true };
  });

  app.post('/push', async (request, reply) => {
    const { payload } = (isObject(request.body) ? request.body : {}) as { payload?: unknown };
    if (!isObject(payload)) return fail(reply, 400, '"payload" must be a JSON object.');
    // `sent` is the number of apps reached. It is 0 while no app holds the event channel, and the
    // message is not kept for later.
    return { sent: phone.send({ type: 'notification', payload }) };
  });

  app.post('/push/token', async (request, reply) => {
    const { token } = (isObject(request.body) ? request.body : {}) as { token?: unknown };
    if (token !== null && typeof token !== 'string')
      return fail(reply, 400, '"token" must be a text or null.');
    // An empty text counts as no token, like null. The new token is stored before the event goes
    // out, so an app that asks again on receiving it gets the same one.
    phone.pushToken = token || null;
    // Apps are told of a new token but not of its removal; they notice that when they next ask.
    const sent = token ? phone.send({ type: 'token', token }) : 0;
    return { sent };
  });

  app.post('/push/permission', async (request, reply) => {
    const { receive, onRequest } = (isObject(request.body) ? request.body : {}) as Record<string, unknown>;
    // Both values are checked before either is set, so a bad `onRequest` does not leave a new
    // `receive` behind. A value left out passes the check and keeps its setting.
    for (const value of [receive, onRequest]) {
      if (value !== undefined && !PERMISSIONS.includes(value as Permission)) {
        return fail(reply, 400, `permissions are ${PERMISSIONS.join(', ')}.`);
      }
    }
    if (receive !== undefined) phone.pushPermission = receive as Permission;
    if (onRequest !== undefined) phone.pushPermissionOnRequest = onRequest as Permission;
    return { ok: true };
  });

  app.post('/analytics', async (request, reply) => {
    const { enabled } = (isObject(request.body) ? request.body : {}) as { enabled?: unknown };
    // A body without `enabled` is refused, since undefined must not be confused with null, which
    // makes the query fail.
    if (enabled !== null && typeof enabled !== 'boolean') {
      return fail(reply, 400, '"enabled" must be true, false or null for a failing query.');
    }
    phone.analyticsEnabled = enabled;
    return { ok: true };
  });

  app.get('/calls', async (request) => {
    const { facility } = request.query as Record<string, string | undefined>;
    // A missing or empty `facility` gives the calls of all facilities.
    return { calls: phone.calls.filter((c) => !facility || c.facility === facility) };
  });

  // Tests poll this before pushing, because an app's socket opens some time after its listener is
  // added.
  app.get('/connections', async () => ({ connections: phone.sockets.size }));
};
