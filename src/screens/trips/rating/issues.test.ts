/*
 * Checks the rules behind the rating dialog's issue block without mounting anything. The functions
 * take a plain choices object; the two toggles change it in place, and the others only read it.
 * The cases build such an object with `choices`, toggle tags and the comment box, and compare the
 * counts, the submit rule and the message text that follow from it.
 */
import { describe, expect, it } from 'vitest';
import {
  canSubmit,
  commentShown,
  ISSUE_CATEGORIES,
  issuesGiven,
  limitCount,
  MAIN_TAGS,
  toggleOther,
  toggleTag,
  type IssueChoices,
} from './issues';
import { ratingMessage } from './message';

const choices = (fields: Partial<IssueChoices> = {}): IssueChoices => ({
  tags: [],
  otherOpen: false,
  comment: '',
  ...fields,
});
/**
 * One short of the limit of five, so a single further tag or the open box fills it.
 */
const four = ['Fast driving', 'Vehicle cleanliness', 'Driver not polite', "Didn't follow map"];

describe('the two counts', () => {
  it.each<[string, Partial<IssueChoices>, number, number]>([
    ['nothing', {}, 0, 0],
    ['two tags', { tags: four.slice(0, 2) }, 2, 2],
    ['the box open and empty', { otherOpen: true }, 0, 1],
    ['the box open with a comment', { otherOpen: true, comment: 'late' }, 1, 1],
    ['a comment in a closed box', { comment: 'late' }, 0, 0],
    ['four tags and the box', { tags: four, otherOpen: true }, 4, 5],
  ])('%s: %d issues given, %d toward the limit', (_case, fields, given, counted) => {
    // The counts differ only for an open, empty box: it takes up a place but says nothing yet, so
    // it cannot make a rating ready to send.
    expect(issuesGiven(choices(fields))).toBe(given);
    expect(limitCount(choices(fields))).toBe(counted);
  });
});

describe('choosing', () => {
  it('adds tags at the end in the order chosen and removes a chosen one wherever it stands', () => {
    const c = choices();
    for (const tag of ['Illegal driving', 'Fast driving', 'Swerves, sharp turns']) toggleTag(c, tag);
    expect(c.tags).toEqual(['Illegal driving', 'Fast driving', 'Swerves, sharp turns']);
    toggleTag(c, 'Fast driving');
    expect(c.tags).toEqual(['Illegal driving', 'Swerves, sharp turns']);
  });

  it('with four tags, "Other" reaches the limit: no fifth tag until a tag goes or the box closes', () => {
    // Copied because `toggleTag` edits the array in place, and `four` is shared by other cases.
    const c = choices({ tags: [...four] });
    toggleOther(c);
    expect(c.otherOpen).toBe(true);
    toggleTag(c, 'Illegal driving');
    // Four tags and the open box make 5, so the new tag is silently dropped.
    expect(c.tags).toEqual(four);
    // removing always works, and frees a place
    toggleTag(c, 'Fast driving');
    toggleTag(c, 'Illegal driving');
    // Removing one brings the count to 3 + 1 = 4, which leaves room for one tag, added at the end.
    expect(c.tags).toEqual([...four.slice(1), 'Illegal driving']);
    toggleOther(c);
    // With the box closed only the four tags count, so a fifth fits.
    toggleTag(c, 'Wrong driver');
    expect(c).toMatchObject({
      otherOpen: false,
      tags: [...four.slice(1), 'Illegal driving', 'Wrong driver'],
    });
  });

  it('with five tags "Other" stays shut; closing the box keeps its comment', () => {
    const full = choices({ tags: [...four, 'Illegal driving'] });
    toggleOther(full);
    expect(full.otherOpen).toBe(false);
    const open = choices({ otherOpen: true, comment: 'late pickup' });
    toggleOther(open);
    // The kept comment no longer counts as an issue while the box is closed.
    expect(open).toMatchObject({ otherOpen: false, comment: 'late pickup' });
  });

  it('knows a tag by its text: the main dialog and the sheets share their tags', () => {
    const everywhere = ISSUE_CATEGORIES.flatMap((c) => c.tags);
    // A main tag missing from the sheets could not be removed there, so each one must appear in
    // some category with the same spelling.
    for (const tag of MAIN_TAGS) expect(everywhere).toContain(tag);
    const c = choices();
    toggleTag(c, 'Distracted by phone');
    // the same text in another sheet is the same tag: tapping it there removes it
    toggleTag(c, 'Distracted by phone');
    expect(c.tags).toEqual([]);
  });
});

describe('SUBMIT', () => {
  // Columns: score, choices, whether a rating is being sent, and the expected result. Five stars
  // need no issue; lower scores need a tag or a typed comment; sending blocks even five stars.
  it.each<[string, number, Partial<IssueChoices>, boolean, boolean]>([
    ['no star', 0, { tags: ['Fast driving'] }, false, false],
    ['five stars alone', 5, {}, false, true],
    ['three stars alone', 3, {}, false, false],
    ['three stars with only an empty box open', 3, { otherOpen: true }, false, false],
    ['three stars with a comment typed in the box', 3, { otherOpen: true, comment: 'x' }, false, true],
    ['one star with a tag', 1, { tags: ['Fast driving'] }, false, true],
    ['while a rating is being sent', 5, {}, true, false],
  ])('%s: enabled %s', (_case, score, fields, submitting, enabled) => {
    expect(canSubmit(score, choices(fields), submitting)).toBe(enabled);
  });

  it.each<[number, Partial<IssueChoices>, boolean]>([
    [0, {}, false],
    [3, {}, false],
    [3, { otherOpen: true }, true],
    [5, {}, true],
  ])('score %d with %j shows the comment box: %s', (score, fields, shown) => {
    expect(commentShown(score, choices(fields))).toBe(shown);
  });
});

describe('the message', () => {
  // Tags are joined without quoting, so the comma inside 'Swerves, sharp turns' looks like a
  // separator: two tags and a comment read as four parts. With one side empty, no stray ", " is
  // left.
  it.each<[string[], string, string]>([
    [
      ['Fast driving', 'Swerves, sharp turns'],
      'late pickup',
      'Fast driving, Swerves, sharp turns, late pickup',
    ],
    [[], 'late pickup', 'late pickup'],
    [['Wrong driver', 'Fast driving'], '', 'Wrong driver, Fast driving'],
    [[], '', ''],
  ])('tags %j and the comment %j give %j', (tags, comment, message) => {
    expect(ratingMessage(tags, comment)).toBe(message);
  });
});
