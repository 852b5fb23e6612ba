/** Mutations that each replace one field of the record `pick` selects, named as in the table. */
export type FieldSetters<S, P, T extends Record<string, keyof P>> = {
  -readonly [K in keyof T]: (state: S, value: P[T[K]]) => void;
};

/**
 * Builds one setter per table entry (mutation name → field). The table's names stay in the
 * returned type, so a commit of a name that is not in it fails the type check.
 */
export function fieldSetters<S, P extends object, const T extends Record<string, keyof P>>(
  pick: (state: S) => P,
  table: T,
): FieldSetters<S, P, T> {
  const setters: Record<string, (state: S, value: unknown) => void> = {};
  for (const [name, field] of Object.entries(table) as [string, keyof P][]) {
    setters[name] = (state, value) => {
      pick(state)[field] = value as P[keyof P];
    };
  }
  return setters as FieldSetters<S, P, T>;
}

/** The pickup time zone of a draft until its pickup is known. */
export const DEFAULT_TIMEZONE = 'America/Los_Angeles';

/** The stop fields the older request draft and the trip-edit draft start with (geofence 0, no position). */
interface ClearableStop {
  title?: string;
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  zip?: string;
  lat?: number | null;
  lng?: number | null;
  geofenceId?: number;
}

/** Writes the empty stop's fields into the given record itself, so every holder of it sees it cleared. */
export function clearStop<T extends ClearableStop>(stop: T): T {
  stop.title = '';
  stop.address1 = '';
  stop.address2 = '';
  stop.city = '';
  stop.state = '';
  stop.zip = '';
  stop.lat = null;
  stop.lng = null;
  stop.geofenceId = 0;
  return stop;
}
