/*
 * Runs the real translator against the real catalogues, in two halves: how a key becomes a text,
 * and how the current language changes. Tests build a translator of their own, so a language
 * chosen in one cannot leak into the next. The English wordings are spelled out here, so rewording
 * such a text means changing its expectation too.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { useI18n } from 'vue-i18n';
import type { Catalogue } from './en';
import { catalogues } from './catalogueSet';
import type { LanguageCode } from './index';
import { createTranslator, setLanguage } from './translator';

const codes = Object.keys(catalogues) as LanguageCode[];
/**
 * The cast gives all four the one `Catalogue` type, so keys can be read the same way in any
 * language.
 */
const catalogue = (code: LanguageCode) => catalogues[code] as Catalogue;

/**
 * Flattens a catalogue to [dotted key, text] pairs, the form in which `t` takes its keys.
 */
function texts(node: object, prefix = ''): Array<[string, string]> {
  return Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, value] as [string, string]]
      : texts(value, `${prefix}${key}.`),
  );
}

/**
 * Waits for `setLanguage`, so the catalogue is loaded before the first lookup. `t` is retyped to
 * take any string, since the keys here are built at run time.
 */
async function translator(code: LanguageCode = 'en') {
  const i18n = createTranslator();
  await setLanguage(i18n, code);
  const t: (key: string) => string = i18n.global.t;
  return { i18n, t };
}

describe('lookup', () => {
  it.each(codes)('gives every %s text exactly as stored', async (code) => {
    const { t } = await translator(code);
    // Collects the mismatches instead of stopping at the first, so a failure shows every differing
    // key.
    const wrong = texts(catalogues[code]).filter(([key, text]) => t(key) !== text);
    expect(wrong).toEqual([]);
  });

  it('keeps blanks, "$", "&" and double blanks as they stand', async () => {
    const { t } = await translator();
    expect(t('Home.WelcomeMorning')).toBe('Good morning, ');
    expect(t('Home.StepThree.DriverTip')).toBe(' Driver Tip');
    expect(t('Menu.Terms')).toBe('Terms & Conditions');
    expect(t('Home.StepThree.MeetAndGreetDescription')).toContain('right after you  pickup');
    expect(t('ReservationEdit.ErrDriverNote')).toBe('Driver notes cannot by empty');
    expect(t('Signup.Resending')).toBe('Resending pin..');
  });

  it('treats placeholder, linked and plural syntax as plain characters', () => {
    // no catalogue text uses these, so the check runs on a translator of its own texts
    const i18n = createTranslator();
    // The translator holds its own copy of the catalogue's top level, so the added `Probe` group
    // does not reach the shared English catalogue.
    i18n.global.mergeLocaleMessage('en', { Probe: { Text: '{name} @:Menu.Help | 50% $1 @{x}' } });
    expect(i18n.global.t('Probe.Text')).toBe('{name} @:Menu.Help | 50% $1 @{x}');
  });

  // The value is appended after the lookup, as there are no placeholders; the blank before it must
  // therefore be part of the stored text.
  it.each([
    ['Home.WelcomeMorning', 'Maria', 'Good morning, Maria'],
    ['Home.WelcomeAfternoon', 'Maria', 'Good afternoon, Maria'],
    ['Home.WelcomeEvening', 'Maria', 'Good evening, Maria'],
    ['Home.StepTwo.Choose', 'Black Car', 'Choose Black Car'],
    ['ReservationDetails.TitleSuffix', 'R-1042', 'Reservation R-1042'],
    ['ReservationEdit.TitleSuffix', 'R-1042', 'Editing R-1042'],
  ])('joins %s with its value as it stands', async (key, value, shown) => {
    expect((await translator()).t(key) + value).toBe(shown);
  });

  // The "$" belongs to the first piece: "Added $" + "25.00" + " credits." gives the whole
  // sentence.
  it.each([
    ['Payments.AddCredits1', '25.00', 'Payments.AddCredits2', 'Added $25.00 credits.'],
    [
      'Home.StepTwo.ErrCharterEndSub2Prefix',
      '12',
      'Home.StepTwo.ErrCharterEndSub2Suffix',
      'Our charter service can only be booked for up to 12 hours.',
    ],
    [
      'ReservationDetails.CancelFee1',
      '10.00',
      'ReservationDetails.CancelFee2',
      'You will be charged $10.00 as cancellation fee.',
    ],
    [
      'Payments.ConfirmRemove1',
      'Visa 4242',
      'Payments.ConfirmRemove2',
      'Are you sure you want to remove Visa 4242?',
    ],
  ])('joins %s, the value and the closing piece as they stand', async (before, value, after, shown) => {
    const { t } = await translator();
    expect(t(before) + value + t(after)).toBe(shown);
  });

  it('ends the terms line with a bare full stop', async () => {
    const { t } = await translator();
    // Joined with nothing between, so the pieces must bring their own blanks.
    const line = ['Terms1', 'Terms2', 'Terms3', 'Terms4', 'Terms5']
      .map((k) => t(`Home.StepThree.${k}`))
      .join('');
    expect(line).toBe('By clicking the Book Now button, you are agreeing to our Terms of Service.');
  });

  // In each case `lookUp` ends in null: a part is not an own key of its group, or the walk stops
  // at a group. The `missing` handler then returns the key.
  it.each([
    ['a key in the wrong case', 'Menu.help'],
    ['a key that no catalogue has', 'Menu.Nope'],
    ['a group instead of a text', 'Home.StepTwo'],
    ['a trailing blank', 'Menu.Help '],
    ['bracket syntax', "Menu['Help']"],
    ['an inherited name', 'constructor'],
    ['an inherited name inside a group', 'Menu.toString'],
    ['an empty part', 'Home..WelcomeMessage'],
  ])('shows %s as the key itself', async (_, key) => {
    // Checked in all four languages, because a language with a catalogue must show the key and not
    // fall back to the English text.
    for (const code of codes) expect((await translator(code)).t(key)).toBe(key);
  });
});

