import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import type { IssueChoices } from './issues';

/** The dialog over the rating dialog that is open: the tip dialogs, "More issues" or a category sheet. */
export type RatingOverlay = 'tip-options' | 'custom-tip' | 'more-issues' | `category:${string}`;

/** The rating dialog's own state: it lives as long as the app, and only a submission clears it. */
export interface RatingState extends IssueChoices {
  /** 0 (no star) to 5 */
  score: number;
  /** empty: no tip chosen; else two decimals, "4.00" */
  tipAmount: string;
  /** the custom amount field's text, as typed (with its separators) */
  customTip: string;
  submitting: boolean;
  overlay: RatingOverlay | null;
}

export function createRatingState(): RatingState {
  return {
    score: 0,
    comment: '',
    tags: [],
    otherOpen: false,
    tipAmount: '',
    customTip: '',
    submitting: false,
    overlay: null,
  };
}

const states = new WeakMap<AppContext, RatingState>();

/** The rating dialog's state of this app, made on first use. */
export function ratingStateOf(app: AppContext): RatingState {
  let state = states.get(app);
  if (!state) states.set(app, (state = reactive(createRatingState()) as RatingState));
  return state;
}

/**
 * After a reply: no star, comment, tags or tip, nothing being sent, no dialog above. The comment box
 * closes too, so the next rating starts with nothing chosen; the custom amount keeps its text.
 */
export function clearAfterSubmit(state: RatingState): void {
  Object.assign(state, {
    score: 0,
    comment: '',
    tags: [],
    otherOpen: false,
    submitting: false,
    tipAmount: '',
    overlay: null,
  });
}
