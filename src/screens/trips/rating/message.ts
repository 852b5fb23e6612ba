/**
 * The rating's message: the tags in the order chosen joined by ", ", then the comment when there is
 * one, after ", " when tags came before. A comment counts even when its box was closed again.
 */
export function ratingMessage(tags: readonly string[], comment: string): string {
  const joined = tags.join(', ');
  if (comment === '') return joined;
  return tags.length > 0 ? `${joined}, ${comment}` : comment;
}
