import { email, required } from '@vee-validate/rules';

/** A field check: true when it passes, else the message shown under the field. */
export type FieldRule = (value: unknown) => true | string;

/** The named rules of the account forms, each with the message the page gives it (read when it fails). */
export const rules = {
  required:
    (message: () => string): FieldRule =>
    (value) =>
      required(value) || message(),
  email:
    (message: () => string): FieldRule =>
    (value) =>
      email(value) || message(),
};

/** Runs a field's rules in order; the first that fails gives the message. */
export const firstFailing =
  (...checks: FieldRule[]): FieldRule =>
  (value) => {
    for (const check of checks) {
      const result = check(value);
      if (result !== true) return result;
    }
    return true;
  };
