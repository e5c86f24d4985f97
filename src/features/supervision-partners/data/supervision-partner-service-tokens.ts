/*
 * Declares the typed token that stands for the supervision relationship repository in the service
 * registry.
 */
import { serviceToken } from '../../../state/service-registry';
import type { SupervisionRelationshipRepository } from './supervision-relationship-repository';

export const SupervisionRelationshipRepositoryToken =
  serviceToken<SupervisionRelationshipRepository>('SupervisionRelationshipRepository');
