export * from './app-icon';
export * from './coin-icon';
export * from './icon-image-url';
export type { IconName } from './icon-shapes';
export * from './stroke-glyph';
