/**
 * Edit filters of the auth fields: each gets the field's current text and
 * the text an edit would give, and returns the text the field takes (the
 * current text refuses the edit).
 */
export type InputFormatter = (previous: string, next: string) => string;

/** Keeps at most `max` characters; an edit of a field already full is refused, a paste is cut. */
function limitLength(previous: string, next: string, max: number): string {
  const characters = [...next];
  if (characters.length <= max) return next;
  return [...previous].length >= max ? previous : characters.slice(0, max).join('');
}

export const phoneNumberMaxLength = 11;
export const passwordMaxLength = 20;
export const verificationCodeMaxLength = 6;
/** Digits only (a pasted "138-0000-0000" keeps its digits), at most 11. */
export const phoneNumberFormatter: InputFormatter = (previous, next) =>
  limitLength(previous, next.replace(/\D/g, ''), phoneNumberMaxLength);

export const passwordFormatter: InputFormatter = (previous, next) =>
  limitLength(previous, next, passwordMaxLength);

export const verificationCodeFormatter: InputFormatter = (previous, next) =>
  limitLength(previous, next.replace(/\D/g, ''), verificationCodeMaxLength);

const inviteCodePattern = /^[a-zA-Z]{0,5}$/;

/** Up to five Latin letters, shown upper-cased; any other edit keeps the old text. */
export const inviteCodeFormatter: InputFormatter = (previous, next) =>
  inviteCodePattern.test(next) ? next.toUpperCase() : previous;
