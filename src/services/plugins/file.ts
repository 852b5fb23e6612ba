import type { AppContext } from '../../core/context';
import { FILE_MISSING, type FileDirectory } from '../../platform/types';
import { DeviceService, attempt, describe } from './deviceService';
import { restoreStoredSession } from './sessionRestore';

export const SESSION_FILE = 'app.session.token.txt';
export const ONBOARDING_FILE = 'app.session.onboarding.txt';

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

  /** Marks the onboarding pages as seen; a failure is only logged. */
  onnboardingSeen(): Promise<void> {
    const files = this.platform.files;
    if (!files) return Promise.resolve();
    return attempt(() => files.writeFile({ path: ONBOARDING_FILE, directory: 'cache', data: 'true' })).catch(
      (err: unknown) => console.warn(`file: the onboarding mark could not be written: ${describe(err)}`),
    );
  }

  /** Pushes the onboarding page unless the brand has none or it was already seen. */
  async showOnboarding(page: AppContext): Promise<void> {
    const files = this.platform.files;
    if (!page.brand.onboarding.enabled || !files) return;
    let mark: string | undefined;
    try {
      mark = await this.readText(ONBOARDING_FILE, 'cache');
    } catch {
      mark = undefined;
    }
    if (!mark) page.store.commit('navigation/push', { page: 'onboarding' });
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
