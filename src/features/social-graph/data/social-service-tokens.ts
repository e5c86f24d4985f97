import { serviceToken } from '../../../state/service-registry';
import type { FollowActionParts, FollowActionService } from './follow-action-service';
import type { FollowVisitRepository } from './follow-visit-repository';
import type { SocialRepository } from './social-repository';

export const FollowVisitRepositoryToken =
  serviceToken<FollowVisitRepository>('FollowVisitRepository');
export const SocialRepositoryToken = serviceToken<SocialRepository>('SocialRepository');

/** Makes a scope's follow actions over its parts; their code comes with the first action. */
export const FollowActionServiceFactoryToken = serviceToken<
  (parts: FollowActionParts) => FollowActionService
>('FollowActionServiceFactory');
