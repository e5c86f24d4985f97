import type { RuntimePermissionStatusService } from '../../../platform/media-devices/runtime-permission-status';
import { serviceToken } from '../../../state/service-registry';
import type { ProfileMediaUploads } from './profile-media-uploads';
import type { ProfilePageRepository } from './profile-page-repository';

export const ProfilePageRepositoryToken =
  serviceToken<ProfilePageRepository>('ProfilePageRepository');
export const RuntimePermissionStatusToken =
  serviceToken<RuntimePermissionStatusService>('RuntimePermissionStatus');
export const ProfileMediaUploadsToken = serviceToken<ProfileMediaUploads>('ProfileMediaUploads');
