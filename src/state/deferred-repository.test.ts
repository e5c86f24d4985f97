/*
 * Runs both lazy proxies against small in-memory implementations and counts how often the loader
 * is called. A loader mocked to reject once and then resolve plays the failed fetch, and the same
 * proxy is then called again to show that the failure is not remembered. The repository proxy
 * turns the rejection into an `Err`, while the service proxy passes it on as a rejected promise.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../network/failure';
import {
  deferredLoadFailureText,
  deferredRepository,
  deferredService,
} from './deferred-repository';

/**
 * `read` uses `this.prefix`, so it answers correctly only if the proxy calls it with the real
 * instance as `this`.
 */
class NotesRepository {
  constructor(private readonly prefix: string) {}

  read(id: string): ResultAsync<string, Failure> {
    return okAsync(`${this.prefix}${id}`);
  }

  remove(id: string): ResultAsync<void, Failure> {
    return errAsync(Failure.server(`不能删除 ${id}`));
  }
}

describe('deferredRepository', () => {
  it('fetches the implementation once, at the first call, and answers through it', async () => {
    const load = vi.fn(async () => new NotesRepository('note-'));
    const notes = deferredRepository(load);
    // Creating the proxy must not start the fetch.
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has settled, so the count of one below also proves that
    // they share a pending fetch.
    const [first, second] = await Promise.all([notes.read('1'), notes.read('2')]);
    expect(first._unsafeUnwrap()).toBe('note-1');
    expect(second._unsafeUnwrap()).toBe('note-2');
    expect((await notes.remove('3'))._unsafeUnwrapErr()).toEqual(Failure.server('不能删除 3'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a network failure when the code cannot be fetched, and tries again next time', async () => {
    const load = vi
      .fn<() => Promise<NotesRepository>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new NotesRepository('n'));
    const notes = deferredRepository(load);

    expect((await notes.read('1'))._unsafeUnwrapErr()).toEqual(
      Failure.network(deferredLoadFailureText),
    );
    expect((await notes.read('1'))._unsafeUnwrap()).toBe('n1');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not mistaken for a promise', async () => {
    const notes = deferredRepository(async () => new NotesRepository(''));
    // Resolving a promise with an object looks up its `then`. The proxy answers undefined for that
    // name, so it comes out itself.
    expect(await Promise.resolve(notes)).toBe(notes);
  });
});

describe('deferredService', () => {
  it('answers through the implementation, rejects a call whose code cannot be fetched and fetches again', async () => {
    const offline = new TypeError('Failed to fetch dynamically imported module');
    const load = vi
      .fn<() => Promise<{ scale(value: number): Promise<number> }>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ scale: async (value) => value * 2 });
    const codec = deferredService(load);

    await expect(codec.scale(2)).rejects.toBe(offline);
    expect(await codec.scale(2)).toBe(4);
    expect(await codec.scale(5)).toBe(10);
    // One failed load, and one that serves both later calls.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
