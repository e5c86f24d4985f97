export * from './domain/guest-restricted-action';
export * from './presentation/guest-login-prompt';
export * from './presentation/guest-login-prompt-provider';
