import { onBeforeUnmount, ref, type Ref } from 'vue';
import { useForm } from 'vee-validate';
import type { ReplyWait } from '../../core/replyWait';
import type { FieldRule } from './formRules';

/** Fields are checked only when the form is submitted. */
const CHECK_ON_SUBMIT = {
  validateOnBlur: false,
  validateOnChange: false,
  validateOnInput: false,
  validateOnModelUpdate: false,
};

/**
 * A form of the account pages: text fields checked on submission, one request per submission (a
 * submission while one is under way does nothing), and the reply's wait dropped when the page is left.
 */
export function useAccountForm<F extends string>(schema: Record<F, FieldRule>) {
  const initialValues = Object.fromEntries(Object.keys(schema).map((name) => [name, ''])) as Record<
    F,
    string
  >;
  const { defineField, validate, setFieldError, errors } = useForm<Record<F, string>>({
    validationSchema: schema as never,
    initialValues: initialValues as never,
  });
  const formLoading = ref(false);
  let submitting = false;
  let wait: ReplyWait | null = null;

  /** A field's value, bound to its input. */
  const field = (name: F) => defineField(name as never, CHECK_ON_SUBMIT)[0] as Ref<string>;

  /**
   * Runs `start` (first) and, when every rule passes, `send`; nothing while a submission runs. A
   * `start` that answers false ends the submission before the fields are checked.
   */
  async function submit(start: () => unknown, send: () => ReplyWait): Promise<void> {
    if (formLoading.value || submitting) return;
    submitting = true;
    try {
      if (start() === false) return;
      const { valid } = await validate();
      if (valid) wait = send();
    } finally {
      submitting = false;
    }
  }

  /** Removes a field's message. */
  function clearError(name: F): void {
    setFieldError(name as never, undefined);
  }

  /** A key released in a field, other than Enter, removes that field's message. */
  function removeError(name: F, event: KeyboardEvent): void {
    if (event.key !== 'Enter') clearError(name);
  }

  // A reply that comes after the page was left changes nothing.
  onBeforeUnmount(() => wait?.cancel());

  return { field, errors, formLoading, submit, removeError, clearError };
}
