/** Text limits count characters as people see them: a surrogate pair is one. */
export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}
