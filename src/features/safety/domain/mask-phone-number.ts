/** "138****0000" for 11 characters once blanks are gone; anything else as it is. */
export function maskPhoneNumber(text: string): string {
  const compact = text.replace(/\s+/g, '');
  return compact.length === 11 ? `${compact.slice(0, 3)}****${compact.slice(7)}` : compact;
}
