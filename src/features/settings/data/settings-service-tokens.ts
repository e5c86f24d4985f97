/*
 * Declares the registry keys under which the settings feature's services are stored and looked up,
 * each typed with its service; the service types are imported as types only, so a token does not
 * load an implementation.
 */
import type { RuntimePermissionStatusService } from '../../../platform/media-devices/runtime-permission-status';
import { serviceToken } from '../../../state/service-registry';
import type { ProfileEditServices } from './profile-edit-services';
import type { ProfilePageRepository } from './profile-page-repository';

export const ProfilePageRepositoryToken =
  serviceToken<ProfilePageRepository>('ProfilePageRepository');
export const RuntimePermissionStatusToken =
  serviceToken<RuntimePermissionStatusService>('RuntimePermissionStatus');
export const ProfileEditServicesToken = serviceToken<ProfileEditServices>('ProfileEditServices');
