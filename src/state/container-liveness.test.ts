import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { containerLivenessProvider } from './container-liveness';
import { createProviderContainer } from './provider-container';

describe('containerLivenessProvider', () => {
  it('is alive for its container’s life, one token per container', () => {
    const container = createProviderContainer();
    const token = container.read(containerLivenessProvider);
    expect(token.alive).toBe(true);
    expect(container.read(containerLivenessProvider)).toBe(token);
    const other = createProviderContainer().read(containerLivenessProvider);
    expect(other).not.toBe(token);
    container.dispose();
    expect(token.alive).toBe(false);
    expect(other.alive).toBe(true);
  });

  it('fails outside any provider scope', () => {
    expect(() => createStore().get(containerLivenessProvider)).toThrow('No ProviderScope found');
  });
});
