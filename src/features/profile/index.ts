export * from './data/me-api-service';
export * from './data/profile-repository';
export * from './data/user-profile-entity';
export * from './domain/user-profile';
