/*
 * Checks the provider's starting kind, its notifications and its lifetime on a single container.
 */
import { describe, expect, it } from 'vitest';
import { createProviderContainer } from '../../../../state';
import { authPageKindProvider } from './auth-page-kind';

describe('authPageKindProvider', () => {
  it('starts on the password login, tells each change once and keeps the kind unwatched', () => {
    const container = createProviderContainer();
    const seen: string[] = [];
    const stop = container.store.sub(authPageKindProvider, () =>
      seen.push(container.read(authPageKindProvider)),
    );
    expect(container.read(authPageKindProvider)).toBe('password');
    const notifier = container.read(authPageKindProvider.notifier);
    notifier.setKind('register');
    // Writes the same kind again; setKind skips it, so the three writes give only two entries in
    // seen.
    notifier.setKind('register');
    notifier.setKind('resetPassword');
    expect(seen).toEqual(['register', 'resetPassword']);
    // The login page going away (nothing watching) does not forget what the first tab shows.
    stop();
    // Still resetPassword rather than password: the provider is kept alive, so build does not run
    // again.
    expect(container.read(authPageKindProvider)).toBe('resetPassword');
    container.dispose();
  });
});
