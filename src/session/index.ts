export * from './auth-notifier';
export * from './auth-providers';
export * from './auth-repository';
export * from './auth-state';
export * from './current-user';
export * from './session-notice';
export * from './session-scope';
export * from './viewer-user-key';
