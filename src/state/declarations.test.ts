/*
 * Exercises provider declarations against real containers: building, publishing, rebuilding,
 * releasing and invalidating. The notifiers and the family declared at the top are shared by
 * several tests, which stay independent because state lives in the container each test creates.
 * Most tests read a provider to build it, change something, then read again, since a provider
 * without subscribers is rebuilt only at its next read. Where a rebuild or a notification has to
 * happen at once, the test subscribes through the container's store first.
 */
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import {
  futureProvider,
  invalidateProvider,
  notifierFamily,
  notifierProvider,
  valueProvider,
} from './declarations';
import { Notifier, type ProviderRef, providerFamilyArgument, setValueNotifier } from './notifier';
import { createProviderContainer } from './provider-container';

class CounterNotifier extends Notifier<{ readonly count: number }> {
  /**
   * Counts builds over all containers and tests in the file, so a test has to compare it with an
   * earlier reading and not with a fixed number.
   */
  static built = 0;

  build() {
    CounterNotifier.built += 1;
    return { count: 0 };
  }

  increment() {
    this.state = { count: this.state.count + 1 };
  }
}

const counterProvider = notifierProvider(() => new CounterNotifier(), {
  debugName: 'counterProvider',
  lifetime: 'keptAlive',
});

class NoteNotifier extends Notifier<string> {
  build() {
    // The key arrives through the provider's element, not the constructor, which is given nothing;
    // for the key 'u2' the first state is 'note of u2'.
    return `note of ${providerFamilyArgument<string>(this)}`;
  }

  write(text: string) {
    this.state = text;
  }
}

const noteFamily = notifierFamily((_id: string) => new NoteNotifier(), {
  debugName: 'noteProvider',
  lifetime: 'keptAlive',
});

