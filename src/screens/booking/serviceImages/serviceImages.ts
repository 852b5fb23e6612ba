import type { RootState } from '../../../store';
import { pictureUrl, textOf } from '../shared/offers';
import { isRecord } from '../../../core/readers';

/** The offer's service type, or an empty record when the stored offer has none. */
function serviceTypeOf(state: RootState): Record<string, unknown> {
  const offer = state.serviceImages.serviceImages.serviceType;
  const type = isRecord(offer) ? offer.serviceType : undefined;
  return isRecord(type) ? type : {};
}

/** The toolbar title: the service type's name and " Images". */
export function imagesTitle(state: RootState): string {
  return `${textOf(serviceTypeOf(state).name)} Images`;
}

/** The service type's pictures in list order; an address that is not a web address shows no picture. */
export function imagesOf(state: RootState): Array<string | null> {
  const images = serviceTypeOf(state).images;
  return Array.isArray(images) ? images.map(pictureUrl) : [];
}

/** One dot per picture: "●" for the one shown, "○" for the others. */
export const dotsOf = (count: number, shown: number): string[] =>
  Array.from({ length: count }, (_, i) => (i === shown ? '●' : '○'));
