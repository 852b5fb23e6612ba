import { defineModule } from '../define';
import type { CardRecord } from '../records';
import { readAmountOr0 } from '../../core/readers';

export default defineModule(
  () => ({
    /** in the order added */
    cards: [] as CardRecord[],
    /** the rider's ride credits in US dollars */
    credits: 0,
    /** id of the card to preselect; 0 means none */
    lastUsedCard: 0,
  }),
  {
    addCard(state, card: CardRecord) {
      if (typeof card === 'object' && card !== null) state.cards.push(card);
    },
    /** Removes the card with that id; an id that no card has removes nothing. */
    removeCard(state, id: number) {
      if (id === undefined || id === null) return;
      for (let i = state.cards.length - 1; i >= 0; i--)
        if (state.cards[i].id === id) state.cards.splice(i, 1);
    },
    removeCards(state) {
      state.cards.splice(0);
      state.lastUsedCard = 0;
    },
    /** No credits given (null, missing) means none: old credits are never kept. */
    updateCredits(state, credits: number | null) {
      state.credits = readAmountOr0(credits);
    },
    setLastUsedCard(state, id: number) {
      if (id !== undefined && id !== null) state.lastUsedCard = id;
    },
  },
);
