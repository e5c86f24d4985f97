export * from './data/app-update-service-tokens';
export * from './domain/app-update';
export * from './presentation/app-update-notifier';
