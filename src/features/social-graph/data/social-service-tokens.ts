import { serviceToken } from '../../../state/service-registry';
import type { FollowVisitRepository } from './follow-visit-repository';

export const FollowVisitRepositoryToken =
  serviceToken<FollowVisitRepository>('FollowVisitRepository');
