/*
 * Checks that each read in one container returns the same token object, so code still holding it
 * sees its flag turn false once that container is disposed.
 */
import { describe, expect, it } from 'vitest';
import { containerLivenessProvider } from './container-liveness';
import { createProviderContainer } from './provider-container';

describe('containerLivenessProvider', () => {
  it('is alive from the first read until its container ends, and the same token throughout', () => {
    const container = createProviderContainer();
    const token = container.read(containerLivenessProvider);
    expect(token.alive).toBe(true);
    expect(container.read(containerLivenessProvider)).toBe(token);
    container.dispose();
    expect(token.alive).toBe(false);
  });
});
