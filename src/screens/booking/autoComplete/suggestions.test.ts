/*
 * Feeds hand-made autosuggest replies to suggestionsOf and ontology ids to iconOf, then checks
 * which results survive, in what order, and which icon each id gets.
 */
import { describe, expect, it } from 'vitest';
import { iconOf, suggestionsOf } from './suggestions';

describe('suggestions', () => {
  it('skips the kinds that are no place and keeps the first five usable in reply order', () => {
    const kinds = [
      'locality',
      'houseNumber',
      'postalCodePoint',
      'place',
      'administrativeArea',
      'street',
      'chainQuery',
      'place',
      'categoryQuery',
      'place',
    ];
    const items = kinds.map((resultType, i) => ({
      id: `id${i}`,
      title: `T${i}`,
      resultType,
      address: { label: `L${i}` },
    }));
    // A sixth usable result after ids 1, 3, 5, 7 and 9. Its empty label would not drop it, since
    // an address record is enough, so its absence below shows the cap of five at work.
    items.push({ id: 'id10', title: 'T10', resultType: 'place', address: { label: '' } });
    expect(suggestionsOf({ items })?.map((s) => s.id)).toEqual(['id1', 'id3', 'id5', 'id7', 'id9']);
    expect(suggestionsOf({ items: [] })).toBeNull();
    expect(suggestionsOf({})).toBeNull();
  });

  it.each([
    ['here:cm:category:airport', 'airport'],
    ['here:cm:category:hotel', 'hotel'],
    ['x:mall', 'building'],
    ['here:coffee-tea', 'coffee'],
    ['here:car-rental', 'car'],
    ['a:b:restaurant', 'restaurant'],
    ['snacks-fast-food', 'restaurant'],
    ['here:cm:category:airport:gate', 'place'],
    [undefined, 'place'],
    ['here:cm:category:constructor', 'place'],
  ])('icon of %s is %s', (ontologyId, icon) => {
    expect(iconOf(ontologyId)).toBe(icon);
  });
});
