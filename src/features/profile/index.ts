export {
  type Gender,
  genderLabels,
  genders,
  type Role,
  roleLabels,
  roles,
} from '../../ui-kit/badges/profile-enums';
export * from './domain/profile-avatar-frame-entity';
