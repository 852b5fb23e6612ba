/*
 * Mounts the promo code page in a test app over scripted replies and drives it with plain DOM
 * events, as a rider's typing would. `openPage` builds a new context, page stack and wrapper and
 * returns lookups by test id. The wrapper also sits in a module variable, so the hook after a test
 * can unmount it whatever the outcome.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mountInApp } from '../../../test/app';
import { flush, serviceHarness } from '../../../test/services';
import AddPromoCodePage from './AddPromoCodePage.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

async function openPage() {
  const h = serviceHarness({
    'POST /promo/redeem': { error: { message: '<b>Unknown</b> code' } },
    'GET /me/credits': { credits: 0 },
  });
  // The pages beneath are pushed first, so the promo code page mounts as the top of a stack.
  for (const page of ['app-splitter', 'payment', 'add-promo-code'] as const)
    h.context.store.commit('navigation/push', { page });
  const w = (wrapper = mountInApp(AddPromoCodePage, { context: h.context }));
  await flush();
  const el = (testid: string) => w.find(`[data-testid="${testid}"]`);
  return { ...h, w, el, input: el('promo-code').element as HTMLInputElement };
}

describe('the promo code page', () => {
  it('focuses the field once the page has come in, named by its label', async () => {
    const p = await openPage();
    // Mounting alone must not move the focus; the test sends `ionViewDidEnter` itself to stand for
    // the end of the transition.
    expect(document.activeElement).not.toBe(p.input);
    p.el('add-promo-code').element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(document.activeElement).toBe(p.input);
    expect(p.w.find(`label[for="${p.input.id}"]`).text()).toBe('Enter Promo Code:');
  });

  it('redeems on Enter, shows "Loading..." in place of "ADD" meanwhile, and a refusal as error text', async () => {
    const p = await openPage();
    // The held reply keeps the request open, which gives the test time to look at the busy state.
    p.hold((url) => url.includes('/promo/redeem'));
    p.input.value = 'NOPE';
    p.input.dispatchEvent(new Event('input'));
    p.input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flushPromises();
    expect(p.el('promo-add').exists()).toBe(false);
    expect(p.el('promo-loading').text()).toBe('Loading...');
    // Enter again while busy sends nothing more
    p.input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    p.release();
    await flush();
    expect(p.calls()).toEqual(['/promo/redeem']);
    expect(p.el('promo-add').text()).toBe('ADD');
    const box = p.el('promo-message');
    expect([box.attributes('data-type'), box.attributes('role'), box.text()]).toEqual([
      'error',
      'alert',
      '<b>Unknown</b> code',
    ]);
    // The tags come back from `text()` as characters and no `b` element exists, so the gateway's
    // message was written as text and not as HTML.
    expect(box.find('b').exists()).toBe(false);
    expect(p.input.value).toBe('NOPE');
  });
});
