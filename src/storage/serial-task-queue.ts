/**
 * Runs asynchronous actions one after another, in call order. An action's
 * failure goes to its caller only; the next action still runs.
 */
export class SerialTaskQueue {
  private latest: Promise<void> = Promise.resolve();

  runExclusive<T>(action: () => Promise<T>): Promise<T> {
    const previous = this.latest;
    let finished!: () => void;
    this.latest = new Promise<void>((resolve) => {
      finished = resolve;
    });
    return previous.then(action).finally(finished);
  }
}

/** The one queue through which every local database of the app is opened. */
export const databaseOpenQueue = new SerialTaskQueue();
