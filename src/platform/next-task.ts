/**
 * Resolves in a task of its own, after the tasks already queued: the
 * microtasks of the current turn, and whatever they start, all run first.
 * A message channel rather than a timer, which browsers slow down to 4 ms
 * once timers nest.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
