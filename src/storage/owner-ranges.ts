import Dexie, { type IndexableType } from 'dexie';

/** The trimmed owner id, or undefined when none is known: reads for nobody find nothing. */
export function knownOwner(ownerUserId: string | undefined): string | undefined {
  const trimmed = ownerUserId?.trim();
  return trimmed !== undefined && trimmed.length > 0 ? trimmed : undefined;
}

/** The bounds of every key that starts with `prefix` in an index whose leading parts are the prefix's. */
export function prefixBounds(
  ...prefix: readonly IndexableType[]
): readonly [lower: IndexableType[], upper: IndexableType[]] {
  return [
    [...prefix, Dexie.minKey],
    [...prefix, Dexie.maxKey],
  ];
}
