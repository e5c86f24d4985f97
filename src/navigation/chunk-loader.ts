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

  /** Starts the fetch, or a new one after a failure; settles either way (the view shows a failure). */
  retry(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }

  /** Fetches ahead of need, once: a failed fetch waits for the view's retry. */
  preload(): Promise<void> {
    if (this.state.kind === 'failed') return Promise.resolve();
    return this.retry();
  }

  private set(state: ChunkState<Module>) {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
