function isComposerWhitespace(code: number): boolean {
  return (
    (code >= 9 && code <= 13) ||
    (code >= 28 && code <= 32) ||
    code === 133 ||
    code === 160 ||
    code === 5760 ||
    (code >= 8192 && code <= 8202) ||
    code === 8232 ||
    code === 8233 ||
    code === 8239 ||
    code === 8287 ||
    code === 12288
  );
}

/**
 * Trims whitespace code points at both ends. The information separators
 * 28–31 count as whitespace, the zero-width no-break space does not.
 */
export function trimUnicodeWhitespace(text: string): string {
  if (text === '') return text;
  const points = [...text];
  let start = 0;
  let end = points.length;
  while (start < end && isComposerWhitespace(points[start]?.codePointAt(0) ?? 0)) start += 1;
  while (end > start && isComposerWhitespace(points[end - 1]?.codePointAt(0) ?? 0)) end -= 1;
  if (start === 0 && end === points.length) return text;
  return points.slice(start, end).join('');
}
