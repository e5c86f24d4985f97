export {
  type Gender,
  genderLabels,
  genders,
  type Role,
  roleLabels,
  roles,
} from '../../ui-kit/badges/profile-enums';
export * from './data/me-api-service';
export * from './data/profile-repository';
export * from './data/profile-service-tokens';
export * from './data/user-profile-entity';
export * from './domain/profile-avatar-frame-entity';
export * from './domain/user-profile';
export * from './presentation/current-user';
export * from './presentation/profile-repository-provider';
