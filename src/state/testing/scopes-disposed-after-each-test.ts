import { afterEach } from 'vitest';

/** Takes each provider scope a test opens and disposes it after that test. */
export function scopesDisposedAfterEachTest() {
  const scopes: { dispose(): void }[] = [];
  afterEach(() => {
    for (const scope of scopes.splice(0)) scope.dispose();
  });
  return <Scope extends { dispose(): void }>(scope: Scope): Scope => {
    scopes.push(scope);
    return scope;
  };
}
