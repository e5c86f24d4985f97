/**
 * The app's service locator: each service type is registered once under a
 * token, either as an instance made at start-up or as a lazy singleton made
 * at its first lookup (and kept only when its factory succeeds).
 */
export class ServiceToken<T> {
  declare private readonly serviceType: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `ServiceToken(${this.name})`;
  }
}

export function serviceToken<T>(name: string): ServiceToken<T> {
  return new ServiceToken<T>(name);
}

export class ServiceNotRegisteredError extends Error {
  override name = 'ServiceNotRegisteredError';
}

export class ServiceRegistrationError extends Error {
  override name = 'ServiceRegistrationError';
}

type Registration =
  | { readonly kind: 'instance'; readonly instance: unknown }
  | {
      readonly kind: 'lazy';
      readonly factory: (registry: ServiceRegistry) => unknown;
      instance?: { readonly value: unknown };
      creating: boolean;
    }
  | {
      readonly kind: 'loaded';
      readonly factory: (registry: ServiceRegistry) => Promise<unknown>;
      instance?: { readonly value: unknown };
      loading?: Promise<unknown>;
    };

interface Waiter {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceToken<unknown>, Registration>();
  private readonly waiters = new Map<ServiceToken<unknown>, Waiter[]>();

  private add(token: ServiceToken<unknown>, registration: Registration): void {
    if (this.entries.has(token)) {
      throw new ServiceRegistrationError(`${token.name} is already registered`);
    }
    this.entries.set(token, registration);
    const waiting = this.waiters.get(token);
    this.waiters.delete(token);
    for (const waiter of waiting ?? []) this.settle(token, waiter);
  }

  private settle(token: ServiceToken<unknown>, waiter: Waiter): void {
    try {
      waiter.resolve(this.get(token));
    } catch (error) {
      waiter.reject(error);
    }
  }

  registerSingleton<T>(token: ServiceToken<T>, instance: T): void {
    this.add(token, { kind: 'instance', instance });
  }

  /** Waits for the instance and registers it; the next registration starts after it. */
  async registerSingletonAsync<T>(
    token: ServiceToken<T>,
    factory: () => Promise<T>,
  ): Promise<void> {
    this.registerSingleton(token, await factory());
  }

  registerLazySingleton<T>(
    token: ServiceToken<T>,
    factory: (registry: ServiceRegistry) => T,
  ): void {
    this.add(token, { kind: 'lazy', factory, creating: false });
  }

  /**
   * A singleton whose making waits for something (its code, fetched after start-up): `load`
   * makes it, once for every caller, and a make that fails is forgotten so the next `load`
   * tries again; `get` hands it out once it is made.
   */
  registerLoadedSingleton<T>(
    token: ServiceToken<T>,
    factory: (registry: ServiceRegistry) => Promise<T>,
  ): void {
    this.add(token, { kind: 'loaded', factory });
  }

  /** The service, made first when it is one that `registerLoadedSingleton` registered. */
  load<T>(token: ServiceToken<T>): Promise<T> {
    const entry = this.entries.get(token);
    if (entry?.kind !== 'loaded') return new Promise<T>((resolve) => resolve(this.get(token)));
    if (entry.instance) return Promise.resolve(entry.instance.value as T);
    entry.loading ??= entry.factory(this).then(
      (value) => {
        entry.instance = { value };
        entry.loading = undefined;
        return value;
      },
      (error: unknown) => {
        entry.loading = undefined;
        throw error;
      },
    );
    return entry.loading as Promise<T>;
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this.entries.has(token);
  }

  /** Whether a lazy singleton has been made yet (a registered instance always has). */
  isCreated(token: ServiceToken<unknown>): boolean {
    const entry = this.entries.get(token);
    return entry !== undefined && (entry.kind === 'instance' || entry.instance !== undefined);
  }

  /** Names in registration order. */
  get registeredNames(): readonly string[] {
    return [...this.entries.keys()].map((token) => token.name);
  }

  /**
   * The service once it is registered: for what start-up registers after the first frame,
   * asked for by code that may run before that.
   */
  whenRegistered<T>(token: ServiceToken<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const waiter: Waiter = { resolve: (value) => resolve(value as T), reject };
      if (this.entries.has(token)) this.settle(token, waiter);
      else this.waiters.set(token, [...(this.waiters.get(token) ?? []), waiter]);
    });
  }

  get<T>(token: ServiceToken<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new ServiceNotRegisteredError(`${token.name} is not registered`);
    if (entry.kind === 'instance') return entry.instance as T;
    if (entry.instance) return entry.instance.value as T;
    if (entry.kind === 'loaded') {
      throw new ServiceRegistrationError(`${token.name} is asked for before it is loaded`);
    }
    if (entry.creating) {
      throw new ServiceRegistrationError(`${token.name} needs itself to be created`);
    }
    entry.creating = true;
    try {
      const value = entry.factory(this);
      entry.instance = { value };
      return value as T;
    } finally {
      entry.creating = false;
    }
  }
}

/** The process-wide registry, filled once by `configureDependencies` at start-up. */
export const serviceLocator = new ServiceRegistry();
