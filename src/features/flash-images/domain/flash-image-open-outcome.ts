/**
 * Names the ways an attempt to open a flash image can end, told apart by kind, with shared
 * constants for the ends that carry no data and a helper that zeroes image bytes.
 */
export type FlashImageOpenOutcome =
  | { readonly kind: 'opened'; readonly bytes: Uint8Array; readonly displayMillis: number }
  | { readonly kind: 'alreadyViewed' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'resourceUnavailable' }
  | { readonly kind: 'loadFailed' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'viewDisabled'; readonly remainingMillis: number }
  | { readonly kind: 'captureActive' };

export const outcome = {
  alreadyViewed: { kind: 'alreadyViewed' },
  unavailable: { kind: 'unavailable' },
  resourceUnavailable: { kind: 'resourceUnavailable' },
  loadFailed: { kind: 'loadFailed' },
  cancelled: { kind: 'cancelled' },
  captureActive: { kind: 'captureActive' },
} as const satisfies Record<string, FlashImageOpenOutcome>;

/** Bytes that leave the viewing road are overwritten first. */
export function wipeBytes(bytes: Uint8Array | undefined): void {
  // Zeroes the caller's own array in place, so whoever still holds it sees zeros too; undefined is
  // skipped.
  bytes?.fill(0);
}
