/*
 * Exercises ServiceRegistry with registries built fresh inside the cases, so nothing registered
 * leaks between them although the module shares its two tokens. The cases follow a service from
 * registration to lookup: lazy making, failure and retry, refused registrations, cycles, waiting
 * ahead of registration, and loading. Factories count their calls or expose their promise's
 * resolvers, which lets a case tell a reused object from a newly made one.
 */
import { describe, expect, it } from 'vitest';
import {
  ServiceNotRegisteredError,
  ServiceRegistrationError,
  ServiceRegistry,
  serviceToken,
} from './service-registry';

/**
 * The registry's map is keyed by the token object, not its name, so another token also called
 * 'Clock' would be a separate entry.
 */
const Clock = serviceToken<{ now(): number }>('Clock');
const Greeter = serviceToken<{ greet(): string }>('Greeter');

describe('ServiceRegistry', () => {
  it('makes a lazy singleton at its first lookup and returns the same one after', () => {
    const registry = new ServiceRegistry();
    let made = 0;
    registry.registerLazySingleton(Clock, () => {
      made++;
      return { now: () => 1 };
    });
    expect(made).toBe(0);
    // This has to come before the first `get`, which would create the clock; `isCreated` itself
    // does not run the factory.
    expect(registry.isCreated(Clock)).toBe(false);
    const first = registry.get(Clock);
    expect(registry.get(Clock)).toBe(first);
    expect(made).toBe(1);
  });

  it('keeps nothing from a factory that throws, so the next lookup tries again', () => {
    const registry = new ServiceRegistry();
    let attempts = 0;
    registry.registerLazySingleton(Greeter, () => {
      attempts++;
      // The throw happens before the registry stores anything, and its `finally` clears the
      // `creating` mark; otherwise the second lookup would be reported as a cycle.
      if (attempts === 1) throw new Error('not yet');
      return { greet: () => '你好' };
    });
    expect(() => registry.get(Greeter)).toThrow('not yet');
    expect(registry.get(Greeter).greet()).toBe('你好');
    expect(attempts).toBe(2);
  });

  it('throws for a type that is not registered, and for a second registration of one', async () => {
    const registry = new ServiceRegistry();
    expect(() => registry.get(Clock)).toThrow(ServiceNotRegisteredError);
    expect(registry.isRegistered(Clock)).toBe(false);
    await registry.registerSingletonAsync(Clock, async () => ({ now: () => 2 }));
    // The duplicate check runs before the map is written, so the first clock stays and `now()`
    // below still gives 2, not 3.
    expect(() => registry.registerLazySingleton(Clock, () => ({ now: () => 3 }))).toThrow(
      ServiceRegistrationError,
    );
    expect(registry.get(Clock).now()).toBe(2);
  });

  it('reports a factory that needs itself instead of overflowing the stack', () => {
    const registry = new ServiceRegistry();
    registry.registerLazySingleton(Greeter, (r) => {
      const clock = r.get(Clock);
      return { greet: () => String(clock.now()) };
    });
    registry.registerLazySingleton(Clock, (r) => {
      // Looking up Clock marks it as being created, this line asks for Greeter, and Greeter's
      // factory asks for Clock again. That second request finds the mark and throws, so the
      // message names Clock.
      r.get(Greeter);
      return { now: () => 1 };
    });
    expect(() => registry.get(Clock)).toThrow('Clock needs itself to be created');
  });

  it("hands a service to those who wait for it once it is registered, and the factory's failure too", async () => {
    const registry = new ServiceRegistry();
    const early = registry.whenRegistered(Clock);
    const failing = registry.whenRegistered(Greeter);
    await registry.registerSingletonAsync(Clock, async () => ({ now: () => 4 }));
    // Since a waiter exists, registering runs this lazy factory at once. Its error goes to the
    // waiter's promise, and the registration call itself returns normally.
    registry.registerLazySingleton(Greeter, () => {
      throw new Error('no greeting');
    });
    expect((await early).now()).toBe(4);
    await expect(failing).rejects.toThrow('no greeting');
    // Already registered: answered at once.
    expect((await registry.whenRegistered(Clock)).now()).toBe(4);
  });

  it('makes a loaded singleton once for every waiting caller, hands it out only once it is made, and loads again after a failure', async () => {
    const registry = new ServiceRegistry();
    // One resolver and one rejecter are kept per factory call, so index 0 is the first attempt and
    // index 1 the retry.
    const loads: Array<(clock: { now(): number }) => void> = [];
    const failures: Array<(error: Error) => void> = [];
    registry.registerLoadedSingleton(Clock, (r) => {
      expect(r).toBe(registry);
      return new Promise((resolve, reject) => {
        loads.push(resolve);
        failures.push(reject);
      });
    });
    expect(() => registry.get(Clock)).toThrow('Clock is asked for before it is loaded');

    const first = registry.load(Clock);
    const second = registry.load(Clock);
    // The factory runs synchronously inside the first `load`, and the second call receives the
    // promise already under way, so the count is 1 without awaiting. The earlier `get` started no
    // load either.
    expect(loads).toHaveLength(1);
    failures[0]?.(new Error('chunk not fetched'));
    await expect(first).rejects.toThrow('chunk not fetched');
    await expect(second).rejects.toThrow('chunk not fetched');
    expect(registry.isCreated(Clock)).toBe(false);

    const retried = registry.load(Clock);
    expect(loads).toHaveLength(2);
    const clock = { now: () => 9 };
    loads[1]?.(clock);
    expect(await retried).toBe(clock);
    expect(registry.get(Clock)).toBe(clock);
    expect(await registry.load(Clock)).toBe(clock);
    expect(loads).toHaveLength(2);
  });

  it('loads an instance or a lazy singleton as it is, and refuses a type that is not registered', async () => {
    const registry = new ServiceRegistry();
    const clock = { now: () => 2 };
    registry.registerSingleton(Clock, clock);
    registry.registerLazySingleton(Greeter, () => ({ greet: () => 'hi' }));
    expect(await registry.load(Clock)).toBe(clock);
    expect((await registry.load(Greeter)).greet()).toBe('hi');
    // The lookup throws inside a promise executor, which turns the error into a rejection instead
    // of a synchronous throw.
    await expect(new ServiceRegistry().load(Clock)).rejects.toThrow(ServiceNotRegisteredError);
  });
});
