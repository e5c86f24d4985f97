/*
 * Typed tokens that stand for the profile feature's services in the service registry. The service
 * types are imported as types only and vanish at build time, so a module that needs just a token
 * does not load the service classes with it.
 */
import type { AppFileSystem } from '../../../platform/app-file-system';
import { serviceToken } from '../../../state/service-registry';
import type { MeApiService } from './me-api-service';
import type { ProfileSetupRepository } from './profile-setup-repository';
import type { ProfileSetupServices } from './profile-setup-use-cases';
import type { UserProfileRepository } from './user-profile-repository';

export const MeApiServiceToken = serviceToken<MeApiService>('MeApiService');
export const ProfileSetupRepositoryToken =
  serviceToken<ProfileSetupRepository>('ProfileSetupRepository');
/** The app's private files, where the setup keeps the compressed avatar between runs. */
export const ProfileFileSystemToken = serviceToken<AppFileSystem>('ProfileFileSystem');
export const ProfileSetupServicesToken = serviceToken<ProfileSetupServices>('ProfileSetupServices');
export const UserProfileRepositoryToken =
  serviceToken<UserProfileRepository>('UserProfileRepository');
