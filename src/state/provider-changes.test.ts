import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { subscribeToChanges } from './provider-changes';
import { createProviderContainer } from './provider-container';

describe('subscribeToChanges', () => {
  it('hands each change its value before and after, starting from the value at subscription', () => {
    const container = createProviderContainer();
    const count = atom(1);
    container.store.set(count, 2);
    const seen: [number, number][] = [];
    const stop = subscribeToChanges(container, count, (before, next) => seen.push([before, next]));
    container.store.set(count, 3);
    container.store.set(count, 5);
    stop();
    container.store.set(count, 8);
    expect(seen).toEqual([
      [2, 3],
      [3, 5],
    ]);
  });
});
