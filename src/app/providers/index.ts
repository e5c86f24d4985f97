export * from './async-value';
export * from './declarations';
export * from './fold-failure';
export * from './hooks';
export * from './key-value-store-provider';
export * from './notifier';
export * from './provider-container';
export * from './service-registry-provider';
