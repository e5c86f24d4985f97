/*
 * Checks that every exported provider carries its own export name as its debug label.
 */
import { describe, expect, it } from 'vitest';
import * as providers from './supervision-use-case-providers';

describe('the supervision use-case providers', () => {
  it.each(Object.entries(providers))('%s reports its own name', (name, provider) => {
    expect(provider.debugLabel).toBe(name);
  });
});
