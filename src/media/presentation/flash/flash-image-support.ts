import {
  activeScreenCaptureGuard,
  type ScreenCaptureGuard,
  webScreenCaptureGuard,
} from '../../../platform/screen-capture-guard';
import { valueProvider } from '../../../state/declarations';

/** A picture drawn from bytes in memory: one object URL per byte array, until it is evicted. */
const memoryPictures = new WeakMap<Uint8Array, string>();

export function memoryPictureUrl(bytes: Uint8Array): string {
  let url = memoryPictures.get(bytes);
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    memoryPictures.set(bytes, url);
  }
  return url;
}

/** Drops the in-memory picture made from exactly this byte array. */
export async function evictMemoryPicture(bytes: Uint8Array): Promise<void> {
  const url = memoryPictures.get(bytes);
  if (url) URL.revokeObjectURL(url);
  memoryPictures.delete(bytes);
}

export type { FlashImageProtectionSession } from '../../../platform/screen-capture-guard';
export { FlashImageProtectionError } from '../../../platform/screen-capture-guard';

/** How the flash-image viewer talks to the screen guard. */
export type FlashImageProtectionBridge = ScreenCaptureGuard;

/** A browser has no screen guard: every session is refused, so no flash picture opens. */
export const screenCaptureGuard: FlashImageProtectionBridge = webScreenCaptureGuard;

export const flashImageCacheEvictorProvider = valueProvider<(bytes: Uint8Array) => Promise<void>>(
  () => (bytes) => evictMemoryPicture(bytes),
  { lifetime: 'keptAlive' },
);

export const flashImageProtectionChannelProvider = valueProvider<FlashImageProtectionBridge>(
  () => activeScreenCaptureGuard(),
  { lifetime: 'keptAlive' },
);

export const flashImageProtectionProvider = valueProvider<FlashImageProtectionBridge>(
  (ref) => ref.watch(flashImageProtectionChannelProvider),
  { lifetime: 'keptAlive' },
);
