/**
 * Calls `listener` each time the device's network comes back (the browser's `online` event);
 * nothing where there is no window. Returns the call that stops listening.
 */
export function onNetworkRegained(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** Whether the device says it has a network (true where it cannot tell). */
export function isNetworkOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
