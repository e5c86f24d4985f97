import { type Atom, atom, type Getter, type PrimitiveAtom } from 'jotai';
import type { ProviderContainer, ProviderElementHandle } from './provider-container';

export interface ListenOptions {
  /** Also call the listener once with the current value (previous undefined). */
  readonly fireImmediately?: boolean;
}

/** What a provider's build step and its notifier reach the container through. */
export interface ProviderRef {
  readonly container: ProviderContainer;
  /** False once this build was invalidated or released, or its container disposed. */
  readonly mounted: boolean;
  /** The key of the family member being built; undefined outside families. */
  readonly argument: unknown;
  /** Reads a provider and builds this one again whenever it changes; the build step only. */
  watch<Value>(provider: Atom<Value>): Value;
  /** Reads a provider's current value without depending on it. */
  read<Value>(provider: Atom<Value>): Value;
  /** Calls `listener` on every change of `provider` until this build ends. */
  listen<Value>(
    provider: Atom<Value>,
    listener: (previous: Value | undefined, next: Value) => void,
    options?: ListenOptions,
  ): void;
  onDispose(callback: () => void): void;
}

const notifierElements = new WeakMap<object, NotifierElement<unknown>>();

function elementOf<State>(notifier: Notifier<State>): NotifierElement<State> {
  const element = notifierElements.get(notifier);
  if (!element) throw new Error('the notifier is used before its provider built it');
  return element as NotifierElement<State>;
}

/**
 * State logic of one provider: an immutable state record replaced by the
 * notifier's methods. Its provider makes one instance per container (per
 * family member) and builds a fresh one when it is invalidated.
 */
export abstract class Notifier<State> {
  /** The first state; runs once per instance, when the provider is built. */
  abstract build(ref: ProviderRef): State;

  protected get ref(): ProviderRef {
    return elementOf(this);
  }

  get state(): State {
    return elementOf(this).state;
  }

  /** Publishes a new state; ignored once the notifier is no longer mounted. */
  protected set state(next: State) {
    elementOf(this).setState(next);
  }

  /** Whether this instance is still its provider's current one; check after every wait. */
  get mounted(): boolean {
    return notifierElements.get(this)?.mounted ?? false;
  }
}

/**
 * Stores `next` as the notifier's state and tells every listener. It does not compare the new
 * state with the old one, so listeners hear of a state equal to the last as well (the very same
 * object is no news to the store).
 */
export function setValueNotifier<State>(notifier: Notifier<State>, next: State): void {
  elementOf(notifier).setState(next);
}

/** The argument of the family member that created `notifier`. */
export function providerFamilyArgument<Argument>(notifier: Notifier<unknown>): Argument {
  return elementOf(notifier).argument as Argument;
}

/** One build of a provider in one container. */
export class NotifierElement<State> implements ProviderRef, ProviderElementHandle {
  private readonly disposers: (() => void)[] = [];
  private readonly afterBuild: (() => void)[] = [];
  private building = true;
  private alive = true;
  private pending: { readonly value: State } | undefined;
  /** Boxed, so a state that is itself a function is kept as a value, not read as a getter. */
  private stateAtom: PrimitiveAtom<{ readonly value: State }> | undefined;

  constructor(
    readonly container: ProviderContainer,
    private readonly getter: Getter,
    readonly argument: unknown,
  ) {}

  get mounted(): boolean {
    return this.alive;
  }

  get state(): State {
    if (this.stateAtom) return this.container.store.get(this.stateAtom).value;
    if (!this.pending) throw new Error('the state is read before the build step returned');
    return this.pending.value;
  }

  setState(next: State): void {
    if (!this.alive) return;
    if (this.stateAtom) this.container.store.set(this.stateAtom, { value: next });
    else this.pending = { value: next };
  }

  /** Runs the build step; what it scheduled for right after runs before the state is published. */
  initialize(notifier: Notifier<State>): Atom<State> {
    notifierElements.set(notifier, this as NotifierElement<unknown>);
    try {
      this.pending = { value: notifier.build(this) };
    } finally {
      this.building = false;
    }
    for (const run of this.afterBuild.splice(0)) run();
    const box = atom({ value: this.pending.value });
    this.stateAtom = box;
    return atom((get) => get(box).value);
  }

  watch<Value>(provider: Atom<Value>): Value {
    if (!this.building) throw new Error('watch is for the build step only; use read or listen');
    return this.getter(provider);
  }

  read<Value>(provider: Atom<Value>): Value {
    return this.container.store.get(provider);
  }

  listen<Value>(
    provider: Atom<Value>,
    listener: (previous: Value | undefined, next: Value) => void,
    options: ListenOptions = {},
  ): void {
    const store = this.container.store;
    let previous = store.get(provider);
    this.disposers.push(
      store.sub(provider, () => {
        if (!this.alive) return;
        const next = store.get(provider);
        const before = previous;
        previous = next;
        listener(before, next);
      }),
    );
    if (!options.fireImmediately) return;
    const fire = () => {
      if (this.alive) listener(undefined, store.get(provider));
    };
    if (this.building) this.afterBuild.push(fire);
    else fire();
  }

  onDispose(callback: () => void): void {
    if (this.alive) this.disposers.push(callback);
    else callback();
  }

  /**
   * Ends this build at once (it no longer publishes, `mounted` is false) and runs its disposers
   * right after the current task step. A build replaced while its provider is being read again
   * ends this way: a disposer that unsubscribes from the store there would make the store read
   * the provider once more, inside that very read, and the outer read would then hand out a
   * notifier that the inner one had already ended.
   */
  retire(): void {
    if (!this.alive) return;
    this.alive = false;
    queueMicrotask(() => this.runDisposers());
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.runDisposers();
  }

  private runDisposers(): void {
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch {
        // One failing disposal does not keep the others from running.
      }
    }
  }
}
