import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createProviderContainer, keptAliveProvider, overrideWith } from './provider-container';

describe('provider containers', () => {
  it('makes a kept-alive value once per container', () => {
    let made = 0;
    const counterProvider = keptAliveProvider(() => ({ number: ++made }));
    const first = createProviderContainer();
    const second = createProviderContainer();
    expect(first.read(counterProvider)).toBe(first.read(counterProvider));
    expect(second.read(counterProvider).number).toBe(2);
    expect(made).toBe(2);
  });

  it('runs the disposals in reverse order, once', () => {
    const container = createProviderContainer();
    const order: string[] = [];
    container.onDispose(() => order.push('first'));
    container.onDispose(() => {
      throw new Error('failing disposal');
    });
    container.onDispose(() => order.push('last'));
    container.dispose();
    container.dispose();
    expect(order).toEqual(['last', 'first']);
    expect(container.isDisposed).toBe(true);
  });

  it('puts overrides in place before anything reads them', () => {
    const nameProvider = atom('default');
    const container = createProviderContainer([overrideWith(nameProvider, 'override')]);
    expect(container.read(nameProvider)).toBe('override');
  });

  it('refuses a kept-alive provider outside a container', () => {
    const orphan = keptAliveProvider(() => 1);
    expect(() => createStore().get(orphan)).toThrow('No ProviderScope found');
  });
});
