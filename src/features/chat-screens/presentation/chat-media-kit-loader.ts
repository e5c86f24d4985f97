/**
 * A loader that runs once: later calls share its promise, so the bundler's
 * preload of a chunk's files, which every `import()` runs again, is paid once
 * rather than on every arrival in an open chat. A failed load is tried again
 * on the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/** The chat's media code, loaded on first use. */
export const loadChatMediaKit = loadOnce(() => import('./chat-media-kit'));
