export * from './data/profile-page-repository';
export * from './data/settings-service-tokens';
export * from './data/user-settings-dto';
export * from './domain/user-settings';
export * from './presentation/controls/settings-controls';
export * from './presentation/privacy/privacy-settings-notifier';
export * from './presentation/theme/appearance-sheet';
export * from './presentation/theme/theme-mode-toggle-button';
