/*
 * Checks how the file service stores plain items, the session token and the onboarding mark, and
 * which place it uses when the phone lacks a facility. The fake phone exposes its files under keys
 * of directory and name, such as `data/LANG_DEFAULT`, so cases can prepare and inspect them
 * directly. The onboarding cases follow two records of the same fact: a note in local storage,
 * read at once, and a file mark, read later, which decides. Local storage outlives a single
 * context, so cases that depend on it clear it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePhone } from '../../platform/fake';
import { createTestContext } from '../../test/app';
import { settle } from '../../test/transport';
import { ONBOARDING_FILE, SESSION_FILE } from './file';

/**
 * One fixed text, so that the cases can look for it in the stores and make sure it is absent from
 * the logs.
 */
const TOKEN = 'CAPP-0b9c2f4e-8a1d-4c3b-9e7f-1a2b3c4d5e6f';

function setup(phone = new FakePhone()) {
  const t = createTestContext({}, { phone });
  // The spy has no replacement, so commits still change the store while being recorded for
  // `pushed`.
  vi.spyOn(t.context.store, 'commit');
  return { ...t, file: t.context.plugins.file };
}

/** write/read through callbacks, as the menu calls them */
const write = (file: ReturnType<typeof setup>['file'], name: string, text: string) =>
  new Promise<unknown>((resolve) =>
    file.write(
      name,
      text,
      () => resolve('done'),
      (err) => resolve(err),
    ),
  );
/**
 * Text and failure resolve under different keys, so an absent item, `{ text: undefined }`, cannot
 * pass for an error.
 */
const read = (file: ReturnType<typeof setup>['file'], name: string) =>
  new Promise<unknown>((resolve) =>
    file.read(
      name,
      (text) => resolve({ text }),
      (err) => resolve({ err }),
    ),
  );

describe('$plugins.file write and read', () => {
  it('"es" written over "en" reads back exactly "es", from the data directory', async () => {
    const s = setup();
    expect(await write(s.file, 'LANG_DEFAULT', 'en')).toBe('done');
    expect(await write(s.file, 'LANG_DEFAULT', 'es')).toBe('done');
    expect(s.phone.files.get('data/LANG_DEFAULT')).toBe('es');
    expect(await read(s.file, 'LANG_DEFAULT')).toEqual({ text: 'es' });
  });

  it('reads a missing item as nothing, and an unreadable one as an error', async () => {
    const s = setup();
    expect(await read(s.file, 'LANG_DEFAULT')).toEqual({ text: undefined });
    // The file exists here, so the failure is not the missing-file code: `readText` turns that
    // code into undefined and rethrows the rest.
    s.phone.files.set('data/LANG_DEFAULT', 'ja');
    s.phone.readError = new Error('I/O error');
    expect(await read(s.file, 'LANG_DEFAULT')).toEqual({ err: s.phone.readError });
  });

  it('reads an item that holds no text as absent', async () => {
    const s = setup();
    // The map is typed for text, hence the cast. The object gets as far as the `typeof data` check
    // in `readText`, which answers undefined.
    (s.phone.files as Map<string, unknown>).set('data/LANG_DEFAULT', { not: 'text' });
    expect(await read(s.file, 'LANG_DEFAULT')).toEqual({ text: undefined });
  });

  it('hands a failed write to onError', async () => {
    const s = setup();
    s.phone.writeError = new Error('disk full');
    expect(await write(s.file, 'LANG_DEFAULT', 'es')).toBe(s.phone.writeError);
  });

  it('a bridge that throws at once reaches onError or the toast, never the caller', async () => {
    // Without the protected store the session goes through `writeFile` too, so the one function
    // replaced below serves both halves of the case.
    const s = setup(new FakePhone({ without: ['protectedStore'] }));
    const gone = new Error('bridge gone');
    // Throws synchronously instead of rejecting. `attempt` makes a rejection of it; without that
    // the error would escape from `write` into the caller.
    s.phone.platform.files!.writeFile = () => {
      throw gone;
    };
    expect(await write(s.file, 'LANG_DEFAULT', 'es')).toBe(gone);
    // This await must not reject: `storeSession` catches the failure and reports it as a toast.
    await s.file.storeSession(s.context, TOKEN);
    expect(s.toasts).toEqual([{ message: 'Write Fail: bridge gone', duration: 3000 }]);
  });

  it('without the file facility uses local storage, replacing the whole text', async () => {
    localStorage.clear();
    const s = setup(new FakePhone({ without: ['files', 'protectedStore'] }));
    // The first text is longer than the second, so any rest of it left behind would show in the
    // next check.
    await write(s.file, 'LANG_DEFAULT', 'zh-long-text');
    await write(s.file, 'LANG_DEFAULT', 'es');
    expect(localStorage.getItem('LANG_DEFAULT')).toBe('es');
    expect(await read(s.file, 'LANG_DEFAULT')).toEqual({ text: 'es' });
    // Local storage answers null for an unknown key, and `read` turns that into undefined to match
    // the file path.
    expect(await read(s.file, 'other')).toEqual({ text: undefined });
    localStorage.clear();
  });
});

