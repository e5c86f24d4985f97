export * from './invitation-overview-cache';
export * from './pending-feature-providers';
export * from './user-scoped-providers';
