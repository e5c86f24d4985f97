export * from './show-toast';
export * from './toast-anchor';
export * from './toast-card';
export * from './toast-controller';
export * from './toast-overlay';
export * from './toast-style';
