import type { CardIcon, CardRecord } from '../store/records';
import { appOf, isFailure, listOf, tokenOf, type Caller } from './replies';
import { isRecord, readAmount, readId, readText } from '../core/readers';

const ICONS: Record<string, CardIcon> = {
  Visa: 'visa',
  'Master Card': 'mastercard',
  MasterCard: 'mastercard',
  mastercard: 'mastercard',
  'American Express': 'amex',
  Discover: 'discover',
  JCB: 'jcb',
  'Diners Club': 'diners',
};

/** The card-brand picture of a card title: an exact, case-sensitive match, else "unknown". */
function cardIcon(title: unknown): CardIcon {
  return typeof title === 'string' && Object.prototype.hasOwnProperty.call(ICONS, title)
    ? ICONS[title]
    : 'unknown';
}

export function toCardRecord(row: unknown): CardRecord | null {
  if (!isRecord(row)) return null;
  const id = readId(row.ID);
  if (id === null) return null;
  return {
    id,
    icon: cardIcon(row.title),
    number: readText(row.cardNumber),
    label: readText(row.title),
    exp: readText(row.cardExpires),
  };
}

/** The last card of the list becomes the card of the payment module, the request and both booking legs. */
function setLastUsedCard(caller: Caller): void {
  const { store } = appOf(caller);
  const cards = store.state.payment.cards;
  if (!cards.length) return;
  const id = cards[cards.length - 1].id;
  store.commit('payment/setLastUsedCard', id);
  store.commit('reservationRequest/setCard', id);
  store.commit('home/setLeg1Card', id);
  store.commit('home/setCharterLeg1Card', id);
}

/** Loads the rider's cards; the old ones stay until the reply comes. */
function getCreditCards(caller: Caller): void {
  const app = appOf(caller);
  const { store } = app;
  void app.sdk.get('/me/cards', { token: tokenOf(app) }, (reply) => {
    store.commit('payment/removeCards');
    const list = listOf(reply);
    if (!list) return;
    for (const row of list) {
      const card = toCardRecord(row);
      if (card) store.commit('payment/addCard', card);
    }
    setLastUsedCard(app);
  });
}

/** Loads the rider's ride credits; a failure keeps the amount. */
function getCredits(caller: Caller): void {
  const app = appOf(caller);
  void app.sdk.get('/me/credits', { token: tokenOf(app) }, (reply) => {
    const credits = readAmount(reply.credits);
    if (!isFailure(reply) && credits !== null) app.store.commit('payment/updateCredits', credits);
  });
}

export const cardService = { getCreditCards, cardIcon, setLastUsedCard, getCredits };
