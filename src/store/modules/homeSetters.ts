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

/** A plain object (not null, not a list): what the record setters accept. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
