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

export type FlashImageProtectionEvent =
  'screenshotTaken' | 'captureStarted' | 'captureStopped' | 'appObscured';

export interface FlashImageProtectionSession {
  readonly sessionId: string;
  readonly isCaptured: boolean;
}

/** How the flash-image viewer talks to the screen guard. */
export interface FlashImageProtectionBridge {
  beginSession(): Promise<FlashImageProtectionSession>;
  endSession(sessionId: string): Promise<void>;
  showPrivacyCover(): Promise<void>;
  hidePrivacyCover(sessionId: string): Promise<void>;
  events(listener: (event: FlashImageProtectionEvent) => void): () => void;
}

export class FlashImageProtectionError extends Error {
  override name = 'FlashImageProtectionError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A browser has no screen guard: every session is refused, so the flash
 * viewer never shows a picture it cannot protect; covers and ends pass.
 */
export const screenCaptureGuard: FlashImageProtectionBridge = {
  beginSession: () =>
    Promise.reject(new FlashImageProtectionError('unavailable', '当前平台不支持闪图保护')),
  endSession: async () => {},
  showPrivacyCover: async () => {},
  hidePrivacyCover: async () => {},
  events: () => () => {},
};

export const flashImageCacheEvictorProvider = valueProvider<(bytes: Uint8Array) => Promise<void>>(
  () => (bytes) => evictMemoryPicture(bytes),
  { lifetime: 'keptAlive' },
);

export const flashImageProtectionChannelProvider = valueProvider<FlashImageProtectionBridge>(
  () => screenCaptureGuard,
  { lifetime: 'keptAlive' },
);

export const flashImageProtectionProvider = valueProvider<FlashImageProtectionBridge>(
  (ref) => ref.watch(flashImageProtectionChannelProvider),
  { lifetime: 'keptAlive' },
);
