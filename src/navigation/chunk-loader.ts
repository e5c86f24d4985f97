export type ChunkState<Module> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly module: Module }
  | { readonly kind: 'failed'; readonly error: unknown };

const idle = { kind: 'idle' } as const;
const loading = { kind: 'loading' } as const;

/**
 * One piece of code fetched on demand, at most one fetch at a time. Once it
 * has arrived it is kept, so a page opened again shows at once; a failed
 * fetch is remembered until someone asks again.
 */
export class ChunkLoader<Module> {
  private state: ChunkState<Module> = idle;
  private pending: Promise<Module> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchChunk: () => Promise<Module>) {}

  readonly getSnapshot = (): ChunkState<Module> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts the fetch unless it has arrived or is under way; a failed one starts again. */
  load(): Promise<Module> {
    if (this.state.kind === 'loaded') return Promise.resolve(this.state.module);
    if (this.pending) return this.pending;
    this.set(loading);
    const pending = this.fetchChunk().then(
      (module) => {
        this.pending = undefined;
        this.set({ kind: 'loaded', module });
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        this.set({ kind: 'failed', error });
        throw error;
      },
    );
    this.pending = pending;
    return pending;
  }

  /** Fetches ahead of need; a failure is shown where the view is opened, not here. */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }

  private set(state: ChunkState<Module>) {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
