/*
 * Mounts the alert and forced-update dialogs over a two-page stack and drives them as the app
 * would, through store commits, clicks in the document and the device's back action. Each test
 * waits for the overlay to appear, acts on it, then checks both the store flag and the element.
 * The stack length tells whether a back press reached the page below. The alert must give way to
 * each kind of dismissal, while the forced update must outlast them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appConfig } from '../../config';
import { createTestContext, mountInApp } from '../../test/app';
import { navigatorBack, pressBack } from '../../test/deviceBack';
import AlertModal from './AlertModal.vue';
import ForceUpdateModal from './ForceUpdateModal.vue';
import { forceUpdateTexts } from './forceUpdate';

/**
 * Looked up in the whole document at each call, so a check sees the element as it is now.
 */
const alertEl = () => document.querySelector('ion-alert') as HTMLIonAlertElement | null;
/**
 * Retries the check until it stops throwing, flushing pending promises before each try, since the
 * overlay opens and closes asynchronously.
 */
const until = (check: () => void) =>
  vi.waitFor(async () => {
    await flushPromises();
    check();
  });
/**
 * Comparing with false makes a missing alert count as not shown: the optional chain then gives
 * undefined, which is not false.
 */
const shown = () => alertEl()?.classList.contains('overlay-hidden') === false;

/** The dialog, over a stack of two pages that the back action pops as the navigator would. */
function mountDialog(component: typeof AlertModal | typeof ForceUpdateModal) {
  const { context } = createTestContext();
  const { store } = context;
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'login' });
  // Stands in for the navigator's own back handler, so a press that no dialog claims would shorten
  // the stack from 2 to 1.
  const unbind = navigatorBack(() => store.commit('navigation/pop'));
  const wrapper = mountInApp(component, { context });
  const unmount = () => {
    // The back handler is unbound too, or it would go on popping this test's store during later
    // tests.
    unbind();
    wrapper.unmount();
  };
  return { wrapper: { unmount }, store };
}

