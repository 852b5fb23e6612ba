/*
 * Drives the contacts, device, events, network and share services against a fake phone and checks
 * what reaches the callbacks, the store, the toasts and the phone's call record. Cases build their
 * own context through `setup`, and put contacts, facts or errors on the phone before they call the
 * service, because the service reads them at that moment. Phones built with `without` lack a
 * facility, and there the services have to end quietly instead of throwing.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePhone } from '../../platform/fake';
import { UnavailableError, type Contact } from '../../platform/types';
import { createTestContext } from '../../test/app';
import { settle } from '../../test/transport';

/**
 * The default phone is created anew on each call, so what a case sets on it does not leak into the
 * next one.
 */
function setup(phone = new FakePhone()) {
  const t = createTestContext({}, { phone });
  return { ...t, plugins: t.context.plugins, state: t.context.store.state };
}

/**
 * Turns the two callbacks into one promise. A failure resolves too, under `err`, so a case can
 * compare either outcome with `toEqual`; the key tells which callback ran first.
 */
const find = (s: ReturnType<typeof setup>) =>
  new Promise<{ contacts?: Contact[]; err?: unknown }>((resolve) =>
    s.plugins.contacts.find(
      (contacts) => resolve({ contacts }),
      (err) => resolve({ err }),
    ),
  );

