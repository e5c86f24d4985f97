export * from './login-background';
export * from './login-bottom-links';
export * from './login-page';
export * from './login-slogan';
export * from './login-start-button';