describe('notifier providers', () => {
  it('keep one notifier per container and publish its state', () => {
    const first = createProviderContainer();
    const second = createProviderContainer();
    const seen: number[] = [];
    // The store's callback carries no value, so it reads the provider itself. Subscribing does not
    // call it, which is why the initial 0 is missing from `seen`.
    first.store.sub(counterProvider, () => seen.push(first.read(counterProvider).count));
    first.read(counterProvider.notifier).increment();
    first.read(counterProvider.notifier).increment();
    expect(first.read(counterProvider.notifier)).toBe(first.read(counterProvider.notifier));
    expect(first.read(counterProvider)).toEqual({ count: 2 });
    expect(second.read(counterProvider)).toEqual({ count: 0 });
    expect(seen).toEqual([1, 2]);
  });

  it('tell every listener of a state set from outside, also one equal to the last', () => {
    const container = createProviderContainer();
    const notifier = container.read(counterProvider.notifier);
    const heard: { readonly count: number }[] = [];
    container.store.sub(counterProvider, () => heard.push(container.read(counterProvider)));
    // Each call passes a new object, so the two states are equal by value but are different
    // references, and both must be heard.
    setValueNotifier(notifier, { count: 3 });
    setValueNotifier(notifier, { count: 3 });
    expect(heard).toEqual([{ count: 3 }, { count: 3 }]);
  });

  it('start fresh after an invalidation, and the old notifier can no longer publish', () => {
    const container = createProviderContainer();
    const old = container.read(counterProvider.notifier);
    old.increment();
    invalidateProvider(container, counterProvider);
    expect(old.mounted).toBe(false);
    // A write through the discarded notifier must neither throw nor reach the provider, whose next
    // read builds a new notifier starting at 0.
    old.increment();
    expect(container.read(counterProvider)).toEqual({ count: 0 });
    expect(container.read(counterProvider.notifier)).not.toBe(old);
  });

  it('leave a provider alone that the container never read', () => {
    const container = createProviderContainer();
    const before = CounterNotifier.built;
    // No element exists for the provider in this container yet, so the invalidation returns early
    // and builds nothing; the first build comes with the read below.
    invalidateProvider(container, counterProvider);
    expect(CounterNotifier.built).toBe(before);
    container.read(counterProvider);
    expect(CounterNotifier.built).toBe(before + 1);
  });

  it('rebuild a watching provider when what it watches changes, and end builds with the container', async () => {
    const source = atom(1);
    const ended: number[] = [];
    const doubled = valueProvider(
      (ref) => {
        const value = ref.watch(source);
        // Each build captures its own `value`, so the number pushed tells which build ended: 1 for
        // the replaced one, 5 for the one alive at disposal.
        ref.onDispose(() => ended.push(value));
        return value * 2;
      },
      { lifetime: 'keptAlive' },
    );
    const container = createProviderContainer();
    expect(container.read(doubled)).toBe(2);
    container.store.set(source, 5);
    expect(container.read(doubled)).toBe(10);
    // The replaced build ends right after the read that rebuilt it.
    await Promise.resolve();
    expect(ended).toEqual([1]);
    container.dispose();
    expect(ended).toEqual([1, 5]);
  });

  it('release a provider nothing watches any more, but keep one watched again at once', async () => {
    // The release check runs in a zero-delay timeout, so fake timers let the test decide when it
    // happens.
    vi.useFakeTimers();
    try {
      const released = notifierProvider(() => new CounterNotifier(), {
        lifetime: 'releasedWhenUnwatched',
      });
      const container = createProviderContainer();
      let unsubscribe = container.store.sub(released, () => {});
      container.read(released.notifier).increment();
      unsubscribe();
      // Subscribing again before the timeout runs means the check finds the provider mounted and
      // leaves it, so the count of 1 survives. After the second unsubscribe nobody returns, and
      // the next read starts at 0.
      unsubscribe = container.store.sub(released, () => {});
      await vi.runAllTimersAsync();
      expect(container.read(released)).toEqual({ count: 1 });
      unsubscribe();
      await vi.runAllTimersAsync();
      expect(container.read(released)).toEqual({ count: 0 });
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('call listeners on changes only while the build lasts, once at once when asked', () => {
    const source = atom('a');
    const calls: string[] = [];
    const listening = valueProvider(
      (ref) => {
        // The immediate call has no previous value and is logged as '->a'; the change to 'b' gives
        // 'a>b'. The change to 'c' comes after the invalidation ended the build, so it must leave
        // no entry.
        ref.listen(source, (previous, next) => calls.push(`${previous ?? '-'}>${next}`), {
          fireImmediately: true,
        });
        return 0;
      },
      { lifetime: 'keptAlive' },
    );
    const container = createProviderContainer();
    container.read(listening);
    container.store.set(source, 'b');
    invalidateProvider(container, listening);
    container.store.set(source, 'c');
    expect(calls).toEqual(['->a', 'a>b']);
  });
});

describe('a watching notifier rebuilt while it listens to another provider', () => {
  class SessionNotifier extends Notifier<string | null> {
    build() {
      return null;
    }

    signIn(userId: string) {
      this.state = userId;
    }
  }
  const sessionProvider = notifierProvider(() => new SessionNotifier(), {
    lifetime: 'keptAlive',
  });
  const viewerProvider = valueProvider((ref) => ref.watch(sessionProvider), {
    lifetime: 'keptAlive',
  });
  const marksProvider = valueProvider(() => 0, { lifetime: 'keptAlive' });

  class ListNotifier extends Notifier<string> {
    build(ref: ProviderRef) {
      const viewer = ref.watch(viewerProvider);
      // The callback is empty and the marks never change: what matters is that the build listens
      // to a second provider while it is being rebuilt.
      ref.listen(marksProvider, () => undefined);
      return `list of ${viewer ?? 'nobody'}`;
    }

    rename(text: string) {
      this.state = text;
    }
  }
  const listProvider = notifierProvider(() => new ListNotifier(), { lifetime: 'keptAlive' });

  it('hands out the live notifier of the new build, which can publish', () => {
    const container = createProviderContainer();
    // Keeps the list mounted, so signing in rebuilds it through the viewer provider without
    // waiting for a read.
    container.store.sub(listProvider, () => undefined);
    const before = container.read(listProvider.notifier);
    container.read(sessionProvider.notifier).signIn('111');
    const after = container.read(listProvider.notifier);
    expect(before.mounted).toBe(false);
    expect(after.mounted).toBe(true);
    expect(container.read(listProvider)).toBe('list of 111');
    // Writing through the notifier and reading through the provider proves that both belong to the
    // same build.
    after.rename('loaded');
    expect(container.read(listProvider)).toBe('loaded');
  });
});

describe('provider families', () => {
  it('give equal keys the same member and different keys independent ones', () => {
    const container = createProviderContainer();
    expect(noteFamily('u1')).toBe(noteFamily('u1'));
    container.read(noteFamily('u1').notifier).write('changed');
    expect(container.read(noteFamily('u1'))).toBe('changed');
    expect(container.read(noteFamily('u2'))).toBe('note of u2');
    // A string key is put in parentheses after the family's name, while a record key would be
    // appended as its JSON text.
    expect(noteFamily('u1').debugLabel).toBe('noteProvider(u1)');
  });

  it('compare record keys by value', () => {
    const billFamily = notifierFamily(
      (_key: { ownerId: string; peerId: string }) => new CounterNotifier(),
      { debugName: 'billProvider', lifetime: 'keptAlive' },
    );
    // Keys are compared as JSON with sorted property names, so both records become
    // {"ownerId":"a","peerId":"b"} and find the same member.
    expect(billFamily({ ownerId: 'a', peerId: 'b' })).toBe(
      billFamily({ peerId: 'b', ownerId: 'a' }),
    );
    expect(billFamily({ ownerId: 'a', peerId: 'c' })).not.toBe(
      billFamily({ ownerId: 'a', peerId: 'b' }),
    );
  });

  it('invalidate every member the container built', () => {
    const container = createProviderContainer();
    container.read(noteFamily('p1').notifier).write('p1 changed');
    container.read(noteFamily('p2').notifier).write('p2 changed');
    // The family also remembers members made by other tests, but those without an element in this
    // container are skipped.
    invalidateProvider(container, noteFamily);
    expect(container.read(noteFamily('p1'))).toBe('note of p1');
    expect(container.read(noteFamily('p2'))).toBe('note of p2');
  });
});

describe('future providers', () => {
  it('load, then hold the value or the error', async () => {
    const container = createProviderContainer();
    // Read at each build, so flipping it changes the outcome of the next build only.
    let fail = false;
    const loaded = futureProvider(
      async (_ref: ProviderRef) => {
        if (fail) throw new Error('offline');
        return 'value';
      },
      { lifetime: 'keptAlive' },
    );
    expect(container.read(loaded)).toEqual({ status: 'loading' });
    // The build attached its own handler to this promise first, so the state already holds the
    // data when the wait ends.
    await container.read(loaded.notifier).future;
    expect(container.read(loaded)).toEqual({ status: 'data', value: 'value' });
    fail = true;
    invalidateProvider(container, loaded);
    // Reading the notifier triggers the second build, whose promise rejects.
    await expect(container.read(loaded.notifier).future).rejects.toThrow('offline');
    expect(container.read(loaded)).toMatchObject({ status: 'error' });
  });
});
