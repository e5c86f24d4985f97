import { valueProvider } from './declarations';

/** Whether the provider container a page took at its start is still the app's. */
export interface ContainerLiveness {
  readonly alive: boolean;
}

/**
 * One token per container: alive from its creation until the container ends. A page that keeps
 * its container across waits reads the token with it and asks it before touching anything.
 */
export const containerLivenessProvider = valueProvider<ContainerLiveness>(
  (ref) => {
    const token = { alive: true };
    ref.onDispose(() => {
      token.alive = false;
    });
    return token;
  },
  { lifetime: 'keptAlive' },
);
