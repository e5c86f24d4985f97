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
export * from './data/map-user-profile-error';
export * from './data/me-api-service';
export * from './data/me-summary-response-dto';
export * from './data/profile-avatar-frame-dto';
export * from './data/profile-draft-record';
export * from './data/profile-repository';
export * from './data/profile-service-tokens';
export * from './data/profile-setup-repository';
export * from './data/profile-setup-services';
export * from './data/profile-setup-use-cases';
export * from './data/profile-snapshot-codec';
export * from './data/profile-snapshot-repository';
export * from './data/profile-snapshot-store';
export * from './data/profile-tags';
export * from './data/session-owner';
export * from './data/user-profile-create-dto';
export * from './data/user-profile-entity';
export * from './data/user-profile-public-dto';
export * from './data/user-profile-repository';
export * from './data/user-search-records';
export * from './data/users-api-service';
export * from './domain/birthday';
export * from './domain/nickname';
export * from './domain/profile-avatar-frame-entity';
export * from './domain/profile-snapshots';
export * from './domain/user-profile';
export * from './presentation/avatar/avatar-image-steps';
export * from './presentation/cards/avatar-frame-urls';
export * from './presentation/cards/copy-user-number';
export * from './presentation/cards/inline-video-tile';
export * from './presentation/cards/post-sticker-view';
export * from './presentation/cards/profile-display-rules';
export * from './presentation/cards/profile-info-card';
export * from './presentation/cards/profile-photo-wall';
export * from './presentation/cards/profile-pickers';
export * from './presentation/cards/profile-tag-section';
export * from './presentation/cards/user-list-tile';
export * from './presentation/cards/user-location-row';
export * from './presentation/cards/user-nickname-text';
export * from './presentation/cards/user-number-line';
export * from './presentation/cards/vip-nickname-text';
export * from './presentation/current-user';
export * from './presentation/me-summary-derived';
export * from './presentation/me-summary-notifier';
export * from './presentation/me-summary-state';
export * from './presentation/profile-repository-provider';
export * from './presentation/profile-snapshot-coordinator';
export * from './presentation/profile-snapshot-providers';
export * from './presentation/search/user-search-results';
export * from './presentation/setup/pick-birthday-later';
export * from './presentation/user-profile-providers';
export * from './presentation/user-search-notifier';
export * from './presentation/user-search-state';
