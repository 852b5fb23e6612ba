/*
 * Keeps the advert's excerpt and details, both starting as blank records from the exported
 * factories; each setter swaps in the caller's whole record, without checks or merging.
 */
import { defineModule } from '../define';
import type { AdDetails, AdExcerpt } from '../records';

export const emptyAdExcerpt = (): AdExcerpt => ({ image: '', title: '', message: '' });
export const emptyAdDetails = (): AdDetails => ({
  image: '',
  pageTitle: '',
  title: '',
  content: '',
  ctaLabel: '',
  ctaLink: '',
});

export default defineModule(() => ({ excerpt: emptyAdExcerpt(), details: emptyAdDetails() }), {
  setExcerpt(state, excerpt: AdExcerpt) {
    state.excerpt = excerpt;
  },
  setDetails(state, details: AdDetails) {
    state.details = details;
  },
});
