export * from './safe-display-text';
