import { type Atom, atom, type PrimitiveAtom } from 'jotai';
import { AsyncValue } from './async-value';
import { Notifier, NotifierElement, type ProviderRef } from './notifier';
import { type ProviderContainer, providerContainerAtom } from './provider-container';

/** Kept alive lives until the container ends or it is invalidated; the other is released when nothing watches it. */
export type ProviderLifetime = 'keptAlive' | 'releasedWhenUnwatched';

export interface ProviderOptions {
  /** The declaration's own name ("feedProvider"); hand-written declarations carry none. */
  readonly debugName?: string;
  readonly lifetime: ProviderLifetime;
}

/** The state type a notifier publishes. */
export type StateOf<N> = N extends Notifier<infer State> ? State : never;

/** A provider: an atom of its state, with the notifier that publishes it. */
export interface NotifierProvider<N extends Notifier<State>, State = StateOf<N>>
  extends Atom<State> {
  readonly notifier: Atom<N>;
  readonly debugName: string | undefined;
  readonly lifetime: ProviderLifetime;
  /** The family this provider is a member of, with its key. */
  readonly family: AnyProviderFamily | undefined;
  readonly argument: unknown;
}

export type Provider<State> = NotifierProvider<Notifier<State>, State>;

/** A provider per key; equal keys give the same provider (and so the same state). */
export interface ProviderFamily<Argument, P> {
  (argument: Argument): P;
  readonly debugName: string | undefined;
  /** The members made so far (each container builds only those it reads). */
  members(): readonly P[];
}

export type AnyProvider = NotifierProvider<Notifier<unknown>, unknown>;
export type AnyProviderFamily = ProviderFamily<never, AnyProvider>;

interface ProviderInternals {
  readonly epoch: PrimitiveAtom<number>;
}

const providerInternals = new WeakMap<object, ProviderInternals>();
const families = new WeakSet<object>();

/** A released provider goes once the current task is over, so a quick re-watch keeps it. */
function scheduleRelease(container: ProviderContainer, provider: AnyProvider): void {
  setTimeout(() => {
    if (!container.isDisposed && !container.isMounted(provider)) {
      invalidateProvider(container, provider);
    }
  }, 0);
}

function declare<N extends Notifier<State>, State>(
  create: () => N,
  options: ProviderOptions,
  family: AnyProviderFamily | undefined,
  argument: unknown,
): NotifierProvider<N, State> {
  const epoch = atom(0);
  let provider: NotifierProvider<N, State> | undefined;
  const built = atom(
    (get) => {
      get(epoch);
      const container = get(providerContainerAtom);
      if (!container) throw new Error('No ProviderScope found');
      if (container.isDisposed) throw new Error('the provider container has been disposed');
      const element = new NotifierElement<State>(container, get, argument);
      container.replaceElement(provider!, element, true);
      const notifier = create();
      return { notifier, stateAtom: element.initialize(notifier) };
    },
    (get, _set, mounted: boolean) => {
      const container = get(providerContainerAtom);
      if (!container || !provider) return;
      container.setMounted(provider, mounted);
      if (!mounted && provider.lifetime === 'releasedWhenUnwatched') {
        scheduleRelease(container, provider as unknown as AnyProvider);
      }
    },
  );
  built.onMount = (setMounted) => {
    setMounted(true);
    return () => setMounted(false);
  };
  const state = atom((get) => get(get(built).stateAtom));
  provider = Object.assign(state, {
    notifier: atom((get) => get(built).notifier),
    debugName: options.debugName,
    lifetime: options.lifetime,
    family,
    argument,
  });
  if (options.debugName !== undefined) provider.debugLabel = options.debugName;
  providerInternals.set(provider, { epoch });
  return provider;
}

/** A notifier provider: one notifier per container, its state published as the provider's value. */
export function notifierProvider<N extends Notifier<StateOf<N>>>(
  create: () => N,
  options: ProviderOptions,
): NotifierProvider<N> {
  return declare<N, StateOf<N>>(create, options, undefined, undefined);
}

