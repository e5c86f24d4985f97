import type { ContainerLayout } from './store/tracked-tree';

/**
 * Which parts of the state are stored a row per entry. Fields of the state
 * not named here are stored by entry when they are objects or arrays, and
 * the fields of the containers below that are not named are one row each.
 */
export const standInDataLayout: ContainerLayout = {
  moderation: { tasks: 'list' },
};