afterEach(() => {
  // Clears whatever an overlay left in the body, so the next test's document-wide lookups cannot
  // find an old alert.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('alert dialog', () => {
  // The texts are committed before `show`, so the dialog opens with them already in place.
  function showAlert(store: ReturnType<typeof mountDialog>['store'], title: string, label = 'OK') {
    store.commit('alertModal/setTitle', title);
    store.commit('alertModal/setMessage', `${title} message`);
    store.commit('alertModal/setButtonLabel', label);
    store.commit('alertModal/show');
  }

  // The lookups sit inside functions because the button and backdrop do not exist until the dialog
  // is open.
  it.each([
    ['its button', () => (document.querySelector('ion-alert button') as HTMLElement).click()],
    ['a tap outside', () => (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click()],
    ['the back action', pressBack],
  ])('closes with %s and keeps its texts', async (_, close) => {
    const { wrapper, store } = mountDialog(AlertModal);
    showAlert(store, 'Trip cancelled');
    await until(() => expect(shown()).toBe(true));
    expect(alertEl()!.textContent).toContain('Trip cancelled');
    expect(alertEl()!.textContent).toContain('Trip cancelled message');
    close();
    await until(() => expect(store.state.alertModal.show).toBe(false));
    // Closing changes the flag alone; title, message and label stay in the store.
    expect(store.state.alertModal).toMatchObject({
      title: 'Trip cancelled',
      message: 'Trip cancelled message',
      buttonLabel: 'OK',
    });
    // Waited for separately: the store flag can be false while the element is still on its way to
    // hidden.
    await until(() => expect(shown()).toBe(false));
    // the back action closed the dialog, not the page under it
    expect(store.state.navigation.stack).toHaveLength(2);
    wrapper.unmount();
  });

  it('with an empty label still shows a button that closes it', async () => {
    const { wrapper, store } = mountDialog(AlertModal);
    showAlert(store, 'Notice', '');
    await until(() => expect(shown()).toBe(true));
    const button = document.querySelector('ion-alert button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('');
    // With no visible text, the button needs this label to have a name for screen readers.
    expect(button.getAttribute('aria-label')).toBe('Close');
    button.click();
    await until(() => expect(store.state.alertModal.show).toBe(false));
    wrapper.unmount();
  });

  it('shown again with new texts replaces them in place; one press closes it', async () => {
    const { wrapper, store } = mountDialog(AlertModal);
    showAlert(store, 'First');
    await until(() => expect(shown()).toBe(true));
    // Committed while the first alert is still open, so this covers an update in place and not a
    // reopening.
    showAlert(store, 'Second', 'Got it');
    await until(() => expect(alertEl()!.textContent).toContain('Second message'));
    // A second element here would mean stacked alerts, and one press would then leave the other
    // open.
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    expect(alertEl()!.textContent).not.toContain('First');
    (document.querySelector('ion-alert button') as HTMLElement).click();
    await until(() => expect(shown()).toBe(false));
    expect(store.state.alertModal.show).toBe(false);
    wrapper.unmount();
  });

  it('shows a message as text, never as markup', async () => {
    const { wrapper, store } = mountDialog(AlertModal);
    store.commit('alertModal/setMessage', '<img src=x onerror=alert(1)>');
    store.commit('alertModal/show');
    await until(() => expect(shown()).toBe(true));
    // If the message were parsed as HTML, an `img` element would turn up here; the next check
    // confirms that the same characters arrive as plain text.
    expect(document.querySelector('ion-alert img')).toBeNull();
    expect(document.querySelector('ion-alert .alert-message')!.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    wrapper.unmount();
  });
});

describe('forced-update dialog', () => {
  // Only the exact string "iOS" leads to the App Store. An empty, undefined or lower-case "ios"
  // platform falls to the Play Store.
  it.each([
    ['iOS', 'App Store.', appConfig.brand.iOSUrl],
    ['Android', 'Play Store.', appConfig.brand.androidUrl],
    ['', 'Play Store.', appConfig.brand.androidUrl],
    [undefined, 'Play Store.', appConfig.brand.androidUrl],
    ['ios', 'Play Store.', appConfig.brand.androidUrl],
  ])('on the platform %j names the %s and links to its page', (platform, store, url) => {
    expect(forceUpdateTexts(platform, appConfig.brand)).toEqual({
      message: `A new version of the app is available.\nPlease update the app by visiting the ${store}`,
      url,
    });
  });

  it('ignores a tap outside and the back action, and its button opens the store page and stays', async () => {
    // Replaces the real `window.open`, so no window is opened and the call's arguments can be
    // checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { wrapper, store } = mountDialog(ForceUpdateModal);
    store.commit('device/setDevice', { platform: 'iOS' });
    store.commit('forceUpdate/show');
    await until(() => expect(shown()).toBe(true));
    expect(alertEl()!.textContent).toContain('New Version Available');
    expect(alertEl()!.textContent).toContain('Please update the app by visiting the App Store.');

    // Both attempts to dismiss come before the button press, so the press also shows that the
    // dialog is still usable after them.
    (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click();
    pressBack();
    const button = document.querySelector('ion-alert button') as HTMLElement;
    expect(button.textContent).toBe('UPDATE');
    button.click();
    await flushPromises();
    expect(open).toHaveBeenCalledWith(appConfig.brand.iOSUrl, '_blank', 'noopener');
    // Showing it again while it is open must change nothing: the dialog stays up and the flag
    // stays true.
    store.commit('forceUpdate/show');
    await flushPromises();
    expect(shown()).toBe(true);
    expect(store.state.forceUpdate.show).toBe(true);
    // the back action did not pop the page under it either
    expect(store.state.navigation.stack).toHaveLength(2);
    wrapper.unmount();
  });
});
