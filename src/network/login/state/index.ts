export * from './auth-flow';
export * from './saved-login-credential-store';
export * from './shared-auth-form';
