export * from './app-frame';
export * from './css-lengths';
export * from './padded-only';
export * from './screen-scaling';
export * from './use-keyboard-inset';
export * from './use-screen-scaling';
