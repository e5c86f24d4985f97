/**
 * A code load that settles when the test says, as at a cold start before a chunk has arrived:
 * `failLoad` fails the loads under way (offline); a later load waits for `finishLoad`.
 */
export function loadGate() {
  const opened = () => {
    let resolve = () => {};
    let reject: (error: Error) => void = () => {};
    const promise = new Promise<void>((done, fail) => {
      resolve = done;
      reject = fail;
    });
    return { promise, resolve, reject };
  };
  let gate = opened();
  return {
    wait: () => gate.promise,
    finishLoad: () => gate.resolve(),
    failLoad: () => {
      const failing = gate;
      gate = opened();
      failing.reject(new TypeError('Failed to fetch dynamically imported module'));
    },
  };
}
