/** The cancellation signal of one run of the report page; its callbacks abort requests in flight. */
export class DiagnosticCancellation {
  private cancelledValue = false;
  private callbacks: (() => void)[] = [];

  get cancelled(): boolean {
    return this.cancelledValue;
  }

  cancel() {
    if (this.cancelledValue) return;
    this.cancelledValue = true;
    const callbacks = [...this.callbacks];
    this.callbacks = [];
    for (const callback of callbacks) callback();
  }

  /** Calls `callback` on cancel (at once when already cancelled); returns its removal. */
  onCancel(callback: () => void): () => void {
    if (this.cancelledValue) {
      callback();
      return () => {};
    }
    this.callbacks.push(callback);
    return () => {
      this.callbacks = this.callbacks.filter((registered) => registered !== callback);
    };
  }

  static isCancelled(signal: DiagnosticCancellation | undefined): boolean {
    return signal?.cancelled === true;
  }
}

/** An abort signal that fires with `reason` when the run is cancelled, for the time of `operation`. */
export async function whileAbortable<T>(
  signal: DiagnosticCancellation | undefined,
  reason: string,
  operation: (abortSignal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const unregister = signal?.onCancel(() => controller.abort(new Error(reason)));
  try {
    return await operation(controller.signal);
  } finally {
    unregister?.();
  }
}