describe('$plugins.contacts.find', () => {
  it('asks for the five fields and skips contacts without a name or a number', async () => {
    const s = setup();
    // Contact 1 passes with both numbers, and 2 passes on its given name alone. 3 has no numbers,
    // 4 has a display name that trims to nothing and an empty `name`, and 5 has only blank
    // numbers, so all three are dropped. The last two entries are no objects and fail the reader's
    // first check.
    s.phone.contacts = [
      {
        id: '1',
        displayName: 'Ana Ruiz',
        name: { givenName: 'Ana', familyName: 'Ruiz' },
        phoneNumbers: [{ type: 'mobile', value: '(213) 555-0100' }, { value: '310 555 0101' }],
      },
      { id: '2', displayName: null, name: { givenName: 'Bo' }, phoneNumbers: [{ value: '+1 424 555 0102' }] },
      { id: '3', displayName: 'No Number', phoneNumbers: [] },
      { id: '4', displayName: '  ', name: {}, phoneNumbers: [{ value: '555' }] },
      { id: '5', displayName: 'Blank Number', phoneNumbers: [{ value: '' }, { value: null }] },
      null as unknown as Contact,
      'odd' as unknown as Contact,
    ];
    const { contacts } = await find(s);
    expect(s.phone.callsOf('contacts', 'find')[0].args).toEqual([
      { fields: ['id', 'displayName', 'name', 'phoneNumbers', 'photos'] },
    ]);
    // Numbers come through as written, brackets and spaces included: the reader trims a value only
    // to test it for blankness.
    expect(contacts?.map((c) => [c.id, c.phoneNumbers?.map((p) => p.value)])).toEqual([
      ['1', ['(213) 555-0100', '310 555 0101']],
      ['2', ['+1 424 555 0102']],
    ]);
    // Absent name parts come back as null, not undefined, and `toEqual` would tell the two apart
    // here.
    expect(contacts?.[1].name).toEqual({ givenName: 'Bo', familyName: null, formatted: null });
  });

  // Three ways to fail the same guard at the top of `find`, which wants both the facility and a
  // non-empty field list.
  it.each([
    ['no contacts facility', new FakePhone({ without: ['contacts'] })],
    ['no field list', Object.assign(new FakePhone(), { contactFields: undefined })],
    ['an empty field list', Object.assign(new FakePhone(), { contactFields: [] })],
  ])('answers [] at once with %s, and never calls onError', (_name, phone) => {
    const s = setup(phone);
    const onContacts = vi.fn();
    const onError = vi.fn();
    s.plugins.contacts.find(onContacts, onError);
    // Nothing is awaited between the call and this check, so it passes only if the empty list is
    // given synchronously, before the contact reader is loaded.
    expect(onContacts).toHaveBeenCalledWith([]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('answers [] when the facility turns out unavailable, onError for another failure', async () => {
    const s = setup();
    // The field list is present this time, so `find` gets past its guard and the failure arrives
    // as a rejection, which `isUnavailable` then sorts.
    s.phone.contactsError = new UnavailableError('not on this phone');
    expect(await find(s)).toEqual({ contacts: [] });
    s.phone.contactsError = new Error('permission denied');
    expect(await find(s)).toEqual({ err: s.phone.contactsError });
  });
});

describe('$plugins.device.init', () => {
  it('commits the six facts', async () => {
    const s = setup();
    // `init` picks its six fields by name, so `isTablet` must not turn up in the state below.
    s.phone.device = { ...s.phone.device, platform: 'iOS', model: 'iPhone15,2', isTablet: false };
    await s.plugins.device.init(s.context);
    expect(s.state.device).toEqual({
      uuid: 'fake-uuid',
      platform: 'iOS',
      model: 'iPhone15,2',
      manufacturer: 'samsung',
      version: '14',
      serial: 'R5CT10AB',
    });
  });

  it('without the facility leaves the empty facts', async () => {
    const s = setup(new FakePhone({ without: ['device'] }));
    await s.plugins.device.init(s.context);
    // `init` returns before its commit, so these are the values the module starts with.
    expect(s.state.device.platform).toBe('');
    expect(s.state.device.uuid).toBeNull();
  });
});

describe('$plugins.events.onResume and $plugins.network.init', () => {
  it('calls the resume callback on every resume, not on pause', async () => {
    const s = setup();
    const resumed = vi.fn();
    await s.plugins.events.onResume(resumed);
    // Three events but two expected calls: the pause is there to show that the listener is bound
    // to resume alone.
    s.phone.fire('pause');
    s.phone.fire('resume');
    s.phone.fire('resume');
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  it('a failing resume callback does not stop later resumes', async () => {
    const s = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The mock counts a call even when it throws, so two calls show that the catch inside the
    // listener contains the first failure.
    const resumed = vi.fn(() => {
      throw new Error('boom');
    });
    await s.plugins.events.onResume(resumed);
    s.phone.fire('resume');
    s.phone.fire('resume');
    expect(resumed).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('offline twice gives two toasts for 3000 ms; online gives none', async () => {
    const s = setup();
    await s.plugins.network.init(s.context);
    s.phone.fire('offline');
    s.phone.fire('online');
    s.phone.fire('offline');
    // No merging of repeats: the second loss of connection gives its own toast, and the return in
    // between adds nothing.
    expect(s.toasts).toEqual([
      { message: 'Please check you internet connection.', duration: 3000 },
      { message: 'Please check you internet connection.', duration: 3000 },
    ]);
  });

  it('without the facilities nothing is watched and nothing throws', async () => {
    const s = setup(new FakePhone({ without: ['app', 'network'] }));
    expect(await s.plugins.events.onResume(() => {})).toBeUndefined();
    await s.plugins.network.init(s.context);
    // Listener counts cannot be negative, so a sum of 0 means that neither event is watched.
    expect(s.phone.listenerCount('resume') + s.phone.listenerCount('networkStatusChange')).toBe(0);
  });
});

describe('$plugins.share', () => {
  it('passes each channel its message and link', async () => {
    const s = setup();
    await s.plugins.share.facebook('Ride with us', 'https://tarvelo.example');
    await s.plugins.share.twitter('Ride with us', 'https://tarvelo.example');
    await s.plugins.share.sms('Ride with us https://tarvelo.example');
    await s.plugins.share.email('I have started using Tarvelo', 'Ride with us');
    // Operation and arguments are flattened into one row per call, which also fixes the order.
    // Facebook and Twitter get the link as a separate `url`, while the SMS carries it inside its
    // text.
    expect(s.phone.callsOf('share').map((c) => [c.op, ...c.args])).toEqual([
      ['shareViaFacebook', { message: 'Ride with us', url: 'https://tarvelo.example' }],
      ['shareViaTwitter', { message: 'Ride with us', url: 'https://tarvelo.example' }],
      ['shareViaSms', { message: 'Ride with us https://tarvelo.example' }],
      ['shareViaEmail', { subject: 'I have started using Tarvelo', body: 'Ride with us' }],
    ]);
  });

  it('without the facility does nothing; a failure is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const none = setup(new FakePhone({ without: ['share'] }));
    await none.plugins.share.sms('x');
    const s = setup();
    // Replaced on this phone only, after the context is built; the service still has to find the
    // new function when it is called.
    s.phone.platform.share!.shareViaSms = () => Promise.reject(new Error('no SMS app'));
    // The phone's rejection must not reach the caller, so the promise resolves and the log line
    // below is the only trace.
    await expect(s.plugins.share.sms('x')).resolves.toBeUndefined();
    await settle();
    expect(warn).toHaveBeenCalledWith('share: sms failed: no SMS app');
    warn.mockRestore();
  });
});
