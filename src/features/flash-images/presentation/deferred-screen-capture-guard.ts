import { loadOnce } from '../../../network/deferred-http';
import type { FlashImageProtectionBridge } from '../../../platform/screen-capture-guard';

/**
 * The guard whose code is still to come, as the viewer holds it: each call waits for it, and
 * events listened for before it has come are heard once it has, unless given up by then.
 */
export function deferredScreenCaptureGuard(
  load: () => Promise<FlashImageProtectionBridge>,
): FlashImageProtectionBridge {
  let loaded: FlashImageProtectionBridge | undefined;
  // A load that failed is tried again at the next call.
  const guard = loadOnce(async () => {
    loaded = await load();
    return loaded;
  });
  return {
    beginFlashImageProtection: async () => (await guard()).beginFlashImageProtection(),
    endFlashImageSession: async (sessionId) => (await guard()).endFlashImageSession(sessionId),
    showPrivacyCover: async () => (await guard()).showPrivacyCover(),
    hidePrivacyCover: async (sessionId) => (await guard()).hidePrivacyCover(sessionId),
    events(listener) {
      if (loaded) return loaded.events(listener);
      let stop: (() => void) | undefined;
      let stopped = false;
      guard().then(
        (ready) => {
          if (!stopped) stop = ready.events(listener);
        },
        // No guard, no events: its sessions are refused as well.
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
