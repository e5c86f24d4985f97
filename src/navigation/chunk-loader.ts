import { isNetworkOnline, onNetworkRegained } from '../platform/network-regained';
import { browserChunkRefetchHost, refetchChunk } from './chunk-refetch';

export type ChunkState<Module> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly module: Module }
  | { readonly kind: 'failed'; readonly error: unknown };

const idle = { kind: 'idle' } as const;
const loading = { kind: 'loading' } as const;

/**
 * A network that has just come back may not carry requests yet: the waits before each fetch
 * made after its return, the later ones only while the device still says it is online.
 */
export const refetchDelaysAfterReturnMs = [500, 2_000, 8_000] as const;

/** Loaders whose last fetch failed, for a page's retry to fetch again. */
const failedLoaders = new Set<ChunkLoader<unknown>>();

/** Told each time code whose fetch had failed arrives after all. */
const recoveryListeners = new Set<() => void>();

/** Calls `listener` each time code whose fetch had failed arrives after all; returns the stop. */
export function onChunkRecovered(listener: () => void): () => void {
  recoveryListeners.add(listener);
  return () => {
    recoveryListeners.delete(listener);
  };
}

/** The errors of failed fetches, so that a page's guard tells missing code from a crash. */
const fetchErrors = new WeakSet<object>();

/** Whether `error` is the failure of fetching a piece of code (not a fault in it). */
export function isChunkFetchError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && fetchErrors.has(error);
}

/**
 * One piece of code fetched on demand (`fetchChunk` is one dynamic import), at most one
 * fetch at a time. Once it has arrived it is kept, so a page opened again shows at once. A
 * failed fetch is remembered until someone asks again or the network comes back, which
 * fetches it again by itself (`refetchDelaysAfterReturnMs`), past the engine's memory of
 * the failure (`refetchChunk`).
 */
export class ChunkLoader<Module> {
  private state: ChunkState<Module> = idle;
  private pending: Promise<Module> | undefined;
  private settling: Promise<void> | undefined;
  private stopWaitingForNetwork: (() => void) | undefined;
  /** Fetches made since the network last came back, while they keep failing. */
  private fetchesAfterReturn = 0;
  private readonly listeners = new Set<() => void>();
  /** Why the last fetch failed, until one arrives. */
  private lastFailure: { readonly error: unknown } | undefined;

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
    if (this.state.kind !== 'loaded' && !this.pending) this.fetchesAfterReturn = 0;
    return this.start();
  }

  private start(): Promise<Module> {
    if (this.state.kind === 'loaded') return Promise.resolve(this.state.module);
    if (this.pending) return this.pending;
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = undefined;
    const recovering = failedLoaders.delete(this as ChunkLoader<unknown>);
    this.set(loading);
    const failure = this.lastFailure;
    const fetched =
      failure === undefined
        ? this.fetchChunk()
        : refetchChunk(this.fetchChunk, failure.error, browserChunkRefetchHost());
    const pending = fetched.then(
      (module) => {
        this.pending = undefined;
        this.lastFailure = undefined;
        this.fetchesAfterReturn = 0;
        this.set({ kind: 'loaded', module });
        if (recovering) for (const listener of [...recoveryListeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.pending = undefined;
        this.fail(error);
        throw error;
      },
    );
    this.pending = pending;
    this.settling = pending.then(
      () => undefined,
      () => undefined,
    );
    return pending;
  }

  /** Starts the fetch, or a new one after a failure; settles either way (the view shows a failure). */
  retry(): Promise<void> {
    this.load().catch(() => undefined);
    return this.settling ?? Promise.resolve();
  }

  /** Fetches ahead of need, once: a failed fetch waits for a retry or the network's return. */
  preload(): Promise<void> {
    if (this.state.kind === 'failed') return Promise.resolve();
    return this.retry();
  }

  private fail(error: unknown) {
    this.lastFailure = { error };
    if (typeof error === 'object' && error !== null) fetchErrors.add(error);
    failedLoaders.add(this as ChunkLoader<unknown>);
    this.waitForNetwork();
    this.set({ kind: 'failed', error });
  }

  private waitForNetwork() {
    const delay = refetchDelaysAfterReturnMs[this.fetchesAfterReturn];
    if (this.fetchesAfterReturn > 0 && delay !== undefined && isNetworkOnline()) {
      this.refetchAfter(delay);
      return;
    }
    this.fetchesAfterReturn = 0;
    this.stopWaitingForNetwork = onNetworkRegained(() => {
      this.stopWaitingForNetwork?.();
      this.refetchAfter(refetchDelaysAfterReturnMs[0]);
    });
  }

  private refetchAfter(delayMs: number) {
    const timer = setTimeout(() => {
      this.stopWaitingForNetwork = undefined;
      this.fetchesAfterReturn++;
      this.start().catch(() => undefined);
    }, delayMs);
    this.stopWaitingForNetwork = () => clearTimeout(timer);
  }

  private set(state: ChunkState<Module>) {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Fetches again every piece of code whose last fetch failed (a page's retry). */
export function retryFailedChunks(): void {
  for (const loader of [...failedLoaders]) void loader.retry();
}

/**
 * Runs `use` once `loader`'s code is there, now or after a later fetch (a failed one is made
 * again when the network comes back), and starts the fetch. Returns the call that gives up.
 */
export function whenChunkLoaded<Module>(
  loader: ChunkLoader<Module>,
  use: (module: Module) => void,
): () => void {
  let done = false;
  const tryUse = () => {
    const state = loader.getSnapshot();
    if (done || state.kind !== 'loaded') return;
    done = true;
    stop();
    use(state.module);
  };
  const stop = loader.subscribe(tryUse);
  tryUse();
  if (!done) void loader.preload();
  return () => {
    done = true;
    stop();
  };
}
