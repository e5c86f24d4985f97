/** A listener's handle; cancelling stops its deliveries. */
export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  listen(listener: (value: T) => void): StreamSubscription;
}

/** Every current listener gets each value; a value published while nobody listens is lost. */
export class BroadcastController<T> implements BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closedValue = false;

  get isClosed(): boolean {
    return this.closedValue;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get stream(): BroadcastStream<T> {
    return { listen: (listener) => this.listen(listener) };
  }

  listen(listener: (value: T) => void): StreamSubscription {
    const own = (value: T) => listener(value);
    if (!this.closedValue) this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  add(value: T): void {
    if (this.closedValue) return;
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closedValue = true;
    this.listeners.clear();
  }
}
