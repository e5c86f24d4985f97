/**
 * Starts `read` at once. Calls made while that read is under way share its
 * answer; when it succeeded before anyone asked, the first call takes that
 * answer rather than reading again (start-up's own first ask often comes after
 * it). Every later call reads afresh, and so does the first one after an early
 * failure nobody was waiting for.
 */
export function startedEarly<T>(read: () => Promise<T>): () => Promise<T> {
  let early: Promise<T> | undefined = read();
  let taken = false;
  const forget = () => {
    early = undefined;
  };
  // Whoever asks handles a failure; until then it must not count as unhandled.
  early.then(() => undefined, forget);
  return () => {
    if (early === undefined) return read();
    if (!taken) {
      taken = true;
      early.then(forget, forget);
    }
    return early;
  };
}
