import type { AppContext } from '../../core/context';
import { FILE_MISSING, type FileDirectory } from '../../platform/types';
import { DeviceService, attempt, describe } from './deviceService';
import { restoreStoredSession } from './sessionRestore';

export const SESSION_FILE = 'app.session.token.txt';
export const ONBOARDING_FILE = 'app.session.onboarding.txt';

/** The web view's note that the onboarding mark is written: read at once, where a file is read later. */
const SEEN_NOTE = 'app.onboarding.seen';

/** 'unavailable' where the web view keeps no notes: the first screen is then left to the file mark. */
function readSeenNote(): 'seen' | 'absent' | 'unavailable' {
  try {
    return localStorage.getItem(SEEN_NOTE) === 'true' ? 'seen' : 'absent';
  } catch {
    return 'unavailable';
  }
}

function noteSeen(): void {
  try {
    localStorage.setItem(SEEN_NOTE, 'true');
  } catch {
    // without the note the next start reads the file mark, as a first start does
  }
}

const isMissing = (err: unknown) => (err as { code?: unknown } | null)?.code === FILE_MISSING;

/**
 * `$plugins.file`: the few items the app keeps on the phone. The session token goes to the
 * protected store where the phone has one, else to the cache directory. No content is ever logged.
 */
export class FileService extends DeviceService {
  /** Replaces the item's content in the data directory (local storage without the file facility). */
  write(name: string, text: string, onDone?: () => void, onError?: (err: unknown) => void): void {
    const files = this.platform.files;
    if (!files) {
      try {
        localStorage.setItem(name, text);
      } catch (err) {
        this.failed(`"${name}" could not be written`, err, onError);
        return;
      }
      onDone?.();
      return;
    }
    attempt(() => files.writeFile({ path: name, directory: 'data', data: text })).then(
      () => onDone?.(),
      (err: unknown) => this.failed(`"${name}" could not be written`, err, onError),
    );
  }

  /** The item's text, or nothing when there is none or it is not text; `onError` when unreadable. */
  read(name: string, onText: (text: string | undefined) => void, onError?: (err: unknown) => void): void {
    const files = this.platform.files;
    if (!files) {
      let value: string | null;
      try {
        value = localStorage.getItem(name);
      } catch (err) {
        this.failed(`"${name}" could not be read`, err, onError);
        return;
      }
      onText(value ?? undefined);
      return;
    }
    this.readText(name, 'data').then(onText, (err: unknown) =>
      this.failed(`"${name}" could not be read`, err, onError),
    );
  }

  /** Replaces the stored session token; the empty text marks the rider as signed out. */
  storeSession(page: AppContext, token: string): Promise<void> {
    const { protectedStore, files } = this.platform;
    let written: Promise<void>;
    if (protectedStore) written = attempt(() => protectedStore.setItem(SESSION_FILE, token));
    else if (files)
      written = attempt(() => files.writeFile({ path: SESSION_FILE, directory: 'cache', data: token }));
    else return Promise.resolve();
    return written.catch((err: unknown) => {
      console.warn(`file: the session could not be stored: ${describe(err)}`);
      page.toast(`Write Fail: ${describe(err)}`, 3000);
    });
  }

  /** The stored session token: undefined when there is none, it is unreadable or there is no store. */
  async readSession(): Promise<string | undefined> {
    const { protectedStore, files } = this.platform;
    try {
      if (protectedStore) {
        const token = await protectedStore.getItem(SESSION_FILE);
        return typeof token === 'string' ? token : undefined;
      }
      if (files) return await this.readText(SESSION_FILE, 'cache');
    } catch (err) {
      console.warn(`file: the session could not be read: ${describe(err)}`);
    }
    return undefined;
  }

  /**
   * Signs the stored session back in: the gateway says whose the token is, and the rider's data is
   * loaded. Without a stored token nothing is sent. The stored token is never rewritten here.
   */
  async restoreSession(page: AppContext): Promise<void> {
    restoreStoredSession(page, await this.readSession());
  }

  /**
   * Pushes the onboarding pages as the first screen, before anything is drawn, where the brand has
   * them, the phone keeps files, and the web view's own note says they were never seen. The file
   * mark is read only later, and decides (`showOnboarding`).
   */
  pushOnboardingFirst(page: AppContext): void {
    if (!page.brand.onboarding.enabled || !this.platform.files || readSeenNote() !== 'absent') return;
    page.store.commit('navigation/push', { page: 'onboarding' });
    this.firstOnboarding = page.store.state.navigation.stack.find((entry) => entry.page === 'onboarding')?.id;
  }

  /** Marks the onboarding pages as seen, once the mark has been read; a failure is only logged. */
  async onnboardingSeen(): Promise<void> {
    const files = this.platform.files;
    if (!files) return;
    // the start-up's read of the mark comes first, so that it never finds this run's own mark
    await this.readMark();
    await attempt(() => files.writeFile({ path: ONBOARDING_FILE, directory: 'cache', data: 'true' })).then(
      noteSeen,
      (err: unknown) => console.warn(`file: the onboarding mark could not be written: ${describe(err)}`),
    );
  }

  /**
   * Reads the onboarding mark: the pages are pushed unless the brand has none or they were seen, and
   * when they went on first but the mark says seen, they are dropped.
   */
  async showOnboarding(page: AppContext): Promise<void> {
    const files = this.platform.files;
    if (!page.brand.onboarding.enabled || !files) return;
    const seen = !!(await this.readMark());
    if (seen) {
      noteSeen();
      if (this.firstOnboarding !== undefined) page.store.commit('navigation/drop', this.firstOnboarding);
    } else if (this.firstOnboarding === undefined)
      page.store.commit('navigation/push', { page: 'onboarding' });
  }

  /** the stack entry of the onboarding pages pushed as the first screen */
  private firstOnboarding?: number;
  private markRead?: Promise<string | undefined>;

  /** The onboarding mark as this run first read it; an unreadable mark reads as none. */
  private readMark(): Promise<string | undefined> {
    this.markRead ??= this.readText(ONBOARDING_FILE, 'cache').catch(() => undefined);
    return this.markRead;
  }

  /** A file's text; undefined when it does not exist or holds no text. */
  private async readText(path: string, directory: FileDirectory): Promise<string | undefined> {
    const files = this.platform.files;
    if (!files) return undefined;
    try {
      const { data } = await files.readFile({ path, directory });
      return typeof data === 'string' ? data : undefined;
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  private failed(what: string, err: unknown, onError?: (err: unknown) => void): void {
    if (onError) onError(err);
    else console.warn(`file: ${what}: ${describe(err)}`);
  }
}
