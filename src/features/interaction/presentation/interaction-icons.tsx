/*
 * Draws inline SVG icons on a 24-unit grid: one picture for each interaction family, looked up by
 * family in a record of path strings, and one error mark. They scale to the size passed in, take
 * the surrounding text colour through currentColor and are hidden from assistive technology, so
 * nearby text has to carry the meaning.
 */
import type { InteractionFamily } from '../domain/interaction-records';

/**
 * Typed as a full Record, so a family added to InteractionFamily does not compile until it has a
 * path here.
 */
const paths: Readonly<Record<InteractionFamily, string>> = {
  like: 'M2 21h4V9H2v12zm20-11a2 2 0 0 0-2-2h-6.3l.95-4.57.03-.32a1.5 1.5 0 0 0-.44-1.06L13.17 1 6.59 7.59A2 2 0 0 0 6 9v10a2 2 0 0 0 2 2h9a2 2 0 0 0 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z',
  favorite:
    'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  comment:
    'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zM6 9h12v2H6V9zm8 5H6v-2h8v2zm4-6H6V6h12v2z',
};

/** The empty list's picture of its family. */
export function InteractionFamilyIcon({
  family,
  size,
}: {
  readonly family: InteractionFamily;
  readonly size: number;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={paths[family]} fill="currentColor" />
    </svg>
  );
}

export function InteractionErrorIcon({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
        fill="currentColor"
      />
    </svg>
  );
}
