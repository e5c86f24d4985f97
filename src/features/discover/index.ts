export * from './data/discover-service-tokens';
export * from './domain/discover-use-cases';