describe('language', () => {
  it('starts in English', () => {
    const i18n = createTranslator();
    expect(i18n.global.locale.value).toBe('en');
    expect(i18n.global.t('Menu.Help')).toBe('Help');
  });

  it('holds only English until another language is chosen, then that one too', async () => {
    const i18n = createTranslator();
    const held = () => Object.keys(i18n.global.messages.value).sort();
    expect(held()).toEqual(['en']);
    await setLanguage(i18n, 'en');
    expect(held()).toEqual(['en']);
    await setLanguage(i18n, 'zh');
    expect(held()).toEqual(['en', 'zh']);
  });

  it('shows no key while a catalogue loads, and the last of two quick choices wins', async () => {
    const i18n = createTranslator();
    // Neither call is awaited, so they overlap as turns 1 and 2. The locale stays "en" until a
    // catalogue has arrived, and turn 1 no longer matches the newest turn when its own does.
    const first = setLanguage(i18n, 'ja');
    const second = setLanguage(i18n, 'es');
    expect(i18n.global.t('Menu.Help')).toBe('Help');
    await Promise.all([first, second]);
    expect(i18n.global.locale.value).toBe('es');
    expect(i18n.global.t('Menu.Help')).toBe(catalogue('es').Menu.Help);
    // The harder order: English is already held and is set at once, while "zh" still has to load.
    // When it arrives, its turn 3 is behind turn 4 and the locale stays "en".
    await Promise.all([setLanguage(i18n, 'zh'), setLanguage(i18n, 'en')]);
    expect(i18n.global.locale.value).toBe('en');
  });

  it.each([['fr'], ['EN'], [''], [undefined], [null], [42]])(
    'selects English for the code %j',
    async (code) => {
      const i18n = createTranslator();
      // Leaves English first, so that ending in "en" proves a switch and not merely the starting
      // state.
      await setLanguage(i18n, 'ja');
      expect(await setLanguage(i18n, code)).toBe('en');
      expect(i18n.global.locale.value).toBe('en');
      expect(i18n.global.t('Menu.Help')).toBe('Help');
    },
  );

  it('shows the English texts when a language without a catalogue is set directly', () => {
    const i18n = createTranslator();
    // Assigning the locale bypasses the check in `setLanguage`. The `missing` handler then sees a
    // code without a catalogue and looks the key up in English, giving the key itself only if
    // English lacks it too.
    i18n.global.locale.value = 'fr' as LanguageCode;
    expect(i18n.global.t('Menu.Terms')).toBe('Terms & Conditions');
    i18n.global.locale.value = 'de' as LanguageCode;
    expect(i18n.global.t('Home.StepTwo.Choose')).toBe('Choose ');
    expect(i18n.global.t('Menu.Nope')).toBe('Menu.Nope');
  });

  it('redraws what a mounted component looks up and leaves a text it kept in the earlier language', async () => {
    const i18n = createTranslator();
    const Step = defineComponent({
      setup() {
        // looked up once, when the component is set up
        return { error: useI18n().t('Home.StepThree.FirstNameError') };
      },
      render() {
        // `$t` runs on every render and so follows the locale, whereas `error` is a plain string
        // fixed during set-up.
        return h('div', [h('h1', this.$t('Home.StepThree.Title')), h('p', this.error)]);
      },
    });
    const wrapper = mount(Step, { global: { plugins: [i18n] } });
    expect(wrapper.get('h1').text()).toBe('Additional Details');

    await setLanguage(i18n, 'ja');
    // Vue redraws asynchronously, so the new heading is in the DOM only after the next tick.
    await nextTick();
    expect(wrapper.get('h1').text()).toBe(catalogue('ja').Home.StepThree.Title);
    expect(wrapper.get('p').text()).toBe('First name is required.');

    await setLanguage(i18n, 'es');
    await nextTick();
    expect(wrapper.get('h1').text()).toBe(catalogue('es').Home.StepThree.Title);
    // Guards the check above: if the Spanish title equalled the English one, a missing redraw
    // could go unnoticed.
    expect(catalogue('es').Home.StepThree.Title).not.toBe('Additional Details');
  });
});
