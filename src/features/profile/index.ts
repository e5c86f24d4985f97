export * from './domain/gender';
export * from './domain/profile-avatar-frame-entity';
export * from './domain/role';
