export * from './auth-flow';
export * from './auth-page-kind';
export * from './auth-use-case-providers';
export * from './complete-sign-in-navigation';
export * from './continue-as-guest';
export * from './handle-send-code-pressed';
export * from './saved-login-credential-store';
export * from './shared-auth-form';
