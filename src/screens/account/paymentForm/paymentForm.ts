import { onBeforeUnmount, reactive, ref, watch } from 'vue';
import type { AppContext } from '../../../core/context';
import { field as fieldOf, readId, readText } from '../../../core/readers';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import type { GatewayReply } from '../../../core/gateway';
import { failureMessage } from '../../../services/failureMessage';
import { isFailure, tokenOf } from '../../../services/replies';
import { useAccountForm } from '../accountForm';
import { rules, type FieldRule } from '../formRules';
import { cardTitle, cardTypeOf, recordIcon, type CardType } from './cardTypes';
import { US_STATES, type UsState } from './usStates';

/** What shows below the fields when a card was refused without a text, or its reply could not be read. */
export const CARD_NOT_SAVED = 'The card could not be saved.';
/** What shows below the fields when no reply came in time: the card may have been saved all the same. */
export const CARD_NOT_CONFIRMED =
  'We could not confirm that your card was saved. Please check your payment methods before adding it again.';

/** The state picker's choices: "Non US" (key "") first, then the US states by name. */
export const STATE_CHOICES: readonly UsState[] = [{ key: '', name: 'Non US' }, ...US_STATES];
/** The picker's placeholder, preselected and not a choice. */
export const CHOOSE_ONE = { key: '-1', name: 'Choose One' } as const;
export const UNITED_STATES = 'United States';

/** "MM/YYYY" of the month before the device's month at `now`. */
export function monthBefore(now: Date): string {
  const month = now.getMonth(); // 0 is January, so this is last month's number
  const year = month === 0 ? now.getFullYear() - 1 : now.getFullYear();
  return `${String(month === 0 ? 12 : month).padStart(2, '0')}/${year}`;
}

/** Month and year of an "MM/YYYY" text as a count of months; null for any other text. */
function monthsOf(text: string): number | null {
  const match = /^(0[1-9]|1[0-2])\/(\d{4})$/.exec(text);
  return match ? Number(match[2]) * 12 + Number(match[1]) : null;
}

/** An expiry is taken when it reads "MM/YYYY" (a four-digit year) and is not before `minDate`. */
export function expiryAccepted(expiry: string, minDate: string): boolean {
  const months = monthsOf(expiry);
  const earliest = monthsOf(minDate);
  return months !== null && earliest !== null && months >= earliest;
}

/** The entries of the form, as typed (the number as the input groups it). */
export interface CardEntries {
  name: string;
  number: string;
  exp: string;
  cvv: string;
  address: string;
  city: string;
  /** the shown choice: a state's name, "Non US", or "" while none is chosen */
  state: string;
  country: string;
  zip: string;
}

/** The body of POST /me/cards, in its order; `title` only for a brand the gateway knows. */
export interface NewCardRequest {
  token: string;
  title?: string;
  name: string;
  number: string;
  expiration: string;
  cvv: string;
  billingAddress: string;
  billingCity: string;
  billingState: string;
  billingCountry: string;
  billingZip: string;
}

/** The request for the entries: the number without blanks, no state for "Non US". */
export function newCardRequest(
  token: string,
  card: CardEntries,
  cardType: CardType,
  selectedState: string,
): NewCardRequest {
  const title = cardTitle(cardType);
  return {
    token,
    ...(title === null ? {} : { title }),
    name: card.name,
    number: card.number.replace(/\s/g, ''),
    expiration: card.exp,
    cvv: card.cvv,
    billingAddress: card.address,
    billingCity: card.city,
    billingState: selectedState === '' ? '' : card.state,
    billingCountry: card.country,
    billingZip: card.zip,
  };
}

/** The saved card of a reply: its id and the number as the gateway shows it; null when unreadable. */
function savedCard(reply: GatewayReply): { id: number; number: string } | null {
  const card = reply.card;
  const id = readId(fieldOf(card, 'ID'));
  const number = readText(fieldOf(card, 'cardNumber'));
  return id === null || number === '' ? null : { id, number };
}

/** The form's fields that have a rule, by the name the page gives them. */
type RuledField = 'cardNumber' | 'cardName' | 'cardCvv' | 'cardAddress' | 'city' | 'state' | 'country';

/**
 * The add-card page of one opening (call it in the page's setup): the entries, which live only
 * here and go with the page, the state and country choice, the checks and the save. `now` is the
 * moment the page opened.
 */
