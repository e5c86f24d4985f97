/**
 * Starts `read` at once. Calls made while that read is under way share its
 * answer; calls after it has settled read afresh.
 */
export function startedEarly<T>(read: () => Promise<T>): () => Promise<T> {
  let early: Promise<T> | undefined = read();
  // Whoever asks handles a failure; until then it must not count as unhandled.
  early.then(
    () => {
      early = undefined;
    },
    () => {
      early = undefined;
    },
  );
  return () => early ?? read();
}
