/** The few Latin words the app's own Chinese texts use. */
const ownLatinWords = new Set([
  'ID',
  'UID',
  'Live',
  'VIP',
  'App',
  'APP',
  'Ta',
  'QQ',
  'GIF',
  'KB',
  'MB',
  'GB',
  'iOS',
  'Android',
]);
const han = /\p{Script=Han}/u;
const latinWord = /[A-Za-z][A-Za-z0-9_]+/g;
/**
 * Names of the services behind the app, which the user never chose and cannot act on (a
 * payment channel the user picks is named as the user knows it).
 */
const vendorName = /腾讯|阿里云/;
/** A code in brackets ("[6015]") or a piece of markup or code. */
const rawDetail = /\[\s*-?\d+\s*\]|[{}<>`]|=>/;

/**
 * Whether a text may be shown to the user as it is: Chinese, without exception names, Latin
 * words other than the app's own, vendor names or raw codes.
 */
export function isUserText(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || !han.test(trimmed)) return false;
  if (vendorName.test(trimmed) || rawDetail.test(trimmed)) return false;
  return (trimmed.match(latinWord) ?? []).every((word) => ownLatinWords.has(word));
}

/** The text when it is one for the user, else the caller's fallback; the detail stays in the logs. */
export function userTextOr(text: string | null | undefined, fallback: string): string {
  return text !== null && text !== undefined && isUserText(text) ? text.trim() : fallback;
}
