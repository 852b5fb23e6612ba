import { emptyAdDetails, emptyAdExcerpt } from '../store/modules/adMarketing';
import { appOf, isFailure, type Caller } from './replies';
import { readText } from '../core/readers';

const AD_FIELDS = [
  'tooltipImage',
  'tooltipTitle',
  'tooltipDescription',
  'mainImage',
  'mainHeader',
  'mainTitle',
  'mainBody',
  'ctaText',
  'ctaLink',
];

/** Loads the brand's current ad; an error or an empty reply leaves both ad records empty. */
function getCurrentAd(caller: Caller): void {
  const app = appOf(caller);
  const { store } = app;
  void app.sdk.get(`/ads/brand/${encodeURIComponent(String(app.brand.id))}/consumer`, {}, (reply) => {
    if (isFailure(reply) || !AD_FIELDS.some((key) => readText(reply[key]) !== '')) {
      store.commit('adMarketing/setExcerpt', emptyAdExcerpt());
      store.commit('adMarketing/setDetails', emptyAdDetails());
      return;
    }
    store.commit('adMarketing/setExcerpt', {
      image: readText(reply.tooltipImage),
      title: readText(reply.tooltipTitle),
      message: readText(reply.tooltipDescription),
    });
    // the body is HTML: kept as sent, sanitised where it is shown
    store.commit('adMarketing/setDetails', {
      image: readText(reply.mainImage),
      pageTitle: readText(reply.mainHeader),
      title: readText(reply.mainTitle),
      content: readText(reply.mainBody),
      ctaLabel: readText(reply.ctaText),
      ctaLink: readText(reply.ctaLink),
    });
  });
}

export const adService = { getCurrentAd };
