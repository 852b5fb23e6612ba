/**
 * An e-mail address as the sign-up form takes it: a local part, "@" and a domain. The local part is
 * runs of characters other than `<>()[]\.,;:`, blanks, "@" and the double quote, joined by single
 * dots, or any text between double quotes; the domain an IPv4 address in square brackets, or labels
 * of letters, digits and hyphens each followed by a dot, and then at least two letters.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}(\.[0-9]{1,3}){3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const isEmailAddress = (text: string): boolean => EMAIL_PATTERN.test(text);
