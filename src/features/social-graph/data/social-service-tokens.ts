import { serviceToken } from '../../../state/service-registry';
import type { FollowVisitRepository } from './follow-visit-repository';
import type { SocialRepository } from './social-repository';

export const FollowVisitRepositoryToken =
  serviceToken<FollowVisitRepository>('FollowVisitRepository');
export const SocialRepositoryToken = serviceToken<SocialRepository>('SocialRepository');
