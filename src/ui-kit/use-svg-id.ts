import { useId } from 'react';

/** An id that can stand in an SVG `url(#…)` reference without escaping. */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
