import type { AppContext } from '../../core/context';
import { waitForReply, type ReplyWait } from '../../core/replyWait';
import { isFailure } from '../../services/replies';
import { isRecord } from '../../core/readers';

export type ResetResult = { kind: 'error' | 'success'; title: string; message: string };

/** What the page shows of a running reset request. */
export interface ResetView {
  setLoading(loading: boolean): void;
  /** the result box; a success also empties the e-mail field */
  result(result: ResetResult): void;
}

/** The result box's text when no reply came or the refusal carried no text of its own. */
export const RESET_FAILED = 'The reset link could not be sent. Please try again.';
/** The result box's text for a success that carried no message. */
export const RESET_SENT = 'We sent a password reset link to your email.';

const textOr = (value: unknown, fallback: string) =>
  typeof value === 'string' && value !== '' ? value : fallback;

/**
 * Asks the gateway to mail a reset link to the address as typed. No reply within the wait ends the
 * busy state with the "Oops!" box; a later reply changes nothing. Answers the wait.
 */
export function requestPasswordReset(page: AppContext, email: string, view: ResetView): ReplyWait {
  const oops = (message: string) => view.result({ kind: 'error', title: 'Oops!', message });
  view.setLoading(true);
  const wait = waitForReply(() => {
    view.setLoading(false);
    oops(RESET_FAILED);
  });
  void page.sdk.delete('/auth/password', { email, brand: page.config.brand.code }, (reply) => {
    if (!wait.settle()) return;
    view.setLoading(false);
    if (isFailure(reply)) {
      oops(textOr(isRecord(reply.error) ? reply.error.message : undefined, RESET_FAILED));
      return;
    }
    view.result({ kind: 'success', title: 'Success', message: textOr(reply.message, RESET_SENT) });
  });
  return wait;
}
