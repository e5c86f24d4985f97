export interface LiveSelectionState {
  readonly selected: ReadonlySet<number>;
  readonly available: ReadonlySet<number>;
}

export interface LiveSelectionHooks {
  readonly isLivePhoto?: (index: number) => Promise<boolean>;
  readonly onLiveSelectionChanged?: (index: number, value: boolean) => void;
}

/**
 * Which viewer pages are live photos the picker asked about, and which of
 * them the user keeps as live ("动图"). An edited page is a live photo no
 * more and is never asked about again.
 */
export class ViewerLiveSelection {
  private current: LiveSelectionState;
  private readonly pending = new Set<number>();
  private readonly edited = new Set<number>();
  private readonly listeners = new Set<() => void>();
  private shown = true;

  constructor(
    private readonly hooks: LiveSelectionHooks,
    initialSelection: Iterable<number> = [],
  ) {
    this.current = { selected: new Set(initialSelection), available: new Set() };
  }

  get state(): LiveSelectionState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: LiveSelectionState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  async check(index: number): Promise<void> {
    const ask = this.hooks.isLivePhoto;
    if (!ask || this.edited.has(index) || this.current.available.has(index)) return;
    if (this.pending.has(index)) return;
    this.pending.add(index);
    const live = await ask(index).catch(() => false);
    this.pending.delete(index);
    if (!this.shown || !live || this.edited.has(index)) return;
    this.set({ ...this.current, available: new Set([...this.current.available, index]) });
  }

  toggle(index: number, value: boolean): void {
    if (this.current.selected.has(index) === value) return;
    const selected = new Set(this.current.selected);
    if (value) selected.add(index);
    else selected.delete(index);
    this.set({ ...this.current, selected });
    this.hooks.onLiveSelectionChanged?.(index, value);
  }

  markEdited(index: number): void {
    this.edited.add(index);
    const selected = new Set(this.current.selected);
    const available = new Set(this.current.available);
    selected.delete(index);
    available.delete(index);
    this.set({ selected, available });
  }

  /** While the page is shown; a check that answers after it has gone changes nothing. */
  start(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }
}
