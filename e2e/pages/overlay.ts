// A page of the local build that opens the kit's loading dialog as a page does (open from the start)
// and closes it at a chosen moment, for the end-to-end test.
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

defineCustomElement();

const event = (el: HTMLElement, name: string) =>
  new Promise<void>((resolve) => el.addEventListener(name, () => resolve(), { once: true }));
const frames = (count: number): Promise<void> =>
  count === 0
    ? Promise.resolve()
    : new Promise((r) => requestAnimationFrame(() => void frames(count - 1).then(r)));

/** Whether a dialog is still shown once its element has loaded, been closed, and had two frames. */
async function shownAfterClose(when: 'as it loads' | 'once shown'): Promise<boolean> {
  const el = document.createElement('ion-loading');
  el.message = 'Loading...';
  el.isOpen = true;
  const loaded = new Promise<void>((resolve) => {
    const watch = new MutationObserver(() => {
      if (!el.classList.contains('hydrated')) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(el, { attributes: true, attributeFilter: ['class'] });
  });
  const shown = event(el, 'ionLoadingDidPresent');
  document.body.append(el);
  await loaded;
  // the reply lands before the element's next frame, or after the dialog has shown
  if (when === 'once shown') await shown;
  const dismissed = when === 'once shown' ? event(el, 'ionLoadingDidDismiss') : Promise.resolve();
  el.isOpen = false;
  await dismissed;
  await frames(2);
  const still = !el.classList.contains('overlay-hidden');
  el.remove();
  return still;
}

(window as unknown as { overlayCheck: { shownAfterClose: typeof shownAfterClose } }).overlayCheck = {
  shownAfterClose,
};
document.body.dataset.ready = 'true';
