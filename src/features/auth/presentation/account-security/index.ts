export * from './account-security-providers';
export * from './change-password-notifier';
export * from './change-phone-notifier';
