/*
 * Runs the promo-code field of the mounted StepThree component against a test gateway whose
 * redemption reply each test picks. The helper fills a ride, signs a rider in and sets the
 * confirmation panel before mounting; the tests then type a code, start a redemption and read the
 * recorded requests and the page. The alert is looked up in the whole document, outside the
 * wrapper, so the body is emptied after each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config';
import { emptyUser } from '../../store/modules/user';
import type { LoggedInUser } from '../../store/records';
import { createTestContext, mountInApp } from '../../test/app';
import StepThree from './StepThree.vue';
import { fillRide } from './stepThree/fixtures';

const REDEEM = `${appConfig.gateway.url}/discountcode/redeem`;

afterEach(() => {
  document.body.innerHTML = '';
});

function mountStep(redeem: { body: unknown } | 'refuse') {
  const { context, requests } = createTestContext({
    [`GET ${appConfig.gateway.url}/me/credits`]: { body: { credits: 12.5 } },
    [`POST ${REDEEM}`]: redeem,
  });
  const { store } = context;
  fillRide(store.state.home);
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' } as LoggedInUser);
  store.commit('home/setPanelMode', 'confirmation');
  const wrapper = mountInApp(StepThree, { context });
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  // Sets the element's value and also sends `ionInput` with the same text in its detail, as an
  // Ionic input does when someone types.
  const type = async (value: string) => {
    const el = find('promo-code').element as HTMLElement & { value: string };
    el.value = value;
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await flushPromises();
  };
  // Bodies stay raw JSON text, so comparing them also pins the order of the fields.
  const redeems = () => requests.filter((r) => r.url === REDEEM).map((r) => r.body);
  return { wrapper, find, type, redeems };
}

/** Waits, for up to 5 s, until `check` holds. */
const until = (check: () => void) =>
  vi.waitFor(
    async () => {
      await flushPromises();
      check();
    },
    { timeout: 5000 },
  );

const alert = () => document.querySelector('ion-alert') as HTMLIonAlertElement | null;
/**
 * With no alert in the document the chain gives undefined, which is not false, so a missing alert
 * counts as not shown.
 */
const shown = () => alert()?.classList.contains('overlay-hidden') === false;

describe('the code field of the confirmation step', () => {
  it('redeems the field on Enter and shows the result until OK', async () => {
    const { find, type, redeems } = mountStep({ body: { type: 'promo' } });
    await type('RIDE20');
    find('promo-code').element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await until(() => expect(shown()).toBe(true));
    expect(redeems()).toEqual(['{"token":"CAPP-1","code":"RIDE20"}']);
    expect(alert()!.textContent).toContain('Hooray!');
    expect(alert()!.textContent).toContain('Promo code redeemed!');
    (alert()!.querySelector('button') as HTMLElement).click();
    await until(() => expect(shown()).toBe(false));
  });

  it('dims Redeem and shows the loading bar while the redemption runs', async () => {
    const { find, type, redeems } = mountStep('refuse');
    expect(find('promo-loading').exists()).toBe(false);
    await type('SAVE10');
    await find('promo-redeem').trigger('click');
    await flushPromises();
    // The refused request is recorded too, and the redemption is still running once promises are
    // flushed, so its busy state can be read.
    expect(redeems()).toHaveLength(1);
    expect((find('promo-redeem').element as HTMLIonButtonElement).disabled).toBe(true);
    expect(find('promo-loading').exists()).toBe(true);
  });
});