/** Plain data keys print as JSON; the family's identity compares them by that form. */
function keyText(argument: unknown): string {
  if (typeof argument === 'string') return argument;
  return JSON.stringify(argument, (_key, value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : 1)))
      : value,
  );
}

function memberName(name: string | undefined, argument: unknown): string | undefined {
  if (name === undefined) return undefined;
  return typeof argument === 'object' && argument !== null
    ? `${name}${keyText(argument)}`
    : `${name}(${String(argument)})`;
}

/** A family of notifier providers keyed by `Argument` (an id, or a record of plain values). */
export function notifierFamily<Argument, N extends Notifier<StateOf<N>>>(
  create: (argument: Argument) => N,
  options: ProviderOptions,
): ProviderFamily<Argument, NotifierProvider<N>> {
  const members = new Map<string, NotifierProvider<N>>();
  const family = Object.assign(
    (argument: Argument): NotifierProvider<N> => {
      const key = `${typeof argument}:${keyText(argument)}`;
      let member = members.get(key);
      if (!member) {
        member = declare<N, StateOf<N>>(
          () => create(argument),
          { ...options, debugName: memberName(options.debugName, argument) },
          family as unknown as AnyProviderFamily,
          argument,
        );
        members.set(key, member);
      }
      return member;
    },
    {
      debugName: options.debugName,
      members: () => [...members.values()],
    },
  );
  families.add(family);
  return family;
}

class ValueNotifier<Value> extends Notifier<Value> {
  constructor(private readonly make: (ref: ProviderRef) => Value) {
    super();
  }

  build(ref: ProviderRef): Value {
    return this.make(ref);
  }
}

/** A provider of one value computed from other providers or the registry. */
export function valueProvider<Value>(
  make: (ref: ProviderRef) => Value,
  options: ProviderOptions,
): Provider<Value> {
  return declare<Notifier<Value>, Value>(
    () => new ValueNotifier(make),
    options,
    undefined,
    undefined,
  );
}

/** The notifier of an asynchronous provider; `future` settles with the build's outcome. */
export class FutureNotifier<Value> extends Notifier<AsyncValue<Value>> {
  private futureValue: Promise<Value> = Promise.resolve(undefined as Value);

  constructor(private readonly make: (ref: ProviderRef) => Value | Promise<Value>) {
    super();
  }

  get future(): Promise<Value> {
    return this.futureValue;
  }

  build(ref: ProviderRef): AsyncValue<Value> {
    const made = this.make(ref);
    if (!(made instanceof Promise)) {
      this.futureValue = Promise.resolve(made);
      return AsyncValue.data(made);
    }
    this.futureValue = made;
    made.then(
      (value) => {
        this.state = AsyncValue.data(value);
      },
      (error: unknown) => {
        this.state = AsyncValue.error(error, error instanceof Error ? error.stack : undefined);
      },
    );
    return AsyncValue.loading();
  }
}

export type FutureProvider<Value> = NotifierProvider<FutureNotifier<Value>, AsyncValue<Value>>;

/** A provider of a value that may arrive later: loading, then data or error. */
export function futureProvider<Value>(
  make: (ref: ProviderRef) => Value | Promise<Value>,
  options: ProviderOptions,
): FutureProvider<Value> {
  return declare<FutureNotifier<Value>, AsyncValue<Value>>(
    () => new FutureNotifier(make),
    options,
    undefined,
    undefined,
  );
}

function isFamily(target: object): target is AnyProviderFamily {
  return families.has(target);
}

/**
 * Discards the provider's current value; it is built again at its next read
 * (at once when something watches it). For a family, every member that
 * exists in the container; a provider never read there is left alone.
 */
export function invalidateProvider(
  container: ProviderContainer,
  target: Atom<unknown> | ProviderFamily<never, Atom<unknown>>,
): void {
  if (isFamily(target)) {
    for (const member of target.members()) invalidateProvider(container, member);
    return;
  }
  const internals = providerInternals.get(target);
  if (!internals || !container.elementOf(target)) return;
  container.replaceElement(target, undefined);
  container.store.set(internals.epoch, (epoch) => epoch + 1);
}
