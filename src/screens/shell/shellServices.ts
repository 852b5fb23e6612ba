import type { AppContext } from '../../core/context';
import { openExternal } from '../../core/links';

/** The device files the menu reads and writes. */
export interface ShellFiles {
  /** Calls `onText` with the item's text, or with nothing when it does not exist. */
  read(name: string, onText: (text?: string | null) => void, onError: (error: unknown) => void): void;
  /** Replaces the item's whole content. */
  write(name: string, text: string, onDone: () => void, onError: (error: unknown) => void): void;
  storeSession(page: AppContext, token: string): void;
}

export interface ShellSupportChat {
  /** whether the support chat is on the device */
  present(): boolean;
  showConversations(options: { tags: string[]; title: string }): void;
  clearUserData(): void;
}

/** What the shell needs of the phone beyond the store. */
export interface ShellServices {
  file: ShellFiles;
  firebase: { unregister(): void };
  supportChat: ShellSupportChat;
  /** whether the device is an iPad */
  isIpad(): boolean;
  /** Opens a page outside the app. */
  openExternal(url: string): void;
}

function localFiles(): ShellFiles {
  return {
    read(name, onText, onError) {
      try {
        onText(window.localStorage.getItem(name));
      } catch (error) {
        onError(error);
      }
    },
    write(name, text, onDone, onError) {
      try {
        window.localStorage.setItem(name, text);
        onDone();
      } catch (error) {
        onError(error);
      }
    },
    storeSession() {},
  };
}

/**
 * The shell's services when the phone offers none: files in the page's local storage, no session
 * file, no support chat, not an iPad.
 */
export function createShellServices(): ShellServices {
  return {
    file: localFiles(),
    firebase: { unregister() {} },
    supportChat: { present: () => false, showConversations() {}, clearUserData() {} },
    isIpad: () => false,
    openExternal,
  };
}
