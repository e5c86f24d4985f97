export * from './key-value-store-provider';
export * from './provider-container';
