export * from './data/user-posts-service-tokens';
export * from './domain/user-posts-query';
export * from './presentation/user-posts-providers';
