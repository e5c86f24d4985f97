export * from './app-icon';
export type { IconName } from './icon-shapes';
