/**
 * A screen session's state for `useSyncExternalStore`: the current value, its listeners, and
 * `set`, which merges a change and tells every listener.
 */
export abstract class ObservableState<State extends object> {
  protected readonly listeners = new Set<() => void>();

  protected constructor(protected current: State) {}

  get state(): State {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected set(changes: Partial<State>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
