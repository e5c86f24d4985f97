export * from './data/auth-api-service';
export * from './data/auth-dtos';
export * from './data/auth-error-mapping';
export * from './data/auth-repository';
export * from './data/auth-service-tokens';
export type {
  ChangePasswordRepository,
  ChangePasswordResultEntity,
  ChangePasswordSubmissionEntity,
} from './data/change-password-repository';
export type {
  ChangePhoneRepository,
  ChangePhoneResultEntity,
} from './data/change-phone-repository';
export * from './domain/auth-use-cases';
export * from './domain/auth-validators';
export * from './domain/cancel-account-rules';
export * from './domain/change-password-rules';
export * from './domain/change-phone-rules';
export * from './presentation/account-security';
export * from './presentation/controls/password-field';
export * from './presentation/controls/phone-number-field';
export * from './presentation/controls/verification-code-field';
export * from './presentation/legal/legal-document-view';
