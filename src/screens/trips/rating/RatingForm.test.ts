/*
 * Drives the rating dialog as a rider would, inside a mounted app whose service replies are
 * prepared. `open` commits the trip, driver and payment to the store, shows the dialog and waits
 * for it; the cases then tap elements and read back the document, the store or the recorded
 * request. Ionic's overlays open and close over several timers and promises, so `tap` settles
 * after each click and `until` waits for a sheet or dialog to reach its state. Chosen stars, tags
 * and tips outlast a closed overlay, and several cases rely on that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { loadEverythingNow } from '../../../core/afterFirstFrame';
import { mountInApp } from '../../../test/app';
import { pressBack } from '../../../test/deviceBack';
import { serviceHarness } from '../../../test/services';
import { recordReply } from '../../../test/trips';
import RatingForm from './RatingForm.vue';

const ID = 91002;

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The helpers search the whole document, so an overlay left behind by one case would be found by
  // the next.
  document.body.innerHTML = '';
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));
/**
 * Timers and promises take turns because one can start the other; a single flush would stop at the
 * first timer. Ten rounds cover short chains, while longer waits go through `until`.
 */
async function settle(rounds = 10) {
  for (let i = 0; i < rounds; i++) {
    await tick();
    await flushPromises();
  }
}
/**
 * Gives up after 200 ticks, and the final expect then turns a condition that never came true into
 * a failure at this point.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await tick();
  expect(check()).toBe(true);
}

const q = (testid: string, root: ParentNode = document) =>
  root.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
const all = (testid: string, root: ParentNode = document) => [
  ...root.querySelectorAll<HTMLElement>(`[data-testid="${testid}"]`),
];
const text = (testid: string) => q(testid)?.textContent?.trim() ?? null;
/**
 * A missing element gives undefined, which is not false, so it counts as closed. Waiting for
 * `!isOpen(...)` thus accepts an overlay that is hidden as well as one that is gone.
 */
const isOpen = (el: Element | null | undefined) => el?.classList.contains('overlay-hidden') === false;
const dialogOpen = () => isOpen(document.querySelector('ion-modal.rating-form'));
const pressed = (el: HTMLElement) => el.getAttribute('aria-pressed');
async function tap(el: HTMLElement | null | undefined) {
  expect(el).toBeTruthy();
  el!.click();
  await settle();
}
/**
 * Matches the whole trimmed text. An absent tag gives undefined, which `tap` reports as a failure.
 */
const tagNamed = (name: string) => all('rating-tag').find((el) => el.textContent?.trim() === name);
/** The open action sheet's buttons of that kind. */
const sheetButtons = (testid: string) =>
  [...document.querySelectorAll('ion-action-sheet')]
    .filter(isOpen)
    .flatMap((sheet) => all(testid, sheet.shadowRoot ?? sheet));
const submit = () => q('rating-submit') as HTMLElement & { disabled: boolean };

/** The dialog on a signed-in rider's app, opened for trip `ID` as an opener does. */
async function open(payment: { fare: unknown; tip: unknown } = { fare: 52.4, tip: 0 }) {
  const h = serviceHarness({
    [`POST /me/reservations/${ID}/rate`]: {},
    [`GET /me/reservations/${ID}`]: recordReply({ ID }),
  });
  const { store } = h.context;
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'reservation' });
  wrapper = mountInApp(RatingForm, { context: h.context });
  await loadEverythingNow();
  store.commit('ratingForm/setReservationId', ID);
  store.commit('ratingForm/setDriver', {
    firstName: 'Ayako',
    lastName: '<b>Mori</b>',
    photo: 'https://assets.example/ayako.png',
  });
  store.commit('ratingForm/setPayment', payment as never);
  // Shown last, so the dialog opens with its trip, driver and payment already in the store.
  store.commit('ratingForm/show');
  await until(dialogOpen);
  await settle();
  return { h, store };
}

