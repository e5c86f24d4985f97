export {
  type Constellation,
  constellationLabels,
  constellations,
  type Gender,
  genderLabels,
  genders,
  type Mbti,
  mbtiLabel,
  mbtis,
  parseConstellation,
  parseGender,
  parseMbti,
  parseRole,
  type Role,
  roleLabels,
  roles,
} from '../../ui-kit/badges/profile-enums';
export * from './data/json-text-readers';
export * from './data/me-api-service';
export * from './data/profile-avatar-frame-dto';
export * from './data/profile-repository';
export * from './data/profile-service-tokens';
export * from './data/profile-tags';
export * from './data/user-profile-entity';
export * from './domain/profile-avatar-frame-entity';
export * from './domain/user-profile';
export * from './presentation/current-user';
export * from './presentation/profile-repository-provider';
