/*
 * Creates the registry token that ties a name to the InteractionRepository type.
 */
import { serviceToken } from '../../../state/service-registry';
import type { InteractionRepository } from '../domain/interaction-use-cases';

export const InteractionRepositoryToken =
  serviceToken<InteractionRepository>('InteractionRepository');
