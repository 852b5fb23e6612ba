/** Issue tags: fixed English texts; a tag is known by its text wherever it stands. */

/** The main dialog's tags, shown below five stars before "Other". */
export const MAIN_TAGS: readonly string[] = [
  'Fast driving',
  'Vehicle cleanliness',
  'Driver not polite',
  "Didn't follow map",
  'Illegal driving',
];

/** The sheets of "More issues": each category's title and tags, in order. */
export const ISSUE_CATEGORIES: ReadonlyArray<{ title: string; tags: readonly string[] }> = [
  {
    title: 'Dangerous driving',
    tags: [
      'Fast driving',
      'Distracted by phone',
      'Drowsy driving',
      'Swerves, sharp turns',
      'Harsh stop and go',
      'Illegal driving',
      'Aggressive driving',
    ],
  },
  {
    title: 'Vehicle',
    tags: [
      'Wrong vehicle',
      'Vehicle cleanliness',
      'Unpleasant car smell',
      'Mechanical issues',
      'Vehicle damage',
      'Disturbing radio',
    ],
  },
  {
    title: 'Driver behavior',
    tags: [
      'Driver not polite',
      'Ignored my requests',
      'Communication issues',
      'Talked too much',
      'Distracted by phone',
    ],
  },
  {
    title: 'Navigation',
    tags: ["Didn't follow map", 'Trip took too long', 'Driver got lost', 'Dangerous route'],
  },
  {
    title: 'Pickup / Dropoff',
    tags: [
      'Wrong driver',
      'Dropoff too far',
      'Pickup too far',
      'Unsafe dropoff',
      'Unsafe pickup',
      'Wrong pin location',
    ],
  },
];

/** How many issues may be chosen, the comment box counting as one. */
export const ISSUE_LIMIT = 5;

/** What the rider has said about the trip beyond the score. */
export interface IssueChoices {
  /** tag texts in the order chosen */
  tags: string[];
  /** the comment box is open ("Other" chosen) */
  otherOpen: boolean;
  comment: string;
}

/** Issues given: the tags, and a comment typed in the open box. */
export function issuesGiven(choices: IssueChoices): number {
  return choices.tags.length + (choices.otherOpen && choices.comment !== '' ? 1 : 0);
}

/** What counts toward the limit: the tags, and the open box whether empty or not. */
export function limitCount(choices: IssueChoices): number {
  return choices.tags.length + (choices.otherOpen ? 1 : 0);
}

export function limitReached(choices: IssueChoices): boolean {
  return limitCount(choices) >= ISSUE_LIMIT;
}

export function isChosen(choices: IssueChoices, tag: string): boolean {
  return choices.tags.includes(tag);
}

/** A chosen tag is removed, always; another is added at the end unless the limit is reached. */
export function toggleTag(choices: IssueChoices, tag: string): void {
  const at = choices.tags.indexOf(tag);
  if (at >= 0) choices.tags.splice(at, 1);
  else if (!limitReached(choices)) choices.tags.push(tag);
}

/** "Other" closes an open box (its text stays) and opens a closed one unless the limit is reached. */
export function toggleOther(choices: IssueChoices): void {
  if (choices.otherOpen) choices.otherOpen = false;
  else if (!limitReached(choices)) choices.otherOpen = true;
}

/** The issue block shows below five stars, once a star is chosen. */
export function issuesShown(score: number): boolean {
  return score >= 1 && score <= 4;
}

/** The comment box shows for five stars, or while "Other" is chosen. */
export function commentShown(score: number, choices: IssueChoices): boolean {
  return score === 5 || choices.otherOpen;
}

/** SUBMIT takes taps for five stars, or a score with an issue given, while nothing is being sent. */
export function canSubmit(score: number, choices: IssueChoices, submitting: boolean): boolean {
  if (submitting) return false;
  return score === 5 || (score > 0 && issuesGiven(choices) > 0);
}
