export * from './user-scoped-providers';
