import { type Atom, atom, createStore, type WritableAtom } from 'jotai';

export type ProviderStore = ReturnType<typeof createStore>;

/** What the container keeps of one built provider: enough to end it. */
export interface ProviderElementHandle {
  dispose(): void;
  /** Ends the build at once and runs its disposers right after (see `NotifierElement`). */
  retire(): void;
}

/**
 * One provider scope: a Jotai store, the instances its kept-alive providers
 * created, and what runs when the scope ends (in reverse order).
 */
export class ProviderContainer {
  private readonly instances = new Map<object, unknown>();
  private readonly elements = new Map<object, ProviderElementHandle>();
  private readonly mountedProviders = new Set<object>();
  private readonly disposers: (() => void)[] = [];
  private disposed = false;

  constructor(readonly store: ProviderStore) {}

  read<Value>(provider: Atom<Value>): Value {
    return this.store.get(provider);
  }

  /** The instance made once per container for `key`. */
  instance<Value>(key: object, create: (container: ProviderContainer) => Value): Value {
    if (this.instances.has(key)) return this.instances.get(key) as Value;
    if (this.disposed) throw new Error('the provider container has been disposed');
    const value = create(this);
    this.instances.set(key, value);
    return value;
  }

  /** The current build of a declared provider in this container, if it was built. */
  elementOf(provider: object): ProviderElementHandle | undefined {
    return this.elements.get(provider);
  }

  /**
   * Ends the provider's current build, if any, and keeps `next` in its place. Inside a read of
   * the store (a rebuild) the old build's disposers wait until the read is over.
   */
  replaceElement(
    provider: object,
    next: ProviderElementHandle | undefined,
    duringRead = false,
  ): void {
    const previous = this.elements.get(provider);
    if (next) this.elements.set(provider, next);
    else this.elements.delete(provider);
    if (duringRead) previous?.retire();
    else previous?.dispose();
  }

  /** Whether something subscribes to the provider in this container's store. */
  isMounted(provider: object): boolean {
    return this.mountedProviders.has(provider);
  }

  setMounted(provider: object, mounted: boolean): void {
    if (mounted) this.mountedProviders.add(provider);
    else this.mountedProviders.delete(provider);
  }

  onDispose(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch {
        // One failing disposal does not keep the others from running.
      }
    }
    for (const element of [...this.elements.values()].reverse()) {
      try {
        element.dispose();
      } catch {
        // As above: every provider gets its chance to end.
      }
    }
    this.elements.clear();
    this.instances.clear();
  }
}

/** Set once per store by `createProviderContainer`; read by kept-alive providers. */
export const providerContainerAtom = atom<ProviderContainer | undefined>(undefined);

/** A value to put into a provider of the new container before anything reads it. */
export type ProviderOverride = readonly [WritableAtom<unknown, [never], unknown>, unknown];

export function overrideWith<Value>(
  provider: WritableAtom<Value, [Value], void>,
  value: Value,
): ProviderOverride {
  return [provider as unknown as WritableAtom<unknown, [never], unknown>, value];
}

/** A new provider scope (one per app, one per test). */
export function createProviderContainer(
  overrides: readonly ProviderOverride[] = [],
): ProviderContainer {
  const store = createStore();
  const container = new ProviderContainer(store);
  store.set(providerContainerAtom, container);
  for (const [provider, value] of overrides) store.set(provider, value as never);
  return container;
}

/**
 * A provider whose value is made once per container, the first time it is
 * read, and lives until the container is disposed.
 */
export function keptAliveProvider<Value>(
  create: (container: ProviderContainer) => Value,
): Atom<Value> {
  const key = {};
  return atom((get) => {
    const container = get(providerContainerAtom);
    if (!container) throw new Error('No ProviderScope found');
    return container.instance(key, create);
  });
}
