export * from './bootstrap';
export * from './configure-dependencies';
export * from './device-context';
export * from './service-registry';
export * from './service-tokens';
export * from './unhandled-errors';
