import { serviceToken } from '../../../state/service-registry';
import type { ProfilePageRepository } from './profile-page-repository';

export const ProfilePageRepositoryToken =
  serviceToken<ProfilePageRepository>('ProfilePageRepository');
