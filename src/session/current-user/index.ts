export * from './current-user';
export * from './profile-repository';
export * from './user-profile';
