export * from './saved-account-dropdown';
export * from './saved-account-filter';
export * from './saved-account-phone-field';
