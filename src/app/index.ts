export * from '../state/service-registry';
export * from '../state/service-tokens';
export * from '../telemetry/device-context';
export * from './app-platform';
export * from './bootstrap';
export * from './configure-dependencies';
export * from './unhandled-errors';