describe('$plugins.file session and onboarding', () => {
  it('keeps the token in the protected store when there is one, never in a file', async () => {
    const s = setup();
    await s.file.storeSession(s.context, TOKEN);
    expect(s.phone.protectedItems.get(SESSION_FILE)).toBe(TOKEN);
    // No file in any directory, so the token did not also go to the cache fallback.
    expect([...s.phone.files.keys()]).toEqual([]);
    await s.file.storeSession(s.context, '');
    expect(s.phone.protectedItems.get(SESSION_FILE)).toBe('');
    // The empty text marks a signed-out rider and has to come back as it is; undefined would mean
    // that nothing was ever stored.
    expect(await s.file.readSession()).toBe('');
  });

  it('falls back to the cache directory without a protected store', async () => {
    const s = setup(new FakePhone({ without: ['protectedStore'] }));
    await s.file.storeSession(s.context, TOKEN);
    expect(s.phone.files.get(`cache/${SESSION_FILE}`)).toBe(TOKEN);
    expect(await s.file.readSession()).toBe(TOKEN);
  });

  it('shows "Write Fail: " and the failure for 3000 ms, and logs no token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = setup();
    // The token would go to the protected store on this phone, so the fake's write error has to
    // cover that store as well as files.
    s.phone.writeError = new Error('Keychain locked');
    await s.file.storeSession(s.context, TOKEN);
    expect(s.toasts).toEqual([{ message: 'Write Fail: Keychain locked', duration: 3000 }]);
    // The warning is built from the error's description alone. The recorded calls are turned into
    // one text so that the token can be searched for in it.
    expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
    warn.mockRestore();
  });

  it('does nothing with the session without a file facility', async () => {
    localStorage.clear();
    const s = setup(new FakePhone({ without: ['files', 'protectedStore'] }));
    await s.file.storeSession(s.context, TOKEN);
    expect(await s.file.readSession()).toBeUndefined();
    // Unlike `write` and `read`, the session has no local storage fallback: the token must not end
    // up there.
    expect(localStorage.length).toBe(0);
  });

  it('onnboardingSeen writes "true" into the cache directory', async () => {
    const s = setup();
    await s.file.onnboardingSeen();
    // The second call finds the mark already read and simply writes the same text again, so
    // repeating it is harmless.
    await s.file.onnboardingSeen();
    expect(s.phone.files.get(`cache/${ONBOARDING_FILE}`)).toBe('true');
  });

  // The stack takes only registered pages, so the pushes are read from the commits.
  const pushed = (s: ReturnType<typeof setup>) =>
    vi
      .mocked(s.context.store.commit)
      .mock.calls.filter(([name]) => name === 'navigation/push')
      .map(([, request]) => (request as { page: string }).page);

  it.each([
    ['a first run', undefined, ['onboarding']],
    ['a seen mark', 'true', []],
    ['an empty mark', '', ['onboarding']],
  ])('showOnboarding on %s', async (_name, mark, pages) => {
    const s = setup();
    // Has to be in place before `showOnboarding`, because the service remembers the first reading
    // of the mark for its whole life.
    if (mark !== undefined) s.phone.files.set(`cache/${ONBOARDING_FILE}`, mark);
    await s.file.showOnboarding(s.context);
    expect(pushed(s)).toEqual(pages);
  });

  it('showOnboarding on an unreadable mark shows the pages', async () => {
    const s = setup();
    s.phone.files.set(`cache/${ONBOARDING_FILE}`, 'true');
    // The file says seen, but `readMark` treats a failed read as no mark, so the pages are shown
    // again rather than lost.
    s.phone.readError = new Error('I/O error');
    await s.file.showOnboarding(s.context);
    expect(pushed(s)).toEqual(['onboarding']);
  });

  // What is on the stack now, in stack order, whereas `pushed` lists requests and would not notice
  // a later drop.
  const stackPages = (s: ReturnType<typeof setup>) =>
    s.context.store.state.navigation.stack.map((e) => e.page);
  const SEEN_NOTE = 'app.onboarding.seen';
  // Patched on the prototype, where `localStorage` finds its methods. The throw makes
  // `readSeenNote` answer 'unavailable'.
  const noteUnavailable = () =>
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });

  // The first screen is chosen before the file mark can be read; the mark, once read, decides.
  it.each([
    ['no note and no mark: a first run', undefined, undefined, ['onboarding'], ['onboarding']],
    ['no note, a seen mark: the pages are dropped again', undefined, 'true', ['onboarding'], []],
    ['a note and a seen mark', 'true', 'true', [], []],
    ['a note but no mark: pushed once the mark is read', 'true', undefined, [], ['onboarding']],
  ])('%s', async (_name, note, mark, first, after) => {
    localStorage.clear();
    if (note !== undefined) localStorage.setItem(SEEN_NOTE, note);
    const s = setup();
    if (mark !== undefined) s.phone.files.set(`cache/${ONBOARDING_FILE}`, mark);
    s.context.store.commit('navigation/push', { page: 'app-splitter' });
    s.file.pushOnboardingFirst(s.context);
    // Checked without an await, because the first screen has to be settled before the file mark
    // can be read.
    expect(stackPages(s)).toEqual(['app-splitter', ...first]);
    await s.file.showOnboarding(s.context);
    // In the second row the pages went on first, so a seen mark drops them by the remembered stack
    // id. In the fourth nothing was pushed first, so the absent mark pushes them now.
    expect(stackPages(s)).toEqual(['app-splitter', ...after]);
    // A seen mark sets the note, so the second row goes from no note to 'true'. Without a mark the
    // note stays as it was: null in the first row, 'true' in the fourth.
    expect(localStorage.getItem(SEEN_NOTE)).toBe(mark ? 'true' : (note ?? null));
  });

  it("without the web view's notes the file mark alone decides, as it is read", async () => {
    const s = setup();
    const unavailable = noteUnavailable();
    try {
      s.context.store.commit('navigation/push', { page: 'app-splitter' });
      s.file.pushOnboardingFirst(s.context);
      // Only 'absent' pushes the pages early; 'unavailable' leaves the choice to the file mark.
      expect(stackPages(s)).toEqual(['app-splitter']);
      await s.file.showOnboarding(s.context);
      expect(stackPages(s)).toEqual(['app-splitter', 'onboarding']);
    } finally {
      // Restored even when an expectation fails, since the patched prototype is shared with the
      // cases that follow.
      unavailable.mockRestore();
    }
  });

  it('pages shown first and closed before the mark is read are not pushed again', async () => {
    localStorage.clear();
    const s = setup();
    s.context.store.commit('navigation/push', { page: 'app-splitter' });
    s.file.pushOnboardingFirst(s.context);
    // Closes the onboarding pages, but the service keeps their stack id, and that id is what stops
    // `showOnboarding` from pushing them a second time.
    s.context.store.commit('navigation/pop');
    await s.file.showOnboarding(s.context);
    expect(stackPages(s)).toEqual(['app-splitter']);
  });

  it('the pages marked seen as they show: the start-up still reads the mark as it was, then the note is set', async () => {
    localStorage.clear();
    const s = setup();
    s.context.store.commit('navigation/push', { page: 'app-splitter' });
    s.file.pushOnboardingFirst(s.context);
    // the page marks itself seen before the start-up's read has begun
    const marked = s.file.onnboardingSeen();
    // Both calls share one reading of the mark, and `onnboardingSeen` writes only after it. The
    // reading therefore finds no mark, and the pages stay on the stack instead of being dropped
    // while they show.
    const read = s.file.showOnboarding(s.context);
    await Promise.all([marked, read]);
    expect(stackPages(s)).toEqual(['app-splitter', 'onboarding']);
    expect(s.phone.files.get(`cache/${ONBOARDING_FILE}`)).toBe('true');
    expect(localStorage.getItem(SEEN_NOTE)).toBe('true');
  });

  it('a mark that could not be written sets no note', async () => {
    localStorage.clear();
    const s = setup();
    s.phone.writeError = new Error('disk full');
    await s.file.onnboardingSeen();
    // The note follows a successful write only. A note without a mark would keep the pages off the
    // first screen at the next start, and they would be pushed late.
    expect(localStorage.getItem(SEEN_NOTE)).toBeNull();
  });

  it('showOnboarding with onboarding disabled never reads the mark', async () => {
    const s = setup();
    // Overrides the brand on this context alone; the other brand settings are kept.
    Object.defineProperty(s.context, 'brand', {
      value: { ...s.context.brand, onboarding: { enabled: false, items: [] } },
    });
    await s.file.showOnboarding(s.context);
    // Gives a stray background read time to show up before the call record is checked.
    await settle();
    expect(s.phone.callsOf('files')).toEqual([]);
    expect(pushed(s)).toEqual([]);
  });
});
