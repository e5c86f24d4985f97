export * from './current-user';
export * from './profile-avatar-frame-entity';
export * from './profile-repository';
export * from './user-profile';
