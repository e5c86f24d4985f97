/*
 * Declares the typed key that stands for the moderation repository in the service registry.
 */
import { serviceToken } from '../../../state/service-registry';
import type { ModerationRepository } from '../domain/moderation-repository';

export const ModerationRepositoryToken = serviceToken<ModerationRepository>('ModerationRepository');
