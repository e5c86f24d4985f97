export * from './auth-api-service';
export * from './auth-dtos';
export * from './auth-error-mapping';
export * from './auth-repository';
export * from './auth-use-cases';
export * from './auth-validators';
