import { keptAliveProvider } from './provider-container';

/** Whether the provider container a page was built in still exists. */
export interface ContainerLiveness {
  readonly alive: boolean;
}

/**
 * One token per provider container: alive from its creation until the
 * container is disposed. A page keeps the token of the container it was
 * built in and checks it after every wait before it touches providers.
 */
export const containerLivenessProvider = keptAliveProvider<ContainerLiveness>((container) => {
  const token = { alive: true };
  container.onDispose(() => {
    token.alive = false;
  });
  return token;
});