describe('the rating dialog', () => {
  it('shows the driver as text, the tip block, five named stars and a SUBMIT that waits for a star', async () => {
    await open();
    expect(text('rating-driver-name')).toBe('Ayako <b>Mori</b>');
    // The markup in the last name must stay plain characters; a `b` element would mean it had been
    // parsed.
    expect(q('rating-driver-name')!.querySelector('b')).toBeNull();
    expect(q('rating-driver-photo')!.getAttribute('src')).toBe('https://assets.example/ayako.png');
    expect(text('rating-tip-field')).toBe('Select Amount');
    expect(all('rating-star').map((s) => s.getAttribute('aria-label'))).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    expect(submit().disabled).toBe(true);
    // the button hands its name to its own inner button
    expect(submit().shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe('SUBMIT');
    expect(q('rating-issues')).toBeNull();
    expect(q('rating-comment')).toBeNull();
  });

  // Columns after the opener's data: the name's exact text, whether a photo shows, whether the tip
  // block shows. The name is first name, space, last name, with anything that is no text left
  // empty: hence ' ' for no names and 'Ayako ' for a first name alone. A tip of '2.5' counts as
  // given although it is a string, while 'y' does not.
  it.each<[string, Record<string, unknown>, { fare: unknown; tip: unknown }, string, boolean, boolean]>([
    ['no driver', {}, { fare: 20, tip: 0 }, ' ', false, true],
    [
      'a photo that is no web address',
      { photo: 'javascript:alert(1)' },
      { fare: 20, tip: 0 },
      ' ',
      false,
      true,
    ],
    ['names that are no texts', { firstName: 7, lastName: null }, { fare: 'x', tip: 'y' }, ' ', false, true],
    ['a tip already given', { firstName: 'Ayako' }, { fare: 20, tip: '2.5' }, 'Ayako ', false, false],
  ])('an opener with %s', async (_case, driver, payment, name, photo, tipBlock) => {
    const { store } = await open();
    // The dialog is already open with a full driver, so the row also checks that the earlier name
    // and photo give way.
    store.commit('ratingForm/setDriver', driver as never);
    store.commit('ratingForm/setPayment', payment as never);
    await settle();
    expect(dialogOpen()).toBe(true);
    expect(q('rating-driver-name')!.textContent).toBe(name);
    expect(q('rating-driver-photo') !== null).toBe(photo);
    expect(q('rating-tip') !== null).toBe(tipBlock);
  });

  it('is not closed by a tap beside it, Escape or the device back, which pops nothing', async () => {
    const { store } = await open();
    const modal = document.querySelector('ion-modal.rating-form')!;
    const backdrop = (modal.shadowRoot ?? modal).querySelector<HTMLElement>('ion-backdrop');
    // Without this check a missing backdrop would make the tap below prove nothing.
    expect(backdrop).not.toBeNull();
    backdrop!.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    pressBack();
    await settle();
    expect(dialogOpen()).toBe(true);
    expect(store.state.ratingForm.show).toBe(true);
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter', 'reservation']);
  });

  it('chooses a percentage or a custom tip; a custom amount keeps its text for next time', async () => {
    await open();
    await tap(q('rating-tip-field'));
    await until(() => isOpen(q('rating-tip-options')));
    // Each percentage of the 52.40 fare is rounded to whole dollars: 5.24 gives $5.00, 7.86 gives
    // $8.00 and 10.48 gives $10.00.
    expect(all('rating-tip-option').map((o) => o.textContent?.trim())).toEqual([
      '$0.00',
      '$5.00 (10%)',
      '$8.00 (15%)',
      '$10.00 (20%)',
    ]);
    await tap(all('rating-tip-option')[2]);
    await until(() => !isOpen(q('rating-tip-options')));
    expect(text('rating-tip-field')).toBe('$8.00');

    await tap(q('rating-tip-field'));
    await tap(q('rating-tip-custom'));
    await until(() => isOpen(q('rating-custom-tip')));
    const input = q('rating-custom-input') as HTMLInputElement;
    // The field has to take the focus by itself once its dialog is open; typing starts only then.
    await until(() => document.activeElement === input);
    input.value = '1250.5';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    // The separator is added while typing, but the decimals stay as typed; only the chosen tip is
    // brought to two decimals.
    expect(input.value).toBe('1,250.5');
    await tap(q('rating-add-tip'));
    await until(() => !isOpen(q('rating-custom-tip')));
    expect(text('rating-tip-field')).toBe('$1,250.50');

    await tap(q('rating-tip-field'));
    await tap(q('rating-tip-custom'));
    await until(() => isOpen(q('rating-custom-tip')));
    expect((q('rating-custom-input') as HTMLInputElement).value).toBe('1,250.5');
  });

  it('shares a tag between the main dialog and its sheet; removed there, it is gone everywhere', async () => {
    await open();
    await tap(all('rating-star')[2]);
    // Only the chosen star is pressed, not the ones before it.
    expect(all('rating-star').map(pressed)).toEqual(['false', 'false', 'true', 'false', 'false']);
    await tap(tagNamed('Fast driving'));
    expect(pressed(tagNamed('Fast driving')!)).toBe('true');
    expect(submit().disabled).toBe(false);

    await tap(q('rating-more'));
    // One button for each of the five issue categories; the first category's sheet then lists its
    // seven tags.
    await until(() => sheetButtons('rating-category').length === 5);
    await tap(sheetButtons('rating-category')[0]);
    await until(() => sheetButtons('rating-sheet-tag').length === 7);
    // Looked up anew on each call, so the state read after a tap comes from the button then on
    // screen.
    const fast = () => sheetButtons('rating-sheet-tag').find((b) => b.textContent?.includes('Fast driving'))!;
    expect(pressed(fast())).toBe('true');
    await tap(fast());
    expect(pressed(fast())).toBe('false');
    await tap(sheetButtons('rating-sheet-done')[0]);
    // Done leads back to the categories rather than to the rating dialog, so a second sheet has to
    // be closed.
    await until(() => sheetButtons('rating-category').length === 5);
    await tap(sheetButtons('rating-sheet-close')[0]);
    await until(() => sheetButtons('rating-category').length === 0);
    expect(pressed(tagNamed('Fast driving')!)).toBe('false');
    // Three stars need at least one issue, and the only tag has just been removed.
    expect(submit().disabled).toBe(true);
  });

  it('after a reply is hidden and cleared: opened again, no star, no tip, no comment box, SUBMIT disabled', async () => {
    const { h, store } = await open();
    await tap(all('rating-star')[1]);
    // Below five stars the comment box appears only once "Other" is chosen.
    await tap(q('rating-other'));
    const comment = q('rating-comment') as HTMLTextAreaElement;
    comment.value = '<img src=x onerror=alert(1)>';
    comment.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
    await tap(submit());
    await until(() => !dialogOpen());
    // With no tag chosen the message is the comment alone, sent exactly as typed, and an unchosen
    // tip goes out as 0.
    expect(JSON.parse(h.requests.find((r) => r.method === 'POST')!.body!)).toMatchObject({
      value: 2,
      message: '<img src=x onerror=alert(1)>',
      tip: 0,
    });

    // Only `show` is committed, so an empty dialog here comes from the clearing after the reply,
    // not from a new opener.
    store.commit('ratingForm/show');
    await until(dialogOpen);
    await settle();
    expect(all('rating-star').map(pressed)).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect(text('rating-tip-field')).toBe('Select Amount');
    expect(q('rating-comment')).toBeNull();
    expect(submit().disabled).toBe(true);
  });

  it('follows the latest opener', async () => {
    const { store } = await open();
    store.commit('ratingForm/setDriver', { firstName: 'Marco', lastName: 'Alvarez', photo: '' });
    store.commit('ratingForm/setPayment', { fare: 25, tip: 0 });
    await settle();
    expect(text('rating-driver-name')).toBe('Marco Alvarez');
    await tap(q('rating-tip-field'));
    await until(() => isOpen(q('rating-tip-options')));
    // 10% of the new fare is 2.50, which rounds up to $3.00; the options follow the latest
    // payment.
    expect(all('rating-tip-option')[1].textContent?.trim()).toBe('$3.00 (10%)');
  });
});
