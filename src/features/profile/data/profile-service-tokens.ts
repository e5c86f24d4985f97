import { serviceToken } from '../../../state/service-registry';
import type { MeApiService } from './me-api-service';
import type { ProfileRepository } from './profile-repository';

export const MeApiServiceToken = serviceToken<MeApiService>('MeApiService');
export const ProfileRepositoryToken = serviceToken<ProfileRepository>('ProfileRepository');
