import { serviceToken } from '../../../state/service-registry';
import type { AppUpdateRepository } from './app-update-repository';
import type { ProfilePageRepository } from './profile-page-repository';

export const ProfilePageRepositoryToken =
  serviceToken<ProfilePageRepository>('ProfilePageRepository');
export const AppUpdateRepositoryToken = serviceToken<AppUpdateRepository>('AppUpdateRepository');
