export * from './app-lifecycle-provider';
export * from './guest-rate-limit-provider';
export * from './key-value-store-provider';
export * from './provider-container';