export function usePaymentForm(app: AppContext, now: Date = new Date()) {
  const { store } = app;
  const t = (key: string) => app.i18n.global.t(key);

  const state = reactive({
    cardType: 'unknown' as CardType,
    /** the earliest expiry taken, fixed while the page is open */
    minDate: monthBefore(now),
    selectedState: CHOOSE_ONE.key as string,
    hideCountry: true,
    expError: false,
    error: { show: false, message: '' },
  });

  const required = rules.required(() => t('PaymentForm.ErrRequired'));
  const whileShown: FieldRule = (value) => (state.hideCountry ? true : required(value));
  const form = useAccountForm<RuledField>({
    cardNumber: required,
    cardName: required,
    cardCvv: required,
    cardAddress: required,
    city: required,
    state: required,
    country: whileShown,
  });
  const card = {
    number: form.field('cardNumber'),
    name: form.field('cardName'),
    exp: ref(''),
    cvv: form.field('cardCvv'),
    address: form.field('cardAddress'),
    city: form.field('city'),
    state: form.field('state'),
    country: form.field('country'),
    zip: ref(''),
  };
  const entries = (): CardEntries => ({
    name: card.name.value,
    number: card.number.value,
    exp: card.exp.value,
    cvv: card.cvv.value,
    address: card.address.value,
    city: card.city.value,
    state: card.state.value,
    country: card.country.value,
    zip: card.zip.value,
  });

  // the card-number input reports the type of the number as it now groups it
  watch(card.number, (grouped) => (state.cardType = cardTypeOf(grouped.replace(/\D/g, ''))), {
    flush: 'sync',
  });

  const showRefusal = (message: string) => (state.error = { show: true, message });

  /**
   * A key released in a field from card number to country, other than Enter: hides the refusal
   * and that field's message (the expiry keeps its error).
   */
  function onKey(name: RuledField | 'expDate', event: KeyboardEvent): void {
    if (event.key === 'Enter') return;
    state.error.show = false;
    if (name !== 'expDate') form.clearError(name);
  }

  /** A choice in the state picker: "Non US" shows an empty country field, a state means the US. */
  function chooseState(key: string): void {
    const choice = STATE_CHOICES.find((s) => s.key === key);
    if (!choice) return;
    state.selectedState = key;
    card.state.value = choice.name;
    state.hideCountry = key !== '';
    card.country.value = key === '' ? '' : UNITED_STATES;
    form.clearError('state');
    form.clearError('country');
  }

  // The country picker: a pick is its commit of the name while it is open; a way back writes none.
  const topPage = () => {
    const { stack } = store.state.navigation;
    return stack[stack.length - 1]?.id;
  };
  const ownPage = topPage();
  let pickerOpen = false;
  function openCountryPicker(): void {
    if (state.hideCountry) return;
    store.commit('countrySelect/setCountryOnly', true);
    pickerOpen = true;
    store.commit('navigation/push', { page: 'country-select' });
  }
  const stopListening = store.subscribe((mutation) => {
    if (!pickerOpen) return;
    if (mutation.type === 'countrySelect/setCountryName') {
      card.country.value = store.state.countrySelect.countryName;
      form.clearError('country');
    }
    // the picker has closed once this page is on top again
    if (topPage() === ownPage) pickerOpen = false;
  });
  onBeforeUnmount(stopListening);

  /** Posts the card; the reply adds it as the last used card and closes the page. */
  function send(): ReplyWait {
    const body = newCardRequest(tokenOf(app), entries(), state.cardType, state.selectedState);
    const icon = recordIcon(state.cardType);
    form.formLoading.value = true;
    const wait = waitForReply(() => {
      form.formLoading.value = false;
      showRefusal(CARD_NOT_CONFIRMED);
    });
    void app.sdk.post('/me/cards', body, (reply) => {
      if (!wait.settle()) return;
      form.formLoading.value = false;
      if (isFailure(reply)) return void showRefusal(failureMessage(reply, CARD_NOT_SAVED));
      const saved = savedCard(reply);
      if (!saved) return void showRefusal(CARD_NOT_SAVED);
      const label = body.title ?? '';
      store.commit('payment/addCard', {
        id: saved.id,
        icon,
        number: saved.number,
        label,
        exp: body.expiration,
      });
      store.commit('payment/setLastUsedCard', saved.id);
      store.commit('navigation/pop');
    });
    return wait;
  }

  /** "SAVE": the expiry first and alone, then every required field, then one request. */
  const save = () =>
    form.submit(() => {
      state.error.show = false;
      state.expError = !expiryAccepted(card.exp.value, state.minDate);
      return !state.expError;
    }, send);

  return {
    state,
    card,
    errors: form.errors,
    showLoading: form.formLoading,
    onKey,
    chooseState,
    openCountryPicker,
    save,
  };
}

export type PaymentForm = ReturnType<typeof usePaymentForm>;
