/*
 * Checks the four catalogues as one set, with English as the yardstick. English is held to a fixed
 * list of groups and key counts, and the other three languages are then compared with the key
 * paths of English, so a key added to one catalogue must be added to all four at the same place.
 * The nested groups are first flattened into dotted paths.
 */
import { describe, expect, it } from 'vitest';
import { catalogues } from './catalogueSet';

const GROUPS = [
  'Account',
  'Login',
  'ForgotPassword',
  'Signup',
  'Menu',
  'Map',
  'Home',
  'Payments',
  'PaymentForm',
  'Locations',
  'Notifications',
  'Reservations',
  'ReservationDetails',
  'ReservationEdit',
  'RatingForm',
  'Contacts',
];
const HOME_SUBGROUPS = ['AutoComplete', 'StepTwo', 'StepThree', 'StepFour', 'StepAsap', 'ReturnTrip'];
/**
 * The sizes add up to 482, the total checked below, so a new key changes both numbers. `Home`
 * counts only its direct texts.
 */
const GROUP_SIZES: Record<string, number> = {
  Account: 34,
  Login: 11,
  ForgotPassword: 6,
  Signup: 33,
  Menu: 8,
  Map: 2,
  Home: 14,
  'Home.AutoComplete': 18,
  'Home.StepTwo': 39,
  'Home.StepThree': 78,
  'Home.StepFour': 4,
  'Home.StepAsap': 9,
  'Home.ReturnTrip': 13,
  Payments: 19,
  PaymentForm: 17,
  Locations: 6,
  Notifications: 7,
  Reservations: 12,
  ReservationDetails: 38,
  ReservationEdit: 102,
  RatingForm: 10,
  Contacts: 2,
};

/** Every text of a catalogue as [dotted key, text], in catalogue order; anything else is reported as a fault. */
function entries(node: unknown, prefix = ''): Array<[string, unknown]> {
  // A leaf that is no text is kept with its path, which then ends in a dot, so the fault check can
  // name it.
  if (typeof node !== 'object' || node === null) return [[prefix, node]];
  return Object.entries(node).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[prefix + key, value] as [string, unknown]]
      : entries(value, `${prefix}${key}.`),
  );
}

/** The group (or `Home` subgroup) that a key belongs to. */
const groupOf = (path: string) => path.split('.').slice(0, -1).join('.');

describe('catalogue set', () => {
  it('holds exactly en, es, ja and zh, in that order', () => {
    expect(Object.keys(catalogues)).toEqual(['en', 'es', 'ja', 'zh']);
  });

  it('has English with the sixteen groups, the six subgroups of Home after its own keys, and 482 keys', () => {
    expect(Object.keys(catalogues.en)).toEqual(GROUPS);
    const home = Object.entries(catalogues.en.Home);
    const own = home.filter(([, value]) => typeof value === 'string').map(([key]) => key);
    expect(home.map(([key]) => key)).toEqual([...own, ...HOME_SUBGROUPS]);
    const paths = entries(catalogues.en).map(([path]) => path);
    expect(paths).toHaveLength(482);
    const sizes: Record<string, number> = {};
    // "Home.StepTwo.Choose" counts towards "Home.StepTwo", not "Home".
    for (const path of paths) sizes[groupOf(path)] = (sizes[groupOf(path)] ?? 0) + 1;
    expect(sizes).toEqual(GROUP_SIZES);
  });

  it.each(['es', 'ja', 'zh'] as const)('%s has the same key paths as English, in the same order', (code) => {
    const english = entries(catalogues.en).map(([path]) => path);
    expect(entries(catalogues[code]).map(([path]) => path)).toEqual(english);
  });

  it.each(Object.keys(catalogues) as Array<keyof typeof catalogues>)(
    '%s has a non-empty text at every key',
    (code) => {
      // Blank texts and texts with a line break count as faults; collecting them makes one failure
      // list every bad key.
      const faults = entries(catalogues[code]).filter(
        ([, text]) => typeof text !== 'string' || text.trim() === '' || /[\r\n]/.test(text),
      );
      expect(faults).toEqual([]);
    },
  );
});
