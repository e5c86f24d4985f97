export * from './data/auth-api-service';
export * from './data/auth-dtos';
export * from './data/auth-error-mapping';
export * from './data/auth-repository';
export * from './data/auth-service-tokens';
export * from './domain/auth-use-cases';
export * from './domain/auth-validators';
export * from './presentation/legal/legal-document-view';
