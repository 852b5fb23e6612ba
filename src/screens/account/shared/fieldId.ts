let last = 0;

/** An id for a page's field, unique in the document, that its label names it by. */
export const fieldId = (name: string): string => `field-${name}-${++last}`;
